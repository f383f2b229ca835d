/**
 * Wash (wiping) orders waiting for a staff member, and the ones staff have
 * taken. Taking an open order moves it to its taker's completed list; the
 * lists live in memory until the next reset.
 */
import { seeded, int, pick, type Rng } from '../rng';
import { formatDateTime } from '../dates';
import { CUSTOMER_PHONES } from './orders';
import type { Site } from './sites';
import type { Knobs } from '../scenarios';

export interface WashOrder {
  washId: number;
  serviceOrderId: string;
  shopName: string;
  autowashName: string;
  carNo: string;
  phone: string;
  addTime: string;
  at: number;
  /** Account id of the staff member who took it; null while open. */
  takerId: number | null;
}

const SERVICES = ['标准洗车', '精致洗车', '快速冲洗', '内饰清洁', '打蜡养护'];
const PLATE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';

function plate(rng: Rng): string {
  let s = '苏' + pick(rng, [...'ABCDEH']);
  for (let i = 0; i < 5; i++) s += rng() < 0.5 ? String(int(rng, 0, 9)) : pick(rng, [...PLATE_LETTERS]);
  return s;
}

/** `seed.open` open orders of the last hours and `seed.taken[id]` taken earlier by account `id`; newest first, as the back end lists them. */
export function buildWashOrders(sites: readonly Site[], now: Date, seed: Knobs['washOrders'], rngSeed = 77): WashOrder[] {
  const rng = seeded(rngSeed);
  const open = sites.filter((s) => s.endTime === null || s.endTime === undefined);
  const takers = Object.entries(seed.taken).flatMap(([id, n]) => Array.from({ length: n }, () => Number(id)));
  const total = seed.open + takers.length;
  const orders: WashOrder[] = [];
  for (let i = 0; i < total; i++) {
    // Open orders are the recent ones; taken ones reach back over the last days.
    const minutesAgo = i < seed.open ? 3 + i * int(rng, 4, 9) : 300 + i * int(rng, 40, 120);
    const date = new Date(now.getTime() - minutesAgo * 60_000);
    const washId = 5001 + i;
    orders.push({
      washId,
      serviceOrderId: `CX${formatDateTime(date).replace(/\D/g, '').slice(0, 8)}${String(washId).padStart(5, '0')}`,
      shopName: pick(rng, open).shopName,
      autowashName: pick(rng, SERVICES),
      carNo: plate(rng),
      phone: pick(rng, CUSTOMER_PHONES),
      addTime: formatDateTime(date),
      at: date.getTime(),
      takerId: i < seed.open ? null : takers[i - seed.open]!,
    });
  }
  return orders.sort((a, b) => b.at - a.at);
}
