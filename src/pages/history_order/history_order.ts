/**
 * Order history logic, in parts: the filters with the range picker
 * (order-filters.ts), the paged list with its totals (order-pages.ts), and
 * here the phone filter handed over by the search screen and the call to a
 * customer.
 */
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../../common/context';
import { useOrderFilters } from './order-filters';
import { useOrderPages } from './order-pages';

export const SEARCH_ROUTE = '../search/index?page=history_order';

export function createHistoryOrderScreen(ctx: ScreenContext, clock: () => number = Date.now) {
  const { store, platform } = ctx;
  const { feedback, nav, device } = platform;
  const filters = useOrderFilters(ctx, clock, () => pages.reload());
  const pages = useOrderPages(ctx, filters);

  const vm = reactive({
    ...filters,
    ...pages,

    onLoad() {
      filters.startFilters();
      void vm.getShops();
    },

    onShow() {
      vm.reload();
    },

    /**
     * The phone number that narrows the list, as the search screen handed it
     * over; shown as a chip under the filter bar. A computed, not a getter of
     * this object: the engine keeps the shape of an object literal, and with
     * it a getter's closure, for the page's life, and that closure's scope
     * holds this screen (its list handle and through it its elements) after
     * it has closed.
     */
    phoneFilter: computed(() => store.search),

    searchPhone() {
      nav.push(SEARCH_ROUTE);
    },

    async reset() {
      const yes = await feedback.confirm({ title: '提示', message: '你确定重置手机号吗' });
      if (!yes) return;
      vm.clearPhone();
    },

    /** Drops the phone filter and loads page 1 without it: the bar's reset once confirmed, and the chip's clear control. */
    clearPhone() {
      store.setSearch({ search: '' });
      vm.reload();
      feedback.toast({ message: '重置成功', icon: 'none', duration: 2000 });
    },

    async showaction(phone: string) {
      const index = await feedback.actionSheet([{ name: '拨打电话' }]);
      if (index !== 0) return;
      await device.makePhoneCall(phone);
    },
  });
  return vm;
}

export type HistoryOrderScreen = ReturnType<typeof createHistoryOrderScreen>;
