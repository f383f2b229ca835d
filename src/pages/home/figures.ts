/**
 * The home dashboard's figures: today's takings and orders as two gauges,
 * and this month's in the strip below, for the site the chooser names.
 */
import { computed, reactive, ref } from 'vue';
import type { ScreenContext } from '../../common/context';
import { fenToYuan, fenToYuanNumber } from '../../common/money';
import { getMonthFigures, getTodayFigures } from '../../api/home';
import { answered } from '../../api/endpoint';
import type { GaugeBand, GaugeSpec } from '../../components/gauge/gauge-spec';
import { useFreshness } from '../../common/freshness';
import { reconnectKey, useReconnect } from '../../common/reconnect';
import { createLatestLoad } from '../../features/lists/latest-load';

/** 100000 fen (1000 yuan) is the end of the amount dial; 100 orders the end of the orders dial. */
export const AMOUNT_DIAL_END_FEN = 100000;
export const ORDERS_DIAL_END = 100;

export type CanvasId = 'canvasGauge' | 'canvasGauges';

export interface ChartData {
  categories: GaugeBand[];
  series: Array<{ color: string; data: number; payAmount: number; name: string }>;
  series1: Array<{ color: string; data: number; orderNum: number; name: string }>;
}

const CATEGORIES: GaugeBand[] = [
  { value: 0.2, color: '#1890ff' },
  { value: 0.8, color: '#2fc25b' },
  { value: 1, color: '#f04864' },
];

/** Pointer of the amount gauge as a fraction of the dial. */
/** The month's and today's figures, each run again when the network is back. */
const MONTH = reconnectKey('month figures');
const TODAY = reconnectKey('today figures');

export function amountPointer(fen: number): number {
  return fen < AMOUNT_DIAL_END_FEN ? fen / AMOUNT_DIAL_END_FEN : 1;
}

/** Pointer of the orders gauge as a fraction of the dial. */
export function ordersPointer(orders: number): number {
  return Math.trunc(orders) < ORDERS_DIAL_END ? orders / ORDERS_DIAL_END : 1;
}

/** What the month strip shows for a figure that is no finite number. */
export const MONTH_PLACEHOLDER = '--';

/** The month strip's type size in design units, and the room its two texts share (after icons, gaps and "查账单"). */
const MONTH_FONT_RPX = 26;
const MONTH_TEXT_ROOM_RPX = 414;

/** Width of a text in em, taken wide (digits as in the widest usual face), so a figure is never cut. */
function ems(text: string): number {
  let w = 0;
  for (const ch of text) w += /[0-9]/.test(ch) ? 0.64 : ch === '.' || ch === ':' || ch === ' ' ? 0.34 : ch === '-' ? 0.4 : 1;
  return w;
}

/**
 * The month strip's type size: the full 26 design units while both lines
 * fit, smaller for long figures (up to 10 digits each), so that the
 * amount, the count and "查账单" never run into each other.
 */
export function monthStripFontRpx(amountText: string, ordersText: string): number {
  const total = ems(`月金额: ${amountText}`) + ems(`月订单：${ordersText}`);
  return Math.min(MONTH_FONT_RPX, Math.floor((MONTH_TEXT_ROOM_RPX / total) * 10) / 10);
}

/** `units` design units (1/750 of the app's width) in pixels. */
export function designToPx(units: number, appWidth = currentAppWidth()): number {
  return (units * appWidth) / 750;
}

function currentAppWidth(): number {
  const w = typeof globalThis.innerWidth === 'number' && globalThis.innerWidth > 0 ? globalThis.innerWidth : 375;
  return Math.min(w, 500);
}

/**
 * `shopId` names the site whose figures a load asks for ("0": all sites).
 * Today's figures and the month's are loaded together and each keeps its
 * own freshness; whichever failed while the phone was offline is asked for
 * again, alone, when the network is back (what loaded is left as it is).
 */
/** What the figures tell the chooser: today's figures of a site are on screen, or a load of them brought none. */
export interface FiguresWatcher {
  figuresShown(shopId: string): void;
  figuresFailed(shopId: string): void;
}

export function useFigures(
  ctx: Pick<ScreenContext, 'store' | 'http' | 'platform' | 'screen'>,
  shopId: () => string,
  watcher: FiguresWatcher = { figuresShown: () => undefined, figuresFailed: () => undefined },
) {
  const { store, http, platform } = ctx;
  const { feedback } = platform;
  /** Today's (the month's) figures: replies of an earlier load are dropped. */
  const todayLoad = createLatestLoad();
  const monthLoad = createLatestLoad();
  const todayFresh = useFreshness();
  const monthFresh = useFreshness();
  const reconnect = useReconnect(ctx);
  /** When the figures shown were loaded (today's), and whether a later load of them failed. */
  const figuresLoadedAt = todayFresh.loadedAt;
  const figuresStale = computed(() => todayFresh.loadedAt.value !== null && (todayFresh.stale.value || monthFresh.stale.value));

  const chartData = ref<ChartData>({
    categories: CATEGORIES,
    series: [{ color: '#2fc25b', data: 0, payAmount: 0, name: '当日金额' }],
    series1: [{ color: '#2fc25b', data: 0, orderNum: 0, name: '当日订单' }],
  });
  /** This month's takings in yuan, and its order count as sent; null: the back end's figure was no finite number. */
  const monthPayAmount = ref<number | null>(0);
  const monthOrderNum = ref<string | number | null>('0');
  const monthAmountText = computed(() => (monthPayAmount.value === null ? MONTH_PLACEHOLDER : `${monthPayAmount.value}元`));
  const monthOrdersText = computed(() => (monthOrderNum.value === null ? MONTH_PLACEHOLDER : `${monthOrderNum.value}个`));
  const monthFontRpx = computed(() => monthStripFontRpx(monthAmountText.value, monthOrdersText.value));
  const cWidth = ref(0);
  const cHeight = ref(0);
  const gaugeWidth = ref(0);
  const pixelRatio = ref(1);
  /** What each canvas shows; null until its first drawing. */
  const gauges = reactive<Record<CanvasId, GaugeSpec | null>>({ canvasGauge: null, canvasGauges: null });

  /** The canvases' size in design units. */
  function sizeGauges() {
    cWidth.value = designToPx(300);
    cHeight.value = designToPx(290);
    gaugeWidth.value = designToPx(30);
  }

  /** Draws one gauge: a new drawing replaces what the canvas showed. */
  function showGauge(canvasId: CanvasId, data: ChartData) {
    const isAmount = canvasId === 'canvasGauge';
    const s = isAmount ? data.series[0]! : data.series1[0]!;
    gauges[canvasId] = {
      value: s.data,
      title: isAmount ? `${fenToYuan(Math.round(data.series[0]!.payAmount * 100))}元` : `${data.series1[0]!.orderNum}个`,
      subtitle: s.name,
      max: isAmount ? 1000 : 100,
      categories: data.categories,
      width: cWidth.value * pixelRatio.value,
      height: cHeight.value * pixelRatio.value,
      gaugeWidth: gaugeWidth.value,
      pixelRatio: pixelRatio.value,
    };
  }

  async function getServerData(): Promise<void> {
    feedback.showLoading('加载数据...', true);
    const params = { token: store.token, shopId: shopId() };
    const today = loadToday(params);
    void loadMonth(params);
    await today;
  }

  async function loadMonth(params: { token: string; shopId: string }): Promise<void> {
    const ticket = monthLoad.start();
    reconnect.started(MONTH);
    const result = await getMonthFigures(http, params);
    if (!monthLoad.isLatest(ticket)) return;
    // Without figures the strip keeps its values.
    if (!result.ok) {
      monthFresh.failed();
      reconnect.failed(MONTH, () => void loadMonth(params));
      return;
    }
    monthPayAmount.value = result.data.payAmount === null ? null : fenToYuanNumber(result.data.payAmount);
    monthOrderNum.value = result.data.orderNum;
    monthFresh.loaded();
  }

  async function loadToday(params: { token: string; shopId: string }): Promise<void> {
    const ticket = todayLoad.start();
    reconnect.started(TODAY);
    const result = await getTodayFigures(http, params);
    if (!todayLoad.isLatest(ticket)) return;
    if (!result.ok) {
      todayFresh.failed();
      watcher.figuresFailed(params.shopId);
      reconnect.failed(TODAY, () => {
        feedback.showLoading('加载数据...', true);
        void loadToday(params);
      });
      if (result.kind === 'refused') return; // the client's notice follows (the back end's word, or "请求超时")
      answered(result);
      feedback.hideLoading();
      feedback.toast({ message: '加载失败..', icon: 'none', duration: 2000 });
      return;
    }
    const { payAmount: fen, orderNum: orders } = result.data;
    const [amount] = chartData.value.series;
    const [count] = chartData.value.series1;
    amount!.payAmount = fenToYuanNumber(fen);
    count!.orderNum = orders;
    count!.data = ordersPointer(orders);
    amount!.data = amountPointer(fen);
    showGauge('canvasGauge', chartData.value);
    showGauge('canvasGauges', chartData.value);
    feedback.hideLoading();
    todayFresh.loaded();
    watcher.figuresShown(params.shopId);
  }

  return { chartData, monthPayAmount, monthOrderNum, monthAmountText, monthOrdersText, monthFontRpx, cWidth, cHeight, gaugeWidth, pixelRatio, gauges, figuresLoadedAt, figuresStale, sizeGauges, showGauge, getServerData };
}
