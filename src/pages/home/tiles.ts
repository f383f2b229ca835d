/**
 * The home dashboard's feature tiles, each shown by its permission flag, and
 * the "查账单" shortcut that the history flag shows.
 */
import { computed, ref } from 'vue';
import type { ScreenContext } from '../../common/context';
import type { AppStore, PermissionFlag } from '../../common/store';

export interface Tile {
  title: string;
  position: string;
  name: string;
  color: string;
  state: boolean;
  icon: string;
}

/** A tile as the grid shows it, with its entry animation's length. */
export interface ShownTile extends Tile {
  durationMs: number;
}

const TILE_TABLE: ReadonlyArray<Omit<Tile, 'state'> & { flag: PermissionFlag }> = [
  { title: '点位信息', position: 'place', name: 'shopInfo', color: 'red', icon: 'formfill', flag: 'camera' },
  { title: '报警信息', position: 'warning', name: 'warning', color: 'orange', icon: 'timefill', flag: 'warning' },
  { title: '耗材预警', position: 'consume', name: 'consume', color: 'cyan', icon: 'vipcard', flag: 'consume' },
  { title: '历史订单', position: 'history_order', name: 'history', color: 'blue', icon: 'list', flag: 'history' },
  { title: '评价管理', position: 'chat', name: 'chat', color: 'green', icon: 'messagefill', flag: 'remark' },
  { title: '擦洗订单', position: 'catchOrder', name: 'catching', color: 'olive', icon: 'copy', flag: 'catchOrder' },
];

/** The six tiles in table order, each with the current value of its flag. */
/** The texts of every tile, whatever the flags (the warm-up lays them out once, unseen: ./first-type). */
export function tileTexts(): Array<{ title: string; name: string }> {
  return TILE_TABLE.map(({ title, name }) => ({ title, name }));
}

export function buildTiles(flags: Pick<AppStore, PermissionFlag>): Tile[] {
  return TILE_TABLE.map(({ flag, ...tile }) => ({ ...tile, state: Boolean(flags[flag]) }));
}

/** Entry animation of the tile at `index` of the six: (index + 1) × 0.2 + 1 s; hidden tiles count. */
export function tileDurationMs(index: number): number {
  return (index + 1) * 200 + 1000;
}

export function useTiles(ctx: Pick<ScreenContext, 'store' | 'platform'>) {
  const { store, platform } = ctx;
  const elements = ref<Tile[]>([]);
  /**
   * Whether the tiles have come in: their entry animation plays once, when
   * home is created. A frame that is hidden and shown again would start a
   * CSS animation over, so once home has been hidden the tiles stand still.
   */
  const tilesEntered = ref(false);

  /** The tiles whose flag was granted, in table order, with their entry animations. */
  const shownTiles = computed<ShownTile[]>(() => elements.value.flatMap((t, i) => (t.state ? [{ ...t, durationMs: tileDurationMs(i) }] : [])));
  const historyAllowed = computed(() => store.history);

  function setIcon() {
    elements.value = buildTiles(store);
  }

  function openTile(tile: Tile) {
    platform.nav.push(`/pages/${tile.position}/index`);
  }

  /** The button "查账单". */
  function searchOrder() {
    platform.nav.push('../history_order/index');
  }

  /** Home went out of view: from now on the tiles are drawn as they end their entry. */
  function onHide() {
    tilesEntered.value = true;
  }

  return { elements, shownTiles, historyAllowed, tilesEntered, setIcon, openTile, searchOrder, onHide };
}
