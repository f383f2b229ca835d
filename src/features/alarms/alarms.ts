/**
 * The alarm endpoints, shared by the fault alarms and the consumable warnings
 * screens: one page of a list, and marking one alarm read. Replies are read
 * defensively: records that are not alarms and groups that are not lists of
 * them are left out, and a page with nothing usable counts as a failed one.
 */
import type { FeedbackPort } from '../../platform/ports';
import type { HttpClient, Reply } from '../../common/request';
import { decodeList, isId, isRecord } from '../../common/decode';

export const ALARM_LIST_PATH = 'openapi/cust/getFboxAlarmList';
export const CLEAR_ALARM_PATH = 'openapi/cust/clearFboxAlarm';
export const PAGE_ROWS = 10;

export const FAULT = '故障信息';
export const CONSUMABLE = '特殊提示';
export type AlarmType = typeof FAULT | typeof CONSUMABLE;

/** The `state` filter of the list: 1 for current alarms, "" for the history. */
export type AlarmState = 1 | '';

export interface AlarmRecord {
  /** Sent back to the back end exactly as it came. */
  alarmId: number | string;
  alarmType: string;
  alarmParamName: string;
  shopName: string;
  addTimes: string;
}

/** One page of a list as the screen uses it. */
export type PageOutcome<T> =
  | { kind: 'page'; items: T[]; count: number | null }
  | { kind: 'empty' }
  /** The envelope's `state` was falsy: the HTTP client deals with it. */
  | { kind: 'refused' }
  | { kind: 'failed' };

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** The raw records of a list that are alarms: objects with an id to mark them read by. */
function rawAlarm(raw: unknown): Record<string, unknown> | null {
  return isRecord(raw) && isId(raw.alarmId) ? raw : null;
}

function toRecord(raw: Record<string, unknown>): AlarmRecord {
  const id = raw.alarmId as number | string;
  return {
    alarmId: id,
    alarmType: text(raw.alarmType),
    alarmParamName: text(raw.alarmParamName),
    shopName: text(raw.shopName),
    addTimes: text(raw.addTimes),
  };
}

/** `num` of a record as a count, or null when it is no count. */
function countOf(raw: Record<string, unknown>): number | null {
  const n = typeof raw.num === 'string' && raw.num.trim() !== '' ? Number(raw.num) : raw.num;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? Math.floor(n) : null;
}

/** A page as the screens use it, or null when its data holds nothing usable. */
export type Parsed<T> = { items: T[]; count: number | null } | null;

/** A flat list of records; the count is `num` of the first record. */
export function parseRecords(data: unknown): Parsed<AlarmRecord> {
  const raw = decodeList(data, rawAlarm);
  return raw && { items: raw.map(toRecord), count: raw.length ? countOf(raw[0]!) : null };
}

/** A list of groups of records; the count is `num` of the first record of the first group. */
export function parseGroups(data: unknown): Parsed<AlarmRecord[]> {
  const groups = decodeList(data, (g) => {
    const alarms = Array.isArray(g) ? decodeList(g, rawAlarm) : null;
    return alarms && alarms.length ? alarms : null;
  });
  return groups && { items: groups.map((g) => g.map(toRecord)), count: groups.length ? countOf(groups[0]![0]!) : null };
}

/** Asks for one page of a list and tells what came back. */
export async function fetchAlarmPage<T>(
  http: HttpClient,
  params: { token: string; alarmType: AlarmType; state: AlarmState; page: number; rows: number },
  parse: (data: unknown) => Parsed<T>,
): Promise<PageOutcome<T>> {
  let reply: Reply;
  try {
    reply = await http.post(ALARM_LIST_PATH, { ...params });
  } catch {
    return { kind: 'failed' };
  }
  if (!reply.envelope?.state) return { kind: 'refused' };
  const parsed = parse(reply.envelope.data);
  // A success whose data is no page of alarms is handled as a failed load.
  if (!parsed) return { kind: 'failed' };
  return parsed.items.length ? { kind: 'page', items: parsed.items, count: parsed.count } : { kind: 'empty' };
}

/**
 * Shows what a page outcome means to the user: the indicator goes away on a
 * reply the screen handles, an empty page says "没有数据了..", a failure
 * "加载失败..". A page that `waited` for an earlier one comes right after it,
 * which has dealt with the indicator already: hiding again would hide the
 * earlier page's message. Returns the page when there is one to show.
 */
export function announce<T>(
  outcome: PageOutcome<T>,
  feedback: FeedbackPort,
  waited = false,
): { items: T[]; count: number | null } | null {
  switch (outcome.kind) {
    case 'page':
      if (!waited) feedback.hideLoading();
      return outcome;
    case 'empty':
      // Hiding after the toast would hide the toast: the indicator is shared.
      feedback.hideLoading();
      feedback.toast({ message: '没有数据了..', icon: 'none' });
      return null;
    case 'failed':
      feedback.hideLoading();
      feedback.toast({ message: '加载失败..', icon: 'none', duration: 2000 });
      return null;
    case 'refused':
      return null;
  }
}

/** Marks one alarm read; true when the back end reports success. */
export async function clearAlarm(http: HttpClient, token: string, alarmId: number | string): Promise<boolean> {
  try {
    const reply = await http.post(CLEAR_ALARM_PATH, { token, alarmId });
    return Boolean(reply.envelope?.state);
  } catch {
    return false;
  }
}

/** The buttons every swipe row of the alarm screens reveals. */
export function readOptions() {
  return [{ text: '标记为已读', style: { backgroundColor: '#FF9900' } }];
}

export type Badge = { kind: 'none' } | { kind: 'dot'; label: string } | { kind: 'count'; text: string; label: string };

/**
 * The badge of a count: none at 0, a plain dot at 1, the number up to 99,
 * "99+" above. `label` says it in words for screen readers.
 */
export function badgeOf(count: number): Badge {
  const n = Number.isFinite(count) ? Math.floor(count) : 0;
  if (n <= 0) return { kind: 'none' };
  if (n === 1) return { kind: 'dot', label: '1条' };
  if (n <= 99) return { kind: 'count', text: String(n), label: `${n}条` };
  return { kind: 'count', text: '99+', label: '超过99条' };
}
