/**
 * Push/back cycles: from the home tab, each screen that home pushes (its six
 * tiles and the search screen) is opened, left to load, and closed with its
 * back button; one cycle visits all of them. After the first and the last
 * cycle: the JS heap after GC, and from a heap snapshot the same heap by node
 * type without the engine's compiled code (the "code" nodes), and the DOM
 * nodes that are detached but still held.
 *
 * The figures are of the page's V8 isolate as a whole, so the run drives the
 * page from the browser's side alone (scripts/bench/browser-side.ts: the DOM
 * domain to find and wait, Input events to tap and type, the network events
 * to wait for quiet), from the sign-in on. Playwright's locators and clicks
 * would run its injected script in that isolate at every step, and over 700
 * screens the engine compiles, tiers up and optimises that script's functions
 * as it does the app's: a fifth of the compiled code that 100 cycles added was
 * its own (heap-diff.ts with BY_SCRIPT=1 shows the code by script).
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { BrowserSide } from './browser-side';
import { heapAfterGc, networkQuiet, phone, type Server } from './phone';
import { frameSelector as frame } from '../../contract/frames';

interface Pushed {
  route: string;
  open: (d: BrowserSide) => Promise<void>;
}

const HOME = frame('pages/home/index');
// The tiles play their entry animation each time home shows again: the tap does not wait for it to end.
const tile = (title: string) => (d: BrowserSide) => d.tap(HOME, new RegExp(title), true);

export const PUSHED: Pushed[] = [
  { route: 'pages/place/index', open: tile('点位信息') },
  { route: 'pages/warning/index', open: tile('报警信息') },
  { route: 'pages/consume/index', open: tile('耗材预警') },
  { route: 'pages/history_order/index', open: tile('历史订单') },
  { route: 'pages/chat/index', open: tile('评价管理') },
  { route: 'pages/catchOrder/index', open: tile('擦洗订单') },
  { route: 'pages/search/index', open: (d) => d.tap(HOME, /^搜索/) },
];

/** A closed screen's frame kept on view for its slide out. */
const LEAVING = '.stack-leaving, .stack-leaving-down';

async function cycle(page: Page, d: BrowserSide) {
  for (const s of PUSHED) {
    await s.open(d);
    await d.shown(frame(s.route));
    await networkQuiet(page, 150);
    await d.tap(frame(s.route), /返回/);
    await d.gone(frame(s.route));
    // The closed screen slides out over home, inert: a tap before it has gone would land on nothing.
    await d.gone(LEAVING);
  }
}

/** Toasts and the client's delayed notices end by themselves: let them, then collect. */
export async function settled(page: Page, cdp: CDPSession) {
  await page.waitForTimeout(3500);
  return heapAfterGc(cdp);
}

/** A heap snapshot of the page after a full collection, as the text of a .heapsnapshot file. */
export async function heapSnapshot(cdp: CDPSession): Promise<string> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return chunks.join('');
}

export interface Detached {
  /** DOM nodes no longer in the document but still held. */
  nodes: number;
  /** The trees they make up (nodes linked as parent and child count as one tree). */
  trees: number;
}

interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** By node type: the JS heap of a snapshot, with the engine's compiled code apart. */
export interface HeapByType {
  /** Self sizes of the JS heap's nodes (the browser's native objects and the snapshot's synthetic roots left out). */
  js: number;
  /**
   * Of which the snapshot's "code" nodes: what the engine compiled (bytecode,
   * baseline and optimised machine code, feedback, function info, and what
   * else V8 counts as code). It grows as the engine warms up to the app's
   * functions, whatever the app keeps.
   */
  code: number;
  /**
   * Of the rest, what no GC root reaches but through compiled code: what the
   * engine's feedback alone holds (the boilerplate objects of the object
   * literals that an allocation site remembers, and the shapes that only
   * they and the feedback use). It too comes and goes with the engine's
   * compiling, optimising and flushing; what the app keeps is never in it.
   */
  feedback: number;
}

export interface SnapshotFigures {
  heap: HeapByType;
  detached: Detached;
}

/**
 * What a heap snapshot says of the page: its JS heap by type, and the DOM
 * nodes in it that are no longer in the document but still held, with the
 * trees they make up. A few are held for the page's life by the libraries
 * themselves, whatever the screens do: the framework's one `<template>` for
 * inserting static markup (runtime-dom's template container), and the kit's
 * circular loading spinner, one module-level vnode that keeps the elements it
 * was first and last drawn into (a list's loading line; which spinner was
 * drawn last, and so the count of its nodes, varies by a node or so from run
 * to run). A closed screen held would be a tree of its own: what the cycles
 * add is told by the trees.
 */
export function figuresOf(text: string): SnapshotFigures {
  const snap = JSON.parse(text) as RawSnapshot;
  return { heap: heapIn(snap), detached: detachedIn(snap) };
}

function heapIn(snap: RawSnapshot): HeapByType {
  const { node_fields: fields, edge_fields: edgeFields } = snap.snapshot.meta;
  const types = snap.snapshot.meta.node_types[0];
  const edgeTypes = snap.snapshot.meta.edge_types[0];
  const [typeAt, sizeAt, edgeCountAt, idAt] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.indexOf('edge_count'), fields.indexOf('id')];
  const [edgeTypeAt, edgeNameAt, toAt] = [edgeFields.indexOf('type'), edgeFields.indexOf('name_or_index'), edgeFields.indexOf('to_node')];
  const count = snap.nodes.length / fields.length;
  const typeOf = (i: number) => types[snap.nodes[i * fields.length + typeAt]!];
  const firstEdge = new Int32Array(count + 1);
  for (let i = 0, e = 0; i <= count; i++) {
    firstEdge[i] = e;
    if (i < count) e += snap.nodes[i * fields.length + edgeCountAt]! * edgeFields.length;
  }
  // What the root reaches by strong edges without passing through code. A
  // WeakMap's value is held by its key (the snapshot links it from the key
  // and from the table, naming the key's id): it is reached with its key.
  const reached = new Uint8Array(count);
  const queue = [0];
  reached[0] = 1;
  for (let h = 0; h < queue.length; h++) {
    const i = queue[h]!;
    for (let e = firstEdge[i]!; e < firstEdge[i + 1]!; e += edgeFields.length) {
      const j = snap.edges[e + toAt]! / fields.length;
      const type = edgeTypes[snap.edges[e + edgeTypeAt]!];
      if (reached[j] || type === 'weak' || typeOf(j) === 'code') continue;
      const key = type === 'internal' ? /part of key \(.* @(\d+)\) -> value/.exec(snap.strings[snap.edges[e + edgeNameAt]!] ?? '') : null;
      if (key && Number(key[1]) !== snap.nodes[i * fields.length + idAt]) continue;
      reached[j] = 1;
      queue.push(j);
    }
  }
  const heap = { js: 0, code: 0, feedback: 0 };
  for (let i = 0; i < count; i++) {
    const type = typeOf(i);
    if (type === 'native' || type === 'synthetic') continue;
    const size = snap.nodes[i * fields.length + sizeAt]!;
    heap.js += size;
    if (type === 'code') heap.code += size;
    else if (!reached[i]) heap.feedback += size;
  }
  return heap;
}

/** The detached DOM of a heap snapshot. */
function detachedIn(snap: RawSnapshot): Detached {
  const { node_fields: fields, edge_fields: edgeFields } = snap.snapshot.meta;
  const types = snap.snapshot.meta.node_types[0];
  const at = (name: string) => fields.indexOf(name);
  const [typeAt, nameAt, detachedAt, edgeCountAt] = [at('type'), at('name'), at('detachedness'), at('edge_count')];
  const toAt = edgeFields.indexOf('to_node');
  const count = snap.nodes.length / fields.length;
  // Union-find over the detached nodes, joined along the edges between two of them.
  const parent = new Int32Array(count).fill(-1);
  const find = (i: number): number => {
    while (parent[i] !== i) i = parent[i] = parent[parent[i]!]!;
    return i;
  };
  for (let i = 0; i < count; i++) {
    const type = types[snap.nodes[i * fields.length + typeAt]!];
    const name = snap.strings[snap.nodes[i * fields.length + nameAt]!] ?? '';
    // Native DOM nodes that the embedder marks detached (2), or wrappers named so.
    if ((type === 'native' && detachedAt >= 0 && snap.nodes[i * fields.length + detachedAt] === 2) || name.startsWith('Detached ')) parent[i] = i;
  }
  for (let i = 0, e = 0; i < count; i++) {
    const end = e + snap.nodes[i * fields.length + edgeCountAt]! * edgeFields.length;
    for (; e < end; e += edgeFields.length) {
      const j = snap.edges[e + toAt]! / fields.length;
      if (parent[i] !== -1 && parent[j] !== -1) parent[find(i)] = find(j);
    }
  }
  let nodes = 0;
  let trees = 0;
  for (let i = 0; i < count; i++) {
    if (parent[i] === -1) continue;
    nodes++;
    if (find(i) === i) trees++;
  }
  return { nodes, trees };
}

/** The heap after one cycle of a run. */
export interface CyclePoint {
  cycle: number;
  /** The JS heap in use after GC, as the engine counts it. */
  heap: number;
  /** From a heap snapshot right after. */
  snapshot: SnapshotFigures;
}

/**
 * Signs in, runs `cycles` cycles, and looks at the heap after each cycle of
 * `at` (1 and the last among them, whatever is asked): each look costs the
 * same wait and collections (and collections age the engine's unused code).
 * `looked` gets each look as it comes, with the text of its snapshot
 * (scripts/bench/heap-trail.ts prints it and writes the snapshot out).
 */
export async function pushBackCycles(
  browser: Browser,
  server: Server,
  cycles: number,
  at: number[] = [],
  looked?: (point: CyclePoint, snapshot: string) => void,
): Promise<CyclePoint[]> {
  const looks = new Set([1, ...at.filter((n) => n >= 1 && n <= cycles), cycles]);
  server.standIn.ctx.reset('default');
  const p = await phone(browser, 1);
  try {
    const { page } = p;
    const d = new BrowserSide(p.cdp);
    await page.goto(server.url);
    await d.fill(/账号:/, 'admin');
    await d.fill(/密码:/, '123456');
    await d.tap('body', /登录/);
    await d.shown(HOME);
    await networkQuiet(page, 500);
    const points: CyclePoint[] = [];
    for (let n = 1; n <= cycles; n++) {
      await cycle(page, d);
      if (!looks.has(n)) continue;
      const heap = await settled(page, p.cdp);
      const text = await heapSnapshot(p.cdp);
      points.push({ cycle: n, heap, snapshot: figuresOf(text) });
      looked?.(points.at(-1)!, text);
    }
    return points;
  } finally {
    await p.close();
  }
}
