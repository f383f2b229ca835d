/**
 * Benchmark (npm run bench; builds first). Headless Chromium, a 390×844
 * phone, cache off. Every figure is printed beside its reference, measured in
 * the same interleaved run:
 * - cold start to the sign-in form visible and interactive, at a 4× CPU
 *   throttle, against a static script-free copy of the form
 *   (scripts/bench/static-login.html);
 * - what the sign-in screen fetches before it is interactive (gzip), and
 *   what it fetches after, at idle priority;
 * - the tap on "登录" to both home gauges drawn, against the cold load of a
 *   bare page that draws the same two gauges (scripts/bench/gauge-page, built
 *   here with Vite);
 * - the long lists 1,000 rows deep, scrolled top to bottom at 4× while the
 *   next page is added: the longest frame, the frames over 50 ms, and the JS
 *   heap at 100 and at 1,000 rows;
 * - push/back cycles between home and each screen it pushes: the JS heap
 *   after the first and the last cycle, and detached DOM nodes (driven from
 *   the browser's side, as the heap read is the page's whole isolate: see
 *   scripts/bench/cycles.ts);
 * - each route's own JS;
 * - last, the warm start (the second start, served by the service worker;
 *   scripts/bench/warm-start.ts) beside the cold one.
 *
 * BENCH_RUNS (9) cold runs, BENCH_CYCLES (100) cycles; BENCH_ONLY picks
 * parts: "sign-in", "gauges", "lists", "cycles", "warm", and "large" (every
 * list opened on a page 1 of 10,000 rows: scripts/bench/large-replies.ts,
 * not run unless named) (comma-separated);
 * BENCH_DIST measures another build folder than dist.
 */
import { chromium } from '@playwright/test';
import { mkdtempSync, copyFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { kib, median, mib, spread, startServer, verdict, type Server } from './bench/phone';
import { signInColdStart, type SignInRun } from './bench/sign-in';
import { bareGauges, buildGaugePage, tapToGauges, type GaugeRun } from './bench/gauges';
import { LISTS, measureList } from './bench/lists';
import { pushBackCycles } from './bench/cycles';
import { bytesOf, routeSizes } from './bench/bytes';
import { warmStarts } from './bench/warm-start';
import { largeReplies } from './bench/large-replies';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const CYCLES = Number(process.env.BENCH_CYCLES ?? 100);
const ONLY = new Set((process.env.BENCH_ONLY ?? 'sign-in,gauges,lists,cycles,warm').split(',').map((s) => s.trim()));
const DIST = process.env.BENCH_DIST ?? 'dist';

const ratio = (a: number, b: number) => a / b;
const x = (r: number) => `${r.toFixed(2)}×`;

async function main() {
  if (!existsSync(path.join(DIST, 'index.html'))) throw new Error('no build: run `vite build` first');
  const staticDir = mkdtempSync(path.join(tmpdir(), 'tavoro-bench-'));
  copyFileSync('scripts/bench/static-login.html', path.join(staticDir, 'index.html'));
  const servers: Server[] = [];
  const app = await startServer(DIST);
  const plain = await startServer(staticDir);
  servers.push(app, plain);
  const bare = ONLY.has('gauges') ? await startServer(await buildGaugePage()) : null;
  if (bare) servers.push(bare);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
  try {
    console.log(`Headless Chromium, 390×844 phone, cache off; ${RUNS} interleaved cold runs.`);
    const appRuns: SignInRun[] = [];
    const plainRuns: SignInRun[] = [];
    const tapRuns: GaugeRun[] = [];
    const bareRuns: GaugeRun[] = [];
    // Warm the servers and the disk cache once.
    if (ONLY.has('sign-in') || ONLY.has('gauges')) await signInColdStart(browser, app.url);
    if (bare) await bareGauges(browser, bare.url);
    for (let i = 0; i < RUNS; i++) {
      if (ONLY.has('sign-in')) {
        plainRuns.push(await signInColdStart(browser, plain.url));
        appRuns.push(await signInColdStart(browser, app.url));
      }
      if (bare) {
        bareRuns.push(await bareGauges(browser, bare.url));
        tapRuns.push(await tapToGauges(browser, app.url));
      }
    }

    if (ONLY.has('sign-in')) {
      const vis = ratio(median(appRuns.map((r) => r.visible)), median(plainRuns.map((r) => r.visible)));
      const int = ratio(median(appRuns.map((r) => r.interactive)), median(plainRuns.map((r) => r.interactive)));
      console.log('\nSign-in form, cold start at a 4× CPU throttle: the app against the static script-free copy');
      console.log(`  visible      app ${spread(appRuns.map((r) => r.visible))}   static ${spread(plainRuns.map((r) => r.visible))}`);
      console.log(`               ratio ${x(vis)}   ${verdict(vis <= 1.5, '≤ 1.50×')}`);
      console.log(`  interactive  app ${spread(appRuns.map((r) => r.interactive))}   static ${spread(plainRuns.map((r) => r.interactive))}`);
      console.log(`               ratio ${x(int)}   ${verdict(int <= 2.5, '≤ 2.50×')}`);

      const idle = await signInColdStart(browser, app.url, true);
      const b = bytesOf(DIST, app.url, appRuns[0]!.before);
      const later = bytesOf(DIST, app.url, idle.after);
      console.log('\nWhat the sign-in screen fetches before it is interactive (gzip):');
      console.log(`  JS   ${kib(b.js).padStart(10)}   ${verdict(b.js <= 45 * 1024, '≤ 45 KiB')}`);
      console.log(`  CSS  ${kib(b.css).padStart(10)}   ${verdict(b.css <= 15 * 1024, '≤ 15 KiB')}   (inline in the document ${kib(b.inlineCss)})`);
      console.log(`  fonts ${String(b.fonts).padStart(9)}   ${verdict(b.fonts === 0, '0')}`);
      console.log(`  HTML ${kib(b.html).padStart(10)}   (the document without its inline CSS)`);
      console.log(`  files: ${b.files.join(', ')}`);
      console.log(`Fetched after it is interactive, left alone (idle priority): JS ${kib(later.js)}, CSS ${kib(later.css)}, fonts ${later.fonts}`);
      console.log(`  files: ${later.files.join(', ') || 'none'}`);
    }

    if (bare) {
      const tapTimes = tapRuns.map((t) => t.drawn);
      const bareTimes = bareRuns.map((t) => t.drawn);
      const r = ratio(median(tapTimes), median(bareTimes));
      console.log('\nHome dashboard at a 4× CPU throttle: the tap on "登录" to both gauges drawn, against the bare gauge page\'s cold load');
      console.log(`  app   ${spread(tapTimes)}`);
      console.log(`  bare  ${spread(bareTimes)}`);
      console.log(`  ratio ${x(r)}   ${verdict(r <= 1.0, '≤ 1.00×')}`);
      const tapEnds = tapRuns.map((t) => t.painted);
      const bareEnds = bareRuns.map((t) => t.painted);
      console.log("  to the end of that frame (its style, layout and paint), the same runs:");
      console.log(`  app   ${spread(tapEnds)}`);
      console.log(`  bare  ${spread(bareEnds)}`);
      console.log(`  ratio ${x(ratio(median(tapEnds), median(bareEnds)))}`);
    }

    if (ONLY.has('lists')) {
      console.log('\nLong lists 1,000 rows deep, scrolled top to bottom at a 4× CPU throttle, on past the end while the next page is added:');
      for (const spec of LISTS) {
        const l = await measureList(browser, app, spec);
        const grown = l.rowsAfter > l.rows ? `next page added (${l.rows} → ${l.rowsAfter})` : 'no page added';
        const heap = ratio(l.heap1000, l.heap100);
        console.log(`  ${l.name.padEnd(20)} ${l.rows} rows, ${l.frames} frames: longest ${l.longest.toFixed(1)} ms, ${l.over50} over 50 ms   ${verdict(l.over50 === 0, '0')}; ${grown}`);
        console.log(`  ${''.padEnd(20)} JS heap after GC: 100 rows ${mib(l.heap100)}, 1,000 rows ${mib(l.heap1000)} = ${x(heap)}   ${verdict(heap <= 2, '≤ 2.00×')}`);
      }
    }

    if (ONLY.has('large')) await largeReplies(browser, app);

    if (ONLY.has('cycles')) {
      const c = await pushBackCycles(browser, app, CYCLES);
      const growth = (c.heapN / c.heap1 - 1) * 100;
      console.log(`\nPush/back cycles between home and each screen it pushes (its six tiles and search), ${c.cycles} cycles:`);
      console.log(`  JS heap after GC: cycle 1 ${mib(c.heap1)}, cycle ${c.cycles} ${mib(c.heapN)} = ${growth >= 0 ? '+' : ''}${growth.toFixed(1)} %   ${verdict(growth <= 5, '≤ +5 %')}`);
      // Those held after cycle 1 are the libraries' own, kept for the page's life (see cycles.ts): the cycles must add no tree.
      const [d1, dN] = [c.detached1, c.detachedN];
      const added = (n: number) => `${n >= 0 ? '+' : ''}${n}`;
      console.log(`  detached DOM held: after cycle 1 ${d1.nodes} nodes in ${d1.trees} trees, after cycle ${c.cycles} ${dN.nodes} nodes in ${dN.trees} trees`);
      console.log(`  added by cycles 2–${c.cycles}: ${added(dN.trees - d1.trees)} trees, ${added(dN.nodes - d1.nodes)} nodes   ${verdict(dN.trees <= d1.trees, '0 trees added')}`);
    }

    console.log("\nEach route's own JS beyond the entry's (gzip, static imports; lazy parts listed apart):");
    for (const line of routeSizes(DIST)) console.log(`  ${line}`);

    if (ONLY.has('warm')) {
      // Last, so that the workers these runs install weigh on no other figure.
      const warmTimes = await warmStarts(browser, app.url, RUNS);
      console.log(`\nWarm start, the second start served by the service worker (${RUNS} runs, same throttle), to the form interactive:`);
      console.log(`  warm  ${spread(warmTimes)}`);
      if (appRuns.length) console.log(`  ratio ${x(ratio(median(warmTimes), median(appRuns.map((r) => r.interactive))))} the cold start`);
    }
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
  }
}

await main();
