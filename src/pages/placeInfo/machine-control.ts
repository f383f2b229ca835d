/**
 * The site detail's remote control of the machine: the three buttons
 * ("停止", "复位", "开启") as the user's permissions allow them, the reset
 * sheets of the belt machines, and the commands with their outcome. Every
 * command sent is recorded in the phone's command log; the confirm names the
 * command and the site, and warns when the same command's last record on
 * the site is doubtful.
 */
import { computed, ref } from 'vue';
import type { Ref } from 'vue';
import type { ScreenContext } from '../../common/context';
import { createInFlight } from '../../common/in-flight';
import { restartMachine, startWash, stopMachine, switchBelt } from '../../api/machine';
import { answered, type ApiResult } from '../../api/endpoint';
import { commandLogOf, outcomeOf, repeatWarning, type CommandRecord } from '../../features/command-log/command-log';

/** Said when a command got no reply in time: it may or may not have reached the machine. */
export const COMMAND_UNKNOWN = '操作结果未知，请确认设备状态';

export const MAIN_BELT = '主传送带';
export const AUX_BELT = '辅助传送带';

/** A sheet item and what choosing it sends. */
interface SheetItem {
  name: string;
  send: 'resets' | { belt: string; value: 0 | 1 };
}

/** A command as it is recorded: the control's text, the sheet's entry, and which call it is. */
interface Command {
  button: '停止' | '复位' | '开启';
  item?: string;
  call: string;
}
const STOP: Command = { button: '停止', call: 'stop' };
const RESET: Command = { button: '复位', call: 'restart' };
const START: Command = { button: '开启', call: 'start' };
const beltCall = (belt: string, value: 0 | 1) => `belt:${belt}:${value}`;
const sheetCommand = (item: SheetItem): Command => ({
  button: '复位',
  item: item.name,
  call: item.send === 'resets' ? RESET.call : beltCall(item.send.belt, item.send.value),
});

/** The confirm's first line, as it always was. */
export const CONFIRM_TEXT = '您确认以下操作吗';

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
  site: { shopId: Ref<string>; shopType: Ref<string | number>; shopName: Ref<string> },
) {
  const { store, http, platform } = ctx;
  const { feedback } = platform;
  const log = commandLogOf(platform);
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

  /** The site as the confirm names it: its name, or its id before the name is known. */
  const siteText = () => site.shopName.value || `点位 ${site.shopId.value}`;

  /**
   * Sends one command, records it, and reports its outcome; a falsy state
   * is left to the HTTP client. A command that went out but got no reply in
   * time may have moved the machine: the user is asked to look before
   * sending it again.
   */
  async function command(what: Command, send: () => Promise<ApiResult<true>>): Promise<void> {
    const account = store.account;
    const id = account
      ? log.begin(account, { shopId: site.shopId.value, shopName: site.shopName.value, machine: String(site.shopType.value), ...what })
      : null;
    const result = await send();
    if (id !== null) {
      const { outcome, message } = outcomeOf(result);
      void log.finish(account, id, outcome, message);
    }
    if (result.ok) {
      feedback.hideLoading();
      feedback.toast({ message: '操作成功..', icon: 'none', duration: 2000 });
    } else if (result.kind === 'failed') {
      answered(result);
      feedback.hideLoading();
      feedback.toast({ message: result.timedOut ? COMMAND_UNKNOWN : '操作失败..', icon: 'none', duration: 2000 });
    }
  }

  function stops(what: Command = STOP) {
    return command(what, () => stopMachine(http, { token: store.token, shopId: site.shopId.value }));
  }
  function resets(what: Command = RESET) {
    return command(what, () => restartMachine(http, { token: store.token, shopId: site.shopId.value }));
  }
  function starts(what: Command = START) {
    return command(what, () => startWash(http, { token: store.token, shopId: site.shopId.value, shopType: site.shopType.value }));
  }
  function action(name: string, value: 0 | 1, what: Command = { button: '复位', call: beltCall(name, value) }) {
    return command(what, () => switchBelt(http, { token: store.token, name, value, shopId: site.shopId.value }));
  }

  /** The same command's last record on this site, when it is doubtful. */
  async function doubtfulBefore(what: Command | null): Promise<CommandRecord | null> {
    if (!what || !store.account) return null;
    return log.doubtful(store.account, site.shopId.value, what.call).catch(() => null);
  }

  /** The confirm of a command: its text, the command and the site, and the warning of a doubtful last one. */
  function confirmCommand(label: string, doubtful: CommandRecord | null): Promise<boolean> {
    const lines = [CONFIRM_TEXT, `${label} · ${siteText()}`];
    if (doubtful) lines.push(repeatWarning(doubtful));
    return feedback.confirm({ title: '提示', message: lines.join('\n') });
  }

  /** A control button: 1 "停止", 2 "复位", 3 "开启". */
  function control(n: 1 | 2 | 3): Promise<void> {
    return operation.run('', async () => {
      const sheet = n === 2 && reset.value ? resetSheetFor(site.shopType.value) : null;
      if (sheet) {
        const chosen = await feedback.actionSheet(sheet.map((i) => ({ name: i.name })));
        const item = chosen === null ? undefined : sheet[chosen];
        if (!item) return;
        const what = sheetCommand(item);
        // The sheet's entries go without a confirm, unless the same one is still in doubt.
        const doubtful = await doubtfulBefore(what);
        if (doubtful && !(await confirmCommand(item.name, doubtful))) return;
        feedback.showLoading('操作中...', true);
        await (item.send === 'resets' ? resets(what) : action(item.send.belt, item.send.value, what));
        return;
      }
      const what = n === 1 ? STOP : n === 2 ? RESET : START;
      const allowed = n === 1 ? stop.value : n === 2 ? reset.value : start.value;
      const doubtful = await doubtfulBefore(allowed ? what : null);
      if (!(await confirmCommand(what.button, doubtful))) return;
      feedback.showLoading('操作中...', true);
      if (n === 1 && stop.value) await stops();
      else if (n === 2 && reset.value) await resets();
      else if (n === 3 && start.value) await starts();
      else feedback.toast({ message: '没有权限..', icon: 'none' });
    });
  }

  return { stop, reset, start, stopUrl, resetUrl, startUrl, controlBusy, copyCommandPermissions, control, stops, resets, starts, action };
}
