/*
 * Exercises the settings screen's handlers against a fake platform, with the clock faked
 * throughout. Cases usually begin with `setup`, which opens the screen above a tab and lets its
 * load finish. They then call a handler directly and read the result from the view model or from
 * what the fakes recorded: storage maps, feedback events, the navigation stack and sent requests.
 * Order matters in the version checks, since the automatic reply has to be in place before
 * `update` is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, createTestScreen } from '../../testing/screen';
import { jsonReply, paramsOf } from '../../platform/fake';
import { createSettingScreen, SIGN_OUT_DELAY_MS } from './setting';

/**
 * Opens the screen as the second entry of a stack, so that it can be covered, returned to and
 * closed. Attaching the view model is what runs its load: the version tip case never calls
 * `onLoad` itself, yet finds the tip filled in.
 */
async function setup(options: { version?: string; platform?: string } = {}) {
  const platform = createTestPlatform(options);
  const t = createTestScreen(createSettingScreen, 'pages/setting/index', { platform });
  t.platform.nav.switchTab('/pages/mine/index');
  t.platform.nav.push('../setting/index');
  // The screen's logic drives the settings instance on the stack: hide and show reach it.
  t.platform.nav.top!.attach(t.vm);
  // Advancing by zero lets the pending promises of the load settle without moving the clock.
  await vi.advanceTimersByTimeAsync(0);
  return t;
}

// The fake clock has to be in force before a screen is made, because sign-out waits on a
// `setTimeout` that the cases step through by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('settings rows', () => {
  it.each(['1.1.0', '2.0.3'])('the version tip shows the installed version %s', async (version) => {
    const t = await setup({ version });
    expect(t.vm.versionTip).toBe(`当前版本 ${version}`);
  });

  it('修改密码 pushes the password change', async () => {
    const t = await setup();
    t.vm.toResetPasswd();
    // The handler pushes `../resetPasswd/index`; resolved against `pages/setting/index` it becomes
    // `pages/resetPasswd/index`. The settings screen stays beneath it.
    expect(t.platform.nav.stack.map((p) => p.path)).toEqual(['pages/mine/index', 'pages/setting/index', 'pages/resetPasswd/index']);
  });

  it('清除缓存 removes keywords, the update record and saved packages, keeps the credentials and the command log, then says so', async () => {
    const t = await setup();
    // The spy still calls through to the fake, so this counts the call without changing the
    // outcome.
    const clearSaved = vi.spyOn(t.platform.runtime, 'clearSaved');
    await t.platform.storage.set('mobile', 'admin');
    await t.platform.storage.set('commandLog', '{"admin":[]}');
    await t.platform.storage.set('OldKeys', '["138"]');
    await t.platform.storage.set('updated', '{"completed":true}');
    await t.platform.secure.set('password', '123456');
    await t.vm.clearCache();
    expect(clearSaved).toHaveBeenCalledOnce();
    // A Map lists its keys in insertion order, so the two survivors appear as they were set above.
    // The exact match also shows that `OldKeys` and `updated` are gone.
    expect([...t.platform.storage.map.keys()]).toEqual(['mobile', 'commandLog']);
    expect(t.platform.secure.map.get('password')).toBe('123456');
    expect(t.platform.feedback.events).toEqual([{ kind: 'toast', message: '缓存清除成功', icon: 'success', duration: undefined }]);
  });

  // The two faults sit in different places: a rejection from the runtime makes the `Promise.all`
  // throw into the catch, while the other makes the storage refuse. Comparing the whole toast list
  // also rules out a success message beside the failure.
  it.each([
    { name: 'the saved packages cannot be removed', fault: (t: Awaited<ReturnType<typeof setup>>) => vi.spyOn(t.platform.runtime, 'clearSaved').mockRejectedValue(new Error('quota')) },
    { name: 'the storage refuses the removal', fault: (t: Awaited<ReturnType<typeof setup>>) => (t.platform.storage.failWrites = true) },
  ])('清除缓存 where $name does not report success', async ({ fault }) => {
    const t = await setup();
    fault(t);
    await t.vm.clearCache();
    expect(t.platform.feedback.toasts).toEqual(['缓存清除失败']);
  });
});

describe('push switch', () => {
  it('reads the stored state at load', async () => {
    const platform = createTestPlatform();
    await platform.push.setEnabled(false);
    // Made without `setup`, so nothing has loaded yet: the switch first shows its default `true`,
    // and only `onLoad` brings in the stored `false`.
    const t = createTestScreen(createSettingScreen, 'pages/setting/index', { platform });
    expect(t.vm.pushEnabled).toBe(true);
    await t.vm.onLoad();
    expect(t.vm.pushEnabled).toBe(false);
  });

  // The switch is already on after `setup`, so the `true` case covers setting the value it has:
  // the port must still be called.
  it.each([false, true])('turning it to %s reaches the push port and persists', async (value) => {
    const t = await setup();
    const setEnabled = vi.spyOn(t.platform.push, 'setEnabled');
    await t.vm.onPushChange(value);
    expect(setEnabled).toHaveBeenCalledWith(value);
    expect(t.vm.pushEnabled).toBe(value);
    expect(await t.platform.push.isEnabled()).toBe(value);
  });

  it('goes back and says 操作失败.. when the device refuses', async () => {
    const t = await setup();
    // The handler moves the switch to `false` before asking the device, so ending at `true` shows
    // that the earlier value was put back.
    vi.spyOn(t.platform.push, 'setEnabled').mockResolvedValue({ ok: false, reason: 'unsupported' });
    await t.vm.onPushChange(false);
    expect(t.vm.pushEnabled).toBe(true);
    expect(t.platform.feedback.toasts).toEqual(['操作失败..']);
  });
});

describe('sign-out', () => {
  it('on confirm waits 200 ms, signs out and relaunches sign-in', async () => {
    const t = await setup();
    await t.vm.logout();
    expect(t.platform.feedback.events).toEqual([{ kind: 'confirm', message: '确定要退出登录么', title: undefined }]);
    // `logout` resolves once the timer is set, not when it fires. At 199 ms the session must still
    // be intact; the one further millisecond below completes the 200.
    await vi.advanceTimersByTimeAsync(SIGN_OUT_DELAY_MS - 1);
    expect(t.ctx.store.token).toBe('tok-1');
    expect(t.platform.nav.top?.path).toBe('pages/setting/index');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.ctx.store.token).toBe('');
    expect(t.ctx.store.realName).toBe('');
    // Relaunching replaces the whole stack, including the tab screen underneath, so no signed-in
    // screen can be reached by going back.
    expect(t.platform.nav.stack.map((p) => p.path)).toEqual(['pages/login/index']);
    expect(t.platform.nav.tabs).toHaveLength(0);
  });

  it('on cancel stays signed in on this screen', async () => {
    const t = await setup();
    // Queues the answer for the next dialog; with nothing queued, the fake confirms.
    t.platform.feedback.confirmAnswers.push(false);
    await t.vm.logout();
    // Well past the 200 ms delay, so a timer started in spite of the cancel would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.ctx.store.token).toBe('tok-1');
    expect(t.platform.nav.top?.path).toBe('pages/setting/index');
  });

  it('keeps the remembered credentials', async () => {
    const t = await setup();
    await t.platform.storage.set('mobile', 'admin');
    await t.platform.secure.set('password', '123456');
    await t.vm.logout();
    await vi.advanceTimersByTimeAsync(SIGN_OUT_DELAY_MS);
    expect(t.platform.storage.map.get('mobile')).toBe('admin');
    expect(t.platform.secure.map.get('password')).toBe('123456');
  });
});

describe('version check', () => {
  const versionReply = (paramVersion: string) =>
    jsonReply({ state: true, data: { paramVersion, paramText: '1. 修复已知问题' } });

  it('the installed version says 已经是最新版本.. and keeps the popup hidden', async () => {
    const t = await setup({ version: '1.1.0' });
    // Answers requests as they are sent, which lets the case await `update` instead of replying by
    // hand.
    t.platform.transport.auto = () => versionReply('1.1.0');
    await t.vm.update();
    expect(paramsOf(t.platform.transport.sent('getAppVersion')[0]!)).toEqual({ paramType: 'appVersion' });
    expect(t.platform.feedback.toasts).toEqual(['已经是最新版本..']);
    expect(t.vm.showPopupMiddle).toBe(false);
  });

  it('another version opens the popup with its notes, and it stays open on 立即升级', async () => {
    const t = await setup({ version: '1.1.0' });
    t.platform.transport.auto = () => versionReply('1.2.0');
    await t.vm.update();
    expect([t.vm.showPopupMiddle, t.vm.msg]).toEqual([true, '1. 修复已知问题']);
    await t.vm.upgrade();
    expect(t.vm.showPopupMiddle).toBe(true);
  });

  it('off Android nothing follows the reply', async () => {
    const t = await setup({ platform: 'ios' });
    t.platform.transport.auto = () => versionReply('1.2.0');
    await t.vm.update();
    // The request itself goes out on any platform; the platform only decides what happens with the
    // reply. The empty event list means not even a loading indicator or an error appears.
    expect(t.platform.transport.sent('getAppVersion')).toHaveLength(1);
    expect(t.platform.feedback.events).toEqual([]);
    expect(t.vm.showPopupMiddle).toBe(false);
  });

  it('hiding the screen closes the popup; the mask does too', async () => {
    const t = await setup();
    t.platform.transport.auto = () => versionReply('9.9.9');
    await t.vm.update();
    // Pushing another screen hides this one, which reaches `onHide` through the attached view
    // model. Going back afterwards allows a second check to open the popup again.
    t.vm.toResetPasswd();
    expect(t.vm.showPopupMiddle).toBe(false);
    t.platform.nav.back();
    await t.vm.update();
    expect(t.vm.showPopupMiddle).toBe(true);
    t.vm.hidePopup();
    expect(t.vm.showPopupMiddle).toBe(false);
  });

  it('the app going to the background closes the popup', async () => {
    const t = await setup();
    t.platform.transport.auto = () => versionReply('9.9.9');
    await t.vm.update();
    // The stack does not change here; the hide comes from the app's state alone.
    t.platform.nav.setAppActive(false);
    expect(t.vm.showPopupMiddle).toBe(false);
  });

  it('清除缓存 forgets the package saved on this screen', async () => {
    const t = await setup();
    // Set by hand in place of a finished download. If clearing left the path, a later upgrade
    // would point at a package that has been removed.
    t.vm.packgePath = 'saved/tavoro-admin.apk';
    await t.vm.clearCache();
    expect(t.vm.packgePath).toBeNull();
  });
});
