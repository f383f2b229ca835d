/**
 * The site detail's own load: the site named by the route (`shopId`,
 * `shopType`) and its record (name, address, machine kind, picture).
 */
import { computed, ref } from 'vue';
import type { ScreenContext } from '../../common/context';
import type { Query } from '../../platform/ports';
import { getSite } from '../../api/sites';
import { answered } from '../../api/endpoint';
import { fileUrl } from '../../api/files';

export function useSiteLoad(ctx: Pick<ScreenContext, 'store' | 'http' | 'platform' | 'settings'>) {
  const { store, http, platform, settings } = ctx;
  const shopId = ref('');
  /** The machine kind: the route's until the site's record tells it. */
  const shopType = ref<string | number>('');
  const shopName = ref('');
  const shopAddr = ref('');
  const shopUrl = ref('');

  /** The title line: name and, in brackets, address; nothing of either until the site is known (never a bare "()"). */
  const titleLine = computed(() => (shopAddr.value ? `${shopName.value}(${shopAddr.value})` : shopName.value));

  /** Takes the site the route names. */
  function openSite(query: Query) {
    if (query.shopId === undefined) return;
    shopId.value = query.shopId;
    shopType.value = query.shopType ?? '';
  }

  async function getShopInfo() {
    const result = await getSite(http, { token: store.token, shopId: shopId.value });
    if (!result.ok) {
      // A success without a site record is handled as a failed call.
      if (result.kind !== 'refused') {
        answered(result);
        platform.feedback.toast({ message: '加载失败..', icon: 'none', duration: 2000 });
      }
      return;
    }
    const site = result.data;
    shopName.value = site.shopName;
    shopAddr.value = site.shopAddr;
    if (site.shopType !== undefined) shopType.value = site.shopType;
    shopUrl.value = site.picture ? fileUrl(settings.apiBaseUrl, site.picture) : '';
  }

  return { shopId, shopType, shopName, shopAddr, shopUrl, titleLine, openSite, getShopInfo };
}

export type SiteLoad = ReturnType<typeof useSiteLoad>;
