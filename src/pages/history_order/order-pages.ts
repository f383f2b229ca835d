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
import { reconnectKey } from '../../common/reconnect';
import { createListLoad, listReply, toastTell, type ListReply } from '../../features/lists/list-load';
import { countText, moneyText } from '../../common/money';
import { getOrderHistory, type OrderRecord } from '../../api/orders';
import type { FilterChoice, Range } from './order-filters';
import type { PagedListHandle } from '../../components/paged-list/paged-list';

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
/** Page 1 of the filters shown, run again when the network is back. */
const ORDER_PAGES = reconnectKey('order history');

type OrderReply = ListReply<OrderRecord> & {
  /** The filter choice page 1 was asked for under (none for a later page). */
  asked: FilterChoice | undefined;
};

/**
 * `filters`: the site and the range the pages are asked for, and whom to tell
 * which filter's rows are shown; the phone number comes from the store,
 * afresh for each page.
 */
export function useOrderPages(
  ctx: Pick<ScreenContext, 'store' | 'http' | 'platform' | 'screen'>,
  filters: { shopId: Ref<number>; range: Ref<Range> } & Partial<ChoiceWatcher>,
) {
  const { store, http, platform } = ctx;

  const phone = ref('');
  /** "**" until a page came back; then the total of every order under the filters, in fen. */
  const totalFee = ref<string | number>('**');
  const pageNum = ref(0);

  const list = createListLoad<OrderRecord, OrderReply>(ctx, {
    key: ORDER_PAGES,
    async fetch(num, size) {
      const asked = num === 1 ? filters.currentChoice?.() : undefined;
      phone.value = store.search;
      const result = await getOrderHistory(http, {
        phone: phone.value,
        token: store.token,
        shopId: filters.shopId.value,
        startTime: filters.range.value[0],
        endTime: filters.range.value[1],
        pageNum: num,
        pageSize: size,
      });
      // Every record carries the totals of all pages under the filters.
      return { ...listReply(result, (data) => ({ items: data, total: data[0]?.orderNum ?? 0 })), asked };
    },
    onReply(reply, num) {
      if (reply.kind === 'page' || reply.kind === 'empty') {
        if (reply.asked) filters.rowsShown?.(reply.asked);
      } else if (num === 1) {
        // The bar names the rows still shown; once the network is back the choice that failed is asked for again.
        filters.rowsFailed?.();
      }
    },
    reload(reply) {
      if (reply.asked) filters.applyChoice?.(reply.asked);
      reload();
    },
    onPage(reply, num) {
      if (reply.kind === 'empty') totalFee.value = '0';
      else {
        totalFee.value = reply.items[0]!.totalFee;
        pageNum.value = num;
      }
    },
    tell: toastTell(platform.feedback, { empty: '没有数据哦..', failed: '网络开小差..' }),
  });
  const dataList = list.items;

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
    list.reset();
  }

  return {
    phone,
    totalFee,
    pageNum,
    dataList,
    pagedList: list.pagedList,
    loadedAt: list.loadedAt,
    stale: list.stale,
    orderCount,
    totalFeeText,
    payText,
    carText,
    reload,
    onListReady: (pagedList: PagedListHandle) => list.onListReady(pagedList),
    downCallback: list.downCallback,
    onReachBottom: list.onReachBottom,
    upCallback: list.upCallback,
  };
}
