/**
 * The site detail's camera sheet: the site's cameras, the sheet that opens
 * on the first one ("1号监控") or on the others ("其他监控"), its player and
 * its closing animation.
 */
import { computed, ref } from 'vue';
import type { Ref } from 'vue';
import type { ScreenContext } from '../../common/context';
import { getSiteCameras, type CameraFeed } from '../../api/sites';
import { answered } from '../../api/endpoint';

/** How long the camera sheet takes to close. */
export const SHEET_CLOSE_MS = 250;
export const POSTER = 'static/shop_6.jpg';
/** The camera sheet's decorative picture. */
export const SHEET_PICTURE = 'static/camera/monitor.png';

export type SheetState = 'none' | 'show' | 'hide';

/** What the sheet needs of its video player. */
export interface PlayerHandle {
  pause(): void;
}

export interface Camera {
  ysUrl: string;
  shopCameraId: string | number;
  cameraName: string;
  selected: boolean;
}

/** The site's cameras with their names (1号, 2号, …) and only the second one highlighted. */
export function toCameras(feeds: readonly CameraFeed[]): Camera[] {
  return feeds.map((feed, i) => ({ ysUrl: feed.ysUrl, shopCameraId: feed.shopCameraId, cameraName: `${i + 1}号`, selected: i === 1 }));
}

export function useCameraSheet(ctx: Pick<ScreenContext, 'store' | 'http' | 'platform'>, site: { shopId: Ref<string> }) {
  const { store, http, platform } = ctx;
  const { feedback } = platform;
  let player: PlayerHandle | null = null;
  let closeTimer: ReturnType<typeof setTimeout> | null = null;

  const cameraList = ref<Camera[]>([]);
  const cameraUrl = ref('');
  const cameraUrl1 = ref('');
  /** The stream the player plays; "" for none. */
  const url = ref('');
  const cameraIndex = ref(1);
  const specClass = ref<SheetState>('none');
  const watchCamera = ref(false);
  const poster = POSTER;

  /** The sheet's list: every camera but the first, with its index in `cameraList`. */
  const otherCameras = computed<Array<Camera & { index: number }>>(() => cameraList.value.map((c, index) => ({ ...c, index })).slice(1));

  function emptyPlayer() {
    url.value = '';
    player?.pause();
  }

  function markSelected(index: number) {
    cameraList.value.forEach((c, i) => (c.selected = i === index));
  }

  /** The user's permission to watch, as it stands when the screen loads. */
  function copyWatchPermission() {
    watchCamera.value = store.watchCamera;
  }

  /** The sheet's timer goes with the screen. */
  function stopSheetTimer() {
    if (closeTimer) clearTimeout(closeTimer);
    closeTimer = null;
  }

  /** The view hands over its player "myVideo" once rendered (null when it goes). */
  function setPlayer(handle: PlayerHandle | null) {
    player = handle;
  }

  async function getCameraInfo() {
    const result = await getSiteCameras(http, { token: store.token, shopId: site.shopId.value });
    if (!result.ok) {
      // A success without a usable camera list is handled as a failed call.
      if (result.kind !== 'refused') {
        answered(result);
        feedback.toast({ message: '加载camera失败..', icon: 'none', duration: 2000 });
      }
      return;
    }
    if (result.data.length === 0) {
      feedback.toast({ message: '没有监控数据..', icon: 'none' });
      return;
    }
    cameraList.value = toCameras(result.data);
    cameraUrl.value = cameraList.value[0]!.ysUrl;
    cameraUrl1.value = cameraList.value[1]?.ysUrl ?? '';
    url.value = cameraUrl.value;
  }

  /** Opens or closes the camera sheet; 1 or 2 opens it on that camera, none closes it. */
  function toggleSpec(cameraNumber?: 1 | 2) {
    if (!watchCamera.value) {
      feedback.toast({ message: '当前用户没有权限', icon: 'none' });
      return;
    }
    emptyPlayer();
    if (specClass.value === 'show') {
      specClass.value = 'hide';
      closeTimer = setTimeout(() => {
        closeTimer = null;
        specClass.value = 'none';
      }, SHEET_CLOSE_MS);
    } else if (specClass.value === 'none') {
      specClass.value = 'show';
    }
    if (cameraNumber === 1) {
      url.value = cameraUrl.value;
      cameraIndex.value = 1;
    } else if (cameraNumber === 2) {
      url.value = cameraUrl1.value;
      cameraIndex.value = 2;
      markSelected(1);
    }
  }

  /** Shows the camera at `index` of `cameraList` in the sheet. */
  function selectSpec(index: number) {
    emptyPlayer();
    const camera = cameraList.value[index];
    if (!camera) return;
    url.value = camera.ysUrl;
    cameraIndex.value = index + 1;
    markSelected(index);
  }

  return {
    cameraList,
    cameraUrl,
    cameraUrl1,
    url,
    cameraIndex,
    specClass,
    watchCamera,
    poster,
    otherCameras,
    copyWatchPermission,
    stopSheetTimer,
    setPlayer,
    getCameraInfo,
    toggleSpec,
    selectSpec,
  };
}
