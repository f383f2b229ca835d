/**
 * Cold start to the sign-in form, measured inside the page from navigation
 * start, the same way for the app and for the static script-free copy:
 * - visible: the first paint with the "登录" button laid out (the later of the
 *   first contentful paint and the first frame that has the button);
 * - interactive: the first task after the frame that shows the button, once
 *   the app has taken the page over (the prerendered markup carries
 *   `data-prerendered` until then; a page without it needs no take-over).
 * Also lists what the page fetched before it was interactive and in the
 * seconds after, for the byte counts.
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
 * Page script for `tapToToast`: reports where the "登录" button is, the first
 * frame it is laid out in (as SIGN_IN_TIMES's `seen`), the first touch or
 * pointer event of the tap, and the first frame that has the text `text`
 * laid out on the page (the toast that answers the tap, whoever draws it).
 */
function tapAnswerTimes(text: string): string {
  return `(() => {
  const t = { fcp: null, seen: null, tap: null, answer: null };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') t.fcp = e.startTime;
    report();
  }).observe({ type: 'paint', buffered: true });
  const text = ${JSON.stringify(text)};
  const button = () => {
    for (const b of document.getElementsByTagName('button')) if (b.textContent.trim() === '登录') return b;
    return null;
  };
  const onTap = (e) => {
    if (t.tap === null && t.seen !== null) t.tap = e.timeStamp;
  };
  for (const type of ['touchstart', 'pointerdown', 'mousedown', 'click']) document.addEventListener(type, onTap, true);
  // The answer: a laid-out element whose own text is the message.
  const answered = () => {
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      if (n.data.trim() !== text) continue;
      const el = n.parentElement;
      const r = el && el.getBoundingClientRect();
      if (r && r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden') return true;
    }
    return false;
  };
  const report = () => {
    if (t.fcp !== null && t.answer !== null && !t.reported) {
      t.reported = true;
      console.debug('__tapAnswer ' + JSON.stringify(t));
    }
  };
  const frame = () => {
    if (t.seen === null) {
      const b = button();
      const r = b && b.getBoundingClientRect();
      if (r && r.width > 0) {
        t.seen = performance.now();
        // Where to tap, told through the console at once (asking the page would run the driver's script in it).
        console.debug('__tapHere ' + JSON.stringify({ x: r.left + r.width / 2, y: r.top + r.height / 2 }));
      }
    } else if (t.tap !== null && t.answer === null && answered()) {
      t.answer = performance.now();
      report();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

/** Milliseconds from navigation start: the form visible, the tap on "登录", the first frame that has its answer. */
export interface TapAnswerRun {
  visible: number;
  tap: number;
  answer: number;
}

/**
 * A cold start at 4× CPU in which the user taps "登录" with both fields
 * empty the moment the button is laid out (a real touch, from the browser's
 * side), timed to the first frame that has the toast "不能为空" laid out.
 * The figure is `answer - visible`; `tap` shows how much of it the tap's own
 * delivery took. A tap the page drops (one that lands before the app can
 * answer it) is tapped again every `againMs`, as a user would, until the
 * answer shows; `taps` counts them.
 */
export async function tapToToast(browser: Browser, url: string, message = '不能为空', againMs = 100): Promise<TapAnswerRun & { taps: number }> {
  const p = await phone(browser, 4, tapAnswerTimes(message));
  try {
    const here = pageReport<{ x: number; y: number }>(p.page, '__tapHere');
    const reported = pageReport<{ fcp: number; seen: number; tap: number; answer: number }>(p.page, '__tapAnswer');
    let answered = false;
    void reported.then(() => (answered = true), () => undefined);
    await p.page.goto(url, { waitUntil: 'commit' });
    const at = await here;
    let taps = 0;
    for (const until = Date.now() + 20_000; !answered && Date.now() < until; ) {
      await p.page.touchscreen.tap(at.x, at.y);
      taps++;
      await Promise.race([reported.catch(() => undefined), new Promise((r) => setTimeout(r, againMs))]);
    }
    const t = await reported;
    return { visible: Math.max(t.fcp, t.seen), tap: t.tap, answer: t.answer, taps };
  } finally {
    await p.close();
  }
}
