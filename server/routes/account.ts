/** Password change of the signed-in account. */
import { fail, NOT_SIGNED_IN, ok, type Api, type ServerContext } from '../context';
import { CHANGE_PASSWORD } from '../../contract/endpoints/account';
import { routePath } from '../../contract/endpoints/route';

export function registerAccount(api: Api, ctx: ServerContext): void {
  api.post(routePath(CHANGE_PASSWORD), async (c) => {
    const p = await ctx.params(c);
    const user = ctx.user(p);
    if (!user) return c.json(NOT_SIGNED_IN);
    if (!p.oldPassword || p.oldPassword !== user.password) return c.json(fail('旧密码错误'));
    if (!p.password) return c.json(fail('新密码不能为空'));
    // Later sign-ins use the new password; a reset restores the demo accounts.
    // Every session of the account ends, the one that changed it too (the app
    // signs out after a change): a token taken with the old password is worth nothing.
    user.password = p.password;
    ctx.endSessions(user);
    ctx.record('updateBizPassword', { userName: user.userName });
    return c.json(ok(null, '修改成功'));
  });
}
