/*
 * Checks that a GET sent before its caller asks is handed over once, to a matching request, and is
 * otherwise forgotten. The tests count what the fake transport sent: a count that stays put means
 * the reply was taken over. Timers are faked, so the hand-over limit and the waiting limit pass
 * only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SENT_AHEAD_MS } from './send-ahead';
import { NO_CONNECTION, jsonReply } from '../platform/fake';
import { testHttpClient as client } from '../testing/http-client';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('requests sent ahead', () => {
  it('the first GET of the same path and parameters, in any order, takes the reply of the one sent ahead', async () => {
    const { http, transport } = client(jsonReply({ state: true, data: [1] }));
    http.sendAhead('openapi/cust/getAutoWashByShopId', { token: 't', shopId: '0' });
    expect(transport.sent()).toHaveLength(1);
    const reply = await http.get('openapi/cust/getAutoWashByShopId', { shopId: '0', token: 't' });
    expect(reply.envelope?.data).toEqual([1]);
    expect(transport.sent()).toHaveLength(1);
    // Taken once: the next one goes out.
    await http.get('openapi/cust/getAutoWashByShopId', { shopId: '0', token: 't' });
    expect(transport.sent()).toHaveLength(2);
  });

  it('other parameters, another verb or caller options send their own request', async () => {
    const { http, transport } = client(jsonReply({ state: true }));
    http.sendAhead('x', { token: 't', shopId: '0' });
    await http.get('x', { token: 't', shopId: '7' });
    await http.post('x', { token: 't', shopId: '0' });
    // Path and parameters equal those of the request sent ahead, whose reply is still untaken, so
    // only the extra header keeps this GET from taking it. The four sent are the one ahead, two
    // GETs and the POST.
    await http.get('x', { token: 't', shopId: '0' }, { header: { A: 'b' } });
    expect(transport.sent()).toHaveLength(4);
  });

  it('is dropped when nobody asks within its time, and then counts like any request', async () => {
    const { http, transport, feedback } = client(jsonReply({ state: false }));
    http.sendAhead('x', { token: 't' });
    // Reaching the limit exactly is enough: the timer set by keepAhead fires at 5000 ms and
    // removes the entry, so the GET below goes out as a second request.
    await vi.advanceTimersByTimeAsync(SENT_AHEAD_MS);
    await http.get('x', { token: 't' });
    expect(transport.sent()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3000);
    // Each request had its envelope checked once.
    expect(feedback.toasts.filter((t) => t === '请求超时')).toHaveLength(2);
  });

  it('a failure reaches the caller that takes it', async () => {
    const { http } = client(NO_CONNECTION);
    http.sendAhead('x', { token: 't' });
    await expect(http.get('x', { token: 't' })).rejects.toMatchObject({ statusCode: undefined });
  });

  it('aheadSettled waits for every reply sent ahead, failed ones too, or for its time; at once without any', async () => {
    const { http, transport } = client();
    let settled = false;
    // The clock is not advanced here, so this line would hang if an empty map still waited for the
    // 1000 ms timer.
    await http.aheadSettled(1000);
    http.sendAhead('a', { token: 't' });
    http.sendAhead('b', { token: 't' });
    void http.aheadSettled(1000).then(() => (settled = true));
    transport.calls[0]!.resolve(jsonReply({ state: true }));
    // Advancing by 0 ms lets pending promise callbacks run without getting nearer to the 1000 ms
    // limit, so the result depends on the replies alone.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    transport.calls[1]!.resolve(NO_CONNECTION);
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    // Nothing is taken by waiting: the caller still gets the reply sent ahead.
    await http.get('a', { token: 't' });
    expect(transport.sent()).toHaveLength(2);
    // A reply that does not come is waited for `ms` at most.
    http.sendAhead('c', { token: 't' });
    // The failed reply for 'b' is still kept but has already settled, so only 'c' holds up this
    // wait and the timer must end it.
    let late = false;
    void http.aheadSettled(1000).then(() => (late = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(late).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(late).toBe(true);
  });
});
