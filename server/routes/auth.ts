/** Sign-in and password change. */
import { clientAddress, fail, ok, type Api, type ServerContext } from '../context';
import { SIGN_IN } from '../../contract/endpoints/account';
import { routePath } from '../../contract/endpoints/route';

export function registerAuth(api: Api, ctx: ServerContext): void {
  api.post(routePath(SIGN_IN), async (c) => {
    const p = await ctx.params(c);
    const account = ctx.state.accounts.find((a) => a.userName === p.userName);
    if (!account) return c.json(fail('账号或密码错误'));
    // Every attempt counts, right password or not; one over the limit is not checked at all.
    if (!ctx.signInAllowed(account, clientAddress(c))) return c.json(fail('登录尝试过于频繁，请稍后再试'));
    if (account.password !== p.password) return c.json(fail('账号或密码错误'));
    const token = ctx.openSession(account);
    ctx.record('login', { userName: account.userName, clientId: p.clientId ?? null });
    return c.json(
      ok({
        token,
        realName: account.realName,
        positionName: account.positionName,
        menuAppIds: account.menuAppIds,
      }),
    );
  });
}
