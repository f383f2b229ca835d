import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './service-worker';

function browser(options: { secure?: boolean; worker?: boolean; loaded?: boolean } = {}) {
  const register = vi.fn(async () => ({}));
  const target = new EventTarget();
  const nav = (options.worker === false ? {} : { serviceWorker: { register } }) as unknown as Navigator;
  const win = {
    isSecureContext: options.secure ?? true,
    document: { readyState: options.loaded ? 'complete' : 'loading' },
    addEventListener: target.addEventListener.bind(target),
  } as unknown as Window;
  return { nav, win, register, load: () => target.dispatchEvent(new Event('load')) };
}

describe('registering the service worker', () => {
  it('waits for the page to load, then registers sw.js once, always fetching its scripts afresh', () => {
    const b = browser();
    registerServiceWorker(b.nav, b.win);
    expect(b.register).not.toHaveBeenCalled();
    b.load();
    b.load();
    expect(b.register.mock.calls).toEqual([['./sw.js', { updateViaCache: 'none' }]]);
  });

  it('registers at once on a page that has loaded already', () => {
    const b = browser({ loaded: true });
    registerServiceWorker(b.nav, b.win);
    expect(b.register).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'an insecure page', options: { secure: false, loaded: true } },
    { name: 'a browser without service workers', options: { worker: false, loaded: true } },
  ])('does nothing on $name', ({ options }) => {
    const b = browser(options);
    expect(() => registerServiceWorker(b.nav, b.win)).not.toThrow();
    b.load();
    expect(b.register).not.toHaveBeenCalled();
  });
});
