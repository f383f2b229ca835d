/**
 * Figures of the home dashboard, computed from the paid orders the stand-in
 * holds: today and this month by business date, for one site or ("0") for all,
 * so the per-site figures add up to the all-sites figure.
 */
import type { Order } from './orders';
import { dayStart, monthStart } from '../dates';

export interface Figures {
  /** Fen. */
  payAmount: number;
  orderNum: number;
}

export type Period = 'today' | 'month';

export function periodStart(now: Date, period: Period): number {
  return (period === 'today' ? dayStart(now) : monthStart(now)).getTime();
}

/** Takings (null counts as 0) and order count of `shopId` ("0" = every site) since the period's start. */
export function figuresFor(orders: readonly Order[], shopId: string, period: Period, now: Date): Figures {
  const from = periodStart(now, period);
  const to = dayStart(now, 1).getTime();
  let payAmount = 0;
  let orderNum = 0;
  for (const o of orders) {
    if (o.at < from || o.at >= to) continue;
    if (shopId !== '0' && String(o.shopId) !== shopId) continue;
    payAmount += o.payAmount ?? 0;
    orderNum++;
  }
  return { payAmount, orderNum };
}
