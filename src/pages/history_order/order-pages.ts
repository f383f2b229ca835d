/**
 * The order history's paged list and its totals header. Every reload starts
 * again from page 1; a page reply that belongs to a load started before the
 * latest page-1 load (a filter change, a reset, a refresh, a return from the
 * search screen) is dropped, so the list and the totals always match the
 * filters shown.
 */
import { computed, ref } from 'vue';
import type { Ref } from 'vue';
import type { ScreenContext } from '../../common/context';
import { useFreshness } from '../../common/freshness';
import { useReconnect } from '../../common/reconnect';
import { countText, moneyText } from '../../common/money';
import { getOrderHistory, type OrderRecord } from '../../api/orders';
import { answered } from '../../api/endpoint';
import type { PagedListHandle, UpPage } from '../../components/paged-list/paged-list';
import type { FilterChoice, Range } from './order-filters';

export const NO_CAR_NO = '*******';

/** What the pages tell the filters: page 1 of a choice is shown, or did not come. */
export interface ChoiceWatcher {
  currentChoice(): FilterChoice;
  applyChoice(choice: FilterChoice): void;
  rowsShown(choice: FilterChoice): void;
  rowsFailed(): void;
}

/**
 * `filters`: the site and the range the pages are asked for, and whom to tell
 * which filter's rows are shown; the phone number comes from the store,
 * afresh for each page.
 */
export function useOrderPages(
  ctx: Pick<ScreenContext, 'store' | 'http' | 'platform' | 'page'>,
  filters: { shopId: Ref<number>; range: Ref<Range> } & Partial<ChoiceWatcher>,
) {
  const { store, http, platform } = ctx;
  const reconnect = useReconnect(ctx);
  /** Counts page-1 loads; a reply of an older count is stale. */
  let generation = 0;
  const toast = (message: string) => platform.feedback.toast({ message, icon: 'none', duration: 2000 });

  const phone = ref('');
  /** "**" until a page came back; then the total of every order under the filters, in fen. */
  const totalFee = ref<string | number>('**');
  const pageNum = ref(0);
  const dataList = ref<OrderRecord[]>([]);
  const mescroll = ref<PagedListHandle | null>(null);
  const freshness = useFreshness(() => dataList.value.length > 0);

  /** The count in the totals header: "--" for one that is no finite number. */
  const orderCount = computed(() => {
    const n = dataList.value[0]?.orderNum ?? 0;
    return Number.isFinite(n) ? n : countText(n);
  });
  const totalFeeText = computed(() => (totalFee.value === '**' ? '**' : moneyText(totalFee.value)));

  /** "0" for an order without an amount, "--" for one whose amount is no finite number. */
  function payText(o: OrderRecord): string {
    return o.payAmount === null ? '0' : moneyText(o.payAmount);
  }
  function carText(o: OrderRecord): string {
    return o.carNo ?? NO_CAR_NO;
  }

  function reload() {
    mescroll.value?.resetUpScroll();
  }

  function mescrollInit(handle: PagedListHandle) {
    mescroll.value = handle;
  }

  function downCallback() {
    reload();
  }

  function onReachBottom() {
    mescroll.value?.onReachBottom();
  }

  async function upCallback(page: UpPage) {
    const handle = mescroll.value;
    if (page.num === 1) {
      generation++;
      reconnect.started('page1');
    }
    const mine = generation;
    const asked = page.num === 1 ? filters.currentChoice?.() : undefined;
    phone.value = store.search;
    const result = await getOrderHistory(http, {
      phone: phone.value,
      token: store.token,
      shopId: filters.shopId.value,
      startTime: filters.range.value[0],
      endTime: filters.range.value[1],
      pageNum: page.num,
      pageSize: page.size,
    });
    if (mine !== generation) return;
    if (result.ok) {
      freshness.loaded();
      if (asked) filters.rowsShown?.(asked);
    } else {
      freshness.failed();
      if (page.num === 1) {
        // The bar names the rows still shown; once the network is back the choice that failed is asked for again.
        filters.rowsFailed?.();
        reconnect.failed('page1', () => {
          if (asked) filters.applyChoice?.(asked);
          reload();
        });
      }
    }
    if (!result.ok && result.kind === 'refused') return;
    if (!result.ok) {
      // A success without a usable page is handled as a failed request.
      handle?.endErr();
      answered(result);
      toast('网络开小差..');
      return;
    }
    const data = result.data;
    if (data.length === 0) {
      totalFee.value = '0';
      toast('没有数据哦..');
      handle?.endBySize(0, 0);
    } else {
      totalFee.value = data[0]!.totalFee;
      pageNum.value = page.num;
      handle?.endBySize(data.length, data[0]!.orderNum);
    }
    if (page.num === 1) dataList.value = data;
    else dataList.value.push(...data);
  }

  return { phone, totalFee, pageNum, dataList, mescroll, loadedAt: freshness.loadedAt, stale: freshness.stale, orderCount, totalFeeText, payText, carText, reload, mescrollInit, downCallback, onReachBottom, upCallback };
}
