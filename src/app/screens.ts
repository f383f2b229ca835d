/**
 * The code of every screen but the entry screen, one chunk each, by route.
 * The screen table (./screen-table) reaches them through this module alone.
 */
import type { Component } from 'vue';
import { ROUTES } from './routes';

const VIEWS: Record<string, () => Promise<{ default: Component }>> = {
  [ROUTES.place]: () => import('../pages/place/index.vue'),
  [ROUTES.home]: () => import('../pages/home/index.vue'),
  [ROUTES.mine]: () => import('../pages/mine/index.vue'),
  [ROUTES.search]: () => import('../pages/search/index.vue'),
  [ROUTES.setting]: () => import('../pages/setting/index.vue'),
  [ROUTES.consume]: () => import('../pages/consume/index.vue'),
  [ROUTES.chat]: () => import('../pages/chat/index.vue'),
  [ROUTES.historyOrder]: () => import('../pages/history_order/index.vue'),
  [ROUTES.catchOrder]: () => import('../pages/catchOrder/index.vue'),
  [ROUTES.notice]: () => import('../pages/notice/notice.vue'),
  [ROUTES.chatInfo]: () => import('../pages/chatInfo/index.vue'),
  [ROUTES.placeInfo]: () => import('../pages/placeInfo/index.vue'),
  [ROUTES.warning]: () => import('../pages/warning/index.vue'),
  [ROUTES.resetPasswd]: () => import('../pages/resetPasswd/index.vue'),
  [ROUTES.commandLog]: () => import('../pages/commandLog/index.vue'),
};

export function loadScreen(path: string): Promise<{ default: Component }> {
  const load = VIEWS[path];
  return load ? load() : Promise.reject(new Error(`no screen for ${path}`));
}
