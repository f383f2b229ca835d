/**
 * Settings of the stand-in back end: options of `createStandIn`, and the
 * environment variables (and flags) that `server/main.ts` reads into them.
 *
 * | option            | environment                      | default |
 * |-------------------|----------------------------------|---------|
 * | testMode          | STANDIN_TEST_MODE=1, --test-mode | off     |
 * | allowedOrigins    | STANDIN_ALLOWED_ORIGINS          | none    |
 * | sessionIdleMs     | STANDIN_SESSION_IDLE_MINUTES     | 30 min  |
 * | maxSessions       | STANDIN_MAX_SESSIONS             | 1000    |
 * | logSize           | STANDIN_LOG_SIZE                 | 1000    |
 * | signInLimit       | STANDIN_SIGNIN_LIMIT             | 10      |
 * | signInWindowMs    | STANDIN_SIGNIN_WINDOW_SECONDS    | 60 s    |
 * | maxBodyBytes      | STANDIN_MAX_BODY_KIB             | 64 KiB  |
 * | allowedHosts      | STANDIN_ALLOWED_HOSTS            | none    |
 */
export interface StandInSettings {
  /** Mounts /__test__/reset and /__test__/log. Only the test runs turn it on. */
  testMode: boolean;
  /** Origins answered by CORS besides the app's own, the native shells' and the dev server's. */
  allowedOrigins: string[];
  /** A session not used for this long has ended. */
  sessionIdleMs: number;
  /** Sessions kept at most; a new one beyond that ends the least recently used. */
  maxSessions: number;
  /** Entries of the command log kept at most (the latest). */
  logSize: number;
  /** Sign-in attempts per account and client address at most in `signInWindowMs`. */
  signInLimit: number;
  signInWindowMs: number;
  /** Bytes of a request body at most; a longer one is answered 413 unread. */
  maxBodyBytes: number;
  /**
   * Host names served besides the loopback names (127.0.0.1, localhost,
   * [::1], on any port): "name" on any port, "name:port" on that port only.
   * A request for any other name is answered 421.
   */
  allowedHosts: string[];
}

export const DEFAULT_SETTINGS: Readonly<StandInSettings> = {
  testMode: false,
  allowedOrigins: [],
  sessionIdleMs: 30 * 60_000,
  maxSessions: 1000,
  logSize: 1000,
  signInLimit: 10,
  signInWindowMs: 60_000,
  maxBodyBytes: 64 * 1024,
  allowedHosts: [],
};

/** Names every stand-in serves, on any port. */
export const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * Origins every stand-in answers: the native shells (Android serves the app
 * from https://localhost, iOS from capacitor://localhost) and the dev
 * server (npm run dev). The app's own origin needs no entry.
 */
export const BUILT_IN_ORIGINS: readonly string[] = ['https://localhost', 'capacitor://localhost', 'http://127.0.0.1:5173', 'http://localhost:5173'];

export class SettingError extends Error {}

const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[a-z0-9.-]+(:\d{1,5})?$|^[a-z][a-z0-9+.-]*:\/\/\[[0-9a-f:.]+\](:\d{1,5})?$/i;

/** An origin as a browser sends it ("scheme://host[:port]", lower case); throws on anything else. */
export function checkedOrigin(value: string, name = 'STANDIN_ALLOWED_ORIGINS'): string {
  const v = value.trim().replace(/\/$/, '');
  if (!ORIGIN.test(v)) throw new SettingError(`${name}: "${value}" is not an origin (e.g. https://admin.example.com)`);
  return v.toLowerCase();
}

const HOST = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** A host as a Host header names it ("name" or "name:port", lower case); throws on anything else. */
export function checkedHost(value: string, name = 'STANDIN_ALLOWED_HOSTS'): string {
  const v = value.trim();
  if (!HOST.test(v)) throw new SettingError(`${name}: "${value}" is not a host name (e.g. admin.example.com or 192.168.1.20:8787)`);
  return v.toLowerCase();
}

function positive(env: NodeJS.ProcessEnv, name: string, unit: number): number | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  const n = Number(raw);
  if (!Number.isFinite(n) || n <= 0) throw new SettingError(`${name} must be a positive number (is "${raw}")`);
  return n * unit;
}

function whole(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const n = positive(env, name, 1);
  if (n !== undefined && !Number.isInteger(n)) throw new SettingError(`${name} must be a whole number (is "${env[name]}")`);
  return n;
}

const times = (n: number | undefined, unit: number) => (n === undefined ? undefined : n * unit);

const TRUE = /^(1|true|yes|on)$/i;
const FALSE = /^(0|false|no|off|)$/i;

/** The settings given by the environment and the command line; those not given are left out. */
export function standInOptionsFromEnv(env: NodeJS.ProcessEnv, argv: readonly string[] = []): Partial<StandInSettings> {
  const out: Partial<StandInSettings> = {};
  const testMode = env.STANDIN_TEST_MODE?.trim() ?? '';
  if (!TRUE.test(testMode) && !FALSE.test(testMode)) throw new SettingError(`STANDIN_TEST_MODE must be 1 or 0 (is "${testMode}")`);
  if (TRUE.test(testMode) || argv.includes('--test-mode')) out.testMode = true;
  const origins = (env.STANDIN_ALLOWED_ORIGINS ?? '').split(/[\s,]+/).filter(Boolean);
  if (origins.length) out.allowedOrigins = origins.map((o) => checkedOrigin(o));
  const hosts = (env.STANDIN_ALLOWED_HOSTS ?? '').split(/[\s,]+/).filter(Boolean);
  if (hosts.length) out.allowedHosts = hosts.map((h) => checkedHost(h));
  const numbers: Array<[keyof StandInSettings, number | undefined]> = [
    ['sessionIdleMs', positive(env, 'STANDIN_SESSION_IDLE_MINUTES', 60_000)],
    ['maxSessions', whole(env, 'STANDIN_MAX_SESSIONS')],
    ['logSize', whole(env, 'STANDIN_LOG_SIZE')],
    ['signInLimit', whole(env, 'STANDIN_SIGNIN_LIMIT')],
    ['signInWindowMs', positive(env, 'STANDIN_SIGNIN_WINDOW_SECONDS', 1000)],
    ['maxBodyBytes', times(whole(env, 'STANDIN_MAX_BODY_KIB'), 1024)],
  ];
  for (const [key, value] of numbers) if (value !== undefined) (out as Record<string, number>)[key] = value;
  return out;
}

/**
 * The host names to serve when listening on `host`: a particular address
 * (--host 192.168.1.20) is served besides `allowedHosts`; a wildcard
 * (0.0.0.0, ::) names none, so its names are to be given in STANDIN_ALLOWED_HOSTS.
 */
export function hostsServedOn(host: string, allowedHosts: readonly string[] = []): string[] {
  const h = host.trim().toLowerCase();
  if (h === '' || h === '0.0.0.0' || h === '::' || h === '[::]') return [...allowedHosts];
  const name = h.includes(':') && !h.startsWith('[') ? `[${h}]` : h;
  return allowedHosts.includes(name) || LOOPBACK_HOSTS.includes(name) ? [...allowedHosts] : [...allowedHosts, checkedHost(name, '--host')];
}

/** The settings of a stand-in: the options given over the defaults. */
export function resolveSettings(options: Partial<StandInSettings> = {}): StandInSettings {
  const given = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) as Partial<StandInSettings>;
  const s = { ...DEFAULT_SETTINGS, ...given };
  for (const key of ['maxSessions', 'logSize', 'signInLimit', 'maxBodyBytes'] as const) {
    if (!Number.isInteger(s[key]) || s[key] < 1) throw new SettingError(`${key} must be a whole number of at least 1 (is ${s[key]})`);
  }
  for (const key of ['sessionIdleMs', 'signInWindowMs'] as const) {
    if (!(s[key] > 0)) throw new SettingError(`${key} must be positive (is ${s[key]})`);
  }
  return {
    ...s,
    allowedOrigins: s.allowedOrigins.map((o) => checkedOrigin(o, 'allowedOrigins')),
    allowedHosts: s.allowedHosts.map((h) => checkedHost(h, 'allowedHosts')),
  };
}
