/**
 * Sign-in screen logic: remembered credentials, the sign-in call, and the
 * hand-over of the user's record to the store.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../common/context';
import { STORED, storedValues } from '../../common/storage-schema';
import { signIn } from '../../api/account';
import { answered } from '../../api/endpoint';
import type { Query } from '../../platform/ports';

/** The sign-in button comes back this long after a tap, whatever has happened by then. */
export const LOGINING_RESET_MS = 6000;
/**
 * After a sign-in, home opens once the figures sent ahead with the sign-in
 * (see the start-up's warm-up) have come back, so that it is drawn with them
 * in one pass; it waits for them this long at most.
 */
export const AHEAD_WAIT_MS = 250;
/**
 * The query with which the password change opens this screen: it says so
 * once, and fills in the account name only. A later start opens the screen
 * without it.
 */
export const PASSWORD_CHANGED_QUERY = 'passwordChanged=1';
export const PASSWORD_CHANGED = '密码修改成功，请重新登录';
/** A refusal of the sign-in that brings no message of the back end's. */
export const SIGN_IN_REFUSED = '账号或密码错误';

export function createLoginPage(ctx: ScreenContext) {
  const { store, http, platform } = ctx;
  const { feedback, push, nav } = platform;
  const stored = storedValues(platform);

  const vm = reactive({
    mobile: '',
    password: '',
    logining: false,

    async onLoad(query: Query = {}) {
      const passwordChanged = query.passwordChanged === '1';
      if (passwordChanged) feedback.toast({ message: PASSWORD_CHANGED, icon: 'none', duration: 2000 });
      const mobile = await stored.read(STORED.mobile);
      if (!mobile) return;
      // The old password no longer signs in: it is not filled in, even if the phone could not forget it.
      let password = passwordChanged ? '' : await stored.read(STORED.password);
      if (password === null) {
        // Left in clear by an earlier installation: move it into the secure storage.
        const legacy = await stored.read(STORED.legacyPassword);
        if (legacy) {
          password = legacy;
          const saved = await stored.write(STORED.password, legacy);
          if (saved.ok) await stored.remove(STORED.legacyPassword);
        }
      }
      // What the user has typed meanwhile (into the form the page showed before the app's script ran, too) stays.
      if (vm.mobile !== '' || vm.password !== '') return;
      vm.mobile = mobile;
      vm.password = password ?? '';
    },

    onInputMobile(value: string) {
      vm.mobile = value;
    },
    onInputPassword(value: string) {
      vm.password = value;
    },

    /** The bottom line "还没有账号? 马上注册": accounts are issued by an administrator. */
    register() {
      feedback.toast({ message: '请联系管理员', icon: 'success' });
    },

    /** The button "登录": does nothing while a sign-in is under way (the button reads as busy). */
    async submit() {
      if (vm.logining) return;
      await vm.login();
    },

    /** A sign-in; the password field's confirm key calls it directly, whether or not one is under way. */
    async login() {
      if (vm.mobile === '' || vm.password === '') {
        feedback.toast({ message: '不能为空', icon: 'none' });
        return;
      }
      feedback.showLoading('登录中...', true);
      setTimeout(() => {
        vm.logining = false;
      }, LOGINING_RESET_MS);
      vm.logining = true;

      const userName = vm.mobile;
      const password = vm.password;
      const failed = () => {
        vm.logining = false;
        feedback.hideLoading();
        feedback.toast({ message: '网络开小差..', icon: 'none', duration: 2000 });
      };
      let clientId: string;
      try {
        clientId = await push.clientId();
      } catch {
        failed();
        return;
      }
      const result = await signIn(http, { userName, password, clientId });
      if (!result.ok && result.kind === 'refused') {
        vm.logining = false;
        feedback.hideLoading();
        // The back end's word (a wrong password, too many attempts), or ours when it gives none.
        answered(result);
        feedback.toast({ message: result.message || SIGN_IN_REFUSED, icon: 'none', duration: 2000 });
        return;
      }
      if (!result.ok) {
        answered(result);
        failed();
        return;
      }
      store.login({ ...result.data, account: userName });
      // A full or refused storage costs the filled-in fields next time, never this sign-in.
      const remembered = stored.write(STORED.mobile, userName).then(() => stored.write(STORED.password, password));
      // Home's figures are on their way meanwhile (sent ahead as the store took the sign-in).
      await Promise.all([remembered, http.aheadSettled(AHEAD_WAIT_MS)]);
      // The indicator closes first, on its own: closing it while home is being
      // built would lay the new page out in the middle of building it.
      await feedback.hideLoading();
      nav.switchTab('../home/index');
    },
  });
  return vm;
}

export type LoginPage = ReturnType<typeof createLoginPage>;
