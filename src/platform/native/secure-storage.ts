/**
 * Native adapter: the secure credential storage, in the iOS Keychain or
 * encrypted under an Android Keystore key (@aparajita/capacitor-secure-storage).
 *
 * Items carry the app's own key prefix, are never synchronised with iCloud
 * and, on iOS, stay on this device only (they are not restored from a backup
 * onto another phone). On Android the plugin's preferences file is left out
 * of backups (android/app/src/main/res/xml), since its Keystore key never
 * leaves the phone and a restored copy could not be decrypted anyway.
 */
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStoragePort } from '../ports';
import { failure } from './errors';

export const SECURE_KEY_PREFIX = 'tavoro_';

export function createNativeSecureStorage(): SecureStoragePort {
  let ready: Promise<void> | null = null;
  const setup = () =>
    (ready ??= (async () => {
      await SecureStorage.setKeyPrefix(SECURE_KEY_PREFIX);
      await SecureStorage.setSynchronize(false);
      await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    })().catch((e: unknown) => {
      ready = null; // try again on the next call
      throw e;
    }));

  return {
    // The Keychain and the Keystore need nothing readied ahead of the first write; the setup runs with the first call.
    async prepare() {},
    async get(key) {
      try {
        await setup();
        const value = await SecureStorage.getItem(key);
        return typeof value === 'string' ? value : null;
      } catch {
        // Missing plugin, a Keystore key that is gone, or corrupted data: nothing usable is stored.
        return null;
      }
    },
    async set(key, value) {
      try {
        await setup();
        await SecureStorage.setItem(key, value);
        return { ok: true };
      } catch (e) {
        return failure(e);
      }
    },
    async remove(key) {
      try {
        await setup();
        await SecureStorage.removeItem(key);
      } catch {
        // nothing stored
      }
    },
  };
}
