/**
 * Server-side rendering of the app as it starts: the shell with the entry
 * screen (sign-in) on its navigation stack, rendered with Vue's server
 * renderer into the markup that the app hydrates in the browser. Built by
 * scripts/sign-in-prerender.ts with the app's own Vite config and run once
 * per build, in Node; nothing here ships.
 *
 * The screen's logic runs as it does at start, on a platform that holds
 * nothing: no remembered credentials, so the fields are empty, exactly as
 * the app's first render before its storage has answered.
 */
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { createPinia } from 'pinia';
import App from '../src/app/App.vue';
import { ENTRY_SCREEN, findScreen } from '../src/app/screen-table';
import { useAppStore } from '../src/common/store';
import { APP_CONTEXT, type AppContext } from '../src/common/context';
import { NavigationStack } from '../src/platform/nav/stack';
import type { NetworkPort, Platform } from '../src/platform/ports';

/** Nothing stored, nothing sent: what the entry screen may touch while it renders. */
function emptyPlatform(nav: NavigationStack): Platform {
  const nothing = async () => null;
  return {
    nav,
    network: online,
    storage: { get: nothing, set: async () => ({ ok: true }), remove: async () => ({ ok: true }) },
    secure: { get: nothing, set: async () => ({ ok: true }), remove: async () => undefined },
  } as unknown as Platform;
}

/** The page is built online: a start without a network shows its banner once the app has taken over. */
const online: NetworkPort = { isOnline: () => true, onChange: () => () => undefined };

export async function render(): Promise<{ route: string; html: string }> {
  const nav = new NavigationStack(findScreen);
  nav.relaunch('/' + ENTRY_SCREEN);
  const app = createSSRApp(App, { nav, network: online });
  const pinia = createPinia();
  app.use(pinia);
  const ctx = { store: useAppStore(pinia), http: null, platform: emptyPlatform(nav), settings: null } as unknown as AppContext;
  app.provide(APP_CONTEXT, ctx);
  return { route: ENTRY_SCREEN, html: await renderToString(app) };
}
