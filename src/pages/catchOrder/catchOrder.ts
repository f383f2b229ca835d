/**
 * Wash orders screen logic: two tabs of wash orders (in progress, completed)
 * in the shared paged list, and taking an open order.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../common/context';
import { createInFlight } from '../../common/in-flight';
import { reconnectKey } from '../../common/reconnect';
import { createListLoad, listReply, toastTell, type ListReply } from '../../features/lists/list-load';
import { getDoneWashOrders, getOpenWashOrders, takeWashOrder, type WashOrder } from '../../api/orders';
import { answered } from '../../api/endpoint';

/** `url` of each tab: the address of its list. */
export const OPEN_LIST_URL = getOpenWashOrders.path;
export const DONE_LIST_URL = getDoneWashOrders.path;

/** Page 1 of the tab shown, run again when the network is back. */
const ORDERS = reconnectKey('wash orders');

function toastNone(ctx: ScreenContext, message: string) {
  ctx.platform.feedback.toast({ message, icon: 'none', duration: 2000 });
}

export function createCatchOrderScreen(ctx: ScreenContext) {
  const { store, http } = ctx;
  /** Takes under way, by washId: a second tap on the same order sends nothing until the reply. */
  const takes = createInFlight();
  const list = createListLoad<WashOrder>(ctx, {
    key: ORDERS,
    async fetch(page, rows): Promise<ListReply<WashOrder>> {
      const fetchPage = vm.url === DONE_LIST_URL ? getDoneWashOrders : getOpenWashOrders;
      const result = await fetchPage(http, { token: store.token, page, rows });
      return listReply(result, (data) => ({ items: data.orders, total: data.total }));
    },
    tell: toastTell(ctx.platform.feedback, { empty: '没有数据哦..', failed: '网络开小差..' }),
  });

  const vm = reactive({
    tabList: [{ name: '进行中' }, { name: '已完成' }],
    TabCur: 0,
    url: OPEN_LIST_URL,
    dataList: list.items,
    /** When the orders shown were last loaded, and whether a later page failed. */
    loadedAt: list.loadedAt,
    stale: list.stale,
    pagedList: list.pagedList,

    onListReady: list.onListReady,
    onReachBottom: list.onReachBottom,

    TabCurChange(index: number = vm.TabCur) {
      vm.TabCur = index;
      vm.url = vm.TabCur === 1 ? DONE_LIST_URL : OPEN_LIST_URL;
      // The cards of the other tab would carry the wrong button until the reply.
      vm.dataList = [];
      list.reset();
    },

    downCallback: list.downCallback,
    upCallback: list.upCallback,

    async catchOrder(washId: string) {
      if (vm.TabCur === 1) return;
      await takes.run(washId, async () => {
        const result = await takeWashOrder(http, { token: store.token, washId });
        if (!result.ok && result.kind === 'failed') {
          answered(result);
          toastNone(ctx, '网络开小差..');
          return;
        }
        if (result.ok) list.reset();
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

export type CatchOrderScreen = ReturnType<typeof createCatchOrderScreen>;
