/*
 * Loads a page of 10 rows and then one of 200,000 on five lists, to prove that adding a huge page
 * neither overflows the call stack nor replaces the list. Each case builds its screen, sets the
 * transport's automatic replies before the first load, and returns two functions: one loads page
 * 2, the other reads the rows shown. The shared test body then runs the same steps on each of
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive, ref } from 'vue';
import { createTestScreen } from '../testing/screen';
import { jsonReply, paramsOf } from '../platform/fake';
import type { TransportRequest } from '../platform/ports';
import { createConsumeScreen } from '../pages/consume/consume';
import { createWarningScreen } from '../pages/warning/warning';
import { createCatchOrderScreen } from '../pages/catchOrder/catchOrder';
import { createPlaceScreen } from '../pages/place/place';
import { useOrderPages } from '../pages/history_order/order-pages';
import type { Range } from '../pages/history_order/order-filters';

/** More rows than a call's arguments can be: `push(...rows)` throws "Maximum call stack size exceeded". */
const LONG = 200_000;

// Fake timers let the test run pending work to its end with runAllTimersAsync instead of waiting
// for real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The row makers put the row number at the end of a text field, here alarmId and alarmParamName;
 * the position checks at the end of the test rely on that.
 */
const alarm = (i: number, alarmType: string) => ({ alarmId: `a${i}`, alarmType, alarmParamName: `参数${i}`, shopName: '新街口店', addTimes: '2026-12-20 10:00:00', num: LONG });
const order = (i: number) => ({ serviceOrderId: `o${i}`, shopName: '一号店', payAmount: 950, carNo: '苏A1', phone: '138', addTime: '2026-12-23 08:00:00', orderNum: LONG });
const washOrder = (i: number) => ({ washId: i, serviceOrderId: `CX${i}`, shopName: '清凉门店', autowashName: '标准洗车', carNo: '苏A12345', phone: '138', addTime: '2026-12-23 09:10:11', orderNum: LONG });
const shop = (i: number) => ({ shopId: i, shopType: 3, shopName: `店${i}`, shopDesc: '' });

/** A full page 1 (10 rows), then a page 2 of LONG rows, whichever parameter names the page. */
const FIRST = 10;
/**
 * Both replies are built once, ahead of the requests. Page 2 numbers its rows from 10 to 200,009,
 * continuing page 1, so a row's number equals its expected index in the joined list.
 */
function pages(row: (i: number) => unknown, pageParam: string) {
  const first = jsonReply({ state: true, data: Array.from({ length: FIRST }, (_, i) => row(i)) });
  const long = jsonReply({ state: true, data: Array.from({ length: LONG }, (_, i) => row(FIRST + i)) });
  return (req: TransportRequest) => (paramsOf(req)[pageParam] === '1' ? first : long);
}

describe('a page of 200,000 rows is added to the rows shown', () => {
  it.each([
    {
      name: 'consumable warnings',
      open() {
        const t = createTestScreen(createConsumeScreen, 'pages/consume/index');
        t.platform.transport.auto = pages((i) => alarm(i, '特殊提示'), 'page');
        t.vm.onLoad();
        return { more: () => t.vm.getData(), rows: () => t.vm.list };
      },
    },
    {
      name: 'fault alarms (a group a row)',
      // Each alarm is wrapped in a list of its own, because this screen shows one row per group;
      // the row count then equals the alarm count.
      open() {
        const t = createTestScreen(createWarningScreen, 'pages/warning/index');
        t.platform.transport.auto = pages((i) => [alarm(i, '故障信息')], 'page');
        t.vm.onLoad();
        return { more: () => t.vm.getData(), rows: () => t.vm.curList };
      },
    },
    {
      name: 'order history',
      // useOrderPages is run on its own, without the screen around it, so its site and range are
      // passed in as refs. reactive unwraps the refs it returns, letting dataList be read like a
      // screen's field. With no onLoad here, page 1 is asked for directly.
      open() {
        const t = createTestScreen((ctx) => reactive(useOrderPages(ctx, { shopId: ref(105), range: ref<Range>(['2026-12-23 00:00:00', '2026-12-23 23:59:59']) })), 'pages/history_order/index');
        t.platform.transport.auto = pages(order, 'pageNum');
        void t.vm.upCallback({ num: 1, size: 10 });
        return { more: () => t.vm.upCallback({ num: 2, size: 10 }), rows: () => t.vm.dataList };
      },
    },
    {
      name: 'wash orders',
      open() {
        const t = createTestScreen(createCatchOrderScreen, 'pages/catchOrder/index');
        t.platform.transport.auto = pages(washOrder, 'page');
        void t.vm.upCallback({ num: 1, size: 10 });
        return { more: () => t.vm.upCallback({ num: 2, size: 10 }), rows: () => t.vm.dataList };
      },
    },
    {
      name: 'sites',
      open() {
        const t = createTestScreen(createPlaceScreen, 'pages/place/index');
        t.platform.transport.auto = pages(shop, 'page');
        t.vm.onLoad();
        return { more: () => t.vm.loadMore(), rows: () => t.vm.shops };
      },
    },
  ])('$name: no stack overflow, page 1’s rows then page 2’s, in the same list', async ({ open }) => {
    const t = open();
    await vi.runAllTimersAsync();
    // Page 1 has to be in place before its list is kept for the identity check below.
    const shown = t.rows();
    expect(shown).toHaveLength(FIRST);
    // An overflow thrown while the rows are added would reject this promise, so resolving is
    // itself part of the proof.
    await expect(t.more()).resolves.toBeUndefined();
    await vi.runAllTimersAsync();
    // toBe compares identity: the rows must be appended to the list already shown, not put into a
    // new one.
    expect(t.rows()).toBe(shown);
    expect(t.rows()).toHaveLength(FIRST + LONG);
    // The closing quote ties the number to the end of a text: index 9 must hold 9" and index
    // 200,009 must hold 200009". Together they show that page 1 stayed in front and page 2 arrived
    // up to its last row.
    expect(JSON.stringify(t.rows()[FIRST - 1])).toContain(`${FIRST - 1}"`);
    expect(JSON.stringify(t.rows()[FIRST + LONG - 1])).toContain(`${FIRST + LONG - 1}"`);
  });
});
