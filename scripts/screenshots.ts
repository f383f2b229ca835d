/**
 * Screenshots of every screen in the phone viewport (390×844, touch, zh-CN),
 * against the stand-in back end serving the build in dist/ (build first):
 *
 *   npx vite build && npx tsx scripts/screenshots.ts [outDir]
 *
 * Writes docs/screens/<name>.png (or into outDir). The walk signs in as the
 * demo account "admin" and opens each screen the way a user does, with its
 * dialogs, sheets and layers; the update popup is taken with an Android user
 * agent, as the update flow only runs on Android. SHOTS=look takes only the
 * looks of home's figures, the stack in motion and the custom date range.
 */
import { chromium, type Browser, type Locator, type Page, type Route } from '@playwright/test';
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { createStandIn } from '../server/app';
import type { ScenarioName } from '../server/scenarios';
import { CUSTOMER_PHONES } from '../server/data/orders';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { PHONE_DEVICE } from './phone-device';
import { frameSelector } from '../contract/frames';

/**
 * A relative path resolves against the working directory, so the default lands in the repository's
 * docs folder when the script is run from its root. main creates the folder before a picture is
 * written; shot and stackMotion join their file names onto it.
 */
const OUT = process.argv[2] ?? 'docs/screens';
/**
 * main hands this to the page of updatePopup alone; the other pages keep the browser's own user
 * agent.
 */
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';

/**
 * Playwright resolves a locator anew at each use. A frame taken once, such as `home` in walk,
 * therefore still works after other screens have been opened over it and closed again, or after a
 * new sign-in.
 */
const frame = (page: Page, route: string) => page.locator(frameSelector(route));

/**
 * Opens a page in a browser context of its own, so no cookies or storage carry over from another
 * walk and the page starts signed out. homeFigures and stackMotion close their contexts
 * themselves; the rest go when main closes the browser.
 */
async function phone(browser: Browser, userAgent?: string): Promise<Page> {
  // Keys after the spread win: PHONE_DEVICE says a scale of 2 and the 1 below replaces it, so the
  // 390×844 viewport gives a picture of 390×844 pixels instead of 780×1688.
  const context = await browser.newContext({
    ...PHONE_DEVICE,
    // The pictures in the docs are drawn at 1× to stay small.
    deviceScaleFactor: 1,
    // The walk routes some requests itself: the app's service worker stays out of it.
    serviceWorkers: 'block',
    ...(userAgent ? { userAgent } : {}),
  });
  return context.newPage();
}

/** Waits for the screen to settle (no indicator, no toast, fonts and pictures in), then writes the picture. */
async function shot(page: Page, name: string, opts: { keepToast?: boolean } = {}) {
  // A toast that is absent counts as hidden, so this usually returns at once. One that outlasts
  // the ten seconds does not fail the walk: the rejection is swallowed and the picture is taken
  // with the toast in it.
  if (!opts.keepToast) await page.locator('.van-toast').waitFor({ state: 'hidden', timeout: 10_000 }).catch(() => undefined);
  await page.evaluate(async () => {
    await document.fonts.ready;
    // Pictures that are already complete are filtered out because their load event has passed and
    // would not come again; waiting for it would hang.
    await Promise.all(
      [...document.images].filter((i) => !i.complete).map((i) => new Promise((r) => i.addEventListener('load', r, { once: true }))),
    );
  });
  await page.waitForTimeout(400);
  // With animations disabled, Playwright runs finite animations and transitions to their end
  // before it takes the picture. That gives steady pictures here, and it is why stackMotion, which
  // wants a slide halfway, calls page.screenshot itself.
  await page.screenshot({ path: path.join(OUT, `${name}.png`), animations: 'disabled' });
  console.log(`  ${name}.png`);
}

/**
 * Presses the back button of the named screen. The search is limited to that screen's header
 * because another screen of the stack may hold a button of the same name, and Playwright refuses a
 * click that matches two elements. It returns right after the click, so the next step has to wait
 * for what it needs.
 */
async function back(page: Page, route: string) {
  await frame(page, route).locator('header').getByRole('button', { name: '返回' }).click();
}

/**
 * Expects the login form at `url`, so callers come with a fresh context or after a reset that
 * ended the session. It leaves the page on home with the loading notice gone, which is where
 * openTile has to start.
 */
async function signIn(page: Page, url: string) {
  await page.goto(url);
  await page.getByLabel('账号:').fill('admin');
  await page.getByLabel('密码:').fill('123456');
  await page.getByRole('button', { name: '登录' }).click();
  await page.waitForURL(/#\/pages\/home\/index/);
  await page.getByText('加载数据...').waitFor({ state: 'hidden' });
}

/**
 * Finds a home tile by its data-name, which does not depend on the label the user sees.
 */
const tile = (page: Page, name: string) => frame(page, 'pages/home/index').locator(`.tile[data-name="${name}"]`);

/**
 * Needs home on top of the stack, which is why the walks go back to it after a section. The click
 * waits up to 15 seconds for the tile to be still and uncovered, which covers a screen that is
 * still sliding away. The returned frame may not have its content yet: callers wait for a card or
 * a text before the picture.
 */
async function openTile(page: Page, name: string, route: string): Promise<Locator> {
  await tile(page, name).click({ timeout: 15_000 });
  await page.waitForURL(new RegExp(`#/${route}`));
  return frame(page, route);
}

/**
 * Drags a row to the left with raw touch events over the DevTools protocol, as Playwright's own
 * touchscreen offers just a tap. The row must be visible, or it has no bounding box. The finger
 * goes down at x = 330 and moves through 300, 270 and so on to 120, seven moves and 210 pixels in
 * all, at half the row's height.
 */
async function swipeLeft(page: Page, row: Locator) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points for touchEnd, so the x given with it is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', 330);
  for (let x = 300; x >= 120; x -= 30) await touch('touchMove', x);
  await touch('touchEnd', 120);
}

/**
 * Runs as one session on one page, and its order matters. A section opened from a home tile ends
 * with a step back to home, because the next tile is clicked there. The part from the profile tab
 * on needs no tile, so it stops on the password screen without going back.
 */
async function walk(page: Page, url: string) {
  await page.goto(url);
  await page.getByRole('button', { name: '登录' }).waitFor();
  await shot(page, 'login');

  await signIn(page, url);
  const home = frame(page, 'pages/home/index');
  await tile(page, 'catching').waitFor();
  await page.waitForTimeout(2500); // the tiles' entry animations
  await shot(page, 'home');
  await home.locator('header').getByRole('button', { name: '所有' }).click();
  await page.getByRole('dialog', { name: '选择站点' }).waitFor();
  await page.waitForTimeout(600);
  await shot(page, 'home-chooser');
  // Without a position the click would aim at the element's centre, where a panel lying over it
  // would hold the click up. The point 20 pixels in from the corner avoids that.
  await page.getByRole('dialog', { name: '选择站点' }).getByRole('button', { name: '关闭站点选择' }).click({ position: { x: 20, y: 20 } });
  await page.getByRole('dialog', { name: '选择站点' }).waitFor({ state: 'hidden' });

  // Sites
  const place = await openTile(page, 'shopInfo', 'pages/place/index');
  await place.locator('.card').first().waitFor();
  await shot(page, 'place');
  // 河西万达店: a machine with two belts, whose 复位 offers the belt switches.
  await place.locator('.card', { hasText: '河西万达店' }).click();
  const info = frame(page, 'pages/placeInfo/index');
  await info.getByRole('img').first().waitFor();
  await shot(page, 'placeInfo');
  await info.getByRole('button', { name: '其他监控' }).click();
  await info.getByRole('dialog').waitFor();
  await page.waitForTimeout(800);
  await shot(page, 'placeInfo-cameras');
  await info.getByRole('button', { name: '完成' }).click();
  await info.getByRole('dialog').waitFor({ state: 'hidden' });
  await info.getByRole('button', { name: '停止' }).click();
  await page.locator('.van-dialog').waitFor();
  await shot(page, 'placeInfo-confirm');
  // This first dialog is for the picture and is cancelled; the stop that is confirmed is the
  // delayed one below.
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click();
  await page.locator('.van-dialog').waitFor({ state: 'hidden' });
  // A stop whose reply comes too late: its record reads 结果未知, and the next stop is warned.
  await page.route('**/openapi/fbox/stop**', async (route) => {
    const response = await route.fetch();
    await new Promise((r) => setTimeout(r, 4000));
    // The page may have given up on the request by now. The catch keeps a reply that can no longer
    // be delivered from failing the run.
    await route.fulfill({ response }).catch(() => undefined);
  });
  await info.getByRole('button', { name: '停止' }).click();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await page.getByText('操作结果未知，请确认设备状态').waitFor({ timeout: 10_000 });
  // Taken off once the unknown result is on screen, so that a later stop request would be answered
  // without the delay. The pattern must be the same string that was given to page.route.
  await page.unroute('**/openapi/fbox/stop**');
  await page.waitForTimeout(3500); // the client's own notice of the reply that never came, gone
  await info.getByRole('button', { name: '操作记录' }).click();
  await page.getByRole('dialog', { name: '操作记录' }).locator('.command-row').first().waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'placeInfo-log');
  await page.getByRole('dialog', { name: '操作记录' }).getByRole('button', { name: '关闭' }).click();
  await page.getByRole('dialog', { name: '操作记录' }).waitFor({ state: 'hidden' });
  await info.getByRole('button', { name: '停止' }).click();
  await page.locator('.van-dialog').getByText(/上次「停止」结果未知/).waitFor();
  await shot(page, 'placeInfo-warning');
  // Cancelled, so no second stop is sent and the walk can go on to the reset button of the same
  // screen.
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click();
  await page.locator('.van-dialog').waitFor({ state: 'hidden' });
  await info.getByRole('button', { name: '复位' }).click();
  await page.locator('.van-action-sheet').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'placeInfo-belts');
  await page.locator('.van-action-sheet').getByRole('button', { name: '取消' }).click();
  await page.locator('.van-action-sheet').waitFor({ state: 'hidden' });
  await back(page, 'pages/placeInfo/index');
  await back(page, 'pages/place/index');

  // Alarms
  const warning = await openTile(page, 'warning', 'pages/warning/index');
  await warning.locator('.current-list .card').first().waitFor();
  await shot(page, 'warning');
  await swipeLeft(page, warning.locator('.current-list .swipe').first());
  await page.waitForTimeout(500);
  await shot(page, 'warning-mark-read');
  await warning.locator('.tiles .tile').first().click();
  await warning.locator('.history-list .card').first().waitFor();
  await page.waitForTimeout(600);
  await shot(page, 'warning-history');
  await warning.getByRole('button', { name: '关闭历史报警' }).click();
  await back(page, 'pages/warning/index');

  const consume = await openTile(page, 'consume', 'pages/consume/index');
  await consume.locator('.card').first().waitFor();
  await shot(page, 'consume');
  await back(page, 'pages/consume/index');

  // Orders
  const history = await openTile(page, 'history', 'pages/history_order/index');
  await history.locator('.card').first().waitFor();
  await shot(page, 'history_order');
  const body = history.locator('main.screen-body');
  // Scrolls to the bottom until the end marker shows, since the list grows as it is scrolled.
  // isVisible answers at once instead of waiting, so the pause in the loop gives the next batch
  // time to arrive. The scroll height is read afresh on every pass because a batch makes it
  // larger.
  while (!(await history.getByText('-- END --').isVisible())) {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(500);
  }
  // The last batch and the end marker may have lengthened the list after the loop's last scroll,
  // so it takes one more to bring the true end into the picture.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(500);
  await shot(page, 'history_order-end');
  await history.locator('.card').last().getByRole('button', { name: '更多操作' }).click();
  await page.locator('.van-action-sheet').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'history_order-call');
  await page.locator('.van-action-sheet').getByRole('button', { name: '取消' }).click();
  await page.locator('.van-action-sheet').waitFor({ state: 'hidden' });
  // Back to the top first, so that the filter pictures show the start of the list behind them and
  // not its end.
  await body.evaluate((el) => el.scrollTo(0, 0));
  await history.getByRole('button', { name: /当天/ }).click();
  await page.waitForTimeout(700);
  await shot(page, 'history_order-filter');
  await history.getByRole('button', { name: '自选时间段' }).click();
  await page.locator('.van-calendar').waitFor();
  await page.waitForTimeout(700);
  // Days are counted from the end of the selectable ones, so the walk works on any date. With n =
  // 31, the clicks hit indexes 24 and 30: a range of seven selectable days that ends on the last
  // one. At least seven must be selectable.
  const days = page.locator('.van-calendar__day:not(.van-calendar__day--disabled)');
  const n = await days.count();
  await days.nth(n - 7).click();
  await days.nth(n - 1).click();
  await shot(page, 'history_order-calendar');
  await page.getByRole('button', { name: '确定' }).click();
  await page.locator('.van-calendar').waitFor({ state: 'hidden' });
  await history.locator('.choose-cade__veil').click();
  await page.waitForTimeout(700);
  await shot(page, 'history_order-range');
  await history.getByRole('button', { name: '重置' }).click();
  await page.locator('.van-dialog').waitFor();
  await shot(page, 'history_order-reset');
  // Cancelled, so the chosen filters are left as they are.
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click();
  await back(page, 'pages/history_order/index');

  const catchOrder = await openTile(page, 'catching', 'pages/catchOrder/index');
  await catchOrder.locator('.card').first().waitFor();
  await shot(page, 'catchOrder');
  await catchOrder.getByRole('tab', { name: '已完成' }).click();
  // Waits for a button that belongs to finished orders. A `.card` would not do, since the list of
  // the tab before has already matched it.
  await catchOrder.getByRole('button', { name: '已签单' }).first().waitFor();
  await shot(page, 'catchOrder-done');
  await back(page, 'pages/catchOrder/index');

  // Evaluations
  const chat = await openTile(page, 'chat', 'pages/chat/index');
  await chat.locator('section.site').first().waitFor();
  await shot(page, 'chat');
  await chat.getByRole('button', { name: '更多...' }).first().click();
  const detail = frame(page, 'pages/chatInfo/index');
  await detail.locator('li.entry').first().waitFor();
  await shot(page, 'chatInfo');
  await detail.getByRole('button', { name: /查看图片/ }).first().click();
  await page.locator('.van-image-preview').waitFor();
  await page.waitForTimeout(700);
  await shot(page, 'chatInfo-preview');
  await page.locator('.van-image-preview__close-icon').click();
  await page.locator('.van-image-preview').waitFor({ state: 'hidden' });
  await back(page, 'pages/chatInfo/index');
  await back(page, 'pages/chat/index');

  // Search, from the title bar's search input
  await home.locator('header').getByRole('button', { name: /请输入站点/ }).click();
  const search = frame(page, 'pages/search/index');
  const box = search.getByRole('searchbox');
  // A search leads back to home, so the search screen is opened again at the end of each pass.
  // After three passes it is open once more, with the searched numbers in its history for the next
  // picture.
  for (const key of CUSTOMER_PHONES.slice(0, 3)) {
    await box.fill(key);
    await search.getByRole('button', { name: '搜索', exact: true }).click();
    await page.waitForURL(/#\/pages\/home\/index/);
    await home.locator('header').getByRole('button', { name: /请输入站点/ }).click();
  }
  await search.getByRole('heading', { name: '历史搜索' }).waitFor();
  await shot(page, 'search');
  // The fourth to seventh characters of the number: "abcdefghijk" would give "defg". Index 3 lies
  // past the three entries searched above.
  await box.fill(CUSTOMER_PHONES[3]!.slice(3, 7));
  await search.getByRole('button', { name: '填入' }).first().waitFor();
  await shot(page, 'search-suggestions');
  // An empty box makes way for the search history again, whose clear button is pressed next. The
  // dialog is then cancelled, so the history stays.
  await box.fill('');
  await search.getByRole('button', { name: '清除历史搜索' }).click();
  await page.locator('.van-dialog').waitFor();
  await shot(page, 'search-clear');
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click();
  await back(page, 'pages/search/index');

  // Profile, settings, notices, password change
  await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '我的' }).click();
  const mine = frame(page, 'pages/mine/index');
  await mine.getByText('职位：').waitFor();
  await shot(page, 'mine');
  await mine.getByRole('button', { name: '操作记录' }).click();
  await frame(page, 'pages/commandLog/index').locator('.command-row').first().waitFor();
  await shot(page, 'commandLog');
  await back(page, 'pages/commandLog/index');
  await mine.getByRole('button', { name: '通知' }).click();
  await frame(page, 'pages/notice/notice').getByRole('heading', { name: '清凉门点位上线啦' }).waitFor();
  await shot(page, 'notice');
  await back(page, 'pages/notice/notice');
  await mine.getByRole('button', { name: '设置' }).click();
  const setting = frame(page, 'pages/setting/index');
  await setting.getByText('退出登录').waitFor();
  await shot(page, 'setting');
  await setting.getByText('退出登录').click();
  await page.locator('.van-dialog').waitFor();
  await shot(page, 'setting-signout');
  // Signing out here would end the session before the password screen could be opened, hence the
  // cancel.
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click();
  await setting.getByText('修改密码').click();
  await frame(page, 'pages/resetPasswd/index').getByRole('button', { name: '提交' }).waitFor();
  await shot(page, 'resetPasswd');
}

/** The offline banner and the freshness lines: a failed home reload, then the network cut on home and on the order history. */
async function offline(page: Page, url: string) {
  await signIn(page, url);
  const home = frame(page, 'pages/home/index');
  // The first load has to succeed before the route below cuts off the figures: data can be out of
  // date only if there was some to begin with.
  await home.getByText(/^更新于/).waitFor();
  // Stale: today's figures of the next choice cannot be had.
  await page.route('**/openapi/cust/getAutoWashByShopId?*', (route) => route.abort('connectionrefused'));
  await home.locator('header').getByRole('button', { name: '所有' }).click();
  // The first site, once the site list is in.
  await page.getByRole('dialog', { name: '选择站点' }).locator('.chooser-row').nth(1).click();
  await home.getByText(/^数据可能已过期/).waitFor();
  await page.waitForTimeout(2500); // the tiles' entry animations
  await shot(page, 'home-stale');
  // Requests go through again before the network is cut, so the next picture shows the offline
  // state by itself.
  await page.unroute('**/openapi/cust/getAutoWashByShopId?*');
  await page.context().setOffline(true);
  await home.getByRole('status').getByText('网络不可用，请检查网络设置').waitFor();
  await shot(page, 'home-offline');
  // Online again, because the order history opened next has to load its first cards.
  await page.context().setOffline(false);
  await home.getByText('网络不可用，请检查网络设置').waitFor({ state: 'hidden' });

  const history = await openTile(page, 'history', 'pages/history_order/index');
  await history.locator('.card').first().waitFor();
  // The date column's pictures in, online.
  await history.locator('.choose-cade__col').nth(2).click();
  await page.waitForTimeout(500);
  await history.locator('.choose-cade__veil').click({ position: { x: 20, y: 20 } });
  await page.context().setOffline(true);
  await history.locator('.choose-cade__col').nth(2).click();
  // Another choice in the filter makes the list load anew. With the network cut that load cannot
  // succeed, so the cards already there are marked as out of date.
  await history.locator('.choose-cade__option', { hasText: '所有' }).click();
  await history.getByText(/^数据可能已过期/).waitFor();
  await history.locator('.choose-cade__veil').click({ position: { x: 20, y: 20 } });
  await shot(page, 'history_order-offline');
  await page.context().setOffline(false);
}

/**
 * What a list tells of itself: every site of a user with 12 (the list at its
 * end), the order history narrowed by a phone number, and the empty and
 * failure states of the alarm timelines, the warnings, the site list and the
 * search suggestions. `scenario` resets the stand-in to a scenario (which
 * ends every session: the walk signs in again).
 */
async function listStates(page: Page, url: string, scenario: (name: ScenarioName) => void) {
  const startOn = async (name: ScenarioName) => {
    scenario(name);
    await signIn(page, url);
    await page.waitForTimeout(2500); // the tiles' entry animations
  };
  await startOn('sites-12');
  const home = frame(page, 'pages/home/index');
  const place = await openTile(page, 'shopInfo', 'pages/place/index');
  // Indexes start at 0, so this is the tenth card. Scrolling to the bottom brings the rest, and
  // index 11 is the twelfth and last site. The second scroll is needed because the new cards have
  // moved the end further down.
  await place.locator('.card').nth(9).waitFor();
  await place.locator('main.screen-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await place.locator('.card').nth(11).waitFor();
  await place.locator('main.screen-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, 'place-all');
  await back(page, 'pages/place/index');

  // The phone chip: a number searched from home's title bar narrows the order history.
  await home.locator('header').getByRole('button', { name: /请输入站点/ }).click();
  const search = frame(page, 'pages/search/index');
  await search.getByRole('searchbox').fill(CUSTOMER_PHONES[0]!);
  await search.getByRole('button', { name: '搜索', exact: true }).click();
  await page.waitForURL(/#\/pages\/home\/index/);
  const history = await openTile(page, 'history', 'pages/history_order/index');
  // The chip shows that the number has reached the order history. Waiting for a card alone would
  // not tell a narrowed list from a full one.
  await history.locator('.phone-chip').waitFor();
  await history.locator('.card').first().waitFor();
  await shot(page, 'history_order-phone');
  await history.getByRole('button', { name: '清除手机号筛选' }).click();
  await back(page, 'pages/history_order/index');

  // Nothing to show.
  await startOn('alarms-none');
  const warning = await openTile(page, 'warning', 'pages/warning/index');
  // The timeline and the history drawer use the same empty text. Naming `.main` here and `.drawer`
  // below keeps the two apart, where a search of the whole screen could pass on the wrong one or
  // match both.
  await warning.locator('.main').getByText('暂无报警').waitFor();
  await shot(page, 'warning-empty');
  await warning.locator('.tiles .tile').first().click();
  await warning.locator('.drawer').getByText('暂无报警').waitFor();
  await page.waitForTimeout(600);
  await shot(page, 'warning-history-empty');
  await warning.getByRole('button', { name: '关闭历史报警' }).click();
  await back(page, 'pages/warning/index');
  const consume = await openTile(page, 'consume', 'pages/consume/index');
  await consume.getByText('暂无耗材预警').waitFor();
  await shot(page, 'consume-empty');
  await back(page, 'pages/consume/index');
  // The site list is emptied by a reply made up here, successful but without entries, instead of
  // by a scenario. The route is removed after the picture, so that later screens get their sites
  // back.
  await page.route('**/openapi/biz/showShops?*', (route) => route.fulfill({ json: { state: true, data: [] } }));
  const noSites = await openTile(page, 'shopInfo', 'pages/place/index');
  await noSites.getByText('暂无点位').waitFor();
  await shot(page, 'place-empty');
  await back(page, 'pages/place/index');
  await page.unroute('**/openapi/biz/showShops?*');
  await home.locator('header').getByRole('button', { name: /请输入站点/ }).click();
  await search.getByRole('searchbox').fill('0000000');
  await search.getByText('无相关建议').waitFor();
  await shot(page, 'search-empty');
  await back(page, 'pages/search/index');

  // Failed loads, each with its retry.
  await startOn('default');
  // Aborts the request as if nothing were listening, so the app meets a network error and not an
  // error reply. The routes are set after startOn, which lets sign-in and home load normally. They
  // stay in place to the end of the function, as main gives the next walk a page of its own.
  const fail = (route: Route) => route.abort('connectionrefused');
  await page.route('**/openapi/cust/getFboxAlarmList', fail);
  await page.route('**/openapi/biz/showShops?*', fail);
  await page.route('**/suggest?*', fail);
  const retry = '加载失败，点击重试';
  // The suggestions first: the HTTP client's later notices of the other failed calls stay out of the picture.
  await home.locator('header').getByRole('button', { name: /请输入站点/ }).click();
  await search.getByRole('searchbox').fill(CUSTOMER_PHONES[3]!.slice(3, 7));
  await search.getByRole('button', { name: retry }).waitFor();
  await shot(page, 'search-failed');
  await back(page, 'pages/search/index');
  const failedWarning = await openTile(page, 'warning', 'pages/warning/index');
  await failedWarning.locator('.main').getByRole('button', { name: retry }).waitFor();
  await shot(page, 'warning-failed');
  await failedWarning.locator('.tiles .tile').first().click();
  await failedWarning.locator('.drawer').getByRole('button', { name: retry }).waitFor();
  await page.waitForTimeout(600);
  await shot(page, 'warning-history-failed');
  await failedWarning.getByRole('button', { name: '关闭历史报警' }).click();
  await back(page, 'pages/warning/index');
  const failedConsume = await openTile(page, 'consume', 'pages/consume/index');
  await failedConsume.getByRole('button', { name: retry }).waitFor();
  await shot(page, 'consume-failed');
  await back(page, 'pages/consume/index');
  const failedPlace = await openTile(page, 'shopInfo', 'pages/place/index');
  await failedPlace.getByRole('button', { name: retry }).waitFor();
  await shot(page, 'place-failed');
  await back(page, 'pages/place/index');
}

/** What sign-in says: a wrong password, then the end of a password change. */
async function signInMessages(page: Page, url: string) {
  await page.goto(url);
  await page.getByLabel('账号:').fill('admin');
  await page.getByLabel('密码:').fill('wrong-password');
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByText('账号或密码错误').waitFor();
  // The message is the subject of this picture, so shot must not wait for it to disappear.
  await shot(page, 'login-refused', { keepToast: true });
  await page.getByText('账号或密码错误').waitFor({ state: 'hidden' });

  // The password alone is filled in again; the account name is expected to have survived the
  // refusal. fill replaces the old text, it does not append to it.
  await page.getByLabel('密码:').fill('123456');
  await page.getByRole('button', { name: '登录' }).click();
  await page.waitForURL(/#\/pages\/home\/index/);
  await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '我的' }).click();
  await frame(page, 'pages/mine/index').getByRole('button', { name: '设置' }).click();
  await frame(page, 'pages/setting/index').getByText('修改密码').click();
  const reset = frame(page, 'pages/resetPasswd/index');
  await reset.getByLabel('旧密码:').fill('123456');
  await reset.getByLabel('新密码:').fill('n3w-pass');
  await reset.getByLabel('再次输入:').fill('n3w-pass');
  await reset.getByRole('button', { name: '提交' }).click();
  await page.getByText('密码修改成功，请重新登录').waitFor();
  await shot(page, 'login-password-changed', { keepToast: true });
}

/**
 * Builds the reply body that both figure requests of home get, today's and the month's: a success
 * whose data is a list with one entry.
 */
const figuresReply = (payAmount: number, orderNum: number) =>
  JSON.stringify({ state: true, data: [{ payAmount, orderNum }] });

/** Home with today's figures in each band of the gauges, and with figures of 8 and 10 digits. */
async function homeFigures(browser: Browser, url: string) {
  // The pairs are the amount and the number of orders, in the order figuresReply takes them. In
  // the last two cases the order count has the number of digits in the name and the amount two
  // more: 12345678 beside 1234567800.
  const cases = [
    { name: 'home-gauges-blue', today: [10000, 10], month: [1234500, 123] },
    { name: 'home-gauges-green', today: [50000, 50], month: [5432100, 321] },
    { name: 'home-gauges-red', today: [90000, 90], month: [98765400, 987] },
    { name: 'home-figures-8-digits', today: [1234567800, 12345678], month: [1234567800, 12345678] },
    { name: 'home-figures-10-digits', today: [123456789055, 1234567890], month: [123456789055, 1234567890] },
  ];
  for (const c of cases) {
    const page = await phone(browser);
    // The handler answers with a fixed body whatever the request's parameters are. The routes are
    // set before signIn because home asks for its figures as soon as it opens.
    const reply = (body: string) => (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body });
    await page.route('**/openapi/cust/getAutoWashByShopId?*', reply(figuresReply(c.today[0]!, c.today[1]!)));
    // Playwright tries the route added last first. Keeping the month's pattern after the day's
    // means it is asked first, even where the `?` of a glob stands for any character and the day's
    // pattern would match the month's address too.
    await page.route('**/openapi/cust/getAutoWashByShopIdByMonth?*', reply(figuresReply(c.month[0]!, c.month[1]!)));
    await signIn(page, url);
    await page.waitForTimeout(2500); // the tiles' entry animations
    await shot(page, c.name);
    await page.context().close();
  }
}

/** The stack in motion: a push caught halfway, and an edge swipe held a third of the way. */
async function stackMotion(browser: Browser, url: string) {
  let page = await phone(browser);
  await signIn(page, url);
  // The state is "attached" because the class on the host is what counts here, not whether the
  // element is visible.
  await page.locator('.screen-host.stack-motion').waitFor({ state: 'attached' });
  await page.waitForTimeout(2500);
  // The motion's own timers wait while the slide is held halfway.
  await page.clock.install();
  await tile(page, 'shopInfo').click();
  await page.waitForURL(/#\/pages\/place\/index/);
  // Pauses the running animations and transitions and sets them to the same moment, 110
  // milliseconds in. Pausing comes first, so they do not run on from there while the picture is
  // taken.
  await page.evaluate(() => {
    for (const a of document.getAnimations()) {
      a.pause();
      a.currentTime = 110;
    }
  });
  await page.screenshot({ path: path.join(OUT, 'stack-mid-push.png') });
  console.log('  stack-mid-push.png');
  await page.context().close();

  // A fresh context, so that the installed clock and the paused animations of the first half do
  // not reach the swipe.
  page = await phone(browser);
  await signIn(page, url);
  await page.locator('.screen-host.stack-motion').waitFor({ state: 'attached' });
  await page.waitForTimeout(2500);
  await openTile(page, 'shopInfo', 'pages/place/index');
  await frame(page, 'pages/place/index').locator('.card').first().waitFor();
  // The push has to be over before the finger goes down, or the picture would mix two motions.
  await page.waitForTimeout(500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y: 420 }] });
  // From x = 4, next to the left edge, the finger moves in steps of 20 up to 140, a little over a
  // third of the 390 pixels. It stays down until the picture is taken; lifting it earlier would
  // let the screen go.
  for (let x = 20; x <= 140; x += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 420 }] });
  await page.waitForTimeout(200);
  await page.screenshot({ path: path.join(OUT, 'stack-mid-swipe.png') });
  console.log('  stack-mid-swipe.png');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.context().close();
}

/** The order history with a custom date range chosen: its label on one line of the date column. */
async function customRange(page: Page, url: string) {
  await signIn(page, url);
  const history = await openTile(page, 'history', 'pages/history_order/index');
  await history.locator('.card').first().waitFor();
  await history.locator('.choose-cade__col').nth(2).click();
  await history.locator('.choose-cade__option', { hasText: '自选时间段' }).click();
  const calendar = page.locator('.van-calendar');
  await calendar.waitFor();
  const days = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)');
  const n = await days.count();
  // One day more than in walk: with n = 31 the clicks hit indexes 23 and 30, a range of eight
  // selectable days.
  await days.nth(n - 8).click();
  await days.nth(n - 1).click();
  await page.getByRole('button', { name: '确定' }).click();
  await calendar.waitFor({ state: 'hidden' });
  await history.locator('.choose-cade__veil').click({ position: { x: 20, y: 20 } });
  // walk writes a picture of the same name. In a full run this one comes later and is the one that
  // remains.
  await shot(page, 'history_order-range');
}

/**
 * Needs a page opened with ANDROID_UA. Nothing is clicked after the sign-in: the dialog comes up
 * by itself.
 */
async function updatePopup(page: Page, url: string) {
  await signIn(page, url);
  await page.getByRole('dialog', { name: '升级到新版本' }).waitFor();
  await shot(page, 'home-update');
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  // The walk signs in for many screens in a row.
  const standIn = createStandIn({ staticDir: process.env.E2E_DIST ?? 'dist', signInLimit: 1000 });
  // Port 0 lets the system pick a free one, so a run does not clash with another server. The
  // number is known once the server is listening, which is why the address is read after that
  // event.
  const srv = serve({ fetch: standIn.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise<void>((r) => srv.once('listening', () => r()));
  const url = `http://127.0.0.1:${(srv.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
  try {
    console.log(`screenshots into ${OUT}/`);
    if (process.env.SHOTS !== 'look') {
      await walk(await phone(browser), url);
      standIn.ctx.reset('default');
      await offline(await phone(browser), url);
      standIn.ctx.reset('default');
      await listStates(await phone(browser), url, (name) => standIn.ctx.reset(name));
      // No reset is needed before this one: the last scenario listStates starts is already the
      // default.
      await signInMessages(await phone(browser), url);
      standIn.ctx.reset('default');
      await updatePopup(await phone(browser, ANDROID_UA), url);
      standIn.ctx.reset('default');
    }
    await homeFigures(browser, url);
    await stackMotion(browser, url);
    await customRange(await phone(browser), url);
  } finally {
    // The browser goes first because closing the server waits for open connections to end, and the
    // pages may still hold some.
    await browser.close();
    await new Promise<void>((r) => srv.close(() => r()));
  }
}

// A failed step ends the process with code 1, so a calling script notices. The explicit exit also
// covers a browser that fails to launch: that happens before the try block, when the server is
// already listening and would keep the process alive.
void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
