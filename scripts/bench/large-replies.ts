/**
 * Large replies (BENCH_ONLY=large, or `tsx scripts/bench/large-replies.ts`
 * over a build): every list and screen opened on a page 1 of 10,000 rows, as
 * a back end that ignores `rows` sends it (the evaluation overview with
 * 10,000 sites), at 1× CPU. The stand-in's own reply is grown in the
 * browser's route (e2e/large-replies.ts). For each: the longest main-thread
 * task from the tap that opens the screen until 2 s after its first row
 * showed (a PerformanceObserver of long tasks), the time from the reply's
 * last byte (and from the tap) to that first row, and how long a tap on "返回" then takes to be answered. `LARGE_RUNS` (3)
 * runs each; the median and the range are printed.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { LARGE, LARGE_REPLIES, serveLarge, type LargeReply } from '../../e2e/large-replies';
import { median, phone, signInAsAdmin, type Server } from './phone';
import { frameSelector } from '../../contract/frames';

interface LargeSpec {
  name: string;
  reply: LargeReply;
  /** From the home tab: the taps that open the screen (the last one is timed from). */
  open: (page: Page) => Promise<void>;
  route: string;
  /** A row of the list, once shown. */
  row: (screen: Locator) => Locator;
}

const frame = (page: Page, route: string) => page.locator(frameSelector(route));
const tile = (page: Page, title: string) => frame(page, 'pages/home/index').getByRole('button', { name: new RegExp(title) }).click();

export const LARGE_LISTS: LargeSpec[] = [
  { name: 'site list', reply: LARGE_REPLIES.sites, open: (p) => tile(p, '点位信息'), route: 'pages/place/index', row: (s) => s.locator('.card').first() },
  { name: 'order history', reply: LARGE_REPLIES.history, open: (p) => tile(p, '历史订单'), route: 'pages/history_order/index', row: (s) => s.locator('article.card').first() },
  { name: 'wash orders', reply: LARGE_REPLIES.washOrders, open: (p) => tile(p, '擦洗订单'), route: 'pages/catchOrder/index', row: (s) => s.locator('li.card').first() },
  { name: 'fault alarms', reply: LARGE_REPLIES.faultCurrent, open: (p) => tile(p, '报警信息'), route: 'pages/warning/index', row: (s) => s.locator('.current-list .card').first() },
  {
    name: 'fault alarm history',
    reply: LARGE_REPLIES.faultHistory,
    open: async (p) => {
      await tile(p, '报警信息');
      await frame(p, 'pages/warning/index').getByRole('button', { name: /^历史报警/ }).click();
    },
    route: 'pages/warning/index',
    row: (s) => s.locator('.history-list .card').first(),
  },
  { name: 'consumable warnings', reply: LARGE_REPLIES.consumables, open: (p) => tile(p, '耗材预警'), route: 'pages/consume/index', row: (s) => s.locator('.card').first() },
  { name: 'evaluation overview', reply: LARGE_REPLIES.overview, open: (p) => tile(p, '评价管理'), route: 'pages/chat/index', row: (s) => s.locator('section.site').first() },
  {
    name: 'evaluation detail',
    reply: LARGE_REPLIES.detail,
    open: async (p) => {
      await tile(p, '评价管理');
      await frame(p, 'pages/chat/index').getByRole('button', { name: '更多...' }).first().click();
    },
    route: 'pages/chatInfo/index',
    row: (s) => s.locator('.entry').first(),
  },
];

/** Installed before the app: every long task of the page, kept in a global. */
const OBSERVE_LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})()`;

export interface LargeRun {
  /** The longest task from the opening tap on, ms; Infinity when the first row never showed. */
  longest: number;
  /** The opening tap to the first row shown, ms. */
  firstRow: number;
  /** The large reply's last byte to the first row shown, ms. */
  fromReply: number;
  /** The tap on "返回" to the screen gone, ms. */
  back: number;
}

const TIMEOUT_MS = 60_000;

export async function measureLarge(browser: Browser, server: Server, spec: LargeSpec): Promise<LargeRun> {
  server.standIn.ctx.reset('default');
  const p = await phone(browser, 1, OBSERVE_LONG_TASKS);
  try {
    const { page } = p;
    await page.goto(server.url);
    await signInAsAdmin(page);
    await frame(page, 'pages/home/index').waitFor();
    await page.waitForTimeout(500);
    await serveLarge(page, spec.reply, LARGE);
    const t0 = (await page.evaluate('performance.now()')) as number;
    await spec.open(page);
    const screen = frame(page, spec.route);
    try {
      await spec.row(screen).waitFor({ timeout: TIMEOUT_MS });
    } catch {
      return { longest: Infinity, firstRow: Infinity, fromReply: Infinity, back: Infinity };
    }
    const shownAt = (await page.evaluate('performance.now()')) as number;
    const firstRow = shownAt - t0;
    const replyEnd = (await page.evaluate(
      `Math.max(0, ...performance.getEntriesByType('resource').filter((e) => e.name.includes(${JSON.stringify(spec.reply.path)})).map((e) => e.responseEnd))`,
    )) as number;
    const fromReply = shownAt - replyEnd;
    await page.waitForTimeout(2000);
    const tasks = (await page.evaluate('window.__longTasks')) as Array<{ start: number; duration: number }>;
    const longest = Math.max(0, ...tasks.filter((t) => t.start + t.duration >= t0).map((t) => t.duration));
    const tBack = (await page.evaluate('performance.now()')) as number;
    await screen.getByRole('button', { name: '返回' }).click({ timeout: TIMEOUT_MS });
    await page.waitForFunction((route) => !location.hash.includes(route), spec.route, { timeout: TIMEOUT_MS });
    const back = ((await page.evaluate('performance.now()')) as number) - tBack;
    return { longest, firstRow, fromReply, back };
  } finally {
    await p.close();
  }
}

const RUNS = Number(process.env.LARGE_RUNS ?? 3);
const fmt = (v: number) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : `> ${TIMEOUT_MS / 1000} s`);
const range = (vs: number[]) => `${fmt(median(vs))} (${fmt(Math.min(...vs))}–${fmt(Math.max(...vs))})`;

/** Prints a line per list: the median and the range of `RUNS` runs. */
export async function largeReplies(browser: Browser, server: Server, only = process.env.LARGE_LISTS): Promise<void> {
  const names = only ? new Set(only.split(',').map((s) => s.trim())) : null;
  console.log(`\nLarge replies, page 1 of ${LARGE.toLocaleString('en')} rows (the evaluation overview: sites), at 1× CPU, ${RUNS} runs, median (range):`);
  for (const spec of LARGE_LISTS) {
    if (names && !names.has(spec.name)) continue;
    const runs: LargeRun[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measureLarge(browser, server, spec));
    const longest = runs.map((r) => r.longest);
    const fromReply = runs.map((r) => r.fromReply);
    console.log(`  ${spec.name.padEnd(20)} longest task ${range(longest)}   ${median(longest) <= 200 ? '✓' : '✗'} target ≤ 200 ms`);
    console.log(`  ${''.padEnd(20)} reply to first row ${range(fromReply)}   ${median(fromReply) <= 1000 ? '✓' : '✗'} target ≤ 1 s`);
    console.log(`  ${''.padEnd(20)} tap to first row ${range(runs.map((r) => r.firstRow))}; "返回" answered in ${range(runs.map((r) => r.back))}`);
  }
}

// Run on its own: over the build in BENCH_DIST (dist).
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop()!)) {
  const { chromium } = await import('@playwright/test');
  const { CHROMIUM_ARGS, findChromium } = await import('../chromium');
  const { startServer } = await import('./phone');
  const server = await startServer(process.env.BENCH_DIST ?? 'dist');
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
  try {
    await largeReplies(browser, server);
  } finally {
    await browser.close();
    await server.close();
  }
}
