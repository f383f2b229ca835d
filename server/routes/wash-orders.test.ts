import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { CUSTOMER_PHONES } from '../data/orders';
import { MANY_TODAY } from '../scenarios';

type Reply = { state: unknown; data: unknown; message?: string };

/**
 * The path is passed whole, with its "/api" prefix, so that a test can choose between a single and
 * a doubled slash after it.
 */
async function get(s: ReturnType<typeof createStandIn>, path: string, params: Record<string, string> = {}) {
  const res = await s.fetch(new Request(`http://127.0.0.1:8787${path}?${new URLSearchParams(params)}`));
  return (await res.json()) as Reply;
}

/**
 * Each call opens a new session, so two calls for one account give two tokens that can be used
 * side by side.
 */
async function tokenOf(s: ReturnType<typeof createStandIn>, userName: string) {
  const res = await s.fetch(
    new Request('http://127.0.0.1:8787/api/openapi/loginApp', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ userName, password: '123456', clientId: '' }).toString(),
    }),
  );
  return String(((await res.json()) as { data: { token: string } }).data.token);
}

/**
 * orderNum is the size of the whole list, repeated on each record, unlike the order history, which
 * puts it on the first record.
 */
type Row = { washId: number; orderNum: number; serviceOrderId: string; autowashName: string };
const rows = (r: Reply) => r.data as Row[];

describe('stand-in wash orders', () => {
  it('the "many" scenario holds more than a thousand open wash orders', async () => {
    const s = createStandIn({ scenario: 'many' });
    const token = await tokenOf(s, 'admin');
    // Page 100 of 10 covers indexes 990 to 999, so a full page here proves at least a thousand
    // orders.
    const page100 = await get(s, '/api//wx/getWashOrderByUserId', { token, page: '100', rows: '10' });
    expect(rows(page100)).toHaveLength(10);
    expect(rows(page100)[0]!.orderNum).toBe(MANY_TODAY);
  });

  it('pages the open list with page/rows, the total on every record, through the doubled slash', async () => {
    const s = createStandIn();
    const token = await tokenOf(s, 'admin');
    const pages = await Promise.all([1, 2, 3, 4].map((page) => get(s, '/api//wx/getWashOrderByUserId', { token, page: String(page), rows: '10' })));
    // 23 orders fill two pages of 10 and leave 3 for the third; the fourth lies past the end.
    expect(pages.map((p) => rows(p).length)).toEqual([10, 10, 3, 0]);
    // Collapsing the totals to a set shows that all 23 records carry the same number.
    expect(new Set(pages.flatMap((p) => rows(p).map((o) => o.orderNum)))).toEqual(new Set([23]));
    const ids = pages.flatMap((p) => rows(p).map((o) => o.washId));
    // 23 records with 23 distinct ids mean that no order appears on two pages.
    expect(new Set(ids).size).toBe(23);
  });

  it('a take moves the order to its taker; a second take is refused with a message', async () => {
    const s = createStandIn();
    const admin = await tokenOf(s, 'admin');
    const otherSession = await tokenOf(s, 'admin');
    const first = rows(await get(s, '/api/wx/getWashOrderByUserId', { token: admin, page: '1', rows: '10' }))[0]!;
    // 100 rows is the most the handler gives, so the comparison of lengths below relies on the
    // taken list staying within that.
    const before = rows(await get(s, '/api/wx/getWashOrderHistory', { token: admin, page: '1', rows: '100' }));

    const taken = await get(s, '/api//openapi/cust/getOrder', { token: admin, washId: String(first.washId) });
    expect(taken).toMatchObject({ state: true, message: '抢单成功' });
    // The handler looks at whether the order has a taker, not at who it is, so even the same
    // account is refused from its other session.
    const again = await get(s, '/api/openapi/cust/getOrder', { token: otherSession, washId: String(first.washId) });
    expect(again.state).toBe(false);
    expect(again.message).toContain('已被抢');

    const open = rows(await get(s, '/api/wx/getWashOrderByUserId', { token: admin, page: '1', rows: '100' }));
    expect(open.map((o) => o.washId)).not.toContain(first.washId);
    // One of the 23 open orders is gone, and the total follows the filtered list.
    expect(open[0]!.orderNum).toBe(22);
    const after = rows(await get(s, '/api/wx/getWashOrderHistory', { token: admin, page: '1', rows: '100' }));
    expect(after.map((o) => o.washId)).toContain(first.washId);
    expect(after).toHaveLength(before.length + 1);
    // Two takes were tried and one entry is expected: the refused one returns before anything is
    // recorded.
    expect(s.ctx.state.log.filter((e) => e.kind === 'getOrder')).toEqual([expect.objectContaining({ washId: first.washId, userName: 'admin' })]);

    // The reset gives the order back to the open list, in its old place at the head. It also ends
    // the sessions, so the next request signs in afresh.
    s.ctx.reset('default');
    const relisted = rows(await get(s, '/api/wx/getWashOrderByUserId', { token: await tokenOf(s, 'admin'), page: '1', rows: '10' }));
    expect(relisted[0]!.washId).toBe(first.washId);
  });

  // These cases have no valid token, and the last shows that a take is refused as well as a
  // listing.
  it.each<{ name: string; path: string; params: Record<string, string> }>([
    { name: 'no token', path: '/api/wx/getWashOrderByUserId', params: {} },
    { name: 'a bad token', path: '/api/wx/getWashOrderHistory', params: { token: 'nope' } },
    { name: 'a take without token', path: '/api/openapi/cust/getOrder', params: { washId: '5001' } },
  ])('$name is refused', async ({ path, params }) => {
    const s = createStandIn();
    expect((await get(s, path, params)).state).toBe(false);
  });

  // These accounts do have a valid token, so the message must be the one for missing permission
  // and not the one for a lapsed sign-in.
  it.each(['limited', 'noflags'])('an account without the wash orders (%s) may neither list nor take them', async (userName) => {
    const s = createStandIn();
    const token = await tokenOf(s, userName);
    for (const path of ['/api/wx/getWashOrderByUserId', '/api/wx/getWashOrderHistory']) {
      expect(await get(s, path, { token, page: '1', rows: '10' })).toMatchObject({ state: false, message: '无权限' });
    }
    expect(await get(s, '/api/openapi/cust/getOrder', { token, washId: '5001' })).toMatchObject({ state: false, message: '无权限' });
    // A take stopped by the permission check must not reach the handler's record either.
    expect(s.ctx.state.log.filter((e) => e.kind === 'getOrder')).toEqual([]);
  });

  it('an unknown order cannot be taken', async () => {
    const s = createStandIn();
    const token = await tokenOf(s, 'admin');
    // The id is well formed but belongs to no order, which has its own message, distinct from that
    // for an order already taken.
    expect(await get(s, '/api/openapi/cust/getOrder', { token, washId: '1' })).toMatchObject({ state: false, message: '订单不存在' });
  });

  it('the "wash-empty" scenario has no orders', async () => {
    const s = createStandIn({ scenario: 'wash-empty' });
    const token = await tokenOf(s, 'admin');
    // A refusal would not carry a list, so the empty list also shows that the request succeeded.
    expect(rows(await get(s, '/api/wx/getWashOrderByUserId', { token, page: '1', rows: '10' }))).toEqual([]);
  });
});

describe('stand-in suggestion service', () => {
  it('returns the known customer phones that contain the typed digits', async () => {
    const s = createStandIn();
    // The first known phone is also the first that can match its own digits, so the cut to ten
    // results cannot remove it.
    const phone = CUSTOMER_PHONES[0]!;
    const q = phone.slice(3, 7);
    const reply = (await (await s.fetch(new Request(`http://127.0.0.1:8787/suggest?code=utf-8&q=${q}`))).json()) as { result: [string, string][] };
    expect(reply.result.length).toBeGreaterThan(0);
    expect(reply.result.length).toBeLessThanOrEqual(10);
    expect(reply.result.map((r) => r[0])).toContain(phone);
    for (const [text] of reply.result) expect(text).toContain(q);
  });

  // Every string contains the empty string, so the handler must treat empty text apart or it would
  // suggest the first ten phones. Letters simply match no number.
  it.each(['', 'abc'])('text %j matches nothing', async (q) => {
    const s = createStandIn();
    const reply = (await (await s.fetch(new Request(`http://127.0.0.1:8787/suggest?code=utf-8&q=${q}`))).json()) as { result: unknown[] };
    expect(reply.result).toEqual([]);
  });
});
