/**
 * The home dashboard's site chooser: "所有" and the user's sites, opened by
 * the title-bar button whose text shows the choice.
 *
 * The button and the chooser's mark name the site whose figures are on
 * screen: a choice shows at once, and when its figures fail to load the
 * choice of the figures still shown comes back (the freshness line says they
 * may be out of date).
 */
import { ref } from 'vue';
import type { ScreenContext } from '../../common/context';
import { getUserSites } from '../../api/sites';
import { reconnectKey, useReconnect } from '../../common/reconnect';

/** The id that stands for "所有", all of the user's sites. */
export const ALL_SITES_ID = '0';

/**
 * `chosen` runs after a choice, when the figures of the chosen site are to
 * be loaded.
 */
/** The site list, run again when the network is back. */
const SITES = reconnectKey('sites');

export function useSiteChooser(ctx: Pick<ScreenContext, 'store' | 'http' | 'platform' | 'screen'>, chosen: () => void) {
  const { store, http, platform, screen } = ctx;
  const listchild = ref<string[]>(['所有']);
  const shopIdList = ref<string[]>([ALL_SITES_ID]);
  /** The index of the chosen entry. */
  const i2 = ref(0);
  const show = ref(false);
  const reconnect = useReconnect(ctx);
  /** The site whose figures are on screen; null before any came. */
  let shownId: string | null = null;

  /** The entry of `shopId` becomes the chosen one, on the button too (nothing when the list has no such entry). */
  function label(shopId: string) {
    const index = shopIdList.value.indexOf(shopId);
    if (index < 0) return;
    i2.value = index;
    screen.setButtonText(1, listchild.value[index] ?? '所有');
  }

  /** The figures of `shopId` are on screen now. */
  function figuresShown(shopId: string) {
    shownId = shopId;
    if (chosenShopId() !== shopId) label(shopId);
  }

  /** The figures of a choice did not come: the choice whose figures are still shown is named again. */
  function figuresFailed() {
    if (shownId !== null && chosenShopId() !== shownId) label(shownId);
  }

  /** The id of the chosen site, or ALL_SITES_ID. */
  function chosenShopId(): string {
    return shopIdList.value[i2.value] ?? ALL_SITES_ID;
  }

  async function getAllShopId(): Promise<void> {
    reconnect.started(SITES);
    const result = await getUserSites(http, { token: store.token });
    // Without a list of sites the chooser offers "所有" only (asked for again once the network is back).
    if (!result.ok) reconnect.failed(SITES, () => void getAllShopId());
    if (!result.ok || result.data.length === 0) return;
    listchild.value = ['所有', ...result.data.map((s) => s.shopName)];
    shopIdList.value = [ALL_SITES_ID, ...result.data.map((s) => s.shopId)];
  }

  function chooseOne(index: number) {
    i2.value = index;
    show.value = false;
    screen.setButtonText(1, listchild.value[index] ?? '所有');
    chosen();
    platform.feedback.showLoading('获取中...', true);
  }

  function hide() {
    show.value = false;
  }

  return { listchild, shopIdList, i2, show, chosenShopId, figuresShown, figuresFailed, getAllShopId, chooseOne, hide };
}
