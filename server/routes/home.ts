/** Endpoints of the home dashboard: the account's sites and today's and this month's figures. */
import { NOT_SIGNED_IN, ok, type Api, type ServerContext } from '../context';
import { figuresFor, type Period } from '../data/home';
import { MONTH_FIGURES, TODAY_FIGURES } from '../../contract/endpoints/home';
import { routePath } from '../../contract/endpoints/route';
import { USER_SITES } from '../../contract/endpoints/sites';

export function registerHome(api: Api, ctx: ServerContext): void {
  // Asks for a valid token like the figures routes, but leaves no record of the call.
  api.get(routePath(USER_SITES), async (c) => {
    const p = await ctx.params(c);
    if (!ctx.user(p)) return c.json(NOT_SIGNED_IN);
    // Each site is copied into a new object, so the reply does not hold the state's own records.
    return c.json(ok(ctx.state.sites.map((s) => ({ ...s }))));
  });

  // Registers one figures route. Both routes share this handler and differ in path and period; the
  // sign-in check runs before anything is recorded.
  const figures = (path: string, period: Period) =>
    api.get(path, async (c) => {
      const p = await ctx.params(c);
      if (!ctx.user(p)) return c.json(NOT_SIGNED_IN);
      // A missing, empty or blank shopId becomes "0", while " 101 " is passed on as "101".
      const shopId = (p.shopId ?? '0').trim() || '0';
      ctx.record('figures', { period, shopId });
      return c.json(ok([figuresFor(ctx.state.orders, shopId, period, ctx.now())]));
    });
  figures(routePath(TODAY_FIGURES), 'today');
  figures(routePath(MONTH_FIGURES), 'month');
}
