// @vitest-environment node
/**
 * Every call asks for the permission flag of the tile or control the app
 * makes it from, with the flags derived as the app derives them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { flagsFor, type PermissionFlag } from '../src/common/store';
import { createStandIn, type StandIn } from './app';
import { ACCOUNTS } from './data/accounts';
import { CONSUMABLE, FAULT } from './data/alarms';
import { flagsOf, routesWithoutNeed } from './permissions';

const ORIGIN = 'http://127.0.0.1:8787';

type Reply = { state: unknown; data: unknown; message?: string };

/**
 * Parameters travel in the query string for GET and as a form body for POST. Only the JSON body is
 * returned, since refusals are told apart by their `state` and `message`, not by an HTTP status.
 */
async function send(s: StandIn, method: 'GET' | 'POST', path: string, params: Record<string, string>): Promise<Reply> {
  const q = new URLSearchParams(params).toString();
  const req =
    method === 'GET'
      ? new Request(`${ORIGIN}/api${path}?${q}`)
      : new Request(`${ORIGIN}/api${path}`, { method, headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: q });
  return (await (await s.fetch(req)).json()) as Reply;
}

/** The app's flags of each demo account, from its own store. */
const appFlags = (menuAppIds: string) =>
  flagsFor(
    menuAppIds
      .split(',')
      .filter(Boolean)
      .map((id) => Number(id)),
  );

let s: StandIn;
const tokens: Record<string, string> = {};
/**
 * Both ids are still empty when the call table is built at load time. That is why its `params` are
 * functions: they read the ids when a test runs, after `beforeAll` has filled them.
 */
let faultId = '';
let consumableId = '';

beforeAll(async () => {
  s = createStandIn();
  for (const a of ACCOUNTS) {
    const reply = (await send(s, 'POST', '/openapi/loginApp', { userName: a.userName, password: '123456', clientId: '' })) as { data: { token: string } };
    tokens[a.userName] = reply.data.token;
  }
  // The ids must belong to real alarms: for clearing, the needed flag is looked up from the
  // alarm's type. An unknown id would accept either alarm flag, so an account holding only
  // `consume` would pass the `warning` case.
  faultId = String(s.ctx.state.alarms.find((a) => a.alarmType === FAULT && !a.read)!.alarmId);
  consumableId = String(s.ctx.state.alarms.find((a) => a.alarmType === CONSUMABLE && !a.read)!.alarmId);
});

describe('permission flags', () => {
  it.each(ACCOUNTS.map((a) => ({ userName: a.userName, menuAppIds: a.menuAppIds })))(
    'mirror the app: $userName ($menuAppIds) has the flags the app gives those ids',
    (account) => {
      const app = appFlags(account.menuAppIds);
      // Both sides are sorted because the order in which flags are listed carries no meaning here.
      const granted = Object.keys(app).filter((f) => app[f as PermissionFlag]).sort();
      expect([...flagsOf(account)].sort()).toEqual(granted);
    },
  );

  it('every route under /api/ has an entry, and a route without one is found', () => {
    // One route of each kind: the first has an entry, the second has none, and the third is
    // skipped for its method `ALL`. So only `/openapi/new-call` is reported, with the prefix cut
    // off.
    const routes = [
      { method: 'GET', path: '/api/openapi/biz/showShops' },
      { method: 'POST', path: '/api/openapi/new-call' },
      { method: 'ALL', path: '/api/*' },
    ];
    expect(routesWithoutNeed(routes, '/api')).toEqual(['/openapi/new-call']);
    // The stand-in itself starts, so its own routes all have one.
    expect(() => createStandIn()).not.toThrow();
  });
});

// What each call needs, as the app's tiles and controls show them.
const CALLS: Array<{ call: string; method: 'GET' | 'POST'; params: () => Record<string, string>; flag: PermissionFlag | null }> = [
  { call: '/openapi/biz/getShopsByBizId', method: 'GET', params: () => ({}), flag: null },
  { call: '/openapi/cust/getAutoWashByShopId', method: 'GET', params: () => ({ shopId: '0' }), flag: null },
  { call: '/openapi/cust/getAutoWashByShopIdByMonth', method: 'GET', params: () => ({ shopId: '0' }), flag: null },
  { call: '/openapi/biz/showShops', method: 'GET', params: () => ({ page: '1', rows: '10' }), flag: 'camera' },
  { call: '/openapi/biz/shopById', method: 'GET', params: () => ({ shopId: '1' }), flag: 'camera' },
  { call: '/openapi/biz/getApiBizShopCameras', method: 'POST', params: () => ({ shopId: '1' }), flag: 'camera' },
  { call: '/openapi/fbox/stop', method: 'GET', params: () => ({ shopId: '1' }), flag: 'stop' },
  { call: '/openapi/fbox/restart', method: 'GET', params: () => ({ shopId: '1' }), flag: 'reset' },
  { call: '/openapi/fbox/openAndCloseBelt', method: 'GET', params: () => ({ shopId: '1', name: '主传送带', value: '1' }), flag: 'reset' },
  { call: '/openapi/fbox/commonWash', method: 'GET', params: () => ({ shopId: '1', shopType: '1' }), flag: 'start' },
  { call: '/openapi/cust/getFboxAlarmList', method: 'POST', params: () => ({ alarmType: FAULT, state: '1', page: '1', rows: '10' }), flag: 'warning' },
  { call: '/openapi/cust/getFboxAlarmList', method: 'POST', params: () => ({ alarmType: CONSUMABLE, state: '', page: '1', rows: '10' }), flag: 'consume' },
  { call: '/openapi/cust/clearFboxAlarm', method: 'POST', params: () => ({ alarmId: faultId }), flag: 'warning' },
  { call: '/openapi/cust/clearFboxAlarm', method: 'POST', params: () => ({ alarmId: consumableId }), flag: 'consume' },
  { call: '/openapi/cust/getAllOrderByBizId', method: 'POST', params: () => ({ pageNum: '1', pageSize: '10' }), flag: 'history' },
  { call: '/wx/getWashOrderByUserId', method: 'GET', params: () => ({ page: '1', rows: '10' }), flag: 'catchOrder' },
  { call: '/wx/getWashOrderHistory', method: 'GET', params: () => ({ page: '1', rows: '10' }), flag: 'catchOrder' },
  { call: '/openapi/cust/getOrder', method: 'GET', params: () => ({ washId: 'none' }), flag: 'catchOrder' },
  { call: '/openapi/cust/getApiEvaluateTop5', method: 'GET', params: () => ({}), flag: 'remark' },
  { call: '/openapi/cust/getApiEvaluateByShopId', method: 'GET', params: () => ({ shopId: '1' }), flag: 'remark' },
];

/**
 * Pairs each call with each account. `granted` comes from the app's own flags, not from the
 * server's `flagsOf`, so a difference between the two sides fails a case. A null flag means that a
 * session is enough.
 */
const cases = CALLS.flatMap((c) =>
  ACCOUNTS.map((a) => ({ ...c, userName: a.userName, granted: c.flag === null || appFlags(a.menuAppIds)[c.flag] })),
);

describe('each call', () => {
  it.each(cases)('$call ($flag) for $userName: granted $granted', async ({ call, method, params, userName, granted }) => {
    const reply = await send(s, method, call, { token: tokens[userName]!, ...params() });
    // A granted call only has to get past the permission check; it may still fail for another
    // reason, as an order id of `none` may. A refusal must match the whole reply, so no data can
    // slip through with it.
    if (granted) expect(reply.message).not.toBe('无权限');
    else expect(reply).toEqual({ state: false, data: null, message: '无权限' });
  });

  // The session is checked before the flag, so an unknown token gets the sign-in message whichever
  // flag the call needs.
  it.each(CALLS.filter((c) => c.flag !== null))('$call without a live session is answered 登录已失效', async ({ call, method, params }) => {
    expect(await send(s, method, call, { token: 'nope', ...params() })).toMatchObject({ state: false, message: '登录已失效，请重新登录' });
  });

  it('a refused mark-as-read leaves the alarm unread and logs nothing', async () => {
    // Takes the second unread fault alarm, because the first may be the one behind `faultId`,
    // which the cases above use. At least two must be unread at this point.
    const alarm = s.ctx.state.alarms.filter((a) => a.alarmType === FAULT && !a.read)[1]!;
    // A function, so that the log is counted afresh after each call. Matching the alarm id keeps
    // out entries left by earlier clear calls.
    const logged = () => s.ctx.state.log.filter((e) => e.kind === 'clearAlarm' && e.alarmId === String(alarm.alarmId)).length;
    expect(await send(s, 'POST', '/openapi/cust/clearFboxAlarm', { token: tokens.limited!, alarmId: String(alarm.alarmId) })).toMatchObject({ message: '无权限' });
    expect([alarm.read, logged()]).toEqual([false, 0]);
    // The same request from an account with the flag succeeds and adds one log entry, which shows
    // that the earlier refusal came from the account and not from the alarm.
    expect((await send(s, 'POST', '/openapi/cust/clearFboxAlarm', { token: tokens.noposition!, alarmId: String(alarm.alarmId) })).state).toBe(true);
    expect([alarm.read, logged()]).toEqual([true, 1]);
  });
});
