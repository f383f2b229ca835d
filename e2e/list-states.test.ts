/**
 * What a list tells its user about itself: the phone number that narrows the
 * order history, every site of a user with more than one page of them, and a
 * list with nothing in it or that failed to load, never a blank screen.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { test, expect, signIn, screen, seriousA11yViolations } from './fixtures';
import { doubleTap } from './taps';
import { SITES } from '../server/data/sites';
import { CUSTOMER_PHONES } from '../server/data/orders';

const PLACE = 'pages/place/index';
const DETAIL = 'pages/placeInfo/index';
const WARNING = 'pages/warning/index';
const CONSUME = 'pages/consume/index';
const HISTORY = 'pages/history_order/index';
const SEARCH = 'pages/search/index';
const HOME = 'pages/home/index';

/**
 * The trailing ** lets a query string match, which the alarm pattern below does not take: a glob
 * has to cover the whole URL.
 */
const SHOW_SHOPS = '**/openapi/biz/showShops**';
const ALARMS = '**/openapi/cust/getFboxAlarmList';
/**
 * Used as a role name, so it finds the retry as a button and not just its text somewhere on the
 * screen.
 */
const RETRY = '加载失败，点击重试';

/** The requests to a path ending in `path` that the page sends from now on. */
function countRequests(page: Page, path: string, only: (req: Request) => boolean = () => true) {
  // The array is returned while the listener keeps filling it, so callers read its length later.
  // Call this before the action that sends the request. A request that a route aborts still raises
  // the event and is counted, which is why a list that failed once stands at 1 before its retry.
  const sent: Request[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith(path) && only(req)) sent.push(req);
  });
  return sent;
}

/**
 * Parameters travel in the query of a GET and in the form body of the rest. A request without a
 * body gives empty parameters, so get() returns null and not an error.
 */
const formOf = (req: Request) => (req.method() === 'GET' ? new URL(req.url()).searchParams : new URLSearchParams(req.postData() ?? ''));
/**
 * A string or null, never a number: comparisons are with '1' and '2'.
 */
const pageOf = (req: Request) => formOf(req).get('page');

/** The hit area of a control: at least 44 × 44 px. */
async function expectHitArea(control: Locator) {
  // A screen still sliding in is laid out through a transform: its boxes may be a rounding error off.
  const box = (await control.boundingBox())!;
  // The tolerance takes up rounding alone: 43.995 passes, 43.9 fails.
  expect(box.width).toBeGreaterThanOrEqual(44 - 0.01);
  expect(box.height).toBeGreaterThanOrEqual(44 - 0.01);
}

/**
 * The browser clamps the target to scrollHeight minus clientHeight. A view already at its end does
 * not move and fires no scroll event, so scrollUp has to come between two calls.
 */
const scrollToEnd = (view: Locator) => view.evaluate((el) => el.scrollTo(0, el.scrollHeight));
// Leaves the end and waits for the view to have scrolled there: two scrolls within one frame are one scroll
// event, and the list would not see the end left and reached again.
const scrollUp = (view: Locator) =>
  view.evaluate(
    (el) =>
      new Promise<void>((done) => {
        // The listener is set before the scroll so that the event cannot be missed. A frame's
        // scroll events come before its animation callbacks, so the nested second callback runs a
        // frame later, once the list has handled the event. The view must really move, or the
        // promise stays pending: with a height of 1500 and 700 visible, the end is 800 and the
        // target 400.
        el.addEventListener('scroll', () => requestAnimationFrame(() => requestAnimationFrame(() => done())), { once: true });
        el.scrollTo(0, el.scrollHeight - el.clientHeight - 400);
      }),
  );

/**
 * Signs in by itself, so scenarios, routes and request counters must be in place before the call,
 * or the list's first request slips past them.
 */
async function openTile(page: Page, tile: RegExp, route: string) {
  await signIn(page);
  await page.getByRole('button', { name: tile }).click({ timeout: 15_000 });
  const s = screen(page, route);
  await expect(s).toBeVisible();
  return s;
}

/** Taps the retry twice in quick succession and checks that it asked once again, for page 1. */
async function retryOnce(page: Page, s: Locator, sent: Request[], before: number) {
  const retry = s.getByRole('button', { name: RETRY });
  await expect(retry).toBeVisible();
  await expectHitArea(retry);
  await doubleTap(page, retry, 40);
  // The poll ends as soon as the first request is out and would not notice a second one. The pause
  // and the exact check after it give a duplicate time to show.
  await expect.poll(() => sent.length).toBe(before + 1);
  await page.waitForTimeout(500);
  expect(sent.length).toBe(before + 1);
  expect(pageOf(sent.at(-1)!)).toBe('1');
}

test.describe('order history narrowed by a phone number', () => {
  test('a keyword picked on the search screen shows as a chip; clearing it reloads page 1 unnarrowed', async ({ page, server, serverLog }) => {
    const phone = (server.standIn.ctx.state.orders as Array<{ phone: string }>)[0]!.phone;
    await signIn(page);
    await screen(page, HOME).getByRole('button', { name: '搜索' }).first().click();
    const search = screen(page, SEARCH);
    await search.getByRole('searchbox', { name: '搜索关键字' }).fill(phone);
    // Role names match as substrings by default; exact keeps out any button whose name merely
    // contains 搜索.
    await search.getByRole('button', { name: '搜索', exact: true }).click();
    // The search leads back to the home and not straight to the orders, so the keyword has to
    // survive until the history is opened from there.
    await expect(page).toHaveURL(/#\/pages\/home\/index/);

    await page.getByText('历史订单', { exact: true }).first().click();
    const s = screen(page, HISTORY);
    const chip = s.locator('.phone-chip').getByText(`手机号：${phone}`, { exact: true });
    await expect(chip).toBeVisible();
    // Right under the filter bar.
    const bar = (await s.locator('.choose-cade__head').boundingBox())!;
    const chipBox = (await chip.boundingBox())!;
    // The chip's top may overlap the bar by 1 px and must start less than 40 px below it. For a
    // bar at y 50 with height 44, that is from 93 up to, but not including, 134.
    expect(chipBox.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
    expect(chipBox.y).toBeLessThan(bar.y + bar.height + 40);
    // The chip can be drawn before the request is logged, hence the poll. It proves that the
    // number reached the server and is not just displayed.
    await expect.poll(async () => (await serverLog('orderHistory')).at(-1)?.phone).toBe(phone);
    const clear = s.getByRole('button', { name: '清除手机号筛选' });
    await expectHitArea(clear);
    expect(await seriousA11yViolations(page)).toEqual([]);

    // Counted before the tap, so that exactly one more request can be put down to the clearing.
    const before = (await serverLog('orderHistory')).length;
    await clear.click();
    await expect(page.getByText('重置成功')).toBeVisible();
    await expect(chip).toHaveCount(0);
    await expect.poll(async () => (await serverLog('orderHistory')).length).toBe(before + 1);
    // A cleared filter is sent as an empty string, not left out, and the list starts over from
    // page 1.
    expect((await serverLog('orderHistory')).at(-1)).toMatchObject({ phone: '', pageNum: 1 });
    await expect(s.locator('.card')).toHaveCount(10);
  });

  test('without a phone filter there is no chip', async ({ page }) => {
    await signIn(page);
    await page.getByText('历史订单', { exact: true }).first().click();
    const s = screen(page, HISTORY);
    await expect(s.locator('.card').first()).toBeVisible();
    await expect(s.getByRole('button', { name: '清除手机号筛选' })).toHaveCount(0);
    await expect(s.locator('.phone-chip')).toHaveCount(0);
  });
});

test.describe('site list of a user with 12 sites', () => {
  test('reaching the end loads page 2: all 12 sites are there, each once, and the last ones open', async ({ page, scenario, received }) => {
    await scenario('sites-12');
    const s = await openTile(page, /点位信息/, PLACE);
    const cards = s.locator('.card');
    await expect(cards).toHaveCount(10);
    // Ten cards took one request: page 2 is not fetched ahead of the scroll.
    expect(received('/openapi/biz/showShops')).toBe(1);

    await scrollToEnd(s.locator('.screen-body'));
    await expect(cards).toHaveCount(12);
    // An array makes toHaveText check the number, the order and the full text of the names
    // together, so a site that is repeated, lost or out of place fails here.
    await expect(s.locator('.card .name')).toHaveText(SITES.map((site) => site.shopName));
    // A page shorter than 10 was the last: reaching the end again asks for nothing.
    await scrollUp(s.locator('.screen-body'));
    await scrollToEnd(s.locator('.screen-body'));
    // Nothing is expected to happen, so there is nothing to poll for; the pause gives an unwanted
    // third request time to arrive. The total stays at two, for 10 sites and then 2.
    await page.waitForTimeout(500);
    expect(received('/openapi/biz/showShops')).toBe(2);
    expect(await seriousA11yViolations(page)).toEqual([]);

    await s.getByRole('button', { name: /六合雄州店/ }).click();
    await expect(screen(page, DETAIL).getByRole('heading', { name: /^六合雄州店\(/ })).toBeVisible();
  });

  test('a failed page 2 keeps the 10 sites and says so; reaching the end again loads it', async ({ page, scenario }) => {
    await scenario('sites-12');
    let failNext = true;
    await page.route(SHOW_SHOPS, (route) => {
      // The page is tested first, so page 1 passes without using up the failure. The flag drops
      // before the abort, which lets the second request for page 2 through.
      if (pageOf(route.request()) === '2' && failNext) {
        failNext = false;
        return route.abort('connectionreset');
      }
      return route.fallback();
    });
    const s = await openTile(page, /点位信息/, PLACE);
    const cards = s.locator('.card');
    await expect(cards).toHaveCount(10);
    await scrollToEnd(s.locator('.screen-body'));
    await expect(page.getByText('加载失败..')).toBeVisible();
    // The rows already loaded stay on screen, marked as possibly out of date with the time of
    // their last update.
    await expect(s.getByText(/^数据可能已过期，更新于 \d\d:\d\d$/)).toBeVisible();
    await expect(cards).toHaveCount(10);

    // Page 2 is asked for again when the end is reached anew, so the view has to leave it first.
    await scrollUp(s.locator('.screen-body'));
    await scrollToEnd(s.locator('.screen-body'));
    await expect(cards).toHaveCount(12);
    await expect(s.locator('.card .name')).toHaveText(SITES.map((site) => site.shopName));
    // The successful page takes the out-of-date line away again.
    await expect(s.getByText(/^数据可能已过期/)).toHaveCount(0);
  });

  test('a slow page 2 is asked for once however often the end is reached meanwhile', async ({ page, scenario }) => {
    await scenario('sites-12');
    const sent = countRequests(page, '/openapi/biz/showShops');
    await page.route(SHOW_SHOPS, async (route) => {
      if (pageOf(route.request()) !== '2') return route.fallback();
      // The real reply is fetched at once and then held back for a second, which keeps page 2
      // pending while the test scrolls.
      const response = await route.fetch();
      await new Promise((r) => setTimeout(r, 1000));
      // The page may be gone by the time the delay ends; a rejected fulfil must not fail the test
      // then.
      await route.fulfill({ response }).catch(() => undefined);
    });
    const s = await openTile(page, /点位信息/, PLACE);
    await expect(s.locator('.card')).toHaveCount(10);
    // Three rounds of 50 ms and a few frames fit well within the one-second delay. With the scroll
    // after the loop, the end is reached four times.
    for (let i = 0; i < 3; i++) {
      await scrollToEnd(s.locator('.screen-body'));
      await page.waitForTimeout(50);
      await scrollUp(s.locator('.screen-body'));
    }
    await scrollToEnd(s.locator('.screen-body'));
    await expect(s.locator('.card')).toHaveCount(12);
    // The list of pages shows more than a count would: page 1 once, then page 2 once, in that
    // order.
    expect(sent.map(pageOf)).toEqual(['1', '2']);
    await expect(s.locator('.card .name')).toHaveText(SITES.map((site) => site.shopName));
  });
});

test.describe('empty lists say so', () => {
  test('no site: 暂无点位', async ({ page }) => {
    // A successful reply with no rows, as opposed to a failed one: the screen must show its empty
    // text and offer no retry.
    await page.route(SHOW_SHOPS, (route) => route.fulfill({ json: { state: true, data: [] } }));
    const s = await openTile(page, /点位信息/, PLACE);
    await expect(s.getByText('暂无点位', { exact: true })).toBeVisible();
    await expect(s.getByRole('button', { name: RETRY })).toHaveCount(0);
    expect(await seriousA11yViolations(page)).toEqual([]);
  });

  test('no alarm: both timelines say 暂无报警, the warnings 暂无耗材预警', async ({ page, scenario }) => {
    await scenario('alarms-none');
    const s = await openTile(page, /报警信息/, WARNING);
    // Scoped to the main area because the history drawer carries the same text, and an unscoped
    // locator could match both.
    await expect(s.locator('.main').getByText('暂无报警', { exact: true })).toBeVisible();
    expect(await seriousA11yViolations(page)).toEqual([]);
    await s.getByRole('button', { name: /^历史报警/ }).click();
    const drawer = s.getByRole('complementary', { name: '历史报警' });
    await expect(drawer.getByText('暂无报警', { exact: true })).toBeVisible();
    expect(await seriousA11yViolations(page)).toEqual([]);

    await page.goBack();
    await page.getByRole('button', { name: /耗材预警/ }).click({ timeout: 15_000 });
    const c = screen(page, CONSUME);
    await expect(c.getByText('暂无耗材预警', { exact: true })).toBeVisible();
    await c.getByRole('tab', { name: /历史预警/ }).click();
    await expect(c.getByText('暂无耗材预警', { exact: true })).toBeVisible();
    expect(await seriousA11yViolations(page)).toEqual([]);
  });

  test('no suggestion for the typed text: 无相关建议', async ({ page }) => {
    await signIn(page);
    await screen(page, HOME).getByRole('button', { name: '搜索' }).first().click();
    const s = screen(page, SEARCH);
    await s.getByRole('searchbox', { name: '搜索关键字' }).fill('0000000');
    await expect(s.getByText('无相关建议', { exact: true })).toBeVisible();
    expect(await seriousA11yViolations(page)).toEqual([]);
  });
});

test.describe('a list that failed to load offers a retry', () => {
  test('site list: 加载失败，点击重试 asks for page 1 again, once however fast the taps', async ({ page }) => {
    // The route reads this flag at each request, so setting it to false later lets the retry
    // through without removing the route.
    let fail = true;
    await page.route(SHOW_SHOPS, (route) => (fail ? route.abort('connectionreset') : route.fallback()));
    const sent = countRequests(page, '/openapi/biz/showShops');
    const s = await openTile(page, /点位信息/, PLACE);
    await expect(page.getByText('加载失败..')).toBeVisible();
    expect(await seriousA11yViolations(page)).toEqual([]);
    fail = false;
    // The 1 is the aborted first request, so the two taps must bring the total to exactly 2.
    await retryOnce(page, s, sent, 1);
    await expect(s.locator('.card')).toHaveCount(10);
    await expect(s.getByRole('button', { name: RETRY })).toHaveCount(0);
  });

  test('fault alarms: each timeline offers its own retry, which reloads that list from page 1', async ({ page }) => {
    // The same path serves the consumable warnings too; this picks out the fault alarms so that
    // other requests pass untouched.
    const fault = (req: Request) => formOf(req).get('alarmType') === '故障信息';
    let fail = true;
    await page.route(ALARMS, (route) => (fail && fault(route.request()) ? route.abort('connectionreset') : route.fallback()));
    const current = countRequests(page, '/openapi/cust/getFboxAlarmList', (r) => fault(r) && formOf(r).get('state') === '1');
    // The history sends its state as an empty string. A missing parameter would give null and
    // would not be counted here.
    const history = countRequests(page, '/openapi/cust/getFboxAlarmList', (r) => fault(r) && formOf(r).get('state') === '');
    const s = await openTile(page, /报警信息/, WARNING);
    await expect(page.getByText('加载失败..')).toBeVisible();
    await expect(page.getByText('加载数据...')).toBeHidden();
    expect(await seriousA11yViolations(page)).toEqual([]);
    fail = false;
    // Both timelines name their retry alike, so each check is scoped to its own container.
    await retryOnce(page, s.locator('.main'), current, 1);
    await expect(s.locator('.current-list .card')).toHaveCount(10);
    // Still the one failed request: retrying the current alarms has not reloaded the history,
    // whose own retry is tested next.
    expect(history).toHaveLength(1);

    await s.getByRole('button', { name: /^历史报警/ }).click();
    const drawer = s.getByRole('complementary', { name: '历史报警' });
    await expect(drawer).toBeVisible();
    expect(await seriousA11yViolations(page)).toEqual([]);
    await retryOnce(page, drawer, history, 1);
    await expect(drawer.locator('.card')).toHaveCount(10);
  });

  test('consumable warnings: the retry reloads page 1 of the tab shown', async ({ page }) => {
    let fail = true;
    await page.route(ALARMS, (route) => (fail ? route.abort('connectionreset') : route.fallback()));
    const sent = countRequests(page, '/openapi/cust/getFboxAlarmList');
    const s = await openTile(page, /耗材预警/, CONSUME);
    await expect(page.getByText('加载失败..')).toBeVisible();
    await expect(page.getByText('加载数据...')).toBeHidden();
    expect(await seriousA11yViolations(page)).toEqual([]);
    fail = false;
    await retryOnce(page, s, sent, 1);
    await expect(s.locator('.card')).toHaveCount(10);
    // The retry kept the filter of the tab on show and did not fall back to the other tab's state.
    expect(formOf(sent.at(-1)!).get('state')).toBe('1');
  });

  test('search suggestions: the retry asks again for the typed text, once', async ({ page }) => {
    let fail = true;
    await page.route('**/suggest?**', (route) => (fail ? route.abort('connectionreset') : route.fallback()));
    const sent = countRequests(page, '/suggest');
    await signIn(page);
    await screen(page, HOME).getByRole('button', { name: '搜索' }).first().click();
    const s = screen(page, SEARCH);
    const typed = CUSTOMER_PHONES[3]!.slice(3, 7);
    await s.getByRole('searchbox', { name: '搜索关键字' }).fill(typed);
    const retry = s.getByRole('button', { name: RETRY });
    await expect(retry).toBeVisible();
    await expectHitArea(retry);
    expect(await seriousA11yViolations(page)).toEqual([]);
    fail = false;
    // The count is read here and not assumed to be 1, as the typing alone decides how many
    // requests went out. retryOnce does not fit: it expects a page parameter, while this request
    // is recognised by its q.
    const before = sent.length;
    await doubleTap(page, retry, 40);
    await expect.poll(() => sent.length).toBe(before + 1);
    await page.waitForTimeout(500);
    expect(sent.length).toBe(before + 1);
    expect(new URL(sent.at(-1)!.url()).searchParams.get('q')).toBe(typed);
    await expect(s.getByRole('list', { name: '搜索建议' }).getByRole('listitem').first()).toContainText(typed);
    await expect(retry).toHaveCount(0);
  });
});
