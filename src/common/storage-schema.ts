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

/**
 * The stored command log as JSON: account name → that account's entries.
 * What an entry holds is read by the command log itself (features/command-log),
 * which is loaded with the screens that send or show commands.
 */
export type StoredCommandLog = Record<string, unknown>;

function textKey<T extends string | null>(key: string, area: StoredKey<T>['area'], defaultValue: T): StoredKey<T> {
  return { key, area, defaultValue: () => defaultValue, parse: (text) => text as T, serialise: (value) => value ?? '' };
}

function jsonKey<T>(key: string, defaultValue: () => T, read: (json: unknown) => T | undefined): StoredKey<T> {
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
    serialise: (value) => JSON.stringify(value),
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
  commandLog: jsonKey<StoredCommandLog>('commandLog', () => ({}), (v) => (isRecord(v) ? v : undefined)),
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
