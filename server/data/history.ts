/**
 * Extra paid orders of the order-history scenarios. "many" adds a busy day:
 * 1,200 orders today over the operating sites, enough for the list to be
 * loaded a thousand orders deep.
 */
import { seeded, int, pick } from '../rng';
import { dayStart, formatDateTime } from '../dates';
import { CUSTOMER_PHONES, type Order } from './orders';
import type { Shop } from './shops';

export const MANY_TODAY = 1200;

export function historyExtraOrders(scenario: string, shops: readonly Shop[], now: Date): Order[] {
  if (scenario !== 'many') return [];
  const rng = seeded(7100);
  const open = shops.filter((s) => s.endTime === null || s.endTime === undefined);
  const start = dayStart(now).getTime();
  return Array.from({ length: MANY_TODAY }, (_, i) => {
    const shop = pick(rng, open);
    const at = start + int(rng, 0, 86_399) * 1000;
    const date = new Date(at);
    return {
      serviceOrderId: `XM${formatDateTime(date).replace(/\D/g, '').slice(0, 8)}${String(i + 1).padStart(5, '0')}`,
      shopId: shop.shopId,
      shopName: shop.shopName,
      payAmount: pick(rng, [500, 800, 950, 1000, 1200, 1500]),
      carNo: rng() < 0.1 ? null : `苏A${String(int(rng, 10000, 99999))}`,
      phone: pick(rng, CUSTOMER_PHONES),
      addTime: formatDateTime(date),
      at,
    };
  });
}
