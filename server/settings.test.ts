// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { DEFAULT_SETTINGS, resolveSettings, SettingError, standInOptionsFromEnv } from './settings';

// Two steps are tested here: standInOptionsFromEnv returns just what was given, and
// resolveSettings lays that over the defaults and checks the result.
describe('stand-in settings from the environment', () => {
  it('leave every setting at its default when nothing is given', () => {
    // The one flag looked for is --test-mode, so --port and --static leave no trace in the result.
    expect(standInOptionsFromEnv({}, ['--port', '8787', '--static', 'dist'])).toEqual({});
    // The defaults are spelled out instead of compared with DEFAULT_SETTINGS, so changing a
    // default fails here until the new value is entered.
    expect(resolveSettings({})).toEqual({
      testMode: false,
      allowedOrigins: [],
      sessionIdleMs: 30 * 60_000,
      maxSessions: 1000,
      logSize: 1000,
      signInLimit: 10,
      signInWindowMs: 60_000,
    });
  });

  it('read every setting, in its unit', () => {
    // The origins are split at commas and blanks, and the slash ending the second one is dropped.
    const env = {
      STANDIN_TEST_MODE: '1',
      STANDIN_ALLOWED_ORIGINS: 'https://admin.tavoro.test, http://192.168.1.20:8080/',
      STANDIN_SESSION_IDLE_MINUTES: '5',
      STANDIN_MAX_SESSIONS: '200',
      STANDIN_LOG_SIZE: '50',
      STANDIN_SIGNIN_LIMIT: '3',
      STANDIN_SIGNIN_WINDOW_SECONDS: '30',
    };
    // Minutes and seconds arrive as milliseconds: 5 × 60,000 = 300,000 and 30 × 1,000 = 30,000.
    expect(standInOptionsFromEnv(env)).toEqual({
      testMode: true,
      allowedOrigins: ['https://admin.tavoro.test', 'http://192.168.1.20:8080'],
      sessionIdleMs: 5 * 60_000,
      maxSessions: 200,
      logSize: 50,
      signInLimit: 3,
      signInWindowMs: 30_000,
    });
  });

  // An empty variable counts as off, and the flag turns test mode on without any variable.
  it.each([
    [{ STANDIN_TEST_MODE: '0' }, [], false],
    [{ STANDIN_TEST_MODE: '' }, [], false],
    [{ STANDIN_TEST_MODE: 'true' }, [], true],
    [{}, ['--test-mode'], true],
  ])('test mode from %o and the flags %o: %s', (env, argv, on) => {
    // When test mode is off the reader leaves the key out instead of setting false, hence the
    // fallback to the default.
    expect(standInOptionsFromEnv(env, argv).testMode ?? DEFAULT_SETTINGS.testMode).toBe(on);
  });

  // The values fail at different checks: "soon" is no number, 0 and -1 are not positive, 2.5 is
  // positive but not whole, "*" has no scheme, and the last origin carries a path.
  it.each([
    [{ STANDIN_TEST_MODE: 'maybe' }, /STANDIN_TEST_MODE/],
    [{ STANDIN_SESSION_IDLE_MINUTES: 'soon' }, /STANDIN_SESSION_IDLE_MINUTES/],
    [{ STANDIN_LOG_SIZE: '0' }, /STANDIN_LOG_SIZE/],
    [{ STANDIN_MAX_SESSIONS: '2.5' }, /STANDIN_MAX_SESSIONS/],
    [{ STANDIN_SIGNIN_LIMIT: '-1' }, /STANDIN_SIGNIN_LIMIT/],
    [{ STANDIN_ALLOWED_ORIGINS: '*' }, /STANDIN_ALLOWED_ORIGINS/],
    [{ STANDIN_ALLOWED_ORIGINS: 'https://a.test/path' }, /STANDIN_ALLOWED_ORIGINS/],
  ])('refuse %o, naming the setting', (env, name) => {
    // One toThrow checks either the class or the message, so the call is made twice.
    expect(() => standInOptionsFromEnv(env)).toThrow(SettingError);
    expect(() => standInOptionsFromEnv(env)).toThrow(name);
  });

  it('refuse options out of range', () => {
    // Options handed over in code bypass the environment reader, so resolveSettings checks them
    // itself and names the option, not the variable.
    expect(() => resolveSettings({ logSize: 0 })).toThrow(/logSize/);
    expect(() => resolveSettings({ sessionIdleMs: -5 })).toThrow(/sessionIdleMs/);
    expect(() => resolveSettings({ allowedOrigins: ['evil'] })).toThrow(/allowedOrigins/);
  });
});

describe('the stand-in started from the command line', () => {
  const main = fileURLToPath(new URL('./main.ts', import.meta.url));

  /** Starts server/main.ts and asks it for the test log. */
  async function testLogStatus(args: string[], env: Record<string, string>): Promise<number> {
    // STANDIN_TEST_MODE is blanked after the inherited environment and before the case's own
    // values, so a setting in the developer's shell cannot open the routes.
    const proc = spawn(process.execPath, ['--import', 'tsx', main, '--port', '0', ...args], {
      env: { ...process.env, STANDIN_TEST_MODE: '', ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        // Output may arrive in pieces that split the address, so the pattern is tried on all text
        // so far. The captured part stops before "api/" and keeps its closing slash, ready for the
        // log path.
        proc.stdout!.on('data', (b: Buffer) => {
          out += b.toString();
          const m = /back end at (http:\/\/\S+?)api\//.exec(out);
          if (m) resolve(m[1]!);
        });
        // A process that ends before printing its address fails the test with its output; once the
        // promise has resolved, this rejection has no effect.
        proc.once('exit', (code) => reject(new Error(`the stand-in exited with ${code}: ${out}`)));
      });
      return (await fetch(url + '__test__/log')).status;
    } finally {
      // Runs after a failure too, so no child process outlives its check.
      proc.kill();
    }
  }

  // Three processes start one after another, hence the longer time limit.
  it('opens the test routes only when asked to', async () => {
    expect(await testLogStatus([], {})).toBe(404);
    expect(await testLogStatus(['--test-mode'], {})).toBe(200);
    expect(await testLogStatus([], { STANDIN_TEST_MODE: '1' })).toBe(200);
  }, 30_000);
});
