/**
 * Web adapter for the secure credential storage, as the start-up creates it:
 * the encryption and its database (./secure-storage) are loaded on first use,
 * so the sign-in screen does not wait for them (the start-up readies them at
 * idle). Like the adapter it stands for, it never throws: a part that cannot
 * be loaded reads as nothing stored and refuses writes.
 */
import type { Outcome } from '../ports';
import type { WebSecureStorage } from './secure-storage';

export function createDeferredWebSecureStorage(load = () => import('./secure-storage')): WebSecureStorage {
  let real: Promise<WebSecureStorage> | null = null;
  const port = () => (real ??= load().then((m) => m.createWebSecureStorage()));
  return {
    async prepare() {
      try {
        await (await port()).prepare();
      } catch {
        real = null;
      }
    },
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
