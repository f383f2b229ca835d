/**
 * Every layer the app opens over a screen has an accessible name and
 * nothing serious for axe while it is open: the confirm dialogs with and
 * without a title, the action sheet, the date range picker and the photo
 * viewer (their backdrops named or hidden, the photos described).
 */
import { test, expect, signIn, screen, seriousA11yViolations } from './fixtures';
import type { Locator, Page } from '@playwright/test';

const HOME = 'pages/home/index';

async function openTile(page: Page, name: string, route: string): Promise<Locator> {
  await screen(page, HOME).locator(`.tile[data-name="${name}"]`).click();
  await expect(page).toHaveURL(new RegExp(`#/${route}`));
  return screen(page, route);
}

const layers: Array<{ name: string; role: 'dialog'; accessibleName: RegExp; open: (page: Page) => Promise<void> }> = [
  {
    name: 'a confirm dialog without a title (sign-out)',
    role: 'dialog',
    accessibleName: /确定要退出登录么/,
    open: async (page) => {
      await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '我的' }).click();
      await screen(page, 'pages/mine/index').getByRole('button', { name: '设置' }).click();
      await screen(page, 'pages/setting/index').getByText('退出登录').click();
    },
  },
  {
    name: 'a confirm dialog with a title (the order history reset)',
    role: 'dialog',
    accessibleName: /提示/,
    open: async (page) => {
      const s = await openTile(page, 'history', 'pages/history_order/index');
      await s.getByRole('button', { name: '重置' }).click();
    },
  },
  {
    name: 'the action sheet (更多操作)',
    role: 'dialog',
    accessibleName: /操作/,
    open: async (page) => {
      const s = await openTile(page, 'history', 'pages/history_order/index');
      await s.locator('.card').first().getByRole('button', { name: '更多操作' }).click();
      await expect(page.locator('.van-action-sheet')).toBeVisible();
    },
  },
  {
    name: 'the date range picker',
    role: 'dialog',
    accessibleName: /日期|时间/,
    open: async (page) => {
      const s = await openTile(page, 'history', 'pages/history_order/index');
      await s.locator('.choose-cade__col').nth(2).click();
      await s.locator('.choose-cade__option', { hasText: '自选时间段' }).click();
      await expect(page.locator('.van-calendar')).toBeVisible();
    },
  },
  {
    name: 'the photo viewer',
    role: 'dialog',
    accessibleName: /图片/,
    open: async (page) => {
      const chat = await openTile(page, 'chat', 'pages/chat/index');
      await chat.getByRole('button', { name: '更多...' }).first().click();
      await screen(page, 'pages/chatInfo/index').getByRole('button', { name: /查看图片/ }).first().click();
      await expect(page.locator('.van-image-preview')).toBeVisible();
    },
  },
];

test.describe('layers over a screen', () => {
  for (const l of layers) {
    test(`${l.name}: named, and nothing serious for axe while it is open`, async ({ page }) => {
      await signIn(page);
      await l.open(page);
      await expect(page.getByRole(l.role, { name: l.accessibleName }).filter({ visible: true })).toHaveCount(1);
      await page.waitForTimeout(400); // the layer's entry
      expect(await seriousA11yViolations(page)).toEqual([]);
    });
  }
});
