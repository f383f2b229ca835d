/**
 * For looking into a heap that grows (not part of `npm run bench`): compares
 * two heap snapshots, such as heap-trail.ts writes, and says
 * - the self size and count of each category (a constructor, a kind of
 *   compiled code, a kind of native object) in both, largest change first,
 *   the JS heap apart from the browser's own native objects;
 * - when both come from one page (node ids carry over): what is new in the
 *   second, by category, with the shortest retainer path from a GC root of a
 *   few of each (of the categories whose name contains FILTER, if given);
 * - the DOM nodes of the second that are detached but held, with what holds them;
 * - with NO_CODE=1: the categories of the benchmark's figure alone (the JS
 *   heap without compiled code and the browser's native objects);
 * - with IDS=1,2: what holds the nodes of those ids;
 * - with BY_SCRIPT=1: the compiled code (bytecode, machine code, feedback,
 *   function info: the snapshot's "code" nodes) grouped by the script it
 *   belongs to, largest change first, and with FUNCTIONS=text the functions
 *   of the scripts whose name contains text, the most new optimised code
 *   first. Machine code is told apart as baseline (compiled straight from
 *   the bytecode, kept beside it) and optimised; "new opt" counts the
 *   optimised code compiled since the first snapshot (a function that gets
 *   it again and again while its count stays is optimised, thrown away and
 *   optimised anew).
 *
 *   tsx scripts/bench/heap-diff.ts first.heapsnapshot second.heapsnapshot [FILTER]
 *
 * The page's isolate holds more than the app's own code: scripts without a
 * URL are named by the start of their source, and the driver's (Playwright's
 * injected script, one a world it ran in) starts `(() => { const module = {};`.
 *
 * A WeakMap's entry holds its value only while the key lives: paths never go
 * through one, so they name what keeps the key alive.
 */
import { readFileSync } from 'node:fs';

interface Snapshot {
  nodeFields: string[];
  edgeFields: string[];
  nodeTypes: string[];
  edgeTypes: string[];
  nodes: number[];
  edges: number[];
  strings: string[];
  /** Index into `edges` of each node's first edge; one past the last node too. */
  firstEdge: Int32Array;
  count: number;
}

function load(file: string): Snapshot {
  const s = JSON.parse(readFileSync(file, 'utf8'));
  const m = s.snapshot.meta;
  const count = s.nodes.length / m.node_fields.length;
  const edgeCountAt = m.node_fields.indexOf('edge_count');
  const firstEdge = new Int32Array(count + 1);
  for (let i = 0, e = 0; i <= count; i++) {
    firstEdge[i] = e;
    if (i < count) e += s.nodes[i * m.node_fields.length + edgeCountAt] * m.edge_fields.length;
  }
  return {
    nodeFields: m.node_fields,
    edgeFields: m.edge_fields,
    nodeTypes: m.node_types[0],
    edgeTypes: m.edge_types[0],
    nodes: s.nodes,
    edges: s.edges,
    strings: s.strings,
    firstEdge,
    count,
  };
}

const field = (s: Snapshot, i: number, name: string) => s.nodes[i * s.nodeFields.length + s.nodeFields.indexOf(name)]!;
const typeOf = (s: Snapshot, i: number) => s.nodeTypes[field(s, i, 'type')]!;
const nameOf = (s: Snapshot, i: number) => s.strings[field(s, i, 'name')] ?? '';
const edgeField = (s: Snapshot, e: number, name: string) => s.edges[e + s.edgeFields.indexOf(name)]!;
const edgeType = (s: Snapshot, e: number) => s.edgeTypes[edgeField(s, e, 'type')]!;
const target = (s: Snapshot, e: number) => edgeField(s, e, 'to_node') / s.nodeFields.length;

function category(s: Snapshot, i: number): string {
  const t = typeOf(s, i);
  if (t === 'string' || t === 'concatenated string' || t === 'sliced string' || t === 'number' || t === 'closure') return t;
  const n = nameOf(s, i);
  // Compiled code by kind (bytecode, machine code, feedback…); constants pooled.
  if (t === 'code') return `code ${n.replace(/ @.*/, '').replace(/^\((constant|object).*/, '($1 …)')}`.slice(0, 60);
  return `${t} ${n}`.slice(0, 80);
}

function isJs(s: Snapshot, i: number): boolean {
  return typeOf(s, i) !== 'native' && typeOf(s, i) !== 'synthetic';
}

function byCategory(s: Snapshot) {
  const m = new Map<string, { count: number; size: number }>();
  for (let i = 0; i < s.count; i++) {
    const r = m.get(category(s, i)) ?? { count: 0, size: 0 };
    r.count++;
    r.size += field(s, i, 'self_size');
    m.set(category(s, i), r);
  }
  return m;
}

function total(s: Snapshot, which: (i: number) => boolean): number {
  let t = 0;
  for (let i = 0; i < s.count; i++) if (which(i)) t += field(s, i, 'self_size');
  return t;
}

/** A WeakMap's entry (it holds its value only while its key lives). */
function isEphemeron(s: Snapshot, e: number): boolean {
  return edgeType(s, e) === 'internal' && (s.strings[edgeField(s, e, 'name_or_index')] ?? '').includes('part of key');
}

const holds = (s: Snapshot, e: number) => edgeType(s, e) !== 'weak' && !isEphemeron(s, e);

/** Distance of each node from the root by strong edges; -1 where none leads. */
function distances(s: Snapshot): Int32Array {
  const dist = new Int32Array(s.count).fill(-1);
  const queue = [0];
  dist[0] = 0;
  for (let h = 0; h < queue.length; h++) {
    const i = queue[h]!;
    for (let e = s.firstEdge[i]!; e < s.firstEdge[i + 1]!; e += s.edgeFields.length) {
      const j = target(s, e);
      if (holds(s, e) && dist[j] === -1) {
        dist[j] = dist[i]! + 1;
        queue.push(j);
      }
    }
  }
  return dist;
}

/** For each node, its retainers as pairs (node, edge). */
function retainers(s: Snapshot): Map<number, number[]> {
  const rev = new Map<number, number[]>();
  for (let i = 0; i < s.count; i++)
    for (let e = s.firstEdge[i]!; e < s.firstEdge[i + 1]!; e += s.edgeFields.length) {
      const j = target(s, e);
      const list = rev.get(j);
      if (list) list.push(i, e);
      else rev.set(j, [i, e]);
    }
  return rev;
}

function edgeName(s: Snapshot, e: number): string {
  const t = edgeType(s, e);
  const v = edgeField(s, e, 'name_or_index');
  if (t === 'element' || t === 'hidden') return `[${v}]`;
  return `${t === 'property' ? '' : t + ':'}${s.strings[v]}`;
}

const DEPTH = Number(process.env.DEPTH ?? 20);

/** The shortest path from a GC root to node `i`, read from `i` outwards. */
function pathTo(s: Snapshot, dist: Int32Array, rev: Map<number, number[]>, i: number): string {
  const out: string[] = [];
  for (let cur = i, k = 0; k < DEPTH && cur !== 0; k++) {
    const list = rev.get(cur) ?? [];
    let best = -1;
    let bestEdge = -1;
    for (let x = 0; x < list.length; x += 2) {
      const [j, e] = [list[x]!, list[x + 1]!];
      if (holds(s, e) && dist[j]! >= 0 && (best < 0 || dist[j]! < dist[best]!)) [best, bestEdge] = [j, e];
    }
    if (best < 0) break;
    out.push(`${edgeName(s, bestEdge)} ← ${typeOf(s, best)} ${nameOf(s, best).slice(0, 60)}`);
    cur = best;
  }
  return out.join('\n      ');
}

const isScript = (s: Snapshot, i: number) => typeOf(s, i) === 'code' && /^system \/ Script( |$)/.test(nameOf(s, i));
const isFunctionInfo = (s: Snapshot, i: number) => typeOf(s, i) === 'code' && nameOf(s, i).startsWith('system / SharedFunctionInfo');

function edgeTo(s: Snapshot, i: number, name: string): number {
  for (let e = s.firstEdge[i]!; e < s.firstEdge[i + 1]!; e += s.edgeFields.length)
    if (edgeType(s, e) !== 'element' && edgeType(s, e) !== 'hidden' && s.strings[edgeField(s, e, 'name_or_index')] === name) return target(s, e);
  return -1;
}

/** A script's name: its URL without the origin, else the start of its source. */
function scriptName(s: Snapshot, i: number): string {
  const url = nameOf(s, i).replace(/^system \/ Script( \/ )?/, '');
  if (url) return url.replace(/^https?:\/\/[^/]+/, '');
  const source = edgeTo(s, i, 'source');
  return `(no URL) ${source < 0 ? '' : nameOf(s, source).replace(/\s+/g, ' ').trim().slice(0, 40)}`;
}

/**
 * The function each code node belongs to (the index of its SharedFunctionInfo,
 * -1 for none): a function info is its own; the rest go to the nearest
 * function info or closure they are held from through code nodes alone
 * (a closure's code and feedback, a function info's bytecode, …).
 */
function owners(s: Snapshot): Int32Array {
  const owner = new Int32Array(s.count).fill(-1);
  const queue: number[] = [];
  for (let i = 0; i < s.count; i++) {
    const info = isFunctionInfo(s, i) ? i : typeOf(s, i) === 'closure' ? edgeTo(s, i, 'shared') : -1;
    if (info < 0) continue;
    owner[i] = info;
    queue.push(i);
  }
  for (let h = 0; h < queue.length; h++) {
    const i = queue[h]!;
    for (let e = s.firstEdge[i]!; e < s.firstEdge[i + 1]!; e += s.edgeFields.length) {
      const j = target(s, e);
      if (owner[j] === -1 && holds(s, e) && typeOf(s, j) === 'code' && !isScript(s, j)) {
        owner[j] = owner[i]!;
        queue.push(j);
      }
    }
  }
  return owner;
}

interface CodeOf {
  bytes: number;
  count: number;
  baseline: number;
  optimised: number;
  /** Optimised code whose node id is not in `known` (compiled since the other snapshot, when both come from one page). */
  freshOptimised: number;
}

/** A machine code object's kind, by what it carries: a map back to the bytecode, or what deoptimising needs. */
function machineKind(s: Snapshot, i: number): 'baseline' | 'optimised' | null {
  if (nameOf(s, i) !== 'system / Code') return null;
  if (edgeTo(s, i, 'deoptimization_data') >= 0) return 'optimised';
  return edgeTo(s, i, 'bytecode_offset_table') >= 0 ? 'baseline' : null;
}

const NONE: CodeOf = { bytes: 0, count: 0, baseline: 0, optimised: 0, freshOptimised: 0 };

/** The "code" nodes by key of their owner (a function info's index), with "(no function)" for the rest. */
function codeBy(s: Snapshot, key: (info: number) => string, known = new Set<number>()): Map<string, CodeOf> {
  const owner = owners(s);
  const names = new Map<number, string>();
  const m = new Map<string, CodeOf>();
  for (let i = 0; i < s.count; i++) {
    if (typeOf(s, i) !== 'code') continue;
    const info = owner[i]!;
    let k = names.get(info);
    if (k === undefined) names.set(info, (k = info < 0 ? '(no function)' : key(info)));
    const r = m.get(k) ?? { ...NONE };
    r.bytes += field(s, i, 'self_size');
    r.count++;
    const kind = machineKind(s, i);
    if (kind) r[kind]++;
    if (kind === 'optimised' && !known.has(field(s, i, 'id'))) r.freshOptimised++;
    m.set(k, r);
  }
  return m;
}

const scriptOf = (s: Snapshot) => (info: number) => {
  const script = edgeTo(s, info, 'script');
  return script < 0 ? '(no script)' : scriptName(s, script);
};

/** Rows by the size of their change, or with `byFresh` by the optimised code new in the second first. */
function printCodeBy(title: string, x: Map<string, CodeOf>, y: Map<string, CodeOf>, rows: number, byFresh = false) {
  const list = [...new Set([...x.keys(), ...y.keys()])].map((k) => ({ k, a: x.get(k) ?? NONE, b: y.get(k) ?? NONE }));
  list.sort((p, q) => (byFresh ? q.b.freshOptimised - p.b.freshOptimised : 0) || Math.abs(q.b.bytes - q.a.bytes) - Math.abs(p.b.bytes - p.a.bytes));
  console.log(`\n${title.padEnd(60)} ${'Δbytes'.padStart(9)} ${'bytes'.padStart(9)} ${'→ bytes'.padStart(9)} ${'Δcount'.padStart(7)} ${'Δbaseline'.padStart(9)} ${'Δopt'.padStart(5)} ${'new opt'.padStart(7)}`);
  for (const { k, a, b } of list.slice(0, rows))
    console.log(
      `${k.slice(0, 60).padEnd(60)} ${String(b.bytes - a.bytes).padStart(9)} ${String(a.bytes).padStart(9)} ${String(b.bytes).padStart(9)} ${String(b.count - a.count).padStart(7)} ${String(b.baseline - a.baseline).padStart(9)} ${String(b.optimised - a.optimised).padStart(5)} ${String(b.freshOptimised).padStart(7)}`,
    );
}

const mib = (b: number) => `${(b / 1048576).toFixed(2)} MiB`;
const [firstFile, secondFile, filter] = process.argv.slice(2);
if (!firstFile || !secondFile) throw new Error('usage: heap-diff.ts first.heapsnapshot second.heapsnapshot [FILTER]');
const a = load(firstFile);
const b = load(secondFile);

console.log(`JS objects and code: ${mib(total(a, (i) => isJs(a, i)))} → ${mib(total(b, (i) => isJs(b, i)))}`);
console.log(`native (the browser's own): ${mib(total(a, (i) => !isJs(a, i)))} → ${mib(total(b, (i) => !isJs(b, i)))}`);
const ta = byCategory(a);
const tb = byCategory(b);
// NO_CODE=1: the JS heap's categories without compiled code, as the benchmark's figure counts them.
const noCode = (k: string) => !process.env.NO_CODE || !/^(code|native|synthetic) /.test(k);
const rows = [...new Set([...ta.keys(), ...tb.keys()])].filter(noCode).map((k) => {
  const x = ta.get(k) ?? { count: 0, size: 0 };
  const y = tb.get(k) ?? { count: 0, size: 0 };
  return { k, dCount: y.count - x.count, dSize: y.size - x.size, count: y.count, size: y.size };
});
rows.sort((p, q) => Math.abs(q.dSize) - Math.abs(p.dSize));
console.log(`\n${'category'.padEnd(60)} ${'Δcount'.padStart(8)} ${'Δbytes'.padStart(9)} ${'count'.padStart(8)} ${'bytes'.padStart(9)}`);
for (const r of rows.slice(0, 40))
  console.log(`${r.k.padEnd(60)} ${String(r.dCount).padStart(8)} ${String(r.dSize).padStart(9)} ${String(r.count).padStart(8)} ${String(r.size).padStart(9)}`);

const idsOfA = new Set<number>();
for (let i = 0; i < a.count; i++) idsOfA.add(field(a, i, 'id'));

if (process.env.BY_SCRIPT) {
  printCodeBy('compiled code by script', codeBy(a, scriptOf(a)), codeBy(b, scriptOf(b), idsOfA), 40);
  const only = process.env.FUNCTIONS;
  if (only) {
    // Functions in the other scripts make one row; a function by its name and its function info's node id (the same in both snapshots of one page).
    const fn = (s: Snapshot) => (info: number) => {
      const script = scriptOf(s)(info);
      if (!script.includes(only)) return '(other scripts)';
      const name = nameOf(s, info).replace(/^system \/ SharedFunctionInfo( \/ )?/, '') || '(anonymous)';
      return `${name} #${field(s, info, 'id')} ${script}`;
    };
    printCodeBy(`compiled code by function, in scripts with "${only}"`, codeBy(a, fn(a)), codeBy(b, fn(b), idsOfA), 40, true);
  }
}

const dist = distances(b);
const rev = retainers(b);

const fresh = new Map<string, number[]>();
let carried = 0;
for (let i = 0; i < b.count; i++) {
  if (idsOfA.has(field(b, i, 'id'))) carried++;
  else {
    const c = category(b, i);
    const list = fresh.get(c);
    if (list) list.push(i);
    else fresh.set(c, [i]);
  }
}
if (carried > b.count / 10) {
  const fr = [...fresh.entries()].filter(([k]) => noCode(k)).map(([k, l]) => ({ k, l, size: l.reduce((t, i) => t + field(b, i, 'self_size'), 0) }));
  fr.sort((p, q) => q.size - p.size);
  console.log('\nNew in the second snapshot, by category:');
  for (const r of fr.slice(0, 25)) console.log(`${r.k.padEnd(60)} ${String(r.l.length).padStart(8)} ${String(r.size).padStart(9)}`);
  for (const r of fr.filter((r) => !filter || r.k.includes(filter)).slice(0, filter ? 3 : 6)) {
    console.log(`\n== ${r.k}: what holds some of the ${r.l.length} new`);
    // A few spread over the list, or with LARGEST=1 the largest.
    const step = Math.max(1, Math.floor(r.l.length / 3));
    const some = process.env.LARGEST ? [...r.l].sort((p, q) => field(b, q, 'self_size') - field(b, p, 'self_size')) : r.l.filter((_, k) => k % step === 0);
    for (const i of some.slice(0, 3)) console.log(`  ${nameOf(b, i).slice(0, 80)} (${field(b, i, 'self_size')} bytes)\n      ${pathTo(b, dist, rev, i)}`);
  }
} else console.log('\n(the snapshots come from different pages: no node is in both)');

const detachedAt = b.nodeFields.indexOf('detachedness');
const detached: number[] = [];
for (let i = 0; i < b.count; i++) {
  const flagged = detachedAt >= 0 && typeOf(b, i) === 'native' && b.nodes[i * b.nodeFields.length + detachedAt] === 2;
  if (flagged || nameOf(b, i).startsWith('Detached ')) detached.push(i);
}
console.log(`\nDetached DOM nodes held in the second: ${detached.length}`);
for (const i of detached) console.log(`  ${nameOf(b, i).slice(0, 80)} (id ${field(b, i, 'id')})\n      ${pathTo(b, dist, rev, i)}`);

for (const id of (process.env.IDS ?? '').split(',').filter(Boolean).map(Number))
  for (let i = 0; i < b.count; i++)
    if (field(b, i, 'id') === id) console.log(`\nid ${id}: ${typeOf(b, i)} ${nameOf(b, i).slice(0, 80)}\n      ${pathTo(b, dist, rev, i)}`);

// GROWN=n: the n nodes in both snapshots whose own size grew the most (a table or a list that grew in place), with what holds them.
if (process.env.GROWN) {
  const sizeOfA = new Map<number, number>();
  for (let i = 0; i < a.count; i++) sizeOfA.set(field(a, i, 'id'), field(a, i, 'self_size'));
  const grown: { i: number; by: number }[] = [];
  for (let i = 0; i < b.count; i++) {
    const before = sizeOfA.get(field(b, i, 'id'));
    if (before !== undefined && field(b, i, 'self_size') > before && noCode(category(b, i))) grown.push({ i, by: field(b, i, 'self_size') - before });
  }
  grown.sort((p, q) => q.by - p.by);
  console.log(`\nGrown in place (in both, larger in the second): ${grown.length} nodes, ${grown.reduce((t, g) => t + g.by, 0)} bytes`);
  for (const { i, by } of grown.slice(0, Number(process.env.GROWN)))
    console.log(`  +${by} ${category(b, i)} (${field(b, i, 'self_size')} bytes)\n      ${pathTo(b, dist, rev, i)}`);
}

/**
 * SPLIT=1: the benchmark's figure (the JS heap without compiled code) in two:
 * what a GC root reaches without passing through compiled code, and what
 * only the engine's code and feedback hold (the boilerplate objects of the
 * object literals that an allocation site remembers, the shapes that only
 * they and the feedback use). What the app keeps is in the first; the second
 * grows and shrinks as the engine compiles, optimises and flushes.
 */
if (process.env.SPLIT) {
  const split = (s: Snapshot) => {
    const seen = new Uint8Array(s.count);
    const queue = [0];
    seen[0] = 1;
    for (let h = 0; h < queue.length; h++) {
      const i = queue[h]!;
      for (let e = s.firstEdge[i]!; e < s.firstEdge[i + 1]!; e += s.edgeFields.length) {
        const j = target(s, e);
        // A WeakMap's value is reached with its key (the entry's edge from the key names the key's id), as cycles.ts counts it.
        const key = isEphemeron(s, e) ? /part of key \(.* @(\d+)\) -> value/.exec(s.strings[edgeField(s, e, 'name_or_index')] ?? '') : null;
        const strong = key ? Number(key[1]) === field(s, i, 'id') : holds(s, e);
        if (!seen[j] && strong && typeOf(s, j) !== 'code') {
          seen[j] = 1;
          queue.push(j);
        }
      }
    }
    const out = { app: 0, engine: 0, appBy: new Map<string, number>(), engineBy: new Map<string, number>() };
    for (let i = 0; i < s.count; i++) {
      if (!isJs(s, i) || typeOf(s, i) === 'code') continue;
      const size = field(s, i, 'self_size');
      const c = category(s, i);
      const by = seen[i] ? out.appBy : out.engineBy;
      if (seen[i]) out.app += size;
      else out.engine += size;
      by.set(c, (by.get(c) ?? 0) + size);
    }
    return out;
  };
  const changes = (p: Map<string, number>, q: Map<string, number>) => {
    const cats = [...new Set([...p.keys(), ...q.keys()])].map((k) => ({ k, from: p.get(k) ?? 0, to: q.get(k) ?? 0 }));
    cats.sort((u, v) => Math.abs(v.to - v.from) - Math.abs(u.to - u.from));
    for (const r of cats.slice(0, 10)) console.log(`    ${r.k.padEnd(56)} ${String(r.from).padStart(9)} → ${String(r.to).padStart(9)}`);
  };
  const [x, y] = [split(a), split(b)];
  console.log(`\nThe JS heap without compiled code, ${mib(x.app + x.engine)} → ${mib(y.app + y.engine)}:`);
  console.log(`  reached from a GC root without compiled code  ${x.app} → ${y.app} bytes (${y.app - x.app >= 0 ? '+' : ''}${y.app - x.app})`);
  changes(x.appBy, y.appBy);
  console.log(`  held only through compiled code and feedback  ${x.engine} → ${y.engine} bytes (${y.engine - x.engine >= 0 ? '+' : ''}${y.engine - x.engine})`);
  changes(x.engineBy, y.engineBy);
}
