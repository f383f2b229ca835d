/**
 * Offline journeys against the stand-in: the banner under the title bar,
 * the freshness line of the home figures and of a list, and what is loaded
 * again when the network comes back (counted at the stand-in). The network
 * is cut with the browser context's offline switch, which is what
 * navigator.onLine and the online / offline events report.
 */
import { test, expect, signIn, screen, seriousA11yViolations } from './fixtures';
import type { Locator, Page } from '@playwright/test';

const HOME = 'pages/home/index';
const HISTORY = 'pages/history_order/index';
const BANNER = '网络不可用，请检查网络设置';
const TODAY = 'openapi/cust/getAutoWashByShopId';
const MONTH = 'openapi/cust/getAutoWashByShopIdByMonth';
const SITES = 'openapi/biz/getShopsByBizId';
const VERSION = 'openapi/getAppVersion';
const ORDERS = 'openapi/cust/getAllOrderByBizId';

function banner(page: Page, route: string): Locator {
  return screen(page, route).getByRole('status').filter({ hasText: BANNER });
}

/** Chooses the `index`-th entry of the home site chooser (waiting for the site list to be in). */
async function choose(page: Page, index: number) {
  await screen(page, HOME).locator('header').getByRole('button').last().click();
  await page.getByRole('dialog', { name: '选择站点' }).locator('.chooser-row').nth(index).click();
}

/** Whether any control of the screen lies under the banner. */
async function controlsUnder(page: Page, route: string): Promise<string[]> {
  const box = (await banner(page, route).boundingBox())!;
  const controls = screen(page, route).locator('button:visible, [role="button"]:visible, input:visible, a:visible');
  const hits: string[] = [];
  for (const c of await controls.all()) {
    const b = await c.boundingBox();
    if (b && b.width > 0 && b.y < box.y + box.height && b.y + b.height > box.y && b.x < box.x + box.width && b.x + b.width > box.x) {
      hits.push((await c.getAttribute('aria-label')) ?? (await c.innerText()));
    }
  }
  return hits;
}

test.describe('offline', () => {
  test('the banner shows on the top screen within a second, covers no control, takes no tap, and leaves when the network is back', async ({ page, context }) => {
    await signIn(page);
    // The order history's script is loaded once online (without the service worker nothing keeps it).
    await screen(page, HOME).getByRole('button', { name: /历史订单/ }).click();
    await expect(screen(page, HISTORY).locator('article.card').first()).toBeVisible();
    await screen(page, HISTORY).getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/#\/pages\/home\/index/);
    await context.setOffline(true);
    await expect(banner(page, HOME)).toBeVisible({ timeout: 1000 });
    expect(await controlsUnder(page, HOME)).toEqual([]);

    // Taps go through while it shows: the tile opens the order history, which shows it too.
    await screen(page, HOME).getByRole('button', { name: /历史订单/ }).click();
    await expect(page).toHaveURL(/#\/pages\/history_order\/index/);
    await expect(banner(page, HISTORY)).toBeVisible({ timeout: 1000 });
    expect(await controlsUnder(page, HISTORY)).toEqual([]);
    // The filter bar right under it still answers.
    await screen(page, HISTORY).locator('.choose-cade__col').nth(1).click();
    await expect(screen(page, HISTORY).locator('.choose-cade__option', { hasText: '保养' })).toBeVisible();

    await context.setOffline(false);
    await expect(banner(page, HISTORY)).toBeHidden({ timeout: 1000 });
    await expect(screen(page, HISTORY).getByRole('status').filter({ hasText: BANNER })).toHaveCount(0);
  });

  test('a failed reload of the home figures keeps them and says they may be out of date', async ({ page }) => {
    await signIn(page);
    const line = screen(page, HOME).getByText(/^更新于 \d{2}:\d{2}$/);
    await expect(line).toBeVisible();
    const amount = screen(page, HOME).getByRole('img', { name: /^当日金额/ });
    const before = await amount.getAttribute('aria-label');

    await page.route(`**/${TODAY}?*`, (route) => route.abort('connectionrefused'));
    await choose(page, 1);
    await expect(page.getByText('加载失败..')).toBeVisible();
    const stale = screen(page, HOME).getByText(/^数据可能已过期，更新于 \d{2}:\d{2}$/);
    await expect(stale).toBeVisible();
    // Its text reads at 4.5:1; the warning colour (#F0AD4E) marks it as a dot before the text.
    await expect(stale).toHaveCSS('color', 'rgb(138, 90, 0)');
    expect(await stale.evaluate((el) => getComputedStyle(el, '::before').backgroundColor)).toBe('rgb(240, 173, 78)');
    expect(await amount.getAttribute('aria-label')).toBe(before);
  });

  test('the banner and the stale line have no serious accessibility findings', async ({ page, context }) => {
    await signIn(page);
    await expect(screen(page, HOME).getByText(/^更新于/)).toBeVisible();
    await page.waitForTimeout(2400); // the tiles fully in
    expect(await seriousA11yViolations(page)).toEqual([]);
    await context.setOffline(true);
    await choose(page, 1);
    await expect(screen(page, HOME).getByText(/^数据可能已过期/)).toBeVisible();
    await expect(banner(page, HOME)).toBeVisible();
    await expect(page.getByText('加载失败..')).toBeHidden();
    // The client's 请求超时 follows 3 s after the failure: the check runs once it has come and gone.
    await expect(page.getByText('请求超时')).toBeVisible();
    await expect(page.getByText('请求超时')).toBeHidden();
    expect(await seriousA11yViolations(page)).toEqual([]);
  });

  test('back online, home asks once more for the figures that failed offline, and for nothing that loaded', async ({ page, context, received }) => {
    await signIn(page);
    await expect(screen(page, HOME).getByText(/^更新于/)).toBeVisible();
    await expect.poll(() => [received(TODAY), received(MONTH), received(SITES), received(VERSION)]).toEqual([1, 1, 1, 1]);

    await context.setOffline(true);
    await choose(page, 1);
    await expect(page.getByText('加载失败..')).toBeVisible();
    await expect(screen(page, HOME).getByText(/^数据可能已过期/)).toBeVisible();
    await context.setOffline(false);

    await expect(screen(page, HOME).getByText(/^更新于/)).toBeVisible();
    await expect.poll(() => [received(TODAY), received(MONTH)]).toEqual([2, 2]);
    // Nothing more follows, and what had loaded is not asked for again.
    await page.waitForTimeout(1500);
    expect([received(TODAY), received(MONTH), received(SITES), received(VERSION)]).toEqual([2, 2, 1, 1]);
  });

  test('a list: a refresh that failed offline keeps the orders, says so, and is loaded once when the network is back', async ({ page, context, received }) => {
    await signIn(page);
    await screen(page, HOME).getByRole('button', { name: /历史订单/ }).click();
    const history = screen(page, HISTORY);
    await expect(history.locator('article.card').first()).toBeVisible();
    await expect.poll(() => [received(ORDERS), received(SITES)]).toEqual([1, 2]);

    await context.setOffline(true);
    // "所有" in the date column reloads page 1.
    await history.locator('.choose-cade__col').nth(2).click();
    await history.locator('.choose-cade__option', { hasText: '所有' }).click();
    await expect(page.getByText('网络开小差..')).toBeVisible();
    await expect(history.getByText(/^数据可能已过期，更新于 \d{2}:\d{2}$/)).toBeVisible();
    await expect(history.locator('article.card').first()).toBeVisible();

    await context.setOffline(false);
    await expect(history.getByText(/^数据可能已过期/)).toBeHidden();
    await expect.poll(() => received(ORDERS)).toBe(2);
    await page.waitForTimeout(1500);
    expect([received(ORDERS), received(SITES)]).toEqual([2, 2]);
  });
});
