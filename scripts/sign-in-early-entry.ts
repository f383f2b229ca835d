/**
 * The page's start script, before it starts the app: the prerendered sign-in
 * form answers taps at once (src/pages/login/early.ts). Built by
 * scripts/sign-in-prerender.ts into one small file of its own, which the page
 * runs as it paints; nothing of it is shared with the app's chunks.
 */
import { answerEarly } from '../src/platform/web/early-answer';
import { SIGN_IN_EARLY } from '../src/pages/login/early';
import { PRERENDERED_ATTR } from '../src/platform/web/prerendered';

const root = document.getElementById('app');
if (root?.getAttribute(PRERENDERED_ATTR) === 'pages/login/index') answerEarly(root, SIGN_IN_EARLY);
