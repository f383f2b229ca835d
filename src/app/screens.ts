/**
 * The code of every screen but the entry screen, one chunk each, by route.
 * The screen table (./screen-table) reaches them through this module alone.
 * Its keys are checked against the routes (./routes): one missing, or one
 * the routes do not have, fails the type check. They are written out here
 * rather than imported, so that this chunk takes nothing from the entry.
 */
import type { Component } from 'vue';
import type * as ROUTES from './routes';

type View = () => Promise<{ default: Component }>;

const VIEWS: Record<string, View> = {
  'pages/place/index': () => import('../pages/place/index.vue'),
  'pages/home/index': () => import('../pages/home/index.vue'),
  'pages/mine/index': () => import('../pages/mine/index.vue'),
  'pages/search/index': () => import('../pages/search/index.vue'),
  'pages/setting/index': () => import('../pages/setting/index.vue'),
  'pages/consume/index': () => import('../pages/consume/index.vue'),
  'pages/chat/index': () => import('../pages/chat/index.vue'),
  'pages/history_order/index': () => import('../pages/history_order/index.vue'),
  'pages/catchOrder/index': () => import('../pages/catchOrder/index.vue'),
  'pages/notice/notice': () => import('../pages/notice/notice.vue'),
  'pages/chatInfo/index': () => import('../pages/chatInfo/index.vue'),
  'pages/placeInfo/index': () => import('../pages/placeInfo/index.vue'),
  'pages/warning/index': () => import('../pages/warning/index.vue'),
  'pages/resetPasswd/index': () => import('../pages/resetPasswd/index.vue'),
  'pages/commandLog/index': () => import('../pages/commandLog/index.vue'),
} satisfies Record<Exclude<ROUTES.Route, typeof ROUTES.login>, View>;

export function loadScreen(path: string): Promise<{ default: Component }> {
  const load = VIEWS[path];
  return load ? load() : Promise.reject(new Error(`no screen for ${path}`));
}
