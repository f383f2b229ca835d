/**
 * Replies of a back end that ignores `rows`: page 1 of a list comes back
 * with 10,000 rows (the evaluation overview with 10,000 sites). The page's
 * own request goes to the stand-in, and its reply's rows are copied, each
 * with ids of its own, until the reply holds that many. Shared by the
 * browser tests and the benchmark (scripts/bench/large-replies.ts).
 */
import type { Page } from '@playwright/test';
import { paramsOf } from './fault-table';

export const LARGE = 10_000;

type Json = Record<string, unknown>;

/** `n` copies of the records, round and round, each given fresh ids by `vary`. */
function copies(records: Json[], n: number, vary: (r: Json, i: number) => Json): Json[] {
  if (records.length === 0) throw new Error('the stand-in sent no record to copy');
  return Array.from({ length: n }, (_, i) => vary(records[i % records.length]!, i));
}

export interface LargeReply {
  /** What the path of the request ends with. */
  path: string;
  /** Which request of that path to answer large: page 1 (of the filter the list is on). */
  matches: (params: URLSearchParams) => boolean;
  /** The reply's `data`, grown. */
  grow: (data: unknown[], n: number) => unknown[];
  /** The later pages of the same list, answered empty: the list ends with the rows of page 1. */
  later?: (params: URLSearchParams) => boolean;
}

const page1 = (key = 'page') => (p: URLSearchParams) => p.get(key) === '1';

export const LARGE_REPLIES = {
  sites: {
    path: 'openapi/biz/showShops',
    matches: page1(),
    grow: (data, n) => copies(data as Json[], n, (r, i) => ({ ...r, shopId: 100_000 + i, shopName: `${String(r.shopName)} ${i + 1}` })),
    later: (p) => Number(p.get('page')) > 1,
  },
  history: {
    path: 'openapi/cust/getAllOrderByBizId',
    matches: page1('pageNum'),
    grow: (data, n) => copies(data as Json[], n, (r, i) => ({ ...r, serviceOrderId: `L${String(i + 1).padStart(8, '0')}`, orderNum: n })),
  },
  washOrders: {
    path: '/wx/getWashOrderByUserId',
    matches: page1(),
    grow: (data, n) => copies(data as Json[], n, (r, i) => ({ ...r, washId: 100_000 + i, serviceOrderId: `W${String(i + 1).padStart(8, '0')}`, orderNum: n })),
  },
  /** Fault alarms, current: `n` alarms in groups of ten. */
  faultCurrent: {
    path: 'openapi/cust/getFboxAlarmList',
    matches: (p) => p.get('alarmType') === '故障信息' && p.get('state') === '1' && p.get('page') === '1',
    grow: (data, n) => alarmGroups(data, n),
  },
  faultHistory: {
    path: 'openapi/cust/getFboxAlarmList',
    matches: (p) => p.get('alarmType') === '故障信息' && p.get('state') === '' && p.get('page') === '1',
    grow: (data, n) => alarmGroups(data, n),
  },
  consumables: {
    path: 'openapi/cust/getFboxAlarmList',
    matches: (p) => p.get('alarmType') === '特殊提示' && p.get('state') === '1' && p.get('page') === '1',
    grow: (data, n) => copies(data as Json[], n, (r, i) => ({ ...r, alarmId: 100_000 + i, num: n })),
  },
  overview: {
    path: 'openapi/cust/getApiEvaluateTop5',
    matches: () => true,
    grow: (data, n) => copies(data as Json[], n, (r, i) => ({ ...r, id: i + 1, name: `${String(r.name)} ${i + 1}` })),
  },
  detail: {
    path: 'openapi/cust/getApiEvaluateByShopId',
    matches: () => true,
    grow: (data, n) => copies(data as Json[], n, (r, i) => ({ ...r, id: 100_000 + i })),
  },
} satisfies Record<string, LargeReply>;

function alarmGroups(data: unknown[], n: number): Json[][] {
  const records = (data as Json[][]).flat();
  const alarms = copies(records, n, (r, i) => ({ ...r, alarmId: 100_000 + i, num: n }));
  const groups: Json[][] = [];
  for (let i = 0; i < alarms.length; i += 10) groups.push(alarms.slice(i, i + 10));
  return groups;
}

/**
 * Answers the requests that `reply` matches with their stand-in reply grown
 * to `n` rows; the others go on unchanged. Resolves once routed.
 */
export async function serveLarge(page: Page, reply: LargeReply, n = LARGE): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith(reply.path),
    async (route) => {
      const params = paramsOf(route.request());
      if (reply.later?.(params)) return route.fulfill({ json: { state: true, data: [] } });
      if (!reply.matches(params)) return route.fallback();
      const response = await route.fetch();
      const body = (await response.json()) as Json;
      const data = Array.isArray(body.data) ? reply.grow(body.data, n) : body.data;
      await route.fulfill({ response, json: { ...body, data } });
    },
  );
}
