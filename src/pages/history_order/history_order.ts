/**
 * Order history logic: the filter bar's columns (site, type, date range),
 * the custom range picker, the totals header and the paged order list, the
 * phone filter handed over by the search screen, and the call to a customer.
 *
 * Every reload starts again from page 1; a page reply that belongs to a load
 * started before the latest page-1 load (a filter change, a reset, a refresh,
 * a return from the search screen) is dropped, so the list and the totals
 * always match the filters shown.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../common/context';
import { fenToYuan } from '../../common/money';
import { getUserSites } from '../../api/sites';
import { getOrderHistory, type OrderRecord } from '../../api/orders';
import type { PagedListHandle, UpPage } from '../../components/paged-list/paged-list';

export const SEARCH_ROUTE = '../search/index?page=history_order';
export const DAY_MS = 86_400_000;
/** Days back the range picker offers. */
export const PICKER_DAYS = 92;

export const SITE = 0;
export const TYPE = 1;
export const DATE = 2;
export const DATE_TODAY = 0;
export const DATE_ALL = 1;
export const DATE_YESTERDAY = 2;
export const DATE_CUSTOM = 3;
export const CUSTOM_LABEL = '自选时间段';
export const NO_CAR_NO = '*******';

export type Range = [startTime: string, endTime: string];

export interface ShopRecord {
  shopName: string;
  shopId: number;
}

export interface ChooseListApi {
  getChange(labels: string[], options: string[][]): void;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date YYYY-MM-DD of `d`. */
export function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function dayRange(date: string): Range {
  return [`${date} 00:00:00`, `${date} 23:59:59`];
}

export function todayRange(now: number): Range {
  return dayRange(localDate(new Date(now)));
}

export function yesterdayRange(now: number): Range {
  return dayRange(localDate(new Date(now - DAY_MS)));
}

export function customRange(start: string, end: string): Range {
  return [`${start} 00:00:00`, `${end} 23:59:59`];
}

/** A picker answer as text: dates in the local YYYY-MM-DD form, texts as they come. */
function pickerText(v: unknown): string {
  return v instanceof Date ? localDate(v) : typeof v === 'string' ? v : '';
}

const ALL_SITES: ShopRecord = { shopName: '所有', shopId: 0 };

export function createHistoryOrderPage(ctx: ScreenContext, clock: () => number = Date.now) {
  const { store, http, platform } = ctx;
  const { feedback, nav, device } = platform;
  /** Counts page-1 loads; a reply of an older count is stale. */
  let generation = 0;
  let chooseList: () => ChooseListApi | null = () => null;

  const toast = (message: string) => feedback.toast({ message, icon: 'none', duration: 2000 });

  const vm = reactive({
    range: ['', ''] as Range,
    shopId: 0,
    phone: '',
    totalFee: '**' as string | number,
    pageNum: 0,
    dataList: [] as OrderRecord[],
    list: ['所有', '类型', '当天'],
    arr: [['所有'], ['洗车', '保养', '美容'], ['当天', '所有', '昨天', CUSTOM_LABEL]],
    shopList: [{ ...ALL_SITES }] as ShopRecord[],
    showPicker: false,
    mescroll: null as PagedListHandle | null,
    /** Bounds of the range picker, from the page's clock at load. */
    pickerMin: new Date(0),
    pickerMax: new Date(0),
    /** The dates chosen so far in the open picker, for its footer. */
    pickerDates: ['', ''] as [string, string],

    get orderCount(): number {
      return vm.dataList[0]?.orderNum ?? 0;
    },
    get totalFeeText(): string {
      return vm.totalFee === '**' ? '**' : fenToYuan(vm.totalFee);
    },

    payText(o: OrderRecord): string {
      return fenToYuan(o.payAmount);
    },
    carText(o: OrderRecord): string {
      return o.carNo ?? NO_CAR_NO;
    },

    onLoad() {
      const now = clock();
      vm.range = todayRange(now);
      const today = new Date(now);
      vm.pickerMax = new Date(today.getFullYear(), today.getMonth(), today.getDate());
      vm.pickerMin = new Date(today.getFullYear(), today.getMonth(), today.getDate() - PICKER_DAYS);
      void vm.getShops();
    },

    onShow() {
      vm.reload();
    },

    onReachBottom() {
      vm.mescroll?.onReachBottom();
    },

    /** The view hands over how to reach the filter bar (its `chooseList` reference). */
    useChooseList(get: () => ChooseListApi | null) {
      chooseList = get;
    },

    async getShops() {
      const result = await getUserSites(http, { token: store.token });
      // Without a list of sites the site column keeps offering only "所有".
      if (!result.ok) return;
      // A site is chosen by its numeric id: one without is left out.
      const shops = result.data.flatMap((s) => (s.idNumber === null ? [] : [{ shopName: s.shopName, shopId: s.idNumber }]));
      vm.shopList = [{ ...ALL_SITES }, ...shops];
      vm.arr[SITE] = [ALL_SITES.shopName, ...shops.map((s) => s.shopName)];
    },

    reload() {
      vm.mescroll?.resetUpScroll();
    },

    mescrollInit(handle: PagedListHandle) {
      vm.mescroll = handle;
    },

    downCallback() {
      vm.reload();
    },

    async upCallback(page: UpPage) {
      const handle = vm.mescroll;
      if (page.num === 1) generation++;
      const mine = generation;
      vm.phone = store.search;
      const result = await getOrderHistory(http, {
        phone: vm.phone,
        token: store.token,
        shopId: vm.shopId,
        startTime: vm.range[0],
        endTime: vm.range[1],
        pageNum: page.num,
        pageSize: page.size,
      });
      if (mine !== generation) return;
      if (!result.ok && result.kind === 'refused') return;
      if (!result.ok) {
        // A success without a usable page is handled as a failed request.
        handle?.endErr();
        toast('网络开小差..');
        return;
      }
      const data = result.data;
      if (data.length === 0) {
        vm.totalFee = '0';
        toast('没有数据哦..');
        handle?.endBySize(0, 0);
      } else {
        vm.totalFee = data[0]!.totalFee;
        vm.pageNum = page.num;
        handle?.endBySize(data.length, data[0]!.orderNum);
      }
      if (page.num === 1) vm.dataList = data;
      else vm.dataList.push(...data);
    },

    chooseLike([column, option]: [number, number]) {
      if (column === DATE) {
        const now = clock();
        if (option === DATE_CUSTOM) {
          vm.pickerDates = ['', ''];
          vm.showPicker = true;
          return;
        }
        if (option === DATE_ALL) vm.range = ['', ''];
        else if (option === DATE_YESTERDAY) vm.range = yesterdayRange(now);
        else if (option === DATE_TODAY) vm.range = todayRange(now);
        else return;
        vm.reload();
      } else if (column === SITE) {
        vm.shopId = vm.shopList[option]?.shopId ?? 0;
        vm.reload();
      }
    },

    /** The range picker's footer follows the dates tapped so far. */
    onPickerSelect(dates: unknown) {
      const list = Array.isArray(dates) ? dates : [];
      vm.pickerDates = [pickerText(list[0]), pickerText(list[1])];
    },

    /** The range picker's answer: `{ value: [start, end] }` on confirm, nothing on cancel. */
    onSelected(e?: { value?: unknown }) {
      vm.showPicker = false;
      const value = e && Array.isArray(e.value) ? e.value : null;
      if (!value) return;
      const s = pickerText(value[0]);
      const end = pickerText(value[1] ?? value[0]);
      if (!s || !end) return;
      const label = `${CUSTOM_LABEL}${s}~~${end}`;
      vm.arr[DATE]![DATE_CUSTOM] = label;
      vm.list[DATE] = label;
      chooseList()?.getChange(vm.list, vm.arr);
      vm.range = customRange(s, end);
      vm.reload();
    },

    searchPhone() {
      nav.push(SEARCH_ROUTE);
    },

    async reset() {
      const yes = await feedback.confirm({ title: '提示', message: '你确定重置手机号吗' });
      if (!yes) return;
      store.setSearch({ search: '' });
      vm.reload();
      toast('重置成功');
    },

    async showaction(phone: string) {
      const index = await feedback.actionSheet([{ name: '拨打电话' }]);
      if (index !== 0) return;
      await device.makePhoneCall(phone);
    },
  });
  return vm;
}

export type HistoryOrderPage = ReturnType<typeof createHistoryOrderPage>;
