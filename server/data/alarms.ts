/**
 * Demo alarms: fault alarms ("故障信息") and consumable warnings ("特殊提示")
 * of the sites, newest first, some already read. Fault ids are numbers and
 * consumable ids are text, as the back end sends both kinds.
 */
import type { Site } from './sites';
import { formatDateTime } from '../dates';
import { int, pick, seeded } from '../rng';
import type { Knobs } from '../scenarios';

export const FAULT = '故障信息';
export const CONSUMABLE = '特殊提示';
export type AlarmType = typeof FAULT | typeof CONSUMABLE;

export interface Alarm {
  alarmId: number | string;
  alarmType: AlarmType;
  alarmParamName: string;
  shopId: number;
  shopName: string;
  addTimes: string;
  /** Read alarms make the history; unread ones are current. */
  read: boolean;
}

const FAULT_NAMES = ['高压泵故障', '变频器报警', '急停按钮按下', '水压不足', 'PLC通讯中断', '泡沫泵过载', '门禁传感器异常', '传送带电机过热', '漏电保护跳闸'];
const CONSUMABLE_NAMES = ['洗车液余量不足', '泡沫剂即将用尽', '水蜡余量低', '滤芯需要更换', '软水盐不足', '轮毂清洗剂不足'];

function build(type: AlarmType, unread: number, read: number, sites: readonly Site[], now: Date, seed: number): Alarm[] {
  const rng = seeded(seed);
  const names = type === FAULT ? FAULT_NAMES : CONSUMABLE_NAMES;
  const out: Alarm[] = [];
  let at = now.getTime() - int(rng, 5, 50) * 60_000;
  for (let i = 0; i < unread + read; i++) {
    const site = pick(rng, sites);
    const n = i + 1;
    out.push({
      alarmId: type === FAULT ? 5000 + n : `C${String(n).padStart(4, '0')}`,
      alarmType: type,
      alarmParamName: pick(rng, names),
      shopId: site.shopId,
      shopName: site.shopName,
      addTimes: formatDateTime(new Date(at)),
      read: false,
    });
    at -= int(rng, 40, 600) * 60_000;
  }
  // The older ones are read, with some overlap, so both lists reach far back.
  const age = out.map((_, i) => ({ i, key: i + rng() * 15 })).sort((a, b) => b.key - a.key);
  for (const { i } of age.slice(0, read)) out[i]!.read = true;
  return out;
}

/** Both kinds, each with its count of unread and read alarms. */
export function buildAlarms(sites: readonly Site[], now: Date, counts: Knobs['alarms']): Alarm[] {
  return [
    ...build(FAULT, ...counts.fault, sites, now, 61),
    ...build(CONSUMABLE, ...counts.consumable, sites, now, 62),
  ];
}
