/**
 * For looking into the push/back cycles' heap (not part of `npm run bench`):
 * at several cycle counts of one run, the benchmark's figures (the JS heap
 * after GC without the engine's compiled code, split into what a GC root
 * reaches without compiled code and what only the engine's feedback holds;
 * the compiled code; the whole JS heap; the detached DOM), and the snapshots
 * of HEAP_SNAPSHOTS written out, to be compared with heap-diff.ts.
 *
 *   HEAP_AT=1,10,25,50,100 HEAP_SNAPSHOTS=10,100 HEAP_OUT=folder [BENCH_DIST=dist] tsx scripts/bench/heap-trail.ts
 *
 * Each look costs the same wait and collections as the benchmark's, so a
 * trail's figures match the benchmark's where it looks at the same counts.
 */
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../chromium';
import { kib, startServer } from './phone';
import { pushBackCycles } from './cycles';

const counts = (v: string | undefined, d: string) => (v ?? d).split(',').filter(Boolean).map(Number);
const AT = counts(process.env.HEAP_AT, '1,10,50,100,200');
const SNAPSHOTS = new Set(counts(process.env.HEAP_SNAPSHOTS, ''));
const OUT = process.env.HEAP_OUT ?? '.';
const DIST = process.env.BENCH_DIST ?? 'dist';

const k = (bytes: number) => kib(bytes).padStart(11);
const server = await startServer(DIST);
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
try {
  mkdirSync(OUT, { recursive: true });
  console.log('JS heap after GC: without compiled code (the figure), split into what a root reaches without code and what only feedback holds; the compiled code; the whole heap; the detached DOM');
  console.log(`cycle ${'no code'.padStart(11)} ${'reached'.padStart(11)} ${'feedback'.padStart(11)} ${'code'.padStart(11)} ${'JS heap'.padStart(11)}  detached DOM`);
  await pushBackCycles(browser, server, Math.max(...AT), AT, ({ cycle, heap, snapshot: s }, text) => {
    const noCode = s.heap.js - s.heap.code;
    console.log(`${String(cycle).padStart(5)} ${k(noCode)} ${k(noCode - s.heap.feedback)} ${k(s.heap.feedback)} ${k(s.heap.code)} ${k(heap)}  ${s.detached.nodes} nodes in ${s.detached.trees} trees`);
    if (SNAPSHOTS.has(cycle)) writeFileSync(path.join(OUT, `cycle-${cycle}.heapsnapshot`), text);
  });
} finally {
  await browser.close();
  await server.close();
}
