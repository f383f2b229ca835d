/**
 * What every screen's logic is built from: the one store, the one HTTP client,
 * the platform ports, the settings, and the screen's own screen instance.
 */
import { inject, onMounted, type InjectionKey } from 'vue';
import type { AppStore } from './store';
import type { HttpApi } from './http-on-first-use';
import type { Platform } from '../platform/ports';
import type { Settings } from './settings';
import { SCREEN_INSTANCE, type ScreenInstance } from '../platform/nav/screen';

export interface AppContext {
  store: AppStore;
  http: HttpApi;
  platform: Platform;
  settings: Settings;
}

export interface ScreenContext extends AppContext {
  screen: ScreenInstance;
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
 * the screen. Call it once in the screen view's setup.
 */
export function useScreen<T extends object>(factory: (ctx: ScreenContext) => T): T {
  const app = useAppContext();
  const screen = inject(SCREEN_INSTANCE);
  if (!screen) throw new Error('useScreen outside a screen');
  const vm = factory({ ...app, screen });
  screen.attach(vm);
  onMounted(() => screen.ready());
  return vm;
}
