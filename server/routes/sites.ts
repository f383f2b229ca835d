/**
 * Endpoints of the sites area: the site list, one site, its cameras, and the
 * four machine commands (stop, reset, start a wash, switch a belt).
 */
import type { Context } from 'hono';
import { fail, NOT_SIGNED_IN, ok, type Api, type Params, type ServerContext } from '../context';
import { camerasOf, siteDetail, type Site } from '../data/sites';
import { RESTART_MACHINE, START_WASH, STOP_MACHINE, SWITCH_BELT } from '../../contract/endpoints/machine';
import { routePath } from '../../contract/endpoints/route';
import { SITE, SITE_CAMERAS, SITE_CARDS } from '../../contract/endpoints/sites';

/**
 * Larger requests are cut down, not refused: rows=200 with page=2 gives the sites from index 50 up
 * to 100.
 */
const MAX_ROWS = 50;
/**
 * Belt names are compared exactly; any other name is answered as a wrong parameter.
 */
const BELTS = new Set(['主传送带', '辅助传送带']);

/**
 * Reads a count of at least 1. Missing text gives NaN and empty text gives 0, so both take the
 * fallback, as do "-1", "2.5" and "abc"; "3" gives 3.
 */
function positiveInt(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** The file area of the address the request came to: stream addresses go out absolute. */
function filesUrl(c: Context): string {
  const u = new URL(c.req.url);
  // For "/api/openapi/biz/x" the index is 4, which leaves "/api". A path without that part falls
  // back to the same prefix.
  const at = u.pathname.indexOf('/openapi/');
  return u.origin + (at < 0 ? '/api' : u.pathname.slice(0, at)) + '/files';
}

function toListRecord(s: Site) {
  // Takes the address out of the list records; the single-site route sends it under the name
  // shopAddr.
  const { address: _address, ...rest } = s;
  return rest;
}

export function registerSites(api: Api, ctx: ServerContext): void {
  // Ids are compared as text, so "0101" does not find site 101, and a missing shopId finds
  // nothing. The state is read at each call, so a replaced site list is seen.
  const findSite = (p: Params) => ctx.state.sites.find((s) => String(s.shopId) === p.shopId) ?? null;

  api.get(routePath(SITE_CARDS), async (c) => {
    const p = await ctx.params(c);
    if (!ctx.user(p)) return c.json(NOT_SIGNED_IN);
    const page = positiveInt(p.page, 1);
    const rows = Math.min(positiveInt(p.rows, 10), MAX_ROWS);
    // A page past the end is an empty list and still a success.
    return c.json(ok(ctx.state.sites.slice((page - 1) * rows, page * rows).map(toListRecord)));
  });

  api.get(routePath(SITE), async (c) => {
    const p = await ctx.params(c);
    if (!ctx.user(p)) return c.json(NOT_SIGNED_IN);
    const site = findSite(p);
    if (!site) return c.json(fail('点位不存在'));
    // The fields are listed one by one, so a field added to Site stays out of this reply until it
    // is named here.
    return c.json(
      ok({
        shopId: site.shopId,
        shopName: site.shopName,
        shopAddr: site.address,
        shopDesc: site.shopDesc,
        shopType: site.shopType,
        url: siteDetail(site.shopId).url,
      }),
    );
  });

  api.post(routePath(SITE_CAMERAS), async (c) => {
    const p = await ctx.params(c);
    if (!ctx.user(p)) return c.json(NOT_SIGNED_IN);
    const site = findSite(p);
    if (!site) return c.json(fail('点位不存在'));
    const files = filesUrl(c);
    return c.json(ok(camerasOf(site.shopId).map((cam) => ({ shopCameraId: cam.shopCameraId, ysUrl: files + cam.stream }))));
  });

  /** A machine command (its flag is checked before, see permissions.ts), for a site in operation; each accepted one is logged. */
  const machine = (path: string, command: string, extra: (p: Params) => Record<string, string> | null) =>
    api.get(path, async (c) => {
      const p = await ctx.params(c);
      if (!ctx.user(p)) return c.json(NOT_SIGNED_IN);
      const site = findSite(p);
      if (!site) return c.json(fail('点位不存在'));
      // A null or absent endTime means in operation. The test must not be for truthiness: 0 marks
      // a site under construction and has to be refused too.
      if (site.endTime !== null && site.endTime !== undefined) return c.json(fail('点位建设中'));
      // The parameters are checked before the record is written, so a null from extra leaves no
      // log entry.
      const params = extra(p);
      if (!params) return c.json(fail('参数错误'));
      ctx.record('machine', { command, shopId: site.shopId, ...params });
      return c.json(ok(null, '操作成功'));
    });

  // An empty object passes the check for null, so a command without parameters of its own is
  // accepted.
  machine(routePath(STOP_MACHINE), 'stop', () => ({}));
  machine(routePath(RESTART_MACHINE), 'restart', () => ({}));
  // A missing shopType is recorded as empty text and does not refuse the command.
  machine(routePath(START_WASH), 'commonWash', (p) => ({ shopType: p.shopType ?? '' }));
  machine(routePath(SWITCH_BELT), 'openAndCloseBelt', (p) =>
    p.name && BELTS.has(p.name) && (p.value === '0' || p.value === '1') ? { name: p.name, value: p.value } : null,
  );
}
