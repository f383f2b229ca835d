/**
 * The stand-in's scenarios: named variants of its demo data that a test
 * resets to (`ctx.reset(name)`, `POST /__test__/reset` with the JSON body `{"scenario": NAME}`) or that
 * `server/main.ts --scenario NAME` starts with. An unknown name is refused.
 *
 * Each row gives a name, one line on what the scenario is for, and the knobs
 * it changes; every other knob keeps its value in `DEFAULT_KNOBS`. The areas
 * read the knobs of the current scenario (`ctx.state.scenario.knobs`), never
 * its name. A new scenario is a new row; a new knob is a field of `Knobs` with
 * its default, read by the area it is for.
 */

/** Unread and read alarms of one kind. */
export type AlarmCount = readonly [unread: number, read: number];

/** What the version check and the update package routes offer. */
export type UpdateVariant =
  /** The latest version, its package and the package's signature. */
  | 'signed'
  /** The installed version (1.1.0): no update. */
  | 'current'
  /** A package whose bytes no longer match its signature. */
  | 'tampered'
  /** A package without a signature file. */
  | 'unsigned'
  /** An older release (1.0.8), genuinely signed, offered as the update. */
  | 'downgrade'
  /** The latest version announced, the older signed release and its signature served. */
  | 'replay';

export interface Knobs {
  /** Alarms each kind starts with. */
  alarms: { readonly fault: AlarmCount; readonly consumable: AlarmCount };
  /** Open wash orders, and the orders taken earlier per account id. */
  washOrders: { readonly open: number; readonly taken: Readonly<Record<number, number>> };
  /** Paid orders added to today's (the order history and the home figures count them). */
  extraOrdersToday: number;
  /** The ids the evaluation service gives its sites, in list order; null: 1, 2, 3 … */
  evaluationSiteIds: readonly number[] | null;
  /** How many sites the business has; null: the seed's sites as they are. Fewer take the first ones, more add generated ones. */
  siteCount: number | null;
  update: UpdateVariant;
  /** Whether a reply with a falsy `state` carries its `message` (a wrong password, a wrong old password, an ended session). */
  refusalMessages: boolean;
}

export const DEFAULT_KNOBS: Readonly<Knobs> = {
  alarms: { fault: [34, 46], consumable: [27, 38] },
  washOrders: { open: 23, taken: { 1: 12, 2: 2 } },
  extraOrdersToday: 0,
  evaluationSiteIds: null,
  siteCount: null,
  update: 'signed',
  refusalMessages: true,
};

/** Rows of each long list in "many" (today's extra orders, open wash orders, current and read alarms of each kind): enough to load a thousand deep. */
export const MANY_TODAY = 1200;

/** Evaluation site ids of "oddIds", in list order. */
export const ODD_SITE_IDS: readonly number[] = [105, 7, 230, 12, 3, 88, 41, 19, 150, 2, 64, 9, 301, 17, 26, 140, 55, 11];

interface Row {
  description: string;
  changes: Partial<Knobs>;
}

const TABLE = {
  default: { description: 'The demo data as it is; every browser test starts here.', changes: {} },
  current: { description: 'The version check answers the installed version: no update is offered.', changes: { update: 'current' } },
  tampered: { description: 'The update package no longer matches its signature.', changes: { update: 'tampered' } },
  unsigned: { description: 'The update package has no signature file.', changes: { update: 'unsigned' } },
  downgrade: { description: 'An older release, genuinely signed, is offered as the update.', changes: { update: 'downgrade' } },
  replay: { description: 'The latest version is announced, but the older signed release is served.', changes: { update: 'replay' } },
  'alarms-last': {
    description: 'One current alarm of each kind: marking it read empties the current list.',
    changes: { alarms: { fault: [1, 3], consumable: [1, 3] } },
  },
  'alarms-none': { description: 'No alarm of either kind, current or read.', changes: { alarms: { fault: [0, 0], consumable: [0, 0] } } },
  many: {
    description: 'A busy day: every long list over a thousand rows deep (orders today, open wash orders, alarms of each kind).',
    changes: {
      extraOrdersToday: MANY_TODAY,
      washOrders: { open: MANY_TODAY, taken: DEFAULT_KNOBS.washOrders.taken },
      alarms: { fault: [MANY_TODAY, MANY_TODAY], consumable: [MANY_TODAY, MANY_TODAY] },
    },
  },
  'wash-empty': { description: 'No wash order at all, open or taken.', changes: { washOrders: { open: 0, taken: {} } } },
  'sites-12': {
    description: 'A user with exactly 12 sites: the site list has two more than its first page of 10.',
    changes: { siteCount: 12 },
  },
  'bare-refusals': {
    description: 'Every refusal is a falsy state alone, without the message that says why.',
    changes: { refusalMessages: false },
  },
  oddIds: {
    description: 'The evaluation service numbers its sites with ids that do not run 1, 2, 3.',
    changes: { evaluationSiteIds: ODD_SITE_IDS },
  },
} satisfies Record<string, Row>;

export type ScenarioName = keyof typeof TABLE;

export interface Scenario {
  name: ScenarioName;
  description: string;
  /** The default knobs with the scenario's changes. */
  knobs: Readonly<Knobs>;
}

export const SCENARIO_NAMES = Object.keys(TABLE) as ScenarioName[];

export const SCENARIOS: readonly Scenario[] = SCENARIO_NAMES.map((name) => {
  const row: Row = TABLE[name];
  return { name, description: row.description, knobs: { ...DEFAULT_KNOBS, ...row.changes } };
});

export class UnknownScenarioError extends Error {
  constructor(readonly scenario: string) {
    super(`unknown scenario "${scenario}"; the scenarios are: ${SCENARIO_NAMES.join(', ')}`);
    this.name = 'UnknownScenarioError';
  }
}

/** The scenario of that name; throws `UnknownScenarioError` for any other name. */
export function scenarioNamed(name: string): Scenario {
  const found = SCENARIOS.find((s) => s.name === name);
  if (!found) throw new UnknownScenarioError(name);
  return found;
}
