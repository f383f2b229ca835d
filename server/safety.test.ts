// @vitest-environment node
/**
 * The stand-in is safe to run as a local server: test routes only in test
 * mode, CORS only for the app's own origins, sessions that expire, bounded
 * records, and a sign-in attempt limit.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn, type ServerOptions } from './app';

const form = (o: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(o).toString(),
});

type StandIn = ReturnType<typeof createStandIn>;
/**
 * Serves both as the address of every request here and as the app's own origin in the CORS cases,
 * so the two must stay the same.
 */
const ORIGIN = 'http://127.0.0.1:8787';

/**
 * Goes straight to the instance's fetch; no port is opened.
 */
async function call(s: StandIn, path: string, init?: RequestInit) {
  return s.fetch(new Request(ORIGIN + path, init));
}
/**
 * Returns refused replies as well, so tests can read their message; data is null when a sign-in is
 * refused.
 */
async function signIn(s: StandIn, userName = 'admin', password = '123456') {
  const res = await call(s, '/api/openapi/loginApp', form({ userName, password, clientId: '' }));
  return (await res.json()) as { state: boolean; data: { token?: string } | null; message?: string };
}
/**
 * Used as a probe of whether a token still holds. It isn't neutral: a successful call counts as
 * use, which restarts the idle time and makes the session the most recently used.
 */
async function shops(s: StandIn, token: string) {
  const res = await call(s, `/api/openapi/biz/getShopsByBizId?token=${token}`);
  return (await res.json()) as { state: boolean; message?: string };
}

/** A stand-in whose clock the test moves. */
function clocked(options: ServerOptions = {}) {
  // Time stands still until advance is called, so limits can be tested to the millisecond. The
  // options are spread after the clock, so passing a clock of your own would leave advance without
  // effect.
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
    // Signed in before the test route is called, so the last check can show that the reset didn't
    // run.
    const token = (await signIn(s)).data!.token!;
    const res = await call(s, path, init);
    // The unknown path is called with the same method, and the bodies are compared too. The 404
    // text therefore mustn't name the path or hint that the route exists.
    const unknown = await call(s, '/__nothing__/here', init);
    expect(res.status).toBe(404);
    expect(await res.text()).toBe(await unknown.text());
    // Nobody was signed out.
    expect((await shops(s, token)).state).toBe(true);
  });

  it('reset and log work in test mode', async () => {
    const s = createStandIn({ testMode: true });
    const token = (await signIn(s)).data!.token!;
    const log = (await (await call(s, '/__test__/log?kind=login')).json()) as Array<{ userName: string }>;
    expect(log.map((e) => e.userName)).toEqual(['admin']);
    expect((await call(s, '/__test__/reset?scenario=default', { method: 'POST' })).status).toBe(200);
    // A reset replaces the sessions too, so a token from before it is refused.
    expect(await shops(s, token)).toMatchObject({ state: false, message: '登录已失效，请重新登录' });
  });
});

describe('CORS', () => {
  // What a browser sends ahead of a cross-origin POST to ask whether it's allowed.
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
    // No token is sent, so the reply itself is a refusal, yet it still needs the header: without
    // it the app couldn't read the message.
    const res = await call(s, '/api/openapi/biz/showShops', { headers: { Origin: origin } });
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
  });

  // The last host begins like an allowed one but continues, and the loopback case differs only in
  // its port, so origins have to be compared whole, not by prefix or host. A sandboxed page sends
  // the literal text "null" as its origin.
  it.each([
    ['another site', 'https://evil.example'],
    ['another port of the loopback', 'http://127.0.0.1:9999'],
    ['a look-alike of the shell', 'https://localhost.evil.example'],
    ['a sandboxed page', 'null'],
  ])('gives %s no Access-Control-Allow-Origin', async (_name, origin) => {
    const s = createStandIn();
    expect((await call(s, '/api/openapi/loginApp', preflight(origin))).headers.get('access-control-allow-origin')).toBeNull();
    // The headers given here replace those from the first form call as a whole, so the content
    // type is spread in again next to Origin.
    const res = await call(s, '/api/openapi/loginApp', { ...form({ userName: 'admin', password: '123456' }), headers: { ...form({}).headers, Origin: origin } });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers extra origins from the settings', async () => {
    const s = createStandIn({ allowedOrigins: ['https://admin.tavoro.test'] });
    const res = await call(s, '/api/openapi/biz/showShops', { headers: { Origin: 'https://admin.tavoro.test' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('https://admin.tavoro.test');
  });
});

describe('sessions', () => {
  it('expire after the idle time-out; every use starts it again', async () => {
    // The uses come at minutes 29 and 58. The second is more than 30 minutes after sign-in but
    // only 29 after the last use, so it passes. At minute 88 exactly 30 idle minutes have gone by,
    // which already counts as expired.
    const { s, advance } = clocked({ sessionIdleMs: 30 * 60_000 });
    const token = (await signIn(s)).data!.token!;
    advance(29 * 60_000);
    expect((await shops(s, token)).state).toBe(true);
    advance(29 * 60_000);
    expect((await shops(s, token)).state).toBe(true);
    advance(30 * 60_000);
    expect(await shops(s, token)).toMatchObject({ state: false, message: '登录已失效，请重新登录' });
  });

  it('that have ended are dropped at the next sign-in, not kept until used', async () => {
    // Three sessions start at 0 s and one at 30 s. At 60 s the first three have reached the limit,
    // and the new sign-in removes them, leaving noflags and the new admin session.
    const { s, advance } = clocked({ sessionIdleMs: 60_000 });
    for (const name of ['admin', 'limited', 'resetonly']) await signIn(s, name);
    advance(30_000);
    await signIn(s, 'noflags');
    advance(30_000);
    await signIn(s, 'admin');
    // The size is read directly, because probing the tokens would only show that they're refused,
    // not that they've been removed.
    expect(s.ctx.state.sessions.size).toBe(2);
  });

  it('are capped in number; the least recently used goes first', async () => {
    const { s, advance } = clocked({ maxSessions: 3 });
    const tokens: string[] = [];
    for (const name of ['admin', 'limited', 'resetonly']) {
      tokens.push((await signIn(s, name)).data!.token!);
      // Gives each session its own last-used time, so which one is oldest is never a tie.
      advance(1000);
    }
    expect((await shops(s, tokens[0]!)).state).toBe(true); // admin's is now the most recent
    // The fourth session exceeds the cap of 3. Admin was used again at 3 s, so limited, last used
    // at 1 s, is the one that goes; by order of sign-in it would have been admin.
    await signIn(s, 'noflags');
    expect((await shops(s, tokens[1]!)).state).toBe(false);
    expect((await shops(s, tokens[0]!)).state).toBe(true);
    expect((await shops(s, tokens[2]!)).state).toBe(true);
  });
});

describe('records', () => {
  it('the command log keeps the latest entries up to its size', async () => {
    const s = createStandIn({ logSize: 5 });
    for (let i = 0; i < 12; i++) s.ctx.record('figures', { i });
    // Of the entries 0 to 11 the last five stay, oldest first.
    expect(s.ctx.state.log.filter((e) => e.kind === 'figures').map((e) => e.i)).toEqual([7, 8, 9, 10, 11]);
    expect(s.ctx.state.log.length).toBe(5);
  });

  it('many sign-ins keep the sessions and the log within their bounds', async () => {
    // The attempt limit is raised because 250 sign-ins per account would soon be refused under the
    // default, and the bounds would hardly be tried.
    const s = createStandIn({ logSize: 50, maxSessions: 20, signInLimit: 10_000 });
    for (let i = 0; i < 500; i++) await signIn(s, ['admin', 'limited'][i % 2]);
    // Only two accounts sign in, so the cap counts sessions, and one account can hold several at
    // once.
    expect(s.ctx.state.sessions.size).toBe(20);
    expect(s.ctx.state.log.length).toBe(50);
  });
});

describe('sign-in attempts', () => {
  const TOO_MANY = '登录尝试过于频繁，请稍后再试';

  it('are limited per account in a window, right password or not', async () => {
    // Two wrong attempts and one right one use up the limit of 3. A success counts too and doesn't
    // clear the count, so the fourth attempt is refused despite its correct password.
    const { s, advance } = clocked({ signInLimit: 3, signInWindowMs: 60_000 });
    expect((await signIn(s, 'admin', 'wrong')).message).toBe('账号或密码错误');
    await signIn(s, 'admin', 'wrong');
    expect((await signIn(s, 'admin')).state).toBe(true);
    const refused = await signIn(s, 'admin');
    expect(refused).toMatchObject({ state: false, message: TOO_MANY, data: null });
    // Another account is not held back.
    expect((await signIn(s, 'limited')).state).toBe(true);
    // All earlier attempts were made at 0 s. At 59 s they still count; at 60 s the window is over,
    // and the attempt refused at 59 s doesn't put this off.
    advance(59_000);
    expect((await signIn(s, 'admin')).message).toBe(TOO_MANY);
    advance(1_000);
    expect((await signIn(s, 'admin')).state).toBe(true);
  });

  it('a refused attempt does not sign in, even with the right password', async () => {
    const { s } = clocked({ signInLimit: 1 });
    await signIn(s, 'admin', 'wrong');
    expect((await signIn(s, 'admin')).data).toBeNull();
    // The limit of 1 is used up by the wrong password, so no session was ever opened, not even one
    // missing from the reply.
    expect(s.ctx.state.sessions.size).toBe(0);
  });

  it('default to ten a minute, and a scenario reset clears the count', async () => {
    // The still clock keeps all eleven attempts in the same window, however slowly the test runs.
    const { s } = clocked();
    for (let i = 0; i < 10; i++) expect((await signIn(s, 'admin', 'wrong')).message).toBe('账号或密码错误');
    expect((await signIn(s, 'admin')).message).toBe(TOO_MANY);
    s.ctx.reset('default');
    expect((await signIn(s, 'admin')).state).toBe(true);
  });
});
