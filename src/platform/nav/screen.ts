import { reactive, type Component, type InjectionKey } from 'vue';
import type { Query } from '../ports';
import type { WindowOptions } from './window-options';

/** Lifecycle handlers a screen may register; all optional. */
/** Loads a view's code; `loaded` is the view once a load has brought it (then it is drawn in one pass with what shows it). */
export type ScreenLoader = (() => Promise<Component | { default: Component }>) & { loaded?: Component };

/** `load`, keeping what it loaded as `loaded`. */
export function keepLoaded(load: () => Promise<{ default: Component }>): ScreenLoader {
  const l: ScreenLoader = () => load().then((m) => ((l.loaded = m.default), m));
  return l;
}

export interface ScreenHooks {
  onLoad?(query: Query): void;
  onReady?(): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  /** The screen's content scrolled to within its reach-bottom distance of the end. */
  onReachBottom?(): void;
  onPageScroll?(e: { scrollTop: number }): void;
  /** A title-bar button was tapped; `index` as listed in the screen table. */
  onNavigationBarButtonTap?(e: { index: number }): void;
  /** The title bar's tap-only search input was tapped. */
  onNavigationBarSearchInputClicked?(): void;
}

const HOOK_NAMES = [
  'onLoad', 'onReady', 'onShow', 'onHide', 'onUnload', 'onReachBottom', 'onPageScroll',
  'onNavigationBarButtonTap', 'onNavigationBarSearchInputClicked',
] as const;

let nextKey = 1;

/** Provided by the screen frame to the screen it hosts: the screen's own live instance. */
export const SCREEN_INSTANCE: InjectionKey<ScreenInstance> = Symbol('screen-instance');

/**
 * One live screen on the navigation stack. It owns the screen's window state
 * (title, button texts) and dispatches lifecycle events to the handlers the
 * screen's logic registered. Handlers registered after the screen became
 * visible still get load then show, in that order.
 */
export class ScreenInstance {
  readonly key = nextKey++;
  readonly state: { title: string; buttonTexts: Record<number, string>; visible: boolean; scrollTop: number };
  private hooks: ScreenHooks = {};
  private loaded = false;
  private unloaded = false;
  private scroller: ((top: number, durationMs: number) => void) | null = null;
  private mounted = false;
  private whenMounted: Array<() => void> = [];

  constructor(
    readonly path: string,
    readonly query: Query,
    readonly options: WindowOptions,
  ) {
    this.state = reactive({ title: options.title ?? '', buttonTexts: {}, visible: false, scrollTop: 0 });
  }

  /** Registers the handlers present on `vm` (methods named like the hooks) and runs load (and show). */
  attach(vm: object): void {
    const src = vm as Record<string, unknown>;
    const hooks: ScreenHooks = {};
    for (const name of HOOK_NAMES) {
      const fn = src[name];
      if (typeof fn === 'function') (hooks as Record<string, unknown>)[name] = fn;
    }
    this.hooks = hooks;
    if (this.unloaded) return;
    this.loaded = true;
    hooks.onLoad?.({ ...this.query });
    if (this.state.visible) hooks.onShow?.();
  }

  ready(): void {
    if (this.loaded && !this.unloaded) this.hooks.onReady?.();
    this.mounted = true;
    for (const fn of this.whenMounted.splice(0)) fn();
  }

  /** Runs `fn` once the screen's view has mounted (its ready), at once if it has. */
  whenReady(fn: () => void): void {
    if (this.mounted) fn();
    else this.whenMounted.push(fn);
  }

  setVisible(visible: boolean): void {
    if (this.state.visible === visible) return;
    this.state.visible = visible;
    if (!this.loaded || this.unloaded) return;
    if (visible) this.hooks.onShow?.();
    else this.hooks.onHide?.();
  }

  /** The app went to or came back from the background while this screen is shown. */
  appVisibilityChanged(active: boolean): void {
    if (!this.loaded || this.unloaded || !this.state.visible) return;
    if (active) this.hooks.onShow?.();
    else this.hooks.onHide?.();
  }

  unload(): void {
    if (this.unloaded) return;
    this.unloaded = true;
    this.state.visible = false;
    if (this.loaded) this.hooks.onUnload?.();
  }

  get isUnloaded(): boolean {
    return this.unloaded;
  }

  /** Dispatches a screen event coming from the frame (scroll, reach bottom, title bar). */
  emit<K extends Exclude<keyof ScreenHooks, 'onLoad' | 'onReady' | 'onShow' | 'onHide' | 'onUnload'>>(
    name: K,
    ...args: Parameters<NonNullable<ScreenHooks[K]>>
  ): void {
    if (!this.loaded || this.unloaded) return;
    const fn = this.hooks[name] as ((...a: unknown[]) => void) | undefined;
    fn?.(...args);
  }

  /** Changes the title bar's title at run time. */
  setTitle(title: string): void {
    this.state.title = title;
  }

  /** Replaces the text of the title-bar button at `index`. */
  setButtonText(index: number, text: string): void {
    this.state.buttonTexts[index] = text;
  }

  /** Set by the screen frame: how to scroll the screen's own scroll container. */
  setScroller(fn: (top: number, durationMs: number) => void): void {
    this.scroller = fn;
  }

  /** Called by the screen frame on every scroll of the screen. */
  reportScroll(scrollTop: number): void {
    this.state.scrollTop = scrollTop;
  }

  /** Scrolls the screen to `top` over `durationMs`. */
  scrollTo(top: number, durationMs = 0): void {
    this.scroller?.(top, durationMs);
  }
}
