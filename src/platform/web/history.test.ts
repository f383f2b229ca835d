/*
 * Checks that the browser's session history and the navigation stack stay in step once bindHistory
 * has joined them. A fake window stands in for the browser: tests move it with traverse or
 * typeHash, or move the stack directly, let the timers run, and compare the screens on the stack
 * with the address of the current history entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindHistory } from './history';
import { NavigationStack } from '../nav/stack';
import { routeTable } from '../../testing/routes';

const ROUTES = routeTable(
  ['pages/login/index', 'pages/place/index', 'pages/placeInfo/index', 'pages/catchOrder/index', 'pages/setting/index', 'pages/resetPasswd/index'],
  ['pages/home/index', 'pages/mine/index'],
);

/** A browser's session history: entries, the current index, and popstate after each traversal. */
class FakeWindow {
  /**
   * Starts with one entry that has no state, as when a page has just been opened.
   */
  entries: Array<{ state: unknown; url: string }> = [{ state: null, url: 'http://app.test/' }];
  index = 0;
  private listeners: Array<(e: PopStateEvent) => void> = [];

  readonly location = { get href() { return 'http://app.test/'; } };
  readonly history = {
    pushState: (state: unknown, _t: string, url: string) => {
      // A push discards the forward entries, as a browser does: at index 1 of 4 entries, those at
      // 2 and 3 go and the new one becomes index 2.
      this.entries.splice(this.index + 1, this.entries.length, { state, url });
      this.index += 1;
    },
    replaceState: (state: unknown, _t: string, url: string) => {
      this.entries[this.index] = { state, url };
    },
    // Traversal is asynchronous in browsers: popstate comes on a later task.
    go: (delta: number) => {
      setTimeout(() => this.traverse(delta), 0);
    },
  };

  addEventListener(_type: 'popstate', fn: (e: PopStateEvent) => void) {
    this.listeners.push(fn);
  }

  /** The browser's own back (-1) and forward (+1) buttons, or a jump in its history menu. */
  traverse(delta: number) {
    const target = this.index + delta;
    // A move past either end does nothing and fires no event.
    if (target < 0 || target >= this.entries.length) return;
    this.index = target;
    const state = this.entries[target]!.state;
    for (const l of this.listeners) l({ state } as PopStateEvent);
  }

  /** An address typed by hand: a new entry without state. */
  typeHash(url: string) {
    // The null state is what tells this entry apart from one pushed with a state.
    this.history.pushState(null, '', url);
    for (const l of this.listeners) l({ state: null } as PopStateEvent);
  }

  get hash() {
    return this.entries[this.index]!.url.replace(/^.*#\//, '');
  }
}

/**
 * The binding comes before the first relaunch so that it hears the changes that open the first
 * screens. Tests start with home alone on the stack, and paths shortens "pages/home/index" to
 * "home".
 */
function setup() {
  const win = new FakeWindow();
  const nav = new NavigationStack(ROUTES);
  bindHistory(nav, win as unknown as Window);
  nav.relaunch('/pages/login/index');
  nav.switchTab('../home/index');
  const paths = () => nav.stack.map((p) => p.path.split('/')[1]);
  return { win, nav, paths };
}

async function settle() {
  // Runs the zero-delay traversals that go has scheduled, including one scheduled by the handler
  // of another.
  await vi.advanceTimersByTimeAsync(10);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('browser history', () => {
  it('back closes the top screen; a jump of two closes two', async () => {
    const { win, nav, paths } = setup();
    nav.switchTab('/pages/mine/index');
    nav.push('../setting/index');
    nav.push('../resetPasswd/index');
    win.traverse(-1);
    await settle();
    expect(paths()).toEqual(['mine', 'setting']);
    expect(win.hash).toBe('pages/setting/index');
    nav.push('../resetPasswd/index');
    // The stack holds mine, setting and resetPasswd, so a jump of two has to close both upper
    // screens and leave mine.
    win.traverse(-2);
    await settle();
    expect(paths()).toEqual(['mine']);
    expect(win.hash).toBe('pages/mine/index');
  });

  it('back on the bottom screen stays in the app, also after a relaunch', async () => {
    const { win, nav, paths } = setup();
    win.traverse(-1);
    await settle();
    expect(paths()).toEqual(['home']);
    // Above zero there is still an entry to go back to, so the next back press also lands inside
    // the app's history.
    expect(win.index).toBeGreaterThan(0);
    nav.push('/pages/setting/index');
    nav.push('../resetPasswd/index');
    nav.relaunch('../login/index');
    // Three presses, as many as there were screens before the relaunch: older entries must not
    // bring a closed screen back.
    for (let i = 0; i < 3; i++) {
      win.traverse(-1);
      await settle();
    }
    expect(paths()).toEqual(['login']);
    expect(win.hash).toBe('pages/login/index');
    expect(win.index).toBeGreaterThan(0);
  });

  it('forward onto a closed screen returns to the current one, and back still works afterwards', async () => {
    const { win, nav, paths } = setup();
    nav.push('/pages/setting/index');
    nav.push('../resetPasswd/index');
    nav.back(); // the title bar's back
    // The stack moved first here, not the browser, so any traversal it causes must finish before
    // forward is pressed.
    await settle();
    win.traverse(1);
    await settle();
    expect(paths()).toEqual(['home', 'setting']);
    expect(win.hash).toBe('pages/setting/index');
    // One press must close exactly one screen, which shows that undoing the forward move left
    // history and stack aligned.
    win.traverse(-1);
    await settle();
    expect(paths()).toEqual(['home']);
    expect(win.hash).toBe('pages/home/index');
  });

  it('an address typed by hand changes no screen and is undone', async () => {
    const { win, nav, paths } = setup();
    nav.push('/pages/setting/index');
    win.typeHash('http://app.test/#/pages/resetPasswd/index');
    await settle();
    expect(paths()).toEqual(['home', 'setting']);
    expect(win.hash).toBe('pages/setting/index');
    // The typed address must not cost an extra back press: a single one goes from setting to home.
    win.traverse(-1);
    await settle();
    expect(paths()).toEqual(['home']);
  });
});
