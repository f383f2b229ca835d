/**
 * What the user is told is what happened: the back end's word on a refusal at
 * once, the app's own word where it gives none, one message for one failure
 * (no "请求超时" after a screen has said what went wrong), the end of a
 * password change, and labels that name the figures and rows shown.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, signIn, screen } from './fixtures';
import { CLIENT_NOTICE, watchPage, type PageWatch } from './fault-table';
import { figuresFor } from '../server/data/home';
import { fenToYuan } from '../src/common/money';

const HOME = 'pages/home/index';
const HISTORY = 'pages/history_order/index';
const RESET = 'pages/resetPasswd/index';
/** Longer than the client's delay before "请求超时": a notice that was going to come has come by then. */
const NOTICE_WINDOW_MS = 3600;

/**
 * Starts recording the page's toasts (before the first navigation); `since()`
 * then waits out the client's notice delay and gives the messages shown from
 * the moment `mark()` was called (loading indicators left out).
 */
async function watchToasts(page: Page) {
  const watch: PageWatch = await watchPage(page);
  // Position in the recorded toasts from which messages count. It stays 0 until mark() is called,
  // so a test that never marks gets everything since recording began.
  let from = 0;
  return {
    mark() {
      from = watch.toasts.length;
    },
    // Takes the full notice window on each call, so it belongs after the checks that a message
    // appears promptly.
    async since(): Promise<string[]> {
      await page.waitForTimeout(NOTICE_WINDOW_MS);
      // Three dots at the end identify a loading indicator. From 加载数据... and 加载失败.. only the
      // second is kept, because failure messages end in two dots; a message worded with three
      // would vanish from the result.
      return watch.toasts.slice(from).filter((t) => !t.endsWith('...'));
    },
  };
}

/**
 * Returns right after the click without waiting for an outcome, so the caller can check for a
 * refusal. The sign-in screen must already be open.
 */
async function tryToSignIn(page: Page, userName: string, password: string) {
  await page.getByLabel('账号:').fill(userName);
  await page.getByLabel('密码:').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

/**
 * Walks from the sign-in through 我的 and 设置 to 修改密码, and returns once the submit button is visible.
 * Toasts shown on the way are recorded too, which is why callers interested only in the submission
 * call mark() afterwards.
 */
async function openPasswordChange(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: '我的' }).click();
  await screen(page, 'pages/mine/index').getByRole('button', { name: '设置' }).click();
  await screen(page, 'pages/setting/index').getByRole('button', { name: '修改密码' }).click();
  await expect(screen(page, RESET).getByRole('button', { name: '提交' })).toBeVisible();
}

/**
 * Types the same new password into both fields, so the two entries always agree and the outcome
 * depends on the old password or the reply. It does not wait for that outcome.
 */
async function submitPasswords(page: Page, oldPasswd: string, newPasswd: string) {
  const s = screen(page, RESET);
  await s.getByLabel('旧密码:').fill(oldPasswd);
  await s.getByLabel('新密码:').fill(newPasswd);
  await s.getByLabel('再次输入:').fill(newPasswd);
  await s.getByRole('button', { name: '提交' }).click();
}

test.describe('the back end’s word, at once', () => {
  test('a wrong password says 账号或密码错误 at once, and nothing later', async ({ page }) => {
    const toasts = await watchToasts(page);
    await openApp(page);
    await tryToSignIn(page, 'admin', 'wrong-password');
    // Well before the client's delayed notice would come.
    await expect(page.getByText('账号或密码错误')).toBeVisible({ timeout: 1500 });
    await expect(page.getByRole('button', { name: '登录' })).toBeEnabled();
    // Comparing the whole list rules out a repeated message as well as a later second one.
    expect(await toasts.since()).toEqual(['账号或密码错误']);
    // A refused sign-in must leave nothing stored under this key.
    expect(await page.evaluate(() => localStorage.getItem('mobile'))).toBeNull();
    await expect(page).toHaveURL(/#\/pages\/login\/index/);
  });

  test('the sign-in limit says 登录尝试过于频繁，请稍后再试, even for the right password', async ({ page, server }) => {
    const toasts = await watchToasts(page);
    // Use up the account's attempts from this phone's address, as many failed tries would.
    const fromThisPhone = { incoming: { socket: { remoteAddress: '127.0.0.1' } } };
    for (let i = 0; i < server.standIn.ctx.settings.signInLimit; i++) {
      const body = new URLSearchParams({ userName: 'admin', password: 'guess' + i });
      const req = new Request(server.url + '/api/openapi/loginApp', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
      await server.standIn.fetch(req, fromThisPhone);
    }
    await openApp(page);
    await tryToSignIn(page, 'admin', '123456');
    await expect(page.getByText('登录尝试过于频繁，请稍后再试')).toBeVisible({ timeout: 1500 });
    expect(await toasts.since()).toEqual(['登录尝试过于频繁，请稍后再试']);
    await expect(page).toHaveURL(/#\/pages\/login\/index/);
  });

  test('a refusal without a message says the app’s own 账号或密码错误', async ({ page, scenario }) => {
    // Set before the app opens, so that the refusal comes back without a text. The expected words
    // equal those of the first test, but here the app has to supply them.
    await scenario('bare-refusals');
    const toasts = await watchToasts(page);
    await openApp(page);
    await tryToSignIn(page, 'admin', 'wrong-password');
    await expect(page.getByText('账号或密码错误')).toBeVisible({ timeout: 1500 });
    expect(await toasts.since()).toEqual(['账号或密码错误']);
  });

  test('a back-end message is shown as text, cut to length', async ({ page }) => {
    // The filler adds 6 × 20 = 120 characters, which takes the message well past the 60 that are
    // shown.
    const markup = '<img src=x onerror="window.__injected=1"><b>账号已停用</b>' + '请联系管理员'.repeat(20);
    await page.route('**/openapi/loginApp', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ state: false, message: markup }) }));
    await openApp(page);
    await tryToSignIn(page, 'admin', '123456');
    const toast = page.locator('.van-toast').filter({ hasText: '账号已停用' });
    await expect(toast).toBeVisible({ timeout: 1500 });
    const shown = (await toast.textContent())!.trim();
    expect(shown.startsWith('<img src=x onerror="window.__injected=1"><b>账号已停用</b>')).toBe(true);
    // Array.from counts whole characters rather than UTF-16 units. The markup and 账号已停用 take 53,
    // one 请联系管理员 adds 6 and the ellipsis makes 60, so the limit includes the ellipsis.
    expect(Array.from(shown)).toHaveLength(60);
    expect(shown.endsWith('…')).toBe(true);
    // The tags must appear as plain characters: no img or b element may exist inside the toast,
    // and the onerror handler must not have set its flag on the window.
    await expect(toast.locator('img, b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();
  });

  test('a wrong old password says 旧密码错误 at once and keeps the user on the screen, signed in', async ({ page }) => {
    const toasts = await watchToasts(page);
    await openPasswordChange(page);
    // Leaves out whatever was shown during the sign-in and on the way to this screen.
    toasts.mark();
    await submitPasswords(page, 'wrong', 'abc123');
    await expect(page.getByText('旧密码错误')).toBeVisible({ timeout: 1500 });
    expect(await toasts.since()).toEqual(['旧密码错误']);
    await expect(page).toHaveURL(/#\/pages\/resetPasswd\/index/);
    // The new password stays in its field, so the user has only the old one to correct.
    await expect(screen(page, RESET).getByLabel('新密码:')).toHaveValue('abc123');
  });

  test('a refused password change without a message says 旧密码错误', async ({ page }) => {
    const toasts = await watchToasts(page);
    await openPasswordChange(page);
    // The old password submitted below is the one that works elsewhere, so the refusal comes from
    // this reply, which carries no message.
    await page.route('**/openapi/biz/updateBizPassword', (route) => route.fulfill({ contentType: 'application/json', body: '{"state":false,"data":null}' }));
    toasts.mark();
    await submitPasswords(page, '123456', 'abc123');
    await expect(page.getByText('旧密码错误')).toBeVisible({ timeout: 1500 });
    expect(await toasts.since()).toEqual(['旧密码错误']);
  });
});

test.describe('password change, finished', () => {
  test('after a change the sign-in says so once, keeps the account name and forgets the old password', async ({ page, serverLog }) => {
    const toasts = await watchToasts(page);
    await openPasswordChange(page);
    await submitPasswords(page, '123456', 'n3w-pass');
    await expect(page).toHaveURL(/#\/pages\/login\/index/);
    await expect(page.getByText('密码修改成功，请重新登录')).toBeVisible();
    await expect(page.getByLabel('账号:')).toHaveValue('admin');
    await expect(page.getByLabel('密码:')).toHaveValue('');
    // One submission must lead to exactly one call.
    expect(await serverLog('updateBizPassword')).toHaveLength(1);

    // A later start says nothing of it, and has no password to fill in.
    toasts.mark();
    // A reload discards what the app holds in memory but keeps local storage. The account name
    // must therefore survive it, while the success message must not come back.
    await page.reload();
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    await expect(page.getByLabel('账号:')).toHaveValue('admin');
    await expect(page.getByLabel('密码:')).toHaveValue('');
    expect(await toasts.since()).toEqual([]);

    // Signing in with the new password shows that the server really took the change.
    await page.getByLabel('密码:').fill('n3w-pass');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page).toHaveURL(/#\/pages\/home\/index/);
  });
});

test.describe('one failure, one message', () => {
  test('home: 加载失败.. is not followed by 请求超时', async ({ page }) => {
    const toasts = await watchToasts(page);
    await signIn(page);
    toasts.mark();
    // Registered after the sign-in, so the first load of the figures succeeds and the failure
    // belongs to the choice of a site below.
    await page.route('**/openapi/cust/getAutoWashByShopId?**', (route) => route.abort('connectionreset'));
    await screen(page, HOME).locator('header').getByRole('button', { name: '所有' }).click();
    await page.getByRole('dialog', { name: '选择站点' }).getByRole('button', { name: '清凉门店' }).click();
    await expect(page.getByText('加载失败..')).toBeVisible();
    expect(await toasts.since()).toEqual(['加载失败..']);
  });

  test('order history: 网络开小差.. is not followed by 请求超时', async ({ page }) => {
    const toasts = await watchToasts(page);
    await signIn(page);
    await page.getByText('历史订单', { exact: true }).first().click();
    const s = screen(page, HISTORY);
    // Waits for the first rows, so that the route below meets the reload after the date change and
    // not the opening load.
    await expect(s.locator('.card').first()).toBeVisible();
    toasts.mark();
    // The rows for the newly chosen date are what fails; the first click opens the date filter and
    // the second picks 昨天.
    await page.route('**/openapi/cust/getAllOrderByBizId', (route) => route.abort('connectionreset'));
    await s.getByRole('button', { name: '当天' }).click();
    await s.getByRole('button', { name: '昨天' }).click();
    await expect(page.getByText('网络开小差..')).toBeVisible();
    expect(await toasts.since()).toEqual(['网络开小差..']);
  });

  test('a machine command: 操作失败.. is not followed by 请求超时', async ({ page }) => {
    const toasts = await watchToasts(page);
    await signIn(page);
    await page.getByRole('button', { name: /点位信息/ }).click();
    await screen(page, 'pages/place/index').getByRole('button', { name: /新街口店/ }).click();
    const detail = screen(page, 'pages/placeInfo/index');
    // The heading shows that the machine's details are drawn before the command is tried.
    await expect(detail.getByRole('heading', { name: /^新街口店\(/ })).toBeVisible();
    await page.route('**/openapi/fbox/restart**', (route) => route.abort('connectionrefused'));
    toasts.mark();
    await detail.getByRole('button', { name: '复位' }).click();
    // The command has to be confirmed in a dialog before its outcome is shown.
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('操作失败..')).toBeVisible();
    expect(await toasts.since()).toEqual(['操作失败..']);
  });

  test('a reply without a message on a screen with no word of its own still gets 请求超时', async ({ page }) => {
    const toasts = await watchToasts(page);
    await signIn(page);
    toasts.mark();
    // The counterpart to the tests above: the call is answered, but with neither a message nor
    // figures, and the screen adds no words of its own. The delayed notice must then still appear,
    // so silencing it for every failure would break this test.
    await page.route('**/openapi/cust/getAutoWashByShopId?**', (route) => route.fulfill({ contentType: 'application/json', body: '{"state":false}' }));
    await screen(page, HOME).locator('header').getByRole('button', { name: '所有' }).click();
    await page.getByRole('dialog', { name: '选择站点' }).getByRole('button', { name: '清凉门店' }).click();
    // The notice comes with a delay, so the timeout is longer than the window of 3600 ms.
    await expect(page.getByText(CLIENT_NOTICE)).toBeVisible({ timeout: 5000 });
    expect(await toasts.since()).toEqual([CLIENT_NOTICE]);
  });
});

test.describe('labels that match the figures', () => {
  test('home: a site whose figures fail gives way to the choice still shown, marked out of date', async ({ page, server }) => {
    await signIn(page);
    const home = screen(page, HOME);
    const all = figuresFor(server.standIn.ctx.state.orders, '0', 'today', new Date());
    // A locator is evaluated anew at each check, so the same one serves before and after the
    // failure and proves that the amount for all sites is still shown.
    const gauge = home.getByRole('img', { name: `当日金额 ${fenToYuan(all.payAmount)}元` });
    await expect(gauge).toBeVisible();
    // The anchors matter: the out-of-date label ends in the same words and time, and an open
    // pattern would accept it here.
    await expect(home.getByText(/^更新于 \d\d:\d\d$/)).toBeVisible();

    await page.route('**/openapi/cust/getAutoWashByShopId?**', (route) => route.abort('connectionreset'));
    await home.locator('header').getByRole('button', { name: '所有' }).click();
    await page.getByRole('dialog', { name: '选择站点' }).getByRole('button', { name: '清凉门店' }).click();
    await expect(page.getByText('加载失败..')).toBeVisible();
    // The header must return to 所有, because the gauges still hold the figures of all sites. The
    // name of the failed site over them would be wrong.
    await expect(home.locator('header').getByRole('button', { name: '所有' })).toBeVisible();
    await expect(home.locator('header').getByRole('button', { name: '清凉门店' })).toHaveCount(0);
    await expect(gauge).toBeVisible();
    await expect(home.getByText(/^数据可能已过期，更新于 \d\d:\d\d$/)).toBeVisible();
    await home.locator('header').getByRole('button', { name: '所有' }).click();
    // The chooser has to agree with the header about which choice is current.
    await expect(page.getByRole('dialog', { name: '选择站点' }).getByRole('button', { name: /所有/ })).toHaveAttribute('aria-current', 'true');
  });

  test('order history: a site or date whose rows fail gives way to the filter of the rows shown', async ({ page }) => {
    await signIn(page);
    await page.getByText('历史订单', { exact: true }).first().click();
    const s = screen(page, HISTORY);
    await expect(s.locator('.card').first()).toBeVisible();
    const header = s.locator('.choose-cade__head');
    // Read before any failure, as the text that must still be there at the end.
    const totalsBefore = await s.getByText(/^订单总条数：/).textContent();

    // Stays in force for the rest of the test, so both the change of site and the change of date
    // fail.
    await page.route('**/openapi/cust/getAllOrderByBizId', (route) => route.abort('connectionreset'));
    await header.getByRole('button', { name: '所有' }).click();
    const panel = s.locator('.choose-cade__panel');
    await panel.getByText('清凉门店', { exact: true }).click();
    await expect(page.getByText('网络开小差..')).toBeVisible();
    await expect(header.getByRole('button', { name: '所有' })).toBeVisible();
    await expect(header.getByRole('button', { name: '清凉门店' })).toHaveCount(0);
    // The option marked in the panel must go back together with the header, or the two would name
    // different filters.
    await expect(panel.locator('.choose-cade__option.marked')).toHaveText('所有');

    // The second failure goes through the date, which must return to 当天 in the same way.
    await header.getByRole('button', { name: '当天' }).click();
    await panel.getByText('昨天', { exact: true }).click();
    await expect(header.getByRole('button', { name: '当天' })).toBeVisible();
    await expect(header.getByRole('button', { name: '昨天' })).toHaveCount(0);
    await expect(s.getByText(/^数据可能已过期，更新于 \d\d:\d\d$/)).toBeVisible();
    // After two failed loads the totals still describe the rows on screen.
    await expect(s.getByText(/^订单总条数：/)).toHaveText(totalsBefore!);
  });
});
