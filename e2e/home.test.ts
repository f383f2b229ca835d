import { test, expect, signIn, screen, seriousA11yViolations, openApp } from './fixtures';
import { figuresFor } from '../server/data/home';
import { fenToYuan } from '../src/common/money';
import type { Page } from '@playwright/test';
import { frameSelector } from '../src/testing/frames';

/**
 * Route of the home screen. The test on the order of requests spells the same route out in its
 * frameSelector call, so a renamed route has to change in both places.
 */
const HOME = 'pages/home/index';

/**
 * Limits lookups to the home screen. The chooser dialog and the toasts are looked up on the page
 * itself instead.
 */
function home(page: Page) {
  return screen(page, HOME);
}
/** The chooser button of the title bar. */
function chooserButton(page: Page, name: string) {
  // A string name matches as a substring, so one site name contained in another would find both
  // buttons and make a click fail as ambiguous.
  return home(page).locator('header').getByRole('button', { name });
}

test.describe('home dashboard', () => {
  test('shows the stand-in figures for all sites in the gauges and the month strip', async ({ page, server }) => {
    await signIn(page);
    const orders = server.standIn.ctx.state.orders;
    // The id '0' asks for all sites together and is the id the server log shows in today:0 and
    // month:0. A single site is asked for with its shopId turned into a string.
    const today = figuresFor(orders, '0', 'today', new Date());
    const month = figuresFor(orders, '0', 'month', new Date());
    // A locator cannot read a number drawn on a canvas, so the gauge is checked through the
    // accessible name of its image role.
    await expect(home(page).getByRole('img', { name: `当日金额 ${fenToYuan(today.payAmount)}元` })).toBeVisible();
    await expect(home(page).getByRole('img', { name: `当日订单 ${today.orderNum}个` })).toBeVisible();
    await expect(home(page).getByText(`月金额: ${fenToYuan(month.payAmount)}元`)).toBeVisible();
    await expect(home(page).getByText(`月订单：${month.orderNum}个`)).toBeVisible();
    await expect(page.getByText('加载数据...')).toBeHidden();
    // Both gauges are drawn on their canvases.
    await expect(home(page).locator('#canvasGauge canvas')).toHaveCount(1);
    await expect(home(page).locator('#canvasGauges canvas')).toHaveCount(1);
  });

  test('the chooser lists the sites; a choice renames the button and reloads both calls with its shopId', async ({ page, server, serverLog }) => {
    await signIn(page);
    await expect(page.getByText('加载数据...')).toBeHidden();
    await chooserButton(page, '所有').click();
    const chooser = page.getByRole('dialog', { name: '选择站点' });
    // 所有 comes first, then the sites in the server's order. The array form of toHaveText demands
    // exactly these buttons in this order, so three sites mean four buttons; those without text
    // are filtered out beforehand.
    const names = ['所有', ...server.standIn.ctx.state.sites.map((s) => s.shopName)];
    await expect(chooser.getByRole('button').filter({ hasNotText: /^$/ })).toHaveText(names);
    await expect(chooser.getByRole('button', { name: /所有/ })).toHaveAttribute('aria-current', 'true');

    const site = server.standIn.ctx.state.sites[1]!;
    await chooser.getByRole('button', { name: site.shopName }).click();
    await expect(chooser).toBeHidden();
    await expect(chooserButton(page, site.shopName)).toBeVisible();

    const today = figuresFor(server.standIn.ctx.state.orders, String(site.shopId), 'today', new Date());
    const month = figuresFor(server.standIn.ctx.state.orders, String(site.shopId), 'month', new Date());
    await expect(home(page).getByRole('img', { name: `当日金额 ${fenToYuan(today.payAmount)}元` })).toBeVisible();
    await expect(home(page).getByText(`月订单：${month.orderNum}个`)).toBeVisible();
    // The two calls of one load may arrive in either order, so both lists are sorted. For a shopId
    // of 7 the log must hold month:0, month:7, today:0 and today:7: one pair from the sign-in and
    // one from the choice.
    const asked = (await serverLog('figures')).map((e) => `${e.period}:${e.shopId}`);
    expect(asked.sort()).toEqual(['month:0', `month:${site.shopId}`, 'today:0', `today:${site.shopId}`].sort());

    // The chosen row is marked; the backdrop closes without a reload.
    await chooserButton(page, site.shopName).click();
    await expect(chooser.getByRole('button', { name: new RegExp(site.shopName) })).toHaveAttribute('aria-current', 'true');
    await expect(chooser.getByRole('img', { name: '已选' })).toBeVisible();
    // Playwright clicks the centre of an element by default; the position moves the click close to
    // the top left corner of the backdrop.
    await chooser.getByRole('button', { name: '关闭站点选择' }).click({ position: { x: 20, y: 20 } });
    await expect(chooser).toBeHidden();
    // Still the two calls of the sign-in and the two of the choice.
    expect(await serverLog('figures')).toHaveLength(4);
  });

  test('a late reply for an earlier choice is dropped', async ({ page, server }) => {
    await signIn(page);
    await expect(page.getByText('加载数据...')).toBeHidden();
    const [first, second] = server.standIn.ctx.state.sites;
    // Holds the first site's request for 1500 ms before passing it on, so that the reply for the
    // second choice can overtake it.
    await page.route(`**/openapi/cust/getAutoWashByShopId?*shopId=${first!.shopId}*`, async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await chooserButton(page, '所有').click();
    await page.getByRole('dialog', { name: '选择站点' }).getByRole('button', { name: first!.shopName }).click();
    // The first choice has renamed the button, so it is now found under that site's name.
    await chooserButton(page, first!.shopName).click();
    await page.getByRole('dialog', { name: '选择站点' }).getByRole('button', { name: second!.shopName }).click();

    const orders = server.standIn.ctx.state.orders;
    const want = figuresFor(orders, String(second!.shopId), 'today', new Date());
    const late = figuresFor(orders, String(first!.shopId), 'today', new Date());
    const label = `当日金额 ${fenToYuan(want.payAmount)}元`;
    await expect(home(page).getByRole('img', { name: label })).toBeVisible();
    // The hold began before this wait, so 1800 ms outlasts it and leaves the late reply time to
    // arrive. The same label is then checked again.
    await page.waitForTimeout(1800);
    await expect(home(page).getByRole('img', { name: label })).toBeVisible();
    // With equal amounts both sites would share one label, and asking for its absence would
    // contradict the check just made.
    if (late.payAmount !== want.payAmount) {
      await expect(home(page).getByRole('img', { name: `当日金额 ${fenToYuan(late.payAmount)}元` })).toHaveCount(0);
    }
  });

  test('a failed figures call says 加载失败.. and a failed site list leaves only 所有', async ({ page }) => {
    // The figures are requested as soon as the sign-in is answered, so both failing routes must be
    // in place before the form is sent.
    await openApp(page);
    await page.route('**/openapi/cust/getAutoWashByShopId?*', (route) => route.fulfill({ status: 500, body: 'x' }));
    await page.route('**/openapi/biz/getShopsByBizId?*', (route) => route.abort('internetdisconnected'));
    await page.getByLabel('账号:').fill('admin');
    await page.getByLabel('密码:').fill('123456');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(page.getByText('加载失败..')).toBeVisible();
    await expect(home(page).locator('#canvasGauge canvas')).toHaveCount(0);
    await chooserButton(page, '所有').click();
    await expect(page.getByRole('dialog', { name: '选择站点' }).getByRole('button', { name: /所有/ })).toHaveCount(1);
    await expect(page.getByRole('dialog', { name: '选择站点' }).locator('.chooser-row')).toHaveCount(1);
  });

  test.describe('tiles by permission', () => {
    // The durations in s grow by 0.2s per place, starting at 1.2s. 历史订单 is fourth of the six, so
    // it has 1.2 + 3 × 0.2 = 1.8s, also for the limited user, who sees it as the second tile.
    const cases = [
      { user: 'admin', tiles: ['点位信息', '报警信息', '耗材预警', '历史订单', '评价管理', '擦洗订单'], bill: true, s: ['1.2s', '1.4s', '1.6s', '1.8s', '2s', '2.2s'] },
      { user: 'limited', tiles: ['点位信息', '历史订单'], bill: true, s: ['1.2s', '1.8s'] },
      { user: 'noflags', tiles: [], bill: false, s: [] },
    ];
    for (const c of cases) {
      test(`${c.user}: ${c.tiles.join('、') || 'no tiles'}`, async ({ page }) => {
        await signIn(page, c.user);
        const grid = home(page).getByRole('navigation', { name: '功能' });
        await expect(grid.getByRole('button')).toHaveCount(c.tiles.length);
        for (const [i, title] of c.tiles.entries()) await expect(grid.getByRole('button').nth(i)).toContainText(title);
        // Entry animations by place among the six, hidden tiles counted.
        expect(await grid.getByRole('button').evaluateAll((els) => els.map((e) => getComputedStyle(e).animationDuration))).toEqual(c.s);
        // Waiting for the month strip comes first, because a count of 0 for 查账单 would also hold on
        // a screen not yet drawn.
        await expect(home(page).getByText(/月金额: /)).toBeVisible();
        await expect(home(page).getByRole('button', { name: '查账单' })).toHaveCount(c.bill ? 1 : 0);
      });
    }

    test('a tile and 查账单 open their screens', async ({ page }) => {
      await signIn(page, 'limited');
      await home(page).getByRole('button', { name: /点位信息/ }).click();
      await expect(page).toHaveURL(/#\/pages\/place\/index/);
      await page.goBack();
      await home(page).getByRole('button', { name: '查账单' }).click();
      await expect(page).toHaveURL(/#\/pages\/history_order\/index/);
    });
  });

  test('title bar: the search input opens search; the scanner is missing on this browser', async ({ page }) => {
    await signIn(page);
    await home(page).getByRole('button', { name: '扫码' }).click();
    await expect(page.getByText('当前设备不支持扫码')).toBeVisible();
    await home(page).getByRole('button', { name: '搜索' }).click();
    await expect(page).toHaveURL(/#\/pages\/search\/index/);
  });

  test('ECharts is fetched only once the sign-in screen is interactive, while it waits', async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    // An init script runs before the page's own scripts, so the observer is already watching when
    // the app starts.
    await page.addInitScript(() => {
      // The moment the app takes over the sign-in form that the page brought.
      const w = window as unknown as { __takenOverAt?: number };
      // Takes the time of the first change after which the app root exists without
      // data-prerendered; later changes leave the recorded time alone.
      new MutationObserver(() => {
        const root = document.getElementById('app');
        if (w.__takenOverAt === undefined && root && !root.hasAttribute('data-prerendered')) w.__takenOverAt = performance.now();
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-prerendered'] });
    });
    await openApp(page);
    await page.waitForLoadState('networkidle');
    // Resource start times and performance.now() count from the same origin, so they can be
    // compared directly. A takeover that was not seen becomes null and fails the first check
    // below.
    const at = await page.evaluate(() => ({
      takenOver: (window as unknown as { __takenOverAt?: number }).__takenOverAt ?? null,
      echarts: performance.getEntriesByType('resource').filter((e) => e.name.includes('echarts')).map((e) => e.startTime),
    }));
    expect(at.takenOver).not.toBeNull();
    expect(at.echarts).toHaveLength(1);
    expect(at.echarts[0]!).toBeGreaterThan(at.takenOver!);
    await page.getByLabel('账号:').fill('admin');
    await page.getByLabel('密码:').fill('123456');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(home(page).locator('#canvasGauge canvas')).toHaveCount(1);
    // Counted over the whole test: drawing the gauge after the sign-in must use the script already
    // fetched.
    expect(scripts.filter((u) => u.includes('echarts'))).toHaveLength(1);
  });

  test("home's figures are asked for with the sign-in reply, before the home screen is drawn, and once; the site list once, with home", async ({ page, received }) => {
    // The function runs in the browser and cannot see the test's variables, so the selector is
    // worked out here and handed over as an argument.
    await page.addInitScript((homeFrame) => {
      const w = window as unknown as { __homeAt?: number };
      new MutationObserver(() => {
        if (w.__homeAt === undefined && document.querySelector(homeFrame)) w.__homeAt = performance.now();
      }).observe(document, { subtree: true, childList: true });
    }, frameSelector('pages/home/index'));
    await openApp(page);
    await page.waitForLoadState('networkidle');
    await page.getByLabel('账号:').fill('admin');
    await page.getByLabel('密码:').fill('123456');
    await page.getByRole('button', { name: '登录' }).click();
    await expect(home(page).getByRole('img', { name: /当日金额/ })).toBeVisible();
    const at = await page.evaluate(() => {
      // The question mark in the first path matters: without it, includes would also match the
      // ByMonth call and give two start times instead of one.
      const start = (path: string) => performance.getEntriesByType('resource').filter((e) => e.name.includes(path)).map((e) => e.startTime);
      return {
        home: (window as unknown as { __homeAt: number }).__homeAt,
        calls: ['getAutoWashByShopId?', 'getAutoWashByShopIdByMonth'].map(start),
      };
    });
    for (const starts of at.calls) {
      expect(starts).toHaveLength(1);
      expect(starts[0]!).toBeLessThan(at.home);
    }
    // The site list is checked by number only, not by its start time.
    expect([received('getAutoWashByShopId'), received('getAutoWashByShopIdByMonth'), received('getShopsByBizId')]).toEqual([1, 1, 1]);
  });

  test('no serious accessibility findings, with and without the chooser', async ({ page }) => {
    await signIn(page);
    await expect(home(page).getByRole('img', { name: /当日金额/ })).toBeVisible();
    await expect(page.locator('.van-toast')).toBeHidden();
    // The slowest tile takes 2.2s to come in, so the wait must stay above that if the durations
    // change.
    await page.waitForTimeout(2400); // tiles fully in
    expect(await seriousA11yViolations(page)).toEqual([]);
    await chooserButton(page, '所有').click();
    await expect(page.getByRole('dialog', { name: '选择站点' })).toBeVisible();
    await page.waitForTimeout(600);
    expect(await seriousA11yViolations(page)).toEqual([]);
  });
});
