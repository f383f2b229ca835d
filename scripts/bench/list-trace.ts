/**
 * For looking into a long list's scroll (not part of `npm run bench`): the
 * benchmark's scroll of one list, with a performance trace recorded during it
 * and a summary of the frames over 50 ms: what ran on the page's main thread
 * in them, by event, and the garbage collections.
 *
 *   LIST="fault alarms" [TRACE_OUT=trace.json] [BENCH_DIST=dist] tsx scripts/bench/list-trace.ts
 *
 * TRACE=profile takes a CPU profile of the scroll instead (self time by
 * function), TRACE=0 only times it; LISTS_BEFORE="order history,…" scrolls
 * those lists first in the same browser, as the benchmark does.
 */
import { chromium, type CDPSession } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { CHROMIUM_ARGS, findChromium } from '../chromium';
import { startServer } from './phone';
import { LISTS, measureList } from './lists';

const NAME = process.env.LIST ?? 'fault alarms';
const OUT = process.env.TRACE_OUT;
const spec = LISTS.find((l) => l.name === NAME);
if (!spec) throw new Error(`no list named ${NAME}: ${LISTS.map((l) => l.name).join(', ')}`);

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

async function record(cdp: CDPSession): Promise<() => Promise<void>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['devtools.timeline', 'v8', 'v8.gc', 'blink.user_timing', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame'],
    },
  });
  return async () => {
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.end');
    await done;
    if (OUT) writeFileSync(OUT, JSON.stringify({ traceEvents: events }));
    summarise(events);
  };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

/** A CPU profile of the scroll instead: self time by function, the 25 largest. */
async function profile(cdp: CDPSession): Promise<() => Promise<void>> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile: p } = (await cdp.send('Profiler.stop')) as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } };
    const self = new Map<number, number>();
    p.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (p.timeDeltas[i] ?? 0)));
    const byFn = new Map<string, number>();
    for (const n of p.nodes) {
      const f = n.callFrame;
      const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
      byFn.set(key, (byFn.get(key) ?? 0) + (self.get(n.id) ?? 0));
    }
    const total = [...byFn.values()].reduce((a, b) => a + b, 0);
    console.log(`profile: ${(total / 1000).toFixed(0)} ms sampled`);
    for (const [k, v] of [...byFn].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`${(v / 1000).toFixed(1).padStart(8)} ms  ${k}`);
  };
}

function summarise(events: TraceEvent[]) {
  // The page's main thread: the one that runs the animation frame callbacks.
  const fired = events.filter((e) => e.name === 'FireAnimationFrame');
  if (fired.length === 0) return console.log('no animation frames in the trace');
  const { pid, tid } = fired[0]!;
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined);
  const starts = fired.map((e) => e.ts).sort((a, b) => a - b);
  const long: Array<[number, number]> = [];
  for (let i = 1; i < starts.length; i++) if (starts[i]! - starts[i - 1]! > 50_000) long.push([starts[i - 1]!, starts[i]!]);
  console.log(`${starts.length} frames, ${long.length} gaps over 50 ms`);
  const total = new Map<string, number>();
  for (const [from, to] of long) {
    const inGap = main.filter((e) => e.ts >= from && e.ts < to);
    const top = inGap.filter((e) => !inGap.some((o) => o !== e && o.ts <= e.ts && o.ts + o.dur! >= e.ts + e.dur! && o.dur! > e.dur!));
    const byName = new Map<string, number>();
    for (const e of inGap) byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur!);
    for (const e of top) total.set(e.name, (total.get(e.name) ?? 0) + e.dur!);
    const gc = inGap.filter((e) => /GC|Sweep|Mark|Scavenge|Compact/i.test(e.name));
    const pick = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([n, d]) => `${n} ${(d / 1000).toFixed(1)}`);
    console.log(`gap ${((to - from) / 1000).toFixed(1)} ms: ${pick.join(', ')}${gc.length ? ` | gc: ${gc.map((e) => `${e.name} ${(e.dur! / 1000).toFixed(1)}`).join(', ')}` : ''}`);
  }
  console.log('top-level events in the long gaps, ms:', [...total].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([n, d]) => `${n} ${(d / 1000).toFixed(1)}`).join(', '));
}

const server = await startServer(process.env.BENCH_DIST ?? 'dist');
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
try {
  // Lists run before it in the same browser, as in the benchmark's order.
  for (const before of (process.env.LISTS_BEFORE ?? '').split(',').filter(Boolean)) {
    const r = await measureList(browser, server, LISTS.find((l) => l.name === before)!);
    console.log(`${r.name}: ${r.frames} frames, longest ${r.longest.toFixed(1)} ms, ${r.over50} over 50 ms`);
  }
  const run = await measureList(browser, server, spec, process.env.TRACE === '0' ? undefined : process.env.TRACE === 'profile' ? profile : record);
  console.log(`${run.name}: ${run.frames} frames, longest ${run.longest.toFixed(1)} ms, ${run.over50} over 50 ms`);
} finally {
  await browser.close();
  await server.close();
}
