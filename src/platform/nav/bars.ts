/**
 * The title and tab bars, a chunk of their own (the sign-in screen shows
 * neither). Once their code has been loaded (the start-up fetches it while
 * the sign-in screen waits), a screen that opens draws its bars in the same
 * pass as itself; before that they come in as soon as they have loaded.
 */
import { defineAsyncComponent } from 'vue';

type TitleBar = (typeof import('./TitleBar.vue'))['default'];
type TabBar = (typeof import('./TabBar.vue'))['default'];

let titleBar: TitleBar | undefined;
let tabBar: TabBar | undefined;

export function loadTitleBar(): Promise<TitleBar> {
  return import('./TitleBar.vue').then((m) => (titleBar = m.default));
}
export function loadTabBar(): Promise<TabBar> {
  return import('./TabBar.vue').then((m) => (tabBar = m.default));
}

const AsyncTitleBar = defineAsyncComponent(loadTitleBar);
const AsyncTabBar = defineAsyncComponent(loadTabBar);

/** The title bar: the component itself once loaded, else one that shows it when it has loaded. */
export const titleBarView = (): TitleBar => titleBar ?? AsyncTitleBar;
export const tabBarView = (): TabBar => tabBar ?? AsyncTabBar;
