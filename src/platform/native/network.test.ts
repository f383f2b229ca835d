/*
 * Checks which source decides the online state: the network plugin once it has answered, the
 * WebView's own flag and events until then or when the plugin fails. Each test sets the plugin's
 * behaviour first, creates the adapter with a fake window, and lets the pending promises finish
 * before it looks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  listener: null as ((s: { connected: boolean }) => void) | null,
  status: Promise.resolve({ connected: true }) as Promise<{ connected: boolean }>,
  listens: true,
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    addListener: vi.fn(async (_name: string, fn: (s: { connected: boolean }) => void) => {
      if (!plugin.listens) throw new Error('not implemented');
      plugin.listener = fn;
      return { remove: async () => undefined };
    }),
    getStatus: vi.fn(() => plugin.status),
  },
}));

import { createNativeNetwork } from './network';

/**
 * The listener method is bound because EventTarget methods need their own target as this.
 */
function fakeWindow(onLine: boolean) {
  const target = new EventTarget();
  return {
    navigator: { onLine } as Navigator,
    addEventListener: target.addEventListener.bind(target) as Window['addEventListener'],
    fire: (type: 'online' | 'offline') => target.dispatchEvent(new Event(type)),
  };
}
/**
 * A zero timeout fires after the queued promise callbacks, so both plugin calls have been handled
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('native network status', () => {
  beforeEach(() => {
    plugin.listener = null;
    plugin.listens = true;
  });

  it('takes the shell’s status and its changes over the WebView’s', async () => {
    plugin.status = Promise.resolve({ connected: false });
    const win = fakeWindow(true);
    const network = createNativeNetwork(win);
    await settle();
    expect(network.isOnline()).toBe(false);
    // Once the plugin has answered, the WebView's events no longer count.
    win.fire('online');
    expect(network.isOnline()).toBe(false);
    plugin.listener!({ connected: true });
    expect(network.isOnline()).toBe(true);
  });

  it('keeps the WebView’s view where the plugin cannot answer', async () => {
    plugin.listens = false;
    // createNativeNetwork attaches a handler to this rejection in the same turn; an await in
    // between would leave it unhandled.
    plugin.status = Promise.reject(new Error('not implemented'));
    const win = fakeWindow(true);
    const network = createNativeNetwork(win);
    await settle();
    expect(network.isOnline()).toBe(true);
    win.fire('offline');
    expect(network.isOnline()).toBe(false);
  });
});
