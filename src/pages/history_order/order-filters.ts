/**
 * The order history's filters: the filter bar's columns (site, type, date
 * range), the site list behind the site column and the custom range picker.
 * A change of site or range reloads the list from page 1.
 *
 * The bar names the filter whose rows are shown: when page 1 of a new site or
 * range fails to load, the site and range of the rows still shown come back,
 * labels and all (the freshness line says the rows may be out of date).
 */
import { ref } from 'vue';
import type { ScreenContext } from '../../common/context';
import { reconnectKey, useReconnect } from '../../common/reconnect';
import { getUserSites } from '../../api/sites';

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

export type Range = [startTime: string, endTime: string];

export interface ShopRecord {
  shopName: string;
  shopId: number;
}

export interface ChooseListApi {
  getChange(labels: string[], options: string[][]): void;
  /** The host put a label back: the open panel marks the option it names. */
  showLabels?(): void;
}

/** A site and range with the labels that name them in the bar: what a page-1 load asks for. */
export interface FilterChoice {
  shopId: number;
  range: Range;
  siteLabel: string;
  dateLabel: string;
  /** The date column's fourth option (the custom range's text once one was confirmed). */
  customOption: string;
}

/** The site list, run again when the network is back. */
const SITES = reconnectKey('sites');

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

/** `clock` is the page's clock; `reload` starts the list again from page 1. */
export function useOrderFilters(ctx: Pick<ScreenContext, 'store' | 'http' | 'platform' | 'screen'>, clock: () => number, reload: () => void) {
  const reconnect = useReconnect(ctx);
  const { store, http } = ctx;
  let chooseList: () => ChooseListApi | null = () => null;

  const range = ref<Range>(['', '']);
  /** 0 for every site. */
  const shopId = ref(0);
  const list = ref(['所有', '类型', '当天']);
  const arr = ref([['所有'], ['洗车', '保养', '美容'], ['当天', '所有', '昨天', CUSTOM_LABEL]]);
  const shopList = ref<ShopRecord[]>([{ ...ALL_SITES }]);
  const showPicker = ref(false);
  /** Bounds of the range picker, from the page's clock at load. */
  const pickerMin = ref(new Date(0));
  const pickerMax = ref(new Date(0));
  /** The dates chosen so far in the open picker, for its footer. */
  const pickerDates = ref<[string, string]>(['', '']);

  /** Today's range, and the picker's bounds: the last PICKER_DAYS days up to today. */
  function startFilters() {
    const now = clock();
    range.value = todayRange(now);
    const today = new Date(now);
    pickerMax.value = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    pickerMin.value = new Date(today.getFullYear(), today.getMonth(), today.getDate() - PICKER_DAYS);
  }

  /** The view hands over how to reach the filter bar (its `chooseList` reference). */
  function useChooseList(get: () => ChooseListApi | null) {
    chooseList = get;
  }

  async function getShops() {
    reconnect.started(SITES);
    const result = await getUserSites(http, { token: store.token });
    // Without a list of sites the site column keeps offering only "所有" (asked for again once the network is back).
    if (!result.ok) {
      reconnect.failed(SITES, () => void getShops());
      return;
    }
    // A site is chosen by its numeric id: one without is left out.
    const shops = result.data.flatMap((s) => (s.idNumber === null ? [] : [{ shopName: s.shopName, shopId: s.idNumber }]));
    shopList.value = [{ ...ALL_SITES }, ...shops];
    arr.value[SITE] = [ALL_SITES.shopName, ...shops.map((s) => s.shopName)];
  }

  /** The site and range in effect now, with their labels. */
  function currentChoice(): FilterChoice {
    return {
      shopId: shopId.value,
      range: [...range.value],
      siteLabel: list.value[SITE] ?? '',
      dateLabel: list.value[DATE] ?? '',
      customOption: arr.value[DATE]?.[DATE_CUSTOM] ?? CUSTOM_LABEL,
    };
  }

  /** Puts `choice` in effect, and in the bar's labels (the open panel's mark follows). */
  function applyChoice(choice: FilterChoice) {
    shopId.value = choice.shopId;
    range.value = [...choice.range];
    list.value[SITE] = choice.siteLabel;
    list.value[DATE] = choice.dateLabel;
    const dates = arr.value[DATE]!;
    const bar = chooseList();
    if (dates[DATE_CUSTOM] !== choice.customOption) {
      dates[DATE_CUSTOM] = choice.customOption;
      bar?.getChange(list.value, arr.value);
    }
    bar?.showLabels?.();
  }

  /** The filter of the rows on screen; null before any page 1 came. */
  let shown: FilterChoice | null = null;

  /** Page 1 of `choice` is on screen. */
  function rowsShown(choice: FilterChoice) {
    shown = choice;
  }

  /** Page 1 of the filter in effect did not come: the filter of the rows still shown is put back. */
  function rowsFailed() {
    if (shown !== null) applyChoice(shown);
  }

  function chooseLike([column, option]: [number, number]) {
    if (column === DATE) {
      const now = clock();
      if (option === DATE_CUSTOM) {
        pickerDates.value = ['', ''];
        showPicker.value = true;
        return;
      }
      if (option === DATE_ALL) range.value = ['', ''];
      else if (option === DATE_YESTERDAY) range.value = yesterdayRange(now);
      else if (option === DATE_TODAY) range.value = todayRange(now);
      else return;
      reload();
    } else if (column === SITE) {
      shopId.value = shopList.value[option]?.shopId ?? 0;
      reload();
    }
  }

  /** The range picker's footer follows the dates tapped so far. */
  function onPickerSelect(dates: unknown) {
    const picked = Array.isArray(dates) ? dates : [];
    pickerDates.value = [pickerText(picked[0]), pickerText(picked[1])];
  }

  /** The range picker's answer: `{ value: [start, end] }` on confirm, nothing on cancel. */
  function onSelected(e?: { value?: unknown }) {
    showPicker.value = false;
    const value = e && Array.isArray(e.value) ? e.value : null;
    if (!value) return;
    const s = pickerText(value[0]);
    const end = pickerText(value[1] ?? value[0]);
    if (!s || !end) return;
    const label = `${CUSTOM_LABEL}${s}~~${end}`;
    arr.value[DATE]![DATE_CUSTOM] = label;
    list.value[DATE] = label;
    chooseList()?.getChange(list.value, arr.value);
    range.value = customRange(s, end);
    reload();
  }

  return {
    range,
    shopId,
    list,
    arr,
    shopList,
    showPicker,
    pickerMin,
    pickerMax,
    pickerDates,
    startFilters,
    useChooseList,
    currentChoice,
    applyChoice,
    rowsShown,
    rowsFailed,
    getShops,
    chooseLike,
    onPickerSelect,
    onSelected,
  };
}
