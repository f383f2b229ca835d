/** Sign-in and password change. */
import { randomBytes } from 'node:crypto';
import { fail, ok, type Api, type ServerContext } from '../context';

export function registerAuth(api: Api, ctx: ServerContext): void {
  api.post('/openapi/loginApp', async (c) => {
    const p = await ctx.params(c);
    const account = ctx.state.accounts.find((a) => a.userName === p.userName);
    if (!account || account.password !== p.password) return c.json(fail('账号或密码错误'));
    const token = randomBytes(16).toString('hex');
    ctx.state.sessions.set(token, account.id);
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
