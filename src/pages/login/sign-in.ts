/**
 * The sign-in itself, once both fields are filled and the indicator shows:
 * the call, the hand-over of the user's record to the store, the remembered
 * credentials and the switch to home. Loaded with the first sign-in (and at
 * idle, with home): the sign-in form needs none of it before its first tap.
 */
import type { ScreenContext } from '../../common/context';
import { STORED, storedValues } from '../../common/storage-schema';
import { signIn } from '../../api/account';
import { answered } from '../../api/endpoint';

/** Home opens once the figures sent ahead with the sign-in have come back, waiting this long at most. */
export const AHEAD_WAIT_MS = 250;
/** A refusal of the sign-in that brings no message of the back end's. */
export const SIGN_IN_REFUSED = '账号或密码错误';

/** Signs in as `userName`; `done` runs as soon as the screen may be used again (a refusal or a failure). */
export async function signInAs(ctx: ScreenContext, userName: string, password: string, done: () => void): Promise<void> {
  const { store, http, platform } = ctx;
  const { feedback, push, nav } = platform;
  const stored = storedValues(platform);
  const failed = () => {
    done();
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
    done();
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
}
