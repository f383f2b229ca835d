/**
 * Start-up, in order: settings and the HTTP client with its base address, the
 * state store, the app with $store and $http on every screen, the push-tap
 * listener, then the entry screen (sign-in; a fresh start never restores an
 * earlier sign-in).
 */
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './common/App.vue';
import { ENTRY_PAGE, findPage } from './common/pages';
import { readSettings } from './common/settings';
import { HttpClient } from './common/request';
import { useAppStore } from './common/store';
import { APP_CONTEXT, type AppContext } from './common/context';
import { createPushTapHandler } from './common/shell';
import { createWebPlatform, type AppPlatform } from './platform';
import { isNativeShell } from './platform/native/detect';
import { preloadFeedback } from './platform/web/feedback';
import { registerServiceWorker } from './platform/web/push';
import { devLogger } from './common/dev-log';

/** The native shell's adapters, loaded only inside the shell; the web ones everywhere else. */
async function createPlatform(): Promise<AppPlatform> {
  if (isNativeShell()) {
    try {
      const { createNativePlatform } = await import('./platform/native');
      return createNativePlatform(findPage);
    } catch (e) {
      console.error('native platform unavailable', e);
    }
  }
  return createWebPlatform(findPage);
}

async function start() {
  const root = document.getElementById('app')!;
  let settings;
  try {
    settings = readSettings({ ...import.meta.env, PROD: import.meta.env.PROD }, window.location.origin);
  } catch (e) {
    root.textContent = e instanceof Error ? e.message : String(e);
    return;
  }
  const platform = await createPlatform();
  const http = new HttpClient(platform.transport, platform.feedback, settings.apiBaseUrl, devLogger());

  const pinia = createPinia();
  const app = createApp(App, { nav: platform.nav });
  app.use(pinia);
  const store = useAppStore(pinia);
  const ctx: AppContext = { store, http, platform, settings };
  app.provide(APP_CONTEXT, ctx);
  app.config.globalProperties.$store = store;
  app.config.globalProperties.$http = http;

  platform.push.onTap(createPushTapHandler(store, platform.nav, platform.feedback));
  if (!isNativeShell()) registerServiceWorker();

  platform.nav.relaunch('/' + ENTRY_PAGE);
  app.mount(root);

  const idle = (window as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback ?? ((cb) => setTimeout(cb, 300));
  idle(() => preloadFeedback());
}

void start();
