/**
 * Paid wash orders: for today, yesterday and the last two months, spread over
 * the sites. The home figures and the order history both read these, so the
 * per-site figures add up to the all-sites figure.
 */
import { seeded, int, pick, type Rng } from '../rng';
import { dayStart, formatDateTime } from '../dates';
import type { Site } from './sites';

export interface Order {
  serviceOrderId: string;
  shopId: number;
  shopName: string;
  /** Fen; null on some free washes. */
  payAmount: number | null;
  carNo: string | null;
  phone: string;
  addTime: string;
  /** The same moment as a number, for filtering. */
  at: number;
}

export const CUSTOMER_PHONES: readonly string[] = Array.from({ length: 30 }, (_, i) => {
  const r = seeded(9000 + i);
  return `1${pick(r, ['3', '5', '7', '8', '9'])}${String(int(r, 0, 999999999)).padStart(9, '0')}`;
});

const PLATE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';

function plate(rng: Rng): string | null {
  if (rng() < 0.15) return null;
  let s = '苏' + pick(rng, [...'ABCDEH']);
  for (let i = 0; i < 5; i++) s += rng() < 0.5 ? String(int(rng, 0, 9)) : pick(rng, [...PLATE_LETTERS]);
  return s;
}

/** Orders of the last `days` days up to today, `perSitePerDay` on average for each operating site. */
export function buildOrders(sites: readonly Site[], now: Date, days = 62, perSitePerDay = 3, seed = 42): Order[] {
  const rng = seeded(seed);
  const orders: Order[] = [];
  let serial = 1;
  for (let d = -days + 1; d <= 0; d++) {
    const start = dayStart(now, d).getTime();
    for (const site of sites) {
      if (site.endTime !== null && site.endTime !== undefined) continue;
      const n = int(rng, Math.max(0, perSitePerDay - 2), perSitePerDay + 2);
      for (let k = 0; k < n; k++) {
        const at = start + int(rng, 7 * 3600, 22 * 3600) * 1000;
        const payAmount = rng() < 0.05 ? null : pick(rng, [500, 800, 950, 1000, 1200, 1500, 1880, 2000, 305, 250]);
        const date = new Date(at);
        orders.push({
          serviceOrderId: `XC${formatDateTime(date).replace(/\D/g, '').slice(0, 8)}${String(serial++).padStart(5, '0')}`,
          shopId: site.shopId,
          shopName: site.shopName,
          payAmount,
          carNo: plate(rng),
          phone: pick(rng, CUSTOMER_PHONES),
          addTime: formatDateTime(date),
          at,
        });
      }
    }
  }
  // Newest first, as the back end lists them.
  return orders.sort((a, b) => b.at - a.at);
}
