/** Endpoints of the orders area. */
import type { Context } from 'hono';
import { fail, ok, NOT_SIGNED_IN, type Api, type Params, type ServerContext } from '../context';
import { CUSTOMER_PHONES } from '../data/orders';
import type { WashOrder } from '../data/wash-orders';
import { DONE_WASH_ORDERS, OPEN_WASH_ORDERS, ORDER_HISTORY, TAKE_WASH_ORDER } from '../../contract/endpoints/orders';
import { routePath } from '../../contract/endpoints/route';

export function registerOrders(api: Api, ctx: ServerContext, root: Api): void {
  registerOrderHistory(api, ctx);
  registerWashOrders(api, ctx);
  registerSuggest(root, ctx);
}

/** A "YYYY-MM-DD" day at the start of a filter text, "" for no limit, null when malformed. */
function dayOf(text: string | undefined): string | null {
  const t = (text ?? '').trim();
  if (t === '') return '';
  return /^\d{4}-\d{2}-\d{2}/.test(t) ? t.slice(0, 10) : null;
}

/**
 * The order history: the business's paid orders, newest first, filtered by
 * customer phone (exact; empty: all), site (0: all) and inclusive days, paged
 * with pageNum/pageSize. The first record of a page carries the count and the
 * amount of all matches.
 */
export function registerOrderHistory(api: Api, ctx: ServerContext): void {
  api.post(routePath(ORDER_HISTORY), async (c) => {
    const p = await ctx.params(c);
    const user = ctx.user(p);
    if (!user) return c.json(NOT_SIGNED_IN);
    const phone = (p.phone ?? '').trim();
    const shopId = p.shopId === undefined || p.shopId === '' ? 0 : Number(p.shopId);
    const from = dayOf(p.startTime);
    const to = dayOf(p.endTime);
    if (!Number.isInteger(shopId) || from === null || to === null) return c.json(fail('参数错误'));
    const pageNum = Math.max(1, Math.floor(Number(p.pageNum)) || 1);
    const pageSize = Math.min(100, Math.max(1, Math.floor(Number(p.pageSize)) || 10));
    ctx.record('orderHistory', { phone, shopId, startTime: p.startTime ?? '', endTime: p.endTime ?? '', pageNum, pageSize });

    const matches = ctx.state.orders.filter((o) => {
      const day = o.addTime.slice(0, 10);
      return (
        (phone === '' || o.phone === phone) &&
        (shopId === 0 || o.shopId === shopId) &&
        (from === '' || day >= from) &&
        (to === '' || day <= to)
      );
    });
    const totalFee = matches.reduce((sum, o) => sum + (o.payAmount ?? 0), 0);
    const page = matches.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(({ at: _at, ...o }) => o);
    return c.json(ok(page.map((o, i) => (i === 0 ? { ...o, totalFee, orderNum: matches.length } : o))));
  });
}

/** Page `page` of `rows` records (both counted from 1; bad values give page 1 of 10). */
function pageOf<T>(list: readonly T[], p: Params): T[] {
  const page = Math.max(1, Math.floor(Number(p.page)) || 1);
  const rows = Math.min(100, Math.max(1, Math.floor(Number(p.rows)) || 10));
  return list.slice((page - 1) * rows, page * rows);
}

/** The two wash-order lists and taking an open order (for accounts granted the wash orders, see permissions.ts). */
export function registerWashOrders(api: Api, ctx: ServerContext): void {
  const list = (pickOrders: (userId: number) => WashOrder[]) => async (c: Context) => {
    const p = await ctx.params(c);
    const user = ctx.user(p);
    if (!user) return c.json(NOT_SIGNED_IN);
    const all = pickOrders(user.id);
    const orderNum = all.length;
    return c.json(ok(pageOf(all, p).map(({ at: _at, takerId: _t, ...o }) => ({ ...o, orderNum }))));
  };
  // Open orders, waiting for anyone to take them.
  api.get(routePath(OPEN_WASH_ORDERS), list(() => ctx.state.washOrders.filter((o) => o.takerId === null)));
  // The orders this user has taken.
  api.get(routePath(DONE_WASH_ORDERS), list((id) => ctx.state.washOrders.filter((o) => o.takerId === id)));

  api.get(routePath(TAKE_WASH_ORDER), async (c) => {
    const p = await ctx.params(c);
    const user = ctx.user(p);
    if (!user) return c.json(NOT_SIGNED_IN);
    const order = ctx.state.washOrders.find((o) => String(o.washId) === p.washId);
    if (!order) return c.json(fail('订单不存在'));
    if (order.takerId !== null) return c.json(fail('该订单已被抢，请选择其他订单'));
    order.takerId = user.id;
    ctx.record('getOrder', { washId: order.washId, userName: user.userName });
    return c.json(ok(null, '抢单成功'));
  });
}

/**
 * The keyword-suggestion service: known customer phone numbers that contain
 * the typed text, as `result` entries [text, number of orders].
 */
export function registerSuggest(root: Api, ctx: ServerContext): void {
  root.get('/suggest', (c) => {
    const q = c.req.query('q') ?? '';
    ctx.record('suggest', { q, code: c.req.query('code') ?? null });
    const counts = new Map<string, number>();
    for (const o of ctx.state.orders) counts.set(o.phone, (counts.get(o.phone) ?? 0) + 1);
    const hits = q ? CUSTOMER_PHONES.filter((phone) => phone.includes(q)).slice(0, 10) : [];
    return c.json({ result: hits.map((phone) => [phone, String(counts.get(phone) ?? 0)]) });
  });
}
