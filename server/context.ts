/**
 * What every area of the stand-in back end gets: the shared state (accounts,
 * sites, orders, sessions), helpers to read parameters and check the token,
 * and hooks to reset its own state to a named scenario.
 */
import type { Context, Hono } from 'hono';
import { ACCOUNTS, type Account } from './data/accounts';
import { SHOPS, type Shop } from './data/shops';
import { buildOrders, type Order } from './data/orders';
import { AttemptLimiter, RingBuffer, SessionStore } from './bounds';
import { resolveSettings, type StandInSettings } from './settings';

export interface BaseState {
  scenario: string;
  now: Date;
  accounts: Account[];
  /** token → account id, for sessions still in use */
  sessions: SessionStore;
  shops: Shop[];
  orders: Order[];
  /** Records of what the app asked the back end to do, by kind (read by tests); the latest only. */
  log: RingBuffer<LogEntry>;
}

export interface LogEntry {
  kind: string;
  at: number;
  [k: string]: unknown;
}

export type Params = Record<string, string>;

export interface ServerContext {
  readonly state: BaseState;
  /** Registers a reset of an area's own state; runs at start and on every reset. */
  onReset(fn: (scenario: string, state: BaseState) => void): void;
  /** Query and form parameters of a request, merged (form wins). */
  params(c: Context): Promise<Params>;
  /** The signed-in account of a request's `token` (a use of its session), or null. */
  user(params: Params): Account | null;
  /** Counts a sign-in attempt on the account; false when it is over the limit. */
  signInAllowed(account: Account): boolean;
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

export function createBaseState(scenario: string, now = new Date(), settings: StandInSettings = resolveSettings()): BaseState {
  const shops = SHOPS.map((s) => ({ ...s }));
  return {
    scenario,
    now,
    accounts: ACCOUNTS.map((a) => ({ ...a })),
    sessions: new SessionStore(settings.sessionIdleMs, settings.maxSessions),
    shops,
    orders: buildOrders(shops, now),
    log: new RingBuffer(settings.logSize),
  };
}

export function createContext(
  initialScenario = 'default',
  clock: () => number = Date.now,
  settings: StandInSettings = resolveSettings(),
): ServerContext & { reset(scenario: string): void } {
  const resets: Array<(scenario: string, state: BaseState) => void> = [];
  const signIns = new AttemptLimiter<number>(settings.signInLimit, settings.signInWindowMs);
  const ctx = {
    settings,
    state: createBaseState(initialScenario, new Date(clock()), settings),
    now: () => new Date(clock()),
    onReset(fn: (scenario: string, state: BaseState) => void) {
      resets.push(fn);
      fn(ctx.state.scenario, ctx.state);
    },
    async params(c: Context): Promise<Params> {
      const out: Params = {};
      for (const [k, v] of new URL(c.req.url).searchParams) out[k] = v;
      const type = c.req.header('content-type') ?? '';
      if (c.req.method !== 'GET' && (type.includes('form') || type === '')) {
        const body = await c.req.parseBody({ all: true }).catch(() => ({}));
        for (const [k, v] of Object.entries(body)) out[k] = Array.isArray(v) ? String(v[0]) : String(v);
      }
      return out;
    },
    user(params: Params): Account | null {
      const id = params.token ? ctx.state.sessions.use(params.token, clock()) : null;
      return id === null ? null : (ctx.state.accounts.find((a) => a.id === id) ?? null);
    },
    signInAllowed(account: Account): boolean {
      return signIns.attempt(account.id, clock());
    },
    openSession(account: Account): string {
      return ctx.state.sessions.open(account.id, clock());
    },
    record(kind: string, entry: Record<string, unknown>) {
      ctx.state.log.push({ kind, at: clock(), ...entry });
    },
    reset(scenario: string) {
      const sessions = ctx.state.sessions;
      ctx.state = createBaseState(scenario, new Date(clock()), settings);
      // A reset keeps nobody signed in and forgets the sign-in attempts: tests sign in again.
      sessions.clear();
      signIns.clear();
      for (const fn of resets) fn(scenario, ctx.state);
    },
  };
  return ctx;
}
