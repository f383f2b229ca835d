/**
 * The app on its native adapters: the journeys run inside a simulated
 * Capacitor shell (capacitor-bridge.ts), whose plugins answer as the phone's
 * do, against the stand-in back end.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test as base, expect, openApp, signIn, screen } from './fixtures';
import { ANDROID_WEBVIEW_UA, APP_ID, IOS_WEBVIEW_UA, installShell, type DeviceState, type NativeShell, type ShellOptions } from './capacitor-bridge';

/**
 * These route paths select a screen for screen(page, path), while the URL checks repeat the same
 * path in a regular expression. A screen that has been covered can still be in the document, so a
 * path may match more than one element: two notification taps leave two WASH screens.
 */
const HOME = 'pages/home/index';
const WASH = 'pages/catchOrder/index';
const LIST = 'pages/place/index';
const DETAIL = 'pages/placeInfo/index';
const MINE = 'pages/mine/index';
const SETTING = 'pages/setting/index';
const SEARCH = 'pages/search/index';

const APK_TYPE = 'application/vnd.android.package-archive';
/**
 * APP_ID comes from the bridge, so these URIs agree with the keys of the simulated phone's file
 * map. SAVED_PACKAGE is compared as a whole string both with that map and with the path handed to
 * FileOpener, so a change of folder or file name in the app has to be repeated here.
 */
const FILES_DIR = `file:///data/user/0/${APP_ID}/files`;
const SAVED_PACKAGE = `${FILES_DIR}/updates/tavoro-admin.apk`;

/** Every journey here ends without an uncaught error in the page. */
const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      // The listener is attached before the test body runs, so errors thrown while the app first
      // loads are collected too. The fixture is automatic, which makes it apply to tests that
      // never mention pageErrors.
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await use(errors);
      // Runs after the test body has finished. An uncaught exception therefore fails a journey
      // whose own expectations passed, and the diff shows the collected messages.
      expect(errors).toEqual([]);
    },
    { auto: true },
  ],
});

// Default for the whole file, including the push build tests derived from this one; the iOS group
// replaces it with its own user agent.
test.use({ userAgent: ANDROID_WEBVIEW_UA });

/** Starts the app in a shell and waits for sign-in. */
async function start(page: Page, options: ShellOptions = {}): Promise<NativeShell> {
  // The shell has to be in place before the page opens, because the app looks for its plugins as
  // it starts. Tests that call installShell themselves keep the same order and let signIn open the
  // app.
  const shell = await installShell(page, options);
  await openApp(page);
  return shell;
}

/** Signs in on the screen as it is (no fresh start). */
async function signInHere(page: Page, userName = 'admin', password = '123456') {
  // Nothing is reloaded here, so this also works after a restart or a sign-out, with whatever the
  // phone has stored. fill replaces text that remembered credentials may have put in the fields.
  // The wait for the home URL means the sign-in has been accepted when this returns; a refused one
  // fails here, which is why the refusal test clicks through by hand.
  await page.getByLabel('账号:').fill(userName);
  await page.getByLabel('密码:').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page).toHaveURL(/#\/pages\/home\/index/);
}

/**
 * Needs a signed-in app with no popup in the way of the 我的 button. Waiting for 检查更新 keeps callers
 * from acting on the settings screen before it is drawn.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: '我的' }).click();
  await screen(page, MINE).getByRole('button', { name: '设置' }).click();
  await expect(screen(page, SETTING).getByText('检查更新')).toBeVisible();
}

/**
 * Expects the settings screen to be open. The confirmation is found by its text, so another dialog
 * would not be confirmed by mistake, and the final wait leaves the sign-in form ready for
 * signInHere.
 */
async function signOutFromSettings(page: Page) {
  await screen(page, SETTING).getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog').filter({ hasText: '确定要退出登录么' }).getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/#\/pages\/login\/index/);
}

/** The files the app keeps in its update folder on the phone. */
function savedUpdates(state: DeviceState): string[] {
  // The keys of state.files are full file URIs. The trailing slash in the prefix limits the result
  // to the contents of the updates folder, so a temporary download in the cache does not count.
  return Object.keys(state.files).filter((f) => f.startsWith(`${FILES_DIR}/updates/`));
}

/** Text the app keeps outside the shell's storage plugins. */
function webStorage(page: Page): Promise<string> {
  // Runs in the page and joins the three stores into one string, so a single not.toContain covers
  // them together. The cookie part holds what scripts can read; HttpOnly cookies do not appear in
  // it.
  return page.evaluate(() =>
    [JSON.stringify({ ...localStorage }), JSON.stringify(Object.keys(sessionStorage).filter((k) => k !== 'capacitor-shell-device')), document.cookie].join('\n'),
  );
}

test.describe('push notification taps', () => {
  test('signed in, a tap opens the wash orders over the current screen, and a second tap another one', async ({ page, scenario }) => {
    // With this scenario an up-to-date app reaches home without the update popup. The version
    // tests further down show the dependence: under the same scenario 1.1.0 is offered nothing and
    // 1.0.9 gets the popup.
    await scenario('current');
    const shell = await installShell(page);
    await signIn(page);
    // The waiter is created before the tap and awaited after it. waitForRequest sees requests from
    // now on, so starting it after the tap could miss a quick one and run into the timeout.
    const firstPage = page.waitForRequest((r) => r.url().includes('/wx/getWashOrderByUserId'));
    await shell.tapNotification();
    await expect(page).toHaveURL(/#\/pages\/catchOrder\/index/);
    await expect(screen(page, WASH).getByRole('tab', { name: '进行中' })).toHaveAttribute('aria-selected', 'true');
    await firstPage;
    await expect(screen(page, WASH).getByRole('listitem')).toHaveCount(10);

    // The second tap arrives while the wash orders are already on top and still opens another
    // screen. The stack is then home, WASH, WASH, which is why two back presses are needed to
    // reach home again.
    await shell.tapNotification();
    await expect(screen(page, WASH)).toHaveCount(2);
    await shell.pressBack();
    await shell.pressBack();
    await expect(page).toHaveURL(/#\/pages\/home\/index/);
    await expect(screen(page, HOME)).toBeVisible();

    // In the background (back on home), a tap brings the app back onto the wash orders.
    await shell.pressBack();
    // Polled because the page turns hidden some time after the back press. The tap that follows
    // must find the app in the background, otherwise it would repeat the foreground case.
    await expect.poll(() => page.evaluate(() => document.visibilityState)).toBe('hidden');
    await shell.tapNotification();
    await expect(page).toHaveURL(/#\/pages\/catchOrder\/index/);
    expect(await page.evaluate(() => document.visibilityState)).toBe('visible');
    // Counts the deliveries the shell recorded: two taps in the foreground and one from the
    // background.
    const taps = (await shell.state()).events.filter((e) => e.event === 'pushNotificationActionPerformed');
    expect(taps).toHaveLength(3);
  });

  test('signed out, a tap says 请登录 and opens nothing', async ({ page }) => {
    const shell = await start(page);
    await shell.tapNotification();
    // The message proves the tap was handled, so the checks after it do not pass merely because
    // nothing has happened yet.
    await expect(page.getByText('请登录')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/login\/index/);
    await expect(screen(page, WASH)).toHaveCount(0);
  });

  test('the tap that started the app is handled once, at start: 请登录, and nothing opens after sign-in or a restart', async ({ page }) => {
    // Here the tap precedes the app: the shell starts with it pending instead of sending it to a
    // running page.
    const shell = await start(page, { push: { launchedByTap: true } });
    await expect(page.getByText('请登录')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/login\/index/);
    await signInHere(page);
    // A count of 0 passes the moment it is checked. The pause gives a wash order screen that opens
    // late the time to appear and fail the test.
    await page.waitForTimeout(500);
    await expect(screen(page, WASH)).toHaveCount(0);
    // A reload stands for a restart of the app. The sign-in button shows that the new start has
    // come up before the absence of 请登录 is checked.
    await page.reload();
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.getByText('请登录')).toHaveCount(0);
    // One event over both starts: the launching tap is not delivered again after the reload.
    const taps = (await shell.state()).events.filter((e) => e.event === 'pushNotificationActionPerformed');
    expect(taps).toHaveLength(1);
  });

  test('a build without the push credentials never asks for a token and signs in with an empty clientId', async ({ page }) => {
    const shell = await start(page);
    const login = page.waitForRequest((r) => r.url().endsWith('openapi/loginApp'));
    await signInHere(page);
    // URLSearchParams.get returns null for a field that is absent, so comparing with an empty
    // string also proves that clientId is sent, just without a value.
    expect(new URLSearchParams((await login).postData() ?? '').get('clientId')).toBe('');
    const asked = (await shell.calls('PushNotifications')).map((c) => c.method);
    // Compares the complete list of calls to the plugin, so a permission check or a registration
    // would show up as an extra entry. The one listener is there for notification taps, which work
    // without a token.
    expect(asked).toEqual(['addListener']);
  });
});

test.describe('remembered credentials', () => {
  test('a sign-in keeps the password in the secure storage only; a restart fills both fields', async ({ page }) => {
    const shell = await start(page);
    await signInHere(page);
    const after = await shell.state();
    // toEqual on the whole store, so an additional entry fails as well. The password belongs here,
    // the user name in Preferences.
    expect(after.secure).toEqual({ tavoro_password: '123456' });
    expect(after.preferences.mobile).toBe('admin');
    // Serialised to search all values at once: the password must not turn up under another key or
    // inside a larger value.
    expect(JSON.stringify(after.preferences)).not.toContain('123456');
    expect(await webStorage(page)).not.toContain('123456');

    // The device's stores outlive the reload while the page's memory does not, so the filled
    // fields can only come from storage. The first opening and this reload make the two starts.
    await page.reload();
    await expect(page).toHaveURL(/#\/pages\/login\/index/);
    await expect(page.getByLabel('账号:')).toHaveValue('admin');
    await expect(page.getByLabel('密码:')).toHaveValue('123456');
    expect((await shell.state()).starts).toBe(2);
  });

  test('a refused sign-in remembers nothing', async ({ page }) => {
    const shell = await start(page);
    await page.getByLabel('账号:').fill('admin');
    await page.getByLabel('密码:').fill('wrong-password');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByText('登录中...')).toBeHidden();
    await expect(page.getByRole('button', { name: '登录' })).toBeEnabled();
    const state = await shell.state();
    // Both stores are compared with an empty object, so not even the user name may be left behind
    // by a refused sign-in.
    expect(state.secure).toEqual({});
    expect(state.preferences).toEqual({});
  });

  test('a password left in Preferences by an earlier installation moves into the secure storage', async ({ page }) => {
    // Seeds the phone with the older layout, in which name and password both sit in Preferences,
    // before the app starts for the first time.
    const shell = await start(page, { device: { preferences: { mobile: 'limited', password: '123456' } } });
    await expect(page.getByLabel('账号:')).toHaveValue('limited');
    await expect(page.getByLabel('密码:')).toHaveValue('123456');
    // Polled because the fields can be filled before the move has ended. The exact comparison
    // shows that the password entry is deleted from Preferences, not just copied.
    await expect.poll(async () => (await shell.state()).preferences).toEqual({ mobile: 'limited' });
    expect((await shell.state()).secure).toEqual({ tavoro_password: '123456' });
    // After the move the password exists in the secure storage alone, so this second start proves
    // that it is read from there.
    await page.reload();
    await expect(page.getByLabel('密码:')).toHaveValue('123456');
  });

  test('a legacy password stays where it was when the secure storage refuses it, and still fills the field', async ({ page }) => {
    // Failures are keyed by plugin and method name, and the entry gives the error that call
    // answers with. Reads are not affected, so just the write half of the move breaks.
    const shell = await start(page, {
      device: { preferences: { mobile: 'limited', password: '123456' } },
      failures: { 'SecureStorage.internalSetItem': { message: 'An OS error occurred (KeyStoreException)', code: 'osError' } },
    });
    await expect(page.getByLabel('密码:')).toHaveValue('123456');
    // Waits until the write has been attempted. Checking Preferences earlier would prove nothing,
    // as the old password is still there before the move begins.
    await expect.poll(async () => (await shell.calls('SecureStorage', 'internalSetItem')).length).toBe(1);
    expect((await shell.state()).preferences).toEqual({ mobile: 'limited', password: '123456' });
  });

  test('a secure storage that refuses the write: the sign-in goes on and the password is kept nowhere', async ({ page }) => {
    const shell = await start(page, {
      failures: { 'SecureStorage.internalSetItem': { message: 'An OS error occurred (KeyStoreException)', code: 'osError' } },
    });
    // The sign-in has to reach home although the write fails: storing the password must not decide
    // whether the user gets in.
    await signInHere(page);
    const state = await shell.state();
    expect(state.secure).toEqual({});
    // Unlike a password already lying in Preferences, which is kept when the move fails, a newly
    // typed one must not fall back to Preferences or web storage. After the restart the name is
    // therefore filled in and the password is not.
    expect(JSON.stringify(state.preferences)).not.toContain('123456');
    expect(await webStorage(page)).not.toContain('123456');
    await page.reload();
    await expect(page.getByLabel('账号:')).toHaveValue('admin');
    await expect(page.getByLabel('密码:')).toHaveValue('');
  });

  test('a stored password that can no longer be read leaves the field empty, and signing in still works', async ({ page }) => {
    await start(page, {
      device: { preferences: { mobile: 'admin' }, secure: { tavoro_password: 'garbled' } },
      failures: { 'SecureStorage.internalGetItem': { message: 'The data in the store is in an invalid format', code: 'invalidData' } },
    });
    // The secure storage does hold an entry here, but reading it fails. The name is stored
    // separately and still appears, and the empty password field can be typed into as on a first
    // sign-in.
    await expect(page.getByLabel('账号:')).toHaveValue('admin');
    await expect(page.getByLabel('密码:')).toHaveValue('');
    await page.getByLabel('密码:').fill('123456');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page).toHaveURL(/#\/pages\/home\/index/);
  });
});

test.describe('app update on the Android shell', () => {
  // Returns a locator, which is looked up again at every use. The same call therefore serves to
  // wait for the popup, to click in it and to check that it has gone.
  const popup = (page: Page) => page.getByRole('dialog', { name: '升级到新版本' });

  test('立即升级 downloads with progress, the signature is checked and the package handed to the installer, then the app restarts', async ({ page, serverLog, baseURL }) => {
    // Slows the simulated download down so that 正在更新 stays long enough to be seen and several
    // progress events are recorded.
    const shell = await installShell(page, { download: { stepMs: 150 } });
    await signIn(page);
    await expect(popup(page)).toContainText('首页新增月度数据概览');
    await popup(page).getByRole('button', { name: '立即升级' }).click();
    await expect(popup(page)).toBeHidden();
    await expect(page.getByText('正在更新')).toBeVisible();

    // The hand-over comes after download and signature check, hence the longer limit. Counting
    // calls instead of waiting for a screen works because the installer is outside the page.
    await expect.poll(async () => (await shell.calls('FileOpener', 'open')).length, { timeout: 10_000 }).toBe(1);
    const [open] = await shell.calls('FileOpener', 'open');
    expect(open!.options).toEqual({ filePath: SAVED_PACKAGE, contentType: APK_TYPE, openWithDefault: true });
    // The restart brings the app back to the sign-in screen, so this URL marks the new start. The
    // state read below then includes it.
    await expect(page).toHaveURL(/#\/pages\/login\/index/, { timeout: 10_000 });

    const state = await shell.state();
    expect(state.starts).toBe(2);
    // The installer got exactly what the stand-in serves.
    const served = await (await page.request.get(`${baseURL}api/files/update/tavoro-admin.apk`)).body();
    // Buffer.compare gives 0 for identical bytes, so this covers content and length, not just the
    // presence of a file.
    expect(Buffer.compare((await shell.file(SAVED_PACKAGE))!, served)).toBe(0);
    // One native download of the package, with progress, into the cache; the temporary file is gone.
    const downloads = (await shell.calls('FileTransfer', 'downloadFile')).filter((c) => String(c.options.url).endsWith('.apk'));
    expect(downloads).toHaveLength(1);
    // toMatchObject tolerates further options. One of them is the target path, which is checked
    // separately since just its folder is fixed.
    expect(downloads[0]!.options).toMatchObject({ url: `${baseURL}api/files/update/tavoro-admin.apk`, progress: true, connectTimeout: 3000, readTimeout: 3000 });
    expect(String(downloads[0]!.options.path)).toMatch(new RegExp(`^file:///data/user/0/${APP_ID}/cache/`));
    expect(Object.keys(state.files).filter((f) => f.includes('/cache/'))).toEqual([]);
    const progress = state.events.filter((e) => e.event === 'progress' && String(e.data.url).endsWith('.apk')).map((e) => Number(e.data.bytes));
    expect(progress.length).toBeGreaterThan(2);
    // Progress must never run backwards. The copy is needed because sort changes its array in
    // place: 100, 300, 200 would otherwise be compared with its own sorted self and pass.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    // The last report has to equal the full package size, so progress ends at completion and not
    // one step short of it.
    expect(progress.at(-1)).toBe(served.length);
    // The app keeps this record as JSON text in Preferences. The key packgePath is compared
    // exactly as stored, so changing its spelling affects packages already recorded on a phone.
    expect(JSON.parse(state.preferences.updated!)).toEqual({ completed: true, packgePath: SAVED_PACKAGE });
    expect((await serverLog('updateDownload')).length).toBeGreaterThanOrEqual(1);
  });

  test('a package altered on the way is refused with 更新包校验失败: nothing handed over, nothing kept', async ({ page }) => {
    // The value is matched against the download's URL, so the package is altered while other
    // downloads stay as served.
    const shell = await installShell(page, { download: { tamperUrl: '.apk' } });
    await signIn(page);
    await popup(page).getByRole('button', { name: '立即升级' }).click();
    await expect(page.getByText('更新包校验失败')).toBeVisible();
    // Leaves time for a late hand-over or restart, which the checks below would otherwise miss by
    // running too early.
    await page.waitForTimeout(500);
    const state = await shell.state();
    expect(await shell.calls('FileOpener')).toEqual([]);
    expect(savedUpdates(state)).toEqual([]);
    // Without this record a later 立即升级 has no saved package to continue with. The unchanged start
    // count shows that the refusal does not restart the app either.
    expect(state.preferences.updated).toBeUndefined();
    expect(state.starts).toBe(1);
    await expect(page).toHaveURL(/#\/pages\/home\/index/);
    await expect(page.getByText('正在更新')).toBeHidden();
  });

  for (const c of [
    { name: 'no connection', options: { download: { refuseUrl: '.apk' } } as ShellOptions, status: 0 },
    { name: 'HTTP 503', options: {} as ShellOptions, status: 503 },
  ]) {
    test(`a download that fails (${c.name}) says 更新下载失败 and hands nothing over`, async ({ page }) => {
      // Status 0 is falsy, so the first case adds no route and fails through refuseUrl, without
      // any HTTP answer. The 503 case does get an answer, with a body that must not be taken for a
      // package.
      if (c.status) await page.route('**/files/update/tavoro-admin.apk', (route) => route.fulfill({ status: c.status, body: 'busy' }));
      const shell = await installShell(page, c.options);
      await signIn(page);
      await popup(page).getByRole('button', { name: '立即升级' }).click();
      // Both kinds of failure end in the same message. Once it is shown and 正在更新 has gone, the
      // state can be read: no installer call, no record and no partial file.
      await expect(page.getByText('更新下载失败')).toBeVisible();
      await expect(page.getByText('正在更新')).toBeHidden();
      const state = await shell.state();
      expect(await shell.calls('FileOpener')).toEqual([]);
      expect(state.preferences.updated).toBeUndefined();
      expect(savedUpdates(state)).toEqual([]);
    });
  }

  test('without the installer plugin the checked package is not handed over and the app keeps running', async ({ page }) => {
    const shell = await installShell(page, { missing: ['FileOpener'] });
    await signIn(page);
    await popup(page).getByRole('button', { name: '立即升级' }).click();
    // With the plugin missing there is no installer call to wait for, so the saved file serves as
    // the sign that the download is through.
    await expect.poll(async () => (await shell.state()).files[SAVED_PACKAGE] !== undefined).toBe(true);
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/#\/pages\/home\/index/);
    // A start count of 1 shows that the restart depends on a successful hand-over, not on the
    // package being saved.
    expect((await shell.state()).starts).toBe(1);
    await expect(page.getByText('更新包校验失败')).toHaveCount(0);
  });

  /** On settings, 立即升级 with an installer that fails (no app to take the package): the package stays saved. */
  async function packageSavedButNotInstalled(page: Page): Promise<NativeShell> {
    // The failure stays set after this helper returns. A caller that wants the next hand-over to
    // succeed has to lift it first.
    const shell = await installShell(page, {
      failures: { 'FileOpener.open': { message: 'Activity not found: No Activity found to handle Intent', code: '8' } },
    });
    await signIn(page);
    await expect(popup(page)).toBeVisible();
    // A click near the corner lands outside the dialog and closes it. Left open, the popup would
    // cover the buttons openSettings needs.
    await page.mouse.click(10, 10);
    await expect(popup(page)).toBeHidden();
    await openSettings(page);
    await screen(page, SETTING).getByRole('button', { name: /检查更新/ }).click();
    await popup(page).getByRole('button', { name: '立即升级' }).click();
    // On return one installer call has been made and has failed. Callers count on from there and
    // expect 2 after their own attempt.
    await expect.poll(async () => (await shell.calls('FileOpener', 'open')).length, { timeout: 10_000 }).toBe(1);
    return shell;
  }

  test('on settings, an installer that fails leaves the package saved: 立即升级 asks 更新尚未完成 and 确认 hands it over again', async ({ page }) => {
    const shell = await packageSavedButNotInstalled(page);
    // After a failed hand-over the popup is still open on settings, so 立即升级 can be pressed again
    // without a new version check.
    await expect(popup(page)).toBeVisible();

    // null lifts the failure the helper installed, so the second hand-over succeeds.
    await shell.fail('FileOpener.open', null);
    await popup(page).getByRole('button', { name: '立即升级' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '更新尚未完成' });
    await expect(dialog).toContainText('您已下载更新包，但是还没有完成安装，请问是否要继续安装更新包呢？');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await shell.calls('FileOpener', 'open')).length).toBe(2);
    const opens = await shell.calls('FileOpener', 'open');
    // Both calls carry the same path: continuing uses the package already on the phone.
    expect(opens.map((o) => o.options.filePath)).toEqual([SAVED_PACKAGE, SAVED_PACKAGE]);
    // This way does not restart the app, and the package was downloaded once.
    await page.waitForTimeout(500);
    expect((await shell.state()).starts).toBe(1);
    expect((await shell.calls('FileTransfer', 'downloadFile')).filter((c) => String(c.options.url).endsWith('.apk'))).toHaveLength(1);
  });

  test('清除缓存 removes the saved package from the phone: the next 立即升级 downloads afresh', async ({ page }) => {
    const shell = await packageSavedButNotInstalled(page);
    // file() gives null for a path that does not exist. Establishing that the package is there
    // first keeps the check after clearing from passing on an empty folder.
    expect(await shell.file(SAVED_PACKAGE)).not.toBeNull();
    await page.mouse.click(10, 10);
    await expect(popup(page)).toBeHidden();

    await screen(page, SETTING).getByRole('button', { name: '清除缓存' }).click();
    await expect(page.getByText('缓存清除成功')).toBeVisible();
    // Clearing has to remove the file and the updated record together: a record without its file
    // would offer to continue an installation that has nothing to install. The remembered password
    // is not part of the cache and stays.
    const state = await shell.state();
    expect(savedUpdates(state)).toEqual([]);
    expect(state.preferences.updated).toBeUndefined();
    expect(state.secure).toEqual({ tavoro_password: '123456' });

    await screen(page, SETTING).getByRole('button', { name: /检查更新/ }).click();
    await popup(page).getByRole('button', { name: '立即升级' }).click();
    // The installer failure is still in force here, so the second call counts an attempt, not an
    // installation. It is enough to show that the new download went all the way to the hand-over.
    await expect.poll(async () => (await shell.calls('FileOpener', 'open')).length, { timeout: 10_000 }).toBe(2);
    await expect(page.getByRole('dialog').filter({ hasText: '更新尚未完成' })).toHaveCount(0);
    // One download from the helper and one after clearing. In the test that continues the saved
    // package the same count stays at 1.
    expect((await shell.calls('FileTransfer', 'downloadFile')).filter((c) => String(c.options.url).endsWith('.apk'))).toHaveLength(2);
  });

  for (const c of [
    { name: 'the shell says 1.0.9', options: { version: '1.0.9' } as ShellOptions, shown: '1.0.9', current: false },
    { name: 'the shell says 1.1.0', options: { version: '1.1.0' } as ShellOptions, shown: '1.1.0', current: true },
    { name: 'without the App plugin, the build’s own', options: { missing: ['App'] } as ShellOptions, shown: '1.1.0', current: true },
  ]) {
    test(`the installed version comes from the shell (${c.name}): settings shows it and the check compares it`, async ({ page, scenario }) => {
      await scenario('current');
      await installShell(page, c.options);
      await signIn(page);
      // An outdated version is offered the update on home already, and that popup has to be closed
      // before settings can be reached. For 1.0.9 this branch runs; for both 1.1.0 cases it is
      // skipped.
      if (!c.current) {
        await expect(popup(page)).toBeVisible();
        await page.mouse.click(10, 10);
        await expect(popup(page)).toBeHidden();
      }
      await openSettings(page);
      // The displayed number and the result of the check must come from the same version. In the
      // case without the App plugin both rest on the build's own 1.1.0.
      await expect(screen(page, SETTING).getByText(`当前版本 ${c.shown}`)).toBeVisible();
      await screen(page, SETTING).getByRole('button', { name: /检查更新/ }).click();
      if (c.current) await expect(page.getByText('已经是最新版本..')).toBeVisible();
      else await expect(popup(page)).toBeVisible();
    });
  }
});

test.describe('on the iOS shell', () => {
  // Overrides the Android user agent for this group, so that it agrees with the ios platform given
  // to the shell.
  test.use({ userAgent: IOS_WEBVIEW_UA });

  test('signs in and remembers; the version is asked and no update is offered', async ({ page, serverLog }) => {
    const shell = await installShell(page, { platform: 'ios' });
    await signIn(page);
    // The absence of a popup means something only after the version has been asked for. The poll
    // waits for that request to reach the back end, and the pause gives a popup time to follow.
    await expect.poll(async () => (await serverLog('appVersion')).length).toBe(1);
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog', { name: '升级到新版本' })).toHaveCount(0);
    expect((await shell.state()).secure).toEqual({ tavoro_password: '123456' });
    expect(await shell.calls('FileTransfer')).toEqual([]);
    expect((await shell.calls('App')).map((c) => c.method)).not.toContain('minimizeApp');
  });
});

test.describe('the Android back button', () => {
  test('goes back one screen at a time; on home it sends the app to the background, still signed in', async ({ page, scenario }) => {
    await scenario('current');
    const shell = await installShell(page);
    await signIn(page);
    await page.getByRole('button', { name: /点位信息/ }).click();
    const cards = screen(page, LIST).locator('.card');
    await expect(cards).toHaveCount(10);
    // Taken before leaving the list, to recognise it afterwards. A list built anew could also show
    // ten cards, so the count alone would not tell the two apart.
    const shown = await cards.locator('.name').allTextContents();
    await cards.first().click();
    await expect(page).toHaveURL(/#\/pages\/placeInfo\/index\?shopId=/);
    await expect(screen(page, DETAIL)).toBeVisible();

    await shell.pressBack();
    await expect(page).toHaveURL(/#\/pages\/place\/index/);
    // The list is the one left behind (a next page may have come in since), not a new one.
    await expect(cards.locator('.name').first()).toHaveText(shown[0]!);
    // Cut to the earlier length because the list may have grown: with 10 names noted and 20 loaded
    // now, the first 10 must match in order.
    expect((await cards.locator('.name').allTextContents()).slice(0, shown.length)).toEqual(shown);
    await shell.pressBack();
    await expect(page).toHaveURL(/#\/pages\/home\/index/);
    // Both presses so far had a screen to go back to. Checking here, before the third press, ties
    // the minimizeApp call below to home.
    expect(await shell.calls('App', 'minimizeApp')).toEqual([]);

    await shell.pressBack();
    await expect.poll(async () => (await shell.calls('App', 'minimizeApp')).length).toBe(1);
    await expect.poll(() => page.evaluate(() => document.visibilityState)).toBe('hidden');
    // Leaving through back must not end the app. Together with the start count of 1 after
    // returning, this shows that the same running page comes back, still signed in.
    expect(await shell.calls('App', 'exitApp')).toEqual([]);
    await shell.foreground();
    await expect(page).toHaveURL(/#\/pages\/home\/index/);
    await expect(screen(page, HOME).getByRole('button', { name: /点位信息/ })).toBeVisible();
    expect((await shell.state()).starts).toBe(1);
  });

  test('on the sign-in screen it sends the app to the background and stays there', async ({ page }) => {
    const shell = await start(page);
    // The sign-in screen behaves like home: there is nothing behind it to go back to, so the press
    // goes to the shell.
    await shell.pressBack();
    await expect.poll(async () => (await shell.calls('App', 'minimizeApp')).length).toBe(1);
    await expect(page).toHaveURL(/#\/pages\/login\/index/);
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  });
});

test.describe('device services', () => {
  for (const c of [
    { name: 'a code is scanned', options: {} as ShellOptions, unsupported: false, scans: 1 },
    { name: 'the user closes the scanner', options: { scanner: { result: null } } as ShellOptions, unsupported: false, scans: 1 },
    { name: 'the scanner module is not on the phone yet', options: { scanner: { moduleInstalled: false } } as ShellOptions, unsupported: true, scans: 0 },
    { name: 'the phone cannot scan', options: { scanner: { supported: false } } as ShellOptions, unsupported: true, scans: 0 },
    { name: 'the scanner plugin is missing', options: { missing: ['BarcodeScanner'] } as ShellOptions, unsupported: true, scans: 0 },
  ]) {
    test(`the home scan button: ${c.name}`, async ({ page, scenario }) => {
      await scenario('current');
      // The cases differ in what the shell reports about scanning. A closed scanner, with a null
      // result, counts as a scan that took place and must not be reported as an unsupported
      // device.
      const shell = await installShell(page, c.options);
      await signIn(page);
      await screen(page, HOME).getByRole('button', { name: '扫码' }).click();
      if (c.unsupported) await expect(page.getByText('当前设备不支持扫码')).toBeVisible();
      else {
        await expect.poll(async () => (await shell.calls('BarcodeScanner', 'scan')).length).toBe(1);
        // Once the scan call is recorded its result still has to reach the app. The pause lets a
        // wrongly shown message appear before its absence is checked.
        await page.waitForTimeout(300);
        await expect(page.getByText('当前设备不支持扫码')).toHaveCount(0);
      }
      // Checked for both outcomes: where scanning is unsupported the count must be 0, so the app
      // finds out before it calls scan and not from a failed call.
      expect(await shell.calls('BarcodeScanner', 'scan')).toHaveLength(c.scans);
      await expect(page).toHaveURL(/#\/pages\/home\/index/);
    });
  }

  test('the scanner module missing is fetched, and the next tap scans', async ({ page, scenario }) => {
    await scenario('current');
    const shell = await installShell(page, { scanner: { moduleInstalled: false } });
    await signIn(page);
    await screen(page, HOME).getByRole('button', { name: '扫码' }).click();
    // The first tap still ends in the unsupported message, as the module is fetched in the
    // background. The user has to tap again once it is there.
    await expect(page.getByText('当前设备不支持扫码')).toBeVisible();
    // The second tap must wait for the module; made too early, it would meet the same missing
    // module and show the message again.
    await expect.poll(async () => (await shell.state()).moduleInstalled).toBe(true);
    expect(await shell.calls('BarcodeScanner', 'installGoogleBarcodeScannerModule')).toHaveLength(1);
    await screen(page, HOME).getByRole('button', { name: '扫码' }).click();
    await expect.poll(async () => (await shell.calls('BarcodeScanner', 'scan')).length).toBe(1);
  });

  test('a touch on the search results closes the keyboard through the shell', async ({ page, scenario }) => {
    await scenario('current');
    const shell = await installShell(page);
    await signIn(page);
    await screen(page, HOME).getByRole('button', { name: /搜索/ }).click();
    await expect(page).toHaveURL(/#\/pages\/search\/index/);
    // The event is dispatched directly, which needs no touch support in the test browser. It is
    // touchstart that has to close the keyboard, so a plain click would not test the same thing.
    await screen(page, SEARCH).locator('.search-body').dispatchEvent('touchstart');
    await expect.poll(async () => (await shell.calls('Keyboard', 'hide')).length).toBe(1);
  });
});

/**
 * The same app built for a shell that carries the push credentials
 * (VITE_NATIVE_PUSH=true), built once per worker and served in place of the
 * default build's page and scripts; the back end is the same stand-in.
 */
const pushTest = test.extend<{ pushBuild: void }, { pushDist: string }>({
  pushDist: [
    async ({}, use, workerInfo) => {
      // The worker index keeps parallel workers in separate folders; with a shared one,
      // --emptyOutDir would delete another worker's files while its tests run.
      const out = resolve(`.tmp/dist-native-push-${workerInfo.workerIndex}`);
      // An ES module has no require of its own, so one is created to find the installed vite
      // package. Its script is then run with process.execPath, the same Node that runs the tests.
      const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin/vite.js');
      // Each worker builds into its own folder, so the builds need not wait for one another.
      execFileSync(process.execPath, [vite, 'build', '--outDir', out, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], {
        env: { ...process.env, VITE_NATIVE_PUSH: 'true', TAVORO_DEMO_BUILD: '1' },
        stdio: 'pipe',
      });
      // execFileSync blocks until the build ends and throws on a non-zero exit, so a broken build
      // stops here and no test runs against a half-written folder. The folder is removed after the
      // worker's last use of it.
      await use(out);
      rmSync(out, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  pushBuild: [
    async ({ page, pushDist }, use) => {
      // The fixture is automatic, so the route exists before a test opens the app. Only the page
      // and its assets match; calls to the back end pass by untouched.
      await page.route(
        (url) => url.pathname === '/' || url.pathname === '/index.html' || url.pathname.startsWith('/assets/'),
        async (route) => {
          const { pathname } = new URL(route.request().url());
          // The root has to be mapped by hand: / becomes index.html in the build folder, while
          // /assets/app.js keeps its path below it. A file the build does not contain goes on to
          // the normal server.
          const file = join(pushDist, pathname === '/' ? 'index.html' : pathname);
          if (existsSync(file)) await route.fulfill({ path: file });
          else await route.continue();
        },
      );
      await use();
    },
    { auto: true },
  ],
});

/** The clientId the next sign-in sends. */
async function signInClientId(page: Page): Promise<string | null> {
  // Waiting starts before the sign-in so the request cannot slip past. The result keeps null, for
  // a field that was not sent, apart from an empty string, for one sent without a value.
  const login = page.waitForRequest((r) => r.url().endsWith('openapi/loginApp'));
  await signInHere(page);
  return new URLSearchParams((await login).postData() ?? '').get('clientId');
}

pushTest.describe('push registration in a build with the push credentials', () => {
  pushTest('asks for the permission once, signs in with the registration token, and keeps it for the next sign-in', async ({ page, scenario }) => {
    await scenario('current');
    // The permission starts undecided and the simulated user grants it when asked, so the token in
    // the first sign-in shows that the request waited for the registration.
    const shell = await start(page, { push: { permission: 'prompt', answer: 'granted', token: 'fcm-token-7' } });
    expect(await signInClientId(page)).toBe('fcm-token-7');
    await openSettings(page);
    await signOutFromSettings(page);
    expect(await signInClientId(page)).toBe('fcm-token-7');
    const asked = (await shell.calls('PushNotifications')).map((c) => c.method);
    // Counted over two sign-ins with a sign-out between them: the second one sends the kept token
    // without asking or registering again.
    expect(asked.filter((m) => m === 'requestPermissions')).toHaveLength(1);
    expect(asked.filter((m) => m === 'register')).toHaveLength(1);
    // The registration listeners are gone once the token came.
    const listening = (await shell.calls('PushNotifications', 'addListener')).map((c) => c.options.eventName);
    // Lists every addListener call in order: the tap listener from the start of the app, then the
    // pair for the registration. The second sign-in adds none.
    expect(listening).toEqual(['pushNotificationActionPerformed', 'registration', 'registrationError']);
  });

  for (const c of [
    { name: 'the user refuses notifications', push: { permission: 'prompt', answer: 'denied' } as const, registers: 0 },
    { name: 'notifications were refused earlier', push: { permission: 'denied' } as const, registers: 0 },
    { name: 'the registration fails', push: { permission: 'granted', token: null } as const, registers: 1 },
  ]) {
    pushTest(`${c.name}: the sign-in goes on with an empty clientId`, async ({ page }) => {
      // In two cases permission is missing and register must not be called at all. In the third it
      // is granted, register is called once and yields no token. None of them may hold up the
      // sign-in.
      const shell = await start(page, { push: c.push });
      expect(await signInClientId(page)).toBe('');
      expect(await shell.calls('PushNotifications', 'register')).toHaveLength(c.registers);
    });
  }

  pushTest('消息推送 off unregisters the phone and later sign-ins send no clientId; on again registers anew', async ({ page, scenario }) => {
    await scenario('current');
    const shell = await start(page, { push: { token: 'fcm-token-8' } });
    expect(await signInClientId(page)).toBe('fcm-token-8');
    await openSettings(page);
    // The locator is resolved at each use, so it also finds the switch on the settings screen
    // opened after the next sign-in.
    const toggle = screen(page, SETTING).getByRole('switch', { name: '消息推送' });
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    // The switch can change before the plugin call is made, hence the poll. The stored 0 is what
    // later starts and sign-ins have to go by.
    await expect.poll(async () => (await shell.calls('PushNotifications', 'unregister')).length).toBe(1);
    expect((await shell.state()).preferences.pushEnabled).toBe('0');

    await signOutFromSettings(page);
    // The earlier token must not be sent any more, even though the phone had one before the switch
    // went off.
    expect(await signInClientId(page)).toBe('');

    await openSettings(page);
    // Signing out and in again leaves the choice alone; the switch shows the stored setting
    // instead of going back to on.
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await signOutFromSettings(page);
    expect(await signInClientId(page)).toBe('fcm-token-8');
    // Three sign-ins but two registrations in all: after unregister the old token is not simply
    // reused, the phone registers again once the switch is on.
    expect(await shell.calls('PushNotifications', 'register')).toHaveLength(2);
  });
});
