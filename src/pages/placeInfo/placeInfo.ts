/**
 * Site detail logic: the site's picture and texts, the camera sheet with its
 * player, and the machine's remote control (stop, reset, start, belts).
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../common/context';
import type { Query } from '../../platform/ports';
import { createInFlight } from '../../common/in-flight';
import { getSite, getSiteCameras, type CameraFeed } from '../../api/sites';
import { fileUrl } from '../../api/files';
import { restartMachine, startWash, stopMachine, switchBelt } from '../../api/machine';
import type { ApiResult } from '../../api/endpoint';
/** How long the camera sheet takes to close. */
export const SHEET_CLOSE_MS = 250;
export const POSTER = 'static/shop_6.jpg';
/** The camera sheet's decorative picture. */
export const SHEET_PICTURE = 'static/camera/monitor.png';

/** Said when a command got no reply in time: it may or may not have reached the machine. */
export const COMMAND_UNKNOWN = '操作结果未知，请确认设备状态';

export const MAIN_BELT = '主传送带';
export const AUX_BELT = '辅助传送带';

export type SheetState = 'none' | 'show' | 'hide';

/** What the screen needs of its video player. */
export interface PlayerHandle {
  pause(): void;
}

export interface Camera {
  ysUrl: string;
  shopCameraId: string | number;
  cameraName: string;
  selected: boolean;
}

/** A sheet item and what choosing it sends. */
interface SheetItem {
  name: string;
  send: 'resets' | { belt: string; value: 0 | 1 };
}

const BELT_ITEMS: Record<'main' | 'aux', SheetItem[]> = {
  main: [
    { name: '开启主传送带', send: { belt: MAIN_BELT, value: 1 } },
    { name: '关闭主传送带', send: { belt: MAIN_BELT, value: 0 } },
  ],
  aux: [
    { name: '开启辅助传送带', send: { belt: AUX_BELT, value: 1 } },
    { name: '关闭辅助传送带', send: { belt: AUX_BELT, value: 0 } },
  ],
};
const RESET_ITEM: SheetItem = { name: '复位机器', send: 'resets' };

/** Sheet A (a main belt, kind 3) and sheet B (main and auxiliary belts, kind 4). */
export const SHEET_A: readonly SheetItem[] = [...BELT_ITEMS.main, RESET_ITEM];
export const SHEET_B: readonly SheetItem[] = [...BELT_ITEMS.main, ...BELT_ITEMS.aux, RESET_ITEM];

/** The reset sheet of a machine kind, compared as a number ("4" counts as 4); null: plain controls. */
export function resetSheetFor(shopType: unknown): readonly SheetItem[] | null {
  const kind = typeof shopType === 'number' || typeof shopType === 'string' ? Number(shopType) : NaN;
  if (kind === 3) return SHEET_A;
  if (kind === 4) return SHEET_B;
  return null;
}

export const CONTROL_IMAGES = {
  stop: { on: 'static/camera/stop.png', off: 'static/camera/stopOff.png' },
  reset: { on: 'static/camera/reset.png', off: 'static/camera/resetOff.png' },
  start: { on: 'static/camera/start.png', off: 'static/camera/startOff.png' },
} as const;

/** The site's cameras with their names (1号, 2号, …) and only the second one highlighted. */
export function toCameras(feeds: readonly CameraFeed[]): Camera[] {
  return feeds.map((feed, i) => ({ ysUrl: feed.ysUrl, shopCameraId: feed.shopCameraId, cameraName: `${i + 1}号`, selected: i === 1 }));
}

export function createPlaceInfoPage(ctx: ScreenContext) {
  const { store, http, platform, settings } = ctx;
  const { feedback } = platform;
  let player: PlayerHandle | null = null;
  let closeTimer: ReturnType<typeof setTimeout> | null = null;
  /** A control operation from tap to reply; a tap meanwhile, on any control, is ignored. */
  const operation = createInFlight();

  function emptyPlayer() {
    vm.url = '';
    player?.pause();
  }

  function markSelected(index: number) {
    vm.cameraList.forEach((c, i) => (c.selected = i === index));
  }

  /**
   * Sends one command and reports its outcome; a falsy state is left to the
   * HTTP client. A command that went out but got no reply in time may have
   * moved the machine: the user is asked to look before sending it again.
   */
  async function command(sent: Promise<ApiResult<true>>): Promise<void> {
    const result = await sent;
    if (result.ok) {
      feedback.hideLoading();
      feedback.toast({ message: '操作成功..', icon: 'none', duration: 2000 });
    } else if (result.kind === 'failed') {
      feedback.hideLoading();
      feedback.toast({ message: result.timedOut ? COMMAND_UNKNOWN : '操作失败..', icon: 'none', duration: 2000 });
    }
  }

  const vm = reactive({
    shopId: '',
    shopType: '' as string | number,
    shopName: '',
    shopAddr: '',
    shopUrl: '',
    cameraList: [] as Camera[],
    cameraUrl: '',
    cameraUrl1: '',
    url: '',
    cameraIndex: 1,
    specClass: 'none' as SheetState,
    watchCamera: false,
    stop: false,
    reset: false,
    start: false,
    stopUrl: CONTROL_IMAGES.stop.on as string,
    resetUrl: CONTROL_IMAGES.reset.on as string,
    startUrl: CONTROL_IMAGES.start.on as string,
    poster: POSTER,

    onLoad(query: Query) {
      if (query.shopId !== undefined) {
        vm.shopId = query.shopId;
        vm.shopType = query.shopType ?? '';
      }
      void vm.getShopInfo();
      void vm.getCameraInfo();
      vm.stop = store.stop;
      vm.reset = store.reset;
      vm.start = store.start;
      vm.watchCamera = store.watchCamera;
      vm.stopUrl = vm.stop ? CONTROL_IMAGES.stop.on : CONTROL_IMAGES.stop.off;
      vm.resetUrl = vm.reset ? CONTROL_IMAGES.reset.on : CONTROL_IMAGES.reset.off;
      vm.startUrl = vm.start ? CONTROL_IMAGES.start.on : CONTROL_IMAGES.start.off;
    },

    onUnload() {
      if (closeTimer) clearTimeout(closeTimer);
      closeTimer = null;
    },

    /** The view hands over its player "myVideo" once rendered (null when it goes). */
    setPlayer(handle: PlayerHandle | null) {
      player = handle;
    },

    /** The title line: name and, in brackets, address; nothing of either until the site is known (never a bare "()"). */
    get titleLine(): string {
      return vm.shopAddr ? `${vm.shopName}(${vm.shopAddr})` : vm.shopName;
    },

    /** The sheet's list: every camera but the first, with its index in `cameraList`. */
    get otherCameras(): Array<Camera & { index: number }> {
      return vm.cameraList.map((c, index) => ({ ...c, index })).slice(1);
    },

    async getShopInfo() {
      const result = await getSite(http, { token: store.token, shopId: vm.shopId });
      if (!result.ok) {
        // A success without a site record is handled as a failed call.
        if (result.kind !== 'refused') feedback.toast({ message: '加载失败..', icon: 'none', duration: 2000 });
        return;
      }
      const site = result.data;
      vm.shopName = site.shopName;
      vm.shopAddr = site.shopAddr;
      if (site.shopType !== undefined) vm.shopType = site.shopType;
      vm.shopUrl = site.picture ? fileUrl(settings.apiBaseUrl, site.picture) : '';
    },

    async getCameraInfo() {
      const result = await getSiteCameras(http, { token: store.token, shopId: vm.shopId });
      if (!result.ok) {
        // A success without a usable camera list is handled as a failed call.
        if (result.kind !== 'refused') feedback.toast({ message: '加载camera失败..', icon: 'none', duration: 2000 });
        return;
      }
      if (result.data.length === 0) {
        feedback.toast({ message: '没有监控数据..', icon: 'none' });
        return;
      }
      vm.cameraList = toCameras(result.data);
      vm.cameraUrl = vm.cameraList[0]!.ysUrl;
      vm.cameraUrl1 = vm.cameraList[1]?.ysUrl ?? '';
      vm.url = vm.cameraUrl;
    },

    /** Opens or closes the camera sheet; 1 or 2 opens it on that camera, none closes it. */
    toggleSpec(cameraNumber?: 1 | 2) {
      if (!vm.watchCamera) {
        feedback.toast({ message: '当前用户没有权限', icon: 'none' });
        return;
      }
      emptyPlayer();
      if (vm.specClass === 'show') {
        vm.specClass = 'hide';
        closeTimer = setTimeout(() => {
          closeTimer = null;
          vm.specClass = 'none';
        }, SHEET_CLOSE_MS);
      } else if (vm.specClass === 'none') {
        vm.specClass = 'show';
      }
      if (cameraNumber === 1) {
        vm.url = vm.cameraUrl;
        vm.cameraIndex = 1;
      } else if (cameraNumber === 2) {
        vm.url = vm.cameraUrl1;
        vm.cameraIndex = 2;
        markSelected(1);
      }
    },

    /** Shows the camera at `index` of `cameraList` in the sheet. */
    selectSpec(index: number) {
      emptyPlayer();
      const camera = vm.cameraList[index];
      if (!camera) return;
      vm.url = camera.ysUrl;
      vm.cameraIndex = index + 1;
      markSelected(index);
    },

    /** True from a tap on a control until its dialog is dismissed or its reply has been handled. */
    get controlBusy(): boolean {
      return operation.busy();
    },

    /** A control button: 1 "停止", 2 "复位", 3 "开启". */
    control(n: 1 | 2 | 3): Promise<void> {
      return operation.run('', async () => {
        const sheet = n === 2 && vm.reset ? resetSheetFor(vm.shopType) : null;
        if (sheet) {
          const chosen = await feedback.actionSheet(sheet.map((i) => ({ name: i.name })));
          const item = chosen === null ? undefined : sheet[chosen];
          if (!item) return;
          feedback.showLoading('操作中...', true);
          await (item.send === 'resets' ? vm.resets() : vm.action(item.send.belt, item.send.value));
          return;
        }
        if (!(await feedback.confirm({ title: '提示', message: '您确认以下操作吗' }))) return;
        feedback.showLoading('操作中...', true);
        if (n === 1 && vm.stop) await vm.stops();
        else if (n === 2 && vm.reset) await vm.resets();
        else if (n === 3 && vm.start) await vm.starts();
        else feedback.toast({ message: '没有权限..', icon: 'none' });
      });
    },

    stops() {
      return command(stopMachine(http, { token: store.token, shopId: vm.shopId }));
    },
    resets() {
      return command(restartMachine(http, { token: store.token, shopId: vm.shopId }));
    },
    starts() {
      return command(startWash(http, { token: store.token, shopId: vm.shopId, shopType: vm.shopType }));
    },
    action(name: string, value: 0 | 1) {
      return command(switchBelt(http, { token: store.token, name, value, shopId: vm.shopId }));
    },
  });
  return vm;
}

export type PlaceInfoPage = ReturnType<typeof createPlaceInfoPage>;
