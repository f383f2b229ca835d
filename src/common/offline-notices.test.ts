/*
 * Runs failing calls through a test client on fake time and checks the toasts that come out. With
 * the network set offline, failures without a status code share one pending notice, whose 3000 ms
 * run from the first failure; a reply with a status code gets a notice of its own. A shared notice
 * ends by showing or by its last holder's answer, and both free the slot for the next failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Reply } from './request';
import { NO_CONNECTION, TIMED_OUT, jsonReply } from '../platform/fake';
import { testHttpClient as client } from '../testing/http-client';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// The client's notices of failures without a reply while the phone reports no network.
describe('while the phone is offline', () => {
  it.each([
    { name: 'lost connections', reply: NO_CONNECTION, offline: true, toasts: 1 },
    { name: 'time-outs', reply: TIMED_OUT, offline: true, toasts: 1 },
    { name: 'lost connections while online', reply: NO_CONNECTION, offline: false, toasts: 3 },
    // A reply came: the back end is reachable whatever the phone says, each keeps its notice.
    { name: 'falsy states', reply: jsonReply({ state: false }), offline: true, toasts: 3 },
    { name: '500 replies', reply: jsonReply({ state: false }, 500), offline: true, toasts: 3 },
  ])('three $name within 3 s (offline: $offline) give $toasts 请求超时', async ({ reply, offline, toasts }) => {
    const { http, feedback, network } = client(reply);
    network.set(!offline);
    // The failures fall at 0, 500 and 1000 ms, so the second and third come while the first notice
    // is pending. Separate notices would fall due at 3000, 3500 and 4000 ms, all before the clock
    // stops at 4500.
    for (const path of ['a', 'b', 'c']) {
      await http.get(path).catch(() => undefined);
      await vi.advanceTimersByTimeAsync(500);
    }
    await vi.advanceTimersByTimeAsync(3000);
    expect(feedback.toasts).toEqual(Array(toasts).fill('请求超时'));
  });

  it.each([
    { answering: [0, 1, 2], toasts: [] },
    { answering: [0, 2], toasts: ['请求超时'] },
    { answering: [], toasts: ['请求超时'] },
  ])('three lost connections share one notice: answering $answering of them gives $toasts', async ({ answering, toasts }) => {
    const { http, feedback, network } = client(NO_CONNECTION);
    network.set(false);
    const failures: Reply[] = [];
    for (const path of ['a', 'b', 'c']) {
      failures.push((await http.get(path).catch((e: unknown) => e)) as Reply);
      await vi.advanceTimersByTimeAsync(500);
    }
    // All three failures hold one notice. With 0 and 2 answered one holder is left, so the timer
    // still fires.
    for (const i of answering) failures[i]!.notice!.answered();
    await vi.advanceTimersByTimeAsync(3000);
    expect(feedback.toasts).toEqual(toasts);
  });

  it('a notice dropped by its callers lets the next offline failure start its own', async () => {
    const { http, feedback, network } = client(NO_CONNECTION);
    network.set(false);
    const first = (await http.get('a').catch((e: unknown) => e)) as Reply;
    // The only holder answers, which clears the timer and the slot; a handle on that ended notice
    // would show nothing for b.
    first.notice!.answered();
    await http.get('b').catch(() => undefined);
    await vi.advanceTimersByTimeAsync(3000);
    expect(feedback.toasts).toEqual(['请求超时']);
  });

  it('a failure after the pending notice has shown gets a notice of its own', async () => {
    const { http, feedback, network } = client(NO_CONNECTION);
    network.set(false);
    await http.get('a').catch(() => undefined);
    await vi.advanceTimersByTimeAsync(3000);
    await http.get('b').catch(() => undefined);
    await vi.advanceTimersByTimeAsync(3000);
    expect(feedback.toasts).toEqual(['请求超时', '请求超时']);
  });
});
