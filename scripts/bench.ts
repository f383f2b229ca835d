/**
 * Benchmark (npm run bench; builds first). In headless Chromium with a phone
 * viewport and a 4× CPU throttle, over several cold runs:
 * - cold start to the sign-in form visible and interactive, beside a static
 *   script-free sign-in page served the same way, and the warm start (the
 *   second start, with the service worker; scripts/bench/warm-start.ts);
 * - sign-in tap to both home gauges drawn;
 * - the order history with 1,000 loaded orders, scrolled top to bottom:
 *   the longest frame and the JS heap;
 * - the initial JS/CSS of the sign-in screen and each route's own JS, gzip.
 */
import { chromium, type Browser } from '@playwright/test';
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, copyFileSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { createStandIn } from '../server/app';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { warmStarts } from './bench/warm-start';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const DIST = 'dist';

interface Server {
  url: string;
  standIn: ReturnType<typeof createStandIn>;
  close: () => Promise<void>;
}

async function startServer(staticDir: string): Promise<Server> {
  // The runs sign in as admin more often than the stand-in's ten a minute.
  const standIn = createStandIn({ staticDir, signInLimit: 10_000 });
  const srv = serve({ fetch: standIn.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise<void>((r) => srv.once('listening', () => r()));
  const { port } = srv.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, standIn, close: () => new Promise((r) => srv.close(() => r())) };
}

function stats(values: number[]) {
  const s = [...values].sort((a, b) => a - b);
  const q = (p: number) => s[Math.min(s.length - 1, Math.floor(p * (s.length - 1)))]!;
  return { median: q(0.5), p25: q(0.25), p75: q(0.75), min: s[0]!, max: s[s.length - 1]! };
}
const fmt = (ms: number) => `${ms.toFixed(0)} ms`;
const fmtStats = (v: number[]) => {
  const s = stats(v);
  return `median ${fmt(s.median)}, IQR ${fmt(s.p25)}–${fmt(s.p75)}, range ${fmt(s.min)}–${fmt(s.max)}`;
};

/** Navigation start to the "登录" button rendered, enabled, and answering a click. */
async function phonePage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

/** Signs in as admin from a fresh start; resolves at the tap. */
async function tapSignIn(page: import('@playwright/test').Page, url: string) {
  await page.goto(url);
  await page.getByLabel('账号:').fill('admin');
  await page.getByLabel('密码:').fill('123456');
  await page.getByRole('button', { name: '登录' }).click();
}

/** Sign-in tap to both gauges drawn (their first drawing on the canvas). */
async function signInToGauges(browser: Browser, url: string): Promise<number> {
  const { context, page } = await phonePage(browser);
  await tapSignIn(page, url);
  const tapAt = await page.evaluate(() => performance.now());
  await page.waitForFunction(
    () => ['canvasGauge', 'canvasGauges'].every((id) => Number(document.getElementById(id)?.dataset.drawn ?? 0) > 0 && document.getElementById(id)?.querySelector('canvas')),
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  const drawnAt = await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))));
  await context.close();
  return drawnAt - tapAt;
}

/** The order history loaded 1,000 orders deep, then scrolled top to bottom frame by frame. */
async function historyScroll(browser: Browser, server: Server) {
  server.standIn.ctx.reset('many');
  const { context, page, cdp } = await phonePage(browser);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }); // loading is not what is measured
  await tapSignIn(page, server.url);
  await page.getByText('历史订单').first().click();
  const body = page.locator('section.page-frame[data-route="pages/history_order/index"] .page-body');
  await page.locator('article.card').first().waitFor();
  for (let i = 0; i < 400 && (await page.locator('article.card').count()) < 1000; i++) {
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(40);
  }
  const loaded = await page.locator('article.card').count();
  await body.evaluate((el) => el.scrollTo({ top: 0 }));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.waitForTimeout(300);
  // Plain script text: the page must not see helpers that the TypeScript runner adds to functions.
  const longest = (await page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector('section.page-frame[data-route="pages/history_order/index"] .page-body');
    let last = performance.now();
    let worst = 0;
    function step() {
      const now = performance.now();
      worst = Math.max(worst, now - last);
      last = now;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) return resolve(worst);
      el.scrollTop += 60;
      requestAnimationFrame(step);
    }
    requestAnimationFrame(step);
  })`)) as number;
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const m = (await cdp.send('Performance.getMetrics')).metrics;
  const heap = m.find((x) => x.name === 'JSHeapUsedSize')?.value ?? 0;
  await context.close();
  server.standIn.ctx.reset('default');
  return { loaded, longest, heapMb: heap / 1024 / 1024 };
}

async function coldStart(browser: Browser, url: string): Promise<number> {
  const { context, page } = await phonePage(browser);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => {
      const b = [...document.querySelectorAll('button')].find((x) => x.textContent?.trim() === '登录');
      const r = b?.getBoundingClientRect();
      return !!b && !(b as HTMLButtonElement).disabled && !!r && r.width > 0;
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  // Interactive: the main thread is free to run a task right after the button shows.
  const t = await page.evaluate(() => new Promise<number>((resolve) => setTimeout(() => resolve(performance.now()), 0)));
  await context.close();
  return t;
}

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
  dynamicImports?: string[];
  isEntry?: boolean;
  src?: string;
}

function sizes() {
  const manifest = JSON.parse(readFileSync(path.join(DIST, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const gz = (file: string) => gzipSync(readFileSync(path.join(DIST, file))).length;
  const closure = (key: string, seen = new Set<string>()) => {
    if (seen.has(key)) return seen;
    seen.add(key);
    for (const i of manifest[key]?.imports ?? []) closure(i, seen);
    return seen;
  };
  const entryKey = Object.keys(manifest).find((k) => manifest[k]!.isEntry)!;
  const initial = closure(entryKey);
  const loginKey = Object.keys(manifest).find((k) => k.endsWith('pages/login/index.vue'));
  const signIn = new Set(initial);
  if (loginKey) closure(loginKey, signIn);
  const jsOf = (keys: Set<string>) => [...keys].reduce((n, k) => n + gz(manifest[k]!.file), 0);
  const cssOf = (keys: Set<string>) => [...new Set([...keys].flatMap((k) => manifest[k]!.css ?? []))].reduce((n, f) => n + gz(f), 0);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const heavy = (keys: Set<string>) =>
    [...keys].map((k) => manifest[k]!.file).filter((f) => /echarts|hls|index-[\w-]+\.css/.test(f) && !/assets\/index-/.test(f));

  // Loaded on demand by the shell itself (feedback kit, image preview, native adapters), not by a route.
  const appLazy = new Set([...initial].flatMap((k) => manifest[k]!.dynamicImports ?? []));

  console.log('\nInitial load of the sign-in screen (gzip):');
  console.log(`  JS  ${kb(jsOf(signIn))}  (${signIn.size} chunks)`);
  console.log(`  CSS ${kb(cssOf(signIn))}`);
  console.log(`  ECharts / hls.js in it: ${heavy(signIn).length === 0 ? 'none' : heavy(signIn).join(', ')}`);

  console.log('\nEach route\'s own JS beyond the initial load (gzip, static imports; lazy parts listed apart):');
  for (const key of Object.keys(manifest).filter((k) => /src\/pages\/.+\.vue$/.test(k))) {
    const own = new Set([...closure(key)].filter((k) => !initial.has(k)));
    const lazy = [...new Set([...closure(key)].flatMap((k) => manifest[k]!.dynamicImports ?? []))]
      .filter((k) => !initial.has(k) && !appLazy.has(k) && !/src\/pages\//.test(k))
      .map((k) => `${path.basename(manifest[k]?.file ?? k)} ${kb([...closure(k)].filter((c) => !initial.has(c)).reduce((n, c) => n + gz(manifest[c]!.file), 0))}`);
    const name = key.replace(/^src\/pages\//, '').replace(/\/index\.vue$|\.vue$/, '');
    console.log(`  ${name.padEnd(16)} ${kb(jsOf(own)).padStart(9)}${lazy.length ? `   loaded later: ${lazy.join(', ')}` : ''}`);
  }
}

async function main() {
  if (!existsSync(path.join(DIST, 'index.html'))) throw new Error('no build: run `vite build` first');
  const staticDir = mkdtempSync(path.join(tmpdir(), 'tavoro-bench-'));
  copyFileSync('scripts/bench/static-login.html', path.join(staticDir, 'index.html'));
  const app = await startServer(DIST);
  const plain = await startServer(staticDir);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
  try {
    const appTimes: number[] = [];
    const plainTimes: number[] = [];
    await coldStart(browser, app.url); // warm the server and the disk cache once
    for (let i = 0; i < RUNS; i++) {
      plainTimes.push(await coldStart(browser, plain.url));
      appTimes.push(await coldStart(browser, app.url));
    }
    console.log(`Cold start to the sign-in form visible and interactive (${RUNS} runs, 4× CPU throttle, 390×844):`);
    console.log(`  app          ${fmtStats(appTimes)}`);
    console.log(`  static page  ${fmtStats(plainTimes)}`);
    console.log(`  ratio        ${(stats(appTimes).median / stats(plainTimes).median).toFixed(2)}× the static page`);

    const gauges: number[] = [];
    for (let i = 0; i < RUNS; i++) gauges.push(await signInToGauges(browser, app.url));
    console.log(`\nSign-in tap to both home gauges drawn (${RUNS} runs): ${fmtStats(gauges)}`);

    const h = await historyScroll(browser, app);
    console.log(`\nOrder history, ${h.loaded} orders loaded, scrolled top to bottom (4× throttle):`);
    console.log(`  longest frame ${h.longest.toFixed(1)} ms, JS heap after GC ${h.heapMb.toFixed(1)} MB`);
    // Last, so that the workers these runs install weigh on no other figure.
    const warmTimes = await warmStarts(browser, app.url, RUNS);
    console.log(`\nWarm start, the second start served by the service worker (${RUNS} runs, same throttle):`);
    console.log(`  app          ${fmtStats(warmTimes)}`);
    console.log(`  vs cold      ${(stats(warmTimes).median / stats(appTimes).median).toFixed(2)}× the cold start`);
    sizes();
  } finally {
    await browser.close();
    await app.close();
    await plain.close();
  }
}

await main();
