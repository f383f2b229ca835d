/**
 * Site list logic: the first page of the user's sites as cards, the ribbon of
 * each card and the tap that opens a site in operation.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../common/context';
import { decodeList, isId, isRecord } from '../../common/decode';

export const SHOW_SHOPS_PATH = 'openapi/biz/showShops';
/** Only the first page is ever asked for. */
export const FIRST_PAGE = { page: 1, rows: 10 } as const;
/** The same opening hours on every card. */
export const OPENING_HOURS = '营业：00:00-24:00';
/** The small wash picture at the right of every card. */
export const WASH_IMAGE = 'static/place/wash.png';

/** A site as the list shows it; `endTime` is kept as the back end sent it (absent stays absent). */
export interface ShopCard {
  shopId: string | number;
  shopType: string | number;
  shopName: string;
  shopDesc: string;
  endTime?: unknown;
}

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

function idText(v: unknown): string | number {
  return typeof v === 'number' || typeof v === 'string' ? v : '';
}

/** A site record; one without a site id cannot be opened and is no site. */
function toCard(r: unknown): ShopCard | null {
  if (!isRecord(r) || !isId(r.shopId)) return null;
  const card: ShopCard = {
    shopId: r.shopId,
    shopType: idText(r.shopType),
    shopName: typeof r.shopName === 'string' ? r.shopName : '',
    shopDesc: typeof r.shopDesc === 'string' ? r.shopDesc : '',
  };
  if ('endTime' in r) card.endTime = r.endTime;
  return card;
}

export function createPlacePage(ctx: ScreenContext) {
  const { store, http, platform } = ctx;

  const vm = reactive({
    shops: [] as ShopCard[],

    onLoad() {
      void vm.getData();
    },

    async getData() {
      let reply;
      try {
        reply = await http.get<unknown>(SHOW_SHOPS_PATH, { token: store.token, ...FIRST_PAGE });
      } catch {
        // A failed call leaves the list as it was; a screen left blank by it says so.
        if (vm.shops.length === 0) platform.feedback.toast({ message: '加载失败..', icon: 'none', duration: 2000 });
        return;
      }
      // The list takes the reply's data whatever its state.
      const shops = decodeList(reply.envelope?.data, toCard);
      if (shops) {
        vm.shops = shops;
      } else if (reply.envelope?.state) {
        // A success without a usable list would leave a blank screen: the user is told.
        platform.feedback.toast({ message: '加载失败..', icon: 'none', duration: 2000 });
      } else {
        vm.shops = [];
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
