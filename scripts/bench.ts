/**
 * Benchmark (npm run bench; builds first). Headless Chromium, a 390×844
 * phone, cache off. Every figure is printed beside its reference as the
 * median and the range over BENCH_ROUNDS (3) interleaved rounds: round 1 of
 * every part, then round 2, and so on, so that a noisy phase of the machine
 * weighs on every figure alike; each target's verdict is decided on the
 * median. A ratio is taken in each round and its median printed.
 * - cold start to the sign-in form visible and taken over (interactive), at
 *   a 4× CPU throttle, against a static script-free copy of the form
 *   (scripts/bench/static-login.html), a copy with the app's own texts and
 *   font (scripts/bench/static-login-labels.html) and a bare Vue + Vant form
 *   drawn on the client (scripts/bench/vant-form, built here with Vite); and
 *   the answer to a tap on "登录" with empty fields made as soon as the form
 *   shows, the app's against the bare form's visible time;
 * - what the sign-in screen fetches before it is interactive (gzip), and
 *   what it fetches after, at idle priority;
 * - the tap on "登录" to both home gauges drawn, against the cold load of a
 *   bare page that draws the same two gauges (scripts/bench/gauge-page, built
 *   here with Vite);
 * - the long lists 1,000 rows deep, scrolled top to bottom at 4× while the
 *   next page is added: the frames over 50 ms in the median round, the
 *   longest frame of each round, and the JS heap at 100 and at 1,000 rows;
 * - push/back cycles between home and each screen it pushes: after the
 *   first, the BENCH_WARM-th (10) and the last cycle the JS heap without the
 *   engine's compiled code (from heap snapshots), the whole JS heap beside
 *   it, and detached DOM trees (driven from the browser's side, as the heap
 *   read is the page's whole isolate: see scripts/bench/cycles.ts). The
 *   growth is judged from the warm cycle on: over the first cycles the heap
 *   grows by what the engine builds as it warms up to the screens' code and
 *   keeps (the literals' boilerplates and shapes its feedback holds, the
 *   framework's weak tables grown to their working size, the same live
 *   entries in them) and then stays level, which is no keeping of closed
 *   screens; what a closed screen left behind would add at every cycle,
 *   after the warm-up as before it. The growth from cycle 1 is printed
 *   beside it;
 * - each route's own JS;
 * - last, after the rounds, the warm start (the second start, served by the
 *   service worker; scripts/bench/warm-start.ts) beside the cold one.
 *
 * BENCH_ROUNDS (3) rounds, BENCH_RUNS (3) cold loads of each page a round
 * (a round's figure is their median), BENCH_CYCLES (100) cycles of which
 * BENCH_WARM (10) warm up; BENCH_ONLY
 * picks parts: "sign-in", "gauges", "lists", "cycles", "warm", and "large"
 * (every list opened on a page 1 of 10,000 rows: scripts/bench/large-replies.ts,
 * not run unless named) (comma-separated); BENCH_DIST measures another build folder than dist.
 */
import { chromium } from '@playwright/test';
import { mkdtempSync, copyFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { kib, median, mib, percent, spread, startServer, times, verdict, type Server } from './bench/phone';
import { signInColdStart, tapAnswer, type SignInRun, type TapAnswer } from './bench/sign-in';
import { bareGauges, tapToGauges } from './bench/gauges';
import { buildPage } from './bench/build-page';
import { LISTS, measureList, type ListRun } from './bench/lists';
import { pushBackCycles, type CyclePoint, type SnapshotFigures } from './bench/cycles';
import { bytesOf, routeSizes } from './bench/bytes';
import { warmStarts } from './bench/warm-start';
import { largeReplies } from './bench/large-replies';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CYCLES = Number(process.env.BENCH_CYCLES ?? 100);
const WARM = Math.min(Number(process.env.BENCH_WARM ?? 10), CYCLES);
const ONLY = new Set((process.env.BENCH_ONLY ?? 'sign-in,gauges,lists,cycles,warm').split(',').map((s) => s.trim()));
const DIST = process.env.BENCH_DIST ?? 'dist';

/** A static page of the benchmark's folder, served as the index of a folder of its own. */
async function staticPage(file: string): Promise<Server> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tavoro-bench-'));
  copyFileSync(path.join('scripts/bench', file), path.join(dir, 'index.html'));
  return startServer(dir);
}

/** Per round, the figures of the sign-in part (each the median of that round's loads). */
interface SignInRound {
  plain: number;
  labels: number;
  bare: number;
  bareAnswer: number;
  visible: number;
  interactive: number;
  answer: number;
  /** Taps the app got until it answered, in the median load. */
  taps: number;
  before: SignInRun['before'];
}

interface GaugeRound {
  app: number;
  bare: number;
  appEnd: number;
  bareEnd: number;
}

const noCode = (s: SnapshotFigures) => s.heap.js - s.heap.code;
const growth = (from: number, to: number) => (to / from - 1) * 100;

async function main() {
  if (!existsSync(path.join(DIST, 'index.html'))) throw new Error('no build: run `vite build` first');
  const servers: Server[] = [];
  const serve = async (s: Promise<Server>) => {
    servers.push(await s);
    return servers[servers.length - 1]!;
  };
  const app = await serve(startServer(DIST));
  const signIn = ONLY.has('sign-in');
  const plain = signIn ? await serve(staticPage('static-login.html')) : null;
  const labels = signIn ? await serve(staticPage('static-login-labels.html')) : null;
  const vant = signIn ? await serve(startServer(await buildPage('vant-form'))) : null;
  const gauges = ONLY.has('gauges') ? await serve(startServer(await buildPage('gauge-page'))) : null;
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
  try {
    console.log(`Headless Chromium, 390×844 phone, cache off; ${ROUNDS} interleaved rounds, ${RUNS} cold loads of each page a round.`);
    console.log('Each figure: the median over the rounds (the range min–max); each verdict on the median.');
    const signInRounds: SignInRound[] = [];
    const gaugeRounds: GaugeRound[] = [];
    const listRounds = new Map<string, ListRun[]>(LISTS.map((l) => [l.name, []]));
    const cycleRounds: CyclePoint[][] = [];
    // Warm the servers and the disk cache once.
    if (signIn || gauges) await signInColdStart(browser, app.url);
    if (vant) await signInColdStart(browser, vant.url);
    if (gauges) await bareGauges(browser, gauges.url);
    for (let round = 1; round <= ROUNDS; round++) {
      console.error(`round ${round} of ${ROUNDS}…`);
      if (plain && labels && vant) {
        // The pages in turn, RUNS times.
        const loads = { plain: [] as SignInRun[], labels: [] as SignInRun[], bare: [] as SignInRun[], app: [] as SignInRun[] };
        const answers = { bare: [] as TapAnswer[], app: [] as TapAnswer[] };
        for (let i = 0; i < RUNS; i++) {
          loads.plain.push(await signInColdStart(browser, plain.url));
          loads.labels.push(await signInColdStart(browser, labels.url));
          loads.bare.push(await signInColdStart(browser, vant.url));
          answers.bare.push(await tapAnswer(browser, vant.url));
          loads.app.push(await signInColdStart(browser, app.url));
          answers.app.push(await tapAnswer(browser, app.url));
        }
        const visible = (runs: SignInRun[]) => median(runs.map((r) => r.visible));
        const answered = (runs: TapAnswer[]) => median(runs.map((r) => r.answered));
        const middle = [...answers.app].sort((p, q) => p.answered - q.answered)[Math.floor((RUNS - 1) / 2)]!;
        signInRounds.push({
          plain: visible(loads.plain),
          labels: visible(loads.labels),
          bare: visible(loads.bare),
          bareAnswer: answered(answers.bare),
          visible: visible(loads.app),
          interactive: median(loads.app.map((r) => r.interactive)),
          answer: answered(answers.app),
          taps: middle.taps,
          before: loads.app[0]!.before,
        });
      }
      if (gauges) {
        const bare = [];
        const tap = [];
        for (let i = 0; i < RUNS; i++) {
          bare.push(await bareGauges(browser, gauges.url));
          tap.push(await tapToGauges(browser, app.url));
        }
        gaugeRounds.push({
          app: median(tap.map((t) => t.drawn)),
          bare: median(bare.map((t) => t.drawn)),
          appEnd: median(tap.map((t) => t.painted)),
          bareEnd: median(bare.map((t) => t.painted)),
        });
      }
      if (ONLY.has('lists')) for (const spec of LISTS) listRounds.get(spec.name)!.push(await measureList(browser, app, spec));
      if (ONLY.has('cycles')) cycleRounds.push(await pushBackCycles(browser, app, CYCLES, [WARM]));
    }

    /** A figure of each round, as median (range). */
    const each = <T,>(rounds: T[], of: (r: T) => number, unit?: (v: number) => string) => spread(rounds.map(of), unit);
    const ratioOf = <T,>(rounds: T[], of: (r: T) => number, target: number) => {
      const r = median(rounds.map(of));
      return `${each(rounds, of, times)}   ${verdict(r <= target, `≤ ${times(target)}`)}`;
    };

    if (signInRounds.length) {
      const s = signInRounds;
      console.log('\nSign-in form, cold start at a 4× CPU throttle, from navigation start:');
      console.log(`  visible (first paint with "登录" laid out)`);
      console.log(`    app                                   ${each(s, (r) => r.visible)}`);
      console.log(`    static script-free copy               ${each(s, (r) => r.plain)}`);
      console.log(`    static copy, the app's labels & font  ${each(s, (r) => r.labels)}`);
      console.log(`    bare Vue + Vant form (client-drawn)   ${each(s, (r) => r.bare)}`);
      console.log(`  take-over (the app hydrated: interactive)  ${each(s, (r) => r.interactive)}`);
      console.log('  answer to a tap on "登录" with empty fields, tapped from the moment the form shows (the toast "不能为空" drawn)');
      console.log(`    app                                   ${each(s, (r) => r.answer)}   taps until answered (median load): ${s.map((r) => r.taps).join(', ')}`);
      console.log(`    bare Vue + Vant form                  ${each(s, (r) => r.bareAnswer)}`);
      console.log('  ratios (per round):');
      console.log(`    visible ÷ static copy                          ${ratioOf(s, (r) => r.visible / r.plain, 1.5)}`);
      console.log(`    visible ÷ static copy with the app's labels    ${ratioOf(s, (r) => r.visible / r.labels, 1.2)}`);
      console.log(`    take-over ÷ static copy                        ${ratioOf(s, (r) => r.interactive / r.plain, 2.5)}`);
      console.log(`    take-over ÷ bare Vue + Vant form's visible     ${ratioOf(s, (r) => r.interactive / r.bare, 1.0)}`);
      console.log(`    tap answer ÷ bare Vue + Vant form's visible    ${ratioOf(s, (r) => r.answer / r.bare, 1.2)}`);
      console.log(`    (the bare form's own tap answer ÷ its visible  ${each(s, (r) => r.bareAnswer / r.bare, times)})`);

      const idle = await signInColdStart(browser, app.url, true);
      const b = bytesOf(DIST, app.url, s[0]!.before);
      const later = bytesOf(DIST, app.url, idle.after);
      console.log('\nWhat the sign-in screen fetches before it is interactive (gzip; round 1):');
      console.log(`  JS   ${kib(b.js).padStart(10)}   ${verdict(b.js <= 45 * 1024, '≤ 45 KiB')}`);
      console.log(`  CSS  ${kib(b.css).padStart(10)}   ${verdict(b.css <= 15 * 1024, '≤ 15 KiB')}   (inline in the document ${kib(b.inlineCss)})`);
      console.log(`  fonts ${String(b.fonts).padStart(9)}   ${verdict(b.fonts === 0, '0')}`);
      console.log(`  HTML ${kib(b.html).padStart(10)}   (the document without its inline CSS)`);
      console.log(`  files: ${b.files.join(', ')}`);
      console.log(`Fetched after it is interactive, left alone (idle priority): JS ${kib(later.js)}, CSS ${kib(later.css)}, fonts ${later.fonts}`);
      console.log(`  files: ${later.files.join(', ') || 'none'}`);
    }

    if (gaugeRounds.length) {
      const g = gaugeRounds;
      console.log('\nHome dashboard at a 4× CPU throttle: the tap on "登录" to both gauges drawn, against the bare gauge page\'s cold load');
      console.log(`  app   ${each(g, (r) => r.app)}`);
      console.log(`  bare  ${each(g, (r) => r.bare)}`);
      console.log(`  ratio ${ratioOf(g, (r) => r.app / r.bare, 0.8)}`);
      console.log('  to the end of that frame (its style, layout and paint), the same runs:');
      console.log(`  app   ${each(g, (r) => r.appEnd)}`);
      console.log(`  bare  ${each(g, (r) => r.bareEnd)}`);
      console.log(`  ratio ${each(g, (r) => r.appEnd / r.bareEnd, times)}`);
    }

    if (ONLY.has('lists')) {
      // A majority of two thirds of the rounds: 2 of 3.
      const needed = Math.ceil((ROUNDS * 2) / 3);
      console.log('\nLong lists 1,000 rows deep, scrolled top to bottom at a 4× CPU throttle, on past the end while the next page is added:');
      for (const [name, runs] of listRounds) {
        const over = median(runs.map((l) => l.over50));
        const calm = runs.filter((l) => l.longest <= 50).length;
        const heap = median(runs.map((l) => l.heap1000 / l.heap100));
        const grown = runs.filter((l) => l.rowsAfter > l.rows).length;
        console.log(`  ${name.padEnd(20)} ${runs.map((l) => l.rows).join(', ')} rows; frames over 50 ms in the median round ${over}   ${verdict(over === 0, '0')}   (each round: ${runs.map((l) => `${l.over50} of ${l.frames}`).join(', ')})`);
        console.log(`  ${''.padEnd(20)} longest frame each round ${runs.map((l) => l.longest.toFixed(1)).join(', ')} ms: ${calm} of ${runs.length} ≤ 50 ms   ${verdict(calm >= needed, `${needed} of ${runs.length}`)}`);
        console.log(`  ${''.padEnd(20)} JS heap after GC, 1,000 ÷ 100 rows ${each(runs, (l) => l.heap1000 / l.heap100, times)}   ${verdict(heap <= 2, '≤ 2.00×')}; next page added while scrolling in ${grown} of ${runs.length}`);
      }
    }

    if (ONLY.has('large')) await largeReplies(browser, app);

    if (cycleRounds.length) {
      const c = cycleRounds;
      const first = (r: CyclePoint[]) => r[0]!;
      const warm = (r: CyclePoint[]) => r.find((p) => p.cycle === WARM)!;
      const last = (r: CyclePoint[]) => r.at(-1)!;
      const n = last(c[0]!).cycle;
      const added = (v: number) => `${v >= 0 ? '+' : ''}${v}`;
      const trail = (of: (p: CyclePoint) => number) => c.map((r) => [first(r), warm(r), last(r)].filter((p, i, all) => all.indexOf(p) === i).map((p) => mib(of(p))).join(' → ')).join(', ');
      const fromWarm = (r: CyclePoint[]) => growth(noCode(warm(r).snapshot), noCode(last(r).snapshot));
      const code = median(c.map(fromWarm));
      const trees = median(c.map((r) => last(r).snapshot.detached.trees - first(r).snapshot.detached.trees));
      console.log(`\nPush/back cycles between home and each screen it pushes (its six tiles and search), ${n} cycles, after cycle 1, ${WARM} (warmed up) and ${n}:`);
      console.log(`  JS heap after GC without the engine's compiled code (heap snapshot, "code" nodes left out)`);
      console.log(`    ${trail((p) => noCode(p.snapshot))}`);
      console.log(`    growth cycle ${WARM} → ${n} ${each(c, fromWarm, percent)}   ${verdict(Math.abs(code) <= 2, 'within 2 %')}`);
      console.log(`    growth cycle 1 → ${n}  ${each(c, (r) => growth(noCode(first(r).snapshot), noCode(last(r).snapshot)), percent)}   (with the engine's warm-up)`);
      console.log(`    of it, what a GC root reaches without compiled code ${trail((p) => noCode(p.snapshot) - p.snapshot.heap.feedback)}`);
      console.log(`    and what only the engine's feedback holds           ${trail((p) => p.snapshot.heap.feedback)}`);
      console.log(`  beside it, the whole JS heap after GC (the engine's count)`);
      console.log(`    ${trail((p) => p.heap)}`);
      console.log(`    growth cycle ${WARM} → ${n} ${each(c, (r) => growth(warm(r).heap, last(r).heap), percent)}, cycle 1 → ${n} ${each(c, (r) => growth(first(r).heap, last(r).heap), percent)}`);
      console.log(`    in the snapshots: JS ${trail((p) => p.snapshot.heap.js)}, of which compiled code ${trail((p) => p.snapshot.heap.code)}`);
      // Those held after cycle 1 are the libraries' own, kept for the page's life (see cycles.ts): the cycles must add no tree.
      console.log(`  detached DOM held after cycle 1 → ${n}: ${c.map((r) => `${first(r).snapshot.detached.nodes} nodes in ${first(r).snapshot.detached.trees} trees → ${last(r).snapshot.detached.nodes} in ${last(r).snapshot.detached.trees}`).join('; ')}`);
      console.log(`    trees added by cycles 2–${n}: ${c.map((r) => added(last(r).snapshot.detached.trees - first(r).snapshot.detached.trees)).join(', ')}   ${verdict(trees <= 0, '0 trees added')}`);
    }

    console.log("\nEach route's own JS beyond the entry's (gzip, static imports; lazy parts listed apart):");
    for (const line of routeSizes(DIST)) console.log(`  ${line}`);

    if (ONLY.has('warm')) {
      // Last, after the rounds, so that the workers these runs install weigh on no other figure.
      const warm: number[] = [];
      for (let round = 0; round < ROUNDS; round++) warm.push(median(await warmStarts(browser, app.url, RUNS)));
      console.log(`\nWarm start, the second start served by the service worker (after the rounds: ${ROUNDS} × ${RUNS} runs, same throttle), to the form interactive:`);
      console.log(`  warm  ${spread(warm)}`);
      if (signInRounds.length) console.log(`  ratio ${times(median(warm) / median(signInRounds.map((r) => r.interactive)))} the cold start`);
    }
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
  }
}

await main();
