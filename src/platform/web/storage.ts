/**
 * Web adapter: local key-value storage on window.localStorage. A browser may
 * refuse a write (QuotaExceededError when full, SecurityError when storage is
 * turned off): the write then answers with a failed outcome instead of
 * throwing, so no flow fails for the want of a remembered value.
 */
import type { Outcome, StoragePort } from '../ports';

function refused(e: unknown): Outcome {
  return { ok: false, reason: 'failed', message: e instanceof Error ? e.name : String(e) };
}

export function createWebStorage(ls: () => Storage = () => window.localStorage): StoragePort {
  return {
    async get(key) {
      try {
        return ls().getItem(key);
      } catch {
        return null; // storage disabled (private mode, policy)
      }
    },
    async set(key, value) {
      try {
        ls().setItem(key, value);
        return { ok: true };
      } catch (e) {
        return refused(e);
      }
    },
    async remove(key) {
      try {
        ls().removeItem(key);
        return { ok: true };
      } catch (e) {
        return refused(e);
      }
    },
  };
}
