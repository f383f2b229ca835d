/**
 * The entry: picks the platform (the native shell's adapters inside the
 * shell, the web ones everywhere else) and starts the app on it.
 */
import { startApp, type PlatformFactory } from './app/start';
import { createWebPlatform } from './platform';
import { isNativeShell } from './platform/native/detect';
import { loadSignIn } from './pages/login/login';

/** The native shell's adapters, loaded only inside the shell; the web ones everywhere else. */
const createPlatform: PlatformFactory = async (setup) => {
  if (isNativeShell()) {
    try {
      const { createNativePlatform } = await import('./platform/native');
      return createNativePlatform(setup);
    } catch (e) {
      console.error('native platform unavailable', e);
    }
  }
  return createWebPlatform(setup);
};

void startApp(document.getElementById('app')!, createPlatform, {
  afterMount: (ctx) => {
    const idle = (window as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback ?? ((cb) => setTimeout(cb, 300));
    // Never before the sign-in screen is interactive: what the sign-in leads to, and home's calls at sign-in.
    idle(() => void import('./app/warm-up').then((m) => m.warmUp(ctx, idle)));
    // The sign-in itself, which the form's script leaves out, is there before the first sign-in.
    idle(() => void loadSignIn().catch(() => undefined));
    // In a browser the service worker keeps the app shell for the next start and relays notification
    // taps; it registers a while after the load, so its code is fetched at idle too. The shell serves
    // the app from its own files and has its own push.
    if (!isNativeShell()) idle(() => void import('./platform/web/service-worker').then((m) => m.registerServiceWorker()));
  },
});
