/**
 * The alarm calls: one page of a list, and marking one alarm read. The list
 * answers by the alarm type asked for: fault alarms come in groups (a list
 * of lists of records), consumable warnings as a flat list of records.
 * Records that are not alarms and groups that are not lists of them are
 * left out; a page with nothing usable is unusable.
 */
import { endpoint, dataNotRead } from './endpoint';
import { decodeList, isId, isRecord, numberOf, text } from '../common/decode';
import { ALARM_LIST, CLEAR_ALARM } from '../../contract/endpoints/alarms';

export const FAULT = '故障信息';
export const CONSUMABLE = '特殊提示';
export type AlarmType = typeof FAULT | typeof CONSUMABLE;

/** The `state` filter of the list: 1 for current alarms, "" for the history. */
export type AlarmState = 1 | '';

export const PAGE_ROWS = 10;

export interface AlarmRecord {
  /** Sent back to the back end exactly as it came. */
  alarmId: number | string;
  alarmType: string;
  alarmParamName: string;
  shopName: string;
  addTimes: string;
}

/** One page of a list; `count` is the list's total as the first record tells it, null when it tells none, NaN when it is no finite number. */
export interface AlarmPage<T> {
  items: T[];
  count: number | null;
}

/** The raw records of a list that are alarms: objects with an id to mark them read by. */
function rawAlarm(raw: unknown): Record<string, unknown> | null {
  return isRecord(raw) && isId(raw.alarmId) ? raw : null;
}

function toRecord(raw: Record<string, unknown>): AlarmRecord {
  return {
    alarmId: raw.alarmId as number | string,
    alarmType: text(raw.alarmType),
    alarmParamName: text(raw.alarmParamName),
    shopName: text(raw.shopName),
    addTimes: text(raw.addTimes),
  };
}

/**
 * `num` of a record as a count: null when the record tells none (absent, null, negative), NaN
 * when it came but is no finite number ("NaN", 1e999, a word), which the screens show as "--".
 */
function countOf(raw: Record<string, unknown>): number | null {
  if (raw.num === undefined || raw.num === null) return null;
  const n = numberOf(raw.num);
  if (n === null) return NaN;
  return n >= 0 ? Math.floor(n) : null;
}

/** A flat list of records; the count is `num` of the first record. */
export function decodeAlarmRecords(data: unknown): AlarmPage<AlarmRecord> | null {
  const raw = decodeList(data, rawAlarm);
  return raw && { items: raw.map(toRecord), count: raw.length ? countOf(raw[0]!) : null };
}

/** A list of groups of records; the count is `num` of the first record of the first group. */
export function decodeAlarmGroups(data: unknown): AlarmPage<AlarmRecord[]> | null {
  const groups = decodeList(data, (g) => {
    const alarms = Array.isArray(g) ? decodeList(g, rawAlarm) : null;
    return alarms && alarms.length ? alarms : null;
  });
  return groups && { items: groups.map((g) => g.map(toRecord)), count: groups.length ? countOf(groups[0]![0]!) : null };
}

type ListParams<A extends AlarmType> = {
  token: string;
  alarmType: A;
  state: AlarmState;
  page: number;
  rows: number;
};

/** One page of fault alarm groups. */
export const getFaultAlarms = endpoint<ListParams<typeof FAULT>, AlarmPage<AlarmRecord[]>>('POST', ALARM_LIST, decodeAlarmGroups);

/** One page of consumable warnings. */
export const getConsumableWarnings = endpoint<ListParams<typeof CONSUMABLE>, AlarmPage<AlarmRecord>>('POST', ALARM_LIST, decodeAlarmRecords);

/** Marks one alarm read. */
export const clearAlarm = endpoint<{ token: string; alarmId: number | string }, true>('POST', CLEAR_ALARM, dataNotRead);
