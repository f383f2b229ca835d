/**
 * The app's look as it was designed: the named colours on every screen, the
 * layers (chooser under the title bar, the end of a list clear of its
 * back-to-top button, an opaque photo viewer), toasts that never take a tap,
 * the dialogs' titles, texts and buttons, and a walk through every screen
 * that leaves the console clean.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, signIn, screen, openApp, PIXEL_7_UA } from './fixtures';
import { CUSTOMER_PHONES } from '../server/data/orders';

const HOME = 'pages/home/index';
/**
 * Browsers report computed colours in rgb() or rgba() form, so the constants are written that way
 * and compared as plain strings. A hex value or a colour name here would not match.
 */
const WHITE = 'rgb(255, 255, 255)';
const BLACK = 'rgb(0, 0, 0)';
const BRAND = 'rgb(29, 130, 210)'; // #1D82D2
const SKY = 'rgb(27, 174, 254)'; // #1baefe
const GREY_BAR = 'rgb(248, 248, 248)'; // #F8F8F8
const ACCENT = 'rgb(240, 173, 78)'; // #F0AD4E
const TRANSPARENT = 'rgba(0, 0, 0, 0)';
// The green and blue that the alarm cards and the evaluation highlight are named by, dark enough for 4.5:1
// under white text (the green on the highlight's light grey too).
const KIT_GREEN = 'rgb(38, 122, 51)';
const KIT_BLUE = 'rgb(0, 102, 204)';

const home = (page: Page) => screen(page, HOME);
/**
 * Reads the computed value once, without retrying, so a caller has to wait for the right state
 * first. `prop` is the hyphenated CSS name, such as 'background-color'.
 */
const css = (l: Locator, prop: string) => l.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);
/**
 * The button is looked up inside the named screen, so `route` must be the screen being left, not
 * the one to return to.
 */
const back = (page: Page, route: string) => screen(page, route).locator('header').getByRole('button', { name: '返回' }).click();

/** Opens the screen of a home tile (the tiles come in with an animation). */
async function openTile(page: Page, name: string, route: string) {
  await home(page).locator(`.tile[data-name="${name}"]`).click({ timeout: 15_000 });
  // The pattern is open at its end, so a query after the route still matches. Waiting for the
  // address here means callers get a locator for a screen already navigated to.
  await expect(page).toHaveURL(new RegExp(`#/${route}`));
  return screen(page, route);
}

/** The title bar's background and text colour of the screen showing now. */
async function bar(page: Page, route: string) {
  const header = screen(page, route).locator('header.title-bar');
  await expect(header).toBeVisible();
  // The "background / text" form is what the expected tables spell out, for example `${BRAND} /
  // ${WHITE}`.
  return `${await css(header, 'background-color')} / ${await css(header, 'color')}`;
}

/** Both rectangles overlap. */
function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a) {
  // The comparisons are strict, so boxes that merely touch don't count: one ending at x = 10 and
  // another starting at x = 10 are apart.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Whether a tap at the middle of the element reaches it (and nothing lying over it). */
const tapReaches = (l: Locator) =>
  l.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return !!hit && el.contains(hit);
  });

test.describe('the designed colours', () => {
  test('title bars, page background, status bar and tab bar', async ({ page }) => {
    test.setTimeout(60_000);
    await signIn(page);
    // Values are gathered under readable keys and compared in one go at the end, so a failing run
    // lists every difference instead of stopping at the first wrong colour.
    const seen: Record<string, string> = {};
    seen['status bar'] = (await page.locator('meta[name="theme-color"]').getAttribute('content')) ?? '';
    seen['home bar'] = await bar(page, HOME);
    const search = home(page).locator('header .search-input');
    seen['home search placeholder'] = await css(search.locator('span'), 'color');
    seen['home search corners'] = await css(search, 'border-radius');
    const tabs = page.getByRole('navigation', { name: '标签栏' });
    seen['tab bar'] = `${await css(tabs, 'background-color')} ${await css(tabs, 'height')}`;
    seen['tab label'] = await css(tabs.getByRole('button', { name: '我的' }), 'color');
    seen['selected tab label'] = await css(tabs.getByRole('button', { name: '点位管理' }), 'color');

    // Each entry holds the key used in `seen`, the tile's `data-name` and the route. They are kept
    // apart because they differ: the key 'place' goes with the tile 'shopInfo'.
    const tiles: Array<[string, string, string]> = [
      ['place', 'shopInfo', 'pages/place/index'],
      ['warning', 'warning', 'pages/warning/index'],
      ['consume', 'consume', 'pages/consume/index'],
      ['history_order', 'history', 'pages/history_order/index'],
      ['catchOrder', 'catching', 'pages/catchOrder/index'],
      ['chat', 'chat', 'pages/chat/index'],
    ];
    // Each round has to end on the home screen, since the next tile is looked up there. The chat
    // and place rounds go one screen deeper, so they step back twice, the inner screen first.
    for (const [label, tile, route] of tiles) {
      await openTile(page, tile, route);
      seen[`${label} bar`] = await bar(page, route);
      if (label === 'chat') {
        await screen(page, route).getByRole('button', { name: '更多...' }).first().click();
        seen['chatInfo bar'] = await bar(page, 'pages/chatInfo/index');
        await back(page, 'pages/chatInfo/index');
      }
      if (label === 'place') {
        await screen(page, route).locator('.card', { hasText: '营业' }).first().click();
        seen['placeInfo bar'] = await bar(page, 'pages/placeInfo/index');
        await back(page, 'pages/placeInfo/index');
      }
      await back(page, route);
    }

    await home(page).locator('header').getByRole('button', { name: /请输入站点/ }).click();
    seen['search bar'] = await bar(page, 'pages/search/index');
    seen['search page'] = await css(screen(page, 'pages/search/index'), 'background-color');
    await back(page, 'pages/search/index');

    await tabs.getByRole('button', { name: '我的' }).click();
    seen['mine bar'] = await bar(page, 'pages/mine/index');
    // `css` needs a locator that resolves to one element. Taking the last match keeps this working
    // when more than one button of that name is in the document.
    seen['tab label on 我的'] = await css(tabs.getByRole('button', { name: '点位管理' }).last(), 'color');
    await screen(page, 'pages/mine/index').getByRole('button', { name: '通知' }).click();
    seen['notice bar'] = await bar(page, 'pages/notice/notice');
    await back(page, 'pages/notice/notice');
    await screen(page, 'pages/mine/index').getByRole('button', { name: '设置' }).click();
    seen['setting bar'] = await bar(page, 'pages/setting/index');
    await screen(page, 'pages/setting/index').getByText('修改密码').click();
    seen['resetPasswd bar'] = await bar(page, 'pages/resetPasswd/index');

    // Keys must agree in both directions: a value recorded above needs a line here, and a line
    // here needs a value recorded above.
    expect(seen).toEqual({
      'status bar': '#F8F8F8',
      'home bar': `${TRANSPARENT} / ${WHITE}`,
      'home search placeholder': 'rgb(96, 98, 102)',
      'home search corners': '16px',
      'tab bar': `${WHITE} 50px`,
      'tab label': 'rgb(122, 126, 131)',
      'selected tab label': BRAND,
      'place bar': `${BRAND} / ${WHITE}`,
      'placeInfo bar': `${TRANSPARENT} / ${WHITE}`,
      'warning bar': `${BRAND} / ${WHITE}`,
      'consume bar': `${BLACK} / ${WHITE}`,
      'history_order bar': `${SKY} / ${WHITE}`,
      'catchOrder bar': `${SKY} / ${WHITE}`,
      'chat bar': `${TRANSPARENT} / ${WHITE}`,
      'chatInfo bar': `${BRAND} / ${WHITE}`,
      'search bar': `${GREY_BAR} / ${BLACK}`,
      'search page': GREY_BAR,
      'mine bar': `${TRANSPARENT} / ${WHITE}`,
      'tab label on 我的': 'rgb(122, 126, 131)',
      'notice bar': `${BRAND} / ${WHITE}`,
      'setting bar': `${GREY_BAR} / ${BLACK}`,
      'resetPasswd bar': `${SKY} / ${WHITE}`,
    });
  });

  test('the chosen chooser row, the filter bar, the wash-order tabs and the suggestion highlight', async ({ page }) => {
    test.setTimeout(45_000);
    await signIn(page);
    const seen: Record<string, string> = {};
    await home(page).locator('header').getByRole('button', { name: '所有' }).click();
    const chooser = page.getByRole('dialog', { name: '选择站点' });
    seen['chosen site row'] = await css(chooser.locator('.chooser-row.chosen'), 'color');
    seen['other site row'] = await css(chooser.locator('.chooser-row:not(.chosen)').first(), 'color');
    // A click aims at an element's middle by default, and an element lying over that spot would
    // hold it up. The offset moves the tap to 20 pixels from the button's top left corner.
    await chooser.getByRole('button', { name: '关闭站点选择' }).click({ position: { x: 20, y: 20 } });
    await expect(chooser).toBeHidden();

    const history = await openTile(page, 'history', 'pages/history_order/index');
    const head = history.locator('.choose-cade__head');
    seen['filter header row'] = `${await css(head, 'background-color')} ${await css(head, 'height')}`;
    // The third column is opened, which leaves the first one closed for the comparison two lines
    // down. The `.open` and `.marked` locators each have to match exactly one element.
    await history.locator('.choose-cade__col').nth(2).click();
    seen['open filter header'] = await css(history.locator('.choose-cade__col.open'), 'color');
    seen['closed filter header'] = await css(history.locator('.choose-cade__col').first(), 'color');
    seen['marked option'] = await css(history.locator('.choose-cade__option.marked'), 'color');
    seen['filter veil'] = await css(history.locator('.choose-cade__panel'), 'background-color');
    seen['option list'] = await css(history.locator('.choose-cade__options'), 'background-color');
    await back(page, 'pages/history_order/index');

    const wash = await openTile(page, 'catching', 'pages/catchOrder/index');
    // The colours below are read once, so the selected state is awaited first.
    await expect(wash.getByRole('tab', { name: '进行中' })).toHaveAttribute('aria-selected', 'true');
    seen['current wash tab'] = await css(wash.getByRole('tab', { name: '进行中' }), 'color');
    seen['other wash tab'] = await css(wash.getByRole('tab', { name: '已完成' }), 'color');
    seen['wash tabs'] = await css(wash.locator('.van-tabs__nav'), 'background-color');
    await back(page, 'pages/catchOrder/index');

    await home(page).locator('header').getByRole('button', { name: /请输入站点/ }).click();
    const search = screen(page, 'pages/search/index');
    // Characters 3 to 6 are taken, four digits from inside the number: '13812345678' would give
    // '1234'. The match thus lies in the middle of the phone number, and the highlighted element
    // has to hold just the typed digits.
    const typed = CUSTOMER_PHONES[3]!.slice(3, 7);
    await search.getByRole('searchbox', { name: '搜索关键字' }).fill(typed);
    const hit = search.getByRole('list', { name: '搜索建议' }).locator('.hit').first();
    await expect(hit).toHaveText(typed);
    seen['suggestion highlight'] = await css(hit, 'color');

    expect(seen).toEqual({
      'chosen site row': ACCENT,
      'other site row': 'rgb(51, 51, 51)',
      'filter header row': `${WHITE} 45px`,
      'open filter header': ACCENT,
      'closed filter header': 'rgb(51, 51, 51)',
      'marked option': ACCENT,
      'filter veil': 'rgba(84, 80, 80, 0.48)',
      'option list': WHITE,
      'current wash tab': 'rgb(243, 123, 29)',
      'other wash tab': BLACK,
      'wash tabs': WHITE,
      'suggestion highlight': 'rgb(159, 159, 159)',
    });
  });

  test('alarm and warning cards, their tabs and buttons, the evaluation column', async ({ page }) => {
    test.setTimeout(45_000);
    await signIn(page);
    const seen: Record<string, string> = {};
    const alarms = await openTile(page, 'warning', 'pages/warning/index');
    const current = alarms.locator('.current-list .card').first();
    // Cards arrive with a reply from the server, so the first one is awaited before its colours
    // are read.
    await expect(current).toBeVisible();
    seen['current alarm card'] = `${await css(current, 'background-color')} / ${await css(current, 'color')}`;
    seen['current alarm underline'] = await css(alarms.getByRole('button', { name: /^当前报警/ }), 'border-bottom-color');
    const read = alarms.locator('.current-list .read-action').first();
    seen['mark as read'] = `${await css(read, 'background-color')} / ${await css(read, 'color')}`;
    await alarms.getByRole('button', { name: /^历史报警/ }).click();
    const past = alarms.locator('.history-list .card').first();
    await expect(past).toBeVisible();
    seen['history alarm card'] = `${await css(past, 'background-color')} / ${await css(past, 'color')}`;
    // The history list is closed before leaving, so the screen is back at its current alarms when
    // the title bar's button is tapped.
    await alarms.getByRole('button', { name: '关闭历史报警' }).click();
    await back(page, 'pages/warning/index');

    const consume = await openTile(page, 'consume', 'pages/consume/index');
    await expect(consume.locator('.card').first()).toBeVisible();
    // The tabs are painted with gradients, which the browser reports as a background image;
    // `background-color` would not show them.
    seen['selected warning tab'] = await css(consume.getByRole('tab', { name: /当前预警/ }), 'background-image');
    seen['other warning tab'] = await css(consume.getByRole('tab', { name: /历史预警/ }), 'background-image');
    seen['warning card'] = await css(consume.locator('.card').first(), 'background-color');
    const consumeRead = consume.locator('.read-action').first();
    seen['warning mark as read'] = `${await css(consumeRead, 'background-color')} / ${await css(consumeRead, 'color')}`;
    await back(page, 'pages/consume/index');

    const chat = await openTile(page, 'chat', 'pages/chat/index');
    const highlighted = chat.getByRole('navigation', { name: '点位' }).locator('[aria-current="true"]');
    await expect(highlighted).toBeVisible();
    seen['highlighted site'] = `${await css(highlighted, 'color')} on ${await css(highlighted, 'background-color')}`;
    // A pseudo-element can't be reached by a locator, so its style is read through the second
    // argument of `getComputedStyle`.
    seen['highlight bar'] = await highlighted.evaluate((el) => getComputedStyle(el, '::after').backgroundColor);
    seen['carousel frame'] = await css(chat.locator('.carousel'), 'background-color');

    expect(seen).toEqual({
      'current alarm card': `${KIT_GREEN} / ${WHITE}`,
      'current alarm underline': BRAND,
      'mark as read': `rgb(255, 153, 0) / ${WHITE}`,
      'history alarm card': `${KIT_BLUE} / ${WHITE}`,
      'selected warning tab': 'linear-gradient(90deg, rgb(29, 130, 210), rgb(43, 204, 253))',
      'other warning tab': 'linear-gradient(90deg, rgb(136, 136, 136), rgb(221, 221, 221))',
      'warning card': WHITE,
      'warning mark as read': `rgb(255, 153, 0) / ${WHITE}`,
      'highlighted site': `${KIT_GREEN} on rgb(238, 238, 238)`,
      'highlight bar': KIT_GREEN,
      'carousel frame': SKY,
    });
  });
});

test.describe('layers', () => {
  test('the site chooser opens under the title bar, whose buttons stay in view and answer', async ({ page }) => {
    await signIn(page);
    // A loading indicator with a mask takes taps, so it has to be gone before the header is used.
    await expect(page.getByText('加载数据...')).toBeHidden();
    const header = home(page).locator('header.title-bar');
    await header.getByRole('button', { name: '所有' }).click();
    const chooser = page.getByRole('dialog', { name: '选择站点' });
    await expect(chooser.getByRole('button', { name: /所有/ })).toBeVisible();
    await page.waitForTimeout(600); // the chooser's slide
    const barBox = (await header.boundingBox())!;
    const listBox = (await chooser.locator('.chooser-list').boundingBox())!;
    // The list has to start where the bar ends, give or take one pixel: under a bar at y = 0 that
    // is 64 high, its top may lie from 63 to 65.
    expect(Math.abs(listBox.y - (barBox.y + barBox.height))).toBeLessThanOrEqual(1);
    // These are hit tests, not clicks, so the chooser stays open while each button is checked.
    for (const name of ['扫码', '所有']) expect(await tapReaches(header.getByRole('button', { name }))).toBe(true);
    expect(await tapReaches(header.getByRole('button', { name: /请输入站点/ }))).toBe(true);
  });

  // One test is made for each entry. `action` names the button on the last card that must not end
  // up under the back-to-top button.
  for (const c of [
    { name: 'the order history', tile: 'history', route: 'pages/history_order/index', action: '更多操作' },
    { name: 'the wash orders', tile: 'catching', route: 'pages/catchOrder/index', action: '抢单' },
  ]) {
    test(`the last card of ${c.name} scrolls clear of the back-to-top button`, async ({ page }) => {
      await signIn(page);
      const s = await openTile(page, c.tile, c.route);
      // The list scrolls inside this element and not in the window, so the scrolling below is done
      // on it.
      const body = s.locator('main.screen-body');
      await expect(s.locator('.card').first()).toBeVisible();
      // Down to the last page of the list.
      await expect(async () => {
        await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await expect(s.getByText('-- END --')).toBeVisible({ timeout: 500 });
      }).toPass({ timeout: 20_000 });
      // The end mark can come into view while the list is still growing by its last lines, so one
      // more scroll goes to the final bottom.
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      const backTop = s.getByRole('button', { name: '回到顶部' });
      await expect(backTop).toBeVisible();
      await page.waitForTimeout(300);
      const button = s.locator('.card').last().getByRole('button', { name: c.action });
      // The boxes must be apart, and the hit test on the next line then rules out anything else
      // lying over the button's middle.
      expect(overlaps((await button.boundingBox())!, (await backTop.boundingBox())!)).toBe(false);
      expect(await tapReaches(button)).toBe(true);
    });
  }

  test('the photo viewer is opaque black over the evaluations', async ({ page }) => {
    await signIn(page);
    const chat = await openTile(page, 'chat', 'pages/chat/index');
    await chat.getByRole('button', { name: '更多...' }).first().click();
    const detail = screen(page, 'pages/chatInfo/index');
    await detail.getByRole('button', { name: /查看图片/ }).first().click();
    const preview = page.locator('.van-image-preview');
    await expect(preview).toBeVisible();
    // More than one overlay may be in the document, so hidden ones are filtered out and the last
    // visible one is taken.
    const overlay = page.locator('.van-overlay').filter({ visible: true }).last();
    expect(await css(overlay, 'background-color')).toBe(BLACK);
    // Opacity is polled because the overlay may still be fading in. Both checks are needed: a
    // black background at half opacity would still let the evaluations show through.
    await expect.poll(() => css(overlay, 'opacity')).toBe('1');
  });

  test('a chosen date range reads on one line of its column header, at the bar\'s own size, named by the whole range', async ({ page }) => {
    await signIn(page);
    const s = await openTile(page, 'history', 'pages/history_order/index');
    await s.locator('.choose-cade__col').nth(2).click();
    await s.locator('.choose-cade__option', { hasText: '自选时间段' }).click();
    const calendar = page.locator('.van-calendar');
    await expect(calendar).toBeVisible();
    const days = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)');
    // The range is counted back from the last selectable day, which makes the test independent of
    // today's date. With 60 selectable days, indexes 52 and 59 are tapped, a range of eight days
    // with both ends included. At least eight days must be selectable.
    const n = await days.count();
    await days.nth(n - 8).click();
    await days.nth(n - 1).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(calendar).toBeHidden();
    const col = s.locator('.choose-cade__col').nth(2);
    const label = col.locator('.choose-cade__label');
    // This waits until the chosen range has reached the column, so the attribute read next is
    // already the new one.
    await expect(col).toHaveAccessibleName(/^自选时间段\d{4}-\d\d-\d\d~~\d{4}-\d\d-\d\d$/);
    const name = (await col.getAttribute('aria-label'))!;
    // The first element of a match is the whole text, so the empty slot skips it and the six
    // groups follow.
    const [, y1, m1, d1, y2, m2, d2] = /(\d{4})-(\d\d)-(\d\d)~~(\d{4})-(\d\d)-(\d\d)/.exec(name)!;
    // A range of days within the last weeks: the compact form, over new year too.
    expect(Number(y2) - Number(y1)).toBeLessThanOrEqual(1);
    // The label drops the years and keeps month and day: a name holding 2026-12-28~~2027-01-04 has
    // to read 12.28–01.04.
    await expect(label).toHaveText(`${m1}.${d1}–${m2}.${d2}`);
    // All measures are taken in a single call in the page, so they describe the same layout. A
    // block element has one client rectangle even when its text wraps, hence the added check that
    // the height stays below two font sizes. `whole` fails when text is cut off, because
    // `scrollWidth` then exceeds `clientWidth`.
    const fit = await label.evaluate((el) => {
      const bar = el.closest('.choose-cade__head')!.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      // One rpx is a 750th of the window's width, with the width capped at 500 pixels. At 390
      // pixels it is 0.52, so a font of 28 rpx is 14.56 pixels and the limit of 200 rpx is 104
      // pixels.
      const rpx = Math.min(window.innerWidth, 500) / 750;
      return {
        oneLine: el.getClientRects().length === 1 && r.height < 2 * parseFloat(getComputedStyle(el).fontSize),
        inBar: r.top >= bar.top && r.bottom <= bar.bottom,
        barSize: getComputedStyle(el).fontSize === getComputedStyle(el.closest('.choose-cade__col')!).fontSize,
        fontRpx: Math.round(parseFloat(getComputedStyle(el).fontSize) / rpx),
        within200: r.width <= 200 * rpx + 0.5,
        whole: el.scrollWidth <= el.clientWidth,
      };
    });
    expect(fit).toEqual({ oneLine: true, inBar: true, barSize: true, fontRpx: 28, within200: true, whole: true });
  });
});

test.describe('toasts', () => {
  test('a text toast never takes a tap; a loading indicator with its mask does', async ({ page, serverLog }) => {
    // The app is only opened here, as the sign-in form itself is what the test works on.
    await openApp(page);
    await page.getByLabel('账号:').fill('admin');
    await page.getByLabel('密码:').fill('123456');
    const signInButton = page.getByRole('button', { name: '登录' });

    // While "登录中..." shows, its input mask stops every tap.
    let release: () => void = () => undefined;
    await page.route('**/openapi/loginApp', async (route) => {
      await new Promise<void>((r) => (release = r));
      // Aborting makes the request fail as a network error, which is what brings up the second
      // toast. The request never gets to the server.
      await route.abort();
    });
    await signInButton.click();
    await expect(page.getByText('登录中...')).toBeVisible();
    // This has to be checked before `release()`, while the request is held and the indicator is
    // certain to stay.
    expect(await tapReaches(page.getByLabel('账号:'))).toBe(false);
    release();

    // "网络开小差.." lies over the button for 2 s; the button still answers.
    const toast = page.locator('.van-toast', { hasText: '网络开小差..' });
    await expect(toast).toBeVisible();
    // The overlap is asserted first, as the hit test after it would prove nothing if the toast lay
    // somewhere else.
    expect(overlaps((await toast.boundingBox())!, (await signInButton.boundingBox())!)).toBe(true);
    expect(await tapReaches(signInButton)).toBe(true);
    // With the route gone, the next click reaches the server and can really sign in.
    await page.unroute('**/openapi/loginApp');
    // The short limit leaves little room for the click to succeed merely by waiting until the
    // toast has gone.
    await signInButton.click({ timeout: 1000 });
    await expect(page).toHaveURL(/#\/pages\/home\/index/);
    expect((await serverLog('login')).length).toBeGreaterThanOrEqual(1);
  });
});

test.describe('dialogs', () => {
  /** The dialog showing now: its title (null when it has none), text, buttons and width. */
  async function dialog(page: Page) {
    const d = page.locator('.van-dialog');
    await expect(d).toBeVisible();
    // The header is counted before it is read, because `innerText` on a missing element would wait
    // until it times out instead of giving null.
    const header = d.locator('.van-dialog__header');
    return {
      title: (await header.count()) ? await header.innerText() : null,
      text: await d.locator('.van-dialog__message').innerText(),
      buttons: await d.locator('.van-dialog__footer button').allInnerTexts(),
      width: Math.round((await d.boundingBox())!.width),
    };
  }

  // Each `open` starts on the home screen of a fresh sign-in and has to end with its dialog
  // showing. A new case needs nothing more than an entry here.
  const cases: Array<{ name: string; title: string | null; text: string; open: (page: Page) => Promise<void> }> = [
    {
      name: 'sign-out',
      title: null,
      text: '确定要退出登录么',
      open: async (page) => {
        await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '我的' }).click();
        await screen(page, 'pages/mine/index').getByRole('button', { name: '设置' }).click();
        await screen(page, 'pages/setting/index').getByText('退出登录').click();
      },
    },
    {
      name: 'clearing the search history',
      title: null,
      text: '确定清除历史搜索记录？',
      open: async (page) => {
        // One stored search, put in place before the search screen opens, gives the confirmation
        // something to clear.
        await page.evaluate(() => localStorage.setItem('OldKeys', JSON.stringify(['13800000000'])));
        await home(page).locator('header').getByRole('button', { name: /请输入站点/ }).click();
        await screen(page, 'pages/search/index').getByRole('button', { name: '清除历史搜索' }).click();
      },
    },
    {
      name: 'a machine command',
      title: '提示',
      // The second line names the command and the site.
      text: '您确认以下操作吗\n停止 · 清凉门店',
      open: async (page) => {
        const list = await openTile(page, 'shopInfo', 'pages/place/index');
        // The expected text names a site, so the first card containing 营业 has to be that of 清凉门店.
        // Reordering the sites in the test data would break this case.
        await list.locator('.card', { hasText: '营业' }).first().click();
        await screen(page, 'pages/placeInfo/index').getByRole('button', { name: '停止' }).click();
      },
    },
    {
      name: "the order history's reset",
      title: '提示',
      text: '你确定重置手机号吗',
      open: async (page) => {
        const s = await openTile(page, 'history', 'pages/history_order/index');
        await s.getByRole('button', { name: '重置' }).click();
      },
    },
  ];

  for (const c of cases) {
    // Line breaks in the text become ' / ', which keeps the test's title on one line.
    test(`${c.name}: ${c.title ? `title ${c.title}` : 'no title'}, "${c.text.replaceAll('\n', ' / ')}", cancel and confirm`, async ({ page }) => {
      await signIn(page);
      await c.open(page);
      expect(await dialog(page)).toEqual({ title: c.title, text: c.text, buttons: ['取消', '确定'], width: 320 });
      // Every case ends on cancel, so the sign-out, the clearing, the command and the reset are
      // asked for but not confirmed.
      await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click();
      await expect(page.locator('.van-dialog')).toBeHidden();
    });
  }

  test.describe('on Android', () => {
    // The user agent applies to this group alone; the dialog cases above run with the default one.
    test.use({ userAgent: PIXEL_7_UA });

    test('an update saved but not installed asks "更新尚未完成" with its text', async ({ page }) => {
      // The package's second read (by the installer, after the integrity check) finds nothing: the installation fails.
      await page.addInitScript(() => {
        const get = IDBObjectStore.prototype.get;
        let reads = 0;
        IDBObjectStore.prototype.get = function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
          if (typeof query === 'string' && query.endsWith('.apk')) reads += 1;
          // A key that isn't there makes `get` succeed with undefined, not fail. The first .apk
          // read thus gets the package, the second gets nothing, and from the third on the real
          // key is used again.
          return get.call(this, reads === 2 ? '__missing__' : query);
        };
      });
      // The listener is set before the upgrade starts, since download events are not replayed to
      // late listeners.
      let handedOver = false;
      page.on('download', () => (handedOver = true));
      await signIn(page);
      const popup = page.getByRole('dialog', { name: '升级到新版本' });
      await expect(popup).toBeVisible();
      // The popup is showing after sign-in, and a click near the window's corner, outside it,
      // dismisses it. Otherwise it would be in the way of the tab bar below.
      await page.mouse.click(10, 10);
      await expect(popup).toBeHidden();

      await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '我的' }).click();
      await screen(page, 'pages/mine/index').getByRole('button', { name: '设置' }).click();
      await screen(page, 'pages/setting/index').getByText('检查更新').click();
      await expect(popup).toBeVisible();
      await popup.getByRole('button', { name: '立即升级' }).click();
      await expect(page.getByText('正在更新')).toBeHidden({ timeout: 10_000 });
      // The stored mark shows that the app holds the package as saved. Waiting for it also gives
      // the check on `handedOver` its worth, as that flag is false from the start.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('updated'))).not.toBeNull();
      expect(handedOver).toBe(false);

      // The same button is pressed a second time: with the mark stored, it has to ask about the
      // unfinished installation.
      await popup.getByRole('button', { name: '立即升级' }).click();
      expect(await dialog(page)).toEqual({
        title: '更新尚未完成',
        text: '您已下载更新包，但是还没有完成安装，请问是否要继续安装更新包呢？',
        buttons: ['取消', '确定'],
        width: 320,
      });
      await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click();
      await expect(page.getByText('更新被取消')).toBeVisible();
    });
  });
});

test.describe('a clean console', () => {
  /** Console errors, uncaught exceptions and failed or refused requests, as they happen. */
  function record(page: Page) {
    const problems: string[] = [];
    page.on('console', (m) => m.type() === 'error' && problems.push(`console: ${m.text()}`));
    page.on('pageerror', (e) => problems.push(`exception: ${e.message}`));
    page.on('requestfailed', (r) => problems.push(`failed: ${r.url()} ${r.failure()?.errorText ?? ''}`));
    // A reply with status 404 or 500 is a completed request and doesn't raise `requestfailed`, so
    // statuses are watched separately.
    page.on('response', (r) => r.status() >= 400 && problems.push(`HTTP ${r.status()}: ${r.url()}`));
    return problems;
  }

  test('a walk through every screen logs no error and no failed request', async ({ page }) => {
    test.setTimeout(90_000);
    const problems = record(page);
    await signIn(page);
    await expect(page.getByText('加载数据...')).toBeHidden();
    await home(page).locator('header').getByRole('button', { name: '所有' }).click();
    // The second button in the chooser is pressed, index 1, and the fetch it starts has to finish
    // before the walk goes on.
    await page.getByRole('dialog', { name: '选择站点' }).getByRole('button').nth(1).click();
    await expect(page.getByText('获取中...')).toBeHidden();

    const place = await openTile(page, 'shopInfo', 'pages/place/index');
    await place.locator('.card', { hasText: '营业' }).first().click();
    const info = screen(page, 'pages/placeInfo/index');
    await info.getByRole('button', { name: '1号监控' }).click();
    const video = info.locator('#myVideo video');
    // A `readyState` of 1 means the metadata has loaded, so the source was found and could be
    // read.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    // Browsers let a muted video start without a user's gesture. Returning the promise of `play()`
    // makes a refusal fail the test right here.
    await video.evaluate((v: HTMLVideoElement) => {
      v.muted = true;
      return v.play();
    });
    // Time moving past half a second shows that the video really plays, which `readyState` alone
    // would not.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.5);
    await info.getByRole('button', { name: '完成' }).click();
    await expect(info.getByRole('dialog')).toHaveCount(0);
    await back(page, 'pages/placeInfo/index');
    await back(page, 'pages/place/index');

    const alarms = await openTile(page, 'warning', 'pages/warning/index');
    await alarms.getByRole('button', { name: /^历史报警/ }).click();
    await expect(alarms.locator('.history-list .card').first()).toBeVisible();
    await alarms.getByRole('button', { name: '关闭历史报警' }).click();
    await back(page, 'pages/warning/index');

    const consume = await openTile(page, 'consume', 'pages/consume/index');
    await consume.getByRole('tab', { name: /历史预警/ }).click();
    await expect(consume.locator('.card').first()).toBeVisible();
    await back(page, 'pages/consume/index');

    const history = await openTile(page, 'history', 'pages/history_order/index');
    await expect(history.locator('.card').first()).toBeVisible();
    await history.locator('.choose-cade__col').nth(0).click();
    await history.locator('.choose-cade__option').nth(1).click();
    // The veil is tapped to close the open filter, which would otherwise lie over the list when
    // the search button is pressed.
    await history.locator('.choose-cade__veil').click();
    await history.getByRole('button', { name: '搜索' }).click();
    const search = screen(page, 'pages/search/index');
    await search.getByRole('searchbox', { name: '搜索关键字' }).fill(CUSTOMER_PHONES[0]!.slice(0, 4));
    // Four digits are typed but the full number is chosen, matched exactly so that no other button
    // containing it can be taken.
    await search.getByRole('button', { name: CUSTOMER_PHONES[0]!, exact: true }).click();
    // Choosing a suggestion leads back to the order history, so a single step back from there
    // reaches the home screen.
    await expect(page).toHaveURL(/#\/pages\/history_order\/index/);
    await back(page, 'pages/history_order/index');

    const wash = await openTile(page, 'catching', 'pages/catchOrder/index');
    await wash.getByRole('tab', { name: '已完成' }).click();
    await expect(wash.getByRole('button', { name: '已签单' }).first()).toBeVisible();
    await back(page, 'pages/catchOrder/index');

    const chat = await openTile(page, 'chat', 'pages/chat/index');
    await chat.getByRole('button', { name: '更多...' }).first().click();
    const detail = screen(page, 'pages/chatInfo/index');
    await detail.getByRole('button', { name: /查看图片/ }).first().click();
    await page.locator('.van-image-preview__close-icon').click();
    await expect(page.locator('.van-image-preview')).toBeHidden();
    // The viewer has to be closed by now, then the two screens are left in the reverse of the
    // order they were opened in.
    await back(page, 'pages/chatInfo/index');
    await back(page, 'pages/chat/index');

    await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '我的' }).click();
    const mine = screen(page, 'pages/mine/index');
    await mine.getByRole('button', { name: '通知' }).click();
    // `complete` also turns true for an image that failed to load. The failure itself would show
    // in `problems`, so the two checks belong together.
    await expect(screen(page, 'pages/notice/notice').getByRole('img', { name: '清凉门点位' })).toHaveJSProperty('complete', true);
    await back(page, 'pages/notice/notice');
    await mine.getByRole('button', { name: '设置' }).click();
    const setting = screen(page, 'pages/setting/index');
    await setting.getByText('修改密码').click();
    await expect(screen(page, 'pages/resetPasswd/index').getByRole('button', { name: '提交' })).toBeVisible();
    await back(page, 'pages/resetPasswd/index');
    // Signing out comes last because every step before it needs the session.
    await setting.getByText('退出登录').click();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();

    // An exact empty list makes a failing run print each recorded problem with its text or
    // address.
    expect(problems).toEqual([]);
  });

  test('the update popup on Android logs nothing either', async ({ browser, baseURL }) => {
    // The context is made by hand, with a phone's view, touch and the Android user agent. It
    // therefore has to be closed by hand at the end, and `baseURL` is passed on so that relative
    // addresses resolve.
    const context = await browser.newContext({ userAgent: PIXEL_7_UA, baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    // Recording starts on the still empty page, so everything from the first load onwards is
    // covered.
    const problems = record(page);
    await signIn(page);
    await expect(page.getByRole('dialog', { name: '升级到新版本' })).toBeVisible();
    await expect(page.getByRole('dialog', { name: '升级到新版本' }).locator('img')).toHaveJSProperty('complete', true);
    expect(problems).toEqual([]);
    await context.close();
  });

  test("the app's icon: favicon, touch icon and the web app's icons all answer", async ({ page, request }) => {
    await openApp(page);
    // `rel~=` matches one word in a list, so a link marked "shortcut icon" is found too. The
    // `href` property gives the resolved absolute address, which can be requested as it is; the
    // attribute might be relative.
    const links = await page.locator('link[rel~="icon"], link[rel="apple-touch-icon"], link[rel="manifest"]').evaluateAll((els) =>
      els.map((e) => (e as HTMLLinkElement).href),
    );
    const manifestUrl = links.find((l) => l.endsWith('.webmanifest'))!;
    const manifest = (await (await request.get(manifestUrl)).json()) as { name: string; icons: Array<{ src: string; sizes: string }> };
    expect(manifest.name).toBe('Tavoro管理端');
    // A PNG file has an 8-byte signature, then the IHDR chunk with 4 bytes each of length and
    // type. The width therefore starts at byte 16 and the height at byte 20, both big-endian.
    const pngSize = (b: Buffer) => `${b.readUInt32BE(16)}x${b.readUInt32BE(20)}`;
    for (const icon of manifest.icons) {
      // Icon paths in a manifest are relative to the manifest's own address, not to the page.
      const reply = await request.get(new URL(icon.src, manifestUrl).href);
      expect(reply.headers()['content-type']).toBe('image/png');
      // The picture's real size is compared with the declared one as text, so each icon must
      // declare exactly one size, such as 192x192.
      expect(pngSize(await reply.body())).toBe(icon.sizes);
    }
    for (const href of links.filter((l) => l !== manifestUrl)) expect((await request.get(href)).status(), href).toBe(200);
    const favicon = await request.get('favicon.ico');
    expect(favicon.status()).toBe(200);
    // An ICO file begins with two zero bytes and then the type 1 in little-endian order. An HTML
    // page answered with status 200 in place of the icon would fail here.
    expect([...(await favicon.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
  });
});
