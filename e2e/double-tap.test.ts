/**
 * One request per intent: every control that changes something in the world,
 * tapped twice 0 ms and 40 ms apart while the back end is slow to answer,
 * sends one request, and reads as busy while it is under way.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, signIn, screen } from './fixtures';
import { doubleTap, slowReplies, swipeLeft } from './taps';

/** Long enough for both taps and a look at the control while the reply is held back. */
const SLOW_MS = 1200;
/**
 * At 0 ms the second tap leaves the page hardly any time to show the control as busy; at 40 ms it
 * can land on an already redrawn control.
 */
const GAPS = [0, 40];
/** Counted among the races in the run's tally. */
const RACE = { annotation: { type: 'race' } };

async function openTile(page: Page, tile: string, route: string) {
  await signIn(page);
  await page.getByRole('button', { name: new RegExp(tile) }).click({ timeout: 15_000 });
  const s = screen(page, route);
  await expect(s).toBeVisible();
  // Returns only after the loading text is gone, as its mask would swallow the taps under test.
  await expect(page.getByText('加载数据...')).toBeHidden();
  return s;
}

async function swipedReadButton(page: Page, row: Locator) {
  await expect(row).toBeVisible();
  // The loading indicator's mask takes every touch while it shows: the swipe waits for it to close.
  await expect(page.getByText('加载数据...')).toBeHidden();
  await swipeLeft(page, row);
  const button = row.getByRole('button', { name: '标记为已读' });
  // toBeVisible would also accept a button lying outside the viewport, so this check is what
  // proves that the swipe uncovered it.
  await expect(button).toBeInViewport();
  return button;
}

/**
 * open stops short of the tap, so that slowReplies can be installed between the two; done waits
 * for the result, after which the requests are counted.
 */
interface Intent {
  name: string;
  /** The path whose requests are counted. */
  path: string;
  /** Brings the control up, ready to tap. */
  open(page: Page): Promise<Locator>;
  /** What the one request leads to. */
  done(page: Page): Promise<void>;
}

const INTENTS: Intent[] = [
  {
    name: '登录',
    path: '/openapi/loginApp',
    // Uses openApp and not signIn, as the login itself is what gets tapped.
    async open(page) {
      await openApp(page);
      await page.getByLabel('账号:').fill('admin');
      await page.getByLabel('密码:').fill('123456');
      return page.getByRole('button', { name: '登录' });
    },
    done: (page) => expect(page).toHaveURL(/#\/pages\/home\/index/),
  },
  {
    name: '抢单',
    path: '/openapi/cust/getOrder',
    async open(page) {
      const s = await openTile(page, '擦洗订单', 'pages/catchOrder/index');
      await expect(s.getByRole('listitem')).toHaveCount(10);
      return s.getByRole('listitem').first().getByRole('button', { name: '抢单' });
    },
    async done(page) {
      await expect(page.getByText('抢单成功')).toBeVisible();
      // A second getOrder for the same order would be refused with this message.
      await expect(page.getByText('该订单已被抢，请选择其他订单')).toHaveCount(0);
    },
  },
  {
    name: '提交 (password change)',
    path: '/openapi/biz/updateBizPassword',
    async open(page) {
      await signIn(page);
      await page.getByRole('button', { name: '我的' }).click();
      await screen(page, 'pages/mine/index').getByRole('button', { name: '设置' }).click();
      await screen(page, 'pages/setting/index').getByRole('button', { name: '修改密码' }).click();
      const s = screen(page, 'pages/resetPasswd/index');
      await s.getByLabel('旧密码:').fill('123456');
      await s.getByLabel('新密码:').fill('n3w-pass');
      await s.getByLabel('再次输入:').fill('n3w-pass');
      return s.getByRole('button', { name: '提交' });
    },
    done: (page) => expect(page).toHaveURL(/#\/pages\/login\/index/),
  },
  {
    name: '标记为已读 (fault alarm)',
    path: '/openapi/cust/clearFboxAlarm',
    async open(page) {
      const s = await openTile(page, '报警信息', 'pages/warning/index');
      return swipedReadButton(page, s.locator('.current-list .swipe').first());
    },
    done: (page) => expect(page.getByText('加载数据...')).toBeHidden(),
  },
  {
    name: '标记为已读 (consumable warning)',
    path: '/openapi/cust/clearFboxAlarm',
    async open(page) {
      const s = await openTile(page, '耗材预警', 'pages/consume/index');
      // Waits for the drawn list, since the first row is looked up only by position.
      await expect(s.locator('.card')).toHaveCount(10);
      return swipedReadButton(page, s.locator('.row').first());
    },
    done: (page) => expect(page.getByText('加载数据...')).toBeHidden(),
  },
];

// Five intents at two gaps give ten tests.
for (const intent of INTENTS) {
  for (const gap of GAPS) {
    test(`${intent.name}: two taps ${gap} ms apart send one request`, RACE, async ({ page, received }) => {
      const control = await intent.open(page);
      // Must precede the taps: with the reply held back 1200 ms the control is still busy when the
      // next lines look at it.
      await slowReplies(page, `**${intent.path}**`, SLOW_MS);
      await doubleTap(page, control, gap);
      await expect(control).toHaveAttribute('aria-busy', 'true');
      await intent.done(page);
      // Counted after done; right after the taps a second request might not have gone out yet.
      expect(received(intent.path)).toBe(1);
    });
  }
}

for (const gap of GAPS) {
  test(`停止: two taps ${gap} ms apart give one dialog, two on 确定 one command`, RACE, async ({ page, received, serverLog }) => {
    await signIn(page);
    await page.getByRole('button', { name: /点位信息/ }).click();
    await screen(page, 'pages/place/index').getByRole('button', { name: /清凉门店/ }).click();
    const stop = screen(page, 'pages/placeInfo/index').getByRole('button', { name: '停止' });
    await slowReplies(page, '**/openapi/fbox/stop**', SLOW_MS);

    await doubleTap(page, stop, gap);
    await expect(page.getByText('您确认以下操作吗')).toHaveCount(1);
    // Busy covers the dialog too, before 确定 is tapped, and not only the request.
    await expect(stop).toHaveAttribute('aria-busy', 'true');
    await doubleTap(page, page.getByRole('button', { name: '确定' }), gap);
    await expect(page.getByText('操作成功..')).toBeVisible();
    // The attribute has to be gone altogether; aria-busy=false would not pass.
    await expect(stop).not.toHaveAttribute('aria-busy');
    // The same count is checked through received and again in the log kept under machine.
    expect(received('/openapi/fbox/stop')).toBe(1);
    expect(await serverLog('machine')).toHaveLength(1);
  });
}

test('登录 by the keyboard’s confirm key is not held back: a second press sends again', RACE, async ({ page, received }) => {
  await openApp(page);
  await page.getByLabel('账号:').fill('admin');
  await page.getByLabel('密码:').fill('123456');
  await slowReplies(page, '**/openapi/loginApp**', SLOW_MS);
  await page.getByLabel('密码:').press('Enter');
  // Pressed while the first reply is still held back, so the login page is still there to take the
  // key.
  await page.getByLabel('密码:').press('Enter');
  await expect(page).toHaveURL(/#\/pages\/home\/index/);
  // Unlike two taps on the button, both presses go through, so two requests are right here.
  expect(received('/openapi/loginApp')).toBe(2);
});
