/*
 * Tests the dashboard's figures: today's takings and orders, drawn as two gauges, and the month's,
 * shown as text in a strip. A load sends one request for today and one for the month, and each
 * test answers them by hand, in the order it wants to examine. What is checked afterwards is the
 * gauges, the strip, the toasts, the loading indicator and the freshness state. Later groups cover
 * overlapping loads, the repeat of failed requests once the network is back, and the strip's font
 * size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { answer, callsTo } from '../../testing/calls';
import { createTestContext } from '../../testing/screen';
import { jsonReply, NO_CONNECTION, paramsOf } from '../../platform/fake';
import { amountPointer, monthStripFontRpx, ordersPointer, useFigures } from './figures';
import { gaugeLabel } from '../../components/gauge/gauge-spec';
import { getMonthFigures, getTodayFigures } from '../../api/home';

const TODAY_PATH = getTodayFigures.path;
const MONTH_PATH = getMonthFigures.path;

/**
 * One record in the shape both requests are answered with: payAmount in fen, orderNum a count.
 * Both are unknown so that a test can also pass null or a count as text.
 */
const figures = (payAmount: unknown, orderNum: unknown) => jsonReply({ state: true, data: [{ payAmount, orderNum }] });

// Fake timers go in before a test's setup, so that timers started by a load stay under the test's
// control; afterEach puts the real ones back even when a test has failed.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The figures of the site `shopId` names. */
function setup(shopId = () => '0') {
  const ctx = createTestContext('pages/home/index');
  const vm = reactive(useFigures(ctx, shopId));
  const transport = ctx.platform.transport;
  // Looks the calls up again at each use. Index 0 is the request of the first load and index 1
  // that of the next load, or of a repeat after the network came back.
  const pending = (path: string) => callsTo(transport, path);
  return { vm, ctx, platform: ctx.platform, pending, answer };
}

/** Sized and asked for, as the dashboard does on load. */
async function loaded(shopId?: () => string) {
  const t = setup(shopId);
  t.vm.sizeGauges();
  void t.vm.getServerData();
  // Lets the load get as far as sending its requests; both are still unanswered when the test
  // takes over.
  await vi.advanceTimersByTimeAsync(0);
  return t;
}

describe('gauge rules', () => {
  it.each([
    { fen: 0, pointer: 0, title: '0元' },
    { fen: 99999, pointer: 0.99999, title: '999.99元' },
    { fen: 100000, pointer: 1, title: '1000元' },
    { fen: 250000, pointer: 1, title: '2500元' },
    { fen: 1250, pointer: 0.0125, title: '12.5元' },
  ])('$fen fen → pointer $pointer, title $title', async ({ fen, pointer, title }) => {
    // The pointer is the share of 100000 fen, held at 1: 1250 / 100000 gives 0.0125, while 250000
    // gives 1 and not 2.5. The title is not capped and still reads 2500元.
    expect(amountPointer(fen)).toBe(pointer);
    const t = await loaded();
    await t.answer(t.pending(TODAY_PATH)[0], figures(fen, 3));
    expect(t.vm.chartData.series[0]!.data).toBe(pointer);
    // The scale's max is in yuan while the reply is in fen: 1000 yuan are the 100000 fen at which
    // the pointer reaches 1.
    expect(t.vm.gauges.canvasGauge).toMatchObject({ value: pointer, title, subtitle: '当日金额', max: 1000 });
    expect(gaugeLabel(t.vm.gauges.canvasGauge!)).toBe(`当日金额 ${title}`);
  });

  it.each([
    { orders: 0, pointer: 0 },
    { orders: 99, pointer: 0.99 },
    { orders: 100, pointer: 1 },
    { orders: 250, pointer: 1 },
  ])('$orders orders → pointer $pointer, title "$orders个"', async ({ orders, pointer }) => {
    // Full scale is 100 orders: 99 gives 0.99, and 250 stays at 1 while the title keeps the real
    // count.
    expect(ordersPointer(orders)).toBe(pointer);
    const t = await loaded();
    await t.answer(t.pending(TODAY_PATH)[0], figures(500, orders));
    expect(t.vm.gauges.canvasGauges).toMatchObject({ value: pointer, title: `${orders}个`, subtitle: '当日订单', max: 100 });
  });

  it('draws both canvases only when the figures arrive, each drawing a new one', async () => {
    const t = await loaded();
    // Both gauges are null until today's first figures are in, so nothing is drawn from made-up
    // zeros.
    expect(t.vm.gauges).toEqual({ canvasGauge: null, canvasGauges: null });
    await t.answer(t.pending(TODAY_PATH)[0], figures(100, 1));
    const first = t.vm.gauges.canvasGauge;
    void t.vm.getServerData();
    await t.answer(t.pending(TODAY_PATH)[1], figures(100, 1));
    // The same figures loaded twice give equal contents in a new object. Reusing the first object
    // would pass toEqual but fail here.
    expect(t.vm.gauges.canvasGauge).not.toBe(first);
    expect(t.vm.gauges.canvasGauge).toEqual(first);
  });

  it('sizes the canvases from design units', async () => {
    const t = await loaded();
    // 300 design units of a 750-unit wide layout, with the window's width capped at 500 px: a 375
    // px window gives 150 px, and an 800 px one gives 200 px, not 320.
    expect(t.vm.cWidth).toBeCloseTo((300 * Math.min(window.innerWidth, 500)) / 750);
    // The other two sizes are checked as ratios to the width, which hold for any window size.
    expect(t.vm.cHeight / t.vm.cWidth).toBeCloseTo(290 / 300);
    expect(t.vm.gaugeWidth / t.vm.cWidth).toBeCloseTo(30 / 300);
  });
});

describe('loading', () => {
  it('asks for both figures of the site at once, behind the loading indicator', async () => {
    const t = await loaded(() => '102');
    // The first replace cuts the query and the second everything up to /api/, which leaves the
    // bare path. The order counts too: today is asked for before the month.
    expect(t.platform.transport.calls.map((c) => c.req.url.replace(/\?.*/, '').replace(/^.*\/api\//, ''))).toEqual([TODAY_PATH, MONTH_PATH]);
    expect(paramsOf(t.pending(TODAY_PATH)[0]!.req)).toEqual({ token: 'tok-1', shopId: '102' });
    expect(paramsOf(t.pending(MONTH_PATH)[0]!.req)).toEqual({ token: 'tok-1', shopId: '102' });
    expect(t.platform.feedback.showing).toEqual({ kind: 'loading', text: '加载数据...' });
  });

  it('today hides the indicator; month fills the strip; a month reply does not end the indicator', async () => {
    const t = await loaded();
    await t.answer(t.pending(MONTH_PATH)[0], figures(123450, '321'));
    // 123450 fen become 1234.5 yuan, but the count is kept in the type it came in, so the text
    // '321' stays a text.
    expect([t.vm.monthPayAmount, t.vm.monthOrderNum]).toEqual([1234.5, '321']);
    // The month is answered first on purpose: the indicator has to outlast it and go only with
    // today's reply.
    expect(t.platform.feedback.showing?.kind).toBe('loading');
    await t.answer(t.pending(TODAY_PATH)[0], figures(950, 7));
    expect(t.vm.chartData.series[0]!.payAmount).toBe(9.5);
    expect(t.platform.feedback.showing).toBeNull();
  });

  // Three ways to end up without figures: no reply, an HTTP failure whose body looks like a
  // success, and a success that holds no record.
  it.each([
    { name: 'rejected', reply: NO_CONNECTION },
    { name: 'status 500', reply: jsonReply({ state: true, data: [{ payAmount: 1, orderNum: 1 }] }, 500) },
    { name: 'empty data', reply: jsonReply({ state: true, data: [] }) },
  ])('today $name: indicator hidden, 加载失败.., gauges unchanged', async ({ reply }) => {
    const t = await loaded();
    await t.answer(t.pending(TODAY_PATH)[0], reply);
    expect(t.platform.feedback.toasts).toEqual(['加载失败..']);
    expect(t.vm.gauges.canvasGauge).toBeNull();
    // Said once: the client adds no 请求超时 to the screen's own word.
    await t.answer(t.pending(MONTH_PATH)[0], figures(1, 1));
    // Long enough for the client's 请求超时 to appear, as the test with state false shows, so a single
    // toast after this wait proves that the client added none.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.platform.feedback.toasts).toEqual(['加载失败..']);
  });

  it('today with state false changes nothing and leaves the indicator to the client', async () => {
    const t = await loaded();
    await t.answer(t.pending(TODAY_PATH)[0], jsonReply({ state: false, data: [{ payAmount: 9, orderNum: 9 }] }));
    expect(t.vm.gauges.canvasGauge).toBeNull();
    // The request is answered, yet the indicator stays up; 请求超时 follows within the next 3000 ms.
    expect(t.platform.feedback.showing?.kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.platform.feedback.toasts).toEqual(['请求超时']);
  });

  it.each([
    { name: 'rejected', reply: NO_CONNECTION },
    { name: 'state false', reply: jsonReply({ state: false }) },
    { name: 'empty data', reply: jsonReply({ state: true, data: [] }) },
  ])('month $name keeps the strip and says nothing of its own', async ({ reply }) => {
    const t = await loaded();
    await t.answer(t.pending(MONTH_PATH)[0], reply);
    // These are the strip's starting values: the amount is a number and the count a text.
    expect([t.vm.monthPayAmount, t.vm.monthOrderNum]).toEqual([0, '0']);
    // Looks for this one text only, so a toast raised by the client would not fail the test.
    expect(t.platform.feedback.toasts).not.toContain('加载失败..');
  });

  it('null takings count as 0', async () => {
    const t = await loaded();
    await t.answer(t.pending(TODAY_PATH)[0], figures(null, 0));
    expect(t.vm.gauges.canvasGauge).toMatchObject({ title: '0元', value: 0 });
  });

  it('drops the figures of an earlier load that arrive after a later one', async () => {
    const t = await loaded();
    void t.vm.getServerData();
    // The replies come in against the order of the loads: the second load is answered first, then
    // the first load's today fails and its month succeeds. Neither late reply may count, so 2000
    // fen stay as 20元, the month stays at 200 and 20, and the late failure raises no toast.
    const [first, second] = t.pending(TODAY_PATH);
    const [firstMonth, secondMonth] = t.pending(MONTH_PATH);
    await t.answer(second, figures(2000, 2));
    await t.answer(secondMonth, figures(20000, 20));
    await t.answer(first, NO_CONNECTION);
    await t.answer(firstMonth, figures(10000, 10));
    expect(t.vm.gauges.canvasGauge?.title).toBe('20元');
    expect([t.vm.monthPayAmount, t.vm.monthOrderNum]).toEqual([200, 20]);
    expect(t.platform.feedback.toasts).not.toContain('加载失败..');
  });
});

describe('freshness', () => {
  it('says when the figures were loaded, and that they may be out of date after a failed reload', async () => {
    // Months count from 0, so 11 is December.
    vi.setSystemTime(new Date(2026, 11, 25, 9, 41, 0));
    const t = await loaded();
    expect([t.vm.figuresLoadedAt, t.vm.figuresStale]).toEqual([null, false]);
    await t.answer(t.pending(TODAY_PATH)[0], figures(950, 7));
    await t.answer(t.pending(MONTH_PATH)[0], figures(123450, 321));
    const loadedAt = Date.now();
    expect([t.vm.figuresLoadedAt, t.vm.figuresStale]).toEqual([loadedAt, false]);

    // Moves the clock on by a minute, so that a load time renewed by mistake would differ from the
    // one noted above.
    await vi.advanceTimersByTimeAsync(60_000);
    void t.vm.getServerData();
    await t.answer(t.pending(TODAY_PATH)[1], NO_CONNECTION);
    await t.answer(t.pending(MONTH_PATH)[1], figures(1, 1));
    // The gauges keep the figures of 09:41 and say so.
    expect(t.vm.gauges.canvasGauge?.title).toBe('9.5元');
    // The month's reload succeeded, yet the load time does not move: one failed half is enough to
    // mark the figures stale and keep the earlier time.
    expect([t.vm.figuresLoadedAt, t.vm.figuresStale]).toEqual([loadedAt, true]);
  });

  it.each([
    { name: 'today’s', failing: TODAY_PATH },
    { name: 'the month’s', failing: MONTH_PATH },
  ])('a failed load of $name figures alone makes them stale', async ({ failing }) => {
    const t = await loaded();
    await t.answer(t.pending(TODAY_PATH)[0], figures(950, 7));
    await t.answer(t.pending(MONTH_PATH)[0], figures(123450, 321));
    void t.vm.getServerData();
    // Both requests of the second load are answered and only one fails, so the stale mark can come
    // from that one alone.
    for (const path of [TODAY_PATH, MONTH_PATH]) await t.answer(t.pending(path)[1], path === failing ? NO_CONNECTION : figures(950, 7));
    expect(t.vm.figuresStale).toBe(true);
  });
});

describe('back online', () => {
  it.each([
    { name: 'today’s figures', failing: [TODAY_PATH], again: [TODAY_PATH] },
    { name: 'the month’s figures', failing: [MONTH_PATH], again: [MONTH_PATH] },
    { name: 'both', failing: [TODAY_PATH, MONTH_PATH], again: [TODAY_PATH, MONTH_PATH] },
    { name: 'nothing', failing: [], again: [] },
  ])('asks once more for what failed offline ($name), and for nothing that loaded', async ({ failing, again }) => {
    const t = await loaded();
    t.ctx.screen.setVisible(true);
    // The requests are already out when the network goes off, so their failures arrive while
    // offline. That is what sets this test apart from the next one, where the failure arrives
    // online.
    t.platform.network.set(false);
    for (const path of [TODAY_PATH, MONTH_PATH]) await t.answer(t.pending(path)[0], failing.includes(path) ? NO_CONNECTION : figures(950, 7));
    t.platform.network.set(true);
    await vi.advanceTimersByTimeAsync(0);
    // Two calls to a path mean the first request plus one repeat; a path whose figures loaded
    // stays at one.
    expect([TODAY_PATH, MONTH_PATH].filter((p) => t.pending(p).length === 2)).toEqual(again);
    for (const path of again) await t.answer(t.pending(path)[1], figures(2000, 2));
    t.platform.network.set(false);
    t.platform.network.set(true);
    await vi.advanceTimersByTimeAsync(0);
    // A second drop and return of the network finds nothing left to repeat, because the repeats
    // succeeded: still two calls where a load had failed and one elsewhere.
    expect([TODAY_PATH, MONTH_PATH].map((p) => t.pending(p).length)).toEqual([TODAY_PATH, MONTH_PATH].map((p) => (again.includes(p) ? 2 : 1)));
    expect(t.vm.figuresStale).toBe(false);
  });

  it('a failure while online is not asked for again', async () => {
    const t = await loaded();
    t.ctx.screen.setVisible(true);
    await t.answer(t.pending(TODAY_PATH)[0], NO_CONNECTION);
    t.platform.network.set(false);
    t.platform.network.set(true);
    await vi.advanceTimersByTimeAsync(0);
    // The failure came while the network was on, so the later drop and return sends nothing: the
    // first request remains the only one.
    expect(t.pending(TODAY_PATH)).toHaveLength(1);
  });
});

describe('the month strip', () => {
  // The body is given as raw text because JSON.stringify would write an infinite number as null,
  // whereas the literal 1e999 is valid JSON and is parsed to Infinity.
  const raw = (text: string) => ({ statusCode: 200, text, headers: { 'content-type': 'application/json' } });

  it.each([
    { name: 'figures', body: '{"state":true,"data":[{"payAmount":123450,"orderNum":"321"}]}', amount: '1234.5元', orders: '321个' },
    { name: 'a count of "NaN"', body: '{"state":true,"data":[{"payAmount":500,"orderNum":"NaN"}]}', amount: '5元', orders: '--' },
    { name: 'takings of 1e999', body: '{"state":true,"data":[{"payAmount":1e999,"orderNum":4}]}', amount: '--', orders: '4个' },
    { name: 'both no number', body: '{"state":true,"data":[{"payAmount":"abc","orderNum":"Infinity"}]}', amount: '--', orders: '--' },
  ])('$name: 月金额 $amount, 月订单 $orders', async ({ body, amount, orders }) => {
    const t = await loaded();
    // Before any reply the strip shows zeros with their units, not the "--" kept for values that
    // are no finite number.
    expect([t.vm.monthAmountText, t.vm.monthOrdersText]).toEqual(['0元', '0个']);
    await t.answer(t.pending(MONTH_PATH)[0], raw(body));
    // Each text falls back on its own, and "--" stands without a unit. A count sent as text is
    // fine when it reads as a finite number: "321" shows as 321个, "NaN" as "--".
    expect([t.vm.monthAmountText, t.vm.monthOrdersText]).toEqual([amount, orders]);
  });

  // The longer the texts, the smaller the type: the first three rows stay at exactly 26, and the
  // longest falls to between 16 and 18. The ranges leave the exact formula free to change within
  // them.
  it.each([
    { amount: '0元', orders: '0个', min: 26, max: 26 },
    { amount: '12345.6元', orders: '321个', min: 26, max: 26 },
    { amount: '--', orders: '--', min: 26, max: 26 },
    { amount: '1234567.89元', orders: '12345个', min: 21, max: 25 },
    { amount: '12345678元', orders: '12345678个', min: 19, max: 22 },
    { amount: '1234567890.55元', orders: '1234567890个', min: 16, max: 18 },
  ])('$amount and $orders are set between $min and $max design units', ({ amount, orders, min, max }) => {
    // One size comes back for both texts, so a long amount also shrinks the count beside it.
    const rpx = monthStripFontRpx(amount, orders);
    expect(rpx).toBeGreaterThanOrEqual(min);
    expect(rpx).toBeLessThanOrEqual(max);
  });
});
