/**
 * Password change logic: the current password and the new one twice; on
 * success the user is signed out and signs in again with the new password.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../common/context';
import { createInFlight } from '../../common/in-flight';
import { changePassword } from '../../api/account';

export function createResetPasswdPage(ctx: ScreenContext) {
  const { store, http, platform } = ctx;
  const { feedback, nav } = platform;
  const say = (message: string) => feedback.toast({ message, icon: 'none' });
  /** One change under way at a time: a double tap on "提交" sends one request. */
  const changing = createInFlight();

  const vm = reactive({
    passwd: { oldPasswd: '', newPasswd: '', rwPasswd: '' },

    /** True from a tap that passed the checks until its reply has been handled. */
    get submitting(): boolean {
      return changing.busy();
    },

    /** The button "提交". A tap while an earlier change is under way does nothing. */
    async submit() {
      if (changing.busy()) return;
      const { oldPasswd, newPasswd, rwPasswd } = vm.passwd;
      if (oldPasswd === '') return say('请输入旧密码');
      if (newPasswd === '') return say('请输入新密码');
      if (rwPasswd === '') return say('请再次输入密码');
      // A typo in an unchecked re-entry would lock the user out of the account.
      if (rwPasswd !== newPasswd) return say('两次输入的密码不一致');
      await changing.run('', () => send(oldPasswd, newPasswd));
    },
  });

  async function send(oldPasswd: string, newPasswd: string): Promise<void> {
    const result = await changePassword(http, { token: store.token, password: newPasswd, oldPassword: oldPasswd });
    if (result.ok) {
      store.logout();
      nav.relaunch('../login/index');
    } else if (result.kind === 'failed') {
      feedback.toast({ message: '重置失败..', icon: 'none', duration: 2000 });
    }
    // A refusal (wrong old password) leaves the screen as it is; the client follows it with "请求超时".
  }

  return vm;
}

export type ResetPasswdPage = ReturnType<typeof createResetPasswdPage>;
