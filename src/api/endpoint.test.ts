/*
 * Runs calls made by `endpoint` through the real `HttpClient` over a fake transport that gives a
 * prepared reply to each request. What is checked is the result the caller gets, the notices that
 * reach the fake feedback, and the request as it was sent. Time is faked, so a test must advance
 * the clock itself before it looks at the notices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answered, endpoint, dataNotRead } from './endpoint';
import { HttpClient } from '../common/request';
import { FakeFeedback, FakeTransport, NO_CONNECTION, TIMED_OUT, jsonReply, paramsOf } from '../platform/fake';
import type { TransportReply } from '../platform/ports';

const BASE = 'https://api.example.test/';
/**
 * Null is how a decoder says the data is unusable. An empty list passes, since `every` holds for
 * no elements, so `data: []` is a success.
 */
const numbers = (data: unknown) => (Array.isArray(data) && data.every((n) => typeof n === 'number') ? (data as number[]) : null);
const list = endpoint<{ token: string; page: number }, number[]>('GET', 'openapi/x/list', numbers);

/**
 * The transport and feedback are handed back with the client, so that a test can read the sent
 * requests and the toasts afterwards.
 */
function client(reply: TransportReply) {
  const transport = new FakeTransport();
  const feedback = new FakeFeedback();
  transport.auto = () => reply;
  return { http: new HttpClient(transport, feedback, BASE), transport, feedback };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('what a call answers', () => {
  // A refused reply still has its data decoded: state 0 with [3] keeps [3], while a reply without
  // usable data gives null. Status 500 ends as `failed` although its state is truthy, because the
  // client throws and the envelope is not consulted for the result.
  it.each([
    { name: 'success with data', input: jsonReply({ state: true, data: [1, 2], message: 'ok' }), output: { ok: true, data: [1, 2], message: 'ok' } },
    { name: 'success without a message', input: jsonReply({ state: 1, data: [] }), output: { ok: true, data: [], message: '' } },
    { name: 'success with unusable data', input: jsonReply({ state: true, data: 'oops' }), output: { ok: false, kind: 'unusable', message: '' } },
    { name: 'a falsy state, with its message', input: jsonReply({ state: false, message: '密码错误' }), output: { ok: false, kind: 'refused', message: '密码错误', data: null } },
    { name: 'a falsy state with usable data', input: jsonReply({ state: 0, data: [3] }), output: { ok: false, kind: 'refused', message: '', data: [3] } },
    { name: 'a body that is no envelope', input: { statusCode: 200, text: '<html>', headers: {} }, output: { ok: false, kind: 'refused', message: '', data: null } },
    { name: 'a list for a body', input: jsonReply([1, 2]), output: { ok: false, kind: 'refused', message: '', data: null } },
    { name: 'no connection', input: NO_CONNECTION, output: { ok: false, kind: 'failed', timedOut: false } },
    { name: 'no reply in time', input: TIMED_OUT, output: { ok: false, kind: 'failed', timedOut: true } },
    { name: 'a status other than 200, even with a truthy state', input: jsonReply({ state: true, data: [1] }, 500), output: { ok: false, kind: 'failed', timedOut: false } },
  ])('$name', async ({ input, output }) => {
    const { http } = client(input);
    // The pending notice is kept in a WeakMap keyed by the result, not in a field of it, so the
    // result equals a plain object.
    expect(await list(http, { token: 't', page: 1 })).toEqual(output);
  });
});

describe('a screen answering a result in its own words', () => {
  const MSG = '旧密码错误';
  // The result kind × the back end's message or none × the screen answering or not: what the client then says.
  it.each([
    { name: 'refused with a message', input: jsonReply({ state: false, message: MSG }), answers: false, toasts: [MSG] },
    { name: 'refused with a message', input: jsonReply({ state: false, message: MSG }), answers: true, toasts: [] },
    { name: 'refused without a message', input: jsonReply({ state: false }), answers: false, toasts: ['请求超时'] },
    { name: 'refused without a message', input: jsonReply({ state: false }), answers: true, toasts: [] },
    { name: 'refused, no envelope', input: { statusCode: 200, text: '<html>', headers: {} }, answers: true, toasts: [] },
    { name: 'failed with a message (401)', input: jsonReply({ state: false, message: 'token失效' }, 401), answers: false, toasts: ['token失效'] },
    { name: 'failed with a message (401)', input: jsonReply({ state: false, message: 'token失效' }, 401), answers: true, toasts: [] },
    { name: 'failed, no connection', input: NO_CONNECTION, answers: false, toasts: ['请求超时'] },
    { name: 'failed, no connection', input: NO_CONNECTION, answers: true, toasts: [] },
    { name: 'failed, timed out', input: TIMED_OUT, answers: true, toasts: ['请求超时'] },
    { name: 'unusable', input: jsonReply({ state: true, data: 'oops' }), answers: true, toasts: [] },
    { name: 'ok', input: jsonReply({ state: true, data: [1] }), answers: true, toasts: [] },
  ])('$name, the screen answers: $answers → the client says $toasts', async ({ input, answers, toasts }) => {
    const { http, feedback } = client(input);
    const result = await list(http, { token: 't', page: 1 });
    // This has to come before the clock moves on, while the notice is still pending. A timed-out
    // request shows its toast regardless, and an unusable or successful result has no notice
    // registered, so the call does nothing there.
    if (answers) answered(result);
    // Gives a pending notice time to appear; without the wait, an empty toast list would not prove
    // that the notice was dropped.
    await vi.advanceTimersByTimeAsync(4000);
    expect(feedback.toasts).toEqual(toasts);
  });

  it('the message a result carries is the one the user would be shown: cut to length, blanks made one', async () => {
    const { http } = client(jsonReply({ state: false, message: ` 请\n${'稍'.repeat(80)}` }));
    const result = await list(http, { token: 't', page: 1 });
    // The line break becomes a blank and the leading blank goes. What is left is cut to 60
    // characters: 请, a blank, 57 of the 80 repeated characters and the ellipsis. A result of
    // another kind makes the expression false, which fails the comparison.
    expect(result.ok === false && result.kind === 'refused' && result.message).toBe(`请 ${'稍'.repeat(57)}…`);
  });
});

describe('what a call sends', () => {
  it('GET: the path as it stands after the base address, the parameters in the query', async () => {
    const { http, transport } = client(jsonReply({ state: true, data: [] }));
    await list(http, { token: 't', page: 2 });
    const [req] = transport.sent();
    expect(req!.method).toBe('GET');
    // The base address already ends in "/", so a path without a leading one joins cleanly. The
    // query keeps the order of the parameters object.
    expect(req!.url).toBe(BASE + 'openapi/x/list?token=t&page=2');
  });

  it('POST: the parameters as a form body; a path with a leading "/" keeps it', async () => {
    const take = endpoint<{ token: string }, true>('POST', '/openapi/x/take', dataNotRead);
    const { http, transport } = client(jsonReply({ state: true }));
    // The reply has no `data` at all, yet the call succeeds, because `dataNotRead` answers true
    // whatever it is given.
    expect(await take(http, { token: 't' })).toEqual({ ok: true, data: true, message: '' });
    const [req] = transport.sent();
    // Base and path are joined as plain text, so the address has two slashes after the host;
    // neither is dropped.
    expect(req!.url).toBe(BASE + '/openapi/x/take');
    expect(paramsOf(req!)).toEqual({ token: 't' });
  });

  // The endpoint table test finds the app's calls by these three properties on the function and
  // builds its requests from verb and path.
  it('keeps what the endpoint is for all to read', () => {
    expect([list.verb, list.path, list.decode([1])]).toEqual(['GET', 'openapi/x/list', [1]]);
  });
});
