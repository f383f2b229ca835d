/**
 * The home dashboard against a bare page that draws the same two gauges: the
 * app from the tap on "登录" to both gauges drawn with their figures, the bare
 * page from navigation start (a cold load) to the same. Both are timed inside
 * the page, at the first frame that has both gauges drawn (its animation
 * frame callbacks, the figure the target is set on), and again at the end of
 * that frame's own work (style, layout, paint: the next task after it), so
 * that work moved into the frame, out of the first figure, still shows.
 */
import type { Browser } from '@playwright/test';
import { networkQuiet, phone, signInAsAdmin } from './phone';
import { pageReport, SIGN_IN_TIMES } from './sign-in';

/** `startAtTap`: time from the tap on "登录"; otherwise from navigation start. */
function gaugeTimes(startAtTap: boolean): string {
  return `(() => {
  const t = { tap: ${startAtTap ? 'null' : '0'}, drawn: null, painted: null };
  Object.defineProperty(window, '__gaugeTimes', { value: t });
  const drawn = () => ['canvasGauge', 'canvasGauges'].every((id) => {
    const el = document.getElementById(id);
    return !!el && Number(el.dataset.drawn || 0) > 0 && !!el.querySelector('canvas');
  });
  const frame = () => {
    if (!drawn()) return requestAnimationFrame(frame);
    t.drawn = performance.now();
    const after = new MessageChannel();
    after.port1.onmessage = () => {
      t.painted = performance.now();
      // Told through the console: asking the page would run the test driver's script in it, and slow it down.
      console.debug('__gaugeTimes ' + JSON.stringify(t));
    };
    after.port2.postMessage(0);
  };
  ${
    startAtTap
      ? `document.addEventListener('click', (e) => {
    const b = e.target instanceof Element ? e.target.closest('button') : null;
    if (!b || b.textContent.trim() !== '登录' || t.tap !== null) return;
    t.tap = e.timeStamp;
    requestAnimationFrame(frame);
  }, true);`
      : 'requestAnimationFrame(frame);'
  }
})();`;
}

/** Milliseconds to the frame with both gauges drawn, and to the end of that frame. */
export interface GaugeRun {
  drawn: number;
  painted: number;
}

/** Cold load of the bare page to both gauges drawn. */
export async function bareGauges(browser: Browser, url: string): Promise<GaugeRun> {
  const p = await phone(browser, 4, gaugeTimes(false));
  try {
    const drawn = pageReport<{ tap: number; drawn: number; painted: number }>(p.page, '__gaugeTimes');
    await p.page.goto(url, { waitUntil: 'commit' });
    const t = await drawn;
    return { drawn: t.drawn - t.tap, painted: t.painted - t.tap };
  } finally {
    await p.close();
  }
}

/**
 * The app from a cold start: the sign-in screen is left alone until the
 * network is quiet (a person takes longer than that to type), the fields are
 * filled, and the time runs from the tap on "登录".
 */
export async function tapToGauges(browser: Browser, url: string): Promise<GaugeRun> {
  const p = await phone(browser, 4, SIGN_IN_TIMES + '\n' + gaugeTimes(true));
  try {
    const interactive = pageReport(p.page, '__signInTimes');
    await p.page.goto(url);
    await interactive;
    await networkQuiet(p.page, 1000);
    await signInAsAdmin(p.page, false);
    const drawn = pageReport<{ tap: number; drawn: number; painted: number }>(p.page, '__gaugeTimes');
    await p.page.getByRole('button', { name: '登录' }).click();
    const t = await drawn;
    return { drawn: t.drawn - t.tap, painted: t.painted - t.tap };
  } finally {
    await p.close();
  }
}
