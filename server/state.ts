/**
 * Everything the stand-in holds, in one object: built from the seed data and
 * the knobs of a scenario at start, and built again, whole, on every reset.
 * The areas read and change it through `ctx.state`; none keeps data of its
 * own. Changes (a changed password, an alarm marked read, a taken order) last
 * until the next reset.
 */
import { ACCOUNTS, type Account } from './data/accounts';
import { buildAlarms, type Alarm } from './data/alarms';
import { buildEvaluations, type EvaluationSite } from './data/evaluations';
import { extraOrdersToday } from './data/history';
import { buildOrders, type Order } from './data/orders';
import { sitesFor, type Site } from './data/sites';
import { buildWashOrders, type WashOrder } from './data/wash-orders';
import { RingBuffer, SessionStore } from './bounds';
import type { Scenario } from './scenarios';
import type { StandInSettings } from './settings';

export interface LogEntry {
  kind: string;
  at: number;
  [k: string]: unknown;
}

export interface StandInState {
  scenario: Scenario;
  now: Date;
  /** Sign-in: the demo accounts (a password change lasts until the reset) and the sessions. */
  accounts: Account[];
  /** token → account id, for sessions still in use */
  sessions: SessionStore;
  /** Records of what the app asked the back end to do, by kind (read by tests); the latest only. */
  log: RingBuffer<LogEntry>;
  /** Sites. */
  sites: Site[];
  /** Paid orders, newest first: the home figures, the order history and the phone suggestions. */
  orders: Order[];
  /** Wash orders, open and taken. */
  washOrders: WashOrder[];
  /** Fault alarms and consumable warnings, current (unread) and read. */
  alarms: Alarm[];
  /** Sites of the evaluation service, with their evaluations. */
  evaluations: EvaluationSite[];
}

export function createState(scenario: Scenario, now: Date, settings: StandInSettings): StandInState {
  const { knobs } = scenario;
  const sites = sitesFor(knobs.siteCount);
  const orders = buildOrders(sites, now);
  const extra = extraOrdersToday(knobs.extraOrdersToday, sites, now);
  return {
    scenario,
    now,
    accounts: ACCOUNTS.map((a) => ({ ...a })),
    sessions: new SessionStore(settings.sessionIdleMs, settings.maxSessions),
    log: new RingBuffer(settings.logSize),
    sites,
    orders: extra.length ? [...orders, ...extra].sort((a, b) => b.at - a.at) : orders,
    washOrders: buildWashOrders(sites, now, knobs.washOrders),
    alarms: buildAlarms(sites, now, knobs.alarms),
    evaluations: buildEvaluations(knobs.evaluationSiteIds, now),
  };
}
