/*
 * Tests the paged order list by hand-driven replies: a test asks for a page with upCallback,
 * resolves the recorded transport call itself, and advances the fake timers by 0 ms so that the
 * promise chain can run. It then reads the rows, the totals header, the toasts and the endings
 * that the recording paged list was given. A call stays open until it is resolved, so a request
 * can be checked before it has a reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive, ref } from 'vue';
import { createTestContext } from '../../testing/screen';
import { jsonReply, NO_CONNECTION, paramsOf } from '../../platform/fake';
import { recordingPagedList } from '../../testing/calls';
import type { Range } from './order-filters';
import { NO_CAR_NO, useOrderPages } from './order-pages';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The default record carries no totals; a test that reads the header passes totalFee and orderNum
 * in `over`, which is spread last and so also wins over the defaults.
 */
const order = (id: string, over: Record<string, unknown> = {}) => ({ serviceOrderId: id, shopName: '一号店', payAmount: 950, carNo: '苏A1', phone: '138', addTime: '2026-12-23 08:00:00', ...over });

/** The pages of site 105 in a one-day range, with a stand-in paged list that records how each page ended. */
function setup(search = '') {
  const ctx = createTestContext('pages/history_order/index');
  ctx.store.setSearch({ search });
  // Only the two refs: the ChoiceWatcher methods are optional, so here no filter is put back when
  // page 1 fails.
  const filters = { shopId: ref(105), range: ref<Range>(['2026-12-23 00:00:00', '2026-12-23 23:59:59']) };
  const vm = reactive(useOrderPages(ctx, filters));
  const pagedList = recordingPagedList();
  const ends = pagedList.ends;
  vm.onListReady(pagedList);
  const calls = ctx.platform.transport.calls;
  return { vm, ctx, pagedList, ends, calls, filters };
}

describe('order pages', () => {
  it('asks for a page with the store’s phone number, the filters and the page', async () => {
    const t = setup('138');
    void t.vm.upCallback({ num: 2, size: 10 });
    expect(paramsOf(t.calls[0]!.req)).toEqual({
      phone: '138', token: 'tok-1', shopId: '105', startTime: '2026-12-23 00:00:00', endTime: '2026-12-23 23:59:59', pageNum: '2', pageSize: '10',
    });
    expect(t.vm.phone).toBe('138');
  });

  it('page 1 replaces the list, later pages append; the header follows the first record', async () => {
    const t = setup();
    expect([t.vm.totalFeeText, t.vm.orderCount]).toEqual(['**', 0]);
    void t.vm.upCallback({ num: 1, size: 10 });
    t.calls[0]!.resolve(jsonReply({ state: true, data: [order('a', { totalFee: 1950, orderNum: 12 }), order('b')] }));
    await vi.advanceTimersByTimeAsync(0);
    void t.vm.upCallback({ num: 2, size: 10 });
    t.calls[1]!.resolve(jsonReply({ state: true, data: [order('c', { totalFee: 1950, orderNum: 12 })] }));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.vm.dataList.map((o) => o.serviceOrderId)).toEqual(['a', 'b', 'c']);
    // 1950 fen read as 19.5. The count comes from the list's first record, but totalFee from the
    // first record of the latest page, so record c has to carry it too.
    expect([t.vm.totalFeeText, t.vm.orderCount, t.vm.pageNum]).toEqual(['19.5', 12, 2]);
    // Each ending gives the records of that page, then the total over all pages: 2 of 12, then 1
    // of 12.
    expect(t.ends).toEqual([['finished', 2, 12], ['finished', 1, 12]]);
  });

  it.each([
    { name: 'a failure', reply: NO_CONNECTION, ends: [['failed']], toasts: ['网络开小差..'] },
    { name: 'a success that is no page', reply: jsonReply({ state: true, data: 'x' }), ends: [['failed']], toasts: ['网络开小差..'] },
    { name: 'a falsy state', reply: jsonReply({ state: false }), ends: [], toasts: [] },
    { name: 'an empty page', reply: jsonReply({ state: true, data: [] }), ends: [['finished', 0, 0]], toasts: ['没有数据哦..'] },
  ])('$name', async ({ reply, ends, toasts }) => {
    const t = setup();
    void t.vm.upCallback({ num: 1, size: 10 });
    t.calls[0]!.resolve(reply);
    await vi.advanceTimersByTimeAsync(0);
    // A falsy state gives the paged list no ending, whereas a success whose data is no list counts
    // as failed.
    expect(t.ends).toEqual(ends);
    expect(t.ctx.platform.feedback.toasts).toEqual(toasts);
  });

  it('reload, pull-down and the bottom go to the paged list', () => {
    const t = setup();
    t.vm.reload();
    t.vm.downCallback();
    t.vm.onReachBottom();
    // Twice, because reload and downCallback both start again from page 1.
    expect(t.pagedList.reloadFromFirstPage).toHaveBeenCalledTimes(2);
    expect(t.pagedList.onReachBottom).toHaveBeenCalledTimes(1);
  });

  it('a card without car number or amount shows the stand-ins', () => {
    const t = setup();
    const bare = { serviceOrderId: 'x', shopName: '', payAmount: null, carNo: null, phone: '', addTime: '', totalFee: '0', orderNum: 0 };
    expect([t.vm.carText(bare), t.vm.payText(bare)]).toEqual([NO_CAR_NO, '0']);
  });
});
