// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { request } from 'node:http';
import { DEFAULT_SETTINGS, hostsServedOn, resolveSettings, SettingError, standInOptionsFromEnv } from './settings';

describe('stand-in settings from the environment', () => {
  it('leave every setting at its default when nothing is given', () => {
    // Flags that belong to other parts of the command line are passed over, not refused. The
    // result holds only what was given; the defaults are filled in later by resolveSettings.
    expect(standInOptionsFromEnv({}, ['--port', '8787', '--static', 'dist'])).toEqual({});
    expect(resolveSettings({})).toEqual({
      testMode: false,
      allowedOrigins: [],
      sessionIdleMs: 30 * 60_000,
      maxSessions: 1000,
      logSize: 1000,
      signInLimit: 10,
      signInWindowMs: 60_000,
      maxBodyBytes: 64 * 1024,
      allowedHosts: [],
    });
  });

  it('read every setting, in its unit', () => {
    // The variables use minutes, seconds and KiB, while the options use milliseconds and bytes: 5
    // minutes become 300000 ms and 16 KiB become 16384 bytes. Lists may be split by commas, spaces
    // or both. An origin loses its trailing slash, and a host name is lowered in case but keeps
    // its port or its IPv6 brackets.
    const env = {
      STANDIN_TEST_MODE: '1',
      STANDIN_ALLOWED_ORIGINS: 'https://admin.tavoro.test, http://192.168.1.20:8080/',
      STANDIN_SESSION_IDLE_MINUTES: '5',
      STANDIN_MAX_SESSIONS: '200',
      STANDIN_LOG_SIZE: '50',
      STANDIN_SIGNIN_LIMIT: '3',
      STANDIN_SIGNIN_WINDOW_SECONDS: '30',
      STANDIN_MAX_BODY_KIB: '16',
      STANDIN_ALLOWED_HOSTS: 'Admin.Tavoro.test 192.168.1.20:8787,[fd00::5]',
    };
    expect(standInOptionsFromEnv(env)).toEqual({
      testMode: true,
      allowedOrigins: ['https://admin.tavoro.test', 'http://192.168.1.20:8080'],
      sessionIdleMs: 5 * 60_000,
      maxSessions: 200,
      logSize: 50,
      signInLimit: 3,
      signInWindowMs: 30_000,
      maxBodyBytes: 16 * 1024,
      allowedHosts: ['admin.tavoro.test', '192.168.1.20:8787', '[fd00::5]'],
    });
  });

  it.each([
    [{ STANDIN_TEST_MODE: '0' }, [], false],
    [{ STANDIN_TEST_MODE: '' }, [], false],
    [{ STANDIN_TEST_MODE: 'true' }, [], true],
    [{}, ['--test-mode'], true],
  ])('test mode from %o and the flags %o: %s', (env, argv, on) => {
    // A switched-off test mode may come back as false or be left out; the fallback to the default
    // makes both count as off.
    expect(standInOptionsFromEnv(env, argv).testMode ?? DEFAULT_SETTINGS.testMode).toBe(on);
  });

  // Numbers must be whole and above zero in these rows. An origin may have no path, and a host
  // entry may have no scheme, wildcard or path.
  it.each([
    [{ STANDIN_TEST_MODE: 'maybe' }, /STANDIN_TEST_MODE/],
    [{ STANDIN_SESSION_IDLE_MINUTES: 'soon' }, /STANDIN_SESSION_IDLE_MINUTES/],
    [{ STANDIN_LOG_SIZE: '0' }, /STANDIN_LOG_SIZE/],
    [{ STANDIN_MAX_SESSIONS: '2.5' }, /STANDIN_MAX_SESSIONS/],
    [{ STANDIN_SIGNIN_LIMIT: '-1' }, /STANDIN_SIGNIN_LIMIT/],
    [{ STANDIN_ALLOWED_ORIGINS: '*' }, /STANDIN_ALLOWED_ORIGINS/],
    [{ STANDIN_ALLOWED_ORIGINS: 'https://a.test/path' }, /STANDIN_ALLOWED_ORIGINS/],
    [{ STANDIN_MAX_BODY_KIB: '0' }, /STANDIN_MAX_BODY_KIB/],
    [{ STANDIN_MAX_BODY_KIB: '1.5' }, /STANDIN_MAX_BODY_KIB/],
    [{ STANDIN_ALLOWED_HOSTS: 'https://admin.tavoro.test' }, /STANDIN_ALLOWED_HOSTS/],
    [{ STANDIN_ALLOWED_HOSTS: '*.tavoro.test' }, /STANDIN_ALLOWED_HOSTS/],
    [{ STANDIN_ALLOWED_HOSTS: 'admin.tavoro.test/x' }, /STANDIN_ALLOWED_HOSTS/],
  ])('refuse %o, naming the setting', (env, name) => {
    expect(() => standInOptionsFromEnv(env)).toThrow(SettingError);
    // A second call is needed because toThrow checks one thing at a time: first the class, then
    // that the message names the variable to correct.
    expect(() => standInOptionsFromEnv(env)).toThrow(name);
  });

  // Options handed over in code pass through the same kind of checks, but the error names the
  // option, not an environment variable.
  it('refuse options out of range', () => {
    expect(() => resolveSettings({ logSize: 0 })).toThrow(/logSize/);
    expect(() => resolveSettings({ sessionIdleMs: -5 })).toThrow(/sessionIdleMs/);
    expect(() => resolveSettings({ allowedOrigins: ['evil'] })).toThrow(/allowedOrigins/);
    expect(() => resolveSettings({ maxBodyBytes: 0 })).toThrow(/maxBodyBytes/);
    expect(() => resolveSettings({ allowedHosts: ['a b'] })).toThrow(/allowedHosts/);
  });
});

describe('the names served on a --host', () => {
  it.each([
    ['127.0.0.1', [], []],
    ['localhost', ['admin.tavoro.test'], ['admin.tavoro.test']],
    ['192.168.1.20', ['admin.tavoro.test'], ['admin.tavoro.test', '192.168.1.20']],
    ['fd00::5', [], ['[fd00::5]']],
    ['0.0.0.0', [], []],
    ['::', ['lan.tavoro.test'], ['lan.tavoro.test']],
  ])('%s with %o: %o', (host, allowed, served) => {
    expect(hostsServedOn(host, allowed)).toEqual(served);
  });
});

describe('the stand-in started from the command line', () => {
  const main = fileURLToPath(new URL('./main.ts', import.meta.url));

  /** Starts server/main.ts; `ask` gets the address it serves at. */
  async function started<T>(args: string[], env: Record<string, string>, ask: (url: string) => Promise<T>): Promise<T> {
    // The order of the spreads matters: STANDIN_TEST_MODE from the developer's own shell is
    // overridden, and the values a test passes come last and win.
    const proc = spawn(process.execPath, ['--import', 'tsx', main, '--port', '0', ...args], {
      env: { ...process.env, STANDIN_TEST_MODE: '', ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        // Output is collected across chunks, since the line with the address may arrive in pieces.
        let out = '';
        proc.stdout!.on('data', (b: Buffer) => {
          out += b.toString();
          const m = /back end at (http:\/\/\S+?)api\//.exec(out);
          if (m) resolve(m[1]!);
        });
        // An early exit fails the test with the output so far instead of waiting for the timeout.
        // Once the address is resolved, the exit caused by kill() rejects a settled promise and
        // has no effect.
        proc.once('exit', (code) => reject(new Error(`the stand-in exited with ${code}: ${out}`)));
      });
      // The await is needed: without it the finally block would kill the process while ask is
      // still sending requests.
      return await ask(url);
    } finally {
      proc.kill();
    }
  }
  const testLogStatus = (args: string[], env: Record<string, string>) => started(args, env, async (url) => (await fetch(url + '__test__/log')).status);

  /** The status of a request sent over HTTP with its own Host header and a body of `bytes`. */
  const rawStatus = (url: string, host: string, bytes = 0) =>
    new Promise<number>((resolve, reject) => {
      // Connects to the loopback address whatever Host header is claimed. node:http is used
      // because fetch does not let a caller choose that header freely.
      const { port } = new URL(url);
      const req = request({ host: '127.0.0.1', port, method: 'POST', path: '/api/openapi/getAppVersion', headers: { Host: host, 'Content-Type': 'application/x-www-form-urlencoded' } }, (res) => {
        // The body is not needed, but it must be drained for the response to finish and free its
        // socket.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end('paramType=appVersion&pad=' + 'x'.repeat(bytes));
    });

  it('serves its own names only, and refuses a long body', async () => {
    // One process answers all three in turn: its own name gets 200, a foreign name 421, and a body
    // of 10 MiB, far over the default limit of 64 KiB, gets 413.
    const statuses = await started([], {}, async (url) => [
      await rawStatus(url, new URL(url).host),
      await rawStatus(url, 'rebind.evil.example'),
      await rawStatus(url, new URL(url).host, 10 * 1024 * 1024),
    ]);
    expect(statuses).toEqual([200, 421, 413]);
  }, 30_000);

  it('opens the test routes only when asked to', async () => {
    // Each call starts and stops its own process, so the time limit has to cover three starts in a
    // row.
    expect(await testLogStatus([], {})).toBe(404);
    expect(await testLogStatus(['--test-mode'], {})).toBe(200);
    expect(await testLogStatus([], { STANDIN_TEST_MODE: '1' })).toBe(200);
  }, 30_000);
});
