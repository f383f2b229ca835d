/**
 * Cold start to the sign-in form, measured inside the page from navigation
 * start, the same way for the app and for its references (the static
 * script-free copies, the bare Vue + Vant form):
 * - visible: the first paint with the "登录" button laid out (the later of the
 *   first contentful paint and the first frame that has the button);
 * - interactive: the first task after the frame that shows the button, once
 *   the app has taken the page over (the prerendered markup carries
 *   `data-prerendered` until then; a page without it needs no take-over).
 * Also lists what the page fetched before it was interactive and in the
 * seconds after, for the byte counts. `tapAnswer`, in a cold start of its
 * own, times the answer to a tap on "登录" with empty fields made as soon as
 * the form shows.
 */
import type { Browser, Page } from '@playwright/test';
import { networkQuiet, phone } from './phone';

/** Plain script text: the page must not see helpers that the TypeScript runner adds to functions. */
export const SIGN_IN_TIMES = `(() => {
  const t = { fcp: null, seen: null, ready: null, interactive: null, reported: false };
  Object.defineProperty(window, '__signInTimes', { value: t });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') t.fcp = e.startTime;
    report();
  }).observe({ type: 'paint', buffered: true });
  // Looked up without layout, so that watching does not slow the page down.
  const button = () => {
    for (const b of document.getElementsByTagName('button')) if (b.textContent.trim() === '登录' && !b.disabled) return b;
    return null;
  };
  const check = () => {
    if (t.ready !== null || t.seen === null || document.querySelector('[data-prerendered]') || !button()) return;
    t.ready = performance.now();
    observer.disconnect();
    setTimeout(() => {
      t.interactive = performance.now();
      report();
    }, 0);
  };
  // Told through the console once known: asking the page would run the test driver's script in it, and slow it down.
  const report = () => {
    if (t.fcp !== null && t.interactive !== null && !t.reported) {
      t.reported = true;
      console.debug('__signInTimes ' + JSON.stringify(t));
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-prerendered', 'disabled'] });
  const frame = () => {
    if (t.seen === null) {
      const b = button();
      if (b && b.getBoundingClientRect().width > 0) t.seen = performance.now();
    }
    check();
    if (t.ready === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

export interface Fetched {
  url: string;
  startTime: number;
}

export interface SignInRun {
  visible: number;
  interactive: number;
  /** What the page asked for before it was interactive (the document included). */
  before: Fetched[];
  /** What it asked for in the quiet seconds after, when asked to wait (idle-priority loading). */
  after: Fetched[];
}

/** The page's report of its times, from the console. */
export async function pageReport<T>(page: Page, tag: string, timeoutMs = 30_000): Promise<T> {
  const msg = await page.waitForEvent('console', { predicate: (m) => m.text().startsWith(tag + ' '), timeout: timeoutMs });
  return JSON.parse(msg.text().slice(tag.length + 1)) as T;
}

export async function signInColdStart(browser: Browser, url: string, watchIdle = false): Promise<SignInRun> {
  const p = await phone(browser, 4, SIGN_IN_TIMES);
  try {
    const reported = pageReport<{ fcp: number; seen: number; interactive: number }>(p.page, '__signInTimes');
    await p.page.goto(url, { waitUntil: 'commit' });
    const t = await reported;
    if (watchIdle) await networkQuiet(p.page, 1500);
    const r = await p.page.evaluate(() => ({
      resources: performance.getEntriesByType('resource').map((e) => ({ url: e.name, startTime: e.startTime })),
      document: location.href,
    }));
    const visible = Math.max(t.fcp, t.seen);
    const interactive = Math.max(visible, t.interactive);
    return {
      visible,
      interactive,
      before: [{ url: r.document, startTime: 0 }, ...r.resources.filter((e) => e.startTime < interactive)],
      after: r.resources.filter((e) => e.startTime >= interactive),
    };
  } finally {
    await p.close();
  }
}

/**
 * Plain script text: the answer to a tap on "登录" with empty fields. The
 * page says where the button is at the first frame it is laid out; from then
 * the driver taps it (a touch at its centre), again every TAP_EVERY_MS until
 * it is answered, as a user whose first tap did nothing taps again. The
 * answer is the first frame with the toast "不能为空" laid out (its animation
 * frame callbacks; the toast may still be fading in), timed from navigation
 * start. The taps the page got before it are counted.
 */
const TAP_ANSWER = `(() => {
  let taps = 0;
  let done = false;
  const button = () => {
    for (const b of document.getElementsByTagName('button')) if (b.textContent.trim() === '登录') return b;
    return null;
  };
  const toast = () => {
    for (const el of document.body.getElementsByTagName('*'))
      if (el.childElementCount === 0 && el.textContent.trim() === '不能为空' && el.getBoundingClientRect().width > 0) return true;
    return false;
  };
  document.addEventListener('click', () => taps++, true);
  const look = () => {
    if (!done && toast()) {
      done = true;
      console.debug('__tapAnswer ' + JSON.stringify({ answered: performance.now(), taps }));
    }
    if (!done) requestAnimationFrame(look);
  };
  const seen = () => {
    const b = button();
    const r = b && b.getBoundingClientRect();
    if (!r || r.width === 0) return requestAnimationFrame(seen);
    console.debug('__tapAt ' + JSON.stringify({ x: r.left + r.width / 2, y: r.top + r.height / 2 }));
    requestAnimationFrame(look);
  };
  requestAnimationFrame(seen);
})();`;

const TAP_EVERY_MS = 100;

export interface TapAnswer {
  /** From navigation start to the first frame with the toast. */
  answered: number;
  /** Taps the page got before the toast showed: 1 when the first tap was answered. */
  taps: number;
}

/** A cold start at 4×, tapping "登录" with empty fields from the moment the form shows. */
export async function tapAnswer(browser: Browser, url: string): Promise<TapAnswer> {
  const p = await phone(browser, 4, TAP_ANSWER);
  try {
    const at = pageReport<{ x: number; y: number }>(p.page, '__tapAt');
    let answer: TapAnswer | null = null;
    const answered = pageReport<TapAnswer>(p.page, '__tapAnswer').then((a) => (answer = a));
    await p.page.goto(url, { waitUntil: 'commit' });
    const { x, y } = await at;
    const until = Date.now() + 30_000;
    while (!answer && Date.now() < until) {
      await p.page.touchscreen.tap(x, y);
      await Promise.race([answered, new Promise((r) => setTimeout(r, TAP_EVERY_MS))]);
    }
    return await answered;
  } finally {
    await p.close();
  }
}
