/*
 * Checks the tiles from the permission ids down to the pushed path: the ids set flags in the
 * store, `setIcon` turns the flags into tiles, and the computed list keeps the granted ones with
 * their animation lengths. The table of titles and positions is written out again here, so a
 * change of order or wording in the tiles has to be made in both places.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createTestContext, signedInRecord } from '../../testing/screen';
import { buildTiles, useTiles } from './tiles';
import { flagsFor } from '../../common/store';

/** The tiles of a user with `ids`, built as on load. */
async function loaded(ids?: number[]) {
  const ctx = createTestContext('pages/home/index', ids ? { login: signedInRecord(ids) } : {});
  // Makes home the current page, so that the relative path '../history_order/index' resolves to
  // pages/history_order/index.
  ctx.platform.nav.switchTab('/pages/home/index');
  const vm = reactive(useTiles(ctx));
  // The tile list is empty until this runs; without it nothing would be shown, whatever the flags.
  vm.setIcon();
  return { vm, ctx, platform: ctx.platform };
}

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

  // The length follows the tile's place among all six, not among those shown: id 5 grants the
  // fifth tile, so (4 + 1) × 200 + 1000 = 2000 ms although it is only the second on screen. Ids 50
  // and 51 belong to no tile.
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
    // Relies on the default user being granted the first four tiles, so that index 3 is the order
    // history.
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

  it('"查账单" pushes the order history', async () => {
    const t = await loaded([4]);
    t.vm.searchOrder();
    expect(t.platform.nav.top?.path).toBe('pages/history_order/index');
  });
});
