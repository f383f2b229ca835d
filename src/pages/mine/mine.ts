/**
 * Profile tab logic: who is signed in, the title-bar buttons to settings and
 * notices, the row to the record of the commands sent from this phone, and
 * the decorative panel that follows a downward pull by up to
 * 80 px and springs back when the finger is lifted.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../common/context';

/** The furthest the panel follows the finger. */
export const PULL_MAX_PX = 80;
/** Pulls from PULL_MAX_PX up to this distance hold the panel at PULL_MAX_PX; longer ones leave it where it was. */
export const PULL_HOLD_LIMIT_PX = 100;
export const FOLLOW_TRANSITION = 'transform .1s linear';
/** A spring that overshoots on the way back. */
export const SPRING_TRANSITION = 'transform 0.3s cubic-bezier(.21,1.93,.53,.64)';
export const REST_TRANSFORM = 'translateY(0px)';

export function createMineScreen(ctx: ScreenContext) {
  const { store, platform } = ctx;
  /** Vertical position where the current touch began; held only for the gesture. */
  let startY = 0;

  const vm = reactive({
    realName: '',
    positionName: '',
    coverTransform: REST_TRANSFORM,
    coverTransition: '0s',
    moving: false,

    onLoad() {
      vm.realName = store.realName;
      vm.positionName = store.positionName;
    },

    onNavigationBarButtonTap({ index }: { index: number }) {
      if (index === 0) platform.nav.push('../setting/index');
      else if (index === 1) platform.nav.push('../notice/notice');
    },

    /** Row "操作记录". */
    toCommandLog() {
      platform.nav.push('../commandLog/index');
    },

    coverTouchstart(clientY: number) {
      vm.coverTransition = FOLLOW_TRANSITION;
      startY = clientY;
    },

    coverTouchmove(clientY: number) {
      let distance = clientY - startY;
      if (distance < 0) {
        vm.moving = false;
        return;
      }
      vm.moving = true;
      if (distance >= PULL_MAX_PX && distance < PULL_HOLD_LIMIT_PX) distance = PULL_MAX_PX;
      if (distance > 0 && distance <= PULL_MAX_PX) vm.coverTransform = `translateY(${distance}px)`;
    },

    coverTouchend() {
      if (!vm.moving) return;
      vm.moving = false;
      vm.coverTransition = SPRING_TRANSITION;
      vm.coverTransform = REST_TRANSFORM;
    },
  });
  return vm;
}

export type MineScreen = ReturnType<typeof createMineScreen>;
