/*
 * Exercises the streamed download with a reply body the test feeds by hand and a clock it moves by
 * hand. Each test starts a task, lets pending promises settle, then sends bytes, ends the body or
 * lets time pass, and checks the progress and the final result. Failures arrive as a resolved
 * result with status 0 and the error's name, so no test expects a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOWNLOAD_FIRST_BYTE_MS, platformFromUserAgent, streamDownload } from './runtime';
import type { DownloadProgress } from '../ports';

// The time-out timer is set as the download starts, so the fake clock must be in place before
// that.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A fetch whose reply body is sent chunk by chunk by the test. */
function chunkedFetch(status = 200, length?: number) {
  let push!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (push = c) });
  const headers = new Headers(length === undefined ? {} : { 'content-length': String(length) });
  const fetchFn = vi.fn(async (_url: string, init: RequestInit) => {
    // A real fetch makes the body fail when its signal aborts; this hand-made stream has to be
    // told to, or a pending read would never end.
    init.signal?.addEventListener('abort', () => push.error(init.signal!.reason));
    return new Response(body, { status, headers });
  });
  return { fetchFn: fetchFn as unknown as typeof fetch, send: (bytes: number[]) => push.enqueue(new Uint8Array(bytes)), end: () => push.close() };
}

describe('streamDownload', () => {
  it('reports progress per chunk, ends at 100 % and gives every byte', async () => {
    const f = chunkedFetch(200, 4);
    const task = streamDownload('https://x.test/p.apk', f.fetchFn);
    const seen: DownloadProgress[] = [];
    task.onProgress((p) => seen.push(p));
    // Moving the clock by 0 ms only flushes promises, so the reply is received and the reader is
    // waiting for a chunk.
    await vi.advanceTimersByTimeAsync(0);
    f.send([1]);
    await vi.advanceTimersByTimeAsync(0);
    f.send([2, 3, 4]);
    f.end();
    const r = await task.done;
    // One of 4 bytes gives 25. The second chunk completes the 4, which the loop leaves unreported,
    // so 100 comes once, from the report after the loop.
    expect(seen.map((p) => p.progress)).toEqual([25, 100]);
    expect(r.statusCode).toBe(200);
    expect('data' in r && [...new Uint8Array(r.data)]).toEqual([1, 2, 3, 4]);
  });

  it('reports 100 % at the end without a length', async () => {
    const f = chunkedFetch(200);
    const task = streamDownload('https://x.test/p.apk', f.fetchFn);
    const seen: number[] = [];
    task.onProgress((p) => seen.push(p.progress));
    await vi.advanceTimersByTimeAsync(0);
    f.send([9, 9]);
    f.end();
    await task.done;
    // With no total there is no percentage to work out per chunk, so only the closing report is
    // heard.
    expect(seen).toEqual([100]);
  });

  it('passes a status other than 200 on', async () => {
    const f = chunkedFetch(404);
    expect((await streamDownload('https://x.test/p.apk', f.fetchFn).done).statusCode).toBe(404);
  });

  it('gives up when no byte arrives within the time-out', async () => {
    // This fetch never answers and settles only through the abort signal, as with a silent server.
    const fetchFn = ((_: string, init: RequestInit) =>
      new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason)))) as unknown as typeof fetch;
    const task = streamDownload('https://x.test/p.apk', fetchFn);
    await vi.advanceTimersByTimeAsync(DOWNLOAD_FIRST_BYTE_MS);
    expect(await task.done).toEqual({ statusCode: 0, error: 'TimeoutError' });
  });

  it('a slow body after the first byte is no time-out; abort ends it', async () => {
    const f = chunkedFetch(200, 10);
    const task = streamDownload('https://x.test/p.apk', f.fetchFn);
    await vi.advanceTimersByTimeAsync(0);
    f.send([1]);
    let ended = false;
    void task.done.then(() => (ended = true));
    // Twice the limit passes with 1 of 10 bytes received; the timer was cleared when the reply
    // arrived, so it cannot fire.
    await vi.advanceTimersByTimeAsync(DOWNLOAD_FIRST_BYTE_MS * 2);
    expect(ended).toBe(false);
    task.abort();
    // The name comes from the abort reason, which is how a cancelled download is told from a
    // timed-out one.
    expect(await task.done).toEqual({ statusCode: 0, error: 'AbortError' });
  });
});

describe('platformFromUserAgent', () => {
  it.each([
    { ua: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) Mobile', name: 'android' },
    { ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', name: 'ios' },
    { ua: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/131', name: 'web' },
  ])('$name', ({ ua, name }) => {
    expect(platformFromUserAgent(ua)).toBe(name);
  });
});
