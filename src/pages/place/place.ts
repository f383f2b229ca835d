/**
 * Site list logic: the user's sites as cards, page 1 when the screen opens
 * and the next pages as the user reaches the end (site-pages.ts), the ribbon
 * of each card and the tap that opens a site in operation.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../common/context';
import { getSiteCards, type ShopCard } from '../../api/sites';
import { answered } from '../../api/endpoint';
import { useFreshness } from '../../common/freshness';
import { reconnectKey, useReconnect } from '../../common/reconnect';
import { loadEnd, useListState } from '../../common/list-state';
import { createInFlight } from '../../common/in-flight';
import { appendAll } from '../../common/append';
import { createSitePages, PAGE_ROWS, type SitePageReply } from './site-pages';

/** The page the screen opens with. */
export const FIRST_PAGE = { page: 1, rows: PAGE_ROWS } as const;
export const EMPTY_TEXT = '暂无点位';
/** The same opening hours on every card. */
export const OPENING_HOURS = '营业：00:00-24:00';
/** The small wash picture at the right of every card. */
export const WASH_IMAGE = 'static/place/wash.png';

export type Ribbon = { text: '建设'; building: true } | { text: '营业'; building: false };

/**
 * True when `endTime` is numerically 0: the number 0 or a text such as "0".
 * Absent, null and blank text are not.
 */
function isNumericZero(endTime: unknown): boolean {
  if (typeof endTime === 'number') return endTime === 0;
  if (typeof endTime === 'string') return endTime.trim() !== '' && Number(endTime) === 0;
  return false;
}

/** The card's ribbon: "建设" only for an `endTime` of 0; every other value reads "营业". */
export function ribbonOf(endTime: unknown): Ribbon {
  return isNumericZero(endTime) ? { text: '建设', building: true } : { text: '营业', building: false };
}

/** Whether a tap opens the site: only a site without an end time (absent or null) is in operation. */
export function opensDetail(endTime: unknown): boolean {
  return endTime === undefined || endTime === null;
}

/** Page 1 of the site list, and the next page asked for at its end: each runs again when the network is back. */
const SITES = reconnectKey('sites');
const MORE_SITES = reconnectKey('more sites');

export function createPlaceScreen(ctx: ScreenContext) {
  const { store, http, platform } = ctx;
  const reconnect = useReconnect(ctx);
  const freshness = useFreshness((): boolean => vm.shops.length > 0);
  const pages = createSitePages<ShopCard>((shop) => String(shop.shopId));
  const list = useListState((): number => vm.shops.length);
  /** The failure state's retry: one request however fast the taps. */
  const retrying = createInFlight();
  /** The screen's own word on a failed load; the HTTP client then says nothing more of that reply. */
  const failedToast = (result: Parameters<typeof answered>[0]) => {
    answered(result);
    platform.feedback.toast({ message: '加载失败..', icon: 'none', duration: 2000 });
  };

  const vm = reactive({
    shops: [] as ShopCard[],
    /** When the cards shown were loaded; stale after a failed load. */
    loadedAt: freshness.loadedAt,
    stale: freshness.stale,
    /** What stands in the list's place without cards: nothing yet, "暂无点位", or the retry. */
    listState: list.state,

    onLoad() {
      void vm.getData();
    },

    onReachBottom() {
      void vm.loadMore();
    },

    /** Loads page 1. */
    async getData() {
      reconnect.started(SITES);
      list.started();
      const ticket = pages.first();
      const result = await getSiteCards(http, { token: store.token, ...FIRST_PAGE });
      // The list takes the reply's data whatever its state: a refusal's cards are the back end's latest word.
      const reply: SitePageReply<ShopCard> = result.ok
        ? { kind: 'rows', items: result.data }
        : result.kind === 'refused'
          ? { kind: 'rows', items: result.data ?? [] }
          : { kind: 'failed' };
      const change = pages.settle(ticket, reply, vm.shops);
      if (change.kind === 'late') return;
      if (change.kind === 'replace') {
        freshness.loaded();
        vm.shops = change.items;
      } else {
        freshness.failed();
        reconnect.failed(SITES, () => void vm.getData());
        // A failed call leaves the list as it was. A success without a usable
        // list, or a failure with no cards shown, would leave a blank screen:
        // the user is told.
        if (!result.ok && (result.kind === 'unusable' || vm.shops.length === 0)) failedToast(result);
      }
      // A refusal without cards is no word that there are none: it is offered again.
      list.ended(change.kind === 'failed' || (change.items.length === 0 && !result.ok) ? 'failed' : loadEnd(change.items.length));
    },

    /** Loads the next page, once the end of the list is reached; nothing while one is under way or after the last. */
    async loadMore() {
      const ticket = pages.next();
      if (!ticket) return;
      reconnect.started(MORE_SITES);
      const result = await getSiteCards(http, { token: store.token, page: ticket.page, rows: PAGE_ROWS });
      const change = pages.settle(ticket, result.ok ? { kind: 'rows', items: result.data } : { kind: 'failed' }, vm.shops);
      if (change.kind === 'late') return;
      if (change.kind === 'append') {
        freshness.loaded();
        appendAll(vm.shops, change.items);
        return;
      }
      // The cards shown stay, the freshness line says they may be out of date, and the next reach of the end asks again.
      freshness.failed();
      reconnect.failed(MORE_SITES, () => void vm.loadMore());
      // A refusal has the HTTP client's notice.
      if (!result.ok && result.kind !== 'refused') failedToast(result);
    },

    /** The failure state's "加载失败，点击重试": page 1 again. */
    retry() {
      return retrying.run('sites', () => vm.getData());
    },

    ribbon(shop: ShopCard): Ribbon {
      return ribbonOf(shop.endTime);
    },

    nav(endTime: unknown, shopId: string | number, shopType: string | number) {
      if (opensDetail(endTime)) {
        const q = `shopId=${encodeURIComponent(String(shopId))}&shopType=${encodeURIComponent(String(shopType))}`;
        platform.nav.push(`../placeInfo/index?${q}`);
      } else {
        platform.feedback.toast({ message: '点位建设中....', icon: 'none' });
      }
    },
  });
  return vm;
}

export type PlaceScreen = ReturnType<typeof createPlaceScreen>;
