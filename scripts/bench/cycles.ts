/**
 * Push/back cycles: from the home tab, each screen that home pushes (its six
 * tiles and the search screen) is opened, left to load, and closed with its
 * back button; one cycle visits all of them. The JS heap after GC after the
 * first and the last cycle, and the DOM nodes that are detached but still
 * held, from a heap snapshot.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { heapAfterGc, networkQuiet, phone, type Server, signInAsAdmin } from './phone';

const frame = (route: string) => `section.page-frame[data-route="${route}"]`;

interface Pushed {
  route: string;
  open: (page: Page) => Promise<void>;
}

const home = (page: Page) => page.locator(frame('pages/home/index'));
// The tiles play their entry animation each time home shows again: the tap does not wait for it to end.
const tile = (title: string) => (page: Page) => home(page).getByRole('button', { name: new RegExp(title) }).click({ force: true });

export const PUSHED: Pushed[] = [
  { route: 'pages/place/index', open: tile('点位信息') },
  { route: 'pages/warning/index', open: tile('报警信息') },
  { route: 'pages/consume/index', open: tile('耗材预警') },
  { route: 'pages/history_order/index', open: tile('历史订单') },
  { route: 'pages/chat/index', open: tile('评价管理') },
  { route: 'pages/catchOrder/index', open: tile('擦洗订单') },
  { route: 'pages/search/index', open: (page) => home(page).getByRole('button', { name: /^搜索/ }).click() },
];

async function cycle(page: Page) {
  for (const s of PUSHED) {
    await s.open(page);
    await page.locator(frame(s.route)).waitFor();
    await networkQuiet(page, 150);
    await page.locator(frame(s.route)).getByRole('button', { name: '返回' }).click();
    await page.locator(frame(s.route)).waitFor({ state: 'detached' });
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

/**
 * DOM nodes in the heap that are no longer in the document but still held.
 * A few are held for the page's life by the libraries themselves, whatever
 * the screens do: the framework's one `<template>` for inserting static
 * markup (runtime-dom's template container), and the kit's loading spinner,
 * whose circular icon is one module-level vnode that keeps the elements it
 * was last drawn into (a list's loading line, about eight nodes). The
 * figure that speaks of the cycles is what they add to those.
 */
export async function detachedDomNodes(cdp: CDPSession): Promise<number> {
  const snap = JSON.parse(await heapSnapshot(cdp)) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const at = (name: string) => fields.indexOf(name);
  const [typeAt, nameAt, detachedAt] = [at('type'), at('name'), at('detachedness')];
  let n = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]!];
    const name = snap.strings[snap.nodes[i + nameAt]!] ?? '';
    // Native DOM nodes that the embedder marks detached (2), or wrappers named so.
    if ((type === 'native' && detachedAt >= 0 && snap.nodes[i + detachedAt] === 2) || name.startsWith('Detached ')) n++;
  }
  return n;
}

export interface CycleRun {
  cycles: number;
  heap1: number;
  heapN: number;
  detached1: number;
  detachedN: number;
}

/**
 * Signs in, then runs `cycles` cycles. `after`, when given, is called after
 * each cycle (after the first, once it is measured; scripts/bench/heap-trail.ts
 * looks at the heap there).
 */
export async function pushBackCycles(
  browser: Browser,
  server: Server,
  cycles: number,
  after?: (cycle: number, page: Page, cdp: CDPSession) => Promise<void>,
): Promise<CycleRun> {
  server.standIn.ctx.reset('default');
  const p = await phone(browser, 1);
  try {
    const { page } = p;
    await page.goto(server.url);
    await signInAsAdmin(page);
    await home(page).waitFor();
    await networkQuiet(page, 500);
    await cycle(page);
    const heap1 = await settled(page, p.cdp);
    const detached1 = await detachedDomNodes(p.cdp);
    await after?.(1, page, p.cdp);
    for (let i = 1; i < cycles; i++) {
      await cycle(page);
      await after?.(i + 1, page, p.cdp);
    }
    const heapN = await settled(page, p.cdp);
    const detachedN = await detachedDomNodes(p.cdp);
    return { cycles, heap1, heapN, detached1, detachedN };
  } finally {
    await p.close();
  }
}
