/**
 * What the sign-in form answers before the app has taken it over (the page's
 * start script installs these rules; see platform/web/early-answer): "登录"
 * and the password field's confirm key show "不能为空" at once when a field
 * is empty, and otherwise put up "登录中..." and hand the sign-in to the
 * screen as soon as it has the form; the bottom line's tap is handed on as it
 * is. The texts are the screen's own.
 */
import type { EarlyAnswer, EarlyRule } from '../../platform/web/early-answer';

export const EMPTY_FIELDS = '不能为空';
export const SIGNING_IN = '登录中...';

/** The fields as the view names them. */
const FIELDS = '#login-mobile, #login-password';

function signIn(root: HTMLElement): EarlyAnswer {
  const empty = [...root.querySelectorAll<HTMLInputElement>(FIELDS)].some((f) => f.value === '');
  return empty ? { toast: EMPTY_FIELDS } : { loading: SIGNING_IN, handOn: true };
}
const handOn = (): EarlyAnswer => ({ handOn: true });

export const SIGN_IN_EARLY: readonly EarlyRule[] = [
  { selector: '.submit', on: 'click', answer: signIn },
  { selector: '#login-password', on: 'Enter', answer: signIn },
  { selector: '.register', on: 'click', answer: handOn },
  { selector: '.register', on: 'Enter', answer: handOn },
];
