import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { formatDate } from '../dates';
import { MANY_TODAY } from '../scenarios';

type Reply = { state: unknown; data: unknown; message?: string };
/**
 * The totals are optional because the endpoint puts them on the first record of a page and on no
 * other.
 */
type Row = { serviceOrderId: string; shopId: number; phone: string; addTime: string; payAmount: number | null; totalFee?: number; orderNum?: number };
type StandIn = ReturnType<typeof createStandIn>;

async function post(s: StandIn, path: string, params: Record<string, string>) {
  const res = await s.fetch(
    new Request(`http://127.0.0.1:8787/api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(params).toString(),
    }),
  );
  return (await res.json()) as Reply;
}

async function signedIn(scenario = 'default') {
  const s = createStandIn({ scenario });
  const r = await post(s, 'openapi/loginApp', { userName: 'admin', password: '123456', clientId: '' });
  // A refused sign-in has no token to read, so the helper fails here and not later in the test.
  return { s, token: String((r.data as { token: string }).token) };
}

const history = (s: StandIn, params: Record<string, string>) => post(s, 'openapi/cust/getAllOrderByBizId', params);
const rows = (r: Reply) => r.data as Row[];

describe('stand-in order history', () => {
  it('refuses a request without a valid token', async () => {
    const { s } = await signedIn();
    expect((await history(s, { token: 'nope' })).state).toBe(false);
  });

  it('filters by site, phone and inclusive days, with the totals of all matches on the first record', async () => {
    const { s, token } = await signedIn();
    const all = s.ctx.state.orders;
    const target = all[60]!;
    const { phone, shopId } = target;
    // The orders run newest first, so index 400 lies further back than index 60 and gives the
    // lower day.
    const days = [all[400]!.addTime.slice(0, 10), target.addTime.slice(0, 10)];
    const expected = all.filter((o) => o.phone === phone && o.shopId === shopId && o.addTime.slice(0, 10) >= days[0]! && o.addTime.slice(0, 10) <= days[1]!);
    expect(expected.length).toBeGreaterThan(0);
    // The upper bound makes sure the filters really cut the list; a handler that ignored them
    // could otherwise agree with a wide selection.
    expect(expected.length).toBeLessThan(all.length / 10);
    // The handler compares days, the first ten characters, so the times of day have no effect. 100
    // is also its largest page, so the matches must fit in it.
    const r = await history(s, {
      phone, token, shopId: String(shopId), startTime: `${days[0]} 00:00:00`, endTime: `${days[1]} 23:59:59`, pageNum: '1', pageSize: '100',
    });
    expect(r.state).toBe(true);
    expect(rows(r).map((o) => o.serviceOrderId)).toEqual(expected.map((o) => o.serviceOrderId));
    // A null payAmount counts as 0, as in the handler's own sum.
    expect(rows(r)[0]).toMatchObject({ orderNum: expected.length, totalFee: expected.reduce((n, o) => n + (o.payAmount ?? 0), 0) });
    expect(rows(r).slice(1).every((o) => o.orderNum === undefined)).toBe(true);
  });

  it('empty filters mean everything; pages follow pageNum/pageSize without overlap', async () => {
    const { s, token } = await signedIn();
    const base = { phone: '', token, shopId: '0', startTime: '', endTime: '', pageSize: '10' };
    const [p1, p2] = await Promise.all(['1', '2'].map((pageNum) => history(s, { ...base, pageNum })));
    expect(rows(p1!)[0]!.orderNum).toBe(s.ctx.state.orders.length);
    expect(rows(p1!).length).toBe(10);
    // Page 2 of 10 is the slice from index 10 up to 20, so its first record is the eleventh order.
    expect(rows(p2!)[0]!.serviceOrderId).toBe(s.ctx.state.orders[10]!.serviceOrderId);
    // The slice would start at index 999990, past the end: the reply is still a success, with no
    // first record to carry totals.
    const beyond = await history(s, { ...base, pageNum: '100000' });
    expect(beyond).toMatchObject({ state: true, data: [] });
  });

  it('rejects malformed filters', async () => {
    const { s, token } = await signedIn();
    // Number('x') is NaN, which is no integer; the text in the next check does not begin with a
    // YYYY-MM-DD day.
    expect((await history(s, { token, shopId: 'x' })).state).toBe(false);
    expect((await history(s, { token, startTime: "2026' or 1=1" })).state).toBe(false);
  });

  it('the "many" scenario holds more than a thousand orders today', async () => {
    const { s, token } = await signedIn('many');
    const today = formatDate(new Date());
    const r = await history(s, { token, shopId: '0', startTime: `${today} 00:00:00`, endTime: `${today} 23:59:59`, pageNum: '1', pageSize: '10' });
    expect(rows(r)[0]!.orderNum).toBeGreaterThanOrEqual(MANY_TODAY);
    // The reset drops the session along with the orders, hence the second sign-in.
    s.ctx.reset('default');
    const login = await post(s, 'openapi/loginApp', { userName: 'admin', password: '123456', clientId: '' });
    // Without shopId, pageNum and pageSize the handler takes all sites and page 1 of 10.
    const d = await history(s, { token: String((login.data as { token: string }).token), startTime: `${today} 00:00:00`, endTime: `${today} 23:59:59` });
    expect(rows(d)[0]!.orderNum).toBeLessThan(1000);
  });
});
