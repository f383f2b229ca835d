/*
 * Checks the evaluation screens: an overview where a column of sites, a main area with one section
 * per site and a picture carousel have to move together, and the detail list reached from it.
 * openOverview returns the sites from the reply the page itself received, so expectations follow
 * the data instead of fixed names. The position helpers read scroll offsets and picture edges
 * inside the page, and tests poll them because scrolling and sliding take time. openDetail builds
 * on openOverview and hands back the detail records. Where a reply is replaced, the route is
 * registered before the request it catches can go out.
 */
import { test, expect, signIn, screen, seriousA11yViolations } from './fixtures';
import type { Locator, Page } from '@playwright/test';

const OVERVIEW = 'pages/chat/index';
const DETAIL = 'pages/chatInfo/index';

/**
 * list may be empty, which is the case of a site without evaluations; id also ends the section's
 * DOM id, as in main-7 for site 7.
 */
interface Site {
  id: number;
  name: string;
  list: Array<{ url: string }>;
}

/** Signs in and taps the home tile "评价管理" (it comes in with an animation). */
async function tapEvaluationTile(page: Page): Promise<void> {
  await signIn(page);
  await screen(page, 'pages/home/index').getByRole('button', { name: /评价管理/ }).click({ timeout: 15_000 });
}

/** Opens the overview from the home tile; resolves with the overview reply's sites. */
async function openOverview(page: Page): Promise<Site[]> {
  const reply = page.waitForResponse((r) => r.url().includes('openapi/cust/getApiEvaluateTop5'));
  await tapEvaluationTile(page);
  const sites = ((await (await reply).json()) as { data: Site[] }).data;
  await expect(page).toHaveURL(/#\/pages\/chat\/index$/);
  // Empty sites have a section too, so the count equals the number of sites. Once it holds, tests
  // can measure the sections.
  await expect(overview(page).locator('section.site')).toHaveCount(sites.length);
  return sites;
}

const overview = (page: Page) => screen(page, OVERVIEW);
const column = (page: Page) => overview(page).getByRole('navigation', { name: '点位' });
const mainArea = (page: Page) => overview(page).locator('.main');
/**
 * More than one marked entry would make a toHaveText on this locator fail, so those checks also
 * cover that the highlight is single.
 */
const highlighted = (page: Page) => column(page).locator('[aria-current="true"]');

/**
 * Scroll offsets can be fractional; rounding lets tests compare with toBe.
 */
const scrollTopOf = (l: Locator) => l.evaluate((el) => Math.round(el.scrollTop));

/** The main area's scroll offset minus the section's offset: 0 when the section is at the top. */
const sectionOffset = (page: Page, id: number) =>
  mainArea(page).evaluate((main, sid) => {
    // offsetTop counts from the nearest positioned ancestor, so the difference is 0 at the top
    // only while that origin matches the main area's. A section at 800 with the area scrolled to 0
    // gives -800: negative means it still lies below the top.
    const s = main.querySelector<HTMLElement>(`[id="main-${sid}"]`)!;
    return Math.round(main.scrollTop - s.offsetTop);
  }, id);

/** The address of the carousel picture that fills the frame now. */
const shownPicture = (page: Page) =>
  overview(page)
    .locator('.carousel')
    .evaluate((frame) => {
      const left = frame.getBoundingClientRect().left;
      // A picture counts as shown when its left edge is within 2 px of the frame's. During a slide
      // none may qualify, and the result is null until one settles.
      const img = [...frame.querySelectorAll('img')].find((i) => Math.abs(i.getBoundingClientRect().left - left) < 2);
      return img?.src ?? null;
    });

/** A horizontal swipe to the left at height `y`, as a finger does it. */
async function swipeLeft(page: Page, y: number) {
  // Touch events go through a DevTools session, which Playwright offers on Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd must carry an empty list of points, as no finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', 320);
  // Eight moves from 290 down to 80 in steps of 30; with the start at 320 the finger travels 240
  // px.
  for (let x = 290; x >= 80; x -= 30) await touch('touchMove', x);
  await touch('touchEnd', 80);
  await cdp.detach();
}

/**
 * Needs a site with at least one evaluation, as list[0] is read unchecked. Dots are escaped to
 * match literally, and only the end is anchored, so whatever host precedes /api/files does not
 * matter.
 */
const pictureOf = (site: Site) => new RegExp(`/api/files${site.list[0]!.url.replace(/\./g, '\\.')}$`);

test.describe('evaluation overview', () => {
  test('opens from the home tile with the first site highlighted, one section per site, every header showing 5 stars', async ({ page }) => {
    const sites = await openOverview(page);
    await expect(highlighted(page)).toHaveText(sites[0]!.name);
    await expect(column(page).getByRole('button')).toHaveText(sites.map((s) => s.name));
    await expect(overview(page).getByRole('radiogroup', { name: '评分 5' })).toHaveCount(sites.length);
    // The carousel has one picture per site with evaluations and starts on the first.
    await expect(overview(page).locator('.carousel img')).toHaveCount(sites.filter((s) => s.list.length).length);
    await expect.poll(() => shownPicture(page)).toMatch(pictureOf(sites[0]!));
    // A row: label, comment on one line, the short date, the tag.
    const first = overview(page).locator(`[id="main-${sites[0]!.id}"] li`).first();
    await expect(first).toContainText('饰内精洗');
    await expect(first.locator('.row-date')).toHaveText(/^\d\d-\d\d-\d\d$/);
    await expect(first.locator('.tag')).toHaveText('1');
    await expect(overview(page).getByText('加载中...')).toBeHidden();
    expect(await seriousA11yViolations(page)).toEqual([]);
  });

  test('tapping a site brings its section into view, scrolls the column and shows its picture', async ({ page }) => {
    const sites = await openOverview(page);
    const index = 8;
    const site = sites[index]!;
    expect(site.list.length).toBeGreaterThan(0);
    await column(page).getByRole('button', { name: site.name }).click();
    await expect.poll(() => sectionOffset(page, site.id)).toBe(0);
    await expect(highlighted(page)).toHaveText(site.name);
    // The farthest the column can scroll. Entry 8 asks for 50 * 8 = 400 px, but a column with only
    // 300 px of travel stops at 300.
    const maxNav = await column(page).evaluate((el) => el.scrollHeight - el.clientHeight);
    await expect.poll(() => scrollTopOf(column(page))).toBe(Math.min(50 * index, maxNav));
    await expect.poll(() => shownPicture(page)).toMatch(pictureOf(site));

    // Tapping it again after the user moved the main area and the carousel brings both back.
    await mainArea(page).evaluate((main) => main.scrollTo(0, 0));
    await swipeLeft(page, 100);
    await expect.poll(() => shownPicture(page)).not.toMatch(pictureOf(site));
    await expect.poll(() => sectionOffset(page, site.id)).toBeLessThan(0);
    await column(page).getByRole('button', { name: site.name }).click();
    await expect.poll(() => sectionOffset(page, site.id)).toBe(0);
    await expect(highlighted(page)).toHaveText(site.name);
    await expect.poll(() => shownPicture(page)).toMatch(pictureOf(site));

    // A site without evaluations: its section, and the carousel's first picture.
    const empty = sites.findIndex((s) => s.list.length === 0);
    await column(page).getByRole('button', { name: sites[empty]!.name }).click();
    await expect.poll(() => sectionOffset(page, sites[empty]!.id)).toBe(0);
    await expect.poll(() => shownPicture(page)).toMatch(pictureOf(sites[0]!));

    // The last site: its section reaches the top and it stays highlighted.
    const last = sites.at(-1)!;
    await column(page).getByRole('button', { name: last.name }).click();
    await expect.poll(() => sectionOffset(page, last.id)).toBe(0);
    await expect(highlighted(page)).toHaveText(last.name);
  });

  test('scrolling the main area moves the highlight and the column with it', async ({ page }) => {
    const sites = await openOverview(page);
    // The first scroll event has the sections measured; it highlights nothing itself.
    await mainArea(page).evaluate((main) => main.scrollTo(0, 1));
    await expect.poll(() => scrollTopOf(mainArea(page))).toBe(1);
    // Down, further down, then back up, so both directions are covered. Unless capped by maxNav
    // the column ends at 200, 550 and 100 px.
    for (const index of [4, 11, 2]) {
      const site = sites[index]!;
      await mainArea(page).evaluate((main, sid) => {
        // Lands 20 px inside the section instead of on the border it shares with the one before.
        main.scrollTo(0, main.querySelector<HTMLElement>(`[id="main-${sid}"]`)!.offsetTop + 20);
      }, site.id);
      await expect(highlighted(page)).toHaveText(site.name);
      const maxNav = await column(page).evaluate((el) => el.scrollHeight - el.clientHeight);
      await expect.poll(() => scrollTopOf(column(page))).toBe(Math.min(50 * index, maxNav));
    }
  });

  test('the wheel over the main area drives the highlight too', async ({ page }) => {
    const sites = await openOverview(page);
    // The wheel goes where the pointer is: the area has to stand still in place, and no loading mask over it.
    await mainArea(page).click({ trial: true });
    const box = (await mainArea(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const before = await highlighted(page).textContent();
    expect(before).toBe(sites[0]!.name);
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 400);
    await expect.poll(() => highlighted(page).textContent()).not.toBe(before);
    // Where the scroll comes to rest: the highlight is checked against that section.
    await expect
      .poll(async () => {
        const a = await scrollTopOf(mainArea(page));
        await page.waitForTimeout(150);
        return a === (await scrollTopOf(mainArea(page)));
      })
      .toBe(true);
    const id = await mainArea(page).evaluate((main) => {
      // The section is looked up at a point 10 px below the area's top edge. Scrolled to 700 the
      // point is 710, which falls in a section running from 600 to 900.
      const p = main.scrollTop + 10;
      const s = [...main.querySelectorAll<HTMLElement>('section.site')].find((el) => el.offsetTop < p && p < el.offsetTop + el.offsetHeight);
      return s?.id;
    });
    const shown = sites.find((s) => `main-${s.id}` === id)!;
    await expect(highlighted(page)).toHaveText(shown.name);
  });

  test('暂无... toasts 暂无评价 and stays; 更多... opens the site’s detail', async ({ page }) => {
    const sites = await openOverview(page);
    const empty = sites.find((s) => s.list.length === 0)!;
    const emptySection = overview(page).locator(`[id="main-${empty.id}"]`);
    await expect(emptySection.locator('li')).toHaveCount(0);
    await emptySection.getByRole('button', { name: '暂无...' }).click();
    await expect(page.getByText('暂无评价')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/chat\/index$/);

    const site = sites[0]!;
    await overview(page).locator(`[id="main-${site.id}"]`).getByRole('button', { name: '更多...' }).click();
    await expect(page).toHaveURL(new RegExp(`#/pages/chatInfo/index\\?id=${site.id}$`));
    await expect(screen(page, DETAIL).getByText('匿名').first()).toBeVisible();
  });

  test('with site ids that do not run 1, 2, 3 the column scrolls by position', async ({ page, scenario }) => {
    await scenario('oddIds');
    const sites = await openOverview(page);
    // Makes sure the scenario does give unusual ids; with 1, 2, 3 an offset computed from the id
    // could equal the one computed from the position, and the test would show nothing.
    expect(sites.slice(0, 3).map((s) => s.id)).not.toEqual([1, 2, 3]);
    await column(page).getByRole('button', { name: sites[2]!.name }).click();
    // The third entry has index 2, so 50 * 2 = 100 whatever its id.
    await expect.poll(() => scrollTopOf(column(page))).toBe(100);
    await expect.poll(() => sectionOffset(page, sites[2]!.id)).toBe(0);
    await expect(highlighted(page)).toHaveText(sites[2]!.name);
  });

  test('a failed overview says 加载失败.. instead of leaving the screen blank', async ({ page }) => {
    // The body alone would pass as an empty overview; the 500 status is what makes it a failure.
    await page.route('**/openapi/cust/getApiEvaluateTop5*', (r) => r.fulfill({ status: 500, body: '{"state":true,"data":[]}' }));
    await tapEvaluationTile(page);
    await expect(page).toHaveURL(/#\/pages\/chat\/index$/);
    await expect(page.getByText('加载失败..')).toBeVisible();
    await expect(overview(page).locator('section.site')).toHaveCount(0);
    await expect(overview(page).locator('.carousel img')).toHaveCount(0);
    expect(await seriousA11yViolations(page)).toEqual([]);
  });
});

test.describe('evaluation detail', () => {
  // pick chooses from the received sites. The records come back in reply order, which the tests
  // below match to entries by index.
  async function openDetail(page: Page, pick: (sites: Site[]) => Site) {
    const sites = await openOverview(page);
    const site = pick(sites);
    const reply = page.waitForResponse((r) => r.url().includes('openapi/cust/getApiEvaluateByShopId'));
    await column(page).getByRole('button', { name: site.name }).click();
    await overview(page).locator(`[id="main-${site.id}"]`).getByRole('button', { name: '更多...' }).click();
    const records = ((await (await reply).json()) as { data: Array<{ addTime: string; evalContent?: string; imgs?: string[] }> }).data;
    await expect(screen(page, DETAIL).locator('li.entry')).toHaveCount(records.length);
    return records;
  }

  test('lists every evaluation anonymously with its date, comment or 用户暂未评价, and photos', async ({ page }) => {
    const records = await openDetail(page, (s) => s[0]!);
    const entries = screen(page, DETAIL).locator('li.entry');
    for (let i = 0; i < records.length; i++) {
      const r = records[i]!;
      const entry = entries.nth(i);
      await expect(entry.locator('.name')).toHaveText('匿名');
      await expect(entry.locator('.date')).toHaveText(r.addTime.slice(0, 10));
      // An empty comment and a missing one both fall back to the placeholder.
      await expect(entry.locator('.comment')).toHaveText(r.evalContent ? r.evalContent : '用户暂未评价');
      await expect(entry.getByRole('button', { name: /查看图片/ })).toHaveCount(r.imgs?.length ?? 0);
    }
    expect(await seriousA11yViolations(page)).toEqual([]);
  });

  test('a photo opens the preview at the tapped one', async ({ page }) => {
    // Site 1 has an evaluation with several photos.
    const records = await openDetail(page, (s) => s[0]!);
    // Finds the first record with three photos or more, as the third one is tapped; the next check
    // stops the test when there is none and at is -1.
    const at = records.findIndex((r) => (r.imgs?.length ?? 0) >= 3);
    expect(at).toBeGreaterThanOrEqual(0);
    const count = records[at]!.imgs!.length;
    // The preview counts from 1 and imgs from 0, so button 3, label 3 and imgs[2] are the same
    // photo.
    await screen(page, DETAIL).locator('li.entry').nth(at).getByRole('button', { name: '查看图片 3' }).click();
    const preview = page.locator('.van-image-preview');
    await expect(preview).toBeVisible();
    await expect(preview.locator('.van-image-preview__index')).toHaveText(`3 / ${count}`);
    const shown = () =>
      preview.evaluate((el) => [...el.querySelectorAll('img')].find((i) => Math.abs(i.getBoundingClientRect().left) < 2)?.src);
    await expect.poll(shown).toBe(records[at]!.imgs![2]!);
  });

  test('shows 暂无评论 until the reply comes, and keeps it when the reply says no', async ({ page }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/openapi/cust/getApiEvaluateByShopId*', async (route) => {
      await held;
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"state":false,"data":null}' });
    });
    const sites = await openOverview(page);
    await overview(page).locator(`[id="main-${sites[0]!.id}"]`).getByRole('button', { name: '更多...' }).click();
    await expect(screen(page, DETAIL).getByText('暂无评论')).toBeVisible();
    expect(await seriousA11yViolations(page)).toEqual([]);
    release();
    // The notice appears 3 s after the refused reply is let go, so 6000 ms leaves room for it.
    await expect(page.getByText('请求超时')).toBeVisible({ timeout: 6000 });
    await expect(screen(page, DETAIL).getByText('暂无评论')).toBeVisible();
  });
});

test('an overview whose data is a text says 加载失败.. instead of a blank screen', async ({ page }) => {
  // The envelope is good and only data is unusable. A text has a length just as a list has, so
  // length alone does not reveal it: '暂无' has 2.
  await page.route('**/openapi/cust/getApiEvaluateTop5**', (route) => route.fulfill({ json: { state: true, data: '暂无' } }));
  await tapEvaluationTile(page);
  await expect(page.getByText('加载失败..')).toBeVisible();
  await expect(overview(page).locator('section.site')).toHaveCount(0);
});
