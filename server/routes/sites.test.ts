import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { scenarioNamed } from '../scenarios';
import { SITES, sitesFor } from '../data/sites';

type Body = { state: unknown; data: unknown; message?: string };

/**
 * Signs in and returns helpers that close over the token. The account name matters for the command
 * tests, since accounts differ in the commands they may give.
 */
async function signedIn(userName = 'admin') {
  const s = createStandIn();
  const res = await s.fetch(
    new Request('http://127.0.0.1:8787/api/openapi/loginApp', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ userName, password: '123456' }).toString(),
    }),
  );
  const token = String(((await res.json()) as { data: { token: string } }).data.token);
  // With withToken false the token is left out altogether, which is how the sign-in checks are
  // tested.
  const get = async (path: string, params: Record<string, string> = {}, withToken = true) => {
    const q = new URLSearchParams(withToken ? { token, ...params } : params).toString();
    return (await (await s.fetch(new Request(`http://127.0.0.1:8787/api/${path}?${q}`))).json()) as Body;
  };
  const post = async (path: string, params: Record<string, string>) => {
    const init = { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ token, ...params }).toString() };
    // This origin differs from the one used by get, so the camera test can tell that stream
    // addresses follow the request and are not fixed.
    return (await (await s.fetch(new Request(`http://localhost:8080/api/${path}`, init))).json()) as Body;
  };
  // Drops the kind and the time of each entry, leaving the command and its parameters to be
  // compared exactly.
  const log = () => s.ctx.state.log.filter((e) => e.kind === 'machine').map(({ kind: _k, at: _a, ...rest }) => rest);
  return { s, get, post, log };
}

describe('site list and site', () => {
  it('pages the sites by page and rows; the first page has 10 of the 12', async () => {
    const { get } = await signedIn();
    const first = (await get('openapi/biz/showShops', { page: '1', rows: '10' })).data as Array<Record<string, unknown>>;
    const second = (await get('openapi/biz/showShops', { page: '2', rows: '10' })).data as unknown[];
    expect(first).toHaveLength(10);
    expect(second).toHaveLength(2);
    expect(first[0]).toMatchObject({ shopId: 101, shopName: '清凉门店', shopType: 3, endTime: null });
    // endTime takes two forms here: null for a site in operation and 0 for one under construction.
    // Both must reach the client unchanged, as 0 and null mean different things.
    expect(first.map((s) => s.endTime)).toContain(0);
  });

  it('answers one site with its address, kind and picture path', async () => {
    const { get } = await signedIn();
    const body = await get('openapi/biz/shopById', { shopId: '102' });
    expect(body).toMatchObject({ state: true, data: { shopName: '河西万达店', shopAddr: '江东中路98号', shopType: 4 } });
    // The picture goes out as a path without an origin, unlike the camera streams, which are
    // absolute.
    expect((body.data as { url: string }).url).toMatch(/^\/shops\/shop-\d\.jpg$/);
    expect((await get('openapi/biz/shopById', { shopId: '999' })).state).toBe(false);
  });

  it.each([
    { shopId: '101', count: 3 },
    { shopId: '103', count: 1 },
    { shopId: '104', count: 0 },
  ])('site $shopId has $count cameras, each its own stream on the origin of the request', async ({ shopId, count }) => {
    const { post } = await signedIn();
    const body = await post('openapi/biz/getApiBizShopCameras', { shopId });
    const cams = body.data as Array<{ ysUrl: string; shopCameraId: number }>;
    expect(cams).toHaveLength(count);
    // The part of the path before "/openapi/" is "/api"; with the origin in front and "/files"
    // behind, it forms the base to which each camera's stream path is added. A count of 0 expects
    // an empty list, not a refusal.
    expect(cams.map((c) => c.ysUrl)).toEqual(
      Array.from({ length: count }, (_, i) => `http://localhost:8080/api/files/streams/cam${i + 1}/index.m3u8`),
    );
  });

  // Each row ends with a page past the end, which must be empty. With 25 sites the slices start at
  // 0, 10, 20 and 30 and hold 10, 10, 5 and 0.
  it.each([
    { count: 12, pages: [10, 2, 0] },
    { count: 25, pages: [10, 10, 5, 0] },
    { count: 3, pages: [3, 0] },
    { count: 0, pages: [0] },
  ])('with $count sites the pages of 10 hold $pages, each site once', async ({ count, pages }) => {
    const { s, get } = await signedIn();
    // The handler reads the sites from the state at each request, so replacing the list takes
    // effect at once.
    s.ctx.state.sites = sitesFor(count);
    const got: Array<Record<string, unknown>>[] = [];
    for (let page = 1; page <= pages.length; page++) got.push((await get('openapi/biz/showShops', { page: String(page), rows: '10' })).data as Array<Record<string, unknown>>);
    expect(got.map((p) => p.length)).toEqual(pages);
    // The page lengths add up to count, so the same number of distinct ids means that no site is
    // repeated or left out.
    expect(new Set(got.flat().map((r) => r.shopId)).size).toBe(count);
  });

  it('the sites-12 scenario has the seed\'s 12 sites', () => {
    // Compares the ids in order, so a changed sequence fails as well as a missing site.
    expect(sitesFor(scenarioNamed('sites-12').knobs.siteCount).map((s) => s.shopId)).toEqual(SITES.map((s) => s.shopId));
    expect(SITES).toHaveLength(12);
  });

  it.each(['openapi/biz/showShops', 'openapi/biz/shopById'])('%s refuses without a valid token', async (path) => {
    const { get } = await signedIn();
    expect((await get(path, { shopId: '101' }, false)).state).toBe(false);
  });
});

describe('machine commands', () => {
  it('records each accepted command with its parameters', async () => {
    const { get, log } = await signedIn();
    // The commands are awaited one by one, because the log is compared in order below.
    for (const [path, params] of [
      ['openapi/fbox/stop', { shopId: '101' }],
      ['openapi/fbox/restart', { shopId: '101' }],
      ['openapi/fbox/commonWash', { shopId: '102', shopType: '4' }],
      ['openapi/fbox/openAndCloseBelt', { name: '辅助传送带', value: '0', shopId: '102' }],
    ] as const) {
      expect((await get(path, params)).state).toBe(true);
    }
    // shopId is a number here because it is taken from the site found, while shopType and value
    // stay the text that was sent.
    expect(log()).toEqual([
      { command: 'stop', shopId: 101 },
      { command: 'restart', shopId: 101 },
      { command: 'commonWash', shopId: 102, shopType: '4' },
      { command: 'openAndCloseBelt', shopId: 102, name: '辅助传送带', value: '0' },
    ]);
  });

  // Each row has one thing wrong and is otherwise acceptable, so the refusal can be put down to
  // that one cause.
  it.each([
    { name: 'no token', user: 'admin', path: 'openapi/fbox/stop', params: { shopId: '101' }, token: false },
    { name: 'an unknown site', user: 'admin', path: 'openapi/fbox/stop', params: { shopId: '999' }, token: true },
    { name: 'a site under construction (0)', user: 'admin', path: 'openapi/fbox/restart', params: { shopId: '106' }, token: true },
    { name: 'a site that has closed', user: 'admin', path: 'openapi/fbox/stop', params: { shopId: '108' }, token: true },
    { name: 'an account without stop', user: 'resetonly', path: 'openapi/fbox/stop', params: { shopId: '101' }, token: true },
    { name: 'an account without reset', user: 'limited', path: 'openapi/fbox/openAndCloseBelt', params: { name: '主传送带', value: '1', shopId: '101' }, token: true },
    { name: 'an unknown belt', user: 'admin', path: 'openapi/fbox/openAndCloseBelt', params: { name: 'x', value: '1', shopId: '101' }, token: true },
    { name: 'a belt value other than 0/1', user: 'admin', path: 'openapi/fbox/openAndCloseBelt', params: { name: '主传送带', value: '2', shopId: '101' }, token: true },
  ])('refuses $name with state false and records nothing', async ({ user, path, params, token }) => {
    const { get, log } = await signedIn(user);
    expect((await get(path, params as Record<string, string>, token)).state).toBe(false);
    // The handler records a command after its last check, so an empty log shows that the refusal
    // came first.
    expect(log()).toEqual([]);
  });
});
