import type { Page } from '@playwright/test';
import { test, expect, signIn, screen, seriousA11yViolations, PIXEL_7_UA } from './fixtures';

/**
 * These routes serve as keys for screen(), and the URL checks below spell the same routes after
 * the hash. A renamed route has to change in both places.
 */
const MINE = 'pages/mine/index';
const SETTING = 'pages/setting/index';
const RESET = 'pages/resetPasswd/index';
const NOTICE = 'pages/notice/notice';

/**
 * Waiting for the URL proves the route, not that the user's data has arrived, so the tests that
 * need the profile wait for the user's name themselves.
 */
async function openProfile(page: Page, user = 'admin') {
  await signIn(page, user);
  await page.getByRole('button', { name: '我的' }).click();
  await expect(page).toHaveURL(/#\/pages\/mine\/index/);
}

/**
 * Takes no user, so settings are opened as admin. The wait for 检查更新 makes sure the screen is drawn
 * before a caller clicks in it.
 */
async function openSettings(page: Page) {
  await openProfile(page);
  await screen(page, MINE).getByRole('button', { name: '设置' }).click();
  await expect(screen(page, SETTING).getByText('检查更新')).toBeVisible();
}

async function openPasswordChange(page: Page) {
  await openSettings(page);
  await screen(page, SETTING).getByRole('button', { name: '修改密码' }).click();
  await expect(screen(page, RESET).getByRole('button', { name: '提交' })).toBeVisible();
}

/**
 * fill() replaces what a field holds, so an empty string clears it; the test of the check order
 * relies on this to submit the same form several times. Submits as its last step and leaves the
 * waiting for a result to the caller.
 */
async function fillPasswords(page: Page, oldPasswd: string, newPasswd: string, rwPasswd: string) {
  const s = screen(page, RESET);
  await s.getByLabel('旧密码:').fill(oldPasswd);
  await s.getByLabel('新密码:').fill(newPasswd);
  await s.getByLabel('再次输入:').fill(rwPasswd);
  await s.getByRole('button', { name: '提交' }).click();
}

/**
 * Fires a made-up message event on the page's service worker container, so the app's listener runs
 * as if a worker had posted the tap. No push and no running worker are involved.
 */
async function tapNotification(page: Page) {
  await page.evaluate(() =>
    navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { type: 'notification-tap' } })),
  );
}

/**
 * These checks retry until they hold, so this can be called straight after the action that leads
 * to sign-in.
 */
async function expectSignInFilled(page: Page, userName: string, password: string) {
  await expect(page).toHaveURL(/#\/pages\/login\/index/);
  await expect(page.getByLabel('账号:')).toHaveValue(userName);
  await expect(page.getByLabel('密码:')).toHaveValue(password);
}

test.describe('profile and notices', () => {
  test('shows the user, and its title buttons open settings and notices', async ({ page }) => {
    await openProfile(page);
    const mine = screen(page, MINE);
    await expect(mine.getByText('王建国')).toBeVisible();
    await expect(mine.getByText('职位：运营经理')).toBeVisible();
    for (const label of ['余额', '优惠券', '积分']) await expect(mine.getByText(label)).toBeVisible();

    await mine.getByRole('button', { name: '设置' }).click();
    await expect(page).toHaveURL(/#\/pages\/setting\/index/);
    await expect(screen(page, SETTING).getByText('当前版本 1.1.0')).toBeVisible();
    // Returns to the profile. The locator made before the navigation is still good, because a
    // locator looks up its element at each use.
    await page.goBack();

    await mine.getByRole('button', { name: '通知' }).click();
    await expect(page).toHaveURL(/#\/pages\/notice\/notice/);
    const notice = screen(page, NOTICE);
    await expect(notice.getByRole('heading', { name: '清凉门点位上线啦' })).toBeVisible();
    await expect(notice.getByText('11:30')).toBeVisible();
    await expect(notice.getByText('查看详情')).toBeVisible();
    await expect(notice.getByRole('img', { name: '清凉门点位' })).toHaveJSProperty('complete', true);
  });

  test('a user without a position shows 职位： alone', async ({ page }) => {
    await openProfile(page, 'noposition');
    await expect(screen(page, MINE).getByText('周涛')).toBeVisible();
    // The anchors prove that nothing follows the colon. A plain string matches as a substring and
    // would also accept 职位：运营经理.
    await expect(screen(page, MINE).getByText(/^职位：$/)).toBeVisible();
  });

  test('the panel follows a pull down by up to 80 px and springs back on release', async ({ page }) => {
    await openProfile(page);
    const panel = screen(page, MINE).locator('.cover-container');
    const box = (await screen(page, MINE).getByText('优惠券').boundingBox())!;
    const x = box.x + box.width / 2;
    const y0 = box.y;
    // Playwright's touchscreen offers taps but no drag, so the finger is driven through the
    // DevTools protocol, which exists in Chromium only.
    const cdp = await page.context().newCDPSession(page);
    // A call without y sends an empty list of points, which the protocol requires for touchEnd.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });

    await touch('touchStart', y0);
    await touch('touchMove', y0 + 40);
    await expect(panel).toHaveAttribute('style', /translateY\(40px\)/);
    // The finger is now 90 px below its start, but the panel stops at its limit of 80. At 40 px it
    // followed one to one.
    await touch('touchMove', y0 + 90);
    await expect(panel).toHaveAttribute('style', /translateY\(80px\)/);
    await touch('touchEnd');
    // The release must bring both the offset 0 and a transition curve; the offset alone would also
    // fit a panel that jumps back.
    await expect(panel).toHaveAttribute('style', /translateY\(0px\).*cubic-bezier/);
  });
});

test.describe('settings', () => {
  test('sign-out asks first; cancel stays signed in on settings', async ({ page }) => {
    await openSettings(page);
    await screen(page, SETTING).getByRole('button', { name: '退出登录' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '确定要退出登录么' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    // The URL check passes at once on the current address, so this pause gives a wrong, late
    // navigation time to show.
    await page.waitForTimeout(400);
    await expect(page).toHaveURL(/#\/pages\/setting\/index/);
    await page.goBack();
    await expect(screen(page, MINE).getByText('王建国')).toBeVisible();
  });

  test('sign-out lands on sign-in with the remembered fields and a fresh profile after the next sign-in', async ({ page }) => {
    await openSettings(page);
    await screen(page, SETTING).getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expectSignInFilled(page, 'admin', '123456');
    // Both screens must be gone from the page, not merely covered; a profile left over from admin
    // could otherwise greet the next user.
    await expect(screen(page, SETTING)).toHaveCount(0);
    await expect(screen(page, MINE)).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/login\/index/);
    // While signed out, a notification tap must lead to a prompt to sign in instead of the orders.
    await tapNotification(page);
    await expect(page.getByText('请登录')).toBeVisible();

    // Signs in as somebody else, so that a cached profile would show up as 王建国 instead of 李明.
    await signIn(page, 'limited');
    await page.getByRole('button', { name: '我的' }).click();
    await expect(screen(page, MINE).getByText('李明')).toBeVisible();
  });

  test('清除缓存 clears keywords and the update record, keeps the credentials', async ({ page }) => {
    await openSettings(page);
    await page.evaluate(() => {
      localStorage.setItem('OldKeys', '["13800001111"]');
      localStorage.setItem('updated', '{"completed":true,"packgePath":"x"}');
    });
    await screen(page, SETTING).getByRole('button', { name: '清除缓存' }).click();
    await expect(page.getByText('缓存清除成功')).toBeVisible();
    // getItem gives null for a missing key, so the two nulls below mean removed, while the user
    // name under mobile is still there.
    const kept = await page.evaluate(() => [localStorage.getItem('OldKeys'), localStorage.getItem('updated'), localStorage.getItem('mobile')]);
    expect(kept).toEqual([null, null, 'admin']);
    await page.reload();
    await expectSignInFilled(page, 'admin', '123456');
  });

  test('消息推送 keeps its state across visits', async ({ page }) => {
    await openSettings(page);
    const push = screen(page, SETTING).getByRole('switch', { name: '消息推送' });
    await expect(push).toHaveAttribute('aria-checked', 'true');
    await push.click();
    await expect(push).toHaveAttribute('aria-checked', 'false');
    // Leaves and reopens settings inside the same page load; a reload is not covered here.
    await page.goBack();
    await screen(page, MINE).getByRole('button', { name: '设置' }).click();
    await expect(screen(page, SETTING).getByRole('switch', { name: '消息推送' })).toHaveAttribute('aria-checked', 'false');
  });
});

test.describe('settings on Android', () => {
  test.use({ userAgent: PIXEL_7_UA });

  test('检查更新 offers the update; a screen covering settings closes the popup; the current version says so', async ({ page, scenario }) => {
    const popup = page.getByRole('dialog', { name: '升级到新版本' });
    // Signs in directly instead of through openSettings, because with this user agent the update
    // popup covers home and has to be closed before 我的 can be tapped.
    await signIn(page);
    // Home offers the update at load: close its popup with a tap on the mask.
    await expect(popup).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(popup).toBeHidden();
    await page.getByRole('button', { name: '我的' }).click();
    await screen(page, MINE).getByRole('button', { name: '设置' }).click();
    const row = screen(page, SETTING).getByRole('button', { name: /检查更新/ });
    await row.click();
    await expect(popup).toBeVisible();

    // A notification tap opens the wash orders over settings.
    await tapNotification(page);
    await expect(page).toHaveURL(/#\/pages\/catchOrder\/index/);
    await expect(popup).toBeHidden();
    // Back on settings the popup must stay closed and not reappear with its screen.
    await page.goBack();
    await expect(row).toBeVisible();
    await expect(popup).toBeHidden();

    // The app going to the background closes it too.
    await row.click();
    await expect(popup).toBeVisible();
    // Replaces the visibility getter and fires the event by hand to imitate the background. The
    // getter stays in place, so the page reports itself hidden for the remaining steps too.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(popup).toBeHidden();

    // Changes the server's answer for the check that follows, so the same row now reports the
    // current version and opens no popup.
    await scenario('current');
    await row.click();
    await expect(page.getByText('已经是最新版本..')).toBeVisible();
    await expect(popup).toBeHidden();
  });
});

test.describe('password change', () => {
  test('changes the password: sign-in says so and comes back with the account name only; the old password no longer works, the new one does', async ({ page, serverLog }) => {
    await openPasswordChange(page);
    await fillPasswords(page, '123456', 'n3w-pass', 'n3w-pass');
    await expectSignInFilled(page, 'admin', '');
    await expect(page.getByText('密码修改成功，请重新登录')).toBeVisible();
    expect(await serverLog('updateBizPassword')).toHaveLength(1);

    await page.getByLabel('密码:').fill('123456');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByText('账号或密码错误')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/login\/index/);

    await page.getByLabel('密码:').fill('n3w-pass');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page).toHaveURL(/#\/pages\/home\/index/);
  });

  test('checks come in order, and a differing re-entry sends nothing', async ({ page, serverLog }) => {
    await openPasswordChange(page);
    const submit = screen(page, RESET).getByRole('button', { name: '提交' });
    await submit.click();
    await expect(page.getByText('请输入旧密码')).toBeVisible();
    await fillPasswords(page, '123456', '', 'x');
    await expect(page.getByText('请输入新密码')).toBeVisible();
    await fillPasswords(page, '123456', 'abc', '');
    await expect(page.getByText('请再次输入密码')).toBeVisible();
    await fillPasswords(page, '123456', 'abc123', 'abc124');
    await expect(page.getByText('两次输入的密码不一致')).toBeVisible();
    expect(await serverLog('updateBizPassword')).toHaveLength(0);
    await expect(page).toHaveURL(/#\/pages\/resetPasswd\/index/);
  });

  test('a wrong old password keeps the user here, signed in, with the fields as typed', async ({ page }) => {
    await openPasswordChange(page);
    await fillPasswords(page, 'wrong', 'abc123', 'abc123');
    await expect(page.getByText('旧密码错误')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/resetPasswd\/index/);
    await expect(screen(page, RESET).getByLabel('新密码:')).toHaveValue('abc123');
  });

  test('a failed call says 重置失败..', async ({ page }) => {
    await openPasswordChange(page);
    await page.route('**/openapi/biz/updateBizPassword', (route) => route.fulfill({ status: 502, body: 'bad gateway' }));
    await fillPasswords(page, '123456', 'abc123', 'abc123');
    await expect(page.getByText('重置失败..')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/resetPasswd\/index/);
  });
});

test.describe('accessibility', () => {
  // The scan looks at the page as it is at that moment, so each one waits for its screen's content
  // first. Comparing with an empty list prints the findings when it fails.
  test('profile, settings, password change and notices have no serious findings', async ({ page }) => {
    await openProfile(page);
    await expect(screen(page, MINE).getByText('王建国')).toBeVisible();
    expect(await seriousA11yViolations(page)).toEqual([]);
    await screen(page, MINE).getByRole('button', { name: '设置' }).click();
    await expect(screen(page, SETTING).getByText('当前版本 1.1.0')).toBeVisible();
    expect(await seriousA11yViolations(page)).toEqual([]);
    await screen(page, SETTING).getByRole('button', { name: '修改密码' }).click();
    await expect(screen(page, RESET).getByRole('button', { name: '提交' })).toBeVisible();
    expect(await seriousA11yViolations(page)).toEqual([]);
    // Two steps back: from the password form to settings, then to the profile, where the notices
    // button is.
    await page.goBack();
    await page.goBack();
    await screen(page, MINE).getByRole('button', { name: '通知' }).click();
    await expect(screen(page, NOTICE).getByText('查看详情')).toBeVisible();
    expect(await seriousA11yViolations(page)).toEqual([]);
  });
});
