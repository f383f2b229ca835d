import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';

const form = (o: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(o).toString(),
});

async function post(s: ReturnType<typeof createStandIn>, path: string, params: Record<string, string>) {
  const res = await s.fetch(new Request('http://127.0.0.1:8787/api/' + path, form(params)));
  return (await res.json()) as { state: unknown; data: Record<string, unknown> | null; message?: string };
}

async function signIn(s: ReturnType<typeof createStandIn>, userName: string, password: string) {
  return post(s, 'openapi/loginApp', { userName, password, clientId: '' });
}

/**
 * Each call signs in anew and so opens another session, even for the same account. A refused
 * sign-in with null data throws here instead of handing on a useless token.
 */
async function tokenOf(s: ReturnType<typeof createStandIn>, userName = 'admin') {
  return String((await signIn(s, userName, '123456')).data!.token);
}

describe('stand-in password change', () => {
  it('changes the password for later sign-ins and logs no secret', async () => {
    const s = createStandIn();
    const token = await tokenOf(s);
    const reply = await post(s, 'openapi/biz/updateBizPassword', { token, oldPassword: '123456', password: 'n3w-pass' });
    expect(reply.state).toBe(true);
    // Too many attempts would also give a false state, so the successful sign-in that follows
    // matters: it shows that the limit had not been reached and the old password itself was
    // refused.
    expect((await signIn(s, 'admin', '123456')).state).toBe(false);
    expect((await signIn(s, 'admin', 'n3w-pass')).state).toBe(true);
    expect((await signIn(s, 'limited', '123456')).state).toBe(true);
    const log = s.ctx.state.log.filter((e) => e.kind === 'updateBizPassword');
    expect(log).toEqual([expect.objectContaining({ userName: 'admin' })]);
    // objectContaining tolerates extra fields, so the whole entry is searched as text for the new
    // password.
    expect(JSON.stringify(log)).not.toContain('n3w-pass');
  });

  // The rows stop at different checks: the first two fail on the old password, while the third
  // passes it and fails on the empty new one.
  it.each<{ name: string; params: Record<string, string> }>([
    { name: 'a wrong old password', params: { oldPassword: 'nope', password: 'x' } },
    { name: 'no old password', params: { password: 'x' } },
    { name: 'an empty new password', params: { oldPassword: '123456', password: '' } },
  ])('refuses $name and keeps the password', async ({ params }) => {
    const s = createStandIn();
    const token = await tokenOf(s);
    expect((await post(s, 'openapi/biz/updateBizPassword', { token, ...params })).state).toBe(false);
    expect((await signIn(s, 'admin', '123456')).state).toBe(true);
  });

  it('refuses a request without a valid token', async () => {
    const s = createStandIn();
    // The old password is right here, which leaves the token as the reason for the refusal.
    expect((await post(s, 'openapi/biz/updateBizPassword', { token: 'forged', oldPassword: '123456', password: 'x' })).state).toBe(false);
    expect((await signIn(s, 'admin', '123456')).state).toBe(true);
  });

  it('a reset restores the demo password', async () => {
    const s = createStandIn();
    const token = await tokenOf(s);
    await post(s, 'openapi/biz/updateBizPassword', { token, oldPassword: '123456', password: 'changed' });
    s.ctx.reset('default');
    expect((await signIn(s, 'admin', '123456')).state).toBe(true);
    expect((await signIn(s, 'admin', 'changed')).state).toBe(false);
  });

  it("ends every session of the account, the changing one too, and no other account's", async () => {
    const s = createStandIn();
    // Two sessions of one account and one of another, so the test can tell ending the account's
    // sessions from ending just the caller's or everyone's.
    const [changing, other, another] = [await tokenOf(s), await tokenOf(s), await tokenOf(s, 'limited')];
    const live = async (token: string) => {
      const res = await s.fetch(new Request(`http://127.0.0.1:8787/api/openapi/biz/getShopsByBizId?token=${token}`));
      return ((await res.json()) as { state: boolean }).state;
    };
    expect((await post(s, 'openapi/biz/updateBizPassword', { token: changing, oldPassword: '123456', password: 'n3w-pass' })).state).toBe(true);
    expect([await live(changing), await live(other), await live(another)]).toEqual([false, false, true]);
    // A refused change ends nothing.
    const again = String((await signIn(s, 'admin', 'n3w-pass')).data!.token);
    // The wrong old password returns before endSessions is reached, so the session must survive.
    expect((await post(s, 'openapi/biz/updateBizPassword', { token: again, oldPassword: 'wrong', password: 'x' })).state).toBe(false);
    expect(await live(again)).toBe(true);
  });
});
