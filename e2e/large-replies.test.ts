/**
 * A back end that ignores `rows`: page 1 of every list comes with 10,000 rows
 * (the evaluation overview with 10,000 sites). Each screen shows its first
 * rows, keeps every row (the last one can be scrolled to), and answers a tap.
 * How long that takes is the benchmark's (scripts/bench/large-replies.ts).
 */
import { test, expect, signIn, screen, seriousA11yViolations } from './fixtures';
import type { Page } from '@playwright/test';
import { LARGE, LARGE_REPLIES, serveLarge, type LargeReply } from './large-replies';
import { swipeLeft, swipeRight } from './taps';
import { frameSelector } from '../src/testing/frames';

const HOME = 'pages/home/index';

interface Case {
  name: string;
  reply: LargeReply;
  tile: RegExp;
  route: string;
  row: string;
  /** The scroll container, and the text of the last row where it has one of its own. */
  scroller: string;
  last?: RegExp;
  /** The element that names the rows held, where another list's comes first. */
  held?: string;
  /** After the tile: what opens the screen measured. */
  then?: (page: Page) => Promise<void>;
}

const CASES: Case[] = [
  { name: 'site list', reply: LARGE_REPLIES.sites, tile: /点位信息/, route: 'pages/place/index', row: '.card', scroller: '.screen-body', last: / 10000(?!\d)/ },
  { name: 'order history', reply: LARGE_REPLIES.history, tile: /历史订单/, route: 'pages/history_order/index', row: 'article.card', scroller: '.screen-body', last: /L00010000/ },
  { name: 'wash orders', reply: LARGE_REPLIES.washOrders, tile: /擦洗订单/, route: 'pages/catchOrder/index', row: 'li.card', scroller: '.screen-body', last: /W00010000/ },
  { name: 'fault alarms', reply: LARGE_REPLIES.faultCurrent, tile: /报警信息/, route: 'pages/warning/index', row: '.current-list .card', scroller: '.main .scroll-view' },
  {
    name: 'fault alarm history',
    reply: LARGE_REPLIES.faultHistory,
    tile: /报警信息/,
    route: 'pages/warning/index',
    row: '.history-list .card',
    scroller: '.drawer .scroll-view',
    held: '.history-list [data-rows]',
    then: (page) => screen(page, 'pages/warning/index').getByRole('button', { name: /^历史报警/ }).click(),
  },
  { name: 'consumable warnings', reply: LARGE_REPLIES.consumables, tile: /耗材预警/, route: 'pages/consume/index', row: '.card', scroller: '.scroll-view' },
  { name: 'evaluation overview', reply: LARGE_REPLIES.overview, tile: /评价管理/, route: 'pages/chat/index', row: 'section.site', scroller: '.main', last: / 10000(?!\d)/ },
  {
    name: 'evaluation detail',
    reply: LARGE_REPLIES.detail,
    tile: /评价管理/,
    route: 'pages/chatInfo/index',
    row: '.entry',
    scroller: '.screen-body',
    then: (page) => screen(page, 'pages/chat/index').getByRole('button', { name: '更多...' }).first().click(),
  },
];

/** Keeps in `window.__mostRows` the most rows matching `selector` the page ever held at once. */
const WATCH_ROWS = (selector: string) => {
  const w = window as unknown as { __mostRows: number };
  w.__mostRows = 0;
  new MutationObserver(() => {
    w.__mostRows = Math.max(w.__mostRows, document.querySelectorAll(selector).length);
  }).observe(document.body, { childList: true, subtree: true });
};

/** Scrolls the container to its end until it stays there (the rows drawn near the end are measured then). */
async function scrollToEnd(page: Page, scroller: string) {
  const el = page.locator(scroller);
  for (let i = 0; i < 6; i++) {
    await el.evaluate((e) => (e.scrollTop = e.scrollHeight));
    await page.waitForTimeout(150);
  }
}

test.describe('a page 1 of 10,000 rows', () => {
  for (const c of CASES) {
    test(`${c.name}: shows its first rows, keeps them all, and answers a tap`, async ({ page }) => {
      test.slow();
      await signIn(page);
      await serveLarge(page, c.reply);
      const rows = `${frameSelector(c.route)} ${c.row}`;
      await page.evaluate(WATCH_ROWS, rows);
      await screen(page, HOME).getByRole('button', { name: c.tile }).click({ timeout: 15_000 });
      await c.then?.(page);
      const s = screen(page, c.route);
      await expect(s.locator(c.row).first()).toBeVisible({ timeout: 15_000 });
      // Drawn near the view only, from the first drawing on; the list names how many it holds.
      expect(await s.locator(c.row).count()).toBeLessThan(100);
      expect(await page.evaluate('window.__mostRows')).toBeLessThan(100);
      const held = s.locator(c.held ?? '[data-rows]').first();
      await expect(held).toHaveAttribute('data-rows', String(LARGE));

      if (c.last) {
        await scrollToEnd(page, `${frameSelector(c.route)} ${c.scroller}`);
        await expect(s.locator(c.row).last()).toContainText(c.last);
      }

      // The screen answers: "返回" takes it away.
      await s.getByRole('button', { name: '返回' }).click();
      await expect(page).not.toHaveURL(new RegExp(c.route.replace(/\//g, '\\/')));
    });
  }

  test('the overview: a tap on the last site in the column brings its section to the top and highlights it', async ({ page }) => {
    test.slow();
    await signIn(page);
    await serveLarge(page, LARGE_REPLIES.overview);
    await screen(page, HOME).getByRole('button', { name: /评价管理/ }).click({ timeout: 15_000 });
    const s = screen(page, 'pages/chat/index');
    await expect(s.locator('section.site').first()).toBeVisible({ timeout: 15_000 });
    // Beyond twenty pictures the carousel counts them in place of dots.
    const count = s.locator('.carousel-count');
    await expect(count).toHaveText(/^1\/\d{4,}$/);
    const total = (await count.innerText()).split('/')[1];
    // A swipe each way moves the count along, round past the first picture to the last.
    await swipeLeft(page, s.locator('.carousel'));
    await expect(count).toHaveText(`2/${total}`);
    await swipeRight(page, s.locator('.carousel'));
    await expect(count).toHaveText(`1/${total}`);
    await swipeRight(page, s.locator('.carousel'));
    await expect(count).toHaveText(`${total}/${total}`);
    await page.screenshot({ path: test.info().outputPath('overview-10000.png') });
    expect(await seriousA11yViolations(page)).toEqual([]);
    const column = s.getByRole('navigation', { name: '点位' });
    await scrollToEnd(page, `${frameSelector('pages/chat/index')} nav.nav`);
    const lastItem = column.getByRole('button', { name: / 10000$/ });
    await lastItem.click();
    await expect(lastItem).toHaveAttribute('aria-current', 'true');
    const section = s.locator('section.site[data-id="10000"]');
    await expect(section).toBeVisible();
    // The last section stands at the top of the main area.
    await expect
      .poll(() => s.locator('.main').evaluate((main) => Math.abs(main.scrollTop - main.querySelector<HTMLElement>('section.site[data-id="10000"]')!.offsetTop)))
      .toBeLessThan(2);
    // A tap on a far site in the middle of the list: jumped to, drawn, highlighted.
    await column.evaluate((nav) => (nav.scrollTop = 50 * 4999));
    const middle = column.getByRole('button', { name: / 5000$/ });
    await middle.click();
    await expect(s.locator('section.site[data-id="5000"]')).toBeInViewport();
    await expect(middle).toHaveAttribute('aria-current', 'true');
    await expect(count).not.toHaveText(new RegExp(`^(1|${total})/`));
  });
});
