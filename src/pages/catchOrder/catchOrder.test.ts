import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestScreen } from '../../testing/screen';
import { jsonReply, NO_CONNECTION, paramsOf } from '../../platform/fake';
import { answer as answerCall, recordingPagedList } from '../../testing/calls';
import { flush } from '../../testing/reply-scheduler';
import { createCatchOrderScreen, DONE_LIST_URL, OPEN_LIST_URL } from './catchOrder';

/**
 * A raw order as the back end sends it. The total of the whole list travels in the rows as
 * orderNum, so the default of 23 is what the list is told as its total, however few orders the
 * page holds.
 */
function order(washId: number, orderNum = 23) {
  return {
    washId,
    serviceOrderId: `CX${washId}`,
    shopName: '清凉门店',
    autowashName: '标准洗车',
    carNo: '苏A12345',
    phone: '13800138000',
    addTime: '2026-12-23 09:10:11',
    orderNum,
  };
}

function setup() {
  const t = createTestScreen(createCatchOrderScreen, 'pages/catchOrder/index');
  const pagedList = recordingPagedList();
  t.vm.onListReady(pagedList);
  const calls = () => t.platform.transport.calls;
  /** Answers the `i`-th request sent so far. */
  const answer = (i: number, body: unknown, status = 200) => answerCall(calls()[i], jsonReply(body, status));
  return { ...t, pagedList, calls, answer };
}

// The fake clock holds back the client's delayed notice and keeps Date.now() still, which lets a
// load time be compared exactly.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loading pages', () => {
  it('asks the open list with its leading slash, token, page and rows', () => {
    const t = setup();
    // Not awaited, because no reply is given and the promise stays pending; the request is already
    // out when the call returns.
    void t.vm.upCallback({ num: 1, size: 10 });
    const req = t.calls()[0]!.req;
    expect(req.method).toBe('GET');
    // The double slash is expected: the base address ends in one and the path begins with another.
    expect(req.url.startsWith('http://stand-in.test/api//wx/getWashOrderByUserId?')).toBe(true);
    expect(paramsOf(req)).toEqual({ token: 'tok-1', page: '1', rows: '10' });
  });

  it('page 1 replaces the list, later pages append, each finished with its size and the total', async () => {
    const t = setup();
    t.vm.dataList = [{ serviceOrderId: 'old', shopName: '', autowashName: '', carNo: '', phone: '', addTime: '', washId: '1' }];
    void t.vm.upCallback({ num: 1, size: 10 });
    await t.answer(0, { state: true, data: Array.from({ length: 10 }, (_, i) => order(5001 + i)) });
    void t.vm.upCallback({ num: 2, size: 10 });
    await t.answer(1, { state: true, data: [order(5011), order(5012)] });
    expect(t.vm.dataList.map((o) => o.washId)).toEqual([...Array.from({ length: 12 }, (_, i) => String(5001 + i))]);
    expect(t.pagedList.ends).toEqual([
      ['finished', 10, 23],
      ['finished', 2, 23],
    ]);
    expect(t.vm.dataList[0]).toEqual({
      washId: '5001',
      serviceOrderId: 'CX5001',
      shopName: '清凉门店',
      autowashName: '标准洗车',
      carNo: '苏A12345',
      phone: '13800138000',
      addTime: '2026-12-23 09:10:11',
    });
  });

  it.each([
    { name: 'an empty page 1', num: 1, data: [] as unknown, kept: 0 },
    { name: 'an empty later page', num: 2, data: [] as unknown, kept: 1 },
    { name: 'a page without data', num: 2, data: undefined as unknown, kept: 1 },
  ])('$name says 没有数据哦.. and finishes with 0 of 0', async ({ num, data, kept }) => {
    const t = setup();
    void t.vm.upCallback({ num: 1, size: 10 });
    await t.answer(0, { state: true, data: [order(1, 1)] });
    void t.vm.upCallback({ num, size: 10 });
    await t.answer(1, { state: true, data });
    expect(t.pagedList.ends.at(-1)).toEqual(['finished', 0, 0]);
    expect(t.platform.feedback.toasts).toEqual(['没有数据哦..']);
    expect(t.vm.dataList).toHaveLength(kept);
  });

  it.each([
    { name: 'a text', data: '暂无' },
    { name: 'a number', data: 0 },
    { name: 'null', data: null },
    { name: 'one order, not a list', data: order(2) },
    { name: 'a list of texts', data: ['CX1'] },
    { name: 'orders without a washId', data: [{ serviceOrderId: 'CX1', orderNum: 1 }] },
  ])('a success whose data is $name is handled as a failure: error, 网络开小差.., the list kept', async ({ data }) => {
    const t = setup();
    void t.vm.upCallback({ num: 1, size: 10 });
    await t.answer(0, { state: true, data: [order(1, 1)] });
    void t.vm.upCallback({ num: 2, size: 10 });
    await t.answer(1, { state: true, data });
    expect(t.pagedList.ends.at(-1)).toEqual(['failed']);
    expect(t.platform.feedback.toasts).toEqual(['网络开小差..']);
    expect(t.vm.dataList.map((o) => o.washId)).toEqual(['1']);
  });

  it('a falsy state changes nothing and leaves the page unfinished; the client says 请求超时', async () => {
    const t = setup();
    void t.vm.upCallback({ num: 1, size: 10 });
    await t.answer(0, { state: true, data: [order(1)] });
    void t.vm.upCallback({ num: 1, size: 10 });
    await t.answer(1, { state: false, data: null });
    expect(t.vm.dataList).toHaveLength(1);
    expect(t.pagedList.ends).toHaveLength(1);
    vi.advanceTimersByTime(3000);
    expect(t.platform.feedback.toasts).toEqual(['请求超时']);
  });

  it.each([
    { name: 'no connection', reply: NO_CONNECTION },
    { name: 'status 500', reply: jsonReply({ state: true, data: [] }, 500) },
  ])('$name finishes with an error and says 网络开小差..', async ({ reply }) => {
    const t = setup();
    void t.vm.upCallback({ num: 1, size: 10 });
    t.calls()[0]!.resolve(reply);
    await flush();
    expect(t.pagedList.ends).toEqual([['failed']]);
    expect(t.platform.feedback.toasts[0]).toBe('网络开小差..');
  });
});

describe('tabs', () => {
  it('已完成 reloads page 1 from the history list and 进行中 goes back', async () => {
    const t = setup();
    t.vm.TabCurChange(1);
    expect(t.vm.url).toBe(DONE_LIST_URL);
    expect(t.pagedList.reloadFromFirstPage).toHaveBeenCalledTimes(1);
    void t.vm.upCallback({ num: 1, size: 10 });
    expect(t.calls()[0]!.req.url).toContain('/api//wx/getWashOrderHistory?');
    t.vm.TabCurChange(0);
    expect(t.vm.url).toBe(OPEN_LIST_URL);
    expect(t.pagedList.reloadFromFirstPage).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'old tab answers first', order: [0, 1] },
    { name: 'new tab answers first', order: [1, 0] },
  ])('a reply of the tab left behind is dropped ($name)', async ({ order: seq }) => {
    const t = setup();
    void t.vm.upCallback({ num: 1, size: 10 });
    t.vm.TabCurChange(1);
    void t.vm.upCallback({ num: 1, size: 10 });
    const bodies = [{ state: true, data: [order(1), order(2)] }, { state: true, data: [order(9, 1)] }];
    for (const i of seq) await t.answer(i, bodies[i]);
    expect(t.vm.dataList.map((o) => o.washId)).toEqual(['9']);
    expect(t.pagedList.ends).toEqual([['finished', 1, 1]]);
  });

  it('a late page 2 of the old tab and its failure are dropped too', async () => {
    const t = setup();
    void t.vm.upCallback({ num: 1, size: 10 });
    await t.answer(0, { state: true, data: [order(1)] });
    void t.vm.upCallback({ num: 2, size: 10 });
    void t.vm.upCallback({ num: 2, size: 10 });
    t.vm.TabCurChange(1);
    void t.vm.upCallback({ num: 1, size: 10 });
    await t.answer(1, { state: true, data: [order(2)] });
    t.calls()[2]!.resolve(NO_CONNECTION);
    await flush();
    await t.answer(3, { state: true, data: [order(9, 1)] });
    expect(t.vm.dataList.map((o) => o.washId)).toEqual(['9']);
    expect(t.pagedList.ends).toEqual([
      ['finished', 1, 23],
      ['finished', 1, 1],
    ]);
    expect(t.platform.feedback.toasts).toEqual([]);
  });

  // No request is answered here: the cards must go without waiting for the new list, since they
  // would offer the wrong button.
  it('switching tab empties the cards at once', () => {
    const t = setup();
    t.vm.dataList = [{ serviceOrderId: 'x', shopName: '', autowashName: '', carNo: '', phone: '', addTime: '', washId: '1' }];
    t.vm.TabCurChange(1);
    expect(t.vm.dataList).toEqual([]);
  });

  it('pull-down reloads page 1; reach-bottom goes to the list', () => {
    const t = setup();
    t.vm.downCallback();
    t.vm.onReachBottom();
    expect(t.pagedList.reloadFromFirstPage).toHaveBeenCalledOnce();
    expect(t.pagedList.onReachBottom).toHaveBeenCalledOnce();
  });
});

describe('catchOrder', () => {
  it('sends token and washId; success shows the message and reloads', async () => {
    const t = setup();
    const done = t.vm.catchOrder('5001');
    const req = t.calls()[0]!.req;
    expect(req.url.startsWith('http://stand-in.test/api//openapi/cust/getOrder?')).toBe(true);
    expect(paramsOf(req)).toEqual({ token: 'tok-1', washId: '5001' });
    t.calls()[0]!.resolve(jsonReply({ state: true, data: null, message: '抢单成功' }));
    await done;
    expect(t.pagedList.reloadFromFirstPage).toHaveBeenCalledOnce();
    expect(t.platform.feedback.events).toEqual([{ kind: 'toast', message: '抢单成功', icon: 'none', duration: 2000 }]);
  });

  it('a refusal shows its message and keeps the list', async () => {
    const t = setup();
    const done = t.vm.catchOrder('5001');
    t.calls()[0]!.resolve(jsonReply({ state: false, data: null, message: '该订单已被抢，请选择其他订单' }));
    await done;
    expect(t.pagedList.reloadFromFirstPage).not.toHaveBeenCalled();
    expect(t.platform.feedback.toasts).toEqual(['该订单已被抢，请选择其他订单']);
  });

  it('a failed request says 网络开小差..', async () => {
    const t = setup();
    const done = t.vm.catchOrder('5001');
    t.calls()[0]!.resolve(NO_CONNECTION);
    await done;
    expect(t.platform.feedback.toasts).toEqual(['网络开小差..']);
    expect(t.pagedList.reloadFromFirstPage).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a success', reply: jsonReply({ state: true, data: null, message: '抢单成功' }) },
    { name: 'a refusal', reply: jsonReply({ state: false, data: null, message: '该订单已被抢，请选择其他订单' }) },
    { name: 'a failure', reply: NO_CONNECTION },
  ])('one take per order until $name comes back; other orders are not held up', async ({ reply }) => {
    const t = setup();
    const first = t.vm.catchOrder('5001');
    expect(t.vm.taking('5001')).toBe(true);
    // Awaiting the second tap while the first is unanswered shows that it returns at once; if it
    // waited for the first reply, the test would hang here.
    await t.vm.catchOrder('5001');
    void t.vm.catchOrder('5001');
    expect(t.calls()).toHaveLength(1);
    void t.vm.catchOrder('5002');
    expect(t.calls().map((c) => paramsOf(c.req).washId)).toEqual(['5001', '5002']);
    expect(t.vm.taking('5002')).toBe(true);
    t.calls()[0]!.resolve(reply);
    await first;
    expect(t.vm.taking('5001')).toBe(false);
    void t.vm.catchOrder('5001');
    // The three requests are 5001, 5002 and 5001 again: the lock is released after a success, a
    // refusal and a failure alike, or the order could not be tried again.
    expect(t.calls()).toHaveLength(3);
  });

  // The tab is checked before the lock and the request, so nothing is sent for a completed order.
  it('does nothing on the 已完成 tab', async () => {
    const t = setup();
    t.vm.TabCurChange(1);
    await t.vm.catchOrder('5001');
    expect(t.calls()).toHaveLength(0);
  });
});
