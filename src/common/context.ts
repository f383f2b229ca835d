/**
 * What every screen's logic is built from: the one store, the one HTTP client,
 * the platform ports, the settings, and the screen's own page instance.
 */
import { inject, onMounted, type InjectionKey } from 'vue';
import type { AppStore } from './store';
import type { HttpApi } from './http-on-first-use';
import type { Platform } from '../platform/ports';
import type { Settings } from './settings';
import { PAGE_INSTANCE, type PageInstance } from '../platform/nav/page';

export interface AppContext {
  store: AppStore;
  http: HttpApi;
  platform: Platform;
  settings: Settings;
}

export interface ScreenContext extends AppContext {
  page: PageInstance;
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app-context');

/** The app context ($store, $http, platform, settings) inside a component. */
export function useAppContext(): AppContext {
  const ctx = inject(APP_CONTEXT);
  if (!ctx) throw new Error('app context is not provided');
  return ctx;
}

/**
 * Builds a screen's logic with its context and registers the logic's
 * lifecycle handlers (methods named onLoad, onShow, onReachBottom, …) with
 * the page. Call it once in the screen view's setup.
 */
export function usePage<T extends object>(factory: (ctx: ScreenContext) => T): T {
  const app = useAppContext();
  const page = inject(PAGE_INSTANCE);
  if (!page) throw new Error('usePage outside a page');
  const vm = factory({ ...app, page });
  page.attach(vm);
  onMounted(() => page.ready());
  return vm;
}
