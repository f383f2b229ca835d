/**
 * Native adapter: local key-value storage on @capacitor/preferences
 * (SharedPreferences on Android, UserDefaults on iOS). Reads that fail give
 * null, like an absent key; writes that fail answer with a failed outcome
 * and never throw, since nothing the app keeps here is more than a
 * convenience (the last account name, recent keywords, the update record,
 * the push switch).
 */
import { Preferences } from '@capacitor/preferences';
import type { StoragePort } from '../ports';
import { failure } from './errors';

export function createNativeStorage(): StoragePort {
  return {
    async get(key) {
      try {
        const { value } = await Preferences.get({ key });
        return typeof value === 'string' ? value : null;
      } catch {
        return null;
      }
    },
    async set(key, value) {
      try {
        await Preferences.set({ key, value });
        return { ok: true };
      } catch (e) {
        return failure(e); // storage unavailable: the value is simply not remembered
      }
    },
    async remove(key) {
      try {
        await Preferences.remove({ key });
        return { ok: true };
      } catch (e) {
        return failure(e);
      }
    },
  };
}
