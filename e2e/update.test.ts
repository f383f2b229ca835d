/*
 * Runs the app's update flow in a browser, from sign-in to the outcome on home. Under an Android
 * user agent, home opens an upgrade dialog whose button fetches a package; the tests then check
 * the page, the server's log and the `updated` entry in localStorage. That entry, a browser
 * download and a return to the sign-in address are the signs that a package was handed over, so
 * refusals assert their absence. A test that needs another server reply calls `scenario` before
 * `signIn`, because signing in leads straight to the version check.
 */
import { test, expect, signIn, screen, seriousA11yViolations, PIXEL_7_UA } from './fixtures';
import { buildPackage } from '../server/data/update';
import { readFile } from 'node:fs/promises';

const HOME = 'pages/home/index';

test.describe('app update on Android, from home', () => {
  // Applies to this describe block alone; the test after it signs in without this user agent and
  // expects no dialog.
  test.use({ userAgent: PIXEL_7_UA });

  test('offers the new version, downloads, verifies and hands the package over, then restarts', async ({ page, serverLog }) => {
    await signIn(page);
    const popup = page.getByRole('dialog', { name: '升级到新版本' });
    await expect(popup).toBeVisible();
    await expect(popup).toContainText('首页新增月度数据概览');
    await expect(screen(page, HOME).getByRole('img', { name: /当日金额/ })).toBeVisible();
    await expect(page.locator('.van-toast')).toBeHidden();
    expect(await seriousA11yViolations(page)).toEqual([]);

    // Left un-awaited until after the tap: the listener has to exist before the download starts,
    // and awaiting it here would block the tap that triggers it.
    const download = page.waitForEvent('download');
    await popup.getByRole('button', { name: '立即升级' }).click();
    await expect(popup).toBeHidden();
    const file = await download;
    expect(file.suggestedFilename()).toBe('tavoro-admin.apk');
    const bytes = await readFile((await file.path())!);
    // `Buffer.compare` gives 0 only for identical bytes, so a truncated or altered file fails even
    // under the right name.
    expect(Buffer.compare(bytes, Buffer.from(buildPackage()))).toBe(0);
    expect(await serverLog('updateDownload')).toHaveLength(1);
    const record = JSON.parse((await page.evaluate(() => localStorage.getItem('updated')))!) as Record<string, unknown>;
    expect(record).toMatchObject({ completed: true });
    expect(typeof record.packgePath).toBe('string');

    // Restart: a reload, which always opens sign-in.
    await expect(page).toHaveURL(/#\/pages\/login\/index/, { timeout: 10_000 });
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  });

  test('a tampered package is refused: nothing handed over, no restart', async ({ page, scenario }) => {
    await scenario('tampered');
    let handedOver = false;
    // A flag instead of `waitForEvent`, which would time out when, as expected here, no download
    // comes.
    page.on('download', () => (handedOver = true));
    await signIn(page);
    await page.getByRole('dialog', { name: '升级到新版本' }).getByRole('button', { name: '立即升级' }).click();
    await expect(page.getByText('更新包校验失败')).toBeVisible();
    // An absence cannot be awaited, so a late download or restart gets a second to appear before
    // the checks.
    await page.waitForTimeout(1000);
    expect(handedOver).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('updated'))).toBeNull();
    await expect(page).toHaveURL(/#\/pages\/home\/index/);
    await expect(screen(page, HOME)).toBeVisible();
    await expect(page.getByText('正在更新')).toBeHidden();
  });

  test('a package without signature is refused', async ({ page, scenario }) => {
    await scenario('unsigned');
    let handedOver = false;
    page.on('download', () => (handedOver = true));
    await signIn(page);
    await page.getByRole('dialog', { name: '升级到新版本' }).getByRole('button', { name: '立即升级' }).click();
    await expect(page.getByText('更新包校验失败')).toBeVisible();
    expect(handedOver).toBe(false);
    await expect(page).toHaveURL(/#\/pages\/home\/index/);
  });

  // Both packages carry a signature, so these cases need a refusal that rests on the release's
  // version, not on a missing signature.
  for (const { scenario, offer } of [
    { scenario: 'downgrade', offer: 'an older signed release offered as the update' },
    { scenario: 'replay', offer: 'an older signed release served under the new version' },
  ] as const) {
    test(`${scenario}: ${offer} is refused: nothing handed over, no restart`, async ({ page, scenario: reset, serverLog }) => {
      await reset(scenario);
      let handedOver = false;
      page.on('download', () => (handedOver = true));
      await signIn(page);
      await page.getByRole('dialog', { name: '升级到新版本' }).getByRole('button', { name: '立即升级' }).click();
      await expect(page.getByText('更新包校验失败')).toBeVisible();
      // One logged download shows that the package was fetched and then refused, not that the
      // fetch never began.
      expect(await serverLog('updateDownload')).toHaveLength(1);
      await page.waitForTimeout(1000);
      expect(handedOver).toBe(false);
      expect(await page.evaluate(() => localStorage.getItem('updated'))).toBeNull();
      await expect(page).toHaveURL(/#\/pages\/home\/index/);
    });
  }

  test('a failed download says 更新下载失败 and 正在更新 goes', async ({ page }) => {
    // Routed before sign-in; the browser gets the 503 without the request reaching the server.
    await page.route('**/files/update/tavoro-admin.apk', (route) => route.fulfill({ status: 503, body: 'busy' }));
    await signIn(page);
    await page.getByRole('dialog', { name: '升级到新版本' }).getByRole('button', { name: '立即升级' }).click();
    await expect(page.getByText('更新下载失败')).toBeVisible();
    await expect(page.getByText('正在更新')).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('updated'))).toBeNull();
  });

  test('the mask closes the popup', async ({ page }) => {
    await signIn(page);
    const popup = page.getByRole('dialog', { name: '升级到新版本' });
    await expect(popup).toBeVisible();
    // A raw click near the top left corner, outside the popup, lands on the mask.
    await page.mouse.click(10, 10);
    await expect(popup).toBeHidden();
  });

  test('nothing is shown on home when the app is current', async ({ page, scenario, serverLog }) => {
    await scenario('current');
    await signIn(page);
    // Waits for the version request first; otherwise the missing dialog would pass before the app
    // had asked.
    await expect.poll(async () => (await serverLog('appVersion')).length).toBe(1);
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog', { name: '升级到新版本' })).toHaveCount(0);
    await expect(page.getByText('已经是最新版本..')).toHaveCount(0);
  });
});

// The version request is still expected once, so the platform affects the offer, not the question.
test('a browser that is no Android phone asks for the version and is offered nothing', async ({ page, serverLog }) => {
  await signIn(page);
  await expect.poll(async () => (await serverLog('appVersion')).length).toBe(1);
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog', { name: '升级到新版本' })).toHaveCount(0);
});
