/**
 * Web adapter for the secure credential storage, as the start-up creates it:
 * the encryption and its database (./secure-storage) are loaded on first use,
 * so a first start's sign-in screen never fetches them before the sign-in
 * itself. Like the adapter it stands for, it never throws: a part that cannot
 * be loaded reads as nothing stored and refuses writes.
 */
import type { Outcome, SecureStoragePort } from '../ports';

export function createDeferredWebSecureStorage(load = () => import('./secure-storage')): SecureStoragePort {
  let real: Promise<SecureStoragePort> | null = null;
  const port = () => (real ??= load().then((m) => m.createWebSecureStorage()));
  return {
    async get(name) {
      try {
        return await (await port()).get(name);
      } catch {
        real = null;
        return null;
      }
    },
    async set(name, value): Promise<Outcome> {
      try {
        return await (await port()).set(name, value);
      } catch (e) {
        real = null;
        return { ok: false, reason: 'failed', message: e instanceof Error ? e.message : String(e) };
      }
    },
    async remove(name) {
      try {
        await (await port()).remove(name);
      } catch {
        real = null;
      }
    },
  };
}
