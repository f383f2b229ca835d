/*
 * Checks the back-button binding and the native-shell check without a device. A fake App plugin
 * keeps listeners by event name, so a test can fire the event by hand and then count the calls to
 * the nav's `back` and to `minimizeApp`. Detection is given plain objects in place of the window.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const app = vi.hoisted(() => {
  const listeners = new Map<string, (e: unknown) => void>();
  return { listeners, addListener: vi.fn(), minimizeApp: vi.fn() };
});
vi.mock('@capacitor/app', () => ({ App: app }));

import { bindBackButton } from './back-button';
import { isNativeShell } from './detect';

beforeEach(() => {
  app.listeners.clear();
  // `mockReset` drops the implementation along with the call counts, so it is put back before each
  // test.
  app.addListener.mockReset().mockImplementation(async (name: string, fn: (e: unknown) => void) => {
    app.listeners.set(name, fn);
    return { remove: async () => undefined };
  });
  app.minimizeApp.mockReset().mockResolvedValue(undefined);
});

describe('back button and back gesture', () => {
  it.each([
    ['closes the current screen when there is one below', true, 1, 0],
    ['sends the app to the background on the bottom screen', false, 0, 1],
  ])('%s', async (_name, canGoBack, backs, minimised) => {
    const nav = { canGoBack, back: vi.fn() };
    bindBackButton(nav);
    await Promise.resolve();
    // The event says `canGoBack: true` in both rows, yet the second expects one minimise and no
    // `back`: the nav's answer decides, not the event's.
    app.listeners.get('backButton')!({ canGoBack: true });
    expect(nav.back).toHaveBeenCalledTimes(backs);
    expect(app.minimizeApp).toHaveBeenCalledTimes(minimised);
  });

  it('does not throw where the plugin is missing', async () => {
    app.addListener.mockRejectedValue(Object.assign(new Error('x'), { code: 'UNIMPLEMENTED' }));
    expect(() => bindBackButton({ canGoBack: false, back: vi.fn() })).not.toThrow();
    await Promise.resolve();
  });
});

describe('native shell detection', () => {
  it.each([
    ['the shell bridge says native', { Capacitor: { isNativePlatform: () => true } }, true],
    ['the bridge says web', { Capacitor: { isNativePlatform: () => false } }, false],
    ['no bridge', {}, false],
    ['a broken bridge', { Capacitor: { isNativePlatform: () => { throw new Error('x'); } } }, false],
    ['a look-alike without the method', { Capacitor: {} }, false],
  ])('%s', (_name, win, native) => {
    expect(isNativeShell(win)).toBe(native);
  });

  it('is false in a plain browser page', () => {
    expect(isNativeShell()).toBe(false);
  });
});
