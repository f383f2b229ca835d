import { afterEach, describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { mountTestApp } from '../testing/app';
import { ScreenInstance } from '../platform/nav/screen';

interface Added {
  target: EventTarget;
  type: string;
  listener: unknown;
  capture: boolean;
}

const captureOf = (o: unknown) => (typeof o === 'boolean' ? o : Boolean((o as { capture?: boolean } | undefined)?.capture));

/** The object of `target`'s prototype chain (or `target` itself) that owns `name`. */
function owner(target: object, name: string): EventTarget {
  let p: object | null = target;
  while (p && !Object.prototype.hasOwnProperty.call(p, name)) p = Object.getPrototypeOf(p);
  if (!p) throw new Error(`no ${name}`);
  return p as EventTarget;
}

/**
 * Listeners added from now on to the window, the document or a node still in
 * the document, and not removed since: each holds whatever its closure holds.
 */
function watchListeners() {
  const live: Added[] = [];
  // The window has listener methods of its own; the nodes share their prototype's.
  for (const on of new Set([owner(window, 'addEventListener'), owner(document, 'addEventListener')])) {
    const add = on.addEventListener;
    const remove = on.removeEventListener;
    vi.spyOn(on, 'addEventListener').mockImplementation(function (this: EventTarget, type, listener, o) {
      live.push({ target: this ?? window, type, listener, capture: captureOf(o) });
      return add.call(this, type, listener, o);
    });
    vi.spyOn(on, 'removeEventListener').mockImplementation(function (this: EventTarget, type, listener, o) {
      const target = this ?? window;
      const i = live.findIndex((a) => a.target === target && a.type === type && a.listener === listener && a.capture === captureOf(o));
      if (i >= 0) live.splice(i, 1);
      return remove.call(this, type, listener, o);
    });
  }
  const held = () =>
    live
      .filter((a) => a.target === window || a.target === document || (a.target instanceof Node && a.target.isConnected))
      .map((a) => `${a.target === window ? 'window' : a.target === document ? 'document' : (a.target as Element).outerHTML.slice(0, 120)} ${a.type}`);
  return { held };
}

let unmount: (() => void) | null = null;
afterEach(() => {
  unmount?.();
  unmount = null;
});

// The screens home pushes, opened over a bottom screen that is not home (its gauges need a canvas).
const PUSHED = [
  'pages/place/index',
  'pages/warning/index',
  'pages/consume/index',
  'pages/history_order/index',
  'pages/chat/index',
  'pages/catchOrder/index',
  'pages/search/index',
  'pages/resetPasswd/index',
];

describe('a screen pushed and closed again leaves nothing behind on what outlives it', () => {
  it.each(PUSHED)('%s', async (route) => {
    const app = await mountTestApp();
    unmount = () => app.wrapper.unmount();
    await app.open('pages/setting/index', 'relaunch');
    // The first visit also sets up what the kit keeps for the whole app (its one window-size and page-visibility watchers).
    await app.open(route, 'push');
    await app.back();
    const listening = app.platform.network.listening;
    const { held } = watchListeners();
    await app.open(route, 'push');
    await app.back();
    expect(app.platform.network.listening).toBe(listening);
    expect(held()).toEqual([]);
  });
});

describe('a screen’s state has no getters', () => {
  // The engine keeps the shape of an object literal for the page's life, and a
  // getter defined in the literal is part of that shape: its closure, and the
  // scope it closes over (the screen's state, its list handle and through it
  // its elements), stays held after the screen has closed. Derived values are
  // computed refs instead, which only the screen's own state holds.
  it.each(PUSHED)('%s', async (route) => {
    const states: object[] = [];
    const attach = ScreenInstance.prototype.attach;
    vi.spyOn(ScreenInstance.prototype, 'attach').mockImplementation(function (this: ScreenInstance, vm: object) {
      states.push(vm);
      return attach.call(this, vm);
    });
    const app = await mountTestApp();
    unmount = () => app.wrapper.unmount();
    await app.open('pages/setting/index', 'relaunch');
    await app.open(route, 'push');
    const state = toRaw(states.at(-1)!);
    const getters = Object.entries(Object.getOwnPropertyDescriptors(state))
      .filter(([, d]) => d.get || d.set)
      .map(([name]) => name);
    expect(getters).toEqual([]);
  });
});
