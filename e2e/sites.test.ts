/*
 * Drives the site list, the site detail with its camera sheet, and the machine buttons in a real
 * browser. The helpers walk the same road as a user: sign in, home tile, list, then one site.
 * Camera tests judge by the stream address on the player and by video time that really advances;
 * machine tests compare what the screen says with the commands in the server log. Replies that are
 * faked, failed or delayed are routed before the step that sends the request.
 */
import { test, expect, signIn, screen, seriousA11yViolations } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { slowReplies } from './taps';

const LIST = 'pages/place/index';
const DETAIL = 'pages/placeInfo/index';

/** Signs in and opens the site list from the home tile. */
async function openList(page: Page, user = 'admin') {
  await signIn(page, user);
  await page.getByRole('button', { name: /点位信息/ }).click();
  await expect(screen(page, LIST).locator('.card')).toHaveCount(10);
}

/**
 * The name goes into regular expressions unescaped, so it must hold no special characters, and it
 * must match a single card in the list. The detail is handed back once its heading starts with the
 * name and an opening bracket, which means the site's data has arrived.
 */
async function openSite(page: Page, shopName: string, user = 'admin') {
  await openList(page, user);
  await screen(page, LIST).getByRole('button', { name: new RegExp(shopName) }).click();
  await expect(page).toHaveURL(/#\/pages\/placeInfo\/index\?shopId=\d+&shopType=\d+/);
  await expect(screen(page, DETAIL).getByRole('heading', { name: new RegExp(`^${shopName}\\(`) })).toBeVisible();
  return screen(page, DETAIL);
}

/** Starts playback (muted, as a user would after tapping play) and waits for time to pass. */
async function expectPlaying(video: Locator) {
  // readyState 1 means the metadata is loaded; before that there is no timeline to measure.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  // Browsers let muted video start without a user gesture. Returning the promise makes a refused
  // play fail here and not later as a timeout.
  await video.evaluate((v: HTMLVideoElement) => {
    v.muted = true;
    return v.play();
  });
  const start = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
  // Measured from the current position, as a stream need not start at zero: from 0.2 the time has
  // to pass 0.7.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(start + 0.5);
}

test.describe('site list', () => {
  test('shows the first 10 sites with their ribbons; a site not in operation only toasts', async ({ page }) => {
    await openList(page);
    const list = screen(page, LIST);
    await expect(list.locator('.card').first()).toContainText('清凉门店');
    await expect(list.locator('.card').first()).toContainText('营业：00:00-24:00');
    await expect(list.locator('.card').first()).toContainText('公告：24小时自助洗车');
    // Absent because it is not among the first ten; the helper has already waited for all ten
    // cards, so this is not merely an unfinished list.
    await expect(list.getByText('六合雄州店')).toHaveCount(0);
    await expect(list.getByRole('button', { name: /浦口高新店/ }).locator('.ribbon')).toHaveText('建设');
    await expect(list.getByRole('button', { name: /迈皋桥店/ }).locator('.ribbon')).toHaveText('营业');
    expect(await seriousA11yViolations(page)).toEqual([]);

    for (const name of ['浦口高新店', '迈皋桥店']) {
      await list.getByRole('button', { name: new RegExp(name) }).click();
      await expect(page.getByText('点位建设中....')).toBeVisible();
      await expect(page).toHaveURL(/#\/pages\/place\/index/);
      // Both sites give the same message. Unless the first one has gone, it would satisfy the
      // check for the second site.
      await expect(page.getByText('点位建设中....')).toBeHidden();
    }
  });

  test('a success whose data is a text says 加载失败.. instead of leaving the screen blank', async ({ page }) => {
    // state says success, but data is a string where the list is expected. The list helper is not
    // used here because it waits for ten cards.
    await page.route('**/openapi/biz/showShops**', (route) => route.fulfill({ json: { state: true, data: '服务器繁忙' } }));
    await signIn(page);
    await page.getByRole('button', { name: /点位信息/ }).click();
    await expect(page.getByText('加载失败..')).toBeVisible();
    await expect(screen(page, LIST).locator('.card')).toHaveCount(0);
  });
});

test.describe('site detail and cameras', () => {
  test('three cameras: 2号 first, then 3号, each its own stream through hls.js; 完成 leaves no source', async ({ page }) => {
    // Take the hls.js road even where this Chromium would play HLS itself.
    await page.addInitScript(() => {
      // An empty string is the standard answer for "cannot play". Other types go to the saved
      // original, called with the element as this, so their answers stay true.
      const canPlay = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return /mpegurl/i.test(type) ? '' : canPlay.call(this, type);
      };
    });
    // Collects requests for the player library: none may be made while the detail is merely shown,
    // and exactly one once a camera is opened.
    const hlsRequests: string[] = [];
    page.on('request', (r) => {
      if (/hls\.light/.test(r.url())) hlsRequests.push(r.url());
    });
    const detail = await openSite(page, '清凉门店');
    await expect(detail.getByRole('img', { name: /清凉门店/ })).toBeVisible();
    await expect(detail.getByText('月收入: **元')).toBeVisible();
    // The one slide keeps its indicator dot.
    await expect(detail.locator('.pictures .dot')).toHaveCount(1);
    expect(await seriousA11yViolations(page)).toEqual([]);
    expect(hlsRequests).toEqual([]);

    await detail.getByRole('button', { name: '其他监控' }).click();
    await expect(detail.getByRole('dialog', { name: '2号监控' })).toBeVisible();
    const sheet = detail.getByRole('dialog');
    await expect(sheet.getByRole('heading', { name: '2号监控' })).toBeVisible();
    const cams = sheet.getByRole('group', { name: '其他监控' }).getByRole('button');
    // Camera 1 has its own button on the screen, so this group starts at 2号 and index 0 stands for
    // the second camera.
    await expect(cams).toHaveText(['2号', '3号']);
    await expect(cams.nth(0)).toHaveAttribute('aria-pressed', 'true');
    await expect(cams.nth(1)).toHaveAttribute('aria-pressed', 'false');
    const player = detail.locator('#myVideo');
    await expect(player).toHaveAttribute('data-stream', /\/files\/streams\/cam2\/index\.m3u8$/);
    await expectPlaying(player.locator('video'));
    // A blob address shows that the video is fed by script through Media Source and was not given
    // the playlist address directly.
    await expect(player.locator('video')).toHaveAttribute('src', /^blob:/);
    expect(hlsRequests).toHaveLength(1);
    expect(await seriousA11yViolations(page)).toEqual([]);

    await cams.nth(1).click();
    await expect(detail.getByRole('heading', { name: '3号监控' })).toBeVisible();
    await expect(cams.nth(1)).toHaveAttribute('aria-pressed', 'true');
    await expect(cams.nth(0)).toHaveAttribute('aria-pressed', 'false');
    await expect(player).toHaveAttribute('data-stream', /\/cam3\/index\.m3u8$/);
    await expectPlaying(player.locator('video'));

    await detail.getByRole('button', { name: '完成' }).click();
    await expect(detail.getByRole('dialog')).toHaveCount(0);
    // The video element itself must be gone, so nothing can go on playing behind the closed sheet.
    await expect(detail.locator('video')).toHaveCount(0);

    // Reopened, it is back on the second camera.
    await detail.getByRole('button', { name: '其他监控' }).click();
    await expect(player).toHaveAttribute('data-stream', /\/cam2\/index\.m3u8$/);
    await expect(cams.nth(0)).toHaveAttribute('aria-pressed', 'true');
  });

  test('one camera: 1号监控 plays it; 其他监控 has no entries and no source', async ({ page }) => {
    const detail = await openSite(page, '新街口店');
    await detail.getByRole('button', { name: '1号监控' }).click();
    const player = detail.locator('#myVideo');
    await expect(player).toHaveAttribute('data-stream', /\/cam1\/index\.m3u8$/);
    await expect(detail.getByRole('group', { name: '其他监控' })).toHaveCount(0);
    await expectPlaying(player.locator('video'));
    // Clicks near the mask's top left corner; the default is the centre, which the sheet may
    // cover.
    await detail.locator('.mask').click({ position: { x: 20, y: 20 } });
    await expect(detail.getByRole('dialog')).toHaveCount(0);

    await detail.getByRole('button', { name: '其他监控' }).click();
    await expect(detail.getByRole('heading', { name: '2号监控' })).toBeVisible();
    await expect(detail.getByRole('group', { name: '其他监控' }).getByRole('button')).toHaveCount(0);
    // The sheet still opens under the 2号 heading, but a site with one camera has no second stream:
    // the player stays, with an empty address and idle.
    await expect(player).toHaveAttribute('data-stream', '');
    await expect(player).toHaveAttribute('data-status', 'idle');
  });

  test('a stream that cannot be loaded says so with 重试, and a retry plays it', async ({ page }) => {
    let failing = true;
    // The flag is read on each request, so setting it to false is enough to let the retry through
    // to the real stream.
    await page.route('**/files/streams/cam1/**', (route) => (failing ? route.fulfill({ status: 404, body: '' }) : route.fallback()));
    const detail = await openSite(page, '新街口店');
    await detail.getByRole('button', { name: '1号监控' }).click();
    const alert = detail.getByRole('alert');
    await expect(alert).toContainText('视频无法播放', { timeout: 15_000 });
    failing = false;
    await alert.getByRole('button', { name: '重试' }).click();
    await expect(alert).toHaveCount(0);
    await expectPlaying(detail.locator('#myVideo video'));
  });

  test('a site reply whose data is a text says 加载失败.. and the heading never reads ()', async ({ page }) => {
    // Just the detail request is faked; the list still loads normally. The site helper cannot be
    // used, since it waits for a heading that never gets a name here.
    await page.route('**/openapi/biz/shopById**', (route) => route.fulfill({ json: { state: true, data: 'ok' } }));
    await openList(page);
    await screen(page, LIST).getByRole('button', { name: /清凉门店/ }).click();
    const detail = screen(page, DETAIL);
    await expect(page.getByText('加载失败..')).toBeVisible();
    // An empty string demands an empty heading, so brackets left around missing values would fail
    // too.
    await expect(detail.locator('h2.title')).toHaveText('');
    await expect(detail.getByText('()')).toHaveCount(0);
    await expect(detail.getByRole('button', { name: '停止' })).toBeVisible();
  });

  test('a user without watchCamera gets 当前用户没有权限 and no sheet', async ({ page }) => {
    const detail = await openSite(page, '清凉门店', 'limited');
    await detail.getByRole('button', { name: '其他监控' }).click();
    // Waiting for the message first means the app has dealt with the tap before the missing sheet
    // is checked.
    await expect(page.getByText('当前用户没有权限')).toBeVisible();
    await expect(detail.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('machine control', () => {
  test('停止 after confirming sends one stop for the site and says 操作成功..', async ({ page, serverLog }) => {
    const detail = await openSite(page, '清凉门店');
    await detail.getByRole('button', { name: '停止' }).click();
    await expect(page.getByText('您确认以下操作吗')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('操作成功..')).toBeVisible();
    // Reduced to the two fields that matter. Comparing the whole list also proves that one
    // confirmation sent one command, not two.
    expect((await serverLog('machine')).map(({ command, shopId }) => ({ command, shopId }))).toEqual([{ command: 'stop', shopId: 101 }]);
  });

  test('cancelling the dialog sends nothing', async ({ page, serverLog }) => {
    const detail = await openSite(page, '清凉门店');
    await detail.getByRole('button', { name: '开启' }).click();
    await page.getByRole('button', { name: '取消' }).click();
    // The dialog has to be closed before the log is read; otherwise the cancel might not have been
    // handled yet.
    await expect(page.getByText('您确认以下操作吗')).toBeHidden();
    expect(await serverLog('machine')).toEqual([]);
  });

  test('复位 on a kind-4 site offers sheet B; 关闭辅助传送带 switches the auxiliary belt off', async ({ page, serverLog }) => {
    const detail = await openSite(page, '河西万达店');
    await detail.getByRole('button', { name: '复位' }).click();
    const items = page.locator('.van-action-sheet__item');
    // An array compares number and order as well, so a missing, extra or moved entry fails.
    await expect(items).toHaveText(['开启主传送带', '关闭主传送带', '开启辅助传送带', '关闭辅助传送带', '复位机器']);
    await page.getByRole('button', { name: '关闭辅助传送带' }).click();
    await expect(page.getByText('操作成功..')).toBeVisible();
    const log = await serverLog('machine');
    // The belt is told by its name and the direction by value: "0", a string, is what switching
    // off sends.
    expect(log.map(({ command, shopId, name, value }) => ({ command, shopId, name, value }))).toEqual([
      { command: 'openAndCloseBelt', shopId: 102, name: '辅助传送带', value: '0' },
    ]);
  });

  test('a user without stop confirms and gets 没有权限.. with nothing sent', async ({ page, serverLog }) => {
    const detail = await openSite(page, '清凉门店', 'noposition');
    await detail.getByRole('button', { name: '停止' }).click();
    // The permission is checked after the confirmation, so the dialog appears for this user as
    // well and the refusal follows it.
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('没有权限..')).toBeVisible();
    expect(await serverLog('machine')).toEqual([]);
  });

  test('a rejected request says 操作失败.. and is not resent', async ({ page, serverLog }) => {
    // Aborted requests never reach the back end and leave no trace in its log, so attempts are
    // counted in the route.
    let calls = 0;
    await page.route('**/openapi/fbox/restart**', (route) => {
      calls++;
      return route.abort('connectionrefused');
    });
    const detail = await openSite(page, '新街口店');
    await detail.getByRole('button', { name: '复位' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('操作失败..')).toBeVisible();
    // Half a second for an automatic repeat to show up; without it the count would be read too
    // early to catch one.
    await page.waitForTimeout(500);
    expect(calls).toBe(1);
    expect(await serverLog('machine')).toEqual([]);
  });

  test('a command the machine received but whose reply came too late says the outcome is unknown', async ({ page, serverLog }) => {
    // The stop reaches the back end at once and just its reply is held for 4 seconds. The page
    // therefore has to report on a command that was carried out without its having seen the
    // result.
    await slowReplies(page, '**/openapi/fbox/stop**', 4000);
    const detail = await openSite(page, '清凉门店');
    await detail.getByRole('button', { name: '停止' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('操作结果未知，请确认设备状态')).toBeVisible({ timeout: 5000 });
    // Saying it failed would be wrong here, as the log below holds the stop, and could lead the
    // user to send it again.
    await expect(page.getByText('操作失败..')).toHaveCount(0);
    await expect(page.getByText('操作中...')).toBeHidden();
    // A single entry also shows that the page did not resend the command after giving up on the
    // reply.
    expect((await serverLog('machine')).map((e) => e.command)).toEqual(['stop']);
  });
});
