/*
 * Checks the date ranges and the filter state of order-filters.ts without a screen or a paged
 * list. The pure range functions are given chosen moments; the rest goes through started, which
 * loads the filters on a fixed clock with an automatic answer for the site list and hands back
 * spies for the reload and the filter bar. The reload spy is the only sign that the orders would
 * be asked for again, so its call count matters as much as the range.
 */
import { describe, expect, it, vi, afterEach, beforeEach } from 'vitest';
import { reactive } from 'vue';
import { createTestContext } from '../../testing/screen';
import { jsonReply, NO_CONNECTION } from '../../platform/fake';
import type { TransportReply } from '../../platform/ports';
import { customRange, DATE, DATE_ALL, DATE_CUSTOM, DATE_TODAY, DATE_YESTERDAY, localDate, SITE, TYPE, todayRange, useOrderFilters, yesterdayRange } from './order-filters';

const NOW = new Date(2026, 11, 23, 9, 30, 0).getTime();

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The filters on the page's clock `now`, started as on load, with the site list answered by `sites`. */
async function started(sites: TransportReply = jsonReply({ state: true, data: [{ shopId: 101, shopName: '一号店' }, { shopId: 'x', shopName: '无编号' }, { shopId: '105', shopName: '五号店' }] }), now = NOW) {
  const ctx = createTestContext('pages/history_order/index');
  // The site request gets this reply without the test resolving it, so awaiting getShops is enough
  // to have the sites in.
  ctx.platform.transport.auto = () => sites;
  const reload = vi.fn();
  const vm = reactive(useOrderFilters(ctx, () => now, reload));
  const getChange = vi.fn();
  vm.useChooseList(() => ({ getChange }));
  vm.startFilters();
  await vm.getShops();
  return { vm, reload, getChange };
}

describe('date ranges', () => {
  // Three of the moments sit where a day back also turns a month or a year. 1 March 2028 at 00:01
  // less 24 hours is 29 February; in 2026 the same step gives 28 February.
  it.each([
    { name: 'a plain day', now: new Date(2026, 11, 23, 9, 30), today: '2026-12-23', yesterday: '2026-12-22' },
    { name: 'just after midnight', now: new Date(2026, 2, 1, 0, 0, 5), today: '2026-03-01', yesterday: '2026-02-28' },
    { name: 'leap year month turn', now: new Date(2028, 2, 1, 0, 1), today: '2028-03-01', yesterday: '2028-02-29' },
    { name: 'year turn', now: new Date(2027, 0, 1, 0, 0, 0, 1), today: '2027-01-01', yesterday: '2026-12-31' },
    { name: 'just before midnight', now: new Date(2026, 4, 9, 23, 59, 59), today: '2026-05-09', yesterday: '2026-05-08' },
  ])('$name', ({ now, today, yesterday }) => {
    expect(todayRange(now.getTime())).toEqual([`${today} 00:00:00`, `${today} 23:59:59`]);
    expect(yesterdayRange(now.getTime())).toEqual([`${yesterday} 00:00:00`, `${yesterday} 23:59:59`]);
  });

  it('custom ranges and local dates', () => {
    expect(customRange('2026-12-01', '2026-12-05')).toEqual(['2026-12-01 00:00:00', '2026-12-05 23:59:59']);
    expect(localDate(new Date(2026, 0, 5))).toBe('2026-01-05');
  });
});

describe('the filters', () => {
  it('start on today, with the picker offering the last 92 days up to today', async () => {
    const t = await started();
    expect(t.vm.range).toEqual(['2026-12-23 00:00:00', '2026-12-23 23:59:59']);
    // 92 days back from 23 December: 23 to the end of November, 30 and 31 to the end of September,
    // 8 more to the 22nd.
    expect([localDate(t.vm.pickerMin), localDate(t.vm.pickerMax)]).toEqual(['2026-09-22', '2026-12-23']);
    expect(t.reload).not.toHaveBeenCalled();
  });

  it('the site column offers "所有" and the sites with a numeric id', async () => {
    const t = await started();
    expect(t.vm.arr[SITE]).toEqual(['所有', '一号店', '五号店']);
    // The id 'x' has no number and is left out, while the text '105' becomes the number 105. List
    // and column must stay alike index for index, since an option is looked up by its position.
    expect(t.vm.shopList.map((s) => s.shopId)).toEqual([0, 101, 105]);
  });

  it.each([
    { name: 'a failure', sites: NO_CONNECTION },
    { name: 'a falsy state', sites: jsonReply({ state: false, data: [{ shopId: 1, shopName: 'x' }] }) },
  ])('$name of the site list leaves only "所有"', async ({ sites }) => {
    const t = await started(sites);
    expect(t.vm.arr[SITE]).toEqual(['所有']);
    expect(t.vm.shopList).toEqual([{ shopName: '所有', shopId: 0 }]);
  });

  it.each([
    { name: '所有', option: DATE_ALL, range: ['', ''] },
    { name: '昨天', option: DATE_YESTERDAY, range: ['2026-12-22 00:00:00', '2026-12-22 23:59:59'] },
    { name: '当天', option: DATE_TODAY, range: ['2026-12-23 00:00:00', '2026-12-23 23:59:59'] },
  ])('the date option $name sets the range and reloads', async ({ option, range }) => {
    const t = await started();
    // Moves off the starting range first: without this step the range check of the 当天 row would
    // pass even if the choice set nothing. This choice reloads too, hence two calls.
    t.vm.chooseLike([DATE, DATE_ALL]);
    t.vm.chooseLike([DATE, option]);
    expect(t.vm.range).toEqual(range);
    expect(t.reload).toHaveBeenCalledTimes(2);
  });

  it('a site option chooses its id and reloads; the type column does nothing', async () => {
    const t = await started();
    t.vm.chooseLike([SITE, 2]);
    expect(t.vm.shopId).toBe(105);
    t.vm.chooseLike([TYPE, 1]);
    expect(t.reload).toHaveBeenCalledTimes(1);
  });

  it('the custom option opens the picker afresh; confirming names the range on the bar and reloads', async () => {
    const t = await started();
    t.vm.chooseLike([DATE, DATE_CUSTOM]);
    expect([t.vm.showPicker, t.vm.pickerDates]).toEqual([true, ['', '']]);
    t.vm.onPickerSelect([new Date(2026, 11, 1)]);
    // Only one end is tapped, so the second stays an empty text; onPickerSelect feeds the footer
    // and leaves the range alone.
    expect(t.vm.pickerDates).toEqual(['2026-12-01', '']);
    t.vm.onSelected({ value: [new Date(2026, 11, 1), new Date(2026, 11, 5)] });
    expect(t.vm.showPicker).toBe(false);
    expect(t.vm.range).toEqual(customRange('2026-12-01', '2026-12-05'));
    expect(t.vm.list[DATE]).toBe('自选时间段2026-12-01~~2026-12-05');
    expect(t.getChange).toHaveBeenCalledWith(t.vm.list, t.vm.arr);
    expect(t.reload).toHaveBeenCalledTimes(1);
  });

  it('cancelling the picker closes it and keeps the range', async () => {
    const t = await started();
    t.vm.chooseLike([DATE, DATE_CUSTOM]);
    t.vm.onSelected();
    expect([t.vm.showPicker, t.vm.range]).toEqual([false, todayRange(NOW)]);
    expect(t.reload).not.toHaveBeenCalled();
  });
});
