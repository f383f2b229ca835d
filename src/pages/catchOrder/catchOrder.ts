/**
 * Wash orders screen logic: two tabs of wash orders (in progress, completed)
 * in the shared paged list, and taking an open order.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../common/context';
import type { PagedListHandle, UpPage } from '../../components/paged-list/paged-list';
import { createInFlight } from '../../common/in-flight';
import { decodeList, isId, isRecord } from '../../common/decode';

/** The back end's addresses begin with "/" and are appended to the base address as they stand. */
export const OPEN_LIST_URL = '/wx/getWashOrderByUserId';
export const DONE_LIST_URL = '/wx/getWashOrderHistory';
export const TAKE_URL = '/openapi/cust/getOrder';

export interface WashOrder {
  serviceOrderId: string;
  shopName: string;
  autowashName: string;
  carNo: string;
  phone: string;
  addTime: string;
  washId: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A wash order record as sent; one without the id that takes it is no order. */
function orderRecord(r: unknown): Record<string, unknown> | null {
  return isRecord(r) && isId(r.washId) ? r : null;
}

function toWashOrder(r: Record<string, unknown>): WashOrder {
  return {
    serviceOrderId: text(r.serviceOrderId),
    shopName: text(r.shopName),
    autowashName: text(r.autowashName),
    carNo: text(r.carNo),
    phone: text(r.phone),
    addTime: text(r.addTime),
    washId: text(r.washId),
  };
}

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

  const vm = reactive({
    tabList: [{ name: '进行中' }, { name: '已完成' }],
    TabCur: 0,
    url: OPEN_LIST_URL,
    dataList: [] as WashOrder[],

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
      if (page.num === 1) load += 1;
      const mine = load;
      let reply;
      try {
        reply = await http.get<unknown>(vm.url, { token: store.token, page: page.num, rows: page.size });
      } catch {
        if (mine !== load) return;
        list?.endErr();
        toastNone(ctx, '网络开小差..');
        return;
      }
      if (mine !== load) return;
      const env = reply.envelope;
      if (!env || !env.state) return; // the client's own notice follows; the page stays unfinished
      const data = decodeList(env.data, orderRecord);
      if (!data) {
        // A success without a usable page is handled as a failed request.
        list?.endErr();
        toastNone(ctx, '网络开小差..');
        return;
      }
      if (data.length === 0) {
        toastNone(ctx, '没有数据哦..');
        list?.endBySize(0, 0);
      } else {
        list?.endBySize(data.length, Number(data[0]!.orderNum) || 0);
      }
      const orders = data.map(toWashOrder);
      vm.dataList = page.num === 1 ? orders : [...vm.dataList, ...orders];
    },

    async catchOrder(washId: string) {
      if (vm.TabCur === 1) return;
      await takes.run(washId, async () => {
        let reply;
        try {
          reply = await http.get<unknown>(TAKE_URL, { token: store.token, washId });
        } catch {
          toastNone(ctx, '网络开小差..');
          return;
        }
        const env = reply.envelope;
        if (env?.state) list?.resetUpScroll();
        const message = text(env?.message);
        if (message) toastNone(ctx, message);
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
