/*
 * Holds the app's screens as one ordered table, each row pairing a route with its window options,
 * an optional tab and a way to load its view. The sign-in view is imported up front and resolves
 * at once; the other rows go through `screen`, which turns to ./screens for the view only when
 * `load` is called. The exports after the table are derived from it, so the order of its rows and
 * their `tab` fields decide the entry screen and the tab screens.
 */
import type { WindowOptions } from '../platform/nav/window-options';
import type { StackPageDef } from '../platform/nav/stack';
import { keepLoaded, type ScreenLoader } from '../platform/nav/page';
// The entry screen is part of the initial script: no extra round trip before the sign-in form shows.
import LoginPage from '../pages/login/index.vue';

export interface PageDef extends StackPageDef {
  /**
   * Written without a leading slash, because `findPage` and `loadScreen` both look it up as an
   * exact string.
   */
  path: string;
  options: WindowOptions;
  tab?: { label: string; icon: string; selectedIcon: string };
  load: ScreenLoader;
}

/**
 * Every other screen's code comes through one loader chunk (./screens), so
 * the initial script carries neither the screens' chunk names nor their
 * dependency lists. The start-up fetches the loader at idle.
 */
function screen(path: string): ScreenLoader {
  // The import sits inside the arrow function, so building the table fetches nothing. A path that
  // ./screens has no view for still makes a row here; the mistake shows only once `load` runs and
  // `loadScreen` rejects.
  return keepLoaded(() => import('./screens').then((m) => m.loadScreen(path)));
}

// The brand's two title-bar blues.
const BLUE = '#1D82D2';
const SKY = '#1baefe';

/** The screens; the first is the entry screen. */
export const PAGES: PageDef[] = [
  {
    path: 'pages/login/index',
    options: { noTitleBar: true, animation: 'slide-in-bottom', background: '#ffffff' },
    // This row can't use `screen`: ./screens has no view under the sign-in route and would reject.
    // It resolves to the component itself, whereas `loadScreen` gives a module with the view under
    // `default`.
    load: () => Promise.resolve(LoginPage),
  },
  {
    path: 'pages/place/index',
    options: { title: '点位', barColor: BLUE, barTextColor: 'white' },
    load: screen('pages/place/index'),
  },
  {
    path: 'pages/home/index',
    options: {
      transparent: true,
      fixed: false,
      buttons: [
        { icon: 'scan', label: '扫码', fontSize: 26, float: 'left' },
        { text: '所有', label: '选择站点', fontSize: 16, select: true },
      ],
      searchInput: { placeholder: '请输入站点', placeholderColor: '#606266' },
    },
    tab: { label: '点位管理', icon: 'static/templateIndex.png', selectedIcon: 'static/templateHL.png' },
    load: screen('pages/home/index'),
  },
  {
    path: 'pages/mine/index',
    options: {
      transparent: true,
      noBounce: true,
      buttons: [
        { icon: 'setting', label: '设置', fontSize: 24, width: 46 },
        { icon: 'notice', label: '通知', fontSize: 28, redDot: true },
      ],
    },
    tab: { label: '我的', icon: 'static/templateIndex.png', selectedIcon: 'static/templateHL.png' },
    load: screen('pages/mine/index'),
  },
  { path: 'pages/search/index', options: { title: '搜索' }, load: screen('pages/search/index') },
  { path: 'pages/setting/index', options: { title: '设置' }, load: screen('pages/setting/index') },
  {
    path: 'pages/consume/index',
    options: { title: '耗材预警', barColor: '#000000', barTextColor: 'white', fixed: true },
    load: screen('pages/consume/index'),
  },
  {
    path: 'pages/chat/index',
    options: { title: '评价管理', barColor: SKY, barTextColor: 'white', transparent: true, noBounce: true, fixed: true },
    load: screen('pages/chat/index'),
  },
  {
    path: 'pages/history_order/index',
    options: { title: '历史订单', barColor: SKY, barTextColor: 'white', noBounce: true, reachBottomDistance: 100 },
    load: screen('pages/history_order/index'),
  },
  {
    path: 'pages/catchOrder/index',
    options: { title: '擦车订单', barColor: SKY, barTextColor: 'white', noBounce: true, reachBottomDistance: 100 },
    load: screen('pages/catchOrder/index'),
  },
  {
    path: 'pages/notice/notice',
    options: { title: '通知', barColor: BLUE, barTextColor: 'white' },
    load: screen('pages/notice/notice'),
  },
  {
    path: 'pages/chatInfo/index',
    options: { title: '', barColor: BLUE, barTextColor: 'white' },
    load: screen('pages/chatInfo/index'),
  },
  {
    path: 'pages/placeInfo/index',
    options: { title: '点位', transparent: true },
    load: screen('pages/placeInfo/index'),
  },
  {
    path: 'pages/warning/index',
    options: { title: '报警信息', barColor: BLUE, barTextColor: 'white', fixed: true },
    load: screen('pages/warning/index'),
  },
  {
    path: 'pages/resetPasswd/index',
    options: { title: '重置密码', barColor: SKY, barTextColor: 'white', animation: 'slide-in-bottom' },
    load: screen('pages/resetPasswd/index'),
  },
  {
    path: 'pages/commandLog/index',
    options: { title: '操作记录', barColor: BLUE, barTextColor: 'white' },
    load: screen('pages/commandLog/index'),
  },
];

/**
 * Taken by position, so moving another row to the front changes the entry screen. The `!` checks
 * nothing at run time: an empty table would throw here, while the module loads.
 */
export const ENTRY_PAGE = PAGES[0]!.path;
/**
 * Keeps table order: home first, then mine.
 */
export const TAB_PAGES = PAGES.filter((p) => p.tab);

/**
 * Matches the whole string: 'pages/home/index' finds its row, while '/pages/home/index' or a route
 * with a query gives undefined.
 */
export function findPage(path: string): PageDef | undefined {
  return PAGES.find((p) => p.path === path);
}
