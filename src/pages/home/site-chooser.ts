/**
 * The home dashboard's site chooser: "所有" and the user's sites, opened by
 * the title-bar button whose text shows the choice.
 */
import { ref } from 'vue';
import type { ScreenContext } from '../../common/context';
import { getUserSites } from '../../api/sites';
import { useReconnect } from '../../common/reconnect';

/** The id that stands for "所有", all of the user's sites. */
export const ALL_SITES_ID = '0';

/**
 * `chosen` runs after a choice, when the figures of the chosen site are to
 * be loaded.
 */
export function useSiteChooser(ctx: Pick<ScreenContext, 'store' | 'http' | 'platform' | 'page'>, chosen: () => void) {
  const { store, http, platform, page } = ctx;
  const listchild = ref<string[]>(['所有']);
  const shopIdList = ref<string[]>([ALL_SITES_ID]);
  /** The index of the chosen entry. */
  const i2 = ref(0);
  const show = ref(false);
  const reconnect = useReconnect(ctx);

  /** The id of the chosen site, or ALL_SITES_ID. */
  function chosenShopId(): string {
    return shopIdList.value[i2.value] ?? ALL_SITES_ID;
  }

  async function getAllShopId(): Promise<void> {
    reconnect.started('sites');
    const result = await getUserSites(http, { token: store.token });
    // Without a list of sites the chooser offers "所有" only (asked for again once the network is back).
    if (!result.ok) reconnect.failed('sites', () => void getAllShopId());
    if (!result.ok || result.data.length === 0) return;
    listchild.value = ['所有', ...result.data.map((s) => s.shopName)];
    shopIdList.value = [ALL_SITES_ID, ...result.data.map((s) => s.shopId)];
  }

  function chooseOne(index: number) {
    i2.value = index;
    show.value = false;
    page.setButtonText(1, listchild.value[index] ?? '所有');
    chosen();
    platform.feedback.showLoading('获取中...', true);
  }

  function hide() {
    show.value = false;
  }

  return { listchild, shopIdList, i2, show, chosenShopId, getAllShopId, chooseOne, hide };
}
