/**
 * Sign-in screen logic: remembered credentials, the checks of a sign-in, and
 * the sign-in itself (./sign-in, loaded with the first one).
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../common/context';
import { STORED, storedValues } from '../../common/storage-schema';
import type { Query } from '../../platform/ports';
import { EMPTY_FIELDS, SIGNING_IN } from './early';


/** The sign-in button comes back this long after a tap, whatever has happened by then. */
export const LOGINING_RESET_MS = 6000;
/**
 * The query with which the password change opens this screen: it says so
 * once, and fills in the account name only. A later start opens the screen
 * without it.
 */
export const PASSWORD_CHANGED_QUERY = 'passwordChanged=1';
export const PASSWORD_CHANGED = '密码修改成功，请重新登录';
/** The sign-in itself, fetched once: the sign-in form needs none of it before its first tap. */

let signInCode: Promise<typeof import('./sign-in')> | null = null;
export function loadSignIn(): Promise<typeof import('./sign-in')> {
  signInCode ??= import('./sign-in-loader')
    .then((m) => m.loadSignInCode())
    .catch((e: unknown) => {
      signInCode = null;
      throw e;
    });
  return signInCode;
}

export function createLoginScreen(ctx: ScreenContext) {
  const { platform } = ctx;
  const { feedback } = platform;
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
        feedback.toast({ message: EMPTY_FIELDS, icon: 'none' });
        return;
      }
      feedback.showLoading(SIGNING_IN, true);
      setTimeout(() => {
        vm.logining = false;
      }, LOGINING_RESET_MS);
      vm.logining = true;

      const userName = vm.mobile;
      const password = vm.password;
      const done = () => {
        vm.logining = false;
      };
      let code;
      try {
        code = await loadSignIn();
      } catch {
        done();
        feedback.hideLoading();
        feedback.toast({ message: '网络开小差..', icon: 'none', duration: 2000 });
        return;
      }
      await code.signInAs(ctx, userName, password, done);
    },
  });
  return vm;
}

export type LoginScreen = ReturnType<typeof createLoginScreen>;
