/**
 * Web adapter for the app runtime: the platform name comes from the user
 * agent ("android", "ios", otherwise "web"); the installed version is the
 * package's version name, handed in by the start-up.
 *
 * Update packages: downloaded with a streamed fetch (progress per chunk, 3 s
 * to the first byte), kept in the app's own IndexedDB store, and "installed"
 * by handing the file to the browser as a download, so that the phone's
 * package installer takes it from there. Restart is a reload.
 */
import type { DownloadProgress, DownloadTask, Outcome, RuntimePort } from '../ports';
import { platformFromUserAgent } from './user-agent';

export { platformFromUserAgent };

/** Time allowed until the reply's first byte arrives. */
export const DOWNLOAD_FIRST_BYTE_MS = 3000;
const DB_NAME = 'tavoro-files';
const STORE = 'files';
const PATH_PREFIX = 'idb://files/';
const PACKAGE_TYPE = 'application/vnd.android.package-archive';
/** How long the browser gets to take the file before the object URL goes. */
const HANDOVER_MS = 1500;

/** Downloads `url` with `fetchFn`, reporting progress per received chunk. */
export function streamDownload(url: string, fetchFn: typeof fetch = (...a) => fetch(...a)): DownloadTask {
  const controller = new AbortController();
  const listeners: Array<(p: DownloadProgress) => void> = [];
  let finished = false;
  const report = (p: DownloadProgress) => {
    for (const l of listeners) l(p);
  };
  const timer = setTimeout(() => controller.abort(new DOMException('no reply', 'TimeoutError')), DOWNLOAD_FIRST_BYTE_MS);

  const done = (async (): Promise<Awaited<DownloadTask['done']>> => {
    try {
      const res = await fetchFn(url, { signal: controller.signal, cache: 'no-store' });
      clearTimeout(timer);
      if (res.status !== 200 || !res.body) {
        await res.body?.cancel().catch(() => undefined);
        return { statusCode: res.status, data: new ArrayBuffer(0) };
      }
      const total = Number(res.headers.get('content-length')) || 0;
      const reader = res.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        const { done: end, value } = await reader.read();
        if (end) break;
        chunks.push(value);
        received += value.byteLength;
        if (total > 0 && received < total) {
          report({ progress: Math.floor((received * 100) / total), totalBytesWritten: received, totalBytesExpectedToWrite: total });
        }
      }
      const data = new Uint8Array(received);
      let at = 0;
      for (const c of chunks) {
        data.set(c, at);
        at += c.byteLength;
      }
      report({ progress: 100, totalBytesWritten: received, totalBytesExpectedToWrite: total || received });
      return { statusCode: 200, data: data.buffer };
    } catch (e) {
      return { statusCode: 0, error: e instanceof Error ? e.name : 'network' };
    } finally {
      clearTimeout(timer);
      finished = true;
    }
  })();

  return {
    done,
    onProgress(listener) {
      listeners.push(listener);
    },
    abort() {
      if (!finished) controller.abort(new DOMException('aborted', 'AbortError'));
    },
  };
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = idb.open(DB_NAME, 1);
    r.onupgradeneeded = () => r.result.createObjectStore(STORE);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

async function withStore<T>(idb: IDBFactory, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  const db = await openDb(idb);
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const req = op(tx.objectStore(STORE));
      let result: T;
      req.onsuccess = () => (result = req.result as T);
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

/** The app's own file storage on IndexedDB; paths look like "idb://files/<name>". */
export function createFileStore(idb: IDBFactory | undefined = globalThis.indexedDB) {
  return {
    async save(name: string, data: ArrayBuffer): Promise<Outcome<string>> {
      if (!idb) return { ok: false, reason: 'unsupported' };
      const safe = name.replace(/[^\w.-]/g, '_') || 'file';
      try {
        await withStore(idb, 'readwrite', (s) => s.put(new Blob([data]), safe));
        return { ok: true, value: PATH_PREFIX + safe };
      } catch (e) {
        return { ok: false, reason: 'failed', message: e instanceof Error ? e.name : 'save failed' };
      }
    },
    async readSaved(path: string): Promise<ArrayBuffer | null> {
      if (!idb || !path.startsWith(PATH_PREFIX)) return null;
      try {
        const blob = await withStore<unknown>(idb, 'readonly', (s) => s.get(path.slice(PATH_PREFIX.length)));
        return blob instanceof Blob ? await blob.arrayBuffer() : null;
      } catch {
        return null;
      }
    },
    async clearSaved(): Promise<void> {
      if (!idb) return;
      await withStore(idb, 'readwrite', (s) => s.clear()).catch(() => undefined);
    },
  };
}

/** `version`: the package's version name ("1.1.0"). */
export function createWebRuntime(version: string, win: Window = window): RuntimePort {
  const files = createFileStore(win.indexedDB);
  return {
    platform: () => platformFromUserAgent(win.navigator.userAgent),
    version: async () => version,
    download: (url) => streamDownload(url),
    save: (name, data) => files.save(name, data),
    readSaved: (path) => files.readSaved(path),
    clearSaved: () => files.clearSaved(),
    async install(path) {
      const data = await files.readSaved(path);
      if (!data) return { ok: false, reason: 'failed', message: 'no saved package' };
      const doc = win.document;
      const href = URL.createObjectURL(new Blob([data], { type: PACKAGE_TYPE }));
      const a = doc.createElement('a');
      a.href = href;
      a.download = path.slice(path.lastIndexOf('/') + 1);
      a.rel = 'noopener';
      a.style.display = 'none';
      doc.body.appendChild(a);
      a.click();
      a.remove();
      // The browser takes the file over; success is reported once it had time to.
      await new Promise((resolve) => setTimeout(resolve, HANDOVER_MS));
      URL.revokeObjectURL(href);
      return { ok: true };
    },
    restart() {
      win.location.reload();
    },
  };
}
