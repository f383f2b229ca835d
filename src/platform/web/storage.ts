/** Web adapter: local key-value storage on window.localStorage. */
import type { StoragePort } from '../ports';

export function createWebStorage(ls: Storage = window.localStorage): StoragePort {
  return {
    async get(key) {
      try {
        return ls.getItem(key);
      } catch {
        return null; // storage disabled (private mode, policy)
      }
    },
    async set(key, value) {
      ls.setItem(key, value);
    },
    async remove(key) {
      ls.removeItem(key);
    },
  };
}
