/**
 * Registers the app's service worker (sw.js, made by the build with Workbox):
 * it keeps the app shell of the build (HTML, scripts, styles, fonts,
 * pictures) for a fast and an offline start, never a back-end reply, and
 * relays taps on notifications. Registered once the page has loaded, so that
 * the worker's first download of the shell does not compete with the start;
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
export function registerServiceWorker(nav: Navigator = navigator, win: Window = window): void {
  if (!('serviceWorker' in nav) || !win.isSecureContext) return;
  const register = () => void nav.serviceWorker.register('./sw.js', { updateViaCache: 'none' }).catch(() => undefined);
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
