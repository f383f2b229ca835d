/**
 * Every screen's route, as the navigation names it (no leading slash): "pages/",
 * the screen's folder and its view. One place for them; the screen table, the
 * push-tap handler and the warm-up take them from here as
 * `import * as ROUTES from './routes'` (`ROUTES.catchOrder`), and the screens'
 * loader is keyed by exactly these (`Route`). The screens' own pushes keep the
 * relative routes their behaviour is written with ("../search/index?page=history_order").
 *
 * Each route is a constant of its own, not a property of one object: the
 * build writes a constant's text where it is used, so the sign-in screen's
 * script carries the routes as before, without a table of names beside them.
 */
export const login = 'pages/login/index';
export const place = 'pages/place/index';
export const home = 'pages/home/index';
export const mine = 'pages/mine/index';
export const search = 'pages/search/index';
export const setting = 'pages/setting/index';
export const consume = 'pages/consume/index';
export const chat = 'pages/chat/index';
export const historyOrder = 'pages/history_order/index';
export const catchOrder = 'pages/catchOrder/index';
export const notice = 'pages/notice/notice';
export const chatInfo = 'pages/chatInfo/index';
export const placeInfo = 'pages/placeInfo/index';
export const warning = 'pages/warning/index';
export const resetPasswd = 'pages/resetPasswd/index';
export const commandLog = 'pages/commandLog/index';

/** Any of the routes above. */
export type Route = (typeof import('./routes'))[Exclude<keyof typeof import('./routes'), 'Route'>];
