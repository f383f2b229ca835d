/** Endpoints of the evaluations area: the overview of all sites and all evaluations of one site. */
import type { Context } from 'hono';
import { NOT_SIGNED_IN, ok, type Api, type ServerContext } from '../context';
import type { Evaluation } from '../data/evaluations';
import { EVALUATION_OVERVIEW, SITE_EVALUATIONS } from '../../contract/endpoints/evaluations';
import { routePath } from '../../contract/endpoints/route';

/** Evaluations chosen for the overview, per site. */
export const TOP_COUNT = 5;

/**
 * The photos go out as full addresses (the app shows them unchanged), under
 * the file area of the address the request came to.
 */
function filesBase(c: Context): string {
  const u = new URL(c.req.url);
  const at = u.pathname.indexOf('openapi/');
  const prefix = (at < 0 ? '/api/' : u.pathname.slice(0, at)).replace(/\/+$/, '/');
  return u.origin + prefix + 'files';
}

function toWire(e: Evaluation, files: string) {
  const { imgs, ...rest } = e;
  return imgs === undefined ? rest : { ...rest, imgs: imgs.map((p) => files + p) };
}

export function registerEvaluations(api: Api, ctx: ServerContext): void {
  api.get(routePath(EVALUATION_OVERVIEW), async (c) => {
    const p = await ctx.params(c);
    if (!ctx.user(p)) return c.json(NOT_SIGNED_IN);
    const files = filesBase(c);
    return c.json(
      ok(ctx.state.evaluations.map((s) => ({ id: s.id, name: s.name, list: s.evaluations.slice(0, TOP_COUNT).map((e) => toWire(e, files)) }))),
    );
  });

  api.get(routePath(SITE_EVALUATIONS), async (c) => {
    const p = await ctx.params(c);
    if (!ctx.user(p)) return c.json(NOT_SIGNED_IN);
    const site = ctx.state.evaluations.find((s) => String(s.id) === p.shopId);
    const files = filesBase(c);
    return c.json(ok(site ? site.evaluations.map((e) => toWire(e, files)) : []));
  });
}
