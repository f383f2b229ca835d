/*
 * Drives the lazy client wrapper with loaders that count their runs and may fail on the first one.
 * The fake client writes each call into a shared list, so a test can tell how often loading
 * happened, which calls reached the client and in what order.
 */
import { describe, expect, it } from 'vitest';
import { httpOnFirstUse } from './http-on-first-use';
import type { HttpClient } from './request';

/** A client that notes its calls in order. */
function client(calls: string[]) {
  // Each method notes its call synchronously, before its promise settles, which lets a test see
  // whether a call went out at once.
  return {
    get: async (path: string) => (calls.push('get ' + path), { statusCode: 200 }),
    post: async (path: string) => (calls.push('post ' + path), { statusCode: 200 }),
    sendAhead: (path: string) => void calls.push('ahead ' + path),
    aheadSettled: async () => void calls.push('settled'),
  } as unknown as HttpClient;
}

describe('the HTTP client loaded with its first call', () => {
  it('is not loaded before a call; calls made while it loads go out in their order, once', async () => {
    const calls: string[] = [];
    let loads = 0;
    const http = httpOnFirstUse(async () => (loads++, client(calls)));
    expect(loads).toBe(0);
    http.sendAhead('a', {});
    const got = http.get('b');
    const posted = http.post('c');
    // All four calls wait on the same loading promise, and its callbacks run in the order they
    // were attached.
    await Promise.all([got, posted, http.aheadSettled(10)]);
    expect(calls).toEqual(['ahead a', 'get b', 'post c', 'settled']);
    await http.get('d');
    expect(loads).toBe(1);
  });

  it('readied ahead, is loaded once without a call, and its first call then goes out in the same task', async () => {
    const calls: string[] = [];
    let loads = 0;
    const http = httpOnFirstUse(async () => (loads++, client(calls)));
    http.prepare();
    http.prepare();
    // A timer turn lets the load's microtasks finish, so the client is in place before the first
    // call.
    await new Promise((r) => setTimeout(r));
    expect([loads, calls]).toEqual([1, []]);
    void http.post('c');
    http.sendAhead('d', {});
    // Nothing is awaited since the two calls: with the client there, they run directly instead of
    // through a promise.
    expect(calls).toEqual(['post c', 'ahead d']);
  });

  it('readied ahead in vain (the client cannot be loaded), says nothing and is loaded again with the first call', async () => {
    const calls: string[] = [];
    let loads = 0;
    const http = httpOnFirstUse(async () => {
      loads++;
      if (loads === 1) throw new Error('offline');
      return client(calls);
    });
    http.prepare();
    await new Promise((r) => setTimeout(r));
    await http.post('c');
    expect([loads, calls]).toEqual([2, ['post c']]);
  });

  it('a client that cannot be loaded fails the calls waiting for it, and is loaded again for the next', async () => {
    const calls: string[] = [];
    let loads = 0;
    const http = httpOnFirstUse(async () => {
      loads++;
      if (loads === 1) throw new Error('offline');
      return client(calls);
    });
    http.sendAhead('a', {});
    // The rejection comes from the get; the settling swallows its own failure, as does the call
    // sent ahead.
    await expect(Promise.all([http.get('b'), http.aheadSettled(10)])).rejects.toThrow('offline');
    await http.post('c');
    // The calls that met the failed load are dropped, not replayed once the second load succeeds.
    expect(calls).toEqual(['post c']);
    expect(loads).toBe(2);
  });
});

it('the settling of replies sent ahead never fails, even without a client', async () => {
  const http = httpOnFirstUse(() => Promise.reject(new Error('offline')));
  await expect(http.aheadSettled(10)).resolves.toBeUndefined();
});
