/**
 * The record of the machine commands sent from this phone: what was sent to
 * which site, when, and how it ended as far as the phone knows. It is kept
 * in local storage per account name (another account on the phone never
 * reads it), newest first, at most LOG_LIMIT entries and LOG_DAYS days per
 * account. A command is recorded as "发送中" when it goes out and completed
 * by its reply. A write the storage refuses loses that entry and nothing
 * else; a stored value that cannot be read is an empty record.
 */
import type { ApiResult } from '../../api/endpoint';
import { STORED, storedValues, type StoragePorts } from '../../common/storage-schema';
import { isRecord } from '../../common/decode';
import { clockText } from '../../common/freshness';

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

/** The stored log by account; an entry that is no command record is dropped, an account without a list is none. */
export function decodeCommandLog(json: Record<string, unknown>): CommandLogValue {
  const log: CommandLogValue = new Map();
  for (const [account, entries] of Object.entries(json)) {
    if (!Array.isArray(entries)) continue;
    const records = entries.map(commandRecordOf).filter((r): r is CommandRecord => r !== null);
    if (records.length) log.set(account, records);
  }
  return log;
}

export const LOG_LIMIT = 200;
export const LOG_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;
/** A doubtful command younger than this is named in the confirm of the same command. */
export const REPEAT_WINDOW_MS = 10 * 60 * 1000;
/** The site detail's sheet shows this many of the site's latest entries. */
export const SITE_SHEET_LIMIT = 20;

export const OUTCOME_TEXT: Record<CommandOutcome, string> = {
  sending: '发送中',
  ok: '成功',
  failed: '失败',
  refused: '被拒绝',
  unknown: '结果未知',
};

/** What is shown under an entry whose outcome is not known. */
export const CHECK_MACHINE = '请确认设备状态';

/** The command as the user saw it: the sheet's entry, or the control's text. */
export const commandText = (r: Pick<CommandRecord, 'button' | 'item'>) => r.item ?? r.button;

/** How a command's reply ends its record. */
export function outcomeOf(result: ApiResult<unknown>): { outcome: CommandOutcome; message?: string } {
  if (result.ok) return { outcome: 'ok' };
  if (result.kind === 'failed') return { outcome: result.timedOut ? 'unknown' : 'failed' };
  if (result.kind === 'refused') return result.message ? { outcome: 'refused', message: result.message } : { outcome: 'refused' };
  // A truthy state is the command taken, whatever else the reply carries.
  return { outcome: 'ok' };
}

/** HH:mm for a time of today, MM-DD HH:mm for an earlier (or later) day, in local time. */
export function entryTime(at: number, now: number): string {
  const d = new Date(at);
  if (sameDay(at, now)) return clockText(at);
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${clockText(at)}`;
}

const pad = (n: number) => String(n).padStart(2, '0');
function dayKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
const sameDay = (a: number, b: number) => dayKey(a) === dayKey(b);

/** The entries by local day, newest day first, each day's label "今天", "昨天" or YYYY-MM-DD. */
export function byDay(entries: readonly CommandRecord[], now: number): Array<{ day: string; label: string; entries: CommandRecord[] }> {
  const days: Array<{ day: string; label: string; entries: CommandRecord[] }> = [];
  const today = dayKey(now);
  const yesterday = dayKey(new Date(now).setDate(new Date(now).getDate() - 1));
  for (const e of entries) {
    const day = dayKey(e.at);
    let group = days.find((g) => g.day === day);
    if (!group) {
      group = { day, label: day === today ? '今天' : day === yesterday ? '昨天' : day, entries: [] };
      days.push(group);
    }
    group.entries.push(e);
  }
  return days.sort((a, b) => (a.day < b.day ? 1 : a.day > b.day ? -1 : 0));
}

/** The line the confirm of a command adds when the same command's last record is doubtful. */
export function repeatWarning(last: CommandRecord): string {
  const state = last.outcome === 'sending' ? '仍在发送中' : '结果未知';
  return `上次「${commandText(last)}」${state}（${clockText(last.at)}），请先确认设备状态`;
}

/** What a command is when it is recorded. */
export type CommandSent = Omit<CommandRecord, 'id' | 'at' | 'outcome' | 'message'>;

export interface CommandLog {
  /** The account's entries, newest first, within the bounds. */
  entries(account: string): Promise<CommandRecord[]>;
  /** Records a command as it goes out ("发送中"); answers with its id. */
  begin(account: string, sent: CommandSent): string;
  /** Completes the record `id` with the reply's outcome. */
  finish(account: string, id: string, outcome: CommandOutcome, message?: string): Promise<void>;
  /** The last record of the same call on the site, when it is doubtful (unknown or still sending) and younger than REPEAT_WINDOW_MS. */
  doubtful(account: string, shopId: string, call: string): Promise<CommandRecord | null>;
}

/**
 * The command log on `storage`. Its changes are made one after the other;
 * `now` is the clock it dates and bounds entries by.
 */
export function createCommandLog(ports: StoragePorts, now: () => number = Date.now): CommandLog {
  const stored = storedValues(ports);
  /** The records of commands still under way in this run of the app, by id. */
  const underWay = new Map<string, CommandRecord>();
  let chain: Promise<unknown> = Promise.resolve();
  let seq = 0;

  function inOrder<T>(op: () => Promise<T>): Promise<T> {
    const next = chain.then(op);
    chain = next.catch(() => undefined);
    return next;
  }

  async function read(): Promise<CommandLogValue> {
    try {
      return decodeCommandLog(await stored.read(STORED.commandLog));
    } catch {
      return new Map();
    }
  }

  /** The bounds: LOG_DAYS days back and LOG_LIMIT entries; a "sending" entry no longer under way in this run reads as unknown. */
  function bounded(entries: readonly CommandRecord[]): CommandRecord[] {
    const since = now() - LOG_DAYS * DAY_MS;
    return entries
      .filter((e) => e.at >= since)
      .slice(0, LOG_LIMIT)
      .map((e) => (e.outcome === 'sending' && !underWay.has(e.id) ? { ...e, outcome: 'unknown' as const } : e));
  }

  /** Applies `change` to the account's entries and writes the log back; a refused write changes nothing stored. */
  function update(account: string, change: (entries: CommandRecord[]) => CommandRecord[]): Promise<void> {
    return inOrder(async () => {
      const log = await read();
      for (const [name, entries] of log) {
        const kept = bounded(entries);
        if (kept.length) log.set(name, kept);
        else log.delete(name);
      }
      const entries = bounded(change(log.get(account) ?? []));
      if (entries.length) log.set(account, entries);
      else log.delete(account);
      await stored.write(STORED.commandLog, Object.fromEntries(log));
    });
  }

  async function entries(account: string): Promise<CommandRecord[]> {
    return inOrder(async () => bounded((await read()).get(account) ?? []));
  }

  return {
    entries,

    begin(account, sent) {
      const at = now();
      const record: CommandRecord = { ...sent, id: `${at.toString(36)}-${(seq++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`, at, outcome: 'sending' };
      underWay.set(record.id, record);
      void update(account, (list) => [record, ...list]).catch(() => undefined);
      return record.id;
    },

    async finish(account, id, outcome, message) {
      const record = underWay.get(id);
      if (!record) return;
      const done: CommandRecord = { ...record, outcome, ...(message ? { message } : {}) };
      await update(account, (list) => {
        // No longer under way from the moment its outcome is written.
        underWay.delete(id);
        if (list.some((e) => e.id === id)) return list.map((e) => (e.id === id ? done : e));
        // Its first write was refused: it is written now, complete, among the others by time.
        const later = list.filter((e) => e.at > done.at);
        return [...later, done, ...list.slice(later.length)];
      })
        .catch(() => undefined)
        .finally(() => underWay.delete(id));
    },

    async doubtful(account, shopId, call) {
      const last = (await entries(account)).find((e) => e.shopId === shopId && e.call === call);
      if (!last || (last.outcome !== 'unknown' && last.outcome !== 'sending')) return null;
      const age = now() - last.at;
      return age >= 0 && age < REPEAT_WINDOW_MS ? last : null;
    },
  };
}

const logs = new WeakMap<object, CommandLog>();

/** The one command log of the phone's storage, shared by every screen. */
export function commandLogOf(ports: StoragePorts): CommandLog {
  let log = logs.get(ports.storage);
  if (!log) {
    log = createCommandLog(ports);
    logs.set(ports.storage, log);
  }
  return log;
}

/** An entry as a row shows it. */
export interface EntryView {
  id: string;
  command: string;
  site: string;
  time: string;
  /** The outcome's text, always shown beside its colour. */
  outcome: string;
  outcomeKind: CommandOutcome;
  /** A line under the entry: what to do about an unknown outcome, or the back end's word on a refusal. */
  note: string;
}

export function entryView(e: CommandRecord, now: number): EntryView {
  const note = e.outcome === 'unknown' ? CHECK_MACHINE : e.outcome === 'refused' ? (e.message ?? '') : '';
  return {
    id: e.id,
    command: commandText(e),
    site: e.shopName || `点位 ${e.shopId}`,
    time: entryTime(e.at, now),
    outcome: OUTCOME_TEXT[e.outcome],
    outcomeKind: e.outcome,
    note,
  };
}
