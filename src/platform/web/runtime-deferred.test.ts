/*
 * Checks that the start-up runtime answers platform and version by itself and passes other calls
 * to a runtime loaded on demand. Loading is replaced by a counted function returning mocks, so the
 * tests can tell whether it ran, how often, and what reached the loaded runtime. Download is the
 * special case: its task is returned before loading ends, so calls on it have to wait for the real
 * task.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDeferredWebRuntime } from './runtime-deferred';
import type { DownloadProgress, RuntimePort } from '../ports';

function fakeRuntime() {
  const listeners: Array<(p: DownloadProgress) => void> = [];
  const abort = vi.fn();
  const real = {
    download: vi.fn(() => ({ done: Promise.resolve({ statusCode: 200, data: new ArrayBuffer(3) }), onProgress: (l: (p: DownloadProgress) => void) => listeners.push(l), abort })),
    save: vi.fn(async () => ({ ok: true as const, value: 'idb://files/a.apk' })),
    readSaved: vi.fn(async () => null),
    clearSaved: vi.fn(async () => undefined),
    install: vi.fn(async () => ({ ok: true as const })),
  };
  // Has the shape of the dynamically imported module, whose factory always hands back the same
  // mocks.
  return { real, listeners, abort, load: vi.fn(async () => ({ createWebRuntime: () => real as unknown as RuntimePort })) };
}

/**
 * Only the user agent is read in these tests; it yields "android".
 */
const win = { navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7)' }, location: { reload: vi.fn() } } as unknown as Window;

describe('the runtime as the start-up creates it', () => {
  it('answers the platform and the version without loading the rest', async () => {
    const f = fakeRuntime();
    const rt = createDeferredWebRuntime('9.8.7', win, f.load as never);
    expect(rt.platform()).toBe('android');
    expect(await rt.version()).toBe('9.8.7');
    expect(f.load).not.toHaveBeenCalled();
  });

  it('loads the rest once, on first use, and hands every call to it', async () => {
    const f = fakeRuntime();
    const rt = createDeferredWebRuntime('1.1.0', win, f.load as never);
    const data = new ArrayBuffer(2);
    expect(await rt.save('a.apk', data)).toEqual({ ok: true, value: 'idb://files/a.apk' });
    await rt.readSaved('idb://files/a.apk');
    await rt.install('idb://files/a.apk');
    await rt.clearSaved();
    expect(f.real.save).toHaveBeenCalledWith('a.apk', data);
    expect(f.real.readSaved).toHaveBeenCalledWith('idb://files/a.apk');
    expect(f.real.install).toHaveBeenCalledWith('idb://files/a.apk');
    expect(f.real.clearSaved).toHaveBeenCalledOnce();
    // Four calls share one load, because the promise is kept from the first of them.
    expect(f.load).toHaveBeenCalledOnce();
  });

  it('gives a download task at once whose progress, end and abort are the loaded one\'s', async () => {
    const f = fakeRuntime();
    const rt = createDeferredWebRuntime('1.1.0', win, f.load as never);
    const task = rt.download('https://x.test/a.apk');
    const seen: number[] = [];
    task.onProgress((p) => seen.push(p.progress));
    // Nothing is loaded yet at this point: the listener and the abort are queued on the pending
    // task.
    task.abort();
    expect((await task.done).statusCode).toBe(200);
    // Awaiting `done` let the queued calls run, so the listener has reached the real task by now
    // and gets the 40.
    for (const l of f.listeners) l({ progress: 40, totalBytesWritten: 4, totalBytesExpectedToWrite: 10 });
    expect(seen).toEqual([40]);
    expect(f.abort).toHaveBeenCalledOnce();
    expect(f.real.download).toHaveBeenCalledWith('https://x.test/a.apk');
  });
});
