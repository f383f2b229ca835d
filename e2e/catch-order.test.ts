import { test, expect, signIn, screen, seriousA11yViolations } from './fixtures';
import type { Page, Request } from '@playwright/test';

const WASH = 'pages/catchOrder/index';
const HOME = 'pages/home/index';

type Row = { washId: number; serviceOrderId: string };

async function openWashOrders(page: Page) {
  await signIn(page);
  // The wait is registered before the tap, because a request sent at once on opening would
  // otherwise be missed.
  const first = page.waitForRequest((r) => r.url().includes('/wx/getWashOrderByUserId'));
  await screen(page, HOME).getByRole('button', { name: /擦洗订单/ }).click();
  await expect(page).toHaveURL(/#\/pages\/catchOrder\/index/);
  return { s: screen(page, WASH), first: await first };
}

/**
 * Values come out as strings, so expectations compare with '1' and not 1; a repeated parameter
 * keeps its last value.
 */
const query = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams);
const cards = (s: ReturnType<typeof screen>) => s.getByRole('listitem');

async function tapNotification(page: Page) {
  // Dispatches the message on the page's own service worker container, so the page's listener runs
  // without a worker or a real notification.
  await page.evaluate(() =>
    navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { type: 'notification-tap' } })),
  );
}

test.describe('wash orders', () => {
  test('opens on 进行中 with page 1 of the open list; 抢单 shows the message and reloads without the order', async ({ page, serverLog }) => {
    const { s, first } = await openWashOrders(page);
    expect(first.url()).toContain('/api//wx/getWashOrderByUserId?');
    expect(query(first)).toMatchObject({ page: '1', rows: '10' });
    await expect(s.getByRole('tab', { name: '进行中' })).toHaveAttribute('aria-selected', 'true');
    await expect(cards(s)).toHaveCount(10);
    await expect(cards(s).getByRole('button', { name: '抢单' })).toHaveCount(10);

    const card = cards(s).first();
    const orderNo = (await card.locator('.order-no').innerText()).replace('订单号：', '');
    const reload = page.waitForRequest((r) => r.url().includes('/wx/getWashOrderByUserId') && query(r).page === '1');
    await card.getByRole('button', { name: '抢单' }).click();
    await expect(page.getByText('抢单成功')).toBeVisible();
    await reload;
    await expect(s.getByText(`订单号：${orderNo}`)).toHaveCount(0);
    await expect(cards(s)).toHaveCount(10);
    expect(await serverLog('getOrder')).toEqual([expect.objectContaining({ userName: 'admin' })]);

    // It is now among this user's completed orders.
    await s.getByRole('tab', { name: '已完成' }).click();
    await expect(s.getByText(`订单号：${orderNo}`)).toBeVisible();
  });

  test('已完成 loads the history list; 已签单 sends nothing', async ({ page, serverLog }) => {
    const { s } = await openWashOrders(page);
    await expect(cards(s)).toHaveCount(10);
    const history = page.waitForRequest((r) => r.url().includes('/api//wx/getWashOrderHistory'));
    await s.getByRole('tab', { name: '已完成' }).click();
    expect(query(await history)).toMatchObject({ page: '1', rows: '10' });
    await expect(cards(s).getByRole('button', { name: '已签单' })).toHaveCount(10);
    await expect(cards(s).getByRole('button', { name: '抢单' })).toHaveCount(0);

    const sent: string[] = [];
    page.on('request', (r) => sent.push(r.url()));
    await cards(s).first().getByRole('button', { name: '已签单' }).click();
    await page.waitForTimeout(300);
    expect(sent.filter((u) => u.includes('getOrder'))).toEqual([]);
    expect(await serverLog('getOrder')).toEqual([]);
  });

  test('an order someone else took meanwhile is refused with the back end message and the list stays', async ({ page, server }) => {
    const { s } = await openWashOrders(page);
    await expect(cards(s)).toHaveCount(10);
    // The same order is taken from another session.
    const login = await server.standIn.fetch(
      new Request(`${server.url}/api/openapi/loginApp`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ userName: 'admin', password: '123456', clientId: '' }).toString(),
      }),
    );
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    const list = (await (await server.standIn.fetch(new Request(`${server.url}/api/wx/getWashOrderByUserId?token=${token}&page=1&rows=1`))).json()) as {
      data: Row[];
    };
    const taken = list.data[0]!;
    await server.standIn.fetch(new Request(`${server.url}/api/openapi/cust/getOrder?token=${token}&washId=${taken.washId}`));

    const card = cards(s).filter({ hasText: taken.serviceOrderId });
    await card.getByRole('button', { name: '抢单' }).click();
    await expect(page.getByText('该订单已被抢，请选择其他订单')).toBeVisible();
    await expect(card).toBeVisible();
    // The back end's word is the one message: no 请求超时 comes after it (it would show from 3 s to 5 s).
    await page.waitForTimeout(3600);
    await expect(page.getByText('请求超时')).toHaveCount(0);
  });

  test('scrolling to the end loads the next pages up to the total, then -- END --', async ({ page }) => {
    const { s } = await openWashOrders(page);
    await expect(cards(s)).toHaveCount(10);
    for (const n of [20, 23]) {
      await s.locator('main.screen-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(cards(s)).toHaveCount(n);
    }
    await s.locator('main.screen-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(s.getByText('-- END --')).toBeVisible();
  });

  test('an empty list says 没有数据哦.. and shows the empty tip', async ({ page, scenario }) => {
    await scenario('wash-empty');
    const { s } = await openWashOrders(page);
    await expect(page.getByText('没有数据哦..')).toBeVisible();
    await expect(s.getByText('暂无相关数据')).toBeVisible();
    await expect(page.getByText('没有数据哦..')).toBeHidden();
    expect(await seriousA11yViolations(page)).toEqual([]);
  });

  test('a failed page says 网络开小差..', async ({ page }) => {
    await signIn(page);
    await page.route('**/wx/getWashOrderByUserId**', (route) => route.abort('internetdisconnected'));
    await screen(page, HOME).getByRole('button', { name: /擦洗订单/ }).click();
    await expect(page.getByText('网络开小差..')).toBeVisible();
  });

  test('a late reply of the tab left behind is dropped', async ({ page }) => {
    await signIn(page);
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/wx/getWashOrderByUserId**', async (route) => {
      await held;
      await route.continue();
    });
    await screen(page, HOME).getByRole('button', { name: /擦洗订单/ }).click();
    const s = screen(page, WASH);
    await s.getByRole('tab', { name: '已完成' }).click();
    await expect(cards(s).getByRole('button', { name: '已签单' })).toHaveCount(10);
    const late = page.waitForResponse((r) => r.url().includes('getWashOrderByUserId'));
    release();
    await late;
    await page.waitForTimeout(200);
    await expect(cards(s).getByRole('button', { name: '抢单' })).toHaveCount(0);
    await expect(cards(s)).toHaveCount(10);
  });

  test('a push tap while signed in opens the wash orders over the current screen', async ({ page }) => {
    await signIn(page);
    await screen(page, HOME).getByRole('button', { name: '搜索' }).first().click();
    await expect(page).toHaveURL(/#\/pages\/search\/index/);
    await tapNotification(page);
    await expect(page).toHaveURL(/#\/pages\/catchOrder\/index/);
    await expect(cards(screen(page, WASH))).toHaveCount(10);
    await page.goBack();
    await expect(page).toHaveURL(/#\/pages\/search\/index/);
    await expect(screen(page, 'pages/search/index')).toBeVisible();
  });

  test('no serious accessibility findings on both tabs', async ({ page }) => {
    const { s } = await openWashOrders(page);
    await expect(cards(s)).toHaveCount(10);
    expect(await seriousA11yViolations(page)).toEqual([]);
    await s.getByRole('tab', { name: '已完成' }).click();
    await expect(cards(s).getByRole('button', { name: '已签单' }).first()).toBeVisible();
    expect(await seriousA11yViolations(page)).toEqual([]);
  });
});
