/*
 * Drives registerServiceWorker through its three waits in order (the load event, AFTER_LOAD_MS, an
 * idle moment) on a hand-made navigator and window. The clock is faked and idle callbacks sit in a
 * queue until a test calls idle(), so each wait can be ended on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AFTER_LOAD_MS, registerServiceWorker } from './service-worker';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function browser(options: { secure?: boolean; worker?: boolean; loaded?: boolean; idle?: boolean } = {}) {
  const register = vi.fn(async () => ({}));
  const target = new EventTarget();
  const idleCallbacks: Array<() => void> = [];
  // The property is left out altogether, not set to undefined, because the code under test asks
  // `'serviceWorker' in nav`.
  const nav = (options.worker === false ? {} : { serviceWorker: { register } }) as unknown as Navigator;
  const win = {
    isSecureContext: options.secure ?? true,
    document: { readyState: options.loaded ? 'complete' : 'loading' },
    addEventListener: target.addEventListener.bind(target),
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    ...(options.idle === false ? {} : { requestIdleCallback: (cb: () => void) => void idleCallbacks.push(cb) }),
  } as unknown as Window;
  // splice(0) empties the queue before running it, so a callback runs at most once. The timeout
  // option is ignored here: nothing runs until idle() is called.
  const idle = () => idleCallbacks.splice(0).forEach((cb) => cb());
  return { nav, win, register, idle, load: () => target.dispatchEvent(new Event('load')) };
}

describe('registering the service worker', () => {
  it('waits for the load, a while after it and an idle moment, then registers sw.js once, always fetching its scripts afresh', async () => {
    const b = browser();
    registerServiceWorker(b.nav, b.win);
    await vi.advanceTimersByTimeAsync(AFTER_LOAD_MS);
    b.idle();
    expect(b.register).not.toHaveBeenCalled();
    b.load();
    // The listener is added with once: true; without it this second load would start a second
    // timer and register twice.
    b.load();
    await vi.advanceTimersByTimeAsync(AFTER_LOAD_MS - 1);
    b.idle();
    expect(b.register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The timer has fired at 8000 ms, but it only queued the registration for the next idle
    // moment.
    expect(b.register).not.toHaveBeenCalled();
    b.idle();
    expect(b.register.mock.calls).toEqual([['./sw.js', { updateViaCache: 'none' }]]);
  });

  it.each([
    { name: 'a page that has loaded already', options: { loaded: true } },
    { name: 'a browser without idle callbacks', options: { loaded: true, idle: false } },
  ])('on $name, registers once the while after the load is over', async ({ options }) => {
    const b = browser(options);
    registerServiceWorker(b.nav, b.win);
    await vi.advanceTimersByTimeAsync(AFTER_LOAD_MS);
    b.idle();
    expect(b.register).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'an insecure page', options: { secure: false, loaded: true } },
    { name: 'a browser without service workers', options: { worker: false, loaded: true } },
  ])('does nothing on $name', async ({ options }) => {
    const b = browser(options);
    expect(() => registerServiceWorker(b.nav, b.win)).not.toThrow();
    b.load();
    b.idle();
    await vi.runAllTimersAsync();
    expect(b.register).not.toHaveBeenCalled();
  });
});
