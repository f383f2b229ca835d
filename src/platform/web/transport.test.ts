/*
 * Checks how the fetch transport sorts its endings: a reply of any status, a time-out, or another
 * failure. Each test passes its own fetch function, and the time-outs come from the real
 * AbortSignal.timeout that the transport hands to it.
 */
import { describe, expect, it } from 'vitest';
import { createFetchTransport } from './transport';

/**
 * The 30 ms are really waited out by the time-out tests, as no clock is faked here.
 */
const REQ = { url: 'https://api.test/x', method: 'GET', headers: {}, timeoutMs: 30 };

/** A fetch that never answers on its own: it ends only when the request's signal aborts. */
const hangingFetch: typeof fetch = (_url, init) =>
  new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)));

describe('fetch transport outcomes', () => {
  it('a reply of any status is a reply, not a time-out', async () => {
    const t = createFetchTransport(async () => new Response('{"state":true}', { status: 503, headers: { 'x-a': '1' } }));
    const reply = await t.send(REQ);
    expect(reply).toMatchObject({ statusCode: 503, text: '{"state":true}', headers: { 'x-a': '1' } });
    // The property must be absent, not merely false.
    expect(reply).not.toHaveProperty('timedOut');
  });

  it('no reply within the time-out: timed out, without status or body', async () => {
    const reply = await createFetchTransport(hangingFetch).send(REQ);
    expect(reply).toEqual({ headers: {}, error: 'TimeoutError', timedOut: true });
  });

  it('a body that stops arriving before the time-out is a time-out too', async () => {
    // The fetch itself succeeds at once; the abort then breaks the body, so it is the reading of
    // the text that rejects. That read must stay inside the transport's try, or send would throw
    // instead of reporting a time-out.
    const t = createFetchTransport(async (_url, init) => {
      const body = new ReadableStream({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"sta'));
          init?.signal?.addEventListener('abort', () => controller.error(init.signal!.reason));
        },
      });
      return new Response(body, { status: 200 });
    });
    expect(await t.send(REQ)).toMatchObject({ timedOut: true });
  });

  it.each([
    { name: 'no connection', error: new TypeError('Failed to fetch'), kind: 'TypeError' },
    { name: 'a user abort', error: new DOMException('aborted', 'AbortError'), kind: 'AbortError' },
  ])('$name is a failure that is not a time-out', async ({ error, kind }) => {
    const reply = await createFetchTransport(() => Promise.reject(error)).send(REQ);
    expect(reply).toEqual({ headers: {}, error: kind });
  });
});
