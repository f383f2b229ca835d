/*
 * Checks the web network adapter against a small window object built on a real EventTarget, so
 * events travel the same path as in a browser. The start value comes from `onLine`; after that
 * only the fired events move it.
 */
import { describe, expect, it } from 'vitest';
import { createWebNetwork } from './network';

/** A window whose `onLine` and events the test drives. */
function fakeWindow(onLine: boolean | undefined) {
  // The method is bound because an EventTarget method called on another object throws.
  const target = new EventTarget();
  return {
    navigator: { onLine } as Navigator,
    addEventListener: target.addEventListener.bind(target) as Window['addEventListener'],
    fire: (type: 'online' | 'offline') => target.dispatchEvent(new Event(type)),
  };
}

describe('web network status', () => {
  it.each([
    { onLine: true, online: true },
    { onLine: false, online: false },
    { onLine: undefined, online: true },
  ])('starts from navigator.onLine $onLine → online $online', ({ onLine, online }) => {
    expect(createWebNetwork(fakeWindow(onLine)).isOnline()).toBe(online);
  });

  it('follows the online and offline events and tells each change once', () => {
    const win = fakeWindow(true);
    const network = createWebNetwork(win);
    const heard: boolean[] = [];
    const stop = network.onChange((online) => heard.push(online));
    win.fire('offline');
    win.fire('offline');
    expect(network.isOnline()).toBe(false);
    win.fire('online');
    expect(heard).toEqual([false, true]);
    stop();
    win.fire('offline');
    expect(heard).toEqual([false, true]);
    // `stop` removes only this listener; the adapter still hears the window, so its status keeps
    // moving.
    expect(network.isOnline()).toBe(false);
  });
});
