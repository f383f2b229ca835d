/*
 * Drives createListLoad in both paging modes, by the control's upCallback and by the screen's own
 * next calls, and checks rows, state, staleness, load time and notices. Requests stay pending in
 * `asked` until a case answers them, so the case decides the order of the replies and whether the
 * network is up when they arrive. The last group covers a screen-paged list with several pages
 * under way at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createListLoad, listReply, type ListReply } from './list-load';
import { reconnectKey } from '../../common/reconnect';
import { ScreenInstance } from '../../platform/nav/screen';
import { createTestPlatform } from '../../testing/screen';
import { recordingPagedList } from '../../testing/calls';
import { flush, permutations } from '../../testing/reply-scheduler';
import type { ApiResult } from '../../api/endpoint';

type Page = { rows: string[]; total: number };

/** What the back end's answer to one page can be, as the HTTP client hands it over. */
const RESULTS = {
  ok: (rows: string[], total = 25): ApiResult<Page> => ({ ok: true, data: { rows, total }, message: '' }),
  empty: (): ApiResult<Page> => ({ ok: true, data: { rows: [], total: 0 }, message: '' }),
  refused: (): ApiResult<Page> => ({ ok: false, kind: 'refused', message: '登录已过期', data: null }),
  failed: (): ApiResult<Page> => ({ ok: false, kind: 'failed', timedOut: false }),
  // listReply gives this the same kind as a failed call, so the cases expect 'failed' for both.
  unusable: (): ApiResult<Page> => ({ ok: false, kind: 'unusable', message: '' }),
};
type Outcome = keyof typeof RESULTS;

/** A list on a shown screen whose requests the test answers by hand. */
function setUp(pagedBy: 'control' | 'screen') {
  const platform = createTestPlatform();
  const page = new ScreenInstance('pages/orders/index', {}, {});
  page.setVisible(true);
  const asked: { page: number; answer: (result: ApiResult<Page>) => Promise<void> }[] = [];
  const told: string[] = [];
  const pages: string[] = [];
  const list = createListLoad<string>(
    { platform, screen: page },
    {
      key: reconnectKey('orders'),
      pagedBy,
      emptyOnReset: pagedBy === 'screen',
      size: () => 10,
      fetch: (num) =>
        new Promise<ListReply<string>>((resolve) => {
          // Kept in the order of asking, not by page number: a page 1 asked for twice is asked[0]
          // and asked[1].
          asked.push({
            page: num,
            // Resolving only queues the list's follow-up work; awaiting the flush lets it run
            // before the next expectation.
            answer: async (result) => {
              resolve(listReply(result, (d) => ({ items: d.rows, total: d.total })));
              await flush();
            },
          });
        }),
      tell: (reply, waited) => {
        if (reply.kind === 'failed') reply.answer();
        told.push(waited ? `${reply.kind} (waited)` : reply.kind);
      },
      onPage: (reply, num) => pages.push(`${num}:${reply.kind}`),
    },
  );
  // Made in both modes but handed to the list only when the control pages it, so in screen mode
  // `ends` must stay empty.
  const pagedList = recordingPagedList();
  if (pagedBy === 'control') list.onListReady(pagedList);
  /** Page `num` asked for the way this list's pages are asked for. */
  const ask = (num: number) => (pagedBy === 'control' ? void list.upCallback({ num, size: 10 }) : void list.next(num === 1 && asked.length > 0));
  return { platform, page, list, pagedList, asked, told, pages, ask };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 6, 9, 30));
});
afterEach(() => vi.useRealTimers());

describe.each(['control', 'screen'] as const)('a list paged by the %s', (pagedBy) => {
  // Five outcomes, each online and offline in both modes, make 20 cases. `rows` and `end` are
  // written for the control mode; the body adjusts them for the screen mode.
  describe.each([
    { outcome: 'ok' as Outcome, rows: ['a', 'b'], state: 'rows', told: ['page'], end: [['finished', 2, 25]], loaded: true },
    { outcome: 'empty' as Outcome, rows: [], state: 'empty', told: ['empty'], end: [['finished', 0, 0]], loaded: true },
    // The client's own notice says it; the control's page stays unfinished.
    { outcome: 'refused' as Outcome, rows: ['x'], state: 'rows', told: ['refused'], end: [], loaded: false },
    { outcome: 'failed' as Outcome, rows: ['x'], state: 'rows', told: ['failed'], end: [['failed']], loaded: false },
    { outcome: 'unusable' as Outcome, rows: ['x'], state: 'rows', told: ['failed'], end: [['failed']], loaded: false },
  ])('page 1 reloaded over rows shown, answered $outcome', ({ outcome, rows, state, told, end, loaded }) => {
    it.each([true, false])('online %s', async (online) => {
      const t = setUp(pagedBy);
      t.ask(1);
      await t.asked[0]!.answer(RESULTS.ok(['x'], 1));
      t.told.length = 0;
      t.pagedList.ends.length = 0;
      // Moving from 9:30 to 10:15 makes loadedAt show which of the two loads set it.
      vi.setSystemTime(new Date(2024, 4, 6, 10, 15));
      t.platform.network.set(online);
      t.ask(1);
      await t.asked[1]!.answer(outcome === 'ok' ? RESULTS.ok(['a', 'b']) : RESULTS[outcome]());

      // A list the screen pages empties itself for page 1; its failure then leaves nothing shown.
      const shown = pagedBy === 'screen' && !loaded ? [] : rows;
      expect(t.list.items.value).toEqual(shown);
      // A refused reload keeps 'x' and state 'rows' in control mode, but leaves [] and 'failed' in
      // screen mode; an empty answer gives [] and 'empty' in both.
      expect(t.list.state.value).toBe(shown.length ? state : loaded ? state : 'failed');
      expect(t.told).toEqual(told);
      expect(t.pagedList.ends).toEqual(pagedBy === 'control' ? end : []);
      expect(t.list.loadedAt.value).toBe(new Date(2024, 4, 6, loaded ? 10 : 9, loaded ? 15 : 30).getTime());
      // Stale needs both a reload that did not load and rows still shown, so an emptied list is
      // not stale.
      expect(t.list.stale.value).toBe(!loaded && shown.length > 0);

      // Back online: only a page 1 that failed offline runs again, once.
      t.platform.network.set(true);
      // A second drop and return proves that the first return used up the rerun: the count must
      // stay at one.
      t.platform.network.set(false);
      t.platform.network.set(true);
      const again = !loaded && !online;
      // In control mode the list has the control reload, which the recorder counts; in screen mode
      // the list asks for page 1 itself, seen as a third request.
      if (pagedBy === 'control') expect(t.pagedList.reloadFromFirstPage).toHaveBeenCalledTimes(again ? 1 : 0);
      else expect(t.asked.map((a) => a.page)).toEqual(again ? [1, 1, 1] : [1, 1]);
    });
  });

  it('a later page adds its rows; a failed later page keeps them and only a page 1 comes back on reconnect', async () => {
    const t = setUp(pagedBy);
    t.ask(1);
    await t.asked[0]!.answer(RESULTS.ok(['a']));
    t.ask(2);
    t.platform.network.set(false);
    await t.asked[1]!.answer(RESULTS.failed());
    expect(t.list.items.value).toEqual(['a']);
    expect(t.list.stale.value).toBe(true);
    t.platform.network.set(true);
    expect(t.asked).toHaveLength(2);
    expect(t.pagedList.reloadFromFirstPage).not.toHaveBeenCalled();
    // The control asks for the failed page again; a list the screen pages goes on with the next.
    t.ask(pagedBy === 'control' ? 2 : 3);
    // Page 2 has settled by failing, so page 3 in screen mode is not held back. In both modes the
    // success clears the stale mark.
    await t.asked[2]!.answer(RESULTS.ok(['b', 'c']));
    expect(t.list.items.value).toEqual(['a', 'b', 'c']);
    expect(t.list.stale.value).toBe(false);
  });

  it.each(permutations(['old 1', 'new 1']).map((order) => ({ order })))(
    'page 1 asked for again while the first is under way: only the latest is shown (answered $order)',
    async ({ order }) => {
      const t = setUp(pagedBy);
      t.ask(1);
      t.ask(1);
      const calls = { 'old 1': t.asked[0]!, 'new 1': t.asked[1]! };
      // An old reply that comes first is dropped as well, not shown and then replaced, which is
      // why one notice is expected in either order.
      for (const name of order) await calls[name as keyof typeof calls].answer(RESULTS.ok([name]));
      expect(t.list.items.value).toEqual(['new 1']);
      expect(t.told).toEqual(['page']);
      expect(t.pagedList.ends).toEqual(pagedBy === 'control' ? [['finished', 1, 25]] : []);
    },
  );

  it('a late failure of an earlier load neither marks the rows stale nor waits for the network', async () => {
    const t = setUp(pagedBy);
    t.ask(1);
    t.platform.network.set(false);
    t.ask(1);
    await t.asked[1]!.answer(RESULTS.ok(['new']));
    // A page 1 failing offline would normally rerun on reconnect, but this one's load has been
    // replaced.
    await t.asked[0]!.answer(RESULTS.failed());
    t.platform.network.set(true);
    expect(t.list.stale.value).toBe(false);
    expect(t.told).toEqual(['page']);
    expect(t.asked).toHaveLength(2);
  });
});

describe('a list the screen pages', () => {
  it.each(permutations([1, 2, 3]).map((order) => ({ order })))('pages answered as $order are shown in page order', async ({ order }) => {
    const t = setUp('screen');
    for (const num of [1, 2, 3]) t.ask(num);
    expect(t.asked.map((a) => a.page)).toEqual([1, 2, 3]);
    for (const num of order) await t.asked[num - 1]!.answer(RESULTS.ok([`p${num}`]));
    expect(t.list.items.value).toEqual(['p1', 'p2', 'p3']);
    expect(t.pages).toEqual(['1:page', '2:page', '3:page']);
  });

  it.each([
    { order: [1, 2, 3], told: ['page', 'page', 'page'] },
    { order: [3, 2, 1], told: ['page', 'page (waited)', 'page (waited)'] },
    { order: [2, 1, 3], told: ['page', 'page (waited)', 'page'] },
  ])('a page that waited for an earlier one is told so (answered as $order)', async ({ order, told }) => {
    const t = setUp('screen');
    for (const num of [1, 2, 3]) t.ask(num);
    // For 3, 2, 1 the first two replies are held; page 1 did not wait itself, and pages 2 and 3
    // follow it marked as waited.
    for (const num of order) await t.asked[num - 1]!.answer(RESULTS.ok([`p${num}`]));
    expect(t.told).toEqual(told);
  });

  it('a page that failed still lets the pages after it show', async () => {
    const t = setUp('screen');
    t.ask(1);
    t.ask(2);
    await t.asked[1]!.answer(RESULTS.ok(['p2']));
    expect(t.list.items.value).toEqual([]);
    // Failing counts as settled: page 1 is told first, then the held page 2 is released and its
    // rows stand alone.
    await t.asked[0]!.answer(RESULTS.failed());
    expect(t.told).toEqual(['failed', 'page (waited)']);
    expect(t.list.items.value).toEqual(['p2']);
  });

  it('asks for the next page with the page counter it shows', async () => {
    const t = setUp('screen');
    expect(t.list.page.value).toBe(1);
    void t.list.next();
    void t.list.next();
    // The counter is the page to ask for next and moves when a request goes out, not when it is
    // answered: two pending requests take it from 1 to 3, and next(true) asks for page 1 and
    // leaves 2.
    expect(t.list.page.value).toBe(3);
    void t.list.next(true);
    expect(t.asked.map((a) => a.page)).toEqual([1, 2, 1]);
    expect(t.list.page.value).toBe(2);
  });
});
