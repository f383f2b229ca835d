/*
 * Checks the two alarm screens reached from home: fault alarms with their history drawer, and
 * consumable warnings with their two tabs. openFromHome signs in and opens a screen; the tests
 * then scroll, swipe and switch lists, and compare what is drawn with the list requests in the
 * server's log. Both screens use the same list endpoint, which some tests intercept to delay or
 * fail a reply. Such a route is installed after the first page is in, so the opening itself runs
 * undisturbed.
 */
import { test, expect, signIn, screen, seriousA11yViolations } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { swipeLeft } from './taps';

const WARNING = 'pages/warning/index';
const CONSUME = 'pages/consume/index';

/** Signs in and opens a screen from its home tile. */
async function openFromHome(page: Page, tile: '报警信息' | '耗材预警', route: string, user = 'admin') {
  await signIn(page, user);
  // The longer limit covers the time home needs after sign-in before the tile can be tapped. The
  // pattern lets the button's name hold more than the tile's label.
  await page.getByRole('button', { name: new RegExp(tile) }).click({ timeout: 15_000 });
  const s = screen(page, route);
  await expect(s).toBeVisible();
  // This also passes when the indicator has not appeared yet, so tests that need rows still wait
  // for their count.
  await expect(page.getByText('加载数据...')).toBeHidden();
  return s;
}

/**
 * The browser limits scrollTop to the largest possible offset and fires a scroll event, which is
 * what makes the app ask for the next page. The locator has to be the element that scrolls, not a
 * wrapper around it.
 */
const scrollToEnd = (view: Locator) => view.evaluate((el) => (el.scrollTop = el.scrollHeight));
const scrollToTop = (view: Locator) => view.evaluate((el) => (el.scrollTop = 0));

test.describe('fault alarms', () => {
  test('shows the badges and the current timeline, and loads page 2 at the bottom', async ({ page, serverLog }) => {
    const s = await openFromHome(page, '报警信息', WARNING);
    await expect(s.getByRole('button', { name: '历史报警，46条' })).toBeVisible();
    await expect(s.getByRole('button', { name: '当前报警，34条' })).toHaveCSS('border-bottom-color', 'rgb(29, 130, 210)');
    const rows = s.locator('.current-list .card');
    await expect(rows).toHaveCount(10);
    // Each group's label is the short date of its first row; rows read [P]P(S).
    const firstTime = await rows.first().locator('.time').innerText();
    // Cuts the century off: a time that starts with 2026-12-23 gives the label 26-12-23.
    await expect(s.locator('.current-list .label').first()).toHaveText(firstTime.slice(2, 10));
    // The back reference demands that the text in the brackets is repeated right after them, as in
    // [A]A(B).
    await expect(rows.first().locator('.text')).toHaveText(/^\[(.+)\]\1\(.+\)$/);
    // Opening the screen asks for both lists, the current one (state 1) before the history (empty
    // state), since both badges need a count.
    expect((await serverLog('alarmList')).map((e) => [e.state, e.page])).toEqual([
      ['1', 1],
      ['', 1],
    ]);

    await scrollToEnd(s.locator('.main .scroll'));
    await expect(rows).toHaveCount(20);
    expect((await serverLog('alarmList')).at(-1)).toMatchObject({ alarmType: '故障信息', state: '1', page: 2, rows: 10 });
  });

  test('the history drawer opens from its tile, loads its next page, and closes from the strip', async ({ page, serverLog }) => {
    const s = await openFromHome(page, '报警信息', WARNING);
    const drawer = s.getByRole('complementary', { name: '历史报警' });
    await expect(drawer).toBeHidden();
    await s.getByRole('button', { name: /^历史报警/ }).click();
    await expect(drawer).toBeVisible();
    await expect(drawer).toHaveCSS('transition-duration', '0.4s');
    // The screen behind the drawer shrinks to nine tenths. The check retries until the transition
    // has reached that size.
    await expect(s.locator('.main')).toHaveCSS('transform', /matrix\(0\.9, 0, 0, 0\.9/);
    await expect(drawer.locator('.card')).toHaveCount(10);
    // Comes after the count of 10, so that zero marks means history rows without the action and
    // not a list still empty.
    await expect(drawer.locator('.card .mark')).toHaveCount(0);

    await scrollToEnd(drawer.locator('.scroll'));
    await expect(drawer.locator('.card')).toHaveCount(20);
    expect((await serverLog('alarmList')).at(-1)).toMatchObject({ state: '', page: 2 });

    await s.getByRole('button', { name: '关闭历史报警' }).click();
    await expect(drawer).toBeHidden();
    // Paging in the drawer must leave the current list at its own first page.
    await expect(s.locator('.current-list .card')).toHaveCount(10);
  });

  test('a swiped current row marked read disappears after the reload and the badge goes down', async ({ page, serverLog }) => {
    const s = await openFromHome(page, '报警信息', WARNING);
    // The first page is in before a row is swiped: a page that comes later would draw the rows anew.
    await expect(s.locator('.current-list .card')).toHaveCount(10);
    // The loading indicator's mask takes every touch while it shows.
    await expect(page.getByText('加载数据...')).toBeHidden();
    const first = s.locator('.current-list .swipe').first();
    // The time is kept as text because first() is looked up anew and points to another row after
    // the reload. The check further down needs a time that no other row on the page shares.
    const time = await first.locator('.time').innerText();
    // At rest a card is not moved at all (no 3D move, so no compositing layer per row); swiped, it is.
    const card = first.locator('.swipe-row__card');
    await expect(card).toHaveCSS('transform', 'none');
    await swipeLeft(page, first);
    const button = first.getByRole('button', { name: '标记为已读' });
    await expect(button).toBeInViewport();
    await expect(card).not.toHaveCSS('transform', 'none');
    await expect(button).toHaveCSS('background-color', 'rgb(255, 153, 0)');
    await button.click();
    // Only the current count drops, from 34 to 33; the history count stays as it was.
    await expect(s.getByRole('button', { name: '当前报警，33条' })).toBeVisible();
    await expect(s.getByRole('button', { name: '历史报警，46条' })).toBeVisible();
    await expect(s.locator('.current-list .card')).toHaveCount(10);
    await expect(s.locator('.current-list .time', { hasText: time })).toHaveCount(0);
    expect(await serverLog('clearAlarm')).toHaveLength(1);
    expect((await serverLog('alarmList')).at(-1)).toMatchObject({ state: '1', page: 1 });
  });

  test('a single alarm shows a dot; marking the last one read says 没有数据了.. and keeps the dot', async ({ page, scenario }) => {
    // Set before sign-in, so the first requests already get the short lists.
    await scenario('alarms-last');
    const s = await openFromHome(page, '报警信息', WARNING);
    const current = s.getByRole('button', { name: '当前报警，1条' });
    // A count of 1 is drawn as a dot, while the history's 3 is drawn as a number.
    await expect(current.locator('[data-badge="dot"]')).toBeVisible();
    await expect(current.locator('[data-badge="count"]')).toHaveCount(0);
    await expect(s.getByRole('button', { name: '历史报警，3条' }).locator('[data-badge="count"]')).toHaveText('3');
    const row = s.locator('.current-list .swipe');
    await swipeLeft(page, row);
    await row.getByRole('button', { name: '标记为已读' }).click();
    await expect(page.getByText('没有数据了..')).toBeVisible();
    await expect(s.locator('.current-list .card')).toHaveCount(0);
    // The total travels in the rows of a reply, so an empty list brings no new count and the dot
    // stays.
    await expect(current.locator('[data-badge="dot"]')).toBeVisible();
  });

  test('a failed page says 加载失败.. and leaves the list', async ({ page }) => {
    const s = await openFromHome(page, '报警信息', WARNING);
    // Only the next page fails: the first one is in before the back end starts failing.
    await expect(s.locator('.current-list .card')).toHaveCount(10);
    // From here on the list request is answered with 500 and does not reach the server.
    await page.route('**/openapi/cust/getFboxAlarmList', (route) => route.fulfill({ status: 500, body: '' }));
    await scrollToEnd(s.locator('.main .scroll'));
    await expect(page.getByText('加载失败..')).toBeVisible();
    await expect(s.locator('.current-list .card')).toHaveCount(10);
  });

  test('no serious accessibility findings with the drawer closed and open', async ({ page }) => {
    const s = await openFromHome(page, '报警信息', WARNING);
    await expect(s.locator('.current-list .card')).toHaveCount(10);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await s.getByRole('button', { name: /^历史报警/ }).click();
    await expect(s.getByRole('complementary', { name: '历史报警' }).locator('.card')).toHaveCount(10);
    // The drawer slides for 0.4 s; the scan has to see it at rest, not halfway through.
    await page.waitForTimeout(500);
    expect(await seriousA11yViolations(page)).toEqual([]);
  });
});

test.describe('consumable warnings', () => {
  test('switching tabs empties the list at once and keeps the other count', async ({ page }) => {
    const s = await openFromHome(page, '耗材预警', CONSUME);
    const cards = s.locator('.card');
    await expect(cards).toHaveCount(10);
    await expect(s.getByRole('tab', { name: /当前预警/ })).toHaveText(/27个/);
    // The history is not loaded until its tab is opened, so its count is still a placeholder.
    await expect(s.getByRole('tab', { name: /历史预警/ })).toHaveText(/\*个/);
    await expect(cards.first()).toContainText('耗材预警类型：特殊提示');
    await expect(cards.first().locator('img')).toHaveAttribute('src', 'static/wash.png');

    // Hold the history reply: the list is empty before it comes.
    let release: () => void = () => {};
    // The executor runs at once, so release is the real resolver before the route below can use
    // it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/openapi/cust/getFboxAlarmList', async (route) => {
      await held;
      await route.continue();
    });
    await s.getByRole('tab', { name: /历史预警/ }).click();
    // The reply is still held, so the list was emptied by the tap itself and not by new data.
    await expect(cards).toHaveCount(0);
    await expect(s.getByRole('tab', { name: /历史预警/ })).toHaveAttribute('aria-selected', 'true');
    release();
    await expect(cards).toHaveCount(10);
    await expect(s.getByRole('tab', { name: /历史预警/ })).toHaveText(/38个/);
    await expect(s.getByRole('tab', { name: /当前预警/ })).toHaveText(/27个/);
  });

  test('a page that comes back after a top-reach reload is dropped', async ({ page }) => {
    const s = await openFromHome(page, '耗材预警', CONSUME);
    const list = s.getByRole('tabpanel');
    await expect(s.locator('.card')).toHaveCount(10);
    const firstCard = (await s.locator('.card').first().textContent())!;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Tells the test how far the page 2 request has come, so that it can wait for the request to
    // be caught and later for its answer.
    let late: 'none' | 'held' | 'answered' = 'none';
    await page.route('**/openapi/cust/getFboxAlarmList', async (route) => {
      // The parameters travel in the form body. Requests for another page pass at once, which lets
      // the reload overtake the held one.
      if (new URLSearchParams(route.request().postData() ?? '').get('page') !== '2') return route.continue();
      late = 'held';
      await held;
      // The late page would set the current count to 99 if it were taken.
      const res = await route.fetch();
      const body = (await res.json()) as { data: Array<{ num: number }> };
      for (const r of body.data) r.num = 99;
      await route.fulfill({ response: res, json: body });
      late = 'answered';
    });
    await scrollToEnd(list);
    await expect.poll(() => late).toBe('held');
    // The loading mask stops taps, not a scroll: the top-reach reloads while page 2 is on its way.
    await scrollToTop(list);
    await expect(s.locator('.card')).toHaveCount(10);
    await expect(s.locator('.card').first()).toHaveText(firstCard);
    release();
    await expect.poll(() => late).toBe('answered');
    // The checks below would pass at once on the old state, so the app first gets time to handle
    // the late reply. If it were taken, there would be 20 cards or a count of 99.
    await page.waitForTimeout(300);
    await expect(s.locator('.card')).toHaveCount(10);
    await expect(s.getByRole('tab', { name: /当前预警/ })).toHaveText(/27个/);
  });

  test('scrolling back to the top reloads from page 1', async ({ page, serverLog }) => {
    const s = await openFromHome(page, '耗材预警', CONSUME);
    const list = s.getByRole('tabpanel');
    await expect(s.locator('.card')).toHaveCount(10);
    await scrollToEnd(list);
    await expect(s.locator('.card')).toHaveCount(20);
    await expect(page.getByText('加载数据...')).toBeHidden();
    await scrollToTop(list);
    // Opening, next page, reload. The log is read again until it matches, because the last request
    // may still be under way.
    await expect.poll(async () => (await serverLog('alarmList')).map((e) => e.page)).toEqual([1, 2, 1]);
    // The reload replaces the 20 cards instead of adding to them.
    await expect(s.locator('.card')).toHaveCount(10);
  });

  test('marking the last current warning read says 没有数据了.. and the count keeps its value', async ({ page, scenario, serverLog }) => {
    await scenario('alarms-last');
    const s = await openFromHome(page, '耗材预警', CONSUME);
    const row = s.locator('.row');
    await expect(row).toHaveCount(1);
    await expect(s.getByRole('tab', { name: /当前预警/ })).toHaveText(/1个/);
    await swipeLeft(page, row);
    await row.getByRole('button', { name: '标记为已读' }).click();
    await expect(page.getByText('没有数据了..')).toBeVisible();
    await expect(s.locator('.card')).toHaveCount(0);
    await expect(s.getByRole('tab', { name: /当前预警/ })).toHaveText(/1个/);
    // Matching against an array also compares its length, so exactly one call must have been made.
    expect(await serverLog('clearAlarm')).toMatchObject([{ alarmType: '特殊提示' }]);
  });

  test('no serious accessibility findings', async ({ page }) => {
    const s = await openFromHome(page, '耗材预警', CONSUME);
    await expect(s.locator('.card')).toHaveCount(10);
    expect(await seriousA11yViolations(page)).toEqual([]);
  });
});
