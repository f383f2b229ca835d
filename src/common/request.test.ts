/*
 * Exercises the HTTP client against a fake transport: first the request it hands over (address,
 * form body, headers, options), then what it makes of the reply. The status code alone settles the
 * promise, which resolves on 200 and otherwise rejects with the reply itself. Apart from that, a
 * body without a truthy `state` brings a notice, shown after 0 ms with the back end's message or
 * after 3000 ms as 请求超时, unless the caller answers it first; a time-out shows regardless. The
 * toasts are therefore checked by moving the fake clock once the call has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeForm, shownMessage, timedOut, type Reply } from './request';
import { NO_CONNECTION, TIMED_OUT, jsonReply } from '../platform/fake';
import { TEST_BASE as BASE, testHttpClient as client } from '../testing/http-client';

// The notice delays run on setTimeout, so fake time lets a test stop 1 ms short of one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('building requests', () => {
  it('joins base and path exactly: a leading "/" gives two slashes', async () => {
    const { http, transport } = client(jsonReply({ state: true }));
    await http.get('/wx/getWashOrderByUserId', { token: 't' });
    await http.get('openapi/biz/showShops');
    expect(transport.sent().map((r) => r.url)).toEqual([
      'https://api.example.test//wx/getWashOrderByUserId?token=t',
      'https://api.example.test/openapi/biz/showShops',
    ]);
  });

  it('sends POST parameters as a form body, never JSON and not in the address', async () => {
    const { http, transport } = client(jsonReply({ state: true }));
    await http.post('openapi/loginApp', { userName: '张 三&', password: 'a=b' });
    const [req] = transport.sent();
    expect(req!.url).toBe(BASE + 'openapi/loginApp');
    // encodeURIComponent gives %20 for a space, not "+", and escapes the "&" and "=" inside values
    // so that they do not split the pairs.
    expect(req!.body).toBe('userName=%E5%BC%A0%20%E4%B8%89%26&password=a%3Db');
    expect(req!.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
  });

  it('carries the form Content-Type on GET too, and a 3000 ms time-out', async () => {
    const { http, transport } = client(jsonReply({ state: true }));
    // Empty parameters encode to "", so no "?" is added; a GET's body is undefined whatever its
    // parameters.
    await http.get('x', {});
    expect(transport.sent()[0]).toMatchObject({ method: 'GET', body: undefined, timeoutMs: 3000, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
  });

  it('lets caller options win over the defaults (a header replaces the default header whole)', async () => {
    const { http, transport } = client(jsonReply({ state: true }));
    // The options are spread shallowly: the caller's `header` takes the place of the default
    // record, so Content-Type is gone here although the body is still form-encoded.
    const reply = await http.request({ url: 'p', baseUrl: 'https://other.test/', header: { X: '1' }, method: 'PUT', data: { a: 1 } });
    expect(transport.sent()[0]).toMatchObject({ url: 'https://other.test/p', method: 'PUT', headers: { X: '1' }, body: 'a=1' });
    expect(reply.config).toMatchObject({ dataType: 'json', responseType: 'text', baseUrl: 'https://other.test/' });
    expect(typeof reply.config.requestId).toBe('number');
  });

  it('a verb lays path, parameters and verb over the caller’s options without changing the caller’s record', async () => {
    const { http, transport } = client(jsonReply({ state: true }));
    const options = { header: { X: '1' }, url: 'ignored', method: 'PUT' as const };
    // `post` spreads the options first and lays its own url, data and method last, so 'ignored'
    // and PUT lose while the header stays.
    await http.post('openapi/loginApp', { a: 1 }, options);
    expect(transport.sent()[0]).toMatchObject({ url: BASE + 'openapi/loginApp', method: 'POST', headers: { X: '1' }, body: 'a=1' });
    expect(options).toEqual({ header: { X: '1' }, url: 'ignored', method: 'PUT' });
    await http.get('openapi/biz/showShops', { b: 2 }, options);
    expect(transport.sent()[1]).toMatchObject({ url: BASE + 'openapi/biz/showShops?b=2', method: 'GET', headers: { X: '1' } });
  });

  // undefined drops the pair; null keeps the name with an empty value, hence the trailing `c=`.
  it.each([
    { params: { a: 1, b: true, c: null, d: undefined }, out: 'a=1&b=true&c=' },
    { params: {}, out: '' },
  ])('encodes $params as "$out"', ({ params, out }) => {
    expect(encodeForm(params)).toBe(out);
  });
});

describe('replies', () => {
  it('200 with truthy state completes with the envelope and shows nothing', async () => {
    const { http, feedback } = client(jsonReply({ state: true, data: [1] }));
    const reply = await http.get<number[]>('x');
    expect(reply.statusCode).toBe(200);
    expect(reply.envelope?.data).toEqual([1]);
    // Longer than the 3000 ms delay, so a notice made for a success would have shown by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(feedback.events).toEqual([]);
  });

  it('200 with falsy state and no message completes, then 3 s later hides the indicator and toasts 请求超时', async () => {
    const { http, feedback } = client(jsonReply({ state: false }));
    const reply = await http.post('x');
    expect(reply.envelope?.state).toBe(false);
    await vi.advanceTimersByTimeAsync(2999);
    expect(feedback.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(feedback.events).toEqual([{ kind: 'hideLoading' }, { kind: 'toast', message: '请求超时', icon: 'none', duration: 2000 }]);
  });

  it('200 with falsy state and a message completes, and the message shows as soon as the caller has handled it, alone', async () => {
    const { http, feedback } = client(jsonReply({ state: false, message: '账号或密码错误' }));
    const reply = await http.post('x');
    expect(reply.envelope?.state).toBe(false);
    // Even a 0 ms timer fires only after the awaiting caller has gone on, which gives the caller
    // its chance to answer the notice.
    expect(feedback.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(feedback.events).toEqual([{ kind: 'hideLoading' }, { kind: 'toast', message: '账号或密码错误', icon: 'none', duration: 2000 }]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(feedback.toasts).toEqual(['账号或密码错误']);
  });

  // Status and state are judged apart: 500 rejects, but the truthy state means that no notice is
  // made, so telling the user is left to the caller.
  it('500 with a truthy state fails for the caller and shows no toast', async () => {
    const { http, feedback } = client(jsonReply({ state: true }, 500));
    await expect(http.get('x')).rejects.toMatchObject({ statusCode: 500 });
    await vi.advanceTimersByTimeAsync(4000);
    expect(feedback.toasts).toEqual([]);
  });

  it.each([
    { name: 'lost connection', reply: NO_CONNECTION, status: undefined, late: false },
    { name: 'no reply in time', reply: TIMED_OUT, status: undefined, late: true },
    { name: '404 text body', reply: { statusCode: 404, text: 'Not Found', headers: {} }, status: 404, late: false },
    { name: '500 envelope', reply: jsonReply({ state: false }, 500), status: 500, late: false },
  ])('$name fails the caller (timed out: $late) and toasts 请求超时 after 3 s', async ({ reply, status, late }) => {
    const { http, feedback } = client(reply);
    // The client throws the Reply object, not an Error, so the catch yields it; after a transport
    // failure its statusCode is undefined.
    const err = await http.get('x').catch((e: unknown) => e);
    expect(err).toMatchObject({ statusCode: status });
    expect(timedOut(err)).toBe(late);
    await vi.advanceTimersByTimeAsync(2999);
    expect(feedback.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(feedback.toasts).toEqual(['请求超时']);
  });

  // The flag is set only from the transport's own time-out, so a plain 500 has none; null needs
  // its own check because its typeof is 'object'.
  it.each([null, undefined, 'x', new Error('x'), { statusCode: 500 }])('timedOut(%s) is false for anything but a timed-out reply', (v) => {
    expect(timedOut(v)).toBe(false);
  });

  it.each([
    { name: 'not JSON', text: '<html>oops</html>', data: '<html>oops</html>' },
    { name: 'JSON array', text: '[1,2]', data: [1, 2] },
    { name: 'empty body', text: '', data: '' },
  ])('a 200 body that is $name completes without an envelope, then 请求超时', async ({ text, data }) => {
    // JSON.parse throws on the HTML and on "", and both stay text. The array parses, yet is no
    // envelope. None of the three has a truthy `state`, so each resolves with a 3 s notice.
    const { http, feedback } = client({ statusCode: 200, text, headers: {} });
    const reply = await http.get('x');
    expect(reply.data).toEqual(data);
    expect(reply.envelope).toBeNull();
    await vi.advanceTimersByTimeAsync(3000);
    expect(feedback.toasts).toEqual(['请求超时']);
  });

  it('two failures within 3 s give two toasts, each with its own timer', async () => {
    const { http, feedback } = client(jsonReply({ state: 0 }));
    await http.get('a');
    // The toast for a falls due at 3000 ms and the one for b at 4000 ms; the two counts below are
    // taken at exactly those times.
    await vi.advanceTimersByTimeAsync(1000);
    await http.get('b');
    await vi.advanceTimersByTimeAsync(2000);
    expect(feedback.toasts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(feedback.toasts).toHaveLength(2);
  });

  describe('what the client says of a reply that is no success', () => {
    const MSG = '登录尝试过于频繁，请稍后再试';
    // The 401 kind rejects and the other two resolve, but the notice depends on the body, so the
    // expected toasts are the same for all three.
    const KINDS = [
      { kind: 'a falsy state', reply: (m?: string) => jsonReply({ state: false, ...(m ? { message: m } : {}) }) },
      { kind: 'a falsy state with HTTP 401', reply: (m?: string) => jsonReply({ state: 0, ...(m ? { message: m } : {}) }, 401) },
      { kind: 'an envelope without state', reply: (m?: string) => jsonReply(m ? { message: m } : {}) },
    ];
    // Every reply kind × message or none × the caller answering in its own words or not.
    const CASES = KINDS.flatMap(({ kind, reply }) => [
      { kind, message: MSG, answers: false, reply: reply(MSG), at0: [MSG], at3s: [MSG] },
      { kind, message: MSG, answers: true, reply: reply(MSG), at0: [], at3s: [] },
      { kind, message: '', answers: false, reply: reply(), at0: [], at3s: ['请求超时'] },
      { kind, message: '', answers: true, reply: reply(), at0: [], at3s: [] },
    ]);
    it.each(CASES)('$kind, message "$message", caller answers: $answers → at once $at0, after 3 s $at3s', async ({ reply, answers, at0, at3s }) => {
      const { http, feedback } = client(reply);
      const r = await http.get('x').catch((e: Reply) => e);
      expect(r.notice).toBeDefined();
      if (answers) r.notice!.answered();
      await vi.advanceTimersByTimeAsync(0);
      expect(feedback.toasts).toEqual(at0);
      // `toasts` keeps what was shown at 0 ms, so an at3s equal to at0 means that no 请求超时 followed
      // the message.
      await vi.advanceTimersByTimeAsync(3000);
      expect(feedback.toasts).toEqual(at3s);
    });

    it.each([
      { name: 'lost connection', reply: NO_CONNECTION, answers: true, toasts: [] },
      { name: 'lost connection', reply: NO_CONNECTION, answers: false, toasts: ['请求超时'] },
      { name: 'HTML 404', reply: { statusCode: 404, text: '<html>Not Found</html>', headers: {} }, answers: true, toasts: [] },
      // A request that got no reply in time: "请求超时" is what happened, whatever the caller says.
      { name: 'no reply in time', reply: TIMED_OUT, answers: true, toasts: ['请求超时'] },
      { name: 'no reply in time', reply: TIMED_OUT, answers: false, toasts: ['请求超时'] },
    ])('$name, caller answers: $answers → $toasts', async ({ reply, answers, toasts }) => {
      const { http, feedback } = client(reply);
      const failure = (await http.get('x').catch((e: unknown) => e)) as Reply;
      if (answers) {
        failure.notice!.answered();
        // The handle's own flag ignores a second answer; counted again, it would stand in for
        // another caller sharing the notice. For a time-out the flag is set from the start, so
        // neither answer stops the timer.
        failure.notice!.answered();
      }
      await vi.advanceTimersByTimeAsync(3000);
      expect(feedback.toasts).toEqual(toasts);
    });

    it('a success brings no notice to answer', async () => {
      const { http } = client(jsonReply({ state: true, message: 'ok' }));
      // The text 'ok' is not shown: the truthy state is judged before any message is looked at.
      expect((await http.get('x')).notice).toBeUndefined();
    });

    it.each([
      { message: '<b>旧密码错误</b>', shown: '<b>旧密码错误</b>' },
      { message: '  账号\n或\t密码  错误 ', shown: '账号 或 密码 错误' },
      { message: '错'.repeat(60), shown: '错'.repeat(60) },
      { message: '错'.repeat(61), shown: '错'.repeat(59) + '…' },
      { message: '😀'.repeat(70), shown: '😀'.repeat(59) + '…' },
      { message: '   ', shown: '' },
      { message: 42, shown: '' },
      { message: { text: 'x' }, shown: '' },
    ])('the back end\'s message $message is shown as "$shown"', ({ message, shown }) => {
      // The cut counts code points, not UTF-16 units: 60 stay whole, 61 become 59 plus "…", and 70
      // emoji (140 units) are cut the same way with none split in half. Tags stay as literal text,
      // since only control characters and blanks are replaced.
      expect(shownMessage(message)).toBe(shown);
    });

    it('a blank message counts as none: 请求超时 after 3 s', async () => {
      // The blanks collapse to one space, which trim removes; the empty word then leads to the 3 s
      // text instead of an empty toast at once.
      const { http, feedback } = client(jsonReply({ state: false, message: ' \n ' }));
      await http.get('x');
      await vi.advanceTimersByTimeAsync(3000);
      expect(feedback.toasts).toEqual(['请求超时']);
    });
  });

  it('completes concurrent requests in the order their replies arrive', async () => {
    const { http, transport } = client();
    const done: string[] = [];
    const a = http.get('a').then(() => done.push('a'));
    const b = http.get('b').then(() => done.push('b'));
    await vi.advanceTimersByTimeAsync(0);
    // The second request is answered first; each call has its own promise, so b finishes without
    // waiting for a.
    transport.calls[1]!.resolve(jsonReply({ state: true }));
    transport.calls[0]!.resolve(jsonReply({ state: true }));
    await Promise.all([a, b]);
    expect(done).toEqual(['b', 'a']);
  });
});
