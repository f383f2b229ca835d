/**
 * Wash orders screen logic: two tabs of wash orders (in progress, completed)
 * in the shared paged list, and taking an open order.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../common/context';
import type { PagedListHandle, UpPage } from '../../components/paged-list/paged-list';
import { createInFlight } from '../../common/in-flight';
import { useFreshness } from '../../common/freshness';
import { useReconnect } from '../../common/reconnect';
import { getDoneWashOrders, getOpenWashOrders, takeWashOrder, type WashOrder } from '../../api/orders';
import { answered } from '../../api/endpoint';

/** `url` of each tab: the address of its list. */
export const OPEN_LIST_URL = getOpenWashOrders.path;
export const DONE_LIST_URL = getDoneWashOrders.path;

function toastNone(ctx: ScreenContext, message: string) {
  ctx.platform.feedback.toast({ message, icon: 'none', duration: 2000 });
}

export function createCatchOrderPage(ctx: ScreenContext) {
  const { store, http } = ctx;
  let list: PagedListHandle | null = null;
  /** Bumped whenever page 1 is asked for: replies to an earlier load are dropped. */
  let load = 0;
  /** Takes under way, by washId: a second tap on the same order sends nothing until the reply. */
  const takes = createInFlight();
  const reconnect = useReconnect(ctx);
  const freshness = useFreshness((): boolean => vm.dataList.length > 0);

  const vm = reactive({
    tabList: [{ name: '进行中' }, { name: '已完成' }],
    TabCur: 0,
    url: OPEN_LIST_URL,
    dataList: [] as WashOrder[],
    /** When the orders shown were last loaded, and whether a later page failed. */
    loadedAt: freshness.loadedAt,
    stale: freshness.stale,

    /** The paged list is ready: keep its handle (it loads page 1 by itself). */
    mescrollInit(handle: PagedListHandle) {
      list = handle;
    },

    onReachBottom() {
      list?.onReachBottom();
    },

    TabCurChange(index: number = vm.TabCur) {
      vm.TabCur = index;
      vm.url = vm.TabCur === 1 ? DONE_LIST_URL : OPEN_LIST_URL;
      // The cards of the other tab would carry the wrong button until the reply.
      vm.dataList = [];
      list?.resetUpScroll();
    },

    downCallback() {
      list?.resetUpScroll();
    },

    async upCallback(page: UpPage) {
      if (page.num === 1) {
        load += 1;
        reconnect.started('page1');
      }
      const mine = load;
      const fetchPage = vm.url === DONE_LIST_URL ? getDoneWashOrders : getOpenWashOrders;
      const result = await fetchPage(http, { token: store.token, page: page.num, rows: page.size });
      if (mine !== load) return;
      if (result.ok) freshness.loaded();
      else {
        freshness.failed();
        // Page 1 of the tab shown when the network is back.
        if (page.num === 1) reconnect.failed('page1', () => list?.resetUpScroll());
      }
      if (!result.ok && result.kind === 'refused') return; // the client's own notice follows; the page stays unfinished
      if (!result.ok) {
        // A success without a usable page is handled as a failed request.
        list?.endErr();
        answered(result);
        toastNone(ctx, '网络开小差..');
        return;
      }
      const { orders, total } = result.data;
      if (orders.length === 0) {
        toastNone(ctx, '没有数据哦..');
        list?.endBySize(0, 0);
      } else {
        list?.endBySize(orders.length, total);
      }
      vm.dataList = page.num === 1 ? orders : [...vm.dataList, ...orders];
    },

    async catchOrder(washId: string) {
      if (vm.TabCur === 1) return;
      await takes.run(washId, async () => {
        const result = await takeWashOrder(http, { token: store.token, washId });
        if (!result.ok && result.kind === 'failed') {
          answered(result);
          toastNone(ctx, '网络开小差..');
          return;
        }
        if (result.ok) list?.resetUpScroll();
        // The back end's word on the take, shown here once (the client then leaves it).
        if (result.message) {
          answered(result);
          toastNone(ctx, result.message);
        }
      });
    },

    /** True while the take of this order is under way (its button reads as busy). */
    taking(washId: string): boolean {
      return takes.busy(washId);
    },
  });
  return vm;
}

export type CatchOrderPage = ReturnType<typeof createCatchOrderPage>;
