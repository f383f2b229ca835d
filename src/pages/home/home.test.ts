/*
 * Drives the whole home screen against a fake platform: each test opens the screen, lets its
 * requests go out, then answers them by hand in an order of its choosing. A choice in the chooser
 * starts a fresh pair of figure loads, and the outcome of today's load decides which site the
 * title-bar button names afterwards. The assertions therefore read the gauges, the button text and
 * the loading notice together. Replies are picked by path and position, so a test has to count the
 * loads it has already caused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, callsTo } from '../../testing/calls';
import { createTestScreen, signedInRecord } from '../../testing/screen';
import { jsonReply, NO_CONNECTION, paramsOf } from '../../platform/fake';
import { createHomeScreen } from './home';
import { getUserSites } from '../../api/sites';
import { getMonthFigures, getTodayFigures } from '../../api/home';
import { homeFirstCalls } from './first-calls';

const SHOPS_PATH = getUserSites.path;
const TODAY_PATH = getTodayFigures.path;
const MONTH_PATH = getMonthFigures.path;

const SHOPS = [
  { shopId: 101, shopName: '清凉门店', address: 'x' },
  { shopId: 102, shopName: '河西万达店' },
];
/**
 * A figures reply carries a list with one record, its amount in fen; the gauges and the strip show
 * yuan, so 2000 here is read back as "20元".
 */
const figures = (payAmount: unknown, orderNum: unknown) => jsonReply({ state: true, data: [{ payAmount, orderNum }] });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(ids?: number[]) {
  const t = createTestScreen(createHomeScreen, 'pages/home/index', ids ? { login: signedInRecord(ids) } : {});
  const transport = t.platform.transport;
  // Looks the calls up afresh each time and keeps answered ones in the list, so positions are
  // stable: 0 is the opening load, 1 the first choice after it, 2 the next.
  const pending = (path: string) => callsTo(transport, path);
  return { ...t, pending, answer };
}

/**
 * onLoad starts its work without returning a promise, so advancing the fake clock by 0 ms is what
 * lets the pending promise steps run before a test looks at the calls.
 */
async function loaded(ids?: number[]) {
  const t = setup(ids);
  t.vm.onLoad();
  await vi.advanceTimersByTimeAsync(0);
  return t;
}

describe('load sequence', () => {
  it('sends version check, both figures for all sites and the site list at once', async () => {
    const t = await loaded();
    // The order follows onLoad: the update flow first, then getServerData, which starts today's
    // load before the month's, and the site list last. The two replacements cut off the query and
    // all up to "/api/", leaving the bare path.
    expect(t.platform.transport.calls.map((c) => c.req.url.replace(/\?.*/, '').replace(/^.*\/api\//, ''))).toEqual([
      'openapi/getAppVersion',
      TODAY_PATH,
      MONTH_PATH,
      SHOPS_PATH,
    ]);
    expect(paramsOf(t.pending(TODAY_PATH)[0]!.req)).toEqual({ token: 'tok-1', shopId: '0' });
    expect(paramsOf(t.pending(MONTH_PATH)[0]!.req)).toEqual({ token: 'tok-1', shopId: '0' });
    expect(paramsOf(t.pending(SHOPS_PATH)[0]!.req)).toEqual({ token: 'tok-1' });
    expect(t.platform.feedback.showing).toEqual({ kind: 'loading', text: '加载数据...' });
  });

  it('the calls sent ahead at sign-in are among the ones home makes as it opens, path and parameters alike', async () => {
    const t = await loaded();
    const made = t.platform.transport.calls.map((c) => [c.req.url.replace(/\?.*/, '').replace(/^.*\/api\//, ''), paramsOf(c.req)]);
    const ahead = homeFirstCalls('tok-1').map(([call, params]) => [call.path, params]);
    expect(ahead.length).toBeGreaterThan(0);
    // Membership is checked, not order or number, so home may make more calls than those sent
    // ahead; a differing path or parameter fails.
    for (const call of ahead) expect(made).toContainEqual(call);
  });
});

describe('site chooser', () => {
  it('the title-bar button opens it; a choice closes it, renames the button and reloads with its shopId', async () => {
    const t = await loaded();
    await t.answer(t.pending(SHOPS_PATH)[0], jsonReply({ state: true, data: SHOPS }));
    t.vm.onNavigationBarButtonTap({ index: 1 });
    expect(t.vm.show).toBe(true);
    // The index counts "所有" as entry 0, so 2 is the second site of the reply, id 102.
    t.vm.chooseOne(2);
    expect(t.vm.show).toBe(false);
    expect(t.screen.state.buttonTexts[1]).toBe('河西万达店');
    // Starting the load shows "加载数据..." first; chooseOne sets its own text after that, so the
    // later one stays on screen.
    expect(t.platform.feedback.showing).toEqual({ kind: 'loading', text: '获取中...' });
    expect(paramsOf(t.pending(TODAY_PATH)[1]!.req).shopId).toBe('102');
    expect(paramsOf(t.pending(MONTH_PATH)[1]!.req).shopId).toBe('102');
  });

  it('drops figures of an earlier choice that arrive after a later one', async () => {
    const t = await loaded();
    await t.answer(t.pending(SHOPS_PATH)[0], jsonReply({ state: true, data: SHOPS }));
    t.vm.chooseOne(1);
    t.vm.chooseOne(2);
    // The skipped first element is the opening load for all sites, which is left unanswered until
    // the end.
    const [, first, second] = t.pending(TODAY_PATH);
    const [, firstMonth, secondMonth] = t.pending(MONTH_PATH);
    await t.answer(second, figures(2000, 2));
    await t.answer(secondMonth, figures(20000, 20));
    await t.answer(first, figures(1000, 1));
    await t.answer(firstMonth, figures(10000, 10));
    // The oldest load fails last of all. Its ticket is out of date, so loadToday returns before
    // the failure branch and no toast appears.
    await t.answer(t.pending(TODAY_PATH)[0], NO_CONNECTION);
    expect(t.vm.gauges.canvasGauge?.title).toBe('20元');
    expect(t.vm.gauges.canvasGauges?.title).toBe('2个');
    expect([t.vm.monthPayAmount, t.vm.monthOrderNum]).toEqual([200, 20]);
    expect(t.platform.feedback.toasts).not.toContain('加载失败..');
  });
});

describe('the chooser names the site whose figures are shown', () => {
  async function showingAll() {
    const t = await loaded();
    await t.answer(t.pending(SHOPS_PATH)[0], jsonReply({ state: true, data: SHOPS }));
    // These replies make all sites the choice on screen, which a later failed choice falls back
    // to; 25810 fen is the 258.1 yuan expected below.
    await t.answer(t.pending(TODAY_PATH)[0], figures(25810, 26));
    await t.answer(t.pending(MONTH_PATH)[0], figures(100000, 300));
    return t;
  }

  // The four replies fail in different ways, but the chooser is told of the failure before
  // loadToday separates refusals from the rest, so the name goes back in each case.
  it.each([
    { name: 'no connection', reply: NO_CONNECTION },
    { name: 'status 500', reply: jsonReply({ state: true, data: [] }, 500) },
    { name: 'a falsy state', reply: jsonReply({ state: false, message: '店铺不存在' }) },
    { name: 'no figures in a success', reply: jsonReply({ state: true, data: [] }) },
  ])('a new choice whose figures fail ($name) gives way to the choice still shown, and the figures are marked stale', async ({ reply }) => {
    const t = await showingAll();
    t.vm.chooseOne(1);
    // The new name shows at once, before a reply has come.
    expect([t.vm.i2, t.screen.state.buttonTexts[1]]).toEqual([1, '清凉门店']);
    await t.answer(t.pending(TODAY_PATH)[1], reply);
    await t.answer(t.pending(MONTH_PATH)[1], NO_CONNECTION);
    expect(t.vm.gauges.canvasGauge?.title).toBe('258.1元');
    expect([t.vm.i2, t.screen.state.buttonTexts[1]]).toEqual([0, '所有']);
    expect(t.vm.figuresStale).toBe(true);
  });

  it('after a failed choice, the next one that loads names its site and is fresh again', async () => {
    const t = await showingAll();
    t.vm.chooseOne(1);
    await t.answer(t.pending(TODAY_PATH)[1], NO_CONNECTION);
    await t.answer(t.pending(MONTH_PATH)[1], NO_CONNECTION);
    t.vm.chooseOne(2);
    await t.answer(t.pending(TODAY_PATH)[2], figures(950, 1));
    await t.answer(t.pending(MONTH_PATH)[2], figures(950, 1));
    expect([t.vm.i2, t.screen.state.buttonTexts[1], t.vm.gauges.canvasGauge?.title]).toEqual([2, '河西万达店', '9.5元']);
    // Both loads have to succeed for this: a failed month load alone would keep the figures stale.
    expect(t.vm.figuresStale).toBe(false);
  });

  it('a failed choice from another site goes back to that site, not to all sites', async () => {
    const t = await showingAll();
    t.vm.chooseOne(2);
    // Only today's reply is needed to make site 102 the one shown; the month's load has no say in
    // the chooser's name.
    await t.answer(t.pending(TODAY_PATH)[1], figures(950, 1));
    t.vm.chooseOne(1);
    await t.answer(t.pending(TODAY_PATH)[2], NO_CONNECTION);
    expect([t.vm.i2, t.screen.state.buttonTexts[1]]).toEqual([2, '河西万达店']);
  });

  it('before any figures came, a failed choice keeps its name: no figures are shown for another', async () => {
    const t = await loaded();
    await t.answer(t.pending(SHOPS_PATH)[0], jsonReply({ state: true, data: SHOPS }));
    // With the opening load failed, no site has been recorded as shown, so the next failure has
    // nothing to go back to and leaves the chosen name alone.
    await t.answer(t.pending(TODAY_PATH)[0], NO_CONNECTION);
    t.vm.chooseOne(1);
    await t.answer(t.pending(TODAY_PATH)[1], NO_CONNECTION);
    expect([t.vm.i2, t.screen.state.buttonTexts[1]]).toEqual([1, '清凉门店']);
  });
});

describe('title bar', () => {
  it('the search input pushes the search screen', async () => {
    const t = await loaded();
    t.platform.nav.switchTab('/pages/home/index');
    t.vm.onNavigationBarSearchInputClicked();
    expect(t.platform.nav.top?.path).toBe('pages/search/index');
  });

  it('the scan button opens the scanner and says so where there is none', async () => {
    const t = await loaded();
    t.vm.onNavigationBarButtonTap({ index: 0 });
    // The tap handler does not wait for the scan, so the toast appears only once the promise steps
    // have run.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.platform.calls.scan).toBe(1);
    expect(t.platform.feedback.toasts).toEqual(['当前设备不支持扫码']);
  });

  it('a scan, or a cancelled one, changes nothing and says nothing', async () => {
    const t = await loaded();
    // Both results run on one screen, so the empty lists below cover the two together. Only the
    // reason "unsupported" leads to a toast.
    for (const result of [{ ok: true as const, value: 'code' }, { ok: false as const, reason: 'cancelled' as const }]) {
      t.platform.device.scanCode = async () => result;
      t.vm.onNavigationBarButtonTap({ index: 0 });
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(t.platform.feedback.toasts).toEqual([]);
    expect(t.platform.nav.top).toBeUndefined();
  });
});
