/*
 * Drives the order history screen against a fake platform and checks the requests it sends, the
 * filter labels it shows and what it keeps when a reply fails, comes late or arrives empty. `open`
 * builds the screen, joins it to a real paged list model and returns helpers; `attach` then hands
 * the list over and triggers page 1. Requests stay unanswered until a test resolves them, so a
 * test decides the order of replies. Fake timers run around each test, and `answer` drains them
 * before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestScreen } from '../../testing/screen';
import { jsonReply, NO_CONNECTION, paramsOf, type FakeCall } from '../../platform/fake';
import { createPagedList } from '../../components/paged-list/paged-list';
import { createHistoryOrderScreen, SEARCH_ROUTE } from './history_order';
import { todayRange } from './order-filters';
import { getUserSites } from '../../api/sites';
import { getOrderHistory } from '../../api/orders';

/**
 * Both paths come from the API functions themselves, so the filter in `pending` follows the
 * endpoint if its path changes.
 */
const SHOPS_PATH = getUserSites.path;
const ORDERS_PATH = getOrderHistory.path;

/**
 * Months count from 0, so 11 is December: the clock stands at 2026-12-23 09:30 local time, and the
 * expected "today" and "yesterday" strings below derive from it.
 */
const NOW = new Date(2026, 11, 23, 9, 30, 0).getTime();

/**
 * One row of a reply. Amounts are in hundredths of the unit shown: a `totalFee` of 30550 appears
 * as 305.5. The totals for the whole filter travel on a row, which is why they are optional here.
 */
interface Order {
  serviceOrderId: string;
  shopName: string;
  payAmount?: number | null;
  carNo?: string | null;
  phone: string;
  addTime: string;
  totalFee?: number | string;
  orderNum?: number;
}

/**
 * Builds n rows with consecutive ids: `orders(10, 11)` gives XC11 to XC20, so a second page can
 * follow on from the first without duplicates. Totals go on the first row alone, which is where
 * the header figures must then come from.
 */
function orders(n: number, from = 1, totals: { totalFee?: number | string; orderNum?: number } = {}): Order[] {
  return Array.from({ length: n }, (_, i) => ({
    serviceOrderId: `XC${from + i}`,
    shopName: '一号店',
    payAmount: 950,
    carNo: '苏A12345',
    phone: '13800000000',
    addTime: '2026-12-23 08:00:00',
    ...(i === 0 ? totals : {}),
  }));
}

/** The history screen with the real paged-list rules standing in for the component. */
function open(options: { search?: string; clock?: () => number } = {}) {
  // The clock is passed as a function, so a test can move "now" without touching the system time.
  const t = createTestScreen((ctx) => createHistoryOrderScreen(ctx, options.clock ?? (() => NOW)), 'pages/history_order/index');
  // The keyword enters the store after the screen is created but before it is attached and before
  // page 1 is asked for, so it is in place for the first request.
  if (options.search) t.ctx.store.setSearch({ search: options.search });
  // `up` asks the screen for a page and its promise is dropped; tests wait through `answer` or the
  // timers instead. `down` is the pull-to-refresh path.
  const pagedList = createPagedList({
    pageSize: 10,
    events: { up: (p) => void t.vm.upCallback(p), down: () => t.vm.downCallback() },
  });
  // Stands for the filter bar's handle. The screen calls it when it rewrites a label itself, and
  // tests look at the arguments.
  const getChange = vi.fn();
  t.vm.useChooseList(() => ({ getChange }));
  t.screen.attach(t.vm);
  const transport = t.platform.transport;
  // Returns the calls made to a path so far, answered ones included. Indexes therefore stay
  // stable, and an expected length is a running total since `open`.
  const pending = (path: string): FakeCall[] => transport.calls.filter((c) => c.req.url.includes(path));
  /** Attaches the paged list, which loads page 1 by itself. */
  const attach = () => {
    // The list's handle as the screen sees it. Page results reported by the screen reach
    // `pagedList` through it, so flags such as `finished` and `error` reflect what the screen
    // decided. Scrolling does nothing here.
    t.vm.onListReady({
      reloadFromFirstPage: () => pagedList.reloadFromFirstPage(),
      finishPage: (n, total) => pagedList.finishPage(n, total),
      finishPageWithoutTotal: (n) => pagedList.finishPageWithoutTotal(n),
      failPage: () => pagedList.failPage(),
      scrollTo: () => {},
      onReachBottom: () => pagedList.onLoad(),
    });
    // Comes after the hand-over, so the screen already has a list to report to when page 1 is
    // answered.
    pagedList.reloadFromFirstPage();
  };
  // Looked up afresh at each call, so `at(-1)` is the newest request at that moment.
  const orderCalls = () => pending(ORDERS_PATH);
  const lastOrderParams = () => paramsOf(orderCalls().at(-1)!.req);
  // Resolves one request and then runs the pending timers with the promise steps between them, so
  // the screen has settled when this returns. It relies on the fake timers from `beforeEach`.
  const answer = async (call: FakeCall, body: unknown) => {
    call.resolve(jsonReply(body));
    await vi.runAllTimersAsync();
  };
  return { ...t, pagedList, getChange, attach, orderCalls, lastOrderParams, answer, pending };
}

// Must run before `open`, so timers started by the screen or the fakes are under the test's
// control.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('order history requests', () => {
  it('opening sends page 1 with today, all sites and the store keyword, in order', async () => {
    const s = open({ search: '13911112222' });
    expect(s.vm.range).toEqual(todayRange(NOW));
    expect(s.pending(SHOPS_PATH)).toHaveLength(1);
    // The site list is asked for by the screen itself, while orders wait until the paged list is
    // attached.
    expect(s.orderCalls()).toHaveLength(0);
    s.attach();
    const req = s.orderCalls()[0]!.req;
    expect(req.method).toBe('POST');
    // Comparing entries instead of an object makes the order of the parameters part of the check.
    expect(Object.entries(paramsOf(req))).toEqual([
      ['phone', '13911112222'],
      ['token', 'tok-1'],
      ['shopId', '0'],
      ['startTime', '2026-12-23 00:00:00'],
      ['endTime', '2026-12-23 23:59:59'],
      ['pageNum', '1'],
      ['pageSize', '10'],
    ]);
  });

  // A choice is [column, option]: column 0 is the site, 1 the type, 2 the date. Option 0 of the
  // site column is 所有, so option 2 is the second site in the reply, 105.
  it.each([
    { name: 'date 所有', choice: [2, 1], params: { startTime: '', endTime: '' } },
    { name: 'date 昨天', choice: [2, 2], params: { startTime: '2026-12-22 00:00:00', endTime: '2026-12-22 23:59:59' } },
    { name: 'date 当天', choice: [2, 0], params: { startTime: '2026-12-23 00:00:00', endTime: '2026-12-23 23:59:59' } },
    { name: 'site 所有', choice: [0, 0], params: { shopId: '0' } },
    { name: 'a site', choice: [0, 2], params: { shopId: '105' } },
  ])('$name reloads page 1 with its parameters', async ({ choice, params }) => {
    const s = open();
    // The sites have to be loaded before choosing, since an option is turned into an id through
    // the loaded list.
    await s.answer(s.pending(SHOPS_PATH)[0]!, { state: true, data: [{ shopId: 101, shopName: '一号店' }, { shopId: 105, shopName: '五号店' }] });
    expect(s.vm.arr[0]).toEqual(['所有', '一号店', '五号店']);
    s.attach();
    s.vm.chooseLike(choice as [number, number]);
    // One request from attaching and one from the choice. Choosing what is already in force, such
    // as 当天, still reloads.
    expect(s.orderCalls()).toHaveLength(2);
    expect(s.lastOrderParams()).toMatchObject({ ...params, pageNum: '1' });
  });

  it.each([0, 1, 2])('type option %i sends nothing', (option) => {
    const s = open();
    s.attach();
    s.vm.chooseLike([1, option]);
    expect(s.orderCalls()).toHaveLength(1);
  });

  it('a failed or falsy site list leaves only 所有 (site id 0)', async () => {
    const s = open();
    s.pending(SHOPS_PATH)[0]!.resolve(NO_CONNECTION);
    await vi.runAllTimersAsync();
    expect(s.vm.arr[0]).toEqual(['所有']);
    expect(s.vm.shopList).toEqual([{ shopName: '所有', shopId: 0 }]);
    // Option 3 lies beyond the single remaining entry; the site id must stay 0 and not become
    // undefined.
    s.vm.chooseLike([0, 3]);
    expect(s.vm.shopId).toBe(0);
  });

  it('a custom range: picker, label, getChange, then requests; a site choice keeps it', async () => {
    const s = open();
    s.attach();
    // Imitates the bar, which writes the bare option label before it reports the choice.
    s.vm.list[2] = '自选时间段';
    s.vm.chooseLike([2, 3]);
    expect(s.vm.showPicker).toBe(true);
    // The fourth date option just opens the picker; the request waits for a confirmed range.
    expect(s.orderCalls()).toHaveLength(1);
    s.vm.onSelected({ value: [new Date(2026, 11, 1), new Date(2026, 11, 5)] });
    const label = '自选时间段2026-12-01~~2026-12-05';
    expect(s.vm.showPicker).toBe(false);
    expect(s.vm.list[2]).toBe(label);
    // The label is written in two places, the bar's current text and the fourth option itself, and
    // the two must agree.
    expect(s.vm.arr[2]![3]).toBe(label);
    expect(s.getChange).toHaveBeenCalledWith(s.vm.list, s.vm.arr);
    expect(s.lastOrderParams()).toMatchObject({ startTime: '2026-12-01 00:00:00', endTime: '2026-12-05 23:59:59' });
    // A site choice must reuse the custom range; working the dates out again from the clock would
    // bring back today.
    s.vm.chooseLike([0, 0]);
    expect(s.vm.list[2]).toBe(label);
    expect(s.lastOrderParams()).toMatchObject({ startTime: '2026-12-01 00:00:00', endTime: '2026-12-05 23:59:59' });
  });

  it('cancelling the picker keeps the range in force and sends nothing', () => {
    const s = open();
    s.attach();
    s.vm.chooseLike([2, 2]);
    s.vm.chooseLike([2, 3]);
    // No argument means the picker was cancelled.
    s.vm.onSelected();
    expect(s.vm.showPicker).toBe(false);
    // Attaching and 昨天 account for both requests; opening and cancelling the picker add none.
    expect(s.orderCalls()).toHaveLength(2);
    s.vm.chooseLike([0, 0]);
    expect(s.lastOrderParams()).toMatchObject({ startTime: '2026-12-22 00:00:00' });
    expect(s.getChange).not.toHaveBeenCalled();
  });

  it('昨天 just after midnight asks for the previous calendar day', () => {
    // Thirty seconds into 2027-01-01, so the previous day crosses a month and a year: 2026-12-31.
    const s = open({ clock: () => new Date(2027, 0, 1, 0, 0, 30).getTime() });
    s.attach();
    s.vm.chooseLike([2, 2]);
    expect(s.lastOrderParams()).toMatchObject({ startTime: '2026-12-31 00:00:00', endTime: '2026-12-31 23:59:59' });
  });
});

describe('order history pages', () => {
  it('totals header before and after replies; page 1 replaces, later pages append', async () => {
    const s = open();
    // Until a first reply arrives the fee shows a placeholder, not a zero that could pass for a
    // real total.
    expect([s.vm.orderCount, s.vm.pageNum, s.vm.totalFeeText]).toEqual([0, 0, '**']);
    s.attach();
    await s.answer(s.orderCalls()[0]!, { state: true, data: orders(10, 1, { totalFee: 30550, orderNum: 23 }) });
    expect([s.vm.orderCount, s.vm.pageNum, s.vm.totalFeeText]).toEqual([23, 1, '305.5']);
    s.pagedList.onLoad();
    expect(s.lastOrderParams().pageNum).toBe('2');
    await s.answer(s.orderCalls()[1]!, { state: true, data: orders(10, 11, { totalFee: 30550, orderNum: 23 }) });
    expect(s.vm.dataList.map((o) => o.serviceOrderId).slice(8, 12)).toEqual(['XC9', 'XC10', 'XC11', 'XC12']);
    expect(s.vm.pageNum).toBe(2);
    s.pagedList.onLoad();
    await s.answer(s.orderCalls()[2]!, { state: true, data: orders(3, 21, { totalFee: 30550, orderNum: 23 }) });
    expect(s.vm.dataList).toHaveLength(23);
    // Page 3 brings 3 rows, making 10 + 10 + 3 = 23, the reported total, so the list is finished
    // and the next `onLoad` sends nothing.
    expect(s.pagedList.finished).toBe(true);
    s.pagedList.onLoad();
    expect(s.orderCalls()).toHaveLength(3);
    s.vm.reload();
    await s.answer(s.orderCalls()[3]!, { state: true, data: orders(2, 100, { totalFee: 800, orderNum: 2 }) });
    expect(s.vm.dataList.map((o) => o.serviceOrderId)).toEqual(['XC100', 'XC101']);
    expect(s.vm.totalFeeText).toBe('8');
  });

  it('an empty reply: amount 0, toast, list finished empty, page number kept', async () => {
    const s = open();
    s.attach();
    await s.answer(s.orderCalls()[0]!, { state: true, data: orders(10, 1, { totalFee: 500, orderNum: 12 }) });
    s.pagedList.onLoad();
    await s.answer(s.orderCalls()[1]!, { state: true, data: [] });
    // The page number counts pages that brought rows, so an empty page 2 leaves it at 1 and keeps
    // the ten rows.
    expect(s.vm.pageNum).toBe(1);
    expect(s.vm.dataList).toHaveLength(10);
    expect(s.vm.totalFee).toBe('0');
    expect(s.platform.feedback.toasts).toContain('没有数据哦..');
    s.vm.chooseLike([2, 1]);
    await s.answer(s.orderCalls()[2]!, { state: true, data: [] });
    // An empty page 1 is different: the new filter has no rows, so the old ones go and the count
    // becomes 0.
    expect(s.vm.dataList).toEqual([]);
    expect(s.pagedList.showEmpty).toBe(true);
    expect(s.vm.orderCount).toBe(0);
  });

  // Replies that claim success but hold no usable list. The last row carries totals yet lacks an
  // order number, and its totals must not reach the header either.
  it.each([
    { name: 'a text', data: '暂无订单' },
    { name: 'a number', data: 12 },
    { name: 'null', data: null },
    { name: 'one order, not a list', data: orders(1)[0] },
    { name: 'a list of texts', data: ['XC1'] },
    { name: 'orders without an order number', data: [{ shopName: '清凉门店', totalFee: 500, orderNum: 1 }] },
  ])('a success whose data is $name is handled as a failure: error, 网络开小差.., list and totals kept', async ({ data }) => {
    const s = open();
    s.attach();
    await s.answer(s.orderCalls()[0]!, { state: true, data: orders(10, 1, { totalFee: 500, orderNum: 12 }) });
    s.pagedList.onLoad();
    await s.answer(s.orderCalls()[1]!, { state: true, data });
    expect(s.pagedList.error).toBe(true);
    expect(s.platform.feedback.toasts).toEqual(['网络开小差..']);
    expect([s.vm.dataList.length, s.vm.totalFee, s.vm.pageNum]).toEqual([10, 500, 1]);
  });

  it('a falsy state changes nothing and leaves the page unfinished; a failure ends it with an error', async () => {
    const s = open();
    s.attach();
    await s.answer(s.orderCalls()[0]!, { state: false, data: null });
    // A falsy state reports neither an end nor a failure to the list, so it remains loading;
    // `reload` can still start page 1 again.
    expect(s.pagedList.loading).toBe(true);
    expect(s.vm.totalFee).toBe('**');
    expect(s.platform.feedback.toasts).toEqual(['请求超时']);
    s.vm.reload();
    s.orderCalls()[1]!.resolve(NO_CONNECTION);
    await vi.runAllTimersAsync();
    expect(s.pagedList.error).toBe(true);
    // The screen's own word, and no 请求超时 after it.
    expect(s.platform.feedback.toasts).toEqual(['请求超时', '网络开小差..']);
    expect(s.vm.totalFee).toBe('**');
  });

  it('a card without car number or amount shows the stand-ins', async () => {
    const s = open();
    s.attach();
    await s.answer(s.orderCalls()[0]!, {
      state: true,
      data: [{ serviceOrderId: 'A', shopName: 'x', phone: '1', addTime: 't', payAmount: null, totalFee: 0, orderNum: 1 }],
    });
    const o = s.vm.dataList[0]!;
    expect([s.vm.carText(o), s.vm.payText(o)]).toEqual(['*******', '0']);
  });

  // Three ways to miss a finite number: the text NaN, a value that overflows to Infinity, and
  // plain text.
  it.each(['NaN', '1e999', 'abc'])('an amount, a total and a count of "%s" show as --, not NaN or 0', async (bad) => {
    const s = open();
    s.attach();
    await s.answer(s.orderCalls()[0]!, {
      state: true,
      data: [{ serviceOrderId: 'A', shopName: 'x', phone: '1', addTime: 't', payAmount: bad, totalFee: bad, orderNum: bad }],
    });
    expect([s.vm.payText(s.vm.dataList[0]!), s.vm.totalFeeText, s.vm.orderCount]).toEqual(['--', '--', '--']);
  });
});

describe('the bar names the filter whose rows are shown', () => {
  // Common start: two sites loaded, then three rows shown for all sites and today. This is the
  // filter a failed choice has to fall back to.
  async function showingToday() {
    const s = open();
    s.vm.onLoad();
    await s.answer(s.pending(SHOPS_PATH)[0]!, { state: true, data: [{ shopId: 101, shopName: '清凉门店' }, { shopId: 102, shopName: '河西万达店' }] });
    s.attach();
    await s.answer(s.orderCalls().at(-1)!, { state: true, data: orders(3, 1, { totalFee: 2850, orderNum: 3 }) });
    return s;
  }
  // Labels and request values side by side, so a rollback that restores one without the other
  // fails.
  const bar = (s: Awaited<ReturnType<typeof showingToday>>) => [s.vm.list[0], s.vm.list[2], s.vm.shopId, s.vm.range[0]];
  const today = todayRange(NOW);

  it.each([
    { name: 'a site, no connection', choice: [0, 1], reply: NO_CONNECTION },
    { name: 'a site, a falsy state', choice: [0, 2], reply: jsonReply({ state: false, message: '查询失败' }) },
    { name: 'all dates, status 500', choice: [2, 1], reply: jsonReply({ state: true, data: [] }, 500) },
    { name: 'yesterday, no page in a success', choice: [2, 2], reply: jsonReply({ state: true, data: '服务器繁忙' }) },
  ])('a new choice whose page 1 fails ($name) gives way to the filter of the rows still shown', async ({ choice, reply }) => {
    const s = await showingToday();
    s.vm.list[choice[0]!] = s.vm.arr[choice[0]!]![choice[1]!]!; // the bar writes the label as it reports the choice
    s.vm.chooseLike(choice as [number, number]);
    s.orderCalls().at(-1)!.resolve(reply);
    await vi.runAllTimersAsync();
    expect(bar(s)).toEqual(['所有', '当天', 0, today[0]]);
    expect(s.vm.dataList).toHaveLength(3);
    expect(s.vm.stale).toBe(true);
    // The next page goes on with the filter of the rows shown.
    s.platform.transport.auto = () => jsonReply({ state: true, data: [] });
    // Sends another page 1 to show that the rollback reached the request parameters as well as the
    // labels.
    s.vm.reload();
    await vi.runAllTimersAsync();
    expect(s.lastOrderParams()).toMatchObject({ shopId: '0', startTime: today[0] });
  });

  it('a confirmed custom range that fails puts the date label and the fourth option back, and tells the bar', async () => {
    const s = await showingToday();
    s.vm.chooseLike([2, 3]);
    s.vm.onSelected({ value: [new Date(2026, 11, 1), new Date(2026, 11, 5)] });
    expect(s.vm.list[2]).toBe('自选时间段2026-12-01~~2026-12-05');
    s.orderCalls().at(-1)!.resolve(NO_CONNECTION);
    await vi.runAllTimersAsync();
    // The range had been written into the fourth option too, so undoing it means restoring the
    // bare label there as well as 当天 in the bar.
    expect([s.vm.list[2], s.vm.arr[2]![3], s.vm.range]).toEqual(['当天', '自选时间段', today]);
    expect(s.getChange).toHaveBeenLastCalledWith(s.vm.list, s.vm.arr);
  });

  it('a choice that loads is the one named from then on, even after a later failure', async () => {
    const s = await showingToday();
    s.vm.list[0] = '河西万达店';
    s.vm.chooseLike([0, 2]);
    // This success moves the fallback point: the later failure must return to site 102 with today,
    // not to the filter the screen opened with.
    await s.answer(s.orderCalls().at(-1)!, { state: true, data: orders(1) });
    s.vm.list[2] = '昨天';
    s.vm.chooseLike([2, 2]);
    s.orderCalls().at(-1)!.resolve(NO_CONNECTION);
    await vi.runAllTimersAsync();
    expect(bar(s)).toEqual(['河西万达店', '当天', 102, today[0]]);
  });

  it('offline: the bar names the rows shown, and the choice that failed is asked for again when the network is back', async () => {
    const s = await showingToday();
    // The screen has to be on top for the request to be repeated as soon as the network returns.
    s.screen.setVisible(true);
    s.platform.network.set(false);
    s.vm.list[2] = '所有';
    s.vm.chooseLike([2, 1]);
    s.orderCalls().at(-1)!.resolve(NO_CONNECTION);
    await vi.advanceTimersByTimeAsync(0);
    expect(bar(s)).toEqual(['所有', '当天', 0, today[0]]);
    s.platform.network.set(true);
    await vi.advanceTimersByTimeAsync(0);
    // The bar went back to the rows shown, but the failed choice was remembered: the repeat asks
    // for all dates, and the label follows it.
    expect(s.lastOrderParams()).toMatchObject({ pageNum: '1', startTime: '', endTime: '' });
    expect(s.vm.list[2]).toBe('所有');
  });
});

describe('late replies', () => {
  // All six orders of three replies. Each is wrapped in an object because `it.each` would spread a
  // bare array into separate arguments.
  const shuffles = [[0, 1, 2], [2, 1, 0], [1, 0, 2], [2, 0, 1], [0, 2, 1], [1, 2, 0]].map((order) => ({ order }));

  it.each(shuffles)('answered in order $order, only the latest filter wins', async ({ order }) => {
    const s = open();
    s.attach();
    s.vm.chooseLike([2, 1]);
    s.vm.chooseLike([2, 2]);
    const calls = s.orderCalls();
    expect(calls).toHaveLength(3);
    for (const i of order) {
      // Each reply is recognisable by its index: call 2, the latest filter, brings three rows from
      // XC200 and a total of 300, shown as 3.
      await s.answer(calls[i]!, { state: true, data: orders(i + 1, i * 100, { totalFee: (i + 1) * 100, orderNum: i + 1 }) });
    }
    expect(s.vm.dataList).toHaveLength(3);
    expect(s.vm.dataList[0]!.serviceOrderId).toBe('XC200');
    expect(s.vm.totalFeeText).toBe('3');
    // Late replies must not add to the list's own row count either.
    expect(s.pagedList.loaded).toBe(3);
    expect(s.pagedList.loading).toBe(false);
  });

  it('a later page of the old filters is dropped after a reset, a refresh or a failure of the old load', async () => {
    const s = open({ search: '139' });
    s.attach();
    await s.answer(s.orderCalls()[0]!, { state: true, data: orders(10, 1, { totalFee: 100, orderNum: 40 }) });
    s.pagedList.onLoad();
    // Held back unanswered, so it can arrive after two newer loads.
    const oldPage2 = s.orderCalls()[1]!;
    // No answer is queued for the confirm, and the reset goes ahead.
    await s.vm.reset();
    expect(s.ctx.store.search).toBe('');
    expect(s.platform.feedback.toasts).toContain('重置成功');
    const fresh = s.orderCalls()[2]!;
    expect(paramsOf(fresh.req)).toMatchObject({ phone: '', pageNum: '1' });
    // The refresh overtakes the reset's own request, leaving two outdated calls: one later
    // succeeds and one fails, and neither may change the rows, flags or toasts.
    s.pagedList.onRefresh();
    const refreshed = s.orderCalls()[3]!;
    await s.answer(refreshed, { state: true, data: orders(2, 500, { totalFee: 7, orderNum: 2 }) });
    await s.answer(oldPage2, { state: true, data: orders(10, 11, { totalFee: 100, orderNum: 40 }) });
    fresh.resolve(NO_CONNECTION);
    await vi.runAllTimersAsync();
    expect(s.vm.dataList.map((o) => o.serviceOrderId)).toEqual(['XC500', 'XC501']);
    expect(s.vm.totalFeeText).toBe('0.07');
    expect(s.pagedList.error).toBe(false);
    expect(s.pagedList.finished).toBe(true);
    expect(s.platform.feedback.toasts).not.toContain('网络开小差..');
  });
});

describe('search hand-over, reset and calls', () => {
  it('the search icon pushes the search screen; coming back reloads with the new keyword', async () => {
    const s = open();
    s.attach();
    // Navigation is stubbed, so hiding and showing the screen below plays the trip to the search
    // screen and back.
    const pushed = vi.spyOn(s.platform.nav, 'push').mockImplementation(() => {});
    s.vm.searchPhone();
    expect(pushed).toHaveBeenCalledWith(SEARCH_ROUTE);
    s.ctx.store.setSearch({ search: '13700001111' });
    s.screen.setVisible(false);
    s.screen.setVisible(true);
    expect(s.orderCalls()).toHaveLength(2);
    expect(s.lastOrderParams()).toMatchObject({ phone: '13700001111', pageNum: '1' });
    expect(s.vm.phone).toBe('13700001111');
  });

  it('reset asks first; cancel keeps the keyword and sends nothing', async () => {
    const s = open({ search: '139' });
    s.attach();
    s.platform.feedback.confirmAnswers.push(false);
    await s.vm.reset();
    expect(s.platform.feedback.events).toContainEqual({ kind: 'confirm', title: '提示', message: '你确定重置手机号吗' });
    expect(s.ctx.store.search).toBe('139');
    expect(s.orderCalls()).toHaveLength(1);
  });

  it('the phone filter shows while the store holds one; the chip\'s clear drops it and loads page 1 without it, as the confirmed reset does', async () => {
    const viaChip = open({ search: '13911112222' });
    viaChip.attach();
    expect(viaChip.vm.phoneFilter).toBe('13911112222');
    viaChip.vm.clearPhone();
    const viaReset = open({ search: '13911112222' });
    viaReset.attach();
    viaReset.platform.feedback.confirmAnswers.push(true);
    await viaReset.vm.reset();
    // Both ways of dropping the keyword must end in the same state, down to a single toast.
    for (const s of [viaChip, viaReset]) {
      expect(s.vm.phoneFilter).toBe('');
      expect(s.ctx.store.search).toBe('');
      expect(s.orderCalls()).toHaveLength(2);
      expect(s.lastOrderParams()).toMatchObject({ phone: '', pageNum: '1' });
      expect(s.platform.feedback.toasts).toEqual(['重置成功']);
    }
    // The chip asks nothing first.
    expect(viaChip.platform.feedback.events.filter((e) => e.kind === 'confirm')).toEqual([]);
  });

  it('no phone filter: nothing to show', () => {
    const s = open();
    expect(s.vm.phoneFilter).toBe('');
  });

  // Answer 0 is the index of the first sheet item, 拨打电话, and null means nothing was picked. A
  // plain truthiness test would confuse the two.
  it.each([
    { answer: 0, calls: ['13800000000'] },
    { answer: null, calls: [] },
  ])('更多操作 with sheet answer $answer', async ({ answer, calls }) => {
    const s = open();
    s.platform.feedback.sheetAnswers.push(answer);
    await s.vm.showaction('13800000000');
    expect(s.platform.feedback.events).toContainEqual({ kind: 'actionSheet', items: ['拨打电话'] });
    expect(s.platform.calls.phoneCalls).toEqual(calls);
  });
});

describe('offline and back', () => {
  /** Opened on top while offline: the site list and page 1 both fail. */
  async function failedOffline() {
    const s = open();
    s.screen.setVisible(true);
    await vi.advanceTimersByTimeAsync(0);
    const shopsBefore = s.pending(SHOPS_PATH).length;
    s.platform.network.set(false);
    // Asks for the sites again while offline, so there is a failed request to repeat later. It
    // comes after `shopsBefore` is taken and therefore counts in the differences below.
    s.vm.getShops();
    s.attach();
    // Taken after attaching, so the failed page 1 is already included and a difference of 1 means
    // one repeat.
    const ordersBefore = s.orderCalls().length;
    for (const c of [s.pending(SHOPS_PATH).at(-1)!, s.orderCalls().at(-1)!]) c.resolve(NO_CONNECTION);
    await vi.advanceTimersByTimeAsync(0);
    return { s, shopsBefore, ordersBefore };
  }

  it('on top: the site list and page 1 are asked for once more when the network is back', async () => {
    const { s, shopsBefore, ordersBefore } = await failedOffline();
    s.platform.network.set(true);
    await vi.advanceTimersByTimeAsync(0);
    // A second drop and return must not send the requests again.
    s.platform.network.set(false);
    s.platform.network.set(true);
    await vi.advanceTimersByTimeAsync(0);
    // Two is the failed offline request plus one repeat.
    expect(s.pending(SHOPS_PATH).length - shopsBefore).toBe(2);
    expect(s.orderCalls().length - ordersBefore).toBe(1);
    expect(s.lastOrderParams().pageNum).toBe('1');
  });

  it('below the top: nothing until it is shown again, then page 1 once (the show handler’s own reload)', async () => {
    const { s, shopsBefore, ordersBefore } = await failedOffline();
    s.screen.setVisible(false);
    s.platform.network.set(true);
    await vi.advanceTimersByTimeAsync(0);
    // While hidden, the 1 is the failed site request itself; the returning network has triggered
    // nothing yet.
    expect([s.pending(SHOPS_PATH).length - shopsBefore, s.orderCalls().length - ordersBefore]).toEqual([1, 0]);
    s.screen.setVisible(true);
    await vi.advanceTimersByTimeAsync(0);
    // Showing the screen reloads page 1 anyway, so the waiting repeat must not add a second order
    // request.
    expect([s.pending(SHOPS_PATH).length - shopsBefore, s.orderCalls().length - ordersBefore]).toEqual([2, 1]);
  });
});
