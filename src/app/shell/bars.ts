/**
 * The title and tab bars, a chunk of their own (the sign-in screen shows
 * neither). Once their code has been loaded (the start-up fetches it while
 * the sign-in screen waits), a screen that opens draws its bars in the same
 * pass as itself (`loaded`); before that they come in as soon as they have loaded.
 */
import { keepLoaded } from '../../platform/nav/screen';

export const loadTitleBar = keepLoaded(() => import('./TitleBar.vue'));
export const loadTabBar = keepLoaded(() => import('./TabBar.vue'));
