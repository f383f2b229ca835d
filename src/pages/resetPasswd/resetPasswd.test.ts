import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestScreen } from '../../testing/screen';
import { jsonReply, NO_CONNECTION, paramsOf } from '../../platform/fake';
import type { TransportReply } from '../../platform/ports';
import { createResetPasswdScreen } from './resetPasswd';

function setup(reply: TransportReply | null = null) {
  const t = createTestScreen(createResetPasswdScreen, 'pages/resetPasswd/index');
  // Remembered by the sign-in before: the account name, the password, and a copy an earlier installation left in clear.
  t.platform.storage.map.set('mobile', 'admin');
  t.platform.secure.map.set('password', 'old-1');
  t.platform.nav.switchTab('/pages/mine/index');
  t.platform.nav.push('/pages/setting/index');
  t.platform.nav.push('/pages/resetPasswd/index');
  if (reply) t.platform.transport.auto = () => reply;
  return t;
}

const filled = { oldPasswd: 'old-1', newPasswd: 'new-2', rwPasswd: 'new-2' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('password checks', () => {
  // submit tests old, new, re-entry and then equality, and returns at the first that fails: with
  // all three empty, only the old password is asked for. Nothing is trimmed, so 'abc' and 'abc '
  // differ.
  it.each([
    { name: 'all empty', passwd: { oldPasswd: '', newPasswd: '', rwPasswd: '' }, toast: '请输入旧密码' },
    { name: 'old empty', passwd: { oldPasswd: '', newPasswd: 'a', rwPasswd: 'a' }, toast: '请输入旧密码' },
    { name: 'new and re-entry empty', passwd: { oldPasswd: 'o', newPasswd: '', rwPasswd: '' }, toast: '请输入新密码' },
    { name: 'new empty, re-entry given', passwd: { oldPasswd: 'o', newPasswd: '', rwPasswd: 'a' }, toast: '请输入新密码' },
    { name: 're-entry empty', passwd: { oldPasswd: 'o', newPasswd: 'a', rwPasswd: '' }, toast: '请再次输入密码' },
    { name: 're-entry differs', passwd: { oldPasswd: 'o', newPasswd: 'abc123', rwPasswd: 'abc124' }, toast: '两次输入的密码不一致' },
    { name: 're-entry differs by a blank', passwd: { oldPasswd: 'o', newPasswd: 'abc', rwPasswd: 'abc ' }, toast: '两次输入的密码不一致' },
  ])('$name: only "$toast", nothing sent', async ({ passwd, toast }) => {
    const t = setup(jsonReply({ state: true }));
    // A copy, so the comparison at the end would notice a change submit made to the fields.
    t.vm.passwd = { ...passwd };
    await t.vm.submit();
    expect(t.platform.feedback.events).toEqual([{ kind: 'toast', message: toast, icon: 'none', duration: undefined }]);
    expect(t.platform.transport.calls).toHaveLength(0);
    expect(t.vm.passwd).toEqual(passwd);
  });
});

describe('submitting', () => {
  it('posts token, new and old password, then signs out and relaunches sign-in', async () => {
    const t = setup(jsonReply({ state: true, data: null }));
    t.vm.passwd = { ...filled };
    await t.vm.submit();
    const [req] = t.platform.transport.sent();
    expect(req!.method).toBe('POST');
    expect(req!.url).toBe('http://stand-in.test/api/openapi/biz/updateBizPassword');
    // The re-entry is not sent; it serves the comparison in submit.
    expect(paramsOf(req!)).toEqual({ token: 'tok-1', password: 'new-2', oldPassword: 'old-1' });
    expect(t.ctx.store.token).toBe('');
    expect(t.ctx.store.camera).toBe(false);
    expect(t.platform.nav.stack.map((p) => p.path)).toEqual(['pages/login/index']);
    expect(t.platform.feedback.toasts).toEqual([]);
  });

  it('forgets the remembered password, keeps the account name, and tells the sign-in screen once', async () => {
    const t = setup(jsonReply({ state: true, data: null }));
    t.platform.storage.map.set('password', 'old-0');
    t.vm.passwd = { ...filled };
    await t.vm.submit();
    expect(t.platform.secure.map.has('password')).toBe(false);
    expect(t.platform.storage.map.has('password')).toBe(false);
    expect(t.platform.storage.map.get('mobile')).toBe('admin');
    expect(t.platform.nav.top?.query).toEqual({ passwordChanged: '1' });
  });

  it.each([
    { name: 'with the back end\'s message', reply: jsonReply({ state: false, message: '登录已失效，请重新登录' }), toast: '登录已失效，请重新登录' },
    { name: 'without a message', reply: jsonReply({ state: false }), toast: '旧密码错误' },
    { name: 'that is no envelope', reply: { statusCode: 200, text: '<html>', headers: {} }, toast: '旧密码错误' },
  ])('a refusal $name says $toast at once, and nothing later; the screen, the fields and the sign-in stay', async ({ reply, toast }) => {
    const t = setup(reply);
    t.vm.passwd = { ...filled };
    await t.vm.submit();
    expect(t.ctx.store.token).toBe('tok-1');
    expect(t.platform.nav.top?.path).toBe('pages/resetPasswd/index');
    expect(t.vm.passwd).toEqual(filled);
    expect(t.platform.feedback.events).toContainEqual({ kind: 'toast', message: toast, icon: 'none', duration: 2000 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.platform.feedback.toasts).toEqual([toast]);
    expect(t.platform.secure.map.get('password')).toBe('old-1');
  });

  it.each([
    { name: 'HTTP 500', reply: jsonReply({ state: true }, 500) },
    { name: 'no connection', reply: NO_CONNECTION },
  ])('$name: toasts 重置失败.. for 2000 ms and keeps the fields', async ({ reply }) => {
    const t = setup(reply);
    t.vm.passwd = { ...filled };
    await t.vm.submit();
    // Looks for this one event instead of comparing the whole list, so other feedback events may
    // stand beside it.
    expect(t.platform.feedback.events).toContainEqual({ kind: 'toast', message: '重置失败..', icon: 'none', duration: 2000 });
    expect(t.vm.passwd).toEqual(filled);
    expect(t.ctx.store.token).toBe('tok-1');
    expect(t.platform.nav.top?.path).toBe('pages/resetPasswd/index');
  });

  it('a 200 reply that is no envelope changes nothing', async () => {
    const t = setup({ statusCode: 200, text: '<html>', headers: {} });
    t.vm.passwd = { ...filled };
    await t.vm.submit();
    // The sign-in and the page are pinned here; whether a toast appears is left open.
    expect(t.ctx.store.token).toBe('tok-1');
    expect(t.platform.nav.top?.path).toBe('pages/resetPasswd/index');
  });

  it.each([
    { name: 'a success', reply: jsonReply({ state: true, data: null }), top: 'pages/login/index' },
    { name: 'a refusal', reply: jsonReply({ state: false, message: '旧密码错误' }), top: 'pages/resetPasswd/index' },
    { name: 'a failure', reply: NO_CONNECTION, top: 'pages/resetPasswd/index' },
  ])('one request per submission: taps while it is under way send nothing, until $name comes back', async ({ reply, top }) => {
    // No reply is set, so the first request stays open until resolve is called below.
    const t = setup();
    t.vm.passwd = { ...filled };
    const first = t.vm.submit();
    // submit runs synchronously up to its request, so submitting reads true before anything is
    // awaited.
    expect(t.vm.submitting).toBe(true);
    await t.vm.submit();
    void t.vm.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.platform.transport.sent('updateBizPassword')).toHaveLength(1);
    t.platform.transport.calls[0]!.resolve(reply);
    await first;
    expect(t.vm.submitting).toBe(false);
    expect(t.platform.nav.top?.path).toBe(top);
    // The next tap is a new intent and sends again.
    void t.vm.submit();
    // Even after a success the vm still holds the filled fields, so this submission passes the
    // checks; the count reaches 2 as soon as submit is called, without waiting for a reply.
    expect(t.platform.transport.sent('updateBizPassword')).toHaveLength(2);
  });

  it('a check that fails does not hold the button', async () => {
    const t = setup(jsonReply({ state: true, data: null }));
    // The fields are still empty, so submit returns before changing.run and the button is never
    // marked busy.
    await t.vm.submit();
    expect(t.vm.submitting).toBe(false);
    t.vm.passwd = { ...filled };
    await t.vm.submit();
    expect(t.platform.transport.sent('updateBizPassword')).toHaveLength(1);
  });
});
