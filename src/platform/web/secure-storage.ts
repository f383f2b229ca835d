/**
 * Web adapter for the secure credential storage.
 *
 * Values are encrypted with AES-GCM under a key generated in the browser as
 * non-extractable and kept in IndexedDB (a CryptoKey can be stored there but
 * its bytes can never be read back). The ciphertext lives in the same
 * database. No value is ever written in clear to any web storage.
 */
import type { Outcome, SecureStoragePort } from '../ports';

const DB_NAME = 'tavoro-secure';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEY_STORE);
      req.result.createObjectStore(VALUE_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function tx<T>(db: IDBDatabase, store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = db.transaction(store, mode);
    const req = op(t.objectStore(store));
    t.oncomplete = () => resolve(req.result);
    t.onerror = () => reject(t.error);
    t.onabort = () => reject(t.error);
  });
}

/** The web adapter: it always has the port's readying of the database and the key ahead of the first write. */
export interface WebSecureStorage extends SecureStoragePort {
  prepare(): Promise<void>;
}

export function createWebSecureStorage(idb: IDBFactory = indexedDB, subtle: SubtleCrypto = crypto.subtle): WebSecureStorage {
  let dbp: Promise<IDBDatabase> | null = null;
  const db = () => (dbp ??= openDb(idb));

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const d = await db();
    const existing = await tx<CryptoKey | undefined>(d, KEY_STORE, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await tx(d, KEY_STORE, 'readwrite', (s) => s.put(created, KEY_ID));
    return created;
  }
  // One key per database: callers at the same moment wait for the same one, never make two.
  let keyp: Promise<CryptoKey> | null = null;
  const key = () =>
    (keyp ??= loadOrCreateKey().catch((e: unknown) => {
      keyp = null;
      throw e;
    }));

  return {
    async prepare() {
      try {
        await key();
      } catch {
        // The first write finds out again, and says so.
      }
    },
    async get(name) {
      try {
        const d = await db();
        const sealed = await tx<Sealed | undefined>(d, VALUE_STORE, 'readonly', (s) => s.get(name));
        if (!sealed) return null;
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await key(), sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        // Missing database, a key that changed, or tampered data: nothing usable is stored.
        return null;
      }
    },
    async set(name, value): Promise<Outcome> {
      try {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value));
        const d = await db();
        await tx(d, VALUE_STORE, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
        return { ok: true };
      } catch (e) {
        return { ok: false, reason: 'failed', message: e instanceof Error ? e.message : String(e) };
      }
    },
    async remove(name) {
      try {
        const d = await db();
        await tx(d, VALUE_STORE, 'readwrite', (s) => s.delete(name));
      } catch {
        // nothing stored
      }
    },
  };
}
