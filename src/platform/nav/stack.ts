import { shallowReactive } from 'vue';
import type { NavigationPort, Query } from '../ports';
import { ScreenInstance, type ScreenLoader } from './screen';
import { formatRoute, resolveRoute } from './route';
import type { WindowOptions } from './window-options';

export interface StackScreenDef {
  path: string;
  options: WindowOptions;
  tab?: unknown;
  /** Loads the screen's view; what hosts the stack's screens draws each with it. */
  load?: ScreenLoader;
}

/** What changed on the stack, for the history binding. */
export type StackChange =
  | { kind: 'push'; top: ScreenInstance }
  | { kind: 'back'; top: ScreenInstance; count: number }
  | { kind: 'replace'; top: ScreenInstance };

/**
 * The app's navigation stack: live screen instances, the bottom one being a
 * tab screen or the sign-in screen. Screens below the top keep their state;
 * tab screens stay alive while another tab shows, until a relaunch.
 *
 * Closing rules:
 * - push: opens a new instance over the top (the top gets hide);
 * - back: unloads the top (never the bottom screen), the one below gets show;
 * - switch tab: unloads every screen that is not a tab and shows the tab,
 *   creating it on first use;
 * - relaunch: unloads every screen, tab screens included, and opens the route.
 * The app going to the background hides the top screen; coming back shows it.
 */
export class NavigationStack implements NavigationPort {
  /** Visible order, bottom first. */
  readonly stack: ScreenInstance[] = shallowReactive([]);
  /** Live tab screens, whether or not one is on the stack. */
  readonly tabs: ScreenInstance[] = shallowReactive([]);
  private listeners: Array<(c: StackChange) => void> = [];
  private appActive = true;

  /** `lookup`: the screen table, handed in once; what hosts the screens finds their views through it too. */
  constructor(readonly lookup: (path: string) => StackScreenDef | undefined) {}

  get top(): ScreenInstance | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Every live instance (tab screens included), for rendering. */
  get live(): ScreenInstance[] {
    const seen = new Set<ScreenInstance>(this.tabs);
    const all = [...this.tabs];
    for (const p of this.stack) if (!seen.has(p)) all.push(p);
    return all;
  }

  onChange(listener: (c: StackChange) => void): void {
    this.listeners.push(listener);
  }

  /** The route of the top screen with its query, as mirrored in the address hash. */
  get currentRoute(): string {
    const top = this.top;
    return top ? formatRoute(top.path, top.query) : '';
  }

  push(route: string): void {
    const target = this.resolve(route);
    if (!target) return;
    const def = target.def;
    if (def.tab) {
      // A tab screen is never pushed; opening it means switching to it.
      this.switchTab('/' + def.path);
      return;
    }
    const screen = new ScreenInstance(def.path, target.query, def.options);
    this.top?.setVisible(false);
    this.stack.push(screen);
    screen.setVisible(true);
    this.emit({ kind: 'push', top: screen });
  }

  back(): void {
    this.backBy(1);
  }

  /** Closes `count` screens at once, never the bottom one. */
  backBy(count: number): void {
    const n = Math.min(count, this.stack.length - 1);
    if (n <= 0) return;
    const closing = this.stack.splice(this.stack.length - n, n);
    for (const p of closing.reverse()) p.unload();
    const top = this.top!;
    top.setVisible(true);
    this.emit({ kind: 'back', top, count: n });
  }

  switchTab(route: string): void {
    const target = this.resolve(route);
    if (!target || !target.def.tab) return;
    const def = target.def;
    let tab = this.tabs.find((t) => t.path === def.path);
    const closing = this.stack.filter((p) => !this.tabs.includes(p));
    for (const p of this.stack) if (p !== tab) p.setVisible(false);
    for (const p of closing.reverse()) p.unload();
    if (!tab) {
      tab = new ScreenInstance(def.path, target.query, def.options);
      this.tabs.push(tab);
    }
    this.stack.splice(0, this.stack.length, tab);
    tab.setVisible(true);
    this.emit({ kind: 'replace', top: tab });
  }

  relaunch(route: string): void {
    const target = this.resolve(route);
    if (!target) return;
    const closing = [...this.stack.filter((p) => !this.tabs.includes(p)), ...this.tabs];
    for (const p of closing.reverse()) p.unload();
    this.tabs.splice(0, this.tabs.length);
    const screen = new ScreenInstance(target.def.path, target.query, target.def.options);
    if (target.def.tab) this.tabs.push(screen);
    this.stack.splice(0, this.stack.length, screen);
    screen.setVisible(true);
    this.emit({ kind: 'replace', top: screen });
  }

  /**
   * The app went to the background (false) or came back (true): the screen
   * on top gets hide or show, and stays the one shown.
   */
  setAppActive(active: boolean): void {
    if (this.appActive === active) return;
    this.appActive = active;
    this.top?.appVisibilityChanged(active);
  }

  /** Whether go back would close a screen. */
  get canGoBack(): boolean {
    return this.stack.length > 1;
  }

  private resolve(route: string): { def: StackScreenDef; query: Query } | null {
    const { path, query } = resolveRoute(route, this.top?.path);
    const def = this.lookup(path);
    if (!def) {
      // Nothing opens and the screen on top stays; the console names the route, in every build.
      console.error(`no screen for ${route}`);
      return null;
    }
    return { def, query };
  }

  private emit(change: StackChange): void {
    for (const l of this.listeners) l(change);
  }
}
