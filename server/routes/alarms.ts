/**
 * Alarm endpoints: one page of fault alarms (as groups of one day's records)
 * or of consumable warnings (a flat list), current or history; and marking
 * one alarm read, which moves it from the current list to the history.
 */
import { fail, NOT_SIGNED_IN, ok, type Api, type ServerContext } from '../context';
import { CONSUMABLE, FAULT, type Alarm } from '../data/alarms';
import { ALARM_LIST, CLEAR_ALARM } from '../../contract/endpoints/alarms';
import { routePath } from '../../contract/endpoints/route';

const MAX_ROWS = 50;

function positive(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n >= 1 ? n : fallback;
}

/** The records as the back end sends them; `num` is the count of the whole list. */
function view(a: Alarm, num: number) {
  return {
    alarmId: a.alarmId,
    alarmType: a.alarmType,
    alarmParamName: a.alarmParamName,
    shopId: a.shopId,
    shopName: a.shopName,
    addTimes: a.addTimes,
    state: a.read ? 0 : 1,
    num,
  };
}

/** Consecutive records of one day form a group. */
function byDay<T extends { addTimes: string }>(records: T[]): T[][] {
  const groups: T[][] = [];
  for (const r of records) {
    const last = groups.at(-1);
    if (last && last[0]!.addTimes.slice(0, 10) === r.addTimes.slice(0, 10)) last.push(r);
    else groups.push([r]);
  }
  return groups;
}

export function registerAlarms(api: Api, ctx: ServerContext): void {
  api.post(routePath(ALARM_LIST), async (c) => {
    const p = await ctx.params(c);
    if (!ctx.user(p)) return c.json(NOT_SIGNED_IN);
    const type = p.alarmType;
    if (type !== FAULT && type !== CONSUMABLE) return c.json(fail('报警类型错误'));
    // state 1: the current (unread) alarms; the empty text: the history.
    const state = p.state ?? '';
    if (state !== '1' && state !== '') return c.json(fail('报警状态错误'));
    const page = positive(p.page, 1);
    const rows = Math.min(positive(p.rows, 10), MAX_ROWS);
    ctx.record('alarmList', { alarmType: type, state, page, rows });

    const list = ctx.state.alarms.filter((a) => a.alarmType === type && a.read === (state === ''));
    const slice = list.slice((page - 1) * rows, page * rows).map((a) => view(a, list.length));
    return c.json(ok(type === FAULT ? byDay(slice) : slice));
  });

  api.post(routePath(CLEAR_ALARM), async (c) => {
    const p = await ctx.params(c);
    if (!ctx.user(p)) return c.json(NOT_SIGNED_IN);
    const alarm = ctx.state.alarms.find((a) => String(a.alarmId) === p.alarmId);
    if (!alarm) return c.json(fail('报警不存在'));
    ctx.record('clearAlarm', { alarmId: p.alarmId, alarmType: alarm.alarmType, wasRead: alarm.read });
    alarm.read = true;
    return c.json(ok(null));
  });
}
