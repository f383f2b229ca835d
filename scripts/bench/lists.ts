/**
 * The long lists, each loaded 1,000 rows deep on the stand-in's "many"
 * scenario: the JS heap after GC at 100 and at 1,000 rows, then, at a 4× CPU
 * throttle, a scroll from the top to the bottom, 60 px a frame, that goes on
 * while the next page is asked for and added. Every frame is timed (the gap
 * between animation frames); the longest and the count over 50 ms are kept.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { heapAfterGc, networkQuiet, phone, type Server, signInAsAdmin } from './phone';
import { frameSelector as frame } from '../../contract/frames';

export interface ListSpec {
  name: string;
  /** From the home tab to the list showing its first page. */
  open: (page: Page) => Promise<void>;
  scroller: string;
  rows: string;
  /** A list that draws only the rows near the view names the rows it holds here (`data-rows`). */
  held?: string;
}


async function tile(page: Page, title: string) {
  await page.locator(frame('pages/home/index')).getByRole('button', { name: new RegExp(title) }).click();
}

export const LISTS: ListSpec[] = [
  {
    name: 'order history',
    open: (page) => tile(page, '历史订单'),
    scroller: `${frame('pages/history_order/index')} .screen-body`,
    rows: `${frame('pages/history_order/index')} article.card`,
    held: `${frame('pages/history_order/index')} [data-rows]`,
  },
  {
    name: 'wash orders',
    open: (page) => tile(page, '擦洗订单'),
    scroller: `${frame('pages/catchOrder/index')} .screen-body`,
    rows: `${frame('pages/catchOrder/index')} li.card`,
    held: `${frame('pages/catchOrder/index')} [data-rows]`,
  },
  {
    name: 'fault alarms',
    open: (page) => tile(page, '报警信息'),
    scroller: `${frame('pages/warning/index')} .main .scroll-view`,
    rows: `${frame('pages/warning/index')} .current-list .card`,
    held: `${frame('pages/warning/index')} .current-list [data-rows]`,
  },
  {
    name: 'fault alarm history',
    open: async (page) => {
      await tile(page, '报警信息');
      await page.locator(frame('pages/warning/index')).getByRole('button', { name: /^历史报警/ }).click();
    },
    scroller: `${frame('pages/warning/index')} .drawer .scroll-view`,
    rows: `${frame('pages/warning/index')} .history-list .card`,
    held: `${frame('pages/warning/index')} .history-list [data-rows]`,
  },
  {
    name: 'consumable warnings',
    open: (page) => tile(page, '耗材预警'),
    scroller: `${frame('pages/consume/index')} .scroll-view`,
    rows: `${frame('pages/consume/index')} .card`,
    held: `${frame('pages/consume/index')} [data-rows]`,
  },
];

/** The rows the list holds: those it names, or else those in the page. */
const COUNT = `(([rows, held]) => {
  const named = held ? document.querySelector(held) : null;
  return named ? Number(named.getAttribute('data-rows')) : document.querySelectorAll(rows).length;
})`;
const countIn = (spec: ListSpec) => `${COUNT}(${JSON.stringify([spec.rows, spec.held ?? null])})`;
const count = (page: Page, spec: ListSpec) => page.evaluate(countIn(spec)) as Promise<number>;

/** Scrolls near the end, then to it, so that the list's end is reached anew and the next page asked for. */
async function reachEnd(page: Page, scroller: string) {
  // Plain script text: the page must not see helpers that the TypeScript runner adds to functions.
  await page.evaluate(`(async () => {
    const el = document.querySelector(${JSON.stringify(scroller)});
    const nextFrame = () => new Promise((r) => requestAnimationFrame(r));
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400);
    await nextFrame();
    await nextFrame();
    el.scrollTop = el.scrollHeight;
    await nextFrame();
  })()`);
}

/** Loads pages until `target` rows show. */
async function grow(page: Page, spec: ListSpec, target: number): Promise<number> {
  let n = await count(page, spec);
  for (let stale = 0; n < target && stale < 8; ) {
    await reachEnd(page, spec.scroller);
    const before = n;
    for (let i = 0; i < 100 && n === before; i++) {
      await page.waitForTimeout(30);
      n = await count(page, spec);
    }
    stale = n === before ? stale + 1 : 0;
  }
  return n;
}

export interface ListRun {
  name: string;
  rows: number;
  heap100: number;
  heap1000: number;
  frames: number;
  longest: number;
  over50: number;
  /** Rows after the scroll: more than `rows` when the next page came while scrolling. */
  rowsAfter: number;
}

/** Plain script text, run in the page: the scroll, timed frame by frame. */
const SCROLL = `(async ([scroller, rows, held]) => {
  const el = document.querySelector(scroller);
  const count = () => ${COUNT}([rows, held]);
  const start = count();
  const gaps = [];
  const begun = performance.now();
  let last = begun;
  let grownAt = -1;
  await new Promise((resolve) => {
    const step = () => {
      const now = performance.now();
      gaps.push(now - last);
      last = now;
      if (grownAt < 0 && count() > start) grownAt = gaps.length;
      // On past the end until the next page has come and 30 more frames have shown (for at most 3 minutes).
      if ((grownAt > 0 && gaps.length - grownAt > 30) || now - begun > 180000) return resolve();
      el.scrollTop += 60;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  gaps.shift();
  return { gaps, rowsAfter: count() };
})`;

/**
 * `around`, when given, is called right before the timed scroll and returns what to call right
 * after it (scripts/bench/list-trace.ts records a trace there).
 */
export async function measureList(
  browser: Browser,
  server: Server,
  spec: ListSpec,
  around?: (cdp: CDPSession) => Promise<() => Promise<void>>,
): Promise<ListRun> {
  server.standIn.ctx.reset('many');
  const p = await phone(browser, 1);
  try {
    const { page } = p;
    await page.goto(server.url);
    await signInAsAdmin(page);
    await page.locator(frame('pages/home/index')).waitFor();
    await spec.open(page);
    await page.locator(spec.rows).first().waitFor({ timeout: 15_000 });
    await grow(page, spec, 100);
    await networkQuiet(page, 300);
    const heap100 = await heapAfterGc(p.cdp);
    const rows = await grow(page, spec, 1000);
    await networkQuiet(page, 300);
    const heap1000 = await heapAfterGc(p.cdp);

    // Back up to a pixel below the top: the consumable warnings load page 1 anew when their view
    // reaches its top, and the scroll is to go through all 1,000 rows.
    await page.evaluate((sel) => {
      (document.querySelector(sel) as HTMLElement).scrollTop = 1;
    }, spec.scroller);
    await page.waitForTimeout(300);
    await p.throttle(4);
    await page.waitForTimeout(500);
    const stop = await around?.(p.cdp);
    const r = (await page.evaluate(`${SCROLL}(${JSON.stringify([spec.scroller, spec.rows, spec.held ?? null])})`)) as { gaps: number[]; rowsAfter: number };
    await stop?.();
    await p.throttle(1);
    return {
      name: spec.name,
      rows,
      heap100,
      heap1000,
      frames: r.gaps.length,
      longest: Math.max(0, ...r.gaps),
      over50: r.gaps.filter((g) => g > 50).length,
      rowsAfter: r.rowsAfter,
    };
  } finally {
    await p.close();
    server.standIn.ctx.reset('default');
  }
}
