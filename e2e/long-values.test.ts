/**
 * Every card keeps its controls whatever the length of its texts: with
 * 200-character values (digits without a break, the hardest to wrap) in every
 * text field, the card's button stays inside the card and the phone's view,
 * and a tap on it works. A screenshot of each is kept under the test output.
 */
import { test, expect, signIn, screen } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { swipeLeft } from './taps';

const HOME = 'pages/home/index';
const LONG = '1234567890'.repeat(20);
/**
 * The date and space make 11 characters and the 24 repeats add 192, so the string runs to 203. The
 * slice cuts the last three off, which leaves exactly 200.
 */
const LONG_TIME = `2026-12-23 ${'08:30:00'.repeat(24)}`.slice(0, 200);

type Json = Record<string, unknown>;

/** Answers the requests to `path` with the stand-in's reply, each record's named fields made long. */
async function lengthen(page: Page, path: string, fields: Record<string, string>, records: (data: unknown[]) => Json[] = (d) => d as Json[]) {
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Json;
      if (Array.isArray(body.data)) for (const r of records(body.data)) Object.assign(r, fields);
      await route.fulfill({ response, json: body });
    },
  );
}

/** The control lies wholly inside the card and inside the phone's view. */
async function expectInside(page: Page, control: Locator, card: Locator) {
  await control.scrollIntoViewIfNeeded();
  const [c, k] = [await control.boundingBox(), await card.boundingBox()];
  const view = page.viewportSize()!;
  expect(c, 'the control is laid out').not.toBeNull();
  // A control squeezed to a sliver would pass every containment check below, so a minimum width is
  // asked for too.
  expect(c!.width).toBeGreaterThan(20);
  expect(c!.x).toBeGreaterThanOrEqual(k!.x - 0.5);
  expect(c!.x + c!.width).toBeLessThanOrEqual(k!.x + k!.width + 0.5);
  expect(c!.y).toBeGreaterThanOrEqual(k!.y - 0.5);
  expect(c!.y + c!.height).toBeLessThanOrEqual(k!.y + k!.height + 0.5);
  expect(c!.x).toBeGreaterThanOrEqual(0);
  expect(c!.x + c!.width).toBeLessThanOrEqual(view.width);
  // The sums above compare only the horizontal edges with the view. A ratio of 1 also covers top
  // and bottom, and any clipping by a scrolling ancestor.
  await expect(control).toBeInViewport({ ratio: 1 });
}

/**
 * `test.info()` works only while a test is running, so this must be called from inside one.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test.describe('200-character values', () => {
  test('wash orders: 抢单 and 已签单 stay inside the card and take the tap', async ({ page, received }) => {
    const fields = { serviceOrderId: LONG, shopName: LONG, autowashName: LONG, carNo: LONG, phone: LONG, addTime: LONG_TIME };
    // Both lists are routed before sign-in, so that neither can be loaded with its short values
    // first.
    await lengthen(page, '/wx/getWashOrderByUserId', fields);
    await lengthen(page, '/wx/getWashOrderHistory', fields);
    await signIn(page);
    await screen(page, HOME).getByRole('button', { name: /擦洗订单/ }).click();
    const s = screen(page, 'pages/catchOrder/index');
    const card = s.locator('li.card').first();
    const take = card.getByRole('button', { name: '抢单' });
    await expectInside(page, take, card);
    await shot(page, 'wash-orders');
    await take.click();
    // The click can resolve before its request has arrived, so the value is polled until it reads
    // 1.
    await expect.poll(() => received('/openapi/cust/getOrder')).toBe(1);

    await s.getByRole('tab', { name: '已完成' }).click();
    const done = s.locator('li.card').first();
    await expectInside(page, done.getByRole('button', { name: '已签单' }), done);
  });

  test('order history: 更多操作 stays inside the card and opens its sheet; figures that are no number show --', async ({ page }) => {
    // Two kinds of unusable figure are sent: 'NaN' converts to NaN, while '1e999' overflows to
    // Infinity. A check for NaN alone would let the second through; the test expects -- for all
    // three figures.
    await lengthen(page, 'openapi/cust/getAllOrderByBizId', {
      serviceOrderId: LONG,
      shopName: LONG,
      carNo: LONG,
      phone: LONG,
      addTime: LONG_TIME,
      payAmount: 'NaN',
      totalFee: '1e999',
      orderNum: 'NaN',
    });
    await signIn(page);
    await screen(page, HOME).getByRole('button', { name: /历史订单/ }).click();
    const s = screen(page, 'pages/history_order/index');
    const card = s.locator('article.card').first();
    const more = card.getByRole('button', { name: '更多操作' });
    await expectInside(page, more, card);
    await expect(s.getByText('订单总条数：--条 当前第1页')).toBeVisible();
    await expect(s.getByText('总金额：--元')).toBeVisible();
    await expect(card.getByText('消费金额：￥--')).toBeVisible();
    await shot(page, 'order-history');
    await more.click();
    await expect(page.getByRole('button', { name: '拨打电话' })).toBeVisible();
  });

  test('site list: a card stays within the view and opens its site', async ({ page }) => {
    await lengthen(page, 'openapi/biz/showShops', { shopName: LONG, shopDesc: LONG }, (d) =>
      (d as Json[]).map((r) => {
        // Deleting in place and returning the same record keeps the link to the reply's body, so
        // the long fields assigned afterwards reach the app too.
        delete r.endTime;
        return r;
      }),
    );
    await signIn(page);
    await screen(page, HOME).getByRole('button', { name: /点位信息/ }).click();
    const s = screen(page, 'pages/place/index');
    const card = s.locator('.card').first();
    await expect(card).toBeVisible();
    // Here the card itself is the control, and the list around it is the container it may not
    // outgrow.
    await expectInside(page, card, s.locator('.place'));
    await shot(page, 'site-list');
    await card.click();
    await expect(page).toHaveURL(/#\/pages\/placeInfo\/index/);
  });

  test('fault alarms: a swiped row shows 标记为已读 inside the row, and it marks the alarm read', async ({ page, received }) => {
    // Records may come directly or grouped in inner arrays: [[a, b], c] becomes a, b, c. Without
    // the flattening, the fields would be set as named properties on an inner array, and JSON
    // serialisation drops those.
    await lengthen(page, 'openapi/cust/getFboxAlarmList', { alarmParamName: LONG, shopName: LONG, addTimes: LONG_TIME, alarmType: LONG }, (d) =>
      (d as unknown[]).flatMap((r) => (Array.isArray(r) ? (r as Json[]) : [r as Json])),
    );
    await signIn(page);
    await screen(page, HOME).getByRole('button', { name: /报警信息/ }).click();
    const s = screen(page, 'pages/warning/index');
    const row = s.locator('.current-list .swipe').first();
    await expect(row).toBeVisible();
    // The swipe has to come before the measuring, because the button is expected inside the row
    // only once the row is swiped.
    await swipeLeft(page, row);
    const read = row.getByRole('button', { name: '标记为已读' });
    await expectInside(page, read, row);
    await shot(page, 'fault-alarms');
    await read.click();
    await expect.poll(() => received('openapi/cust/clearFboxAlarm')).toBe(1);
  });

  test('consumable warnings: a swiped row shows 标记为已读 inside the row, and it marks the warning read; a count that is no number shows --', async ({ page, received }) => {
    await lengthen(page, 'openapi/cust/getFboxAlarmList', { alarmParamName: LONG, shopName: LONG, addTimes: LONG_TIME, alarmType: LONG, num: 'NaN' });
    await signIn(page);
    await screen(page, HOME).getByRole('button', { name: /耗材预警/ }).click();
    const s = screen(page, 'pages/consume/index');
    await expect(s.getByRole('tab', { name: /当前预警/ })).toContainText('--个');
    const row = s.locator('.row').first();
    await expect(row).toBeVisible();
    await swipeLeft(page, row);
    const read = row.getByRole('button', { name: '标记为已读' });
    await expectInside(page, read, row);
    await shot(page, 'consumables');
    await read.click();
    await expect.poll(() => received('openapi/cust/clearFboxAlarm')).toBe(1);
  });

  test('evaluations: 更多... stays inside its card and opens the detail, whose photos stay inside the view', async ({ page }) => {
    // The sites' names, and their evaluations' comments and times.
    await lengthen(page, 'openapi/cust/getApiEvaluateTop5', { name: LONG }, (d) => {
      for (const site of d as Json[]) for (const r of (site.list as Json[] | undefined) ?? []) Object.assign(r, { evalContent: LONG, addTime: LONG_TIME });
      return d as Json[];
    });
    await lengthen(page, 'openapi/cust/getApiEvaluateByShopId', { evalContent: LONG, addTime: LONG_TIME });
    await signIn(page);
    await screen(page, HOME).getByRole('button', { name: /评价管理/ }).click({ timeout: 15_000 });
    const s = screen(page, 'pages/chat/index');
    const card = s.locator('section.site .card').filter({ has: page.getByRole('button', { name: '更多...' }) }).first();
    const more = card.getByRole('button', { name: '更多...' });
    await expectInside(page, more, card);
    // The stars beside a long name keep their one row.
    const stars = (await card.locator('.stars').boundingBox())!;
    expect(stars.height).toBeLessThan(30);
    // A single row of 100 by 20 pixels passes, since 100 is more than 80. The same stars wrapped
    // to 50 by 40 fail both checks.
    expect(stars.width).toBeGreaterThan(4 * stars.height);
    const navItem = s.getByRole('navigation', { name: '点位' }).getByRole('button').first();
    await expectInside(page, navItem, s.locator('nav.nav'));
    await shot(page, 'evaluation-overview');
    await more.click();
    const d = screen(page, 'pages/chatInfo/index');
    // Not every entry need have photos, so the first one with a photo button is taken.
    const entry = d.locator('.entry').filter({ has: page.getByRole('button', { name: /查看图片/ }) }).first();
    const photo = entry.getByRole('button', { name: /查看图片/ }).first();
    await expectInside(page, photo, entry);
    await shot(page, 'evaluation-detail');
    await photo.click();
    await expect(page.getByRole('dialog')).toBeVisible();
  });
});
