/**
 * Password change logic: the current password and the new one twice; on
 * success the user is signed out and signs in again with the new password.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../common/context';

export const UPDATE_PASSWORD_PATH = 'openapi/biz/updateBizPassword';

export function createResetPasswdPage(ctx: ScreenContext) {
  const { store, http, platform } = ctx;
  const { feedback, nav } = platform;
  const say = (message: string) => feedback.toast({ message, icon: 'none' });

  const vm = reactive({
    passwd: { oldPasswd: '', newPasswd: '', rwPasswd: '' },

    /** The button "提交". Every tap that passes the checks sends a new request. */
    async submit() {
      const { oldPasswd, newPasswd, rwPasswd } = vm.passwd;
      if (oldPasswd === '') return say('请输入旧密码');
      if (newPasswd === '') return say('请输入新密码');
      if (rwPasswd === '') return say('请再次输入密码');
      // A typo in an unchecked re-entry would lock the user out of the account.
      if (rwPasswd !== newPasswd) return say('两次输入的密码不一致');
      try {
        const reply = await http.post(UPDATE_PASSWORD_PATH, {
          token: store.token,
          password: newPasswd,
          oldPassword: oldPasswd,
        });
        // A refusal (wrong old password) leaves the screen as it is; the client follows it with "请求超时".
        if (!reply.envelope?.state) return;
        store.logout();
        nav.relaunch('../login/index');
      } catch {
        feedback.toast({ message: '重置失败..', icon: 'none', duration: 2000 });
      }
    },
  });
  return vm;
}

export type ResetPasswdPage = ReturnType<typeof createResetPasswdPage>;
