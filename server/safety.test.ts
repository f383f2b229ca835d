// @vitest-environment node
/**
 * The stand-in is safe to run as a local server: test routes only in test
 * mode, CORS only for the app's own origins, sessions that expire, bounded
 * records, and a sign-in attempt limit.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type ServerOptions } from './app';
import { AttemptLimiter } from './bounds';

/**
 * Builds the init for a form post, the body format that the sign-in route is sent throughout these
 * tests.
 */
const form = (o: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(o).toString(),
});

type StandIn = ReturnType<typeof createStandIn>;
/**
 * Serves as the address of the requests and as the app's own origin in the CORS and test-route
 * cases, so both uses must stay equal.
 */
const ORIGIN = 'http://127.0.0.1:8787';

/**
 * Passes no connection data, so these requests carry no client address. Tests that depend on the
 * address use fromAddress.
 */
async function call(s: StandIn, path: string, init?: RequestInit) {
  return s.fetch(new Request(ORIGIN + path, init));
}
/**
 * On a refusal data is null, so callers read the token with "!" where the sign-in must succeed.
 */
async function signIn(s: StandIn, userName = 'admin', password = '123456') {
  const res = await call(s, '/api/openapi/loginApp', form({ userName, password, clientId: '' }));
  return (await res.json()) as { state: boolean; data: { token?: string } | null; message?: string };
}
/**
 * Serves as a probe for whether a token is still good. The probe is itself a use of the session
 * and starts its idle time again.
 */
async function siteList(s: StandIn, token: string) {
  const res = await call(s, `/api/openapi/biz/getShopsByBizId?token=${token}`);
  return (await res.json()) as { state: boolean; message?: string };
}

/** A stand-in whose clock the test moves. */
function clocked(options: ServerOptions = {}) {
  // The clock function reads this variable at each call, so advance takes effect at once and no
  // test has to wait. The fixed start keeps runs alike.
  let now = Date.parse('2026-12-23T02:00:00Z');
  const s = createStandIn({ clock: () => now, ...options });
  return { s, advance: (ms: number) => (now += ms) };
}

describe('test-only routes', () => {
  const routes: Array<[string, RequestInit | undefined]> = [
    ['/__test__/reset?scenario=default', { method: 'POST' }],
    ['/__test__/log', undefined],
  ];

  it.each(routes)('%s answers like an unknown path without test mode', async (path, init) => {
    const s = createStandIn();
    const token = (await signIn(s)).data!.token!;
    const res = await call(s, path, init);
    // The same init goes to a path that does not exist, so equal status and text show that the
    // reply does not give away the route.
    const unknown = await call(s, '/__nothing__/here', init);
    expect(res.status).toBe(404);
    expect(await res.text()).toBe(await unknown.text());
    // Nobody was signed out.
    expect((await siteList(s, token)).state).toBe(true);
  });

  it('reset and log work in test mode', async () => {
    const s = createStandIn({ testMode: true });
    const token = (await signIn(s)).data!.token!;
    // The log can be narrowed by kind; the one sign-in of this test is the single entry expected.
    const log = (await (await call(s, '/__test__/log?kind=login')).json()) as Array<{ userName: string }>;
    expect(log.map((e) => e.userName)).toEqual(['admin']);
    const reset = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"scenario":"default"}' };
    expect((await call(s, '/__test__/reset', reset)).status).toBe(200);
    // The old token is turned away with the message for a lapsed session, which shows that the
    // reset cleared the sessions.
    expect(await siteList(s, token)).toMatchObject({ state: false, message: '登录已失效，请重新登录' });
  });
});

describe('CORS', () => {
  // Imitates the question a browser asks before a cross-origin request; the reply has to name the
  // origin or the browser holds the real request back.
  const preflight = (origin: string) => ({
    method: 'OPTIONS',
    headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
  });

  it.each([
    ['the Android shell', 'https://localhost'],
    ['the iOS shell', 'capacitor://localhost'],
    ['the dev server', 'http://127.0.0.1:5173'],
    ['the dev server by name', 'http://localhost:5173'],
    ['the app itself', ORIGIN],
  ])('answers %s', async (_name, origin) => {
    const s = createStandIn();
    expect((await call(s, '/api/openapi/loginApp', preflight(origin))).headers.get('access-control-allow-origin')).toBe(origin);
    // This request has no token and is refused, yet the header must be there: without it the
    // browser would hide the refusal from the app.
    const res = await call(s, '/api/openapi/biz/showShops', { headers: { Origin: origin } });
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
  });

  // Origins must match as a whole. A different port is a different origin, a comparison by prefix
  // would let the look-alike through, and "null" is the literal text a sandboxed page sends.
  it.each([
    ['another site', 'https://evil.example'],
    ['another port of the loopback', 'http://127.0.0.1:9999'],
    ['a look-alike of the shell', 'https://localhost.evil.example'],
    ['a sandboxed page', 'null'],
  ])('gives %s no Access-Control-Allow-Origin', async (_name, origin) => {
    const s = createStandIn();
    expect((await call(s, '/api/openapi/loginApp', preflight(origin))).headers.get('access-control-allow-origin')).toBeNull();
    // The headers are spread again because a headers key replaces the whole set; otherwise the
    // content type of the form would be lost.
    const res = await call(s, '/api/openapi/loginApp', { ...form({ userName: 'admin', password: '123456' }), headers: { ...form({}).headers, Origin: origin } });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers extra origins from the settings', async () => {
    // An origin from the settings is answered by its exact text, in the same way as the built-in
    // ones.
    const s = createStandIn({ allowedOrigins: ['https://admin.tavoro.test'] });
    const res = await call(s, '/api/openapi/biz/showShops', { headers: { Origin: 'https://admin.tavoro.test' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('https://admin.tavoro.test');
  });
});

describe('sessions', () => {
  // The second use comes 58 minutes after the sign-in but 29 after the last use, so the session
  // still lives. Then exactly 30 idle minutes end it: the limit itself already counts as expired.
  it('expire after the idle time-out; every use starts it again', async () => {
    const { s, advance } = clocked({ sessionIdleMs: 30 * 60_000 });
    const token = (await signIn(s)).data!.token!;
    advance(29 * 60_000);
    expect((await siteList(s, token)).state).toBe(true);
    advance(29 * 60_000);
    expect((await siteList(s, token)).state).toBe(true);
    advance(30 * 60_000);
    expect(await siteList(s, token)).toMatchObject({ state: false, message: '登录已失效，请重新登录' });
  });

  it('that have ended are dropped at the next sign-in, not kept until used', async () => {
    const { s, advance } = clocked({ sessionIdleMs: 60_000 });
    for (const name of ['admin', 'limited', 'resetonly']) await signIn(s, name);
    advance(30_000);
    await signIn(s, 'noflags');
    advance(30_000);
    await signIn(s, 'admin');
    // At 60 seconds the first three sessions have reached the limit and are dropped by the last
    // sign-in. The one opened at 30 seconds and the new one remain. The size is read directly,
    // since probing a token would touch its session.
    expect(s.ctx.state.sessions.size).toBe(2);
  });

  it('are capped in number; the least recently used goes first', async () => {
    const { s, advance } = clocked({ maxSessions: 3 });
    const tokens: string[] = [];
    for (const name of ['admin', 'limited', 'resetonly']) {
      tokens.push((await signIn(s, name)).data!.token!);
      // Moving the clock gives each session a different time of last use, so it is clear which is
      // the oldest.
      advance(1000);
    }
    expect((await siteList(s, tokens[0]!)).state).toBe(true); // admin's is now the most recent
    await signIn(s, 'noflags');
    // After admin's use the oldest is the session of "limited", the second to sign in. The fourth
    // sign-in exceeds the cap of 3 and pushes that one out.
    expect((await siteList(s, tokens[1]!)).state).toBe(false);
    expect((await siteList(s, tokens[0]!)).state).toBe(true);
    expect((await siteList(s, tokens[2]!)).state).toBe(true);
  });
});

describe('records', () => {
  it('the command log keeps the latest entries up to its size', async () => {
    const s = createStandIn({ logSize: 5 });
    for (let i = 0; i < 12; i++) s.ctx.record('figures', { i });
    // Entries 0 to 11 go into a log of 5, so 7 to 11 remain, oldest first.
    expect(s.ctx.state.log.filter((e) => e.kind === 'figures').map((e) => e.i)).toEqual([7, 8, 9, 10, 11]);
    expect(s.ctx.state.log.length).toBe(5);
  });

  it('many sign-ins keep the sessions and the log within their bounds', async () => {
    // The sign-in limit is raised because each of the two accounts signs in 250 times, far over
    // the default for one window.
    const s = createStandIn({ logSize: 50, maxSessions: 20, signInLimit: 10_000 });
    for (let i = 0; i < 500; i++) await signIn(s, ['admin', 'limited'][i % 2]);
    expect(s.ctx.state.sessions.size).toBe(20);
    expect(s.ctx.state.log.length).toBe(50);
  });
});

describe('sign-in attempts', () => {
  const TOO_MANY = '登录尝试过于频繁，请稍后再试';

  it('are limited per account in a window, right password or not', async () => {
    const { s, advance } = clocked({ signInLimit: 3, signInWindowMs: 60_000 });
    expect((await signIn(s, 'admin', 'wrong')).message).toBe('账号或密码错误');
    await signIn(s, 'admin', 'wrong');
    // The correct password uses up the third attempt: a success counts like a failure and does not
    // clear the count.
    expect((await signIn(s, 'admin')).state).toBe(true);
    const refused = await signIn(s, 'admin');
    expect(refused).toMatchObject({ state: false, message: TOO_MANY, data: null });
    // Another account is not held back.
    expect((await signIn(s, 'limited')).state).toBe(true);
    advance(59_000);
    // After 59 seconds the window is still open. This refused attempt does not prolong it, as the
    // sign-in one second later shows.
    expect((await signIn(s, 'admin')).message).toBe(TOO_MANY);
    advance(1_000);
    expect((await signIn(s, 'admin')).state).toBe(true);
  });

  it('a refused attempt does not sign in, even with the right password', async () => {
    const { s } = clocked({ signInLimit: 1 });
    await signIn(s, 'admin', 'wrong');
    // The wrong password has used the single attempt, so the right one is not let through, and no
    // session may come of it.
    expect((await signIn(s, 'admin')).data).toBeNull();
    expect(s.ctx.state.sessions.size).toBe(0);
  });

  it('default to ten a minute, and a scenario reset clears the count', async () => {
    const { s } = clocked();
    // The clock stands still, so all ten fall into one window and are judged by their password;
    // the eleventh is stopped by the count.
    for (let i = 0; i < 10; i++) expect((await signIn(s, 'admin', 'wrong')).message).toBe('账号或密码错误');
    expect((await signIn(s, 'admin')).message).toBe(TOO_MANY);
    s.ctx.reset('default');
    expect((await signIn(s, 'admin')).state).toBe(true);
  });
});

/** Calls the stand-in as the HTTP server does, from the client address `address`. */
function fromAddress(s: StandIn, address: string, path: string, init?: RequestInit) {
  // The second argument stands for the server's connection data, reduced to the remote address of
  // the socket.
  return s.fetch(new Request(ORIGIN + path, init), { incoming: { socket: { remoteAddress: address } } });
}

describe('sign-in attempts per client', () => {
  const TOO_MANY = '登录尝试过于频繁，请稍后再试';
  // The account is the same in every attempt, so a difference in the replies comes from the
  // address or the password.
  const attempt = async (s: StandIn, address: string, password = '123456') => {
    const res = await fromAddress(s, address, '/api/openapi/loginApp', form({ userName: 'admin', password, clientId: '' }));
    return (await res.json()) as { state: boolean; message?: string };
  };

  it('another client address wearing out the limit does not lock the owner out', async () => {
    const { s, advance } = clocked({ signInLimit: 3, signInWindowMs: 60_000 });
    // Five tries go over the limit of 3 for this address. The other address can still sign in to
    // the same account, so the count belongs to account and address together.
    for (let i = 0; i < 5; i++) await attempt(s, '203.0.113.9', 'wrong');
    expect((await attempt(s, '203.0.113.9')).message).toBe(TOO_MANY);
    expect((await attempt(s, '192.168.1.20')).state).toBe(true);
    // The owner's own count is the owner's: the same address is held back after three.
    await attempt(s, '192.168.1.20', 'wrong');
    await attempt(s, '192.168.1.20', 'wrong');
    // One success and two wrong passwords make three, so the fourth attempt is refused although
    // its password is right.
    expect((await attempt(s, '192.168.1.20')).message).toBe(TOO_MANY);
    advance(60_000);
    expect((await attempt(s, '203.0.113.9')).state).toBe(true);
  });

  it('keep a bounded number of counts, dropping those whose window has passed first', () => {
    // One attempt per key in a window of 1000 ms, with at most 3 keys held. The time is passed in
    // with each call, so no clock is needed.
    const limiter = new AttemptLimiter<string>(1, 1000, 3);
    expect(['a', 'b', 'c'].map((k) => limiter.attempt(k, 0))).toEqual([true, true, true]);
    // The refused try still renews the key's place, so "a" now counts as more recently tried than
    // "b" and "c".
    expect(limiter.attempt('a', 10)).toBe(false);
    // A fourth key at once: the least recently tried ("b") goes, "a" is still held back.
    expect(limiter.attempt('d', 20)).toBe(true);
    // Array items are evaluated from left to right, so the size is read before the tries. "b" was
    // forgotten and is allowed anew, which in turn pushes out "c".
    expect([limiter.size, limiter.attempt('a', 30), limiter.attempt('b', 30)]).toEqual([3, false, true]);
    // Later, counts whose window has passed go before any other.
    expect(limiter.attempt('e', 1020)).toBe(true);
    // The windows of "a" and "d" began at 0 and 20 and are over at 1020, so both go. "b" began at
    // 30 and stays held back, which leaves "b" and "e".
    expect([limiter.size, limiter.attempt('b', 1020)]).toEqual([2, false]);
  });
});

describe('request bodies', () => {
  let s: StandIn;
  beforeAll(() => {
    s = createStandIn({ maxBodyBytes: 1024 });
  });
  // Node wants duplex "half" for a streamed body. The RequestInit type may not know the field,
  // hence the cast.
  const signIn1 = (body: BodyInit, headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' }) =>
    call(s, '/api/openapi/loginApp', { method: 'POST', headers, body, duplex: 'half' } as RequestInit);

  it('up to the limit are read', async () => {
    const body = new URLSearchParams({ userName: 'admin', password: '123456', pad: '' }).toString();
    // The padding lengthens the last field until the body has exactly 1024 characters, all single
    // bytes, so the limit itself must still be accepted.
    const res = await signIn1(body + 'x'.repeat(1024 - body.length));
    expect([res.status, ((await res.json()) as { state: boolean }).state]).toEqual([200, true]);
  });

  it('beyond the limit are answered 413 by their length alone, and nothing is done', async () => {
    const logins = s.ctx.state.log.filter((e) => e.kind === 'login').length;
    const res = await signIn1(new URLSearchParams({ userName: 'admin', password: '123456', pad: 'x'.repeat(10 * 1024 * 1024) }).toString());
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ state: false, data: null, message: '请求内容过大' });
    expect(s.ctx.state.log.filter((e) => e.kind === 'login').length).toBe(logins);
  });

  it('without a length are read only up to the limit', async () => {
    // Counts the bytes the stream has handed out, which shows how far the server read before it
    // gave up.
    let pulled = 0;
    const chunk = new TextEncoder().encode('x'.repeat(256));
    // 64 KiB in all, sent in pieces with no length given.
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The stream does end after 64 KiB, so a reader that ignored the limit would fail the
        // checks below and not hang.
        if (pulled >= 64 * 1024) return controller.close();
        pulled += chunk.byteLength;
        controller.enqueue(chunk);
      },
    });
    const res = await signIn1(stream);
    expect(res.status).toBe(413);
    // The fifth piece brings the total to 1280 and passes the limit. The bound of 1792 leaves room
    // for two more pieces fetched ahead by the stream's buffering.
    expect(pulled).toBeLessThanOrEqual(1024 + 3 * 256);
  });

  it('default to 64 KiB', async () => {
    const d = createStandIn();
    const padded = (n: number) => new URLSearchParams({ userName: 'admin', password: '123456', pad: 'x'.repeat(n) }).toString();
    const size = (n: number) => new TextEncoder().encode(padded(n)).byteLength;
    const post = (n: number) => call(d, '/api/openapi/loginApp', form({ userName: 'admin', password: '123456', pad: 'x'.repeat(n) }));
    // size(0) is the length of the form without padding, and each "x" adds one byte, so this
    // padding lands exactly on 64 KiB and one more goes over.
    const fits = 64 * 1024 - size(0);
    expect(size(fits)).toBe(64 * 1024);
    expect((await post(fits)).status).toBe(200);
    expect((await post(fits + 1)).status).toBe(413);
  });
});

describe('the Host header', () => {
  let s: StandIn;
  beforeAll(() => {
    // The two forms behave differently: a host without a port is served on any port, one with a
    // port on that port alone.
    s = createStandIn({ allowedHosts: ['admin.tavoro.test', 'lan.tavoro.test:8443'] });
  });
  // The version check needs no token, so the host decides whether it is answered.
  const version = (origin: string) =>
    s.fetch(new Request(origin + '/api/openapi/getAppVersion', form({ paramType: 'appVersion' })));

  it.each([
    'http://127.0.0.1:8787',
    'http://127.0.0.1',
    'http://localhost:5173',
    'http://LOCALHOST:41234',
    'http://[::1]:8787',
    'https://admin.tavoro.test',
    'http://admin.tavoro.test:8080',
    'https://lan.tavoro.test:8443',
  ])('%s is served', async (origin) => {
    expect((await version(origin)).status).toBe(200);
  });

  it.each([
    ['a name that resolves to the loopback', 'http://rebind.evil.example:8787'],
    ['a look-alike', 'http://localhost.evil.example:8787'],
    ['another loopback address', 'http://127.0.0.2:8787'],
    ['a configured host on another port', 'https://lan.tavoro.test:9443'],
    ['a sub-domain of a configured host', 'https://x.admin.tavoro.test'],
  ])('%s is refused (%s), with nothing done', async (_why, origin) => {
    const logged = s.ctx.state.log.length;
    const res = await version(origin);
    expect(res.status).toBe(421);
    expect(await res.json()).toMatchObject({ state: false });
    expect(s.ctx.state.log.length).toBe(logged);
    // The root path is refused too, which shows that the host check is not limited to the API
    // routes.
    expect((await s.fetch(new Request(origin + '/'))).status).toBe(421);
  });
});

describe('test routes', () => {
  let s: StandIn;
  beforeAll(() => {
    s = createStandIn({ testMode: true });
  });
  // Extra headers are spread last, so a caller can add an origin or replace the content type.
  const json = (body: unknown, headers: Record<string, string> = {}) => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

  it('a cross-site simple POST resets nothing', async () => {
    const token = (await signIn(s)).data!.token!;
    // These are posts a browser sends without asking first. The first has both a foreign origin
    // and a wrong body type and gets 403, so the origin is judged before the type.
    const simple: Array<[RequestInit, number]> = [
      [{ method: 'POST', headers: { 'Content-Type': 'text/plain', Origin: 'https://evil.example' }, body: '{"scenario":"default"}' }, 403],
      [{ method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{"scenario":"default"}' }, 415],
      [form({ scenario: 'default' }), 415],
      [{ method: 'POST' }, 415],
    ];
    for (const [init, status] of simple) expect((await call(s, '/__test__/reset', init)).status).toBe(status);
    expect((await siteList(s, token)).state).toBe(true);
  });

  // The dev server may call the API across origins, but that does not open the test routes to it.
  // Sec-Fetch-Site is enough for a refusal even without an Origin.
  it.each([
    ['another site', { Origin: 'https://evil.example' }],
    ['the dev server', { Origin: 'http://127.0.0.1:5173' }],
    ['a sandboxed page', { Origin: 'null' }],
    ['a fetch from another site', { 'Sec-Fetch-Site': 'cross-site' }],
  ])('a request from %s is refused 403', async (_who, headers) => {
    const token = (await signIn(s)).data!.token!;
    expect((await call(s, '/__test__/reset', json({ scenario: 'default' }, headers))).status).toBe(403);
    // Reading the log is held to the same origin rule as the reset.
    expect((await call(s, '/__test__/log', { headers })).status).toBe(403);
    expect((await siteList(s, token)).state).toBe(true);
  });

  it('a JSON body from no origin or the own origin resets', async () => {
    // Each round needs its own sign-in, because the reset in the round before ended the session.
    for (const headers of [{}, { Origin: ORIGIN, 'Sec-Fetch-Site': 'same-origin' }] as Array<Record<string, string>>) {
      const token = (await signIn(s)).data!.token!;
      const res = await call(s, '/__test__/reset', json({ scenario: 'wash-empty' }, headers));
      // A scenario other than the default is asked for, so the name in the reply must come from
      // the request.
      expect([res.status, await res.json()]).toEqual([200, { ok: true, scenario: 'wash-empty' }]);
      expect((await siteList(s, token)).state).toBe(false);
      expect((await call(s, '/__test__/log', { headers })).status).toBe(200);
    }
  });

  it.each([
    ['not JSON', '{scenario'],
    ['a scenario that is not text', '{"scenario":7}'],
  ])('%s is answered 400', async (_what, body) => {
    // The content type carries a charset and must still pass as JSON: the answer is 400 for the
    // body, not 415 for the type.
    const res = await call(s, '/__test__/reset', { method: 'POST', headers: { 'Content-Type': 'application/json; charset=utf-8' }, body });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ ok: false });
  });
});
