/**
 * Home dashboard logic: the site chooser, today's figures as two gauges, the
 * month strip, the feature tiles by permission flag, the title-bar actions,
 * and the update flow run once at load.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../common/context';
import type { AppStore } from '../../common/store';
import type { PermissionFlag } from '../../common/store';
import { fenToYuan, fenToYuanNumber } from '../../common/money';
import { useUpdateFlow } from '../../components/update/update-flow';
import { getUserSites } from '../../api/sites';
import { getMonthFigures, getTodayFigures } from '../../api/home';
import type { GaugeBand, GaugeSpec } from '../../components/gauge/gauge-spec';


/** 100000 fen (1000 yuan) is the end of the amount dial; 100 orders the end of the orders dial. */
export const AMOUNT_DIAL_END_FEN = 100000;
export const ORDERS_DIAL_END = 100;

export type CanvasId = 'canvasGauge' | 'canvasGauges';

export interface Tile {
  title: string;
  position: string;
  name: string;
  color: string;
  state: boolean;
  icon: string;
}

/** A tile as the grid shows it, with its entry animation's length. */
export interface ShownTile extends Tile {
  durationMs: number;
}

const TILE_TABLE: ReadonlyArray<Omit<Tile, 'state'> & { flag: PermissionFlag }> = [
  { title: '点位信息', position: 'place', name: 'shopInfo', color: 'red', icon: 'formfill', flag: 'camera' },
  { title: '报警信息', position: 'warning', name: 'warning', color: 'orange', icon: 'timefill', flag: 'warning' },
  { title: '耗材预警', position: 'consume', name: 'consume', color: 'cyan', icon: 'vipcard', flag: 'consume' },
  { title: '历史订单', position: 'history_order', name: 'history', color: 'blue', icon: 'list', flag: 'history' },
  { title: '评价管理', position: 'chat', name: 'chat', color: 'green', icon: 'messagefill', flag: 'remark' },
  { title: '擦洗订单', position: 'catchOrder', name: 'catching', color: 'olive', icon: 'copy', flag: 'catchOrder' },
];

/** The six tiles in table order, each with the current value of its flag. */
export function buildTiles(flags: Pick<AppStore, PermissionFlag>): Tile[] {
  return TILE_TABLE.map(({ flag, ...tile }) => ({ ...tile, state: Boolean(flags[flag]) }));
}

/** Entry animation of the tile at `index` of the six: (index + 1) × 0.2 + 1 s; hidden tiles count. */
export function tileDurationMs(index: number): number {
  return (index + 1) * 200 + 1000;
}

/** Pointer of the amount gauge as a fraction of the dial. */
export function amountPointer(fen: number): number {
  return fen < AMOUNT_DIAL_END_FEN ? fen / AMOUNT_DIAL_END_FEN : 1;
}

/** Pointer of the orders gauge as a fraction of the dial. */
export function ordersPointer(orders: number): number {
  return Math.trunc(orders) < ORDERS_DIAL_END ? orders / ORDERS_DIAL_END : 1;
}

/** `units` design units (1/750 of the app's width) in pixels. */
export function designToPx(units: number, appWidth = currentAppWidth()): number {
  return (units * appWidth) / 750;
}

function currentAppWidth(): number {
  const w = typeof globalThis.innerWidth === 'number' && globalThis.innerWidth > 0 ? globalThis.innerWidth : 375;
  return Math.min(w, 500);
}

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

export function createHomePage(ctx: ScreenContext) {
  const { store, http, platform, page } = ctx;
  const { feedback, nav } = platform;
  /** Bumped by each figures load: replies of an earlier load are dropped. */
  let loadSeq = 0;

  const toast = (message: string) => feedback.toast({ message, icon: 'none', duration: 2000 });

  const vm = reactive({
    // The update flow's state and operations (platform, msg, showPopupMiddle,
    // packgePath, update, upgrade, …) live on this screen under their own names.
    ...useUpdateFlow(ctx, 'home'),

    listchild: ['所有'] as string[],
    shopIdList: ['0'] as string[],
    i2: 0,
    show: false,
    chartData: {
      categories: CATEGORIES,
      series: [{ color: '#2fc25b', data: 0, payAmount: 0, name: '当日金额' }],
      series1: [{ color: '#2fc25b', data: 0, orderNum: 0, name: '当日订单' }],
    } as ChartData,
    monthPayAmount: 0,
    monthOrderNum: '0' as string | number,
    elements: [] as Tile[],
    cWidth: 0,
    cHeight: 0,
    gaugeWidth: 0,
    pixelRatio: 1,
    /** What each canvas shows; null until its first drawing. */
    gauges: { canvasGauge: null, canvasGauges: null } as Record<CanvasId, GaugeSpec | null>,

    /** The tiles whose flag was granted, in table order, with their entry animations. */
    get shownTiles(): ShownTile[] {
      return vm.elements.flatMap((t, i) => (t.state ? [{ ...t, durationMs: tileDurationMs(i) }] : []));
    },
    get historyAllowed(): boolean {
      return store.history;
    },

    onLoad() {
      vm.cWidth = designToPx(300);
      vm.cHeight = designToPx(290);
      vm.gaugeWidth = designToPx(30);
      void vm.update();
      vm.setIcon();
      void vm.getServerData();
      void vm.getAllShopId();
    },

    setIcon() {
      vm.elements = buildTiles(store);
    },

    async getServerData(): Promise<void> {
      const seq = ++loadSeq;
      const shopId = vm.shopIdList[vm.i2] ?? '0';
      feedback.showLoading('加载数据...', true);
      const params = { token: store.token, shopId };
      const today = getTodayFigures(http, params);
      const month = getMonthFigures(http, params);

      void month.then((result) => {
        // Without figures the strip keeps its values.
        if (seq !== loadSeq || !result.ok) return;
        vm.monthPayAmount = fenToYuanNumber(result.data.payAmount);
        vm.monthOrderNum = result.data.orderNum;
      });

      const result = await today;
      if (seq !== loadSeq) return;
      if (!result.ok && result.kind === 'refused') return; // the client's "请求超时" follows
      if (!result.ok) {
        feedback.hideLoading();
        toast('加载失败..');
        return;
      }
      const { payAmount: fen, orderNum: orders } = result.data;
      const [amount] = vm.chartData.series;
      const [count] = vm.chartData.series1;
      amount!.payAmount = fenToYuanNumber(fen);
      count!.orderNum = orders;
      count!.data = ordersPointer(orders);
      amount!.data = amountPointer(fen);
      vm.showGauge('canvasGauge', vm.chartData);
      vm.showGauge('canvasGauges', vm.chartData);
      feedback.hideLoading();
    },

    /** Draws one gauge: a new drawing replaces what the canvas showed. */
    showGauge(canvasId: CanvasId, chartData: ChartData) {
      const isAmount = canvasId === 'canvasGauge';
      const s = isAmount ? chartData.series[0]! : chartData.series1[0]!;
      vm.gauges[canvasId] = {
        value: s.data,
        title: isAmount ? `${fenToYuan(Math.round(chartData.series[0]!.payAmount * 100))}元` : `${chartData.series1[0]!.orderNum}个`,
        subtitle: s.name,
        max: isAmount ? 1000 : 100,
        categories: chartData.categories,
        width: vm.cWidth * vm.pixelRatio,
        height: vm.cHeight * vm.pixelRatio,
        gaugeWidth: vm.gaugeWidth,
        pixelRatio: vm.pixelRatio,
      };
    },

    async getAllShopId(): Promise<void> {
      const result = await getUserSites(http, { token: store.token });
      // Without a list of sites the chooser offers "所有" only.
      if (!result.ok || result.data.length === 0) return;
      vm.listchild = ['所有', ...result.data.map((s) => s.shopName)];
      vm.shopIdList = ['0', ...result.data.map((s) => s.shopId)];
    },

    chooseOne(index: number) {
      vm.i2 = index;
      vm.show = false;
      page.setButtonText(1, vm.listchild[index] ?? '所有');
      void vm.getServerData();
      feedback.showLoading('获取中...', true);
    },

    hide() {
      vm.show = false;
    },

    searchOrder() {
      nav.push('../history_order/index');
    },

    openTile(tile: Tile) {
      nav.push(`/pages/${tile.position}/index`);
    },

    async scan(): Promise<void> {
      const result = await platform.device.scanCode();
      // Whatever is scanned is not used.
      if (!result.ok && result.reason === 'unsupported') toast('当前设备不支持扫码');
    },

    onNavigationBarButtonTap({ index }: { index: number }) {
      if (index === 0) void vm.scan();
      else if (index === 1) vm.show = true;
    },

    onNavigationBarSearchInputClicked() {
      nav.push('../search/index');
    },
  });

  return vm;
}

export type HomePage = ReturnType<typeof createHomePage>;
