/**
 * The platform inside the native shell (Android, iOS). Loaded with a dynamic
 * import by the start-up only when the app runs in the shell, so that none of
 * the Capacitor plugins reach the web build's initial script.
 *
 * Navigation, feedback (Vant), the image preview and the HTTP transport are
 * the web ones: the shell's WebView serves the app from its own https origin
 * and its history works as a browser's. The phone's back button is bound to
 * go back here.
 */
import type { AppPlatform, PlatformSetup } from '../index';
import { NavigationStack } from '../nav/stack';
import { bindHistory } from '../web/history';
import { bindAppVisibility } from '../web/visibility';
import { createWebFeedback } from '../web/feedback';
import { createFetchTransport } from '../web/transport';
import { createNativeStorage } from './storage';
import { createNativeSecureStorage } from './secure-storage';
import { createNativePush } from './push';
import { createNativeRuntime } from './runtime';
import { createNativeDevice } from './device';
import { bindBackButton } from './back-button';
import { createNativeNetwork } from './network';

export interface NativePlatformOptions {
  /** The native projects carry the push credentials (see push.ts). */
  pushConfigured: boolean;
}

export function createNativePlatform(
  { lookup, version }: PlatformSetup,
  options: NativePlatformOptions = { pushConfigured: import.meta.env.VITE_NATIVE_PUSH === 'true' },
): AppPlatform {
  const nav = new NavigationStack(lookup);
  bindHistory(nav);
  // The shell's WebView reports pause and resume through the page's visibility.
  bindAppVisibility(nav);
  bindBackButton(nav);
  const storage = createNativeStorage();
  return {
    nav,
    feedback: createWebFeedback(),
    storage,
    secure: createNativeSecureStorage(),
    push: createNativePush(storage, { configured: options.pushConfigured }),
    runtime: createNativeRuntime(version),
    device: createNativeDevice(),
    transport: createFetchTransport(),
    network: createNativeNetwork(),
  };
}
