import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestScreen, signedInRecord } from '../../testing/screen';
import { jsonReply, NO_CONNECTION, paramsOf, type FakeCall } from '../../platform/fake';
import type { TransportReply } from '../../platform/ports';
import {
  amountPointer,
  buildTiles,
  createHomePage,
  ordersPointer,
} from './home';
import { flagsFor } from '../../common/store';
import { gaugeLabel } from '../../components/gauge/gauge-spec';
import { getUserSites } from '../../api/sites';
import { getMonthFigures, getTodayFigures } from '../../api/home';

const SHOPS_PATH = getUserSites.path;
const TODAY_PATH = getTodayFigures.path;
const MONTH_PATH = getMonthFigures.path;

const SHOPS = [
  { shopId: 101, shopName: '清凉门店', address: 'x' },
  { shopId: 102, shopName: '河西万达店' },
];
const figures = (payAmount: unknown, orderNum: unknown) => jsonReply({ state: true, data: [{ payAmount, orderNum }] });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup(ids?: number[]) {
  const t = createTestScreen(createHomePage, 'pages/home/index', ids ? { login: signedInRecord(ids) } : {});
  const calls = t.platform.transport.calls;
  /** The pending calls to `path`, oldest first. */
  const pending = (path: string) => calls.filter((c) => c.req.url.split('?')[0]!.endsWith('/' + path));
  const answer = async (call: FakeCall | undefined, reply: TransportReply) => {
    call!.resolve(reply);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { ...t, pending, answer };
}

async function loaded(ids?: number[]) {
  const t = setup(ids);
  t.vm.onLoad();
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
    expect(amountPointer(fen)).toBe(pointer);
    const t = await loaded();
    await t.answer(t.pending(TODAY_PATH)[0], figures(fen, 3));
    expect(t.vm.chartData.series[0]!.data).toBe(pointer);
    expect(t.vm.gauges.canvasGauge).toMatchObject({ value: pointer, title, subtitle: '当日金额', max: 1000 });
    expect(gaugeLabel(t.vm.gauges.canvasGauge!)).toBe(`当日金额 ${title}`);
  });

  it.each([
    { orders: 0, pointer: 0 },
    { orders: 99, pointer: 0.99 },
    { orders: 100, pointer: 1 },
    { orders: 250, pointer: 1 },
  ])('$orders orders → pointer $pointer, title "$orders个"', async ({ orders, pointer }) => {
    expect(ordersPointer(orders)).toBe(pointer);
    const t = await loaded();
    await t.answer(t.pending(TODAY_PATH)[0], figures(500, orders));
    expect(t.vm.gauges.canvasGauges).toMatchObject({ value: pointer, title: `${orders}个`, subtitle: '当日订单', max: 100 });
  });

  it('draws both canvases only when the figures arrive, each drawing a new one', async () => {
    const t = await loaded();
    expect(t.vm.gauges).toEqual({ canvasGauge: null, canvasGauges: null });
    await t.answer(t.pending(TODAY_PATH)[0], figures(100, 1));
    const first = t.vm.gauges.canvasGauge;
    t.vm.chooseOne(0);
    await t.answer(t.pending(TODAY_PATH)[1], figures(100, 1));
    expect(t.vm.gauges.canvasGauge).not.toBe(first);
    expect(t.vm.gauges.canvasGauge).toEqual(first);
  });

  it('sizes the canvases from design units', async () => {
    const t = await loaded();
    expect(t.vm.cWidth).toBeCloseTo((300 * Math.min(window.innerWidth, 500)) / 750);
    expect(t.vm.cHeight / t.vm.cWidth).toBeCloseTo(290 / 300);
    expect(t.vm.gaugeWidth / t.vm.cWidth).toBeCloseTo(30 / 300);
  });
});

describe('tiles', () => {
  it('builds all six in table order with their flags', () => {
    const tiles = buildTiles(flagsFor([1, 4]));
    expect(tiles.map((x) => [x.title, x.position, x.state])).toEqual([
      ['点位信息', 'place', true],
      ['报警信息', 'warning', false],
      ['耗材预警', 'consume', false],
      ['历史订单', 'history_order', true],
      ['评价管理', 'chat', false],
      ['擦洗订单', 'catchOrder', false],
    ]);
  });

  it.each([
    { ids: [1, 2, 3, 4, 5, 6], shown: ['点位信息', '报警信息', '耗材预警', '历史订单', '评价管理', '擦洗订单'], ms: [1200, 1400, 1600, 1800, 2000, 2200] },
    { ids: [2, 5], shown: ['报警信息', '评价管理'], ms: [1400, 2000] },
    { ids: [6], shown: ['擦洗订单'], ms: [2200] },
    { ids: [50, 51], shown: [], ms: [] },
  ])('ids $ids show $shown with entry animations $ms ms', async ({ ids, shown, ms }) => {
    const t = await loaded(ids);
    expect(t.vm.shownTiles.map((x) => x.title)).toEqual(shown);
    expect(t.vm.shownTiles.map((x) => x.durationMs)).toEqual(ms);
  });

  it('a tile pushes its screen from the root', async () => {
    const t = await loaded();
    t.vm.openTile(t.vm.shownTiles[3]!);
    expect(t.platform.nav.top?.path).toBe('pages/history_order/index');
  });

  it.each([
    { ids: [4], shown: true },
    { ids: [1, 2], shown: false },
  ])('"查账单" follows the history flag ($ids → $shown)', async ({ ids, shown }) => {
    const t = await loaded(ids);
    expect(t.vm.historyAllowed).toBe(shown);
  });
});

describe('load sequence', () => {
  it('sends version check, both figures for all sites and the site list at once', async () => {
    const t = await loaded();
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

  it('today hides the indicator; month fills the strip; a month reply does not end the indicator', async () => {
    const t = await loaded();
    await t.answer(t.pending(MONTH_PATH)[0], figures(123450, '321'));
    expect([t.vm.monthPayAmount, t.vm.monthOrderNum]).toEqual([1234.5, '321']);
    expect(t.platform.feedback.showing?.kind).toBe('loading');
    await t.answer(t.pending(TODAY_PATH)[0], figures(950, 7));
    expect(t.vm.chartData.series[0]!.payAmount).toBe(9.5);
    expect(t.platform.feedback.showing).toBeNull();
  });

  it.each([
    { name: 'rejected', reply: NO_CONNECTION },
    { name: 'status 500', reply: jsonReply({ state: true, data: [{ payAmount: 1, orderNum: 1 }] }, 500) },
    { name: 'empty data', reply: jsonReply({ state: true, data: [] }) },
  ])('today $name: indicator hidden, 加载失败.., gauges unchanged', async ({ reply }) => {
    const t = await loaded();
    await t.answer(t.pending(TODAY_PATH)[0], reply);
    expect(t.platform.feedback.toasts).toContain('加载失败..');
    expect(t.vm.gauges.canvasGauge).toBeNull();
  });

  it('today with state false changes nothing and leaves the indicator to the client', async () => {
    const t = await loaded();
    await t.answer(t.pending(TODAY_PATH)[0], jsonReply({ state: false, data: [{ payAmount: 9, orderNum: 9 }] }));
    expect(t.vm.gauges.canvasGauge).toBeNull();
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
    expect([t.vm.monthPayAmount, t.vm.monthOrderNum]).toEqual([0, '0']);
    expect(t.platform.feedback.toasts).not.toContain('加载失败..');
  });

  it('null takings count as 0', async () => {
    const t = await loaded();
    await t.answer(t.pending(TODAY_PATH)[0], figures(null, 0));
    expect(t.vm.gauges.canvasGauge).toMatchObject({ title: '0元', value: 0 });
  });
});

describe('site chooser', () => {
  it('lists "所有" and the sites in reply order; i2 stays', async () => {
    const t = await loaded();
    t.vm.i2 = 0;
    await t.answer(t.pending(SHOPS_PATH)[0], jsonReply({ state: true, data: SHOPS }));
    expect(t.vm.listchild).toEqual(['所有', '清凉门店', '河西万达店']);
    expect(t.vm.shopIdList).toEqual(['0', '101', '102']);
  });

  it('names and ids of the wrong type show as empty text, never as object text', async () => {
    const t = await loaded();
    const data = [{ shopId: { id: 1 }, shopName: { name: 'x' } }, { shopId: 'A7', shopName: 42 }, 'junk'];
    await t.answer(t.pending(SHOPS_PATH)[0], jsonReply({ state: true, data }));
    expect(t.vm.listchild).toEqual(['所有', '', '42']);
    expect(t.vm.shopIdList).toEqual(['0', '', 'A7']);
  });

  it.each([
    { name: 'empty list', reply: jsonReply({ state: true, data: [] }) },
    { name: 'a list of entries that are no records', reply: jsonReply({ state: true, data: [null, 7, 'x', [], [SHOPS[0]]] }) },
    { name: 'state false', reply: jsonReply({ state: false, data: SHOPS }) },
    { name: 'failure', reply: NO_CONNECTION },
  ])('$name leaves only "所有"', async ({ reply }) => {
    const t = await loaded();
    await t.answer(t.pending(SHOPS_PATH)[0], reply);
    expect(t.vm.listchild).toEqual(['所有']);
    expect(t.vm.shopIdList).toEqual(['0']);
  });

  it('the title-bar button opens it; a choice closes it, renames the button and reloads with its shopId', async () => {
    const t = await loaded();
    await t.answer(t.pending(SHOPS_PATH)[0], jsonReply({ state: true, data: SHOPS }));
    t.vm.onNavigationBarButtonTap({ index: 1 });
    expect(t.vm.show).toBe(true);
    t.vm.chooseOne(2);
    expect(t.vm.show).toBe(false);
    expect(t.page.state.buttonTexts[1]).toBe('河西万达店');
    expect(t.platform.feedback.showing).toEqual({ kind: 'loading', text: '获取中...' });
    expect(paramsOf(t.pending(TODAY_PATH)[1]!.req).shopId).toBe('102');
    expect(paramsOf(t.pending(MONTH_PATH)[1]!.req).shopId).toBe('102');
  });

  it('hide closes it and changes nothing else', async () => {
    const t = await loaded();
    t.vm.show = true;
    const sent = t.platform.transport.calls.length;
    t.vm.hide();
    expect(t.vm.show).toBe(false);
    expect(t.platform.transport.calls.length).toBe(sent);
  });

  it('drops figures of an earlier choice that arrive after a later one', async () => {
    const t = await loaded();
    await t.answer(t.pending(SHOPS_PATH)[0], jsonReply({ state: true, data: SHOPS }));
    t.vm.chooseOne(1);
    t.vm.chooseOne(2);
    const [, first, second] = t.pending(TODAY_PATH);
    const [, firstMonth, secondMonth] = t.pending(MONTH_PATH);
    await t.answer(second, figures(2000, 2));
    await t.answer(secondMonth, figures(20000, 20));
    await t.answer(first, figures(1000, 1));
    await t.answer(firstMonth, figures(10000, 10));
    await t.answer(t.pending(TODAY_PATH)[0], NO_CONNECTION);
    expect(t.vm.gauges.canvasGauge?.title).toBe('20元');
    expect(t.vm.gauges.canvasGauges?.title).toBe('2个');
    expect([t.vm.monthPayAmount, t.vm.monthOrderNum]).toEqual([200, 20]);
    expect(t.platform.feedback.toasts).not.toContain('加载失败..');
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
    await vi.advanceTimersByTimeAsync(0);
    expect(t.platform.calls.scan).toBe(1);
    expect(t.platform.feedback.toasts).toEqual(['当前设备不支持扫码']);
  });

  it('a scan, or a cancelled one, changes nothing and says nothing', async () => {
    const t = await loaded();
    for (const result of [{ ok: true as const, value: 'code' }, { ok: false as const, reason: 'cancelled' as const }]) {
      t.platform.device.scanCode = async () => result;
      t.vm.onNavigationBarButtonTap({ index: 0 });
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(t.platform.feedback.toasts).toEqual([]);
    expect(t.platform.nav.top).toBeUndefined();
  });
});
