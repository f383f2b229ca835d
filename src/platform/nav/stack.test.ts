/*
 * Checks route resolution on its own, then the navigation stack through its public methods. The
 * stack tests start from a stack holding just the sign-in screen, move it with push, back,
 * switchTab, relaunch or setAppActive, and then look at the paths, the visible flags or the
 * unloaded state of the page instances. Where the order of events matters, recording handlers are
 * attached to the pages and the whole log is compared.
 */
import { describe, expect, it } from 'vitest';
import { NavigationStack } from './stack';
import { resolveRoute } from './route';
import { routeTable } from '../../testing/routes';

/**
 * The second list holds the tab screens. The split matters because switchTab ignores a route whose
 * definition has no tab.
 */
const ROUTES = routeTable(
  ['pages/login/index', 'pages/place/index', 'pages/placeInfo/index', 'pages/catchOrder/index', 'pages/setting/index', 'pages/resetPasswd/index'],
  ['pages/home/index', 'pages/mine/index'],
);

/**
 * The stack is empty at this relaunch, so there is no current screen to resolve against and the
 * route is given from the root.
 */
function nav() {
  const n = new NavigationStack(ROUTES);
  n.relaunch('/pages/login/index');
  return n;
}

/** Records the lifecycle events a page gets. */
function track(page: { attach(vm: object): void }, log: string[], name: string) {
  // A test attaches after the page was opened and made visible, yet its log is expected to begin
  // with load and show, so attaching has to deliver both late.
  page.attach({
    onLoad: (q: unknown) => log.push(`${name}:load:${JSON.stringify(q)}`),
    onShow: () => log.push(`${name}:show`),
    onHide: () => log.push(`${name}:hide`),
    onUnload: () => log.push(`${name}:unload`),
  });
}

describe('resolving routes', () => {
  // A leading ".." is taken from the folder of the current page: "../home/index" from
  // "pages/login/index" climbs to "pages" and gives "pages/home/index". Query values stay text, so
  // shopId is "101" and not a number.
  it.each([
    { route: '../home/index', from: 'pages/login/index', path: 'pages/home/index', query: {} },
    { route: '/pages/place/index', from: 'pages/home/index', path: 'pages/place/index', query: {} },
    { route: 'pages/search/index', from: 'pages/home/index', path: 'pages/search/index', query: {} },
    { route: '../search/index?page=history_order', from: 'pages/history_order/index', path: 'pages/search/index', query: { page: 'history_order' } },
    { route: '../placeInfo/index?shopId=101&shopType=3', from: 'pages/place/index', path: 'pages/placeInfo/index', query: { shopId: '101', shopType: '3' } },
    { route: '../notice/notice', from: 'pages/mine/index', path: 'pages/notice/notice', query: {} },
  ])('$route from $from', ({ route, from, path, query }) => {
    expect(resolveRoute(route, from)).toEqual({ path, query });
  });
});

describe('navigation stack', () => {
  it('push keeps the screens below alive and gives a second instance for the same route', () => {
    const n = nav();
    n.switchTab('../home/index');
    n.push('/pages/catchOrder/index');
    n.push('/pages/catchOrder/index');
    expect(n.stack.map((p) => p.path)).toEqual(['pages/home/index', 'pages/catchOrder/index', 'pages/catchOrder/index']);
    expect(n.stack[1]).not.toBe(n.stack[2]);
    expect(n.stack.map((p) => p.state.visible)).toEqual([false, false, true]);
  });

  it('query parameters reach the load handler; show and hide follow the top', () => {
    const n = nav();
    n.switchTab('../home/index');
    const log: string[] = [];
    track(n.top!, log, 'home');
    n.push('/pages/place/index');
    track(n.top!, log, 'place');
    // Resolved against the top screen, pages/place/index, which gives pages/placeInfo/index.
    n.push('../placeInfo/index?shopId=7&shopType=4');
    track(n.top!, log, 'info');
    // The closed screen gets unload without a hide before it, and the uncovered one gets show
    // without a second load.
    n.back();
    expect(log).toEqual([
      'home:load:{}', 'home:show',
      'home:hide', 'place:load:{}', 'place:show',
      'place:hide', 'info:load:{"shopId":"7","shopType":"4"}', 'info:show',
      'info:unload', 'place:show',
    ]);
  });

  it('switching to the home tab closes sign-in: back cannot return to it', () => {
    const n = nav();
    const login = n.top!;
    n.switchTab('../home/index');
    expect(login.isUnloaded).toBe(true);
    // With one screen left, backBy computes min(1, 0) = 0 and returns before it touches the stack.
    n.back();
    expect(n.stack.map((p) => p.path)).toEqual(['pages/home/index']);
    expect(n.canGoBack).toBe(false);
  });

  it('switch tab closes every non-tab screen and keeps tab screens alive', () => {
    const n = nav();
    n.switchTab('../home/index');
    const home = n.top!;
    n.push('/pages/place/index');
    const place = n.top!;
    // First use of this tab: the stack shrinks from home and place to mine alone, while home lives
    // on in the tabs list.
    n.switchTab('/pages/mine/index');
    expect(place.isUnloaded).toBe(true);
    expect(home.isUnloaded).toBe(false);
    n.switchTab('/pages/home/index');
    expect(n.top).toBe(home);
    expect(n.tabs.map((t) => t.path)).toEqual(['pages/home/index', 'pages/mine/index']);
  });

  it('relaunch closes every screen, tabs included', () => {
    const n = nav();
    n.switchTab('../home/index');
    const home = n.top!;
    n.push('/pages/setting/index');
    n.push('../resetPasswd/index');
    n.relaunch('../login/index');
    expect(home.isUnloaded).toBe(true);
    // The live list joins tabs and stack, so a tab screen left behind by relaunch would show up
    // here.
    expect(n.live.map((p) => p.path)).toEqual(['pages/login/index']);
  });

  it('the app going to the background hides the top screen only; coming back shows it', () => {
    const n = nav();
    n.switchTab('../home/index');
    const log: string[] = [];
    track(n.top!, log, 'home');
    n.push('/pages/setting/index');
    track(n.top!, log, 'setting');
    // Drops the events of the setup; emptying the array in place keeps the one the handlers write
    // to.
    log.length = 0;
    n.setAppActive(false);
    // A repeated report must not send a second hide.
    n.setAppActive(false);
    n.setAppActive(true);
    expect(log).toEqual(['setting:hide', 'setting:show']);
    expect(n.stack.map((p) => p.state.visible)).toEqual([false, true]);
  });

  it('an unknown route opens nothing', () => {
    const n = nav();
    // The lookup finds no definition, so push returns early and the sign-in screen remains the one
    // entry.
    n.push('/pages/nowhere/index');
    expect(n.stack).toHaveLength(1);
  });
});
