/**
 * For looking into the push/back cycles' heap (not part of `npm run bench`):
 * the JS heap after GC at several cycle counts of one run, and heap
 * snapshots at some of them, to be compared with heap-diff.ts.
 *
 *   HEAP_AT=1,10,50,100,200 HEAP_SNAPSHOTS=10,100 HEAP_OUT=folder [BENCH_DIST=dist] tsx scripts/bench/heap-trail.ts
 *
 * Each count that is looked at costs the same wait and collections as the
 * benchmark's cycle 1 and cycle N (collections age the engine's unused
 * code), so a trail's figures match the benchmark's only at its first and
 * last count, and the last only when no snapshot is asked for there.
 */
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../chromium';
import { mib, startServer } from './phone';
import { heapSnapshot, pushBackCycles, settled } from './cycles';

const counts = (v: string | undefined, d: string) => (v ?? d).split(',').filter(Boolean).map(Number);
const AT = new Set(counts(process.env.HEAP_AT, '1,10,50,100,200'));
const SNAPSHOTS = new Set(counts(process.env.HEAP_SNAPSHOTS, ''));
const OUT = process.env.HEAP_OUT ?? '.';
const DIST = process.env.BENCH_DIST ?? 'dist';

const server = await startServer(DIST);
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
const trail: string[] = [];
try {
  mkdirSync(OUT, { recursive: true });
  const run = await pushBackCycles(browser, server, Math.max(...AT), async (n, page, cdp) => {
    const snapshot = SNAPSHOTS.has(n);
    // Cycle 1 and the last are measured by the cycles themselves; the last comes right after this.
    if (n > 1 && AT.has(n) && (n < Math.max(...AT) || snapshot)) {
      const heap = await settled(page, cdp);
      if (n < Math.max(...AT)) trail.push(`${n}: ${mib(heap)}`);
      console.log(`cycle ${n}: ${mib(heap)}`);
    }
    if (snapshot) writeFileSync(path.join(OUT, `cycle-${n}.heapsnapshot`), await heapSnapshot(cdp));
  });
  trail.unshift(`1: ${mib(run.heap1)}`);
  trail.push(`${run.cycles}: ${mib(run.heapN)}`);
  console.log(`JS heap after GC by cycle: ${trail.join(', ')}; without compiled code: cycle 1 ${mib(run.snapshot1.heap.js - run.snapshot1.heap.code)}, cycle ${run.cycles} ${mib(run.snapshotN.heap.js - run.snapshotN.heap.code)}; detached DOM: cycle 1 ${run.snapshot1.detached.nodes} nodes in ${run.snapshot1.detached.trees} trees, cycle ${run.cycles} ${run.snapshotN.detached.nodes} in ${run.snapshotN.detached.trees}`);
} finally {
  await browser.close();
  await server.close();
}
