/**
 * The site detail's remote control of the machine: the three buttons
 * ("停止", "复位", "开启") as the user's permissions allow them, the reset
 * sheets of the belt machines, and the commands with their outcome.
 */
import { computed, ref } from 'vue';
import type { Ref } from 'vue';
import type { ScreenContext } from '../../common/context';
import { createInFlight } from '../../common/in-flight';
import { restartMachine, startWash, stopMachine, switchBelt } from '../../api/machine';
import { answered, type ApiResult } from '../../api/endpoint';

/** Said when a command got no reply in time: it may or may not have reached the machine. */
export const COMMAND_UNKNOWN = '操作结果未知，请确认设备状态';

export const MAIN_BELT = '主传送带';
export const AUX_BELT = '辅助传送带';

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

export function useMachineControl(
  ctx: Pick<ScreenContext, 'store' | 'http' | 'platform'>,
  site: { shopId: Ref<string>; shopType: Ref<string | number> },
) {
  const { store, http, platform } = ctx;
  const { feedback } = platform;
  /** A control operation from tap to reply; a tap meanwhile, on any control, is ignored. */
  const operation = createInFlight();

  const stop = ref(false);
  const reset = ref(false);
  const start = ref(false);
  const stopUrl = ref<string>(CONTROL_IMAGES.stop.on);
  const resetUrl = ref<string>(CONTROL_IMAGES.reset.on);
  const startUrl = ref<string>(CONTROL_IMAGES.start.on);

  /** True from a tap on a control until its dialog is dismissed or its reply has been handled. */
  const controlBusy = computed(() => operation.busy());

  /** The user's command permissions as they stand when the screen loads, and the buttons' pictures for them. */
  function copyCommandPermissions() {
    stop.value = store.stop;
    reset.value = store.reset;
    start.value = store.start;
    stopUrl.value = stop.value ? CONTROL_IMAGES.stop.on : CONTROL_IMAGES.stop.off;
    resetUrl.value = reset.value ? CONTROL_IMAGES.reset.on : CONTROL_IMAGES.reset.off;
    startUrl.value = start.value ? CONTROL_IMAGES.start.on : CONTROL_IMAGES.start.off;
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
      answered(result);
      feedback.hideLoading();
      feedback.toast({ message: result.timedOut ? COMMAND_UNKNOWN : '操作失败..', icon: 'none', duration: 2000 });
    }
  }

  function stops() {
    return command(stopMachine(http, { token: store.token, shopId: site.shopId.value }));
  }
  function resets() {
    return command(restartMachine(http, { token: store.token, shopId: site.shopId.value }));
  }
  function starts() {
    return command(startWash(http, { token: store.token, shopId: site.shopId.value, shopType: site.shopType.value }));
  }
  function action(name: string, value: 0 | 1) {
    return command(switchBelt(http, { token: store.token, name, value, shopId: site.shopId.value }));
  }

  /** A control button: 1 "停止", 2 "复位", 3 "开启". */
  function control(n: 1 | 2 | 3): Promise<void> {
    return operation.run('', async () => {
      const sheet = n === 2 && reset.value ? resetSheetFor(site.shopType.value) : null;
      if (sheet) {
        const chosen = await feedback.actionSheet(sheet.map((i) => ({ name: i.name })));
        const item = chosen === null ? undefined : sheet[chosen];
        if (!item) return;
        feedback.showLoading('操作中...', true);
        await (item.send === 'resets' ? resets() : action(item.send.belt, item.send.value));
        return;
      }
      if (!(await feedback.confirm({ title: '提示', message: '您确认以下操作吗' }))) return;
      feedback.showLoading('操作中...', true);
      if (n === 1 && stop.value) await stops();
      else if (n === 2 && reset.value) await resets();
      else if (n === 3 && start.value) await starts();
      else feedback.toast({ message: '没有权限..', icon: 'none' });
    });
  }

  return { stop, reset, start, stopUrl, resetUrl, startUrl, controlBusy, copyCommandPermissions, control, stops, resets, starts, action };
}
