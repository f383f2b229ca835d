/*
 * Drives the app in a browser to check how a machine command is confirmed, sent, recorded and
 * shown again in 操作记录. Each test signs in, opens a site with openSite, taps a command and then
 * compares what the page says with what serverLog('machine') received. The record is read in two
 * places, the sheet on the site's screen and the page reached from the profile. A command left
 * without a timely reply is the central case: its outcome is unknown, and the next identical
 * command must carry a warning.
 */
import { test, expect, signIn, screen, seriousA11yViolations } from './fixtures';
import type { Page } from '@playwright/test';
import { slowReplies } from './taps';

const LIST = 'pages/place/index';
const DETAIL = 'pages/placeInfo/index';
const LOG = 'pages/commandLog/index';
const UNKNOWN = '操作结果未知，请确认设备状态';

/** Opens the site from the site list (already signed in). */
async function openSite(page: Page, shopName: string) {
  // Needs a page where 点位信息 is on show, so a caller coming from the profile first taps the 点位管理
  // tab.
  await page.getByRole('button', { name: /点位信息/ }).click();
  await screen(page, LIST).getByRole('button', { name: new RegExp(shopName) }).click();
  const detail = screen(page, DETAIL);
  // The heading must start with the name followed by an opening bracket: 新街口店 gives /^新街口店\(/.
  // Waiting for it keeps callers from tapping commands before the site's details are in.
  await expect(detail.getByRole('heading', { name: new RegExp(`^${shopName}\\(`) })).toBeVisible();
  return detail;
}

/**
 * Matches the confirm only; the 操作记录 sheet is found by its role and name instead.
 */
const dialog = (page: Page) => page.locator('.van-dialog');
/** The confirm's text, line by line. */
async function confirmLines(page: Page) {
  // innerText is read once, without retrying for the right text, so the confirm has to be visible
  // first.
  await expect(dialog(page)).toBeVisible();
  return (await dialog(page).locator('.van-dialog__message').innerText()).split('\n');
}

/** The profile's 操作记录, from the tab bar. */
async function openProfileLog(page: Page) {
  await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '我的' }).click();
  await screen(page, 'pages/mine/index').getByRole('button', { name: '操作记录' }).click();
  await expect(page).toHaveURL(/#\/pages\/commandLog\/index/);
  return screen(page, LOG);
}

test.describe('the record of the commands sent from this phone', () => {
  test('复位 without a reply in time reads 结果未知 in 操作记录, and the next 复位 is warned', async ({ page, serverLog }) => {
    // 4000 ms outlasts the client's 3000 ms time-out (TIMEOUT_MS in fault-table.ts), so the page
    // gives up first, while the command itself still reaches the server.
    await slowReplies(page, '**/openapi/fbox/restart**', 4000);
    await signIn(page);
    const detail = await openSite(page, '新街口店');

    await detail.getByRole('button', { name: '复位' }).click();
    expect(await confirmLines(page)).toEqual(['您确认以下操作吗', '复位 · 新街口店']);
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText(UNKNOWN)).toBeVisible({ timeout: 5000 });

    const opener = detail.getByRole('button', { name: '操作记录' });
    const box = (await opener.boundingBox())!;
    // The smaller side is what counts: a button of 120 × 40 would fail, since the minimum is 40.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    await opener.click();
    const sheet = page.getByRole('dialog', { name: '操作记录' });
    await expect(sheet).toBeVisible();
    const rows = sheet.locator('.command-row');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('复位');
    await expect(rows.first().locator('.outcome')).toHaveText('结果未知');
    await expect(rows.first()).toContainText('请确认设备状态');
    await expect(rows.first().locator('time')).toHaveText(/^\d\d:\d\d$/);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toBeHidden();

    await detail.getByRole('button', { name: '复位' }).click();
    const lines = await confirmLines(page);
    expect(lines.slice(0, 2)).toEqual(['您确认以下操作吗', '复位 · 新街口店']);
    // The warning is a third line under the usual two. It is matched by pattern because its time
    // depends on when the test runs.
    expect(lines[2]).toMatch(/^上次「复位」结果未知（\d\d:\d\d），请先确认设备状态$/);
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toBeHidden();
    // Gives a command wrongly sent after 取消 time to arrive; the log must then still hold just the
    // first restart.
    await page.waitForTimeout(300);
    expect((await serverLog('machine')).map((e) => e.command)).toEqual(['restart']);
  });

  test('the record survives a restart, 清除缓存 and sign-out for its account, and is not shown to another account', async ({ page }) => {
    await signIn(page);
    const detail = await openSite(page, '河西万达店');
    await detail.getByRole('button', { name: '停止' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // The reply has to be in before the reload below, which would otherwise cut the request off
    // and leave no 成功 to find.
    await expect(page.getByText('操作成功..')).toBeVisible();

    /** The profile's record shows the one stop of 河西万达店, 成功, today. */
    async function expectTheStop() {
      const log = await openProfileLog(page);
      await expect(log.getByRole('heading', { name: '今天' })).toBeVisible();
      const row = log.locator('.command-row');
      await expect(row).toHaveCount(1);
      await expect(row).toContainText('停止');
      await expect(row).toContainText('河西万达店');
      await expect(row.locator('.outcome')).toHaveText('成功');
      return log;
    }

    await page.reload();
    await signIn(page);
    const log = await expectTheStop();
    expect(await seriousA11yViolations(page)).toEqual([]);

    // 清除缓存, then sign-out, from the settings.
    await log.locator('header').getByRole('button', { name: '返回' }).click();
    expect(await seriousA11yViolations(page)).toEqual([]);
    await screen(page, 'pages/mine/index').getByRole('button', { name: '设置' }).click();
    const setting = screen(page, 'pages/setting/index');
    await setting.getByRole('button', { name: '清除缓存' }).click();
    await expect(page.getByText('缓存清除成功')).toBeVisible();
    await setting.getByText('退出登录').click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/#\/pages\/login\/index/);

    await signIn(page, 'limited');
    const other = await openProfileLog(page);
    // The empty text is awaited first, because a count of zero would also hold before the list has
    // been drawn.
    await expect(other.getByText('暂无操作记录')).toBeVisible();
    await expect(other.locator('.command-row')).toHaveCount(0);
    await other.locator('header').getByRole('button', { name: '返回' }).click();
    await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '点位管理' }).click();
    // The same site the first account stopped, so an empty sheet here shows that the record is
    // kept apart by account and not just by site.
    const site = await openSite(page, '河西万达店');
    await site.getByRole('button', { name: '操作记录' }).click();
    await expect(page.getByRole('dialog', { name: '操作记录' }).getByText('暂无操作记录')).toBeVisible();

    await signIn(page);
    // Back on the first account, the one row must have outlasted the cache clearing, the sign-out
    // and the other account's session.
    await expectTheStop();
  });
});

test.describe('the command confirm names the command and the site', () => {
  // Registers one test per entry; the first expects the lines 您确认以下操作吗 and 停止 · 河西万达店.
  for (const c of [
    { button: '停止', site: '河西万达店' },
    { button: '开启', site: '河西万达店' },
    { button: '复位', site: '新街口店' },
  ]) {
    test(`${c.button} on ${c.site}`, async ({ page, serverLog }) => {
      await signIn(page);
      const detail = await openSite(page, c.site);
      await detail.getByRole('button', { name: c.button }).click();
      expect(await confirmLines(page)).toEqual(['您确认以下操作吗', `${c.button} · ${c.site}`]);
      await dialog(page).getByRole('button', { name: '取消' }).click();
      await expect(dialog(page)).toBeHidden();
      expect(await serverLog('machine')).toEqual([]);
    });
  }

  test('a belt switch goes from the sheet without a confirm, and is confirmed, named and warned once it is in doubt', async ({ page, serverLog }) => {
    await slowReplies(page, '**/openapi/fbox/openAndCloseBelt**', 4000);
    await signIn(page);
    const detail = await openSite(page, '河西万达店');
    // At this site 复位 opens a sheet of choices, whereas at 新街口店 it leads straight to the confirm.
    await detail.getByRole('button', { name: '复位' }).click();
    await page.getByRole('button', { name: '关闭辅助传送带' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Nothing has been confirmed by now, so this notice can appear only if the switch went out
    // directly from the sheet.
    await expect(page.getByText(UNKNOWN)).toBeVisible({ timeout: 5000 });

    await detail.getByRole('button', { name: '复位' }).click();
    await page.getByRole('button', { name: '关闭辅助传送带' }).click();
    const lines = await confirmLines(page);
    expect(lines.slice(0, 2)).toEqual(['您确认以下操作吗', '关闭辅助传送带 · 河西万达店']);
    expect(lines[2]).toMatch(/^上次「关闭辅助传送带」结果未知（\d\d:\d\d），请先确认设备状态$/);
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await page.waitForTimeout(300);
    // A single entry means the cancelled second switch was never sent. Closing the belt arrives as
    // value '0'.
    expect((await serverLog('machine')).map((e) => [e.command, e.name, e.value])).toEqual([['openAndCloseBelt', '辅助传送带', '0']]);
  });
});

test('with the phone’s storage turned off a command is sent and told as before, and the record reads empty', async ({ page, serverLog }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page);
  // From here on every read and write of local storage throws, as a storage turned off by a policy does.
  await page.evaluate(() => {
    // Patched after signIn, so signing in still has working storage. The change lives in the
    // current document and a reload would undo it; sessionStorage is hit as well, as it shares
    // this prototype.
    for (const name of ['getItem', 'setItem', 'removeItem'] as const) {
      Object.defineProperty(Storage.prototype, name, {
        configurable: true,
        value() {
          throw new DOMException('refused', 'SecurityError');
        },
      });
    }
  });
  const detail = await openSite(page, '新街口店');
  await detail.getByRole('button', { name: '复位' }).click();
  // Exactly two lines: with nothing readable there is no earlier outcome to warn about, and the
  // failed read must not block the confirm.
  expect(await confirmLines(page)).toEqual(['您确认以下操作吗', '复位 · 新街口店']);
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('操作成功..')).toBeVisible();
  await detail.getByRole('button', { name: '操作记录' }).click();
  await expect(page.getByRole('dialog', { name: '操作记录' }).getByText('暂无操作记录')).toBeVisible();
  expect((await serverLog('machine')).map((e) => e.command)).toEqual(['restart']);
  // A storage exception the app left uncaught would have been collected here through pageerror.
  expect(errors).toEqual([]);
});
