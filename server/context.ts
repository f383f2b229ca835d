/**
 * What every area of the stand-in back end gets: the state (all of it, see
 * state.ts), helpers to read parameters and check the token, and the command
 * log. Resetting to a scenario is for the test routes and the test fixtures.
 */
import type { Context, Hono } from 'hono';
import type { Account } from './data/accounts';
import { AttemptLimiter } from './bounds';
import { scenarioNamed } from './scenarios';
import { resolveSettings, type StandInSettings } from './settings';
import { createState, type StandInState } from './state';

export type { LogEntry, StandInState } from './state';

export type Params = Record<string, string>;

export interface ServerContext {
  readonly state: StandInState;
  /** Query and form parameters of a request, merged (form wins). */
  params(c: Context): Promise<Params>;
  /** The signed-in account of a request's `token` (a use of its session), or null. */
  user(params: Params): Account | null;
  /** Counts a sign-in attempt on the account from the client address; false when that pair is over the limit. */
  signInAllowed(account: Account, client: string): boolean;
  /** Ends every session of the account. */
  endSessions(account: Account): void;
  /** Opens a session for the account; returns its token. */
  openSession(account: Account): string;
  /** Records a command for tests. */
  record(kind: string, entry: Record<string, unknown>): void;
  /** The stand-in's clock (fixed in some tests). */
  now(): Date;
  readonly settings: StandInSettings;
}

export type Api = Hono;

/** The reply envelope. */
export function ok(data: unknown, message?: string) {
  return message === undefined ? { state: true, data } : { state: true, data, message };
}
export function fail(message: string, data: unknown = null) {
  return { state: false, data, message };
}
export const NOT_SIGNED_IN = fail('登录已失效，请重新登录');

/** The context with the reset, which only the test routes and fixtures use. */
export interface StandInContext extends ServerContext {
  /** Starts again from the seed data of the scenario `name`: nobody signed in, no sign-in attempt counted. Throws `UnknownScenarioError` for a name not in the table. */
  reset(name: string): void;
}

/** The address of the client a request came from ("" when the stand-in is called in-process). */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? '';
}

async function readParams(c: Context): Promise<Params> {
  const out: Params = {};
  for (const [k, v] of new URL(c.req.url).searchParams) out[k] = v;
  const type = c.req.header('content-type') ?? '';
  if (c.req.method !== 'GET' && (type.includes('form') || type === '')) {
    const body = await c.req.parseBody({ all: true }).catch(() => ({}));
    for (const [k, v] of Object.entries(body)) out[k] = Array.isArray(v) ? String(v[0]) : String(v);
  }
  return out;
}

export function createContext(
  initialScenario = 'default',
  clock: () => number = Date.now,
  settings: StandInSettings = resolveSettings(),
): StandInContext {
  const paramsRead = new WeakMap<Context, Promise<Params>>();
  // Per account and client address: another client wearing out an account's
  // attempts does not lock its owner out.
  const signIns = new AttemptLimiter<string>(settings.signInLimit, settings.signInWindowMs);
  const ctx = {
    settings,
    state: createState(scenarioNamed(initialScenario), new Date(clock()), settings),
    now: () => new Date(clock()),
    params(c: Context): Promise<Params> {
      // Read once per request: the permission check and the handler both ask.
      let read = paramsRead.get(c);
      if (!read) paramsRead.set(c, (read = readParams(c)));
      return read;
    },
    user(params: Params): Account | null {
      const id = params.token ? ctx.state.sessions.use(params.token, clock()) : null;
      return id === null ? null : (ctx.state.accounts.find((a) => a.id === id) ?? null);
    },
    signInAllowed(account: Account, client: string): boolean {
      return signIns.attempt(`${account.id} ${client}`, clock());
    },
    endSessions(account: Account): void {
      ctx.state.sessions.endAccount(account.id);
    },
    openSession(account: Account): string {
      return ctx.state.sessions.open(account.id, clock());
    },
    record(kind: string, entry: Record<string, unknown>) {
      ctx.state.log.push({ kind, at: clock(), ...entry });
    },
    reset(name: string) {
      // An unknown name throws here, before anything is dropped.
      const scenario = scenarioNamed(name);
      const sessions = ctx.state.sessions;
      ctx.state = createState(scenario, new Date(clock()), settings);
      // A reset keeps nobody signed in and forgets the sign-in attempts: tests sign in again.
      sessions.clear();
      signIns.clear();
    },
  };
  return ctx;
}
