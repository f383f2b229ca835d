/**
 * What each back-end call needs before it answers: nothing, a signed-in
 * account, or a permission flag of that account. The flags come from the
 * feature ids exactly as the app derives them, and each call asks for the
 * flag that shows the tile or the control from which the app makes it; calls
 * that screens every signed-in user sees make (the home figures, the user's
 * sites, the password change) need a session only.
 *
 * One table, `ROUTE_NEEDS`, read by one middleware; a route registered
 * without an entry stops the stand-in at start.
 */
import type { Context, MiddlewareHandler } from 'hono';
import { fail, NOT_SIGNED_IN, type Params, type ServerContext } from './context';
import { hasFeature, type Account } from './data/accounts';
import { CONSUMABLE, FAULT } from './data/alarms';
import { PACKAGE_NAME } from './data/update';
import type { StandInState } from './state';
import { CHANGE_PASSWORD, SIGN_IN } from '../contract/endpoints/account';
import { ALARM_LIST, CLEAR_ALARM } from '../contract/endpoints/alarms';
import { EVALUATION_OVERVIEW, SITE_EVALUATIONS } from '../contract/endpoints/evaluations';
import { MONTH_FIGURES, TODAY_FIGURES } from '../contract/endpoints/home';
import { RESTART_MACHINE, START_WASH, STOP_MACHINE, SWITCH_BELT } from '../contract/endpoints/machine';
import { DONE_WASH_ORDERS, OPEN_WASH_ORDERS, ORDER_HISTORY, TAKE_WASH_ORDER } from '../contract/endpoints/orders';
import { routePath } from '../contract/endpoints/route';
import { SITE, SITE_CAMERAS, SITE_CARDS, USER_SITES } from '../contract/endpoints/sites';
import { APP_VERSION } from '../contract/endpoints/update';
import { FEATURE_FLAGS, type PermissionFlag } from '../contract/feature-flags';

export { FEATURE_FLAGS, type PermissionFlag };

/** The refusal of a call the account has no permission for. */
export const NO_PERMISSION = fail('无权限');

/** The flags of an account's feature ids ("1,4,50"). */
export function flagsOf(account: Pick<Account, 'menuAppIds'>): ReadonlySet<PermissionFlag> {
  let flags = flagsByIds.get(account.menuAppIds);
  if (!flags) flagsByIds.set(account.menuAppIds, (flags = flagsOfIds(account)));
  return flags;
}
// The accounts are few and their ids seldom change: the flags of each id text, worked out once.
const flagsByIds = new Map<string, ReadonlySet<PermissionFlag>>();

function flagsOfIds(account: Pick<Account, 'menuAppIds'>): ReadonlySet<PermissionFlag> {
  return new Set(Object.entries(FEATURE_FLAGS).flatMap(([id, flag]) => (hasFeature(account, Number(id)) ? [flag] : [])));
}

/**
 * "open": no token asked (sign-in, the version check, the update package);
 * "signed-in": any live session; a flag: a session whose account has it; a
 * function: the flag, or any of the flags, that these parameters need.
 */
export type Need = 'open' | 'signed-in' | PermissionFlag | ((p: Params, state: StandInState) => PermissionFlag | readonly PermissionFlag[]);

const ALARM_FLAG: Record<string, PermissionFlag> = { [FAULT]: 'warning', [CONSUMABLE]: 'consume' };
const EITHER_ALARM: readonly PermissionFlag[] = ['warning', 'consume'];

/** Every route under /api/, by its path there. */
export const ROUTE_NEEDS: Readonly<Record<string, Need>> = {
  [routePath(SIGN_IN)]: 'open',
  [routePath(APP_VERSION)]: 'open',
  [`/files/update/${PACKAGE_NAME}`]: 'open',
  [`/files/update/${PACKAGE_NAME}.sig`]: 'open',
  // Home (its chooser, the month strip) and the order history's site column; the settings' password change.
  [routePath(USER_SITES)]: 'signed-in',
  [routePath(TODAY_FIGURES)]: 'signed-in',
  [routePath(MONTH_FIGURES)]: 'signed-in',
  [routePath(CHANGE_PASSWORD)]: 'signed-in',
  // The site list and the site detail it opens; the detail reads the camera list on opening, watching is the app's 53.
  [routePath(SITE_CARDS)]: 'camera',
  [routePath(SITE)]: 'camera',
  [routePath(SITE_CAMERAS)]: 'camera',
  [routePath(STOP_MACHINE)]: 'stop',
  [routePath(RESTART_MACHINE)]: 'reset',
  [routePath(SWITCH_BELT)]: 'reset',
  [routePath(START_WASH)]: 'start',
  // Fault alarms and consumable warnings share the list and the mark-as-read; the type decides.
  [routePath(ALARM_LIST)]: (p) => ALARM_FLAG[p.alarmType ?? ''] ?? EITHER_ALARM,
  [routePath(CLEAR_ALARM)]: (p, state) => {
    const alarm = state.alarms.find((a) => String(a.alarmId) === p.alarmId);
    return (alarm && ALARM_FLAG[alarm.alarmType]) ?? EITHER_ALARM;
  },
  [routePath(ORDER_HISTORY)]: 'history',
  [routePath(OPEN_WASH_ORDERS)]: 'catchOrder',
  [routePath(DONE_WASH_ORDERS)]: 'catchOrder',
  [routePath(TAKE_WASH_ORDER)]: 'catchOrder',
  [routePath(EVALUATION_OVERVIEW)]: 'remark',
  [routePath(SITE_EVALUATIONS)]: 'remark',
};

/** The routes of `routes` (hono's `app.routes`, under `prefix`) that have no entry in `needs`. */
export function routesWithoutNeed(routes: ReadonlyArray<{ method: string; path: string }>, prefix: string, needs = ROUTE_NEEDS): string[] {
  return routes
    .filter((r) => r.method !== 'ALL' && r.path.startsWith(prefix + '/'))
    .map((r) => r.path.slice(prefix.length))
    .filter((p) => !Object.hasOwn(needs, p));
}

/** The middleware of the table: a call that needs what the request does not bring is answered here. */
export function requireNeeds(ctx: ServerContext, prefix: string): MiddlewareHandler {
  return async (c: Context, next) => {
    const path = c.req.path.slice(prefix.length);
    const need = Object.hasOwn(ROUTE_NEEDS, path) ? ROUTE_NEEDS[path]! : 'open';
    if (need === 'open') return next();
    const p = await ctx.params(c);
    const user = ctx.user(p);
    if (!user) return c.json(NOT_SIGNED_IN);
    if (need !== 'signed-in') {
      const wanted = typeof need === 'function' ? need(p, ctx.state) : need;
      const flags = flagsOf(user);
      const any = typeof wanted === 'string' ? [wanted] : wanted;
      if (!any.some((f) => flags.has(f))) return c.json(NO_PERMISSION);
    }
    return next();
  };
}
