/*
 * Drives the sign-in screen through a fake platform: storage, secure storage, transport,
 * navigation and feedback are all inspected from outside. The first group covers onLoad, which
 * fills in remembered credentials and moves an old clear-text password. The second covers login
 * and submit, from the empty-field check through the request to the store, the saved credentials
 * and the switch to home. Replies are either given automatically or resolved by hand, and the fake
 * clock has to be advanced for pending promises and timers to get their turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestScreen } from '../../testing/screen';
import { jsonReply, NO_CONNECTION, paramsOf } from '../../platform/fake';
import { createLoginScreen } from './login';
import { AHEAD_WAIT_MS } from './sign-in';
import type { TransportReply } from '../../platform/ports';

function setup(reply: TransportReply | null = null) {
  const t = createTestScreen(createLoginScreen, 'pages/login/index', { login: null });
  t.platform.nav.relaunch('/pages/login/index');
  // Without a reply the request stays open, which lets a test look at the screen while the sign-in
  // is under way and resolve the call itself.
  if (reply) t.platform.transport.auto = () => reply;
  return t;
}

/**
 * Typed as unknown so that a test can also pass ids that are not text, such as the number 12 in
 * the failure table.
 */
const okReply = (menuAppIds: unknown = '1,2,50') =>
  jsonReply({ state: true, data: { token: 'tok-9', realName: '王建国', positionName: '经理', menuAppIds } });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loading remembered credentials', () => {
  it('fills both fields from local and secure storage', async () => {
    const t = setup();
    await t.platform.storage.set('mobile', 'admin');
    await t.platform.secure.set('password', 'pw');
    await t.vm.onLoad();
    expect([t.vm.mobile, t.vm.password]).toEqual(['admin', 'pw']);
  });

  it('moves a password left in local storage into the secure storage', async () => {
    const t = setup();
    await t.platform.storage.set('mobile', 'admin');
    await t.platform.storage.set('password', 'legacy');
    await t.vm.onLoad();
    expect(t.vm.password).toBe('legacy');
    expect(t.platform.secure.map.get('password')).toBe('legacy');
    expect(t.platform.storage.map.has('password')).toBe(false);
  });

  it('keeps the legacy copy when the secure storage refuses it', async () => {
    const t = setup();
    // The write then reports that it did not succeed, and onLoad removes the legacy copy only
    // after a successful one. Removing it regardless would lose the password for good.
    t.platform.secure.failWrites = true;
    await t.platform.storage.set('mobile', 'admin');
    await t.platform.storage.set('password', 'legacy');
    await t.vm.onLoad();
    expect(t.vm.password).toBe('legacy');
    expect(t.platform.storage.map.get('password')).toBe('legacy');
  });

  it.each([
    { typed: { mobile: 'adm' }, shown: ['adm', ''] },
    { typed: { password: 'p' }, shown: ['', 'p'] },
  ])('keeps what the user typed while it loaded ($typed) instead of the remembered credentials', async ({ typed, shown }) => {
    const t = setup();
    await t.platform.storage.set('mobile', 'admin');
    await t.platform.storage.set('password', 'legacy');
    // Not awaited on purpose: onLoad stops at its first storage read, the typed value is set in
    // that gap, and only then does loading finish. One typed field is enough to keep both
    // remembered values out, so typing 'adm' gives ['adm', ''].
    const loading = t.vm.onLoad();
    Object.assign(t.vm, typed);
    await loading;
    expect([t.vm.mobile, t.vm.password]).toEqual(shown);
    // The legacy password still moves into the secure storage.
    expect(t.platform.secure.map.get('password')).toBe('legacy');
  });

  // Just the value '1' counts as a password change; '0' behaves like an absent query and fills in
  // both fields.
  it.each<{ query: Record<string, string>; toasts: string[]; shown: string[] }>([
    { query: { passwordChanged: '1' }, toasts: ['密码修改成功，请重新登录'], shown: ['admin', ''] },
    { query: {}, toasts: [], shown: ['admin', 'pw'] },
    { query: { passwordChanged: '0' }, toasts: [], shown: ['admin', 'pw'] },
  ])('opened with $query: says $toasts and fills in $shown', async ({ query, toasts, shown }) => {
    const t = setup();
    await t.platform.storage.set('mobile', 'admin');
    // A password the phone could not forget is not filled in after a change either.
    await t.platform.secure.set('password', 'pw');
    await t.vm.onLoad(query);
    expect([t.vm.mobile, t.vm.password]).toEqual(shown);
    // Runs well past the 2000 ms of the toast, so a message that came late or twice would show up
    // in the events.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.platform.feedback.events.filter((e) => e.kind === 'toast')).toEqual(toasts.map((message) => ({ kind: 'toast', message, icon: 'none', duration: 2000 })));
  });

  it('leaves both empty without a remembered account name', async () => {
    const t = setup();
    // The password is stored but never looked at: onLoad returns as soon as the account name is
    // missing, since a password alone is of no use.
    await t.platform.secure.set('password', 'pw');
    await t.vm.onLoad();
    expect([t.vm.mobile, t.vm.password]).toEqual(['', '']);
  });
});

describe('signing in', () => {
  it.each([
    { mobile: '', password: 'x' },
    { mobile: 'x', password: '' },
  ])('empty field ($mobile/$password) toasts 不能为空 and sends nothing', async (fields) => {
    const t = setup(okReply());
    Object.assign(t.vm, fields);
    await t.vm.login();
    expect(t.platform.feedback.toasts).toEqual(['不能为空']);
    // The check comes before the loading indicator and the request, so the prepared reply is never
    // asked for.
    expect(t.platform.transport.calls).toHaveLength(0);
  });

  it('posts form parameters with the client id, records the user and switches to home', async () => {
    const t = setup();
    let sent: Record<string, string> = {};
    t.platform.transport.auto = (req) => {
      sent = paramsOf(req);
      expect(req.method).toBe('POST');
      expect(req.url).toBe('http://stand-in.test/api/openapi/loginApp');
      // Blanks around the ids must not matter: ' 1, 2 ,50,54' has to switch on the same flags as
      // the tidy form.
      return okReply(' 1, 2 ,50,54');
    };
    // Two blanks pass the empty check, which compares with '' and does not trim. They must then
    // arrive unchanged in the request, the store and the storage.
    Object.assign(t.vm, { mobile: '  ', password: 'pw' });
    await t.vm.login();
    expect(sent).toEqual({ userName: '  ', password: 'pw', clientId: 'fake-client-id' });
    const s = t.ctx.store;
    expect([s.token, s.camera, s.warning, s.stop, s.consume, s.history]).toEqual(['tok-9', true, true, true, false, false]);
    // The account name as it was sent: what the phone keeps for this user is kept under it.
    expect(s.account).toBe('  ');
    expect(t.platform.storage.map.get('mobile')).toBe('  ');
    expect(t.platform.secure.map.get('password')).toBe('pw');
    expect(t.platform.nav.top?.path).toBe('pages/home/index');
    expect(t.platform.feedback.showing).toBeNull();
  });

  it.each([
    { name: 'local storage refuses the account name', fault: (t: ReturnType<typeof setup>) => (t.platform.storage.failWrites = true) },
    { name: 'secure storage refuses the password', fault: (t: ReturnType<typeof setup>) => (t.platform.secure.failWrites = true) },
    {
      name: 'local storage throws',
      // A rejection, unlike failWrites, is an exception from the platform. signInAs awaits the
      // writes without a catch, so home opens only if the storage layer turns the exception into a
      // plain result.
      fault: (t: ReturnType<typeof setup>) => vi.spyOn(t.platform.storage, 'set').mockRejectedValue(new DOMException('full', 'QuotaExceededError')),
    },
    { name: 'secure storage throws', fault: (t: ReturnType<typeof setup>) => vi.spyOn(t.platform.secure, 'set').mockRejectedValue(new Error('keystore')) },
  ])('$name: the sign-in still succeeds, and says nothing of it', async ({ fault }) => {
    const t = setup(okReply());
    fault(t);
    Object.assign(t.vm, { mobile: 'admin', password: 'pw' });
    await t.vm.login();
    expect(t.ctx.store.token).toBe('tok-9');
    expect(t.platform.nav.top?.path).toBe('pages/home/index');
    expect(t.platform.feedback.toasts).toEqual([]);
    expect(t.platform.feedback.showing).toBeNull();
  });

  it("home opens once the figures sent ahead with the sign-in are back, or after AHEAD_WAIT_MS at most, the credentials written first", async () => {
    // Two runs of the same sign-in: in the first the figures come back, in the second they never
    // do and the time limit has to open home.
    for (const comesBack of [true, false]) {
      const t = setup();
      t.ctx.store.$onAction(({ name, after }) => {
        // Runs once the store's login action is through, when the token is already set, so the
        // request goes out while signInAs is still saving the credentials.
        if (name === 'login') after(() => t.ctx.http.sendAhead('openapi/cust/getAutoWashByShopId', { token: t.ctx.store.token, shopId: '0' }));
      });
      Object.assign(t.vm, { mobile: 'admin', password: 'pw' });
      const done = t.vm.login();
      // Advancing by 0 ms moves no time but lets waiting promises continue, here as far as the
      // sign-in request.
      await vi.advanceTimersByTimeAsync(0);
      t.platform.transport.calls[0]!.resolve(okReply());
      await vi.advanceTimersByTimeAsync(0);
      expect(t.platform.transport.sent('getAutoWashByShopId')).toHaveLength(1);
      expect(t.platform.secure.map.get('password')).toBe('pw');
      // The credentials are written, yet the screen has not changed: signInAs is now waiting for
      // the figures alone.
      expect(t.platform.nav.top?.path).toBe('pages/login/index');
      // The request sent ahead was issued last, so it is the final entry of the calls.
      if (comesBack) t.platform.transport.calls.at(-1)!.resolve(jsonReply({ state: true, data: [] }));
      else await vi.advanceTimersByTimeAsync(AHEAD_WAIT_MS - 1);
      await vi.advanceTimersByTimeAsync(0);
      expect(t.platform.nav.top?.path).toBe(comesBack ? 'pages/home/index' : 'pages/login/index');
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(t.platform.nav.top?.path).toBe('pages/home/index');
    }
  });

  it('an empty ids text sets no flag', async () => {
    const t = setup(okReply(''));
    Object.assign(t.vm, { mobile: 'a', password: 'b' });
    await t.vm.login();
    // An empty text is a valid answer, not a failure: it leaves the single id 0, which turns no
    // camera flag on.
    expect(t.ctx.store.menuAppIds).toEqual([0]);
    expect(t.ctx.store.camera).toBe(false);
  });

  // Two outcomes are told apart. A refusal shows the back end's message, or the standard
  // wrong-password text when that is missing or blank; a reply that is not JSON lands here too. A
  // failed call, or a success whose data can't be used, shows the network text instead, even with
  // status 200.
  it.each([
    { name: 'falsy state with the back end\'s message', reply: jsonReply({ state: false, message: '登录尝试过于频繁，请稍后再试' }), toast: ['登录尝试过于频繁，请稍后再试'] },
    { name: 'falsy state without a message', reply: jsonReply({ state: false }), toast: ['账号或密码错误'] },
    { name: 'falsy state with a blank message', reply: jsonReply({ state: false, message: ' ' }), toast: ['账号或密码错误'] },
    { name: 'HTTP 500', reply: jsonReply({ state: true }, 500), toast: ['网络开小差..'] },
    { name: 'no connection', reply: NO_CONNECTION, toast: ['网络开小差..'] },
    { name: 'no menuAppIds', reply: jsonReply({ state: true, data: { token: 't' } }), toast: ['网络开小差..'] },
    { name: 'junk menuAppIds', reply: okReply(12), toast: ['网络开小差..'] },
    { name: 'no data', reply: jsonReply({ state: true }), toast: ['网络开小差..'] },
    { name: 'not JSON', reply: { statusCode: 200, text: '<html>', headers: {} }, toast: ['账号或密码错误'] },
  ])('$name: button back at once with $toast, store unchanged, nothing remembered', async ({ reply, toast }) => {
    const t = setup(reply);
    Object.assign(t.vm, { mobile: 'admin', password: 'bad' });
    await t.vm.login();
    expect(t.vm.logining).toBe(false);
    expect(t.platform.feedback.toasts).toEqual(toast);
    // Said once, at once: no later 请求超时.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.platform.feedback.toasts).toEqual(toast);
    expect(t.platform.feedback.events.some((e) => e.kind === 'hideLoading')).toBe(true);
    expect(t.ctx.store.token).toBe('');
    // The sum is zero only if both storages are empty, so a rejected password is kept in neither.
    expect(t.platform.storage.map.size + t.platform.secure.map.size).toBe(0);
    expect(t.platform.nav.top?.path).toBe('pages/login/index');
  });

  it('the button sends one sign-in per tap in flight; the confirm key is not held back', async () => {
    const t = setup();
    Object.assign(t.vm, { mobile: 'a', password: 'b' });
    void t.vm.submit();
    // login sets logining before its first await, so this second tap in the same tick already
    // finds it true and returns.
    void t.vm.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.platform.transport.sent('loginApp')).toHaveLength(1);
    // The confirm key calls login directly and skips the logining check in submit, hence the
    // second request.
    void t.vm.login();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.platform.transport.sent('loginApp')).toHaveLength(2);
    // Answers the first request while the second is still open. Its refusal clears logining all
    // the same, so the next tap on the button sends a third.
    t.platform.transport.calls[0]!.resolve(jsonReply({ state: false }));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.vm.logining).toBe(false);
    void t.vm.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.platform.transport.sent('loginApp')).toHaveLength(3);
  });

  it('disables the button until the reply, or 6 s at most', async () => {
    const t = setup();
    Object.assign(t.vm, { mobile: 'a', password: 'b' });
    void t.vm.login();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.vm.logining).toBe(true);
    expect(t.platform.feedback.showing).toEqual({ kind: 'loading', text: '登录中...' });
    // The reset timer was started inside login and no time has passed since, so 5999 ms leaves it
    // 1 ms short of LOGINING_RESET_MS. No reply is ever given, which makes the timer the one thing
    // that can free the button.
    await vi.advanceTimersByTimeAsync(5999);
    expect(t.vm.logining).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.vm.logining).toBe(false);
  });
});
