import type { WindowOptions } from '../platform/nav/window-options';
import type { StackScreenDef } from '../platform/nav/stack';
import { keepLoaded, type ScreenLoader } from '../platform/nav/screen';
// The entry screen is part of the initial script: no extra round trip before the sign-in form shows.
import LoginScreen from '../pages/login/index.vue';
import * as ROUTES from './routes';
type Route = string;

export interface ScreenDef extends StackScreenDef {
  path: string;
  options: WindowOptions;
  tab?: { label: string; icon: string; selectedIcon: string };
  load: ScreenLoader;
}

/**
 * The screen at `path` with its window options (and its tab, for a tab
 * screen). Every other screen's code comes through one loader chunk (./screens), so
 * the initial script carries neither the screens' chunk names nor their
 * dependency lists. The start-up fetches the loader at idle.
 */
function screen(path: Route, options: WindowOptions, tab?: ScreenDef['tab']): ScreenDef {
  return { path, options, tab, load: keepLoaded(() => import('./screens').then((m) => m.loadScreen(path))) };
}

// The brand's two title-bar blues.
const BLUE = '#1D82D2';
const SKY = '#1baefe';

/** The screens; the first is the entry screen. */
export const SCREENS: ScreenDef[] = [
  {
    path: ROUTES.login,
    options: { noTitleBar: true, animation: 'slide-in-bottom', background: '#ffffff' },
    load: () => Promise.resolve(LoginScreen),
  },
  screen(ROUTES.place, { title: '点位', barColor: BLUE, barTextColor: 'white' }),
  screen(
    ROUTES.home,
    {
      transparent: true,
      fixed: false,
      buttons: [
        { icon: 'scan', label: '扫码', fontSize: 26, float: 'left' },
        { text: '所有', label: '选择站点', fontSize: 16, select: true },
      ],
      searchInput: { placeholder: '请输入站点', placeholderColor: '#606266' },
    },
    { label: '点位管理', icon: 'static/templateIndex.png', selectedIcon: 'static/templateHL.png' },
  ),
  screen(
    ROUTES.mine,
    {
      transparent: true,
      noBounce: true,
      buttons: [
        { icon: 'setting', label: '设置', fontSize: 24, width: 46 },
        { icon: 'notice', label: '通知', fontSize: 28, redDot: true },
      ],
    },
    { label: '我的', icon: 'static/templateIndex.png', selectedIcon: 'static/templateHL.png' },
  ),
  screen(ROUTES.search, { title: '搜索' }),
  screen(ROUTES.setting, { title: '设置' }),
  screen(ROUTES.consume, { title: '耗材预警', barColor: '#000000', barTextColor: 'white', fixed: true }),
  screen(ROUTES.chat, { title: '评价管理', barColor: SKY, barTextColor: 'white', transparent: true, noBounce: true, fixed: true }),
  screen(ROUTES.historyOrder, { title: '历史订单', barColor: SKY, barTextColor: 'white', noBounce: true, reachBottomDistance: 100 }),
  screen(ROUTES.catchOrder, { title: '擦车订单', barColor: SKY, barTextColor: 'white', noBounce: true, reachBottomDistance: 100 }),
  screen(ROUTES.notice, { title: '通知', barColor: BLUE, barTextColor: 'white' }),
  screen(ROUTES.chatInfo, { title: '', barColor: BLUE, barTextColor: 'white' }),
  screen(ROUTES.placeInfo, { title: '点位', transparent: true }),
  screen(ROUTES.warning, { title: '报警信息', barColor: BLUE, barTextColor: 'white', fixed: true }),
  screen(ROUTES.resetPasswd, { title: '重置密码', barColor: SKY, barTextColor: 'white', animation: 'slide-in-bottom' }),
  screen(ROUTES.commandLog, { title: '操作记录', barColor: BLUE, barTextColor: 'white' }),
];

export const ENTRY_SCREEN = SCREENS[0]!.path;
export const TAB_SCREENS = SCREENS.filter((p) => p.tab);

export function findScreen(path: string): ScreenDef | undefined {
  return SCREENS.find((p) => p.path === path);
}
