import type { Page } from '@playwright/test';
import { test, expect, signIn, screen, seriousA11yViolations } from './fixtures';
import { fenToYuan } from '../src/common/money';
import { formatDate, zonedParts, zonedTime } from '../server/dates';

const ROUTE = 'pages/history_order/index';
/**
 * The leading ** takes in whatever free port the worker got; the pattern ends at the path, so a
 * URL with a query string would not match.
 */
const ORDERS = '**/openapi/cust/getAllOrderByBizId';

/**
 * The order fields read here; payAmount is in fen, and addTime starts with the day in formatDate's
 * form, which the startsWith filters rely on.
 */
interface StandInOrder {
  serviceOrderId: string;
  shopId: number;
  payAmount: number | null;
  phone: string;
  addTime: string;
}

// The browser runs in the business time zone, so its local days are the stand-in's business days.
const localDay = (d: Date | number) => formatDate(d);

/**
 * Sums in fen and converts once at the end. An order with a null payAmount still counts but adds
 * nothing: 1050, null and 950 give a count of 3 and fenToYuan(2000).
 */
function totals(orders: StandInOrder[]) {
  return { count: orders.length, yuan: fenToYuan(orders.reduce((n, o) => n + (o.payAmount ?? 0), 0)) };
}

/**
 * Waits for a first card, so it suits only an opening load that succeeds and has orders; the
 * late-reply and failed-page tests therefore click through by themselves. Routes and init scripts
 * must be in place before it is called.
 */
async function openHistory(page: Page) {
  await signIn(page);
  await page.getByText('历史订单', { exact: true }).first().click();
  const s = screen(page, ROUTE);
  await expect(s.locator('.card').first()).toBeVisible();
  return s;
}

/**
 * Throws away nothing and waits for nothing: it reads the newest log entry. With no request logged
 * yet the result is undefined despite the assertion, so callers use it after the opening load.
 */
async function lastHistoryRequest(serverLog: (kind?: string) => Promise<Array<Record<string, unknown>>>) {
  const log = await serverLog('orderHistory');
  return log.at(-1)!;
}

test.describe('order history', () => {
  test('home → history shows today’s orders with the stand-in’s totals, then pages on to the end', async ({ page, server }) => {
    const s = await openHistory(page);
    const today = localDay(new Date());
    const orders = (server.standIn.ctx.state.orders as StandInOrder[]).filter((o) => o.addTime.startsWith(today));
    const { count, yuan } = totals(orders);
    // A page holds 10 orders, so with 10 or fewer there would be no second page and the scrolling
    // below would prove nothing.
    expect(count).toBeGreaterThan(10);
    await expect(s.getByText(`订单总条数：${count}条 当前第1页`)).toBeVisible();
    await expect(s.getByText(`总金额：${yuan}元`)).toBeVisible();
    await expect(s.locator('.card').first()).toContainText(`订单号：${orders[0]!.serviceOrderId}`);
    await expect(s.locator('.card')).toHaveCount(10);
    // Scrolling to the end loads the following pages until the total is reached.
    for (let i = 0; i < 6 && (await s.locator('.card').count()) < count; i++) {
      // The list scrolls inside .screen-body, not the window. At one page per pass, the loop's six
      // passes reach at most 70 cards; the count check after it gives the last load time to
      // finish.
      await s.locator('.screen-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(300);
    }
    await expect(s.locator('.card')).toHaveCount(count);
    await expect(s.getByText('-- END --')).toBeVisible();
    // The last page loaded must be 2 or 3, which at ten orders a page means 11 to 30 orders for
    // today.
    await expect(s.getByText(/当前第[23]页/)).toBeVisible();
    // Back to the top once scrolled past 1000 px.
    const backTop = s.getByRole('button', { name: '回到顶部' });
    await expect(backTop).toBeVisible();
    await backTop.click();
    await expect.poll(() => s.locator('.screen-body').evaluate((el) => el.scrollTop)).toBe(0);
  });

  test('a site, 昨天, 所有 and a custom range each reload with their parameters; 类型 sends nothing', async ({ page, serverLog, server }) => {
    const s = await openHistory(page);
    const today = localDay(new Date());
    expect(await lastHistoryRequest(serverLog)).toMatchObject({ shopId: 0, startTime: `${today} 00:00:00`, endTime: `${today} 23:59:59`, pageNum: 1, pageSize: 10, phone: '' });
    // A second, unwanted opening request cannot be polled for, so the test leaves it time to
    // arrive before counting exactly one.
    await page.waitForTimeout(300);
    expect(await serverLog('orderHistory')).toHaveLength(1);

    await s.getByRole('button', { name: '所有', exact: true }).first().click();
    await s.locator('.choose-cade__option', { hasText: '河西万达店' }).click();
    await expect.poll(async () => (await lastHistoryRequest(serverLog)).shopId).toBe(102);
    await expect(s.getByRole('button', { name: '河西万达店' }).first()).toBeVisible();

    // The count is taken after the site's reload was seen, so a request caused by choosing a type
    // would be the only thing to raise it.
    const before = (await serverLog('orderHistory')).length;
    await s.getByRole('button', { name: '类型' }).click();
    await s.locator('.choose-cade__option', { hasText: '保养' }).click();
    await expect(s.locator('.choose-cade__col').nth(1)).toHaveText('保养');
    await page.waitForTimeout(300);
    expect(await serverLog('orderHistory')).toHaveLength(before);

    await s.locator('.choose-cade__col').nth(2).click();
    await s.locator('.choose-cade__option', { hasText: '昨天' }).click();
    const y = localDay(new Date(Date.now() - 86_400_000));
    await expect.poll(async () => (await lastHistoryRequest(serverLog)).startTime).toBe(`${y} 00:00:00`);
    // The site chosen earlier must still be sent with the new day, and paging must start over at
    // 1.
    expect(await lastHistoryRequest(serverLog)).toMatchObject({ endTime: `${y} 23:59:59`, shopId: 102, pageNum: 1 });
    const yesterday = (server.standIn.ctx.state.orders as StandInOrder[]).filter((o) => o.shopId === 102 && o.addTime.startsWith(y));
    await expect(s.getByText(`订单总条数：${yesterday.length}条`, { exact: false })).toBeVisible();

    // The panel is still open on the time column after a choice, so the next options are clicked
    // without opening it again.
    await s.locator('.choose-cade__option', { hasText: '所有' }).click();
    await expect.poll(async () => (await lastHistoryRequest(serverLog)).startTime).toBe('');
    expect((await lastHistoryRequest(serverLog)).endTime).toBe('');

    // A custom range: the first and the third day of this month (or last month's, early in a month).
    const now = zonedParts(Date.now());
    // Keeps both days from lying in the future: on 2 March the range is 1 to 3 February. On 2
    // January the month passed is 0, so this counts on zonedTime rolling back into December;
    // zonedParts then reads the matching year and month from that instant.
    const base = now.day >= 3 ? now : zonedParts(zonedTime(now.year, now.month - 1, 1));
    const S = localDay(zonedTime(base.year, base.month, 1));
    const E = localDay(zonedTime(base.year, base.month, 3));
    await s.locator('.choose-cade__option', { hasText: '自选时间段' }).click();
    const calendar = page.locator('.van-calendar');
    await expect(calendar).toBeVisible();
    const month = calendar.locator('.van-calendar__month').filter({ hasText: `${base.year}年${base.month}月` });
    // The anchored pattern picks day 1 alone; a plain "1" would also match 10 to 19, 21 and 31.
    await month.locator('.van-calendar__day', { hasText: /^1$/ }).first().click();
    await month.locator('.van-calendar__day', { hasText: /^3$/ }).first().click();
    await expect(page.getByText(`开始日期 ${S}`)).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    const label = `自选时间段${S}~~${E}`;
    await expect.poll(async () => (await lastHistoryRequest(serverLog)).startTime).toBe(`${S} 00:00:00`);
    expect((await lastHistoryRequest(serverLog)).endTime).toBe(`${E} 23:59:59`);
    await expect(s.locator('.choose-cade__col').nth(2)).toHaveAccessibleName(label);
    await expect(s.locator('.choose-cade__option.marked')).toHaveText(label);

    // Cancelling the picker keeps that range; a site choice afterwards still sends it.
    await s.locator('.choose-cade__option', { hasText: label }).click();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(calendar).toBeHidden();
    await s.locator('.choose-cade__col').nth(0).click();
    await s.locator('.choose-cade__option', { hasText: '所有' }).click();
    // The last request carried site 102, so seeing 0 proves that a new one was sent; only then
    // does the range check below say anything about it.
    await expect.poll(async () => (await lastHistoryRequest(serverLog)).shopId).toBe(0);
    expect(await lastHistoryRequest(serverLog)).toMatchObject({ startTime: `${S} 00:00:00`, endTime: `${E} 23:59:59` });
    await expect(s.locator('.choose-cade__col').nth(2)).toHaveAccessibleName(label);
  });

  test('a site without orders says 没有数据哦.. and shows the empty tip', async ({ page }) => {
    // The opening load covers all sites and has cards; the list becomes empty only through the
    // site chosen next.
    const s = await openHistory(page);
    await s.locator('.choose-cade__col').nth(0).click();
    await s.locator('.choose-cade__option', { hasText: '浦口高新店' }).click();
    await expect(page.getByText('没有数据哦..')).toBeVisible();
    await expect(s.getByText('暂无相关数据')).toBeVisible();
    await expect(s.getByText('订单总条数：0条 当前第1页')).toBeVisible();
    await expect(s.getByText('总金额：0元')).toBeVisible();
    await expect(s.locator('.card')).toHaveCount(0);
  });

  test('search a phone from the search icon with a suggestion, come back filtered, then reset it', async ({ page, serverLog, server }) => {
    const s = await openHistory(page);
    const today = localDay(new Date());
    const phone = (server.standIn.ctx.state.orders as StandInOrder[]).find((o) => o.addTime.startsWith(today))!.phone;
    await s.getByRole('button', { name: '搜索' }).click();
    await expect(page).toHaveURL(/#\/pages\/search\/index\?page=history_order/);
    const search = screen(page, 'pages/search/index');
    // Seven digits may fit several phones, so the suggestion is then picked by the full number.
    await search.getByLabel('搜索关键字').fill(phone.slice(0, 7));
    await search.locator('.keyword-text', { hasText: phone }).first().click();
    await expect(page).toHaveURL(/#\/pages\/history_order\/index/);
    await expect.poll(async () => (await lastHistoryRequest(serverLog)).phone).toBe(phone);
    expect((await lastHistoryRequest(serverLog)).pageNum).toBe(1);
    const mine = (server.standIn.ctx.state.orders as StandInOrder[]).filter((o) => o.phone === phone && o.addTime.startsWith(today));
    await expect(s.getByText(`订单总条数：${mine.length}条 当前第1页`)).toBeVisible();
    // An empty list would pass this too, but the phone comes from one of today's orders, so the
    // total checked above is at least 1.
    await expect(s.locator('.card').filter({ hasNotText: phone })).toHaveCount(0);

    await s.getByRole('button', { name: '重置' }).click();
    await expect(page.getByText('你确定重置手机号吗')).toBeVisible();
    await page.getByRole('button', { name: /确认|确定/ }).click();
    await expect(page.getByText('重置成功')).toBeVisible();
    await expect.poll(async () => (await lastHistoryRequest(serverLog)).phone).toBe('');
  });

  test('更多操作 → 拨打电话 opens a tel: address with the order’s phone', async ({ page, server }) => {
    const dialled: string[] = [];
    // Both this binding and the init script must be set up before openHistory loads the app,
    // because an init script runs only in documents loaded after it was added.
    await page.exposeFunction('__telClicked', (href: string) => void dialled.push(href));
    await page.addInitScript(() => {
      // Listening in the capture phase lets this see the click before handlers further down can
      // stop it. Cancelling the default keeps the browser from acting on the tel: address, and
      // closest() also finds the link when a child of it was clicked.
      document.addEventListener(
        'click',
        (e) => {
          const a = (e.target as Element | null)?.closest?.('a[href^="tel:"]');
          if (!a) return;
          e.preventDefault();
          (window as unknown as { __telClicked(h: string): void }).__telClicked(a.getAttribute('href')!);
        },
        true,
      );
    });
    const s = await openHistory(page);
    const today = localDay(new Date());
    const first = (server.standIn.ctx.state.orders as StandInOrder[]).find((o) => o.addTime.startsWith(today))!;
    await s.locator('.card').first().getByRole('button', { name: '更多操作' }).click();
    await page.getByRole('button', { name: '拨打电话' }).click();
    await expect.poll(() => dialled).toEqual([`tel:${first.phone}`]);
  });

  test('a late reply of an earlier filter is dropped: list and totals match the filter shown', async ({ page, server }) => {
    await signIn(page);
    let held: (() => void) | null = null;
    let first = true;
    // Only the first list request is parked: its promise resolves when the test calls `held`.
    // Later ones pass straight through.
    await page.route(ORDERS, async (route) => {
      if (first) {
        first = false;
        // The opening load (today) answers only after the next filter's reply.
        await new Promise<void>((resolve) => (held = resolve));
      }
      await route.continue();
    });
    await page.getByText('历史订单', { exact: true }).first().click();
    const s = screen(page, ROUTE);
    // The filter may change only once the opening request is parked; otherwise the filter's own
    // request could be the first to arrive and be held instead.
    await expect.poll(() => held !== null).toBe(true);
    await s.locator('.choose-cade__col').nth(2).click();
    await s.locator('.choose-cade__option', { hasText: '所有' }).click();
    const all = totals(server.standIn.ctx.state.orders as StandInOrder[]);
    await expect(s.getByText(`订单总条数：${all.count}条 当前第1页`)).toBeVisible();
    held!();
    // Gives the released reply time to do its harm; without the pause the checks below could pass
    // before it arrives.
    await page.waitForTimeout(500);
    await expect(s.getByText(`订单总条数：${all.count}条 当前第1页`)).toBeVisible();
    await expect(s.getByText(`总金额：${all.yuan}元`)).toBeVisible();
    await expect(s.locator('.card')).toHaveCount(10);
  });

  test('a failed page says 网络开小差..; a retry loads it', async ({ page }) => {
    await signIn(page);
    let fail = true;
    // `fail` is read at each request, so clearing it below lets the retry through without touching
    // the route.
    await page.route(ORDERS, (route) => (fail ? route.abort() : route.continue()));
    await page.getByText('历史订单', { exact: true }).first().click();
    const s = screen(page, ROUTE);
    await expect(page.getByText('网络开小差..')).toBeVisible();
    await expect(s.getByText('总金额：**元')).toBeVisible();
    fail = false;
    await s.getByText('加载失败，点击重新加载').click();
    await expect(s.locator('.card').first()).toBeVisible();
  });

  test('a pull past 80 px says 释放更新 and reloads page 1 on release', async ({ page, serverLog }) => {
    const s = await openHistory(page);
    const before = (await serverLog('orderHistory')).length;
    // A pull only starts once the screen has finished sliding in.
    await s.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
    // Touches go in through the DevTools protocol, which Playwright offers on Chromium only.
    const cdp = await page.context().newCDPSession(page);
    const x = 200;
    const y0 = 300;
    // The protocol wants an empty list of points at touchEnd, so the `y` given there has no
    // effect.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', y0);
    // Moves in steps of 5 px, first to 40, short of the 80 px threshold, then on to 140, well past
    // it, so both texts are seen during one unbroken pull.
    for (let d = 5; d <= 40; d += 5) await touch('touchMove', y0 + d);
    await expect(s.getByText('下拉刷新')).toBeVisible();
    for (let d = 45; d <= 140; d += 5) await touch('touchMove', y0 + d);
    await expect(s.getByText('释放更新')).toBeVisible();
    await touch('touchEnd', y0 + 140);
    await expect.poll(async () => (await serverLog('orderHistory')).length).toBe(before + 1);
    expect(await lastHistoryRequest(serverLog)).toMatchObject({ pageNum: 1 });
    await expect(s.getByText('释放更新')).toBeHidden();
    await expect(s.locator('.card')).toHaveCount(10);
  });

  test('the many-orders scenario lists more than a thousand of today’s orders', async ({ page, scenario }) => {
    await scenario('many');
    const s = await openHistory(page);
    await expect(s.getByText(/订单总条数：1\d{3}条 当前第1页/)).toBeVisible();
  });

  test('a long site column scrolls inside the panel and keeps a strip of veil that closes it', async ({ page, serverLog }) => {
    // Ids run from 201 to 230, so the last name, 测试门店30, belongs to 201 + 29 = 230, the shopId
    // expected below.
    const sites = Array.from({ length: 30 }, (_, i) => ({ shopId: 201 + i, shopName: `测试门店${i + 1}` }));
    await page.route('**/openapi/biz/getShopsByBizId**', (route) => route.fulfill({ json: { state: true, data: sites } }));
    const s = await openHistory(page);
    await s.locator('.choose-cade__col').first().click();
    const last = s.locator('.choose-cade__option', { hasText: '测试门店30' });
    await last.scrollIntoViewIfNeeded();
    await last.click();
    await expect.poll(async () => (await lastHistoryRequest(serverLog)).shopId).toBe(230);
    await expect(s.locator('.choose-cade__col').first()).toHaveText('测试门店30');
    const veil = s.locator('.choose-cade__veil');
    const box = (await veil.boundingBox())!;
    const viewport = page.viewportSize()!;
    // Over 100 px must lie between the veil's top and the bottom of the viewport, so that the
    // click 40 px above the bottom lands on the veil.
    expect(viewport.height - box.y).toBeGreaterThan(100);
    await page.mouse.click(viewport.width / 2, viewport.height - 40);
    await expect(s.locator('.choose-cade__option').first()).toBeHidden();
  });

  test('no serious accessibility findings: panel closed, panel open, calendar open', async ({ page }) => {
    const s = await openHistory(page);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await s.locator('.choose-cade__col').nth(2).click();
    await expect(s.locator('.choose-cade__option').first()).toBeVisible();
    // seriousA11yViolations waits only for toasts, overlays and popups to settle; this pause
    // leaves time for the panel's own opening.
    await page.waitForTimeout(600);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await s.locator('.choose-cade__option', { hasText: '自选时间段' }).click();
    await expect(page.locator('.van-calendar')).toBeVisible();
    await page.waitForTimeout(600);
    expect(await seriousA11yViolations(page)).toEqual([]);
    // One more state is checked than the title names: the calendar with only a start day chosen.
    const month = page.locator('.van-calendar__month').last();
    await month.locator('.van-calendar__day', { hasText: /^1$/ }).first().click();
    await expect(page.getByText(/开始日期 \d{4}-/)).toBeVisible();
    expect(await seriousA11yViolations(page)).toEqual([]);
  });
});
