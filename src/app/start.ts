/**
 * Start-up, in order: settings and the HTTP client with its base address, the
 * state store, the app with $store and $http on every screen, the push-tap
 * listener, then the entry screen (sign-in; a fresh start never restores an
 * earlier sign-in).
 */
import { createApp, createSSRApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { ENTRY_SCREEN, findScreen } from './screen-table';
import { APP_VERSION } from './app-info';
import { createPushTapHandler } from './push-tap';
import { readSettings } from '../common/settings';
import { httpOnFirstUse } from '../common/http-on-first-use';
import { useAppStore } from '../common/store';
import { APP_CONTEXT, type AppContext } from '../common/context';
import { devLogger } from '../common/dev-log';
import type { AppPlatform, PlatformSetup } from '../platform';
import { takePrerendered } from '../platform/web/prerendered';

/** Builds the platform the app runs on from the screen table and the package's version. */
export type PlatformFactory = (setup: PlatformSetup) => Promise<AppPlatform>;

export interface StartHooks {
  /** Runs once the app is mounted, with what its screens are given. */
  afterMount?: (ctx: AppContext) => void;
}

export async function startApp(root: HTMLElement, createPlatform: PlatformFactory, hooks: StartHooks = {}): Promise<void> {
  let settings;
  try {
    settings = readSettings({ ...import.meta.env, PROD: import.meta.env.PROD }, window.location.origin);
  } catch (e) {
    root.textContent = e instanceof Error ? e.message : String(e);
    return;
  }
  const platform = await createPlatform({ lookup: findScreen, version: APP_VERSION });
  // Loaded with the first request: the sign-in form sends none before its first tap.
  const http = httpOnFirstUse(() =>
    import('../common/request').then((m) => new m.HttpClient(platform.transport, platform.feedback, settings.apiBaseUrl, devLogger(), platform.network)),
  );

  const pinia = createPinia();
  // The sign-in screen that the build rendered into index.html is hydrated, not drawn again.
  const prerendered = takePrerendered(root, ENTRY_SCREEN);
  const app = (prerendered ? createSSRApp : createApp)(App, { nav: platform.nav, network: platform.network, hydrating: prerendered !== null });
  app.use(pinia);
  const store = useAppStore(pinia);
  const ctx: AppContext = { store, http, platform, settings };
  app.provide(APP_CONTEXT, ctx);
  app.config.globalProperties.$store = store;
  app.config.globalProperties.$http = http;

  platform.push.onTap(createPushTapHandler(store, platform.nav, platform.feedback));

  platform.nav.relaunch('/' + ENTRY_SCREEN);
  if (prerendered) platform.nav.top?.whenReady(() => prerendered.restore());
  app.mount(root);
  hooks.afterMount?.(ctx);
}
