/*
 * Drives the alarm screen's two lists, current and history, with replies delivered by hand so that
 * their order is under the test's control. Requests are known by their index in sending order:
 * attaching the screen sends call 0 for the current list and call 1 for the history, and later
 * loads or mark-as-read requests take the next numbers. Names and counts in a reply are tagged, so
 * the lists and badges show which reply they came from. The later groups shuffle replies, cut the
 * network and follow the state each list shows. An added request in the screen shifts the indexes
 * used here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestScreen } from '../../testing/screen';
import { jsonReply, NO_CONNECTION, paramsOf, type FakeCall } from '../../platform/fake';
import type { TransportReply } from '../../platform/ports';
import { answerNth } from '../../testing/calls';
import { createTimelineRows, createWarningScreen, groupLabel, rowText, ROW_ANIMATION_MS } from './warning';
import { flush, permutations, ReplyScheduler } from '../../testing/reply-scheduler';
import { seededRandom } from '../../../contract/random';
import type { AlarmRecord } from '../../api/alarms';

/**
 * The id defaults to the name, so a row named `cur-a` can be marked read with
 * `bindClick('cur-a')`.
 */
const record = (name: string, num: number, addTimes = '2019-12-05 08:30:00', alarmId: number | string = name) => ({
  alarmId,
  alarmType: '故障信息',
  alarmParamName: name,
  shopName: '清凉门店',
  addTimes,
  num,
});
/** A page of two groups whose records are named after `tag`. */
const groupsPage = (tag: string, num: number) =>
  jsonReply({ state: true, data: [[record(`${tag}-a`, num), record(`${tag}-b`, num)], [record(`${tag}-c`, num)]] });
/**
 * A success with no groups: the end of the data, not a failure.
 */
const EMPTY = jsonReply({ state: true, data: [] });
/**
 * The HTTP exchange succeeds but the back end says no, with a message of its own.
 */
const REFUSED = jsonReply({ state: false, data: null, message: 'x' });
/**
 * Enough for a mark-as-read request. As the reply to a list request it counts as a failure,
 * because `null` is not a page.
 */
const OK = jsonReply({ state: true, data: null });

/**
 * Does not attach the screen, so a case may call `getData` itself and have that as call 0. `calls`
 * is the transport's live array: `params(i)` and `answer(i, …)` go by its index, also for requests
 * sent later.
 */
function setup() {
  const t = createTestScreen(createWarningScreen, 'pages/warning/index');
  const calls = t.platform.transport.calls;
  const params = (i: number) => paramsOf(calls[i]!.req);
  const answer = answerNth(t.platform.transport);
  // Flattens the groups, so the order of names checks both the order of groups and that within
  // them.
  const names = (list: AlarmRecord[][]) => list.flat().map((r) => r.alarmParamName);
  return { ...t, calls, params, answer, names, feedback: t.platform.feedback };
}

// The HTTP client's late message and the row animation both wait on timers, which the cases
// advance themselves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening the screen', () => {
  it('asks for page 1 of both lists at once, behind the masked indicator', () => {
    const t = setup();
    // Nothing is awaited before the checks: both requests have to leave during the attach itself,
    // not one after the other's reply.
    t.screen.attach(t.vm);
    expect(t.calls.map((c) => c.req.url)).toEqual([
      'http://stand-in.test/api/openapi/cust/getFboxAlarmList',
      'http://stand-in.test/api/openapi/cust/getFboxAlarmList',
    ]);
    // The lists share one address and differ in `state` alone: `'1'` asks for current alarms, an
    // empty text for the history. Later cases tell the requests apart by it.
    expect([t.params(0), t.params(1)]).toEqual([
      { token: 'tok-1', alarmType: '故障信息', state: '1', page: '1', rows: '10' },
      { token: 'tok-1', alarmType: '故障信息', state: '', page: '1', rows: '10' },
    ]);
    expect(t.calls.every((c) => c.req.method === 'POST')).toBe(true);
    expect(t.feedback.events.filter((e) => e.kind === 'loading')).toEqual([
      { kind: 'loading', title: '加载数据...', mask: true },
      { kind: 'loading', title: '加载数据...', mask: true },
    ]);
    // The counters hold the next page to ask for and move on when a request is sent, hence 2
    // before any reply.
    expect([t.vm.page, t.vm.page1, t.vm.iconList.map((i) => i.badge)]).toEqual([2, 2, [0, 0]]);
  });

  it('fills each list and its own tile badge from its reply', async () => {
    const t = setup();
    t.screen.attach(t.vm);
    // The history is answered first, so a mix-up between the lists by order of arrival would show.
    await t.answer(1, groupsPage('his', 120));
    await t.answer(0, groupsPage('cur', 7));
    expect(t.names(t.vm.curList)).toEqual(['cur-a', 'cur-b', 'cur-c']);
    expect(t.names(t.vm.hisList)).toEqual(['his-a', 'his-b', 'his-c']);
    // Tiles run the other way round from the requests: index 0 is the history, index 1 the current
    // list.
    expect(t.vm.iconList.map((i) => [i.name, i.badge])).toEqual([
      ['历史报警', 120],
      ['当前报警', 7],
    ]);
    expect(t.feedback.showing).toBeNull();
  });
});

describe('texts', () => {
  it('labels a group with the date of its first record alone', () => {
    // The second record is from another month and year, so a label drawn from it or from a range
    // would differ.
    const group = [record('a', 1, '2019-12-05 08:30:00'), record('b', 1, '2020-01-31 23:59:59')].map((r) => ({ ...r }));
    expect(groupLabel(group)).toBe('19-12-05');
  });

  it('writes a row as [P]P(S) without spaces', () => {
    // The parameter name appears twice, in the brackets and after them. The record's `alarmType`
    // is another text and must not turn up.
    expect(rowText({ ...record('水压不足', 1), shopName: '河西万达店' })).toBe('[水压不足]水压不足(河西万达店)');
  });
});

describe('the timeline rows', () => {
  const day = (date: string, ...names: string[]) => names.map((n) => record(n, 1, `${date} 08:30:00`, `id-${n}`));

  it('are each group\'s alarms in order, each keyed by its place, the first with the group\'s label', () => {
    // A key is made of the group's index, the index within the group and the alarm id, as in
    // `0-1-id-b`. Rows after a group's first have a `null` label, written here as `-`.
    const rows = createTimelineRows()([day('2019-12-05', 'a', 'b'), day('2019-12-04', 'c')]);
    expect(rows.map((r) => `${r.key} ${r.label ?? '-'} ${r.alarm.alarmParamName}`)).toEqual([
      '0-0-id-a 19-12-05 a',
      '0-1-id-b - b',
      '1-0-id-c 19-12-04 c',
    ]);
  });

  it('a page added leaves the rows made before as they were, the same rows; a list loaded anew gets new ones', () => {
    // The function returned remembers the rows of its last call, so one instance has to serve the
    // whole case.
    const timeline = createTimelineRows();
    const first = [day('2019-12-05', 'a', 'b'), day('2019-12-04', 'c')];
    const before = timeline(first);
    // The old groups are passed as the same objects inside a new array, the way an added page
    // extends the list.
    const after = timeline([...first, day('2019-12-03', 'd')]);
    expect(after).toHaveLength(4);
    // `toBe` compares identity: an equal copy of a row would fail.
    before.forEach((row, i) => expect(after[i]).toBe(row));
    // Page 1 again: the same records in other places are rows of their own.
    const reloaded = timeline([first[1]!, first[0]!]);
    // The same groups swapped: alarm `c` moves from `1-0` to `0-0`. The place is part of the key,
    // so a remembered row must not be handed back for the same record elsewhere.
    expect(reloaded.map((r) => [r.key, r.label])).toEqual([['0-0-id-c', '19-12-04'], ['1-0-id-a', '19-12-05'], ['1-1-id-b', null]]);
    expect(reloaded.some((row) => before.includes(row))).toBe(false);
  });
});

describe('loading pages', () => {
  it('appends the next page and takes the badge from its first record', async () => {
    const t = setup();
    // Not awaited, because the load cannot finish before the answer on the next line.
    void t.vm.getData();
    await t.answer(0, groupsPage('p1', 30));
    void t.vm.getData();
    expect(t.params(1).page).toBe('2');
    await t.answer(1, groupsPage('p2', 29));
    expect(t.names(t.vm.curList)).toEqual(['p1-a', 'p1-b', 'p1-c', 'p2-a', 'p2-b', 'p2-c']);
    // The second page's 29 replaces the first page's 30; the counts are not added.
    expect(t.vm.iconList[1]!.badge).toBe(29);
  });

  // An empty page is an ordinary end and has its own message with the default duration. Everything
  // else here is a failed load, including replies that report success but whose data is not a list
  // of groups of records with ids.
  it.each([
    { outcome: 'an empty page', reply: EMPTY, toast: { message: '没有数据了..', duration: undefined } },
    { outcome: 'an HTTP error', reply: jsonReply({ state: true, data: [] }, 500), toast: { message: '加载失败..', duration: 2000 } },
    { outcome: 'no connection', reply: NO_CONNECTION, toast: { message: '加载失败..', duration: 2000 } },
    ...[
      { name: 'a text', data: '没有报警' },
      { name: 'a number', data: 0 },
      { name: 'null', data: null },
      { name: 'one group, not a list', data: { alarmId: 1 } },
      { name: 'a flat list of records', data: [record('flat', 3)] },
      { name: 'groups of records without an id', data: [[{ alarmParamName: 'x', num: 3 }]] },
    ].map(({ name, data }) => ({ outcome: `a success whose data is ${name}`, reply: jsonReply({ state: true, data }), toast: { message: '加载失败..', duration: 2000 } })),
  ])('after $outcome the list and badge stay, and the next load asks for the page after it', async ({ reply, toast }) => {
    const t = setup();
    void t.vm.getData();
    await t.answer(0, groupsPage('p1', 30));
    void t.vm.getData();
    await t.answer(1, reply);
    // The indicator is hidden first and the toast comes last, so the toast is what stays on
    // display.
    expect(t.feedback.events.at(-2)).toEqual({ kind: 'hideLoading' });
    expect(t.feedback.events.at(-1)).toEqual({ kind: 'toast', icon: 'none', ...toast });
    expect(t.names(t.vm.curList)).toHaveLength(3);
    expect(t.vm.iconList[1]!.badge).toBe(30);
    void t.vm.getData();
    // The counter moved on when page 2 was asked for, so its failure does not bring it back: the
    // next request is for page 3.
    expect(t.params(2).page).toBe('3');
  });

  it.each([
    // The back end's word, as soon as the reply is handled; none of its own: the client's 请求超时 3 s later.
    { name: 'with a message', reply: REFUSED, atOnce: ['x'], later: ['x'] },
    { name: 'without a message', reply: jsonReply({ state: false, data: null }), atOnce: [], later: ['请求超时'] },
  ])('leaves a refused page $name to the HTTP client, and says nothing of its own', async ({ reply, atOnce, later }) => {
    const t = setup();
    void t.vm.getDataHistory();
    await t.answer(0, reply);
    // Zero milliseconds settles the promises only, which separates a message shown at once from
    // the one that comes 3 s later.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.feedback.toasts).toEqual(atOnce);
    // A refusal uses up its page number like any other reply.
    expect(t.vm.page1).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.feedback.toasts).toEqual(later);
    expect([t.vm.hisList, t.vm.iconList[0]!.badge]).toEqual([[], 0]);
  });

  it('a reset empties the list before the request, so a failed reload leaves it empty', async () => {
    const t = setup();
    void t.vm.getData();
    await t.answer(0, groupsPage('p1', 30));
    void t.vm.getData();
    await t.answer(1, groupsPage('p2', 30));
    void t.vm.getData('reset');
    // Checked before any reply: the reset itself empties the list. The old rows are gone by the
    // time the request fails, so nothing can bring them back.
    expect(t.vm.curList).toEqual([]);
    expect(t.params(2).page).toBe('1');
    // The reset asks for page 1 and leaves the counter at 2, as a first load does.
    expect(t.vm.page).toBe(2);
    await t.answer(2, NO_CONNECTION);
    expect(t.vm.curList).toEqual([]);
    expect(t.feedback.toasts).toEqual(['加载失败..']);
  });
});

describe('mark as read', () => {
  // Uses calls 0 and 1 for the first pages, so in these cases the mark-as-read request is call 2
  // and the reload it leads to is call 3.
  async function opened() {
    const t = setup();
    t.screen.attach(t.vm);
    await t.answer(0, groupsPage('cur', 5));
    await t.answer(1, groupsPage('his', 50));
    return t;
  }

  // Badges are in tile order, history then current. From 50 and 5, a current reload with 4 gives
  // `[50, 4]`, and a history reload gives `[4, 5]`.
  it.each([
    { handler: 'bindClick' as const, reloaded: 'curList' as const, kept: 'hisList' as const, state: '1', badges: [50, 4] },
    { handler: 'bindClicks' as const, reloaded: 'hisList' as const, kept: 'curList' as const, state: '', badges: [4, 5] },
  ])('$handler reloads its own list from page 1 and nothing else', async ({ handler, reloaded, kept, state, badges }) => {
    const t = await opened();
    // No row has the id 42: the handler works from the id alone and sends it as text.
    void t.vm[handler](42);
    expect(t.calls[2]!.req.url).toBe('http://stand-in.test/api/openapi/cust/clearFboxAlarm');
    expect(t.params(2)).toEqual({ token: 'tok-1', alarmId: '42' });
    await t.answer(2, OK);
    // The confirmed request empties the list at once, before the reload is answered. The total of
    // four calls shows that the other list was not asked for.
    expect(t.vm[reloaded]).toEqual([]);
    expect(t.calls).toHaveLength(4);
    expect(t.params(3)).toMatchObject({ state, page: '1' });
    const before = t.names(t.vm[kept]);
    await t.answer(3, groupsPage('reloaded', 4));
    expect(t.names(t.vm[reloaded])).toEqual(['reloaded-a', 'reloaded-b', 'reloaded-c']);
    expect(t.names(t.vm[kept])).toEqual(before);
    expect(t.vm.iconList.map((i) => i.badge)).toEqual(badges);
  });

  it.each([
    { outcome: 'a refusal', reply: REFUSED },
    { outcome: 'a failure', reply: NO_CONNECTION },
  ])('after $outcome nothing is reloaded and the row stays', async ({ reply }) => {
    const t = await opened();
    void t.vm.bindClick('cur-a');
    await t.answer(2, reply);
    // Still three calls: only a confirmed request starts a reload, so the row is not dropped on
    // the strength of the tap.
    expect(t.calls).toHaveLength(3);
    expect(t.names(t.vm.curList)).toContain('cur-a');
  });

  it.each([
    { handler: 'bindClick' as const, reply: OK },
    { handler: 'bindClicks' as const, reply: OK },
    { handler: 'bindClick' as const, reply: jsonReply({ state: false }) },
    { handler: 'bindClicks' as const, reply: NO_CONNECTION },
  ])('$handler: one request per alarm while it is under way; other alarms are not held up', async ({ handler, reply }) => {
    const t = await opened();
    void t.vm[handler](42);
    void t.vm[handler](42);
    // For `bindClicks` this crosses over to the other list's handler: both share one guard per
    // alarm id, so the same alarm cannot be sent twice from two places.
    void t.vm.bindClick(42);
    expect(t.vm.reading(42)).toBe(true);
    void t.vm[handler](43);
    // Filtered by address, because a confirmed request also sends a reload, which would shift
    // plain indexes.
    const clears = () => t.calls.filter((c) => c.req.url.endsWith('clearFboxAlarm')).map((c) => paramsOf(c.req).alarmId);
    expect(clears()).toEqual(['42', '43']);
    await t.answer(2, reply);
    // The guard opens after a success, a refusal and a failure alike; otherwise a failed alarm
    // could not be tried again.
    expect(t.vm.reading(42)).toBe(false);
    void t.vm[handler](42);
    expect(clears()).toEqual(['42', '43', '42']);
  });

  it('marking the last current alarm read empties the list, says 没有数据了.. and keeps the badge', async () => {
    const t = setup();
    void t.vm.getData();
    await t.answer(0, jsonReply({ state: true, data: [[record('last', 1)]] }));
    void t.vm.bindClick('last');
    await t.answer(1, OK);
    // The badge is read from a page's first record. An empty page has none, so the old 1 stays
    // although the list is empty.
    await t.answer(2, EMPTY);
    expect(t.vm.curList).toEqual([]);
    expect(t.feedback.toasts).toEqual(['没有数据了..']);
    expect(t.vm.iconList[1]!.badge).toBe(1);
  });
});

describe('the drawer and the row tap', () => {
  it('opens from the history tile only and closes from the strip, keeping both lists', async () => {
    const t = setup();
    t.screen.attach(t.vm);
    await t.answer(0, groupsPage('cur', 5));
    // Tile 1 is the current list, which is already on the screen; only tile 0 opens the drawer.
    t.vm.showModal(1);
    expect(t.vm.modalName).toBeNull();
    t.vm.showModal(0);
    expect(t.vm.modalName).toBe('viewModal');
    t.vm.hideModal();
    expect(t.vm.modalName).toBeNull();
    expect(t.names(t.vm.curList)).toHaveLength(3);
  });

  it('a tapped row plays its slide for 1 s', () => {
    const t = setup();
    t.vm.tapRow(9);
    expect([t.vm.animation, t.vm.animationId]).toEqual(['animation-slide-right', 9]);
    // Both fields are cleared together once the time is up; a leftover id would still point at a
    // row.
    vi.advanceTimersByTime(ROW_ANIMATION_MS);
    expect([t.vm.animation, t.vm.animationId]).toEqual(['', null]);
  });
});

describe('late replies', () => {
  /** Each reply is tagged with the index of the call it answers. */
  const byCall = (outcomes: Record<number, TransportReply> = {}) => (call: FakeCall, i: number) => {
    // A mark-as-read request needs a plain success; a page of alarms is meant for list requests
    // only.
    if (call.req.url.includes('clearFboxAlarm')) return OK;
    // The tag and the count both carry the index: call 4 gives names starting `c4-` and a badge of
    // 104.
    return outcomes[i] ?? groupsPage(`c${i}`, 100 + i);
  };

  // All 120 orders of five replies, so each arrangement of early, late and overtaking replies
  // occurs once.
  it.each(permutations([0, 1, 2, 3, 4]).map((order) => ({ order })))(
    'only the latest load shows, in page order, whatever the reply order ($order)',
    async ({ order }) => {
      const t = setup();
      // Calls 0–2: pages 1–3 of a first load; then a reset: calls 3–4 are pages 1–2 of the second.
      void t.vm.getData();
      void t.vm.getData();
      void t.vm.getData();
      void t.vm.getData('reset');
      void t.vm.getData();
      // Page 1 of the second load is empty, so `c4-` names are the only ones that may ever show.
      const scheduler = new ReplyScheduler(t.platform.transport, byCall({ 3: EMPTY }));
      const seen: string[][] = [];
      // Takes a snapshot after each delivery, because a stale page that showed briefly and was
      // then replaced would escape a check at the end.
      await scheduler.deliverInOrder(order, () => seen.push(t.names(t.vm.curList)));
      // The first load never shows; page 2 of the second waits for its page 1 (an empty one here).
      expect(seen.every((names) => names.every((n) => n.startsWith('c4-')))).toBe(true);
      expect(t.names(t.vm.curList)).toEqual(['c4-a', 'c4-b', 'c4-c']);
      expect(t.vm.iconList[1]!.badge).toBe(104);
      // Just the one message, from call 3: the replies to the three dropped calls say nothing.
      expect(t.feedback.toasts).toEqual(['没有数据了..']);
    },
  );

  it('a page that waited for a failed one keeps the failure message up', async () => {
    const t = setup();
    void t.vm.getData();
    void t.vm.getData();
    // Page 2 arrives first and is held back, since showing it would put its rows ahead of page
    // 1's.
    await t.answer(1, groupsPage('p2', 9));
    expect(t.vm.curList).toEqual([]);
    await t.answer(0, NO_CONNECTION);
    // The failure of page 1 releases page 2: a lost page leaves a gap but does not block those
    // after it.
    expect(t.names(t.vm.curList)).toEqual(['p2-a', 'p2-b', 'p2-c']);
    // Showing the held page comes with the failure of the first, and must not take down the toast
    // the user needs to see.
    expect(t.feedback.showing).toEqual({ kind: 'toast', text: '加载失败..' });
  });

  // Each seed gives a repeatable order, so a failing shuffle can be run again by its number.
  it.each(Array.from({ length: 40 }, (_, seed) => ({ seed })))(
    'a mark-as-read reload drops every page asked for before it (shuffle $seed)',
    async ({ seed }) => {
      const t = setup();
      t.screen.attach(t.vm); // calls 0 (current) and 1 (history)
      void t.vm.getData(); // call 2: current page 2
      void t.vm.getDataHistory(); // call 3: history page 2
      void t.vm.bindClick('c0-a'); // call 4; its reply starts the reload
      const scheduler = new ReplyScheduler(t.platform.transport, byCall());
      const check = () => {
        const cur = t.names(t.vm.curList);
        // Call 4 is the mark-as-read request, so a later one with state `'1'` can only be the
        // reload. While there is none, the index is -1.
        const reload = t.calls.findIndex((c, i) => i > 4 && paramsOf(c.req).state === '1');
        // Before the reload: pages 1 then 2 of the first load, in that order; once it is sent: the reload alone.
        const allowed = reload < 0 ? [[], ['c0'], ['c0', 'c2']] : [[], [`c${reload}`]];
        // Reduces the names to the calls they came from: `c0-a`, `c0-b`, `c0-c`, `c2-a` becomes
        // `['c0', 'c2']`. Page 2 alone is not among the allowed values, so it may not show before
        // page 1.
        expect(allowed).toContainEqual([...new Set(cur.map((n) => n.split('-')[0]!))]);
      };
      // The reload is sent in the middle of this, when call 4 is answered, and its own reply has
      // to be delivered too before the final checks.
      await scheduler.drainShuffled(seededRandom(seed), check);
      // The reload is the last request, call 5, so the badge ends at 105.
      const reload = t.calls.length - 1;
      expect(t.names(t.vm.curList)).toEqual([`c${reload}-a`, `c${reload}-b`, `c${reload}-c`]);
      expect(t.vm.iconList[1]!.badge).toBe(100 + reload);
      // The history is untouched by the current list's reload: pages 1 and 2 in order.
      expect(t.names(t.vm.hisList)).toEqual(['c1-a', 'c1-b', 'c1-c', 'c3-a', 'c3-b', 'c3-c']);
      // From call 3, the history's second page: 100 + 3.
      expect(t.vm.iconList[0]!.badge).toBe(103);
    },
  );
});

describe('offline and back', () => {
  /** Opened on top; current page 1 answered with a page, the history's with `history`. */
  async function shown(history: TransportReply) {
    const t = setup();
    t.screen.setVisible(true);
    t.screen.attach(t.vm);
    await t.answer(0, groupsPage('cur', 3));
    await t.answer(1, history);
    return t;
  }

  it('asks once more for page 1 of a list that failed offline, when the network is back; the other list is left', async () => {
    const t = setup();
    t.screen.setVisible(true);
    t.platform.network.set(false);
    t.screen.attach(t.vm);
    // Delivered although the network is marked as down: only the list whose own request failed may
    // be asked for again.
    await t.answer(0, groupsPage('cur', 3));
    await t.answer(1, NO_CONNECTION);
    t.platform.network.set(true);
    await flush();
    // The third request has the history's empty state; a third `'1'` would mean the current list
    // was reloaded for nothing.
    expect(t.calls.map((_, i) => t.params(i).state)).toEqual(['1', '', '']);
    expect(t.params(2).page).toBe('1');
    await t.answer(2, groupsPage('his', 4));
    expect(t.names(t.vm.hisList)).toEqual(['his-a', 'his-b', 'his-c']);
    // The history has loaded since, so another loss and return of the network finds nothing to ask
    // for.
    t.platform.network.set(false);
    t.platform.network.set(true);
    await flush();
    expect(t.calls).toHaveLength(3);
  });

  it('a later page failing offline is not asked for again, but the rows shown are stale', async () => {
    // Months count from zero, so 11 is December. With the clock fixed, the load time can be
    // compared exactly with `Date.now()`.
    vi.setSystemTime(new Date(2026, 11, 25, 8, 5));
    const t = await shown(groupsPage('his', 4));
    expect([t.vm.curStale, t.vm.curLoadedAt]).toEqual([false, Date.now()]);
    t.platform.network.set(false);
    void t.vm.getData();
    await t.answer(2, NO_CONNECTION);
    // Only the list whose page failed is marked stale, and its rows stay.
    expect([t.vm.curStale, t.vm.hisStale]).toEqual([true, false]);
    t.platform.network.set(true);
    await flush();
    // Two first pages and the failed page 2. The return of the network adds no request, because
    // the list already has rows.
    expect(t.calls).toHaveLength(3);
  });
});

describe('empty and failure states', () => {
  // `current` is the state expected of the current timeline once `reply` has been handled.
  type Step = { reply: TransportReply; current: string };
  const cases: Array<{ name: string; steps: Step[] }> = [
    { name: 'a page of alarms', steps: [{ reply: groupsPage('a', 3), current: 'rows' }] },
    { name: 'an empty page', steps: [{ reply: EMPTY, current: 'empty' }] },
    { name: 'no connection', steps: [{ reply: NO_CONNECTION, current: 'failed' }] },
    { name: 'a refusal', steps: [{ reply: REFUSED, current: 'failed' }] },
    { name: 'a success that is no page', steps: [{ reply: OK, current: 'failed' }] },
    // A later page that fails leaves the rows shown; one that comes back empty too.
    { name: 'a page, then a failed page', steps: [{ reply: groupsPage('a', 3), current: 'rows' }, { reply: NO_CONNECTION, current: 'rows' }] },
    { name: 'an empty page, then a failed page', steps: [{ reply: EMPTY, current: 'empty' }, { reply: NO_CONNECTION, current: 'failed' }] },
  ];

  it.each(cases)('the current timeline after $name', async ({ steps }) => {
    const t = setup();
    t.screen.attach(t.vm);
    // Before any reply a list is waiting, not empty, so the screen does not claim there are no
    // alarms too early.
    expect([t.vm.curState, t.vm.hisState]).toEqual(['waiting', 'waiting']);
    await t.answer(1, groupsPage('his', 5));
    const seen: string[] = [];
    for (const [i, step] of steps.entries()) {
      if (i > 0) void t.vm.getData();
      // The first step answers call 0, sent by the attach. Later steps answer the newest call, the
      // page just asked for.
      await t.answer(i === 0 ? 0 : t.calls.length - 1, step.reply);
      seen.push(t.vm.curState);
    }
    // Rows on display outrank a later failure, but an empty list does not: empty followed by no
    // connection becomes `failed`, which offers the retry.
    expect(seen).toEqual(steps.map((s) => s.current));
    // Each list has its own state.
    expect(t.vm.hisState).toBe('rows');
  });

  it.each([
    { side: 'current' as const, state: '1' },
    { side: 'history' as const, state: '' },
  ])('the $side retry reloads that list from page 1, once however fast the taps', async ({ side, state }) => {
    const t = setup();
    t.screen.attach(t.vm);
    await t.answer(0, NO_CONNECTION);
    await t.answer(1, NO_CONNECTION);
    const stateOf = (s: 'current' | 'history') => (s === 'current' ? t.vm.curState : t.vm.hisState);
    const other = side === 'current' ? 'history' : 'current';
    expect([stateOf(side), stateOf(other)]).toEqual(['failed', 'failed']);
    void t.vm.retry(side);
    void t.vm.retry(side);
    // Two opening requests and one retry: the second tap joins the retry under way and sends
    // nothing.
    expect(t.calls).toHaveLength(3);
    expect(t.params(2)).toMatchObject({ state, page: '1' });
    expect(stateOf(side)).toBe('waiting');
    await t.answer(2, groupsPage('again', 4));
    // The other list stays `failed`, as its own retry has not been used.
    expect([stateOf(side), stateOf(other)]).toEqual(['rows', 'failed']);
    expect(side === 'current' ? t.vm.page : t.vm.page1).toBe(2);
    void t.vm.retry(side);
    // The reply ended the first retry, so a new tap sends a request again, even with rows showing.
    expect(t.calls).toHaveLength(4);
  });

  it('marking the last alarm read empties the list: 暂无报警 once the reload comes back empty', async () => {
    const t = setup();
    t.screen.attach(t.vm);
    await t.answer(0, jsonReply({ state: true, data: [[record('last', 1)]] }));
    await t.answer(1, groupsPage('his', 5));
    void t.vm.bindClick('last');
    await t.answer(2, jsonReply({ state: true, data: null }));
    // The list is already empty here but the reload is unanswered, so it is waiting; `empty` is
    // shown only after the back end has confirmed it.
    expect(t.vm.curState).toBe('waiting');
    await t.answer(3, EMPTY);
    expect(t.vm.curState).toBe('empty');
  });
});
