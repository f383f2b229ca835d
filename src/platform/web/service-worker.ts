/**
 * Registers the app's service worker (sw.js, made by the build with Workbox):
 * it keeps the app shell of the build (HTML, scripts, styles, fonts,
 * pictures) for a fast and an offline start, never a back-end reply, and
 * relays taps on notifications. Registered a while after the page has
 * loaded, at an idle moment, so that the worker's first download of the
 * whole shell does not compete with the start, the sign-in and the first
 * screens' own scripts and calls;
 * skipped where service workers are unsupported or the page is not a secure
 * context, and never called inside the native shell.
 *
 * The worker's scripts are always fetched afresh for an update check
 * (updateViaCache 'none'), whatever the server's cache headers say.
 *
 * A new build's worker installs beside the running one and takes over only
 * when no page of the old build is open any more, at the next start: a page
 * never mixes files of two builds.
 */
/** How long after the load the registration waits before it looks for an idle moment. */
export const AFTER_LOAD_MS = 8000;
/** The longest it then waits for the idle moment. */
export const IDLE_TIMEOUT_MS = 5000;

export function registerServiceWorker(nav: Navigator = navigator, win: Window = window): void {
  if (!('serviceWorker' in nav) || !win.isSecureContext) return;
  const register = () => void nav.serviceWorker.register('./sw.js', { updateViaCache: 'none' }).catch(() => undefined);
  const idle = (win as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => void }).requestIdleCallback;
  const whenIdle = () =>
    win.setTimeout(() => (idle ? idle.call(win, register, { timeout: IDLE_TIMEOUT_MS }) : register()), AFTER_LOAD_MS);
  if (win.document.readyState === 'complete') whenIdle();
  else win.addEventListener('load', whenIdle, { once: true });
}
