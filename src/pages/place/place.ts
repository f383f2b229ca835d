/**
 * Site list logic: the first page of the user's sites as cards, the ribbon of
 * each card and the tap that opens a site in operation.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../common/context';
import { getSiteCards, type ShopCard } from '../../api/sites';
import { answered } from '../../api/endpoint';
import { useFreshness } from '../../common/freshness';
import { useReconnect } from '../../common/reconnect';

/** Only the first page is ever asked for. */
export const FIRST_PAGE = { page: 1, rows: 10 } as const;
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

export function createPlacePage(ctx: ScreenContext) {
  const { store, http, platform } = ctx;
  const reconnect = useReconnect(ctx);
  const freshness = useFreshness((): boolean => vm.shops.length > 0);

  const vm = reactive({
    shops: [] as ShopCard[],
    /** When the cards shown were loaded; stale after a failed load. */
    loadedAt: freshness.loadedAt,
    stale: freshness.stale,

    onLoad() {
      void vm.getData();
    },

    async getData() {
      reconnect.started('sites');
      const result = await getSiteCards(http, { token: store.token, ...FIRST_PAGE });
      // A refusal's data is shown too: the cards are then the back end's latest word.
      if (result.ok || result.kind === 'refused') freshness.loaded();
      else {
        freshness.failed();
        reconnect.failed('sites', () => void vm.getData());
      }
      if (result.ok) {
        vm.shops = result.data;
      } else if (result.kind === 'refused') {
        // The list takes the reply's data whatever its state.
        vm.shops = result.data ?? [];
      } else if (result.kind === 'unusable' || vm.shops.length === 0) {
        // A failed call leaves the list as it was. A success without a usable
        // list, or a failure with no cards shown, would leave a blank screen:
        // the user is told.
        answered(result);
        platform.feedback.toast({ message: '加载失败..', icon: 'none', duration: 2000 });
      }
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

export type PlacePage = ReturnType<typeof createPlacePage>;
