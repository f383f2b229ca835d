/**
 * What the app keeps on the phone, key by key: where it lives, the type of
 * its value, and how the value is written as text and read back. A stored
 * text that does not read as a value of its key (a hand-edited or half
 * written entry) reads as the key's default, as does an absent key.
 *
 * Writes and removals never throw: the outcome says whether the device kept
 * the change. Reads pass on whatever the device reports.
 *
 * The push switch is the push adapters' own entry (see platform/push-switch.ts).
 */
import type { Outcome, SecureStoragePort, StoragePort } from '../platform/ports';
import { isRecord } from './decode';

export interface StoredKey<T> {
  /** The key on the phone. */
  readonly key: string;
  /** Local storage, or the phone's secure credential storage. */
  readonly area: 'local' | 'secure';
  /** What an absent or unreadable entry reads as (a fresh value on every call). */
  defaultValue(): T;
  /** The value of a stored text, or undefined when the text is none of this key's values. */
  parse(text: string): T | undefined;
  serialise(value: T): string;
}

/** The record of an update package saved and handed to the installer. */
export interface UpdatedRecord {
  completed: boolean;
  packgePath: string;
}

/** How a machine command sent from this phone ended, as far as the phone knows. */
export type CommandOutcome = 'sending' | 'ok' | 'failed' | 'refused' | 'unknown';
const OUTCOMES: readonly string[] = ['sending', 'ok', 'failed', 'refused', 'unknown'] satisfies CommandOutcome[];

/** One machine command sent from this phone. */
export interface CommandRecord {
  id: string;
  shopId: string;
  /** The site's name as the site detail showed it ("" when it had none yet). */
  shopName: string;
  /** The machine kind the command was sent to. */
  machine: string;
  /** The control's text ("停止", "复位", "开启") and, for a sheet's entry, that entry ("关闭辅助传送带"). */
  button: string;
  item?: string;
  /** Which call it was ("stop", "restart", "start", "belt:主传送带:1"): the same command is the same call. */
  call: string;
  /** When it was sent, in ms since the epoch. */
  at: number;
  outcome: CommandOutcome;
  /** The back end's word on a refusal, when it gave one. */
  message?: string;
}

/** Each account's commands, newest first. */
export type CommandLogValue = Map<string, CommandRecord[]>;

const isText = (v: unknown): v is string => typeof v === 'string';

function commandRecordOf(v: unknown): CommandRecord | null {
  if (!isRecord(v)) return null;
  const { id, shopId, shopName, machine, button, item, call, at, outcome, message } = v;
  if (!isText(id) || !isText(shopId) || !isText(shopName) || !isText(machine) || !isText(button) || !isText(call)) return null;
  if (typeof at !== 'number' || !Number.isFinite(at) || !isText(outcome) || !OUTCOMES.includes(outcome)) return null;
  if ((item !== undefined && !isText(item)) || (message !== undefined && !isText(message))) return null;
  return {
    id,
    shopId,
    shopName,
    machine,
    button,
    call,
    at,
    outcome: outcome as CommandOutcome,
    ...(item !== undefined ? { item } : {}),
    ...(message !== undefined ? { message } : {}),
  };
}

/** The stored command log; an entry that is no command record is dropped, a value that is no log reads as none. */
function commandLogOf(json: unknown): CommandLogValue | undefined {
  if (!isRecord(json)) return undefined;
  const log: CommandLogValue = new Map();
  for (const [account, entries] of Object.entries(json)) {
    if (!Array.isArray(entries)) continue;
    const records = entries.map(commandRecordOf).filter((r): r is CommandRecord => r !== null);
    if (records.length) log.set(account, records);
  }
  return log;
}

function textKey<T extends string | null>(key: string, area: StoredKey<T>['area'], defaultValue: T): StoredKey<T> {
  return { key, area, defaultValue: () => defaultValue, parse: (text) => text as T, serialise: (value) => value ?? '' };
}

function jsonKey<T>(
  key: string,
  defaultValue: () => T,
  read: (json: unknown) => T | undefined,
  toJson: (value: T) => unknown = (value) => value,
): StoredKey<T> {
  return {
    key,
    area: 'local',
    defaultValue,
    parse(text) {
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        return undefined;
      }
      return read(json);
    },
    serialise: (value) => JSON.stringify(toJson(value)),
  };
}

export const STORED = {
  /** The account name of the last successful sign-in. */
  mobile: textKey<string>('mobile', 'local', ''),
  /** The password of the last successful sign-in; null when none is kept. */
  password: textKey<string | null>('password', 'secure', null),
  /** A password an earlier installation left in clear in local storage, to be moved into the secure storage. */
  legacyPassword: textKey<string | null>('password', 'local', null),
  /** Recent search keywords, newest first, as a JSON array of texts. */
  oldKeys: jsonKey<string[]>('OldKeys', () => [], (v) => (Array.isArray(v) && v.every((k) => typeof k === 'string') ? v : undefined)),
  /** The record of a downloaded update package, as JSON. */
  updated: jsonKey<UpdatedRecord | null>('updated', () => null, (v) =>
    isRecord(v) && typeof v.completed === 'boolean' && typeof v.packgePath === 'string' ? { completed: v.completed, packgePath: v.packgePath } : undefined,
  ),
  /**
   * The machine commands sent from this phone, per account name (a JSON
   * object of account → list of records, newest first). A record, not a
   * cache: "清除缓存" and sign-out leave it.
   */
  commandLog: jsonKey<CommandLogValue>('commandLog', () => new Map(), commandLogOf, (log) => Object.fromEntries(log)),
} as const;

export interface StoragePorts {
  storage: StoragePort;
  secure: SecureStoragePort;
}

export interface StoredValues {
  read<T>(key: StoredKey<T>): Promise<T>;
  write<T>(key: StoredKey<T>, value: T): Promise<Outcome>;
  remove(key: StoredKey<unknown>): Promise<Outcome>;
}

function failed(e: unknown): Outcome {
  return { ok: false, reason: 'failed', message: e instanceof Error ? e.message : String(e) };
}

/** The stored values on the given ports, each key in its own area. */
export function storedValues(ports: StoragePorts): StoredValues {
  const portOf = (key: StoredKey<unknown>) => (key.area === 'secure' ? ports.secure : ports.storage);
  return {
    async read(key) {
      const text = await portOf(key).get(key.key);
      const value = text === null ? undefined : key.parse(text);
      return value === undefined ? key.defaultValue() : value;
    },
    async write(key, value) {
      try {
        return await portOf(key).set(key.key, key.serialise(value));
      } catch (e) {
        return failed(e);
      }
    },
    async remove(key) {
      try {
        const outcome = await portOf(key).remove(key.key);
        return outcome ?? { ok: true };
      } catch (e) {
        return failed(e);
      }
    },
  };
}
