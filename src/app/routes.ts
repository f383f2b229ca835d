/**
 * Every screen's route, as the navigation names it (no leading slash): "pages/",
 * the screen's folder and its view. One place for them; the screen table, the
 * screens' loader, the push-tap handler and the warm-up take them from here.
 * The screens' own pushes keep the relative routes their behaviour is
 * written with ("../search/index?page=history_order").
 */
export const ROUTES = {
  login: 'pages/login/index',
  place: 'pages/place/index',
  home: 'pages/home/index',
  mine: 'pages/mine/index',
  search: 'pages/search/index',
  setting: 'pages/setting/index',
  consume: 'pages/consume/index',
  chat: 'pages/chat/index',
  historyOrder: 'pages/history_order/index',
  catchOrder: 'pages/catchOrder/index',
  notice: 'pages/notice/notice',
  chatInfo: 'pages/chatInfo/index',
  placeInfo: 'pages/placeInfo/index',
  warning: 'pages/warning/index',
  resetPasswd: 'pages/resetPasswd/index',
  commandLog: 'pages/commandLog/index',
} as const;

export type Route = (typeof ROUTES)[keyof typeof ROUTES];
