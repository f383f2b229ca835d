/**
 * Settings screen logic: the way to the password change, the push switch,
 * clearing what the app keeps besides the remembered credentials, the
 * version check of the update flow, and sign-out.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../common/context';
import { STORED, storedValues } from '../../common/storage-schema';
import { useUpdateFlow } from '../../components/update/update-flow';

/** Sign-out waits this long after the dialog closes, so the dialog is gone before every screen closes. */
export const SIGN_OUT_DELAY_MS = 200;

export function createSettingScreen(ctx: ScreenContext) {
  const { store, platform } = ctx;
  const { feedback, nav, push, runtime } = platform;
  const stored = storedValues(platform);

  const vm = reactive({
    // The update flow's state and operations (platform, msg, showPopupMiddle,
    // packgePath, update, upgrade, …) live on this screen under their own names.
    ...useUpdateFlow(ctx, 'setting'),

    /** "当前版本 " and the installed app's version name, once read. */
    versionTip: '',
    /** The "消息推送" switch. */
    pushEnabled: true,

    async onLoad() {
      const [version, enabled] = await Promise.all([runtime.version(), push.isEnabled()]);
      vm.versionTip = `当前版本 ${version}`;
      vm.pushEnabled = enabled;
    },

    /** Hidden under another screen or in the background: the popup closes; a running download goes on. */
    onHide() {
      vm.hidePopup();
    },

    /** Row "修改密码". */
    toResetPasswd() {
      nav.push('../resetPasswd/index');
    },

    /** Row "消息推送": turns the device's push registration off or on; the switch goes back if the device refuses. */
    async onPushChange(enabled: boolean) {
      const before = vm.pushEnabled;
      vm.pushEnabled = enabled;
      const outcome = await push.setEnabled(enabled);
      if (!outcome.ok) {
        vm.pushEnabled = before;
        feedback.toast({ message: '操作失败..', icon: 'none', duration: 2000 });
      }
    },

    /**
     * Row "清除缓存": drops the recent search keywords, the record of a
     * downloaded update and the saved update packages; the remembered
     * credentials stay so that the next sign-in comes up filled in, and the
     * log of the machine commands sent stays too: it is a record, not a cache.
     */
    async clearCache() {
      let cleared: boolean;
      try {
        const [keywords, record] = await Promise.all([
          stored.remove(STORED.oldKeys),
          stored.remove(STORED.updated),
          runtime.clearSaved(),
        ]);
        cleared = keywords.ok && record.ok;
      } catch {
        cleared = false;
      }
      if (!cleared) {
        feedback.toast({ message: '缓存清除失败', icon: 'none', duration: 2000 });
        return;
      }
      // The package saved on this screen is gone: the next "立即升级" downloads afresh.
      vm.packgePath = null;
      feedback.toast({ message: '缓存清除成功', icon: 'success' });
    },

    /** Row "退出登录". The remembered credentials stay, so the sign-in fields come up filled in. */
    async logout() {
      if (!(await feedback.confirm({ message: '确定要退出登录么' }))) return;
      setTimeout(() => {
        store.logout();
        nav.relaunch('../login/index');
      }, SIGN_OUT_DELAY_MS);
    },
  });
  return vm;
}

export type SettingScreen = ReturnType<typeof createSettingScreen>;
