/**
 * Extra paid orders of today over the operating sites, for a busy day in the
 * order history.
 */
import { seeded, int, pick } from '../rng';
import { dayStart, formatDateTime } from '../dates';
import { CUSTOMER_PHONES, type Order } from './orders';
import type { Site } from './sites';

/**
 * The fixed seed makes the orders repeatable for the same count, sites and business day. They are
 * returned in generation order, not by time, and may lie later than `now`.
 */
export function extraOrdersToday(count: number, sites: readonly Site[], now: Date): Order[] {
  if (count === 0) return [];
  const rng = seeded(7100);
  // Tests for null and undefined, not falsiness, because an `endTime` of 0 marks a site under
  // construction.
  const open = sites.filter((s) => s.endTime === null || s.endTime === undefined);
  const start = dayStart(now).getTime();
  return Array.from({ length: count }, (_, i) => {
    const site = pick(rng, open);
    // An offset of 86,399 seconds gives 23:59:59 on a 24-hour day.
    const at = start + int(rng, 0, 86_399) * 1000;
    const date = new Date(at);
    return {
      serviceOrderId: `XM${formatDateTime(date).replace(/\D/g, '').slice(0, 8)}${String(i + 1).padStart(5, '0')}`,
      shopId: site.shopId,
      shopName: site.shopName,
      payAmount: pick(rng, [500, 800, 950, 1000, 1200, 1500]),
      carNo: rng() < 0.1 ? null : `苏A${String(int(rng, 10000, 99999))}`,
      phone: pick(rng, CUSTOMER_PHONES),
      addTime: formatDateTime(date),
      at,
    };
  });
}
