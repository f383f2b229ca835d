/**
 * Native adapter for the app runtime.
 *
 * - Platform name and installed version come from the shell (@capacitor/core,
 *   @capacitor/app: the version name of the package, "1.1.0").
 * - Downloads run natively (@capacitor/file-transfer, so the update address
 *   needs no CORS), with progress, 3000 ms connect and read time-outs, into
 *   the cache; the bytes are handed back and the temporary file removed.
 * - Saved files live in the app's private storage (Directory.Data/updates,
 *   @capacitor/filesystem); a saved file's path is its file:// URI.
 * - Install hands a saved package to the system package installer
 *   (@capacitor-community/file-opener with the APK type, through the plugin's
 *   FileProvider). Android then asks the user to confirm, and once per app to
 *   allow installs from it (REQUEST_INSTALL_PACKAGES is declared); iOS cannot
 *   install packages and says "unsupported".
 * - Restart reloads the WebView, which starts the app afresh on sign-in.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import { FileOpener } from '@capacitor-community/file-opener';
import type { DownloadProgress, DownloadTask, Outcome, RuntimePort } from '../ports';
import { base64ToBytes, bytesToBase64, toArrayBuffer } from '../base64';
import { errorMessage, failure } from './errors';
import { verifyEd25519 } from '../ed25519';

export const SAVED_DIR = 'updates';
export const NETWORK_TIMEOUT_MS = 3000;
export const PACKAGE_TYPE = 'application/vnd.android.package-archive';

type DoneResult = Awaited<DownloadTask['done']>;

/** The HTTP status a failed transfer reports, or 0 for a transport failure. */
function httpStatusOf(e: unknown): number {
  const data = e && typeof e === 'object' && 'data' in e ? (e as { data: unknown }).data : e;
  const status = data && typeof data === 'object' && 'httpStatus' in data ? (data as { httpStatus: unknown }).httpStatus : undefined;
  return typeof status === 'number' && Number.isInteger(status) && status > 0 ? status : 0;
}

async function readBytes(path: string): Promise<ArrayBuffer | null> {
  const file = await Filesystem.readFile({ path });
  if (typeof file.data === 'string') {
    const bytes = base64ToBytes(file.data);
    return bytes ? toArrayBuffer(bytes) : null;
  }
  return file.data instanceof Blob ? file.data.arrayBuffer() : null;
}

let downloads = 0;

export function nativeDownload(url: string): DownloadTask {
  const listeners: Array<(p: DownloadProgress) => void> = [];
  const report = (p: DownloadProgress) => {
    for (const l of listeners) l(p);
  };
  let abort: (result: DoneResult) => void = () => undefined;
  const aborted = new Promise<DoneResult>((resolve) => (abort = resolve));
  let finished = false;

  const run = (async (): Promise<DoneResult> => {
    const name = `download-${Date.now()}-${(downloads += 1)}.part`;
    let uri = '';
    const progress = await FileTransfer.addListener('progress', (p) => {
      if (p.type !== 'download' || p.url !== url || finished) return;
      if (p.lengthComputable && p.contentLength > 0 && p.bytes < p.contentLength) {
        report({
          progress: Math.floor((p.bytes * 100) / p.contentLength),
          totalBytesWritten: p.bytes,
          totalBytesExpectedToWrite: p.contentLength,
        });
      }
    }).catch(() => null);
    try {
      uri = (await Filesystem.getUri({ directory: Directory.Cache, path: name })).uri;
      await FileTransfer.downloadFile({
        url,
        path: uri,
        progress: true,
        connectTimeout: NETWORK_TIMEOUT_MS,
        readTimeout: NETWORK_TIMEOUT_MS,
      });
      if (finished) return { statusCode: 0, error: 'aborted' };
      const data = await readBytes(uri);
      if (!data) return { statusCode: 0, error: 'unreadable download' };
      report({ progress: 100, totalBytesWritten: data.byteLength, totalBytesExpectedToWrite: data.byteLength });
      return { statusCode: 200, data };
    } catch (e) {
      const status = httpStatusOf(e);
      return status ? { statusCode: status, data: new ArrayBuffer(0) } : { statusCode: 0, error: errorMessage(e) };
    } finally {
      void progress?.remove().catch(() => undefined);
      if (uri) void Filesystem.deleteFile({ path: uri }).catch(() => undefined);
    }
  })();

  const done = Promise.race([run, aborted]).finally(() => {
    finished = true;
  });
  return {
    done,
    onProgress(listener) {
      listeners.push(listener);
    },
    abort() {
      if (!finished) abort({ statusCode: 0, error: 'aborted' });
    },
  };
}

/** `builtInVersion`: the version name the app was built with, for when the shell cannot say. */
export function createNativeRuntime(builtInVersion: string, win: Window = window): RuntimePort {
  const isSaved = (path: string) => path.startsWith('file://') && path.includes(`/${SAVED_DIR}/`);
  return {
    platform() {
      const p = Capacitor.getPlatform();
      return p === 'android' || p === 'ios' ? p : 'web';
    },
    async version() {
      try {
        const info = await App.getInfo();
        return typeof info.version === 'string' && info.version ? info.version : builtInVersion;
      } catch {
        return builtInVersion;
      }
    },
    download: (url) => nativeDownload(url),
    async save(name, data): Promise<Outcome<string>> {
      const safe = name.replace(/[^\w.-]/g, '_').replace(/^\.+/, '') || 'file';
      try {
        const { uri } = await Filesystem.writeFile({
          path: `${SAVED_DIR}/${safe}`,
          directory: Directory.Data,
          data: bytesToBase64(data),
          recursive: true,
        });
        return { ok: true, value: uri };
      } catch (e) {
        return failure(e);
      }
    },
    async readSaved(path) {
      if (!isSaved(path)) return null;
      try {
        return await readBytes(path);
      } catch {
        return null; // gone, or never saved
      }
    },
    async clearSaved() {
      try {
        await Filesystem.rmdir({ path: SAVED_DIR, directory: Directory.Data, recursive: true });
      } catch {
        // nothing saved
      }
    },
    async install(path): Promise<Outcome> {
      if (Capacitor.getPlatform() !== 'android') return { ok: false, reason: 'unsupported' };
      if (!isSaved(path)) return { ok: false, reason: 'failed', message: 'not a saved package' };
      try {
        await FileOpener.open({ filePath: path, contentType: PACKAGE_TYPE, openWithDefault: true });
        return { ok: true };
      } catch (e) {
        return failure(e);
      }
    },
    restart() {
      win.location.reload();
    },
    verifySignature: (data, signatureB64, publicKeyB64) => verifyEd25519(data, signatureB64, publicKeyB64),
  };
}
