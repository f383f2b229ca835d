/**
 * Warm start for the benchmark: the app's second start in a browser that
 * has its service worker, with the same phone, the same 4× CPU throttle and
 * the HTTP cache off as the cold runs, so what the second start gains comes
 * from the worker's cache of the app shell.
 *
 * Each run is a fresh browser context: a first start installs the worker
 * (and lets it take the page), that page is closed, and the second start is
 * timed from navigation to the "登录" button visible, enabled and the main
 * thread free.
 */
import type { Browser } from '@playwright/test';
import { PHONE_DEVICE } from '../phone-device';


/** Resolves, in the page, with performance.now() once the sign-in button answers. */
const SIGN_IN_READY = `new Promise((resolve) => {
  const ready = () => {
    const b = [...document.querySelectorAll('button')].find((x) => x.textContent.trim() === '登录');
    const r = b && b.getBoundingClientRect();
    if (b && !b.disabled && r.width > 0) setTimeout(() => resolve(performance.now()), 0);
    else requestAnimationFrame(ready);
  };
  ready();
})`;

export async function warmStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ ...PHONE_DEVICE, serviceWorkers: 'allow' });
  try {
    const first = await context.newPage();
    await first.goto(url);
    await first.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 30_000 });
    await first.close();

    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    const at = (await page.evaluate(SIGN_IN_READY)) as number;
    const served = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!served) throw new Error('warm start: the second start was not served by the service worker');
    return at;
  } finally {
    await context.close();
  }
}

/** `runs` warm starts, one after another. */
export async function warmStarts(browser: Browser, url: string, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await warmStart(browser, url));
  return times;
}
