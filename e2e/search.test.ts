/*
 * Drives the search screen in a real browser, from the signed-in home screen into search and,
 * after a search, back to home. What a search leaves behind is read from the localStorage key
 * "OldKeys", and what the suggestion service was asked is read from the server log. Tests that
 * need a given history sign in themselves and write that key before opening the screen; the others
 * enter through the shared helper. Faked or delayed suggestion replies are set up before any text
 * is typed.
 */
import { test, expect, signIn, screen, seriousA11yViolations } from './fixtures';
import { CUSTOMER_PHONES } from '../server/data/orders';
import type { Page } from '@playwright/test';

const SEARCH = 'pages/search/index';
const HOME = 'pages/home/index';

async function openSearch(page: Page) {
  await signIn(page);
  await screen(page, HOME).getByRole('button', { name: '搜索' }).first().click();
  await expect(page).toHaveURL(/#\/pages\/search\/index/);
  return screen(page, SEARCH);
}

/**
 * Gives the raw text, or null when the key does not exist, so a removed history can be told from
 * one stored as an empty list.
 */
const storedKeys = (page: Page) => page.evaluate(() => localStorage.getItem('OldKeys'));

test.describe('search screen', () => {
  test('typing asks the suggestion service; a suggestion tap searches it, stores it and goes back', async ({ page, serverLog }) => {
    const phone = CUSTOMER_PHONES[3]!;
    // Four digits from inside the number: 13800138000 would give "0013". A service that matched
    // just the beginning of a number would not find the row.
    const typed = phone.slice(3, 7);
    const s = await openSearch(page);
    await s.getByRole('searchbox', { name: '搜索关键字' }).fill(typed);
    const suggestions = s.getByRole('list', { name: '搜索建议' });
    const row = suggestions.getByRole('button', { name: phone, exact: true });
    await expect(row).toBeVisible();
    // The typed digits are the highlighted piece of the row.
    await expect(row.locator('.hit')).toHaveText(typed);
    // allInnerTexts reads the list as it stands and does not wait, so the visible row above has to
    // come first.
    for (const text of await suggestions.getByRole('listitem').allInnerTexts()) expect(text).toContain(typed);
    expect(await serverLog('suggest')).toContainEqual(expect.objectContaining({ q: typed, code: 'utf-8' }));

    await row.click();
    await expect(page).toHaveURL(/#\/pages\/home\/index/);
    expect(JSON.parse((await storedKeys(page))!)).toEqual([phone]);

    await screen(page, HOME).getByRole('button', { name: '搜索' }).first().click();
    await expect(screen(page, SEARCH).getByRole('heading', { name: '历史搜索' })).toBeVisible();
    await expect(screen(page, SEARCH).getByRole('button', { name: phone })).toBeVisible();
  });

  test('the arrow only fills the box; the keyboard search key then searches it', async ({ page }) => {
    const phone = CUSTOMER_PHONES[0]!;
    const s = await openSearch(page);
    const box = s.getByRole('searchbox', { name: '搜索关键字' });
    await box.fill(phone.slice(0, 5));
    // Narrowed to the row of this number, since other suggestions carry a button with the same 填入
    // label.
    const item = s.getByRole('listitem').filter({ hasText: phone });
    await item.getByRole('button', { name: '填入' }).click();
    await expect(box).toHaveValue(phone);
    await expect(page).toHaveURL(/#\/pages\/search\/index/);
    await box.press('Enter');
    await expect(page).toHaveURL(/#\/pages\/home\/index/);
    expect(JSON.parse((await storedKeys(page))!)).toEqual([phone]);
  });

  test('history: a repeated keyword moves to the front; clearing asks and then hides the block', async ({ page }) => {
    await signIn(page);
    // Written after sign-in, because storage belongs to the page's origin, and before the search
    // screen opens, so that the screen finds it.
    await page.evaluate(() => localStorage.setItem('OldKeys', JSON.stringify(['111', '222', '333'])));
    await screen(page, HOME).getByRole('button', { name: '搜索' }).first().click();
    const s = screen(page, SEARCH);
    // Buttons without text are left out; one in this block would count as a tag and break the
    // comparison with three keywords.
    const tags = s.getByRole('region', { name: '历史搜索' }).getByRole('button').filter({ hasNotText: /^$/ });
    await expect(tags).toHaveText(['111', '222', '333']);
    await tags.filter({ hasText: '333' }).click();
    await expect(page).toHaveURL(/#\/pages\/home\/index/);
    // 333 is moved, not added again, and 111 and 222 keep their order. Polling allows for a write
    // that lands just after the address changes.
    await expect.poll(() => storedKeys(page)).toBe('["333","111","222"]');

    await screen(page, HOME).getByRole('button', { name: '搜索' }).first().click();
    await s.getByRole('button', { name: '清除历史搜索' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('确定清除历史搜索记录？')).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(s.getByRole('heading', { name: '历史搜索' })).toBeVisible();
    await s.getByRole('button', { name: '清除历史搜索' }).click();
    await page.getByRole('dialog').getByRole('button', { name: /确认|确定/ }).click();
    await expect(s.getByRole('heading', { name: '历史搜索' })).toBeHidden();
    // Null, not "[]": clearing removes the key itself.
    expect(await storedKeys(page)).toBeNull();
  });

  test('the "搜索" button with an empty box searches the empty keyword; broken "OldKeys" is replaced', async ({ page }) => {
    await signIn(page);
    // The closing brace is missing, so JSON.parse throws on this text. The screen must still open,
    // with the hot block and without a history.
    await page.evaluate(() => localStorage.setItem('OldKeys', '{"not":"a list"'));
    await screen(page, HOME).getByRole('button', { name: '搜索' }).first().click();
    const s = screen(page, SEARCH);
    await expect(s.getByRole('heading', { name: '热门搜索' })).toBeVisible();
    await expect(s.getByRole('heading', { name: '历史搜索' })).toBeHidden();
    // Without exact, the name would also match longer labels that contain 搜索, such as 隐藏热门搜索, and
    // the click would fail as ambiguous.
    await s.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(page).toHaveURL(/#\/pages\/home\/index/);
    // The empty keyword is kept as an entry of its own, and the unreadable text is gone.
    expect(await storedKeys(page)).toBe('[""]');
  });

  test('the hot toggle hides and shows the hot block', async ({ page }) => {
    const s = await openSearch(page);
    await s.getByRole('button', { name: '隐藏热门搜索' }).click();
    await expect(s.getByText('当前搜热门搜索已隐藏')).toBeVisible();
    await s.getByRole('button', { name: '显示热门搜索' }).click();
    await expect(s.getByText('当前搜热门搜索已隐藏')).toBeHidden();
    await expect(s.getByRole('button', { name: '隐藏热门搜索' })).toBeVisible();
  });

  test('suggestion rows never execute markup', async ({ page }) => {
    // The first two would set a window variable if they were parsed as HTML. The third shows
    // whether text is decoded on the way: "&amp;" must stay five characters and not become "&".
    const evil = ['<img src=x onerror="window.__pwned=1">138', '<svg onload="window.__pwned=2">138</svg>', '138&amp;"\'<b>'];
    await page.route('**/suggest?**', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ result: evil.map((t) => [t]) }) }),
    );
    const s = await openSearch(page);
    await s.getByRole('searchbox', { name: '搜索关键字' }).fill('138');
    const list = s.getByRole('list', { name: '搜索建议' });
    await expect(list.getByRole('listitem')).toHaveCount(3);
    expect(await list.getByRole('listitem').allInnerTexts()).toEqual(evil);
    // Looks for the elements the strings would have created; the app's own icons are svg too and
    // are exempted by class.
    await expect(list.locator('img, svg:not(.app-icon), b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('a late suggestion reply for earlier text is dropped', async ({ page }) => {
    // The first text is a prefix of the second, as "138" is of "138001". The route compares for
    // equality, so just the shorter query is held.
    const [a, b] = [CUSTOMER_PHONES[1]!.slice(0, 3), CUSTOMER_PHONES[1]!.slice(0, 6)];
    let releaseFirst: () => void = () => {};
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    await page.route('**/suggest?**', async (route) => {
      const q = new URL(route.request().url()).searchParams.get('q');
      if (q === a) {
        await firstHeld;
        await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ result: [['stale-' + a]] }) });
      } else await route.continue();
    });
    const s = await openSearch(page);
    const box = s.getByRole('searchbox', { name: '搜索关键字' });
    await box.fill(a);
    await box.fill(b);
    const list = s.getByRole('list', { name: '搜索建议' });
    await expect(list.getByRole('button', { name: CUSTOMER_PHONES[1]!, exact: true })).toBeVisible();
    // The wait starts before the release so the reply cannot slip past. "q=138" is also part of
    // "q=138001", but the row seen above shows that the longer query has been answered.
    const answered = page.waitForResponse((r) => r.url().includes(`q=${a}`));
    releaseFirst();
    await answered;
    // A count of zero passes at once, so a wrongly accepted reply first gets time to appear.
    await page.waitForTimeout(100);
    await expect(list.getByText('stale-' + a)).toHaveCount(0);
  });

  test('no serious accessibility findings with history, hot block hidden, and suggestions', async ({ page }) => {
    await signIn(page);
    // The empty keyword is included so that a tag without text is checked as well.
    await page.evaluate(() => localStorage.setItem('OldKeys', JSON.stringify(['13800138000', ''])));
    await screen(page, HOME).getByRole('button', { name: '搜索' }).first().click();
    const s = screen(page, SEARCH);
    await expect(s.getByRole('heading', { name: '历史搜索' })).toBeVisible();
    expect(await seriousA11yViolations(page)).toEqual([]);
    await s.getByRole('button', { name: '隐藏热门搜索' }).click();
    expect(await seriousA11yViolations(page)).toEqual([]);
    await s.getByRole('searchbox', { name: '搜索关键字' }).fill(CUSTOMER_PHONES[2]!.slice(2, 5));
    // The check examines the page as it is at that moment, so the suggestions must be there first.
    await expect(s.getByRole('button', { name: '填入' }).first()).toBeVisible();
    expect(await seriousA11yViolations(page)).toEqual([]);
  });
});
