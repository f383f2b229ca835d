/*
 * Exercises the native runtime with mocked core, app, filesystem, transfer and file-opener
 * plugins: platform and version, downloading a file, keeping it, reading it back, and handing it
 * to the installer. The defaults describe an Android phone where each plugin call succeeds, and a
 * test overrides the call it is about. Results are checked together with the plugin arguments,
 * because the paths and directories passed matter as much as the answer. Failures are expected as
 * values, not as exceptions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const core = vi.hoisted(() => ({ getPlatform: vi.fn() }));
vi.mock('@capacitor/core', () => ({ Capacitor: core }));
const app = vi.hoisted(() => ({ getInfo: vi.fn() }));
vi.mock('@capacitor/app', () => ({ App: app }));
const fs = vi.hoisted(() => ({
  getUri: vi.fn(),
  readFile: vi.fn(),
  writeFile: vi.fn(),
  deleteFile: vi.fn(),
  rmdir: vi.fn(),
}));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: fs, Directory: { Data: 'DATA', Cache: 'CACHE' } }));
/**
 * The set holds the live progress listeners. Tests call them to imitate the plugin, and its size
 * shows whether the runtime removed its own.
 */
const transfer = vi.hoisted(() => {
  const progress = new Set<(p: unknown) => void>();
  return { progress, addListener: vi.fn(), downloadFile: vi.fn() };
});
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: transfer }));
const opener = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: opener }));

import { createNativeRuntime, NETWORK_TIMEOUT_MS, PACKAGE_TYPE, SAVED_DIR } from './runtime';
import { bytesToBase64 } from '../base64';
import type { DownloadProgress } from '../ports';

const URL_ = 'https://updates.example.test/tavoro-admin.apk';
/**
 * Has the form of the uri that the writeFile mock answers for a file in the updates folder, so the
 * runtime accepts it as a saved file.
 */
const SAVED = 'file:///data/user/0/com.tavoro.admin/files/updates/tavoro-admin.apk';
const unimplemented = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
/**
 * The given fields are spread last, so a test can override the defaults. The url matters: progress
 * is matched to a download by it.
 */
const emitProgress = (p: object) => {
  for (const l of transfer.progress) l({ type: 'download', url: URL_, lengthComputable: true, ...p });
};

beforeEach(() => {
  core.getPlatform.mockReset().mockReturnValue('android');
  app.getInfo.mockReset().mockResolvedValue({ version: '1.1.0', build: '110' });
  fs.getUri.mockReset().mockImplementation(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` }));
  // The plugin hands file contents over as base64. The byte 250 is above 127, so it would come out
  // wrong if the data were treated as text on the way.
  fs.readFile.mockReset().mockResolvedValue({ data: bytesToBase64(new Uint8Array([1, 2, 3, 250])) });
  fs.writeFile.mockReset().mockImplementation(async ({ path }: { path: string }) => ({ uri: `file:///data/user/0/com.tavoro.admin/files/${path}` }));
  fs.deleteFile.mockReset().mockResolvedValue(undefined);
  fs.rmdir.mockReset().mockResolvedValue(undefined);
  transfer.progress.clear();
  // Removing the handle takes the listener out of the set, as the plugin would stop calling it.
  transfer.addListener.mockReset().mockImplementation(async (_n: string, fn: (p: unknown) => void) => {
    transfer.progress.add(fn);
    return { remove: async () => void transfer.progress.delete(fn) };
  });
  // Reports 2 of 4 bytes while the transfer is still running, then answers with the path it was
  // asked to write to.
  transfer.downloadFile.mockReset().mockImplementation(async ({ path }: { path: string }) => {
    emitProgress({ bytes: 2, contentLength: 4 });
    return { path };
  });
  opener.open.mockReset().mockResolvedValue(undefined);
});

describe('platform and version', () => {
  // A platform name other than android or ios, such as electron, reads as web.
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'web'],
    ['electron', 'web'],
  ])('platform %s reads as %s', (p, name) => {
    core.getPlatform.mockReturnValue(p);
    expect(createNativeRuntime('1.1.0').platform()).toBe(name);
  });

  // The argument 1.1.0 is the built-in version. The first answer, 1.0.9, differs from it, so the
  // test can tell the installed version from the fallback.
  it('reads the installed version name, and the built-in one when the plugin fails', async () => {
    const runtime = createNativeRuntime('1.1.0');
    app.getInfo.mockResolvedValueOnce({ version: '1.0.9' });
    expect(await runtime.version()).toBe('1.0.9');
    app.getInfo.mockRejectedValueOnce(unimplemented);
    expect(await runtime.version()).toBe('1.1.0');
  });
});

describe('download', () => {
  it('downloads natively with the time-outs, reports progress and hands back the bytes', async () => {
    const task = createNativeRuntime('1.1.0').download(URL_);
    const seen: DownloadProgress[] = [];
    // download() returns the task at once and the result comes through done, so the progress
    // handler can be attached before the first event.
    task.onProgress((p) => seen.push(p));
    const result = await task.done;
    expect(result.statusCode).toBe(200);
    // The in check narrows the result to the successful form, the one that carries data.
    expect('data' in result && [...new Uint8Array(result.data)]).toEqual([1, 2, 3, 250]);
    // The runtime chooses the temporary path itself, so it is read from the recorded call and
    // compared with the file deleted afterwards.
    const options = transfer.downloadFile.mock.calls[0]![0];
    expect(options).toMatchObject({ url: URL_, progress: true, connectTimeout: NETWORK_TIMEOUT_MS, readTimeout: NETWORK_TIMEOUT_MS });
    expect(fs.getUri).toHaveBeenCalledWith(expect.objectContaining({ directory: 'CACHE' }));
    // 2 of 4 bytes is 50 percent. The mock emits that one event, so the closing entry of 100
    // percent is added by the runtime when the transfer has finished.
    expect(seen).toEqual([
      { progress: 50, totalBytesWritten: 2, totalBytesExpectedToWrite: 4 },
      { progress: 100, totalBytesWritten: 4, totalBytesExpectedToWrite: 4 },
    ]);
    // the temporary file and the progress listener are gone
    await vi.waitFor(() => expect(fs.deleteFile).toHaveBeenCalledWith({ path: options.path }));
    expect(transfer.progress.size).toBe(0);
  });

  // One event has another url, the other has the right url but is an upload. Either would show as
  // about 11 percent (1 of 9) if it were let through; what remains is the closing 100.
  it('ignores progress of other transfers', async () => {
    transfer.downloadFile.mockImplementation(async ({ path }: { path: string }) => {
      for (const l of transfer.progress) l({ type: 'download', url: 'https://other.test/x', lengthComputable: true, bytes: 1, contentLength: 9 });
      for (const l of transfer.progress) l({ type: 'upload', url: URL_, lengthComputable: true, bytes: 1, contentLength: 9 });
      return { path };
    });
    const task = createNativeRuntime('1.1.0').download(URL_);
    const seen: number[] = [];
    task.onProgress((p) => seen.push(p.progress));
    await task.done;
    expect(seen).toEqual([100]);
  });

  // An HTTP error keeps its status, taken from data.httpStatus. Without a status the code is 0 and
  // the plugin's message becomes the error text.
  it.each([
    ['an HTTP error', { code: 'OS-PLUG-FLTR-0010', message: 'HTTP error', data: { httpStatus: 404 } }, { statusCode: 404 }],
    ['a time-out', { code: 'OS-PLUG-FLTR-0008', message: 'timed out' }, { statusCode: 0, error: 'timed out' }],
    ['a missing plugin', unimplemented, { statusCode: 0, error: 'not implemented' }],
  ])('maps %s to the result, without throwing', async (_name, error, expected) => {
    transfer.downloadFile.mockRejectedValue(error);
    const result = await createNativeRuntime('1.1.0').download(URL_).done;
    expect(result).toMatchObject(expected);
  });

  it('ends at once when aborted, and drops the file that arrives later', async () => {
    let finish: () => void = () => undefined;
    // The transfer stays open until finish() is called, so the test decides when the file arrives.
    transfer.downloadFile.mockImplementation(({ path }: { path: string }) => new Promise((r) => (finish = () => r({ path }))));
    const task = createNativeRuntime('1.1.0').download(URL_);
    const seen = vi.fn();
    task.onProgress(seen);
    // Waits until the transfer has really started. An abort before that would not test the case of
    // a file arriving late.
    await vi.waitFor(() => expect(transfer.downloadFile).toHaveBeenCalled());
    task.abort();
    // done settles while the plugin's transfer is still pending, so the caller does not wait for
    // it.
    expect(await task.done).toEqual({ statusCode: 0, error: 'aborted' });
    // The late file is deleted without being read, and the handler still sees no progress, not
    // even the closing 100.
    finish();
    await vi.waitFor(() => expect(fs.deleteFile).toHaveBeenCalled());
    expect(fs.readFile).not.toHaveBeenCalled();
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('saved files', () => {
  it('saves into the private updates folder under a safe name, and reads the bytes back', async () => {
    const runtime = createNativeRuntime('1.1.0');
    // The bytes 00 FF 07 split into the six-bit groups 0, 15, 60 and 7, which are A, P, 8 and H in
    // base64: the "AP8H" expected below.
    const bytes = new Uint8Array([0, 255, 7]).buffer;
    // The slash and the space become underscores and the leading dots go, so the name can no
    // longer point to a parent folder.
    const saved = await runtime.save('../evil name.apk', bytes);
    expect(saved).toEqual({ ok: true, value: `file:///data/user/0/com.tavoro.admin/files/${SAVED_DIR}/_evil_name.apk` });
    expect(fs.writeFile).toHaveBeenCalledWith({ path: `${SAVED_DIR}/_evil_name.apk`, directory: 'DATA', data: 'AP8H', recursive: true });
    fs.readFile.mockResolvedValueOnce({ data: 'AP8H' });
    const back = await runtime.readSaved(saved.ok ? saved.value : '');
    expect(back && [...new Uint8Array(back)]).toEqual([0, 255, 7]);
  });

  // A save reports its failure as an outcome. A missing plugin gives "unsupported", while a full
  // disk gives "failed" with the plugin's message.
  it.each([
    ['unimplemented', unimplemented, { ok: false, reason: 'unsupported' }],
    ['failing', new Error('no space left'), { ok: false, reason: 'failed', message: 'no space left' }],
  ])('says why a save failed when the plugin is %s', async (_name, error, outcome) => {
    fs.writeFile.mockRejectedValue(error);
    expect(await createNativeRuntime('1.1.0').save('a.apk', new ArrayBuffer(1))).toEqual(outcome);
  });

  // The default readFile mock would return bytes, so null for the first two paths shows that the
  // path itself is refused. The last path is acceptable, and there the failed read gives null.
  it('reads nothing outside the saved files, or when the file is gone', async () => {
    const runtime = createNativeRuntime('1.1.0');
    expect(await runtime.readSaved('file:///data/user/0/com.tavoro.admin/shared_prefs/x.xml')).toBeNull();
    expect(await runtime.readSaved('idb://files/a.apk')).toBeNull();
    fs.readFile.mockRejectedValueOnce(new Error('File does not exist'));
    expect(await runtime.readSaved(SAVED)).toBeNull();
  });

  it('clears the folder, quietly when there is none', async () => {
    const runtime = createNativeRuntime('1.1.0');
    await runtime.clearSaved();
    expect(fs.rmdir).toHaveBeenCalledWith({ path: SAVED_DIR, directory: 'DATA', recursive: true });
    // A folder that was not created yet makes rmdir reject; clearing treats that as done.
    fs.rmdir.mockRejectedValueOnce(new Error('Folder does not exist'));
    await expect(runtime.clearSaved()).resolves.toBeUndefined();
  });
});

describe('install and restart', () => {
  // The package type is passed along with the path, so the system can choose the app that opens
  // it.
  it('hands a saved package to the system installer', async () => {
    expect(await createNativeRuntime('1.1.0').install(SAVED)).toEqual({ ok: true });
    expect(opener.open).toHaveBeenCalledWith({ filePath: SAVED, contentType: PACKAGE_TYPE, openWithDefault: true });
  });

  // Where the error is undefined the opener would succeed, so those refusals come from the
  // runtime's own checks of platform and path. The other two rows pass those checks and map the
  // opener's rejection.
  it.each([
    ['on iOS', 'ios', SAVED, undefined, { ok: false, reason: 'unsupported' }],
    ['for a path that is not a saved file', 'android', 'file:///sdcard/Download/x.apk', undefined, { ok: false, reason: 'failed', message: 'not a saved package' }],
    ['when no installer opens', 'android', SAVED, new Error('Activity not found'), { ok: false, reason: 'failed', message: 'Activity not found' }],
    ['when the plugin is missing', 'android', SAVED, unimplemented, { ok: false, reason: 'unsupported' }],
  ])('refuses %s', async (_name, platform, path, error, outcome) => {
    core.getPlatform.mockReturnValue(platform);
    if (error) opener.open.mockRejectedValue(error);
    expect(await createNativeRuntime('1.1.0').install(path)).toEqual(outcome);
  });

  it('restarts by reloading the WebView', () => {
    const reload = vi.fn();
    // The window is passed in, so the reload is recorded instead of reloading the test
    // environment.
    createNativeRuntime('1.1.0', { location: { reload } } as unknown as Window).restart();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
