/**
 * Password change logic: the current password and the new one twice; on
 * success the remembered password is forgotten (the account name stays), the
 * user is signed out and the sign-in screen says that the change went through.
 */
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../../common/context';
import { createInFlight } from '../../common/in-flight';
import { changePassword } from '../../api/account';
import { answered } from '../../api/endpoint';
import { STORED, storedValues } from '../../common/storage-schema';

/** The sign-in screen the change returns to; its query makes it say so once. */
export const SIGN_IN_AFTER_CHANGE = '../login/index?passwordChanged=1';
/** A refusal of the change that brings no message of the back end's. */
export const OLD_PASSWORD_REFUSED = '旧密码错误';

export function createResetPasswdScreen(ctx: ScreenContext) {
  const { store, http, platform } = ctx;
  const { feedback, nav } = platform;
  const say = (message: string) => feedback.toast({ message, icon: 'none' });
  /** One change under way at a time: a double tap on "提交" sends one request. */
  const changing = createInFlight();

  const vm = reactive({
    passwd: { oldPasswd: '', newPasswd: '', rwPasswd: '' },

    /** True from a tap that passed the checks until its reply has been handled. */
    submitting: computed((): boolean => changing.busy()),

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
      // The old password no longer signs in: it is not offered again (a refused removal is not filled in either, see sign-in).
      const stored = storedValues(ctx.platform);
      await Promise.all([stored.remove(STORED.password), stored.remove(STORED.legacyPassword)]);
      store.logout();
      nav.relaunch(SIGN_IN_AFTER_CHANGE);
      return;
    }
    answered(result);
    if (result.kind === 'refused') {
      // A wrong old password (or a session that has ended): the screen, its fields and the sign-in stay.
      feedback.toast({ message: result.message || OLD_PASSWORD_REFUSED, icon: 'none', duration: 2000 });
    } else {
      feedback.toast({ message: '重置失败..', icon: 'none', duration: 2000 });
    }
  }

  return vm;
}

export type ResetPasswdScreen = ReturnType<typeof createResetPasswdScreen>;
