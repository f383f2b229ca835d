/**
 * Every screen of the app and every layer it opens (dialogs, sheets,
 * pickers, the photo viewer), each with how a user reaches it from a fresh
 * sign-in as "admin". The checks that look at the whole app (hit areas,
 * axe) walk this one table.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, screen, signIn } from './fixtures';
import { swipeLeft } from './taps';
import { CUSTOMER_PHONES } from '../server/data/orders';

const HOME = 'pages/home/index';

/**
 * A stop holds no state of its own: reachStop runs `reach` and then watches the left edge of the
 * screen named by `route` until it stands at x = 0. A route that is not the one on top would keep
 * that wait from passing, so after a step that leads to another screen, `route` must name the new
 * one.
 */
export interface WalkStop {
  /** What is shown: a screen, or a screen with one of its layers open. */
  name: string;
  /** The route of the screen on top. */
  route: string;
  /** Reached from a fresh start, signed in unless `signedOut`; ends when the stop has settled. */
  reach: (page: Page) => Promise<void>;
  /**
   * Typed as the literal true, so a stop either carries the flag or leaves it out. reachStop then
   * skips the sign-in, and `reach` has to load the app itself.
   */
  signedOut?: true;
  /** Reached only on an Android phone (the update flow). */
  android?: true;
  /** The accessible name of the layer open at this stop, when it is a dialog. */
  dialogName?: RegExp;
}

const home = (page: Page) => screen(page, HOME);

/**
 * Starts from home, so it can only be the first move of a `reach`. It returns once the URL has
 * changed, which says nothing about loaded data; callers wait for a card or button of their own.
 */
async function openTile(page: Page, name: string, route: string): Promise<Locator> {
  // The tile is found by its data-name, not by its label. Playwright clicks only once an element
  // has stopped moving, so the 15 seconds also cover tiles that are still coming in.
  await home(page).locator(`.tile[data-name="${name}"]`).click({ timeout: 15_000 });
  // The pattern has no end anchor, so a query after the route still passes. The `/index` part
  // keeps similar routes apart: `#/pages/chat/index` does not match `#/pages/chatInfo/index`.
  await expect(page).toHaveURL(new RegExp(`#/${route}`));
  return screen(page, route);
}

/** Waits for the layer's slide or fade to end (every finite animation and transition of the page). */
const settle = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length))
    .toBe(0);

/**
 * Shared by the site detail stops. The choice of site matters to them: at a plain machine 复位 asks
 * for a 确定 instead of opening a sheet, and the belt sheet stop would fail.
 */
async function siteDetail(page: Page): Promise<Locator> {
  const place = await openTile(page, 'shopInfo', 'pages/place/index');
  // 河西万达店: a machine with two belts, whose 复位 offers the belt switches.
  await place.locator('.card', { hasText: '河西万达店' }).click();
  const info = screen(page, 'pages/placeInfo/index');
  // The command buttons are the sign that the machine has been drawn; the stops built on this
  // helper tap them next.
  await expect(info.getByRole('button', { name: '停止' })).toBeVisible();
  return info;
}

async function history(page: Page): Promise<Locator> {
  const s = await openTile(page, 'history', 'pages/history_order/index');
  // `first()` is needed because a visibility check on a locator that matches several elements
  // throws in Playwright's strict mode. The wait also means that the column, card and reset stops
  // start from a filled list.
  await expect(s.locator('.card').first()).toBeVisible();
  return s;
}

/**
 * Returns without waiting for the screen. That is enough because each caller's next step, a click,
 * a fill or an expectation, retries until its element is there.
 */
async function search(page: Page): Promise<Locator> {
  await home(page).locator('header').getByRole('button', { name: /请输入站点/ }).click();
  return screen(page, 'pages/search/index');
}

async function mine(page: Page): Promise<Locator> {
  await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '我的' }).click();
  const s = screen(page, 'pages/mine/index');
  // Waits for the field's label, not its value, so the check does not depend on who is signed in.
  await expect(s.getByText('职位：')).toBeVisible();
  return s;
}

async function setting(page: Page): Promise<Locator> {
  // The inner await yields the locator and the outer one waits for the click. The parentheses are
  // required, since a promise has no getByRole.
  await (await mine(page)).getByRole('button', { name: '设置' }).click();
  const s = screen(page, 'pages/setting/index');
  await expect(s.getByText('退出登录')).toBeVisible();
  return s;
}

async function chatDetail(page: Page): Promise<Locator> {
  const chat = await openTile(page, 'chat', 'pages/chat/index');
  // Opens whichever site is listed first, so what the detail stops show follows the order of the
  // server's data.
  await chat.getByRole('button', { name: '更多...' }).first().click();
  const s = screen(page, 'pages/chatInfo/index');
  await expect(s.locator('li.entry').first()).toBeVisible();
  return s;
}

/**
 * Each `reach` begins at the same starting point and never at the stop before it, so entries can
 * be added, moved or run alone. The price is that stops on one screen repeat the way there.
 */
export const WALK: WalkStop[] = [
  {
    name: 'sign-in',
    route: 'pages/login/index',
    signedOut: true,
    // The one stop that is signed out: nothing has loaded the page yet, so opening the app is the
    // whole way.
    reach: async (page) => {
      await openApp(page);
    },
  },
  {
    name: 'home',
    route: HOME,
    // Sign-in already ends on home, so there is nothing to tap, only loading and motion to wait
    // out.
    reach: async (page) => {
      await expect(page.getByText('加载数据...')).toBeHidden();
      await page.waitForTimeout(2500); // the tiles' entry animations
    },
  },
  {
    name: 'home, the site chooser',
    dialogName: /选择站点/,
    route: HOME,
    reach: async (page) => {
      await home(page).locator('header').getByRole('button', { name: '所有' }).click();
      // `nth` counts from 0, so this waits for a second row: a chooser that has drawn only its
      // first row does not pass.
      await expect(page.getByRole('dialog', { name: '选择站点' }).locator('.chooser-row').nth(1)).toBeVisible();
      // A layer counts as visible while it is still sliding or fading. Without this wait,
      // positions and colours would be measured halfway through the motion.
      await settle(page);
    },
  },
  {
    name: 'home, the update popup',
    dialogName: /升级到新版本/,
    route: HOME,
    android: true,
    // The popup opens without a tap. Nothing here or in reachStop reads the `android` flag, so the
    // caller must give the page an Android user agent or leave this stop out.
    reach: async (page) => {
      await expect(page.getByRole('dialog', { name: '升级到新版本' })).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'site list',
    route: 'pages/place/index',
    reach: async (page) => {
      const s = await openTile(page, 'shopInfo', 'pages/place/index');
      await expect(s.locator('.card').first()).toBeVisible();
    },
  },
  {
    name: 'site detail',
    route: 'pages/placeInfo/index',
    reach: async (page) => {
      await expect((await siteDetail(page)).getByRole('img').first()).toBeVisible();
    },
  },
  {
    name: 'site detail, the camera sheet',
    route: 'pages/placeInfo/index',
    reach: async (page) => {
      const info = await siteDetail(page);
      await info.getByRole('button', { name: '其他监控' }).click();
      // Looked up inside the screen and without a name, so exactly one dialog may be open there.
      // Role queries pass over hidden elements, which keeps closed layers from counting.
      await expect(info.getByRole('dialog')).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'site detail, a command confirm',
    route: 'pages/placeInfo/index',
    // Ends with the question still open. 确定 is not tapped, so the machine gets no command.
    reach: async (page) => {
      await (await siteDetail(page)).getByRole('button', { name: '停止' }).click();
      await expect(page.locator('.van-dialog')).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'site detail, the belt sheet',
    route: 'pages/placeInfo/index',
    reach: async (page) => {
      await (await siteDetail(page)).getByRole('button', { name: '复位' }).click();
      await expect(page.locator('.van-action-sheet')).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'site detail, the command log sheet',
    dialogName: /操作记录/,
    route: 'pages/placeInfo/index',
    reach: async (page) => {
      await (await siteDetail(page)).getByRole('button', { name: '操作记录' }).click();
      await expect(page.getByRole('dialog', { name: '操作记录' })).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'fault alarms',
    route: 'pages/warning/index',
    reach: async (page) => {
      const s = await openTile(page, 'warning', 'pages/warning/index');
      // Scoped to the current list because this screen also has a history list with cards of its
      // own.
      await expect(s.locator('.current-list .card').first()).toBeVisible();
    },
  },
  {
    name: 'fault alarms, a card swiped open',
    route: 'pages/warning/index',
    reach: async (page) => {
      const s = await openTile(page, 'warning', 'pages/warning/index');
      await swipeLeft(page, s.locator('.current-list .swipe').first());
      // Checks the viewport because an element pushed past the screen's edge still counts as
      // visible. Only a card that has really been swiped open passes.
      await expect(s.locator('.current-list .read-action').first()).toBeInViewport();
      await settle(page);
    },
  },
  {
    name: 'fault alarms, the history drawer',
    route: 'pages/warning/index',
    reach: async (page) => {
      const s = await openTile(page, 'warning', 'pages/warning/index');
      // Anchored at the start only, so the button may carry more text after 历史报警.
      await s.getByRole('button', { name: /^历史报警/ }).click();
      await expect(s.locator('.history-list .card').first()).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'consumable warnings',
    route: 'pages/consume/index',
    reach: async (page) => {
      const s = await openTile(page, 'consume', 'pages/consume/index');
      await expect(s.locator('.card').first()).toBeVisible();
    },
  },
  {
    name: 'order history',
    route: 'pages/history_order/index',
    reach: async (page) => {
      await history(page);
    },
  },
  {
    name: 'order history, the date column open',
    route: 'pages/history_order/index',
    reach: async (page) => {
      const s = await history(page);
      // The columns are counted from 0: the site column is 0 and the date column is 2. A new
      // column placed before them would shift these numbers.
      await s.locator('.choose-cade__col').nth(2).click();
      await expect(s.locator('.choose-cade__option', { hasText: '自选时间段' })).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'order history, the site column open',
    route: 'pages/history_order/index',
    reach: async (page) => {
      const s = await history(page);
      await s.locator('.choose-cade__col').nth(0).click();
      await expect(s.locator('.choose-cade__option').first()).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'order history, the date range picker',
    dialogName: /日期|时间/,
    route: 'pages/history_order/index',
    reach: async (page) => {
      const s = await history(page);
      await s.locator('.choose-cade__col').nth(2).click();
      await s.locator('.choose-cade__option', { hasText: '自选时间段' }).click();
      await expect(page.locator('.van-calendar')).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'order history, the call sheet',
    dialogName: /操作/,
    route: 'pages/history_order/index',
    reach: async (page) => {
      const s = await history(page);
      await s.locator('.card').first().getByRole('button', { name: '更多操作' }).click();
      await expect(page.locator('.van-action-sheet')).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'order history, the reset confirm',
    dialogName: /提示/,
    route: 'pages/history_order/index',
    reach: async (page) => {
      await (await history(page)).getByRole('button', { name: '重置' }).click();
      await expect(page.locator('.van-dialog')).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'wash orders',
    route: 'pages/catchOrder/index',
    reach: async (page) => {
      const s = await openTile(page, 'catching', 'pages/catchOrder/index');
      await expect(s.locator('.card').first()).toBeVisible();
    },
  },
  {
    name: 'wash orders, 已完成',
    route: 'pages/catchOrder/index',
    reach: async (page) => {
      const s = await openTile(page, 'catching', 'pages/catchOrder/index');
      await s.getByRole('tab', { name: '已完成' }).click();
      // 已签单 appears on completed orders and not under 进行中, so it proves that the list has changed.
      // Waiting for any card could pass on those of the tab just left.
      await expect(s.getByRole('button', { name: '已签单' }).first()).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'evaluation overview',
    route: 'pages/chat/index',
    reach: async (page) => {
      const s = await openTile(page, 'chat', 'pages/chat/index');
      await expect(s.locator('section.site').first()).toBeVisible();
    },
  },
  {
    name: 'evaluation detail',
    route: 'pages/chatInfo/index',
    reach: async (page) => {
      await chatDetail(page);
    },
  },
  {
    name: 'evaluation detail, the photo viewer',
    dialogName: /图片/,
    route: 'pages/chatInfo/index',
    reach: async (page) => {
      // Needs at least one entry with a photo in the first site's evaluations; otherwise the click
      // waits until it times out.
      await (await chatDetail(page)).getByRole('button', { name: /查看图片/ }).first().click();
      await expect(page.locator('.van-image-preview')).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'search, with its history',
    route: 'pages/search/index',
    reach: async (page) => {
      // Written before the search screen opens, so the keys are already stored when it first reads
      // them. The value is a JSON array of strings, and the page must already be on the app's
      // origin, which sign-in has seen to.
      await page.evaluate(() => localStorage.setItem('OldKeys', JSON.stringify(['13800000000', '13911112222'])));
      const s = await search(page);
      await expect(s.getByRole('heading', { name: '历史搜索' })).toBeVisible();
    },
  },
  {
    name: 'search, with suggestions',
    route: 'pages/search/index',
    reach: async (page) => {
      const s = await search(page);
      // Takes the four characters at positions 3 to 6, as 13911112222 would give 1111. The text is
      // cut from a known phone, so at least that phone contains it and there is something to
      // suggest.
      await s.getByRole('searchbox', { name: '搜索关键字' }).fill(CUSTOMER_PHONES[3]!.slice(3, 7));
      await expect(s.getByRole('button', { name: '填入' }).first()).toBeVisible();
    },
  },
  {
    name: 'search, the clear-history confirm',
    route: 'pages/search/index',
    reach: async (page) => {
      // One stored key is enough to give the screen a history to clear. The stop ends at the
      // question, before anything is cleared.
      await page.evaluate(() => localStorage.setItem('OldKeys', JSON.stringify(['13800000000'])));
      await (await search(page)).getByRole('button', { name: '清除历史搜索' }).click();
      await expect(page.locator('.van-dialog')).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'profile',
    route: 'pages/mine/index',
    reach: async (page) => {
      await mine(page);
    },
  },
  {
    name: 'command log',
    route: 'pages/commandLog/index',
    reach: async (page) => {
      // The same label as the button on the site detail, but from the profile it leads to a screen
      // of its own, not to a sheet.
      await (await mine(page)).getByRole('button', { name: '操作记录' }).click();
      await expect(screen(page, 'pages/commandLog/index').locator('header')).toBeVisible();
    },
  },
  {
    name: 'notices',
    route: 'pages/notice/notice',
    reach: async (page) => {
      await (await mine(page)).getByRole('button', { name: '通知' }).click();
      await expect(screen(page, 'pages/notice/notice').getByRole('heading').first()).toBeVisible();
    },
  },
  {
    name: 'settings',
    route: 'pages/setting/index',
    reach: async (page) => {
      await setting(page);
    },
  },
  {
    name: 'settings, the sign-out confirm',
    dialogName: /确定要退出登录么/,
    route: 'pages/setting/index',
    reach: async (page) => {
      // Stops at the confirm, so the session is still signed in when the checks run.
      await (await setting(page)).getByText('退出登录').click();
      await expect(page.locator('.van-dialog')).toBeVisible();
      await settle(page);
    },
  },
  {
    name: 'password change',
    route: 'pages/resetPasswd/index',
    reach: async (page) => {
      await (await setting(page)).getByText('修改密码').click();
      await expect(screen(page, 'pages/resetPasswd/index').getByRole('button', { name: '提交' })).toBeVisible();
    },
  },
];

/** Opens the stop on a fresh page. */
export async function reachStop(page: Page, stop: WalkStop): Promise<void> {
  // Has to come before `reach`, whose helpers look for home's tiles, header and tab bar straight
  // away.
  if (!stop.signedOut) await signIn(page);
  await stop.reach(page);
  // The screen's slide in has ended.
  await expect.poll(async () => (await screen(page, stop.route).boundingBox())?.x, { timeout: 5_000 }).toBe(0);
  // Counts only visible toasts, so one left hidden in the page does no harm, and with none showing
  // it passes at once. A loading toast still up would lie over the screen being checked.
  await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0, { timeout: 10_000 });
}
