/*
 * Tests the consumable warnings screen: two filters over one paged list, a count for each, and
 * marking a warning as read. Requests are recorded in the order they are sent, and a test answers
 * them by that index, so the order of the taps decides which number belongs to which request. The
 * later groups deliver replies out of order, cut the network and check the state shown for each
 * outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestScreen } from '../../testing/screen';
import { jsonReply, NO_CONNECTION, paramsOf, type FakeCall } from '../../platform/fake';
import { answerNth } from '../../testing/calls';
import { createConsumeScreen } from './consume';
import { flush, permutations, ReplyScheduler } from '../../testing/reply-scheduler';
import { seededRandom } from '../../../contract/random';

/**
 * `num` is the filter's total, repeated on each record, so a count can only come from a page that
 * has records.
 */
const record = (name: string, num: number | string) => ({
  alarmId: `id-${name}`,
  alarmType: '特殊提示',
  alarmParamName: name,
  shopName: '新街口店',
  addTimes: '2026-12-20 10:00:00',
  num,
});
/**
 * page('cur', 28) holds the warnings cur-0 and cur-1 with ids id-cur-0 and id-cur-1, so the tag
 * shows which reply a row came from.
 */
const page = (tag: string, num: number | string, size = 2) =>
  jsonReply({ state: true, data: Array.from({ length: size }, (_, i) => record(`${tag}-${i}`, num)) });
const EMPTY = jsonReply({ state: true, data: [] });
/**
 * Serves as the answer to a mark-as-read and, since its data is null, as a success that is no page
 * of warnings.
 */
const OK = jsonReply({ state: true, data: null });

function setup() {
  const t = createTestScreen(createConsumeScreen, 'pages/consume/index');
  // The transport's own list, not a copy, so it keeps growing as the screen sends requests.
  const calls = t.platform.transport.calls;
  const params = (i: number) => paramsOf(calls[i]!.req);
  const answer = answerNth(t.platform.transport);
  const names = () => t.vm.list.map((r) => r.alarmParamName);
  return { ...t, calls, params, answer, names, feedback: t.platform.feedback };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('consumable warnings', () => {
  it('opens on page 1 of the current warnings with 0个 and *个', async () => {
    const t = setup();
    t.screen.attach(t.vm);
    // state "1" asks for the current warnings; the history is asked for with an empty state.
    expect(t.params(0)).toEqual({ token: 'tok-1', alarmType: '特殊提示', state: '1', page: '1', rows: '10' });
    expect([t.vm.curNum, t.vm.hisNum]).toEqual([0, '*']);
    await t.answer(0, page('cur', 28));
    expect([t.vm.curNum, t.vm.hisNum, t.names()]).toEqual([28, '*', ['cur-0', 'cur-1']]);
  });

  // "1e999" is numeric text but overflows to Infinity, so a check for NaN alone would let it
  // through. The rows are still shown, and the history count, not loaded yet, keeps its "*".
  it.each(['NaN', '1e999'])('a count of "%s" shows as --个, not NaN个 or 0个', async (bad) => {
    const t = setup();
    t.screen.attach(t.vm);
    await t.answer(0, page('cur', bad));
    expect([t.vm.countLabel(t.vm.curNum), t.vm.countLabel(t.vm.hisNum), t.names()]).toEqual(['--', '*', ['cur-0', 'cur-1']]);
    expect(t.vm.countLabel(28)).toBe('28');
  });

  it('a tab tap empties the list at once, asks page 1 of its filter, and leaves the other count', async () => {
    const t = setup();
    t.screen.attach(t.vm);
    await t.answer(0, page('cur', 28));
    void t.vm.getData();
    await t.answer(1, page('cur2', 27));
    void t.vm.nav(2);
    expect(t.vm.list).toEqual([]);
    expect(t.params(2)).toMatchObject({ state: '', page: '1' });
    await t.answer(2, page('his', 40));
    expect([t.vm.curNum, t.vm.hisNum, t.names()]).toEqual([27, 40, ['his-0', 'his-1']]);
    void t.vm.nav(2); // the selected tab reloads as well
    expect(t.params(3)).toMatchObject({ state: '', page: '1' });
  });

  // The page counter advances even when page 2 brings nothing usable: the next load asks for page
  // 3, so page 2 is not repeated. Rows and counts already shown stay.
  it.each([
    { outcome: 'an empty page', reply: EMPTY, toast: '没有数据了..' },
    { outcome: 'a failure', reply: NO_CONNECTION, toast: '加载失败..' },
    ...[
      { name: 'a text', data: '没有预警' },
      { name: 'a number', data: 1 },
      { name: 'null', data: null },
      { name: 'one record, not a list', data: record('one', 3) },
      { name: 'a list of texts', data: ['a', 'b'] },
      { name: 'records without an id', data: [{ alarmParamName: 'x', num: 3 }] },
    ].map(({ name, data }) => ({ outcome: `a success whose data is ${name}`, reply: jsonReply({ state: true, data }), toast: '加载失败..' })),
  ])('after $outcome both counts stay and the counter has moved on', async ({ reply, toast }) => {
    const t = setup();
    t.screen.attach(t.vm);
    await t.answer(0, page('cur', 28));
    void t.vm.getData();
    await t.answer(1, reply);
    expect([t.vm.curNum, t.vm.hisNum, t.names(), t.feedback.toasts]).toEqual([28, '*', ['cur-0', 'cur-1'], [toast]]);
    void t.vm.getData();
    expect(t.params(2).page).toBe('3');
  });

  // The reset clears the list before the reply comes, so a failure has no old rows to fall back
  // on.
  it('a reset whose reload fails leaves the list empty', async () => {
    const t = setup();
    t.screen.attach(t.vm);
    await t.answer(0, page('cur', 28));
    void t.vm.getData('reset');
    expect(t.vm.list).toEqual([]);
    await t.answer(1, jsonReply({}, 502));
    expect(t.vm.list).toEqual([]);
  });

  it('marking the last current warning read empties the list, says 没有数据了.. and keeps the count', async () => {
    const t = setup();
    t.screen.attach(t.vm);
    await t.answer(0, page('last', 1, 1));
    void t.vm.bindClick('id-last-0');
    expect(t.params(1)).toEqual({ token: 'tok-1', alarmId: 'id-last-0' });
    await t.answer(1, OK);
    expect(t.params(2)).toMatchObject({ state: '1', page: '1' });
    await t.answer(2, EMPTY);
    // The count stays 1 because the empty page has no record to read a new total from.
    expect([t.vm.list, t.vm.curNum, t.feedback.toasts]).toEqual([[], 1, ['没有数据了..']]);
  });

  // Calls here are 0 the first page, 1 the mark, 2 the history page from the tab tap and 3 the
  // reload. The filter is read when the mark's reply arrives, so call 3 asks for the history
  // although the tap was made under the current warnings.
  it('a mark-as-read reloads under the filter selected when its reply comes', async () => {
    const t = setup();
    t.screen.attach(t.vm);
    await t.answer(0, page('cur', 28));
    void t.vm.bindClick('id-cur-0');
    void t.vm.nav(2);
    await t.answer(1, OK);
    expect(t.params(3)).toMatchObject({ state: '', page: '1' });
  });

  it.each([
    { name: 'a success', reply: OK },
    { name: 'a refusal', reply: jsonReply({ state: false }) },
    { name: 'a failure', reply: NO_CONNECTION },
  ])('one mark-as-read per warning until $name comes back; other warnings are not held up', async ({ reply }) => {
    // The screen is not attached, so no page load comes first and call 0 is the mark for "a".
    const t = setup();
    void t.vm.bindClick('a');
    void t.vm.bindClick('a');
    expect(t.vm.reading('a')).toBe(true);
    void t.vm.bindClick('b');
    // A successful mark also triggers a page load, so the marks are picked out by address instead
    // of counting all calls.
    const clears = () => t.calls.filter((c) => c.req.url.endsWith('clearFboxAlarm')).map((c) => paramsOf(c.req).alarmId);
    expect(clears()).toEqual(['a', 'b']);
    await t.answer(0, reply);
    expect(t.vm.reading('a')).toBe(false);
    void t.vm.bindClick('a');
    expect(clears()).toEqual(['a', 'b', 'a']);
  });

  it('a refused mark-as-read reloads nothing', async () => {
    const t = setup();
    void t.vm.bindClick('x');
    await t.answer(0, jsonReply({ state: false }));
    expect(t.calls).toHaveLength(1);
  });
});

describe('late replies', () => {
  // Call i is answered with rows named after it and the count 10 + i, so a count of 13 can only
  // come from call 3.
  const byCall = (call: FakeCall, i: number) => (call.req.url.includes('clearFboxAlarm') ? OK : page(`c${i}`, 10 + i));

  // Runs all 24 orders of four replies. Calls 0 and 1 belong to the filter left behind, so the
  // current count stays 0 whenever they arrive.
  it.each(permutations([0, 1, 2, 3]).map((order) => ({ order })))(
    'a filter switch drops the old filter’s pages, counts included ($order)',
    async ({ order }) => {
      const t = setup();
      t.screen.attach(t.vm); // call 0: current page 1
      void t.vm.getData(); // call 1: current page 2
      void t.vm.nav(2); // call 2: history page 1
      void t.vm.getData(); // call 3: history page 2
      await new ReplyScheduler(t.platform.transport, byCall).deliverInOrder(order, () => {
        // Checked as the replies come in: page 2 of the history must not show on its own, so if
        // call 3 arrives before call 2, its rows wait.
        expect([['c2-0', 'c2-1', 'c3-0', 'c3-1'], ['c2-0', 'c2-1'], []]).toContainEqual(t.names());
      });
      expect([t.vm.curNum, t.vm.hisNum, t.names()]).toEqual([0, 13, ['c2-0', 'c2-1', 'c3-0', 'c3-1']]);
    },
  );

  // The seed fixes the shuffle, so a failing order can be run again.
  it.each(Array.from({ length: 40 }, (_, seed) => ({ seed })))(
    'tab taps, a top-reach and a mark-as-read in flight together: the last load alone shows (shuffle $seed)',
    async ({ seed }) => {
      const t = setup();
      t.screen.attach(t.vm); // call 0: current page 1
      void t.vm.nav(2); // call 1: history page 1
      void t.vm.bindClick('id-c0-0'); // call 2; its reply reloads the history (selected by then)
      void t.vm.nav(1); // call 3: current page 1
      void t.vm.getData(); // call 4: current page 2
      await new ReplyScheduler(t.platform.transport, byCall).drainShuffled(seededRandom(seed));
      // The mark-as-read's reply always comes after both tab taps, so its reload (call 5, current) is the last load.
      expect(paramsOf(t.calls[5]!.req)).toMatchObject({ state: '1', page: '1' });
      expect(t.names()).toEqual(['c5-0', 'c5-1']);
      // 15 is 10 + 5, the count of the reload. Calls 3 and 4 ask under the same filter, but
      // neither may add rows or change the count once the reload has replaced them.
      expect(t.vm.curNum).toBe(15);
      expect(t.vm.hisNum).toBe('*');
    },
  );
});

describe('offline and back', () => {
  // Call 1 fails offline and call 2 repeats it on reconnecting. Call 2 is left unanswered while
  // the network drops and returns again, and that must not send a fourth request.
  it('page 1 that failed offline is asked for again, once, under the filter selected by then', async () => {
    const t = setup();
    t.screen.setVisible(true);
    t.screen.attach(t.vm);
    await t.answer(0, page('cur', 2));
    t.platform.network.set(false);
    void t.vm.nav(2);
    await t.answer(1, NO_CONNECTION);
    t.platform.network.set(true);
    await flush();
    t.platform.network.set(false);
    t.platform.network.set(true);
    await flush();
    expect(t.calls.map((_, i) => [t.params(i).state, t.params(i).page])).toEqual([['1', '1'], ['', '1'], ['', '1']]);
  });
});

describe('empty and failure states', () => {
  // An empty list and a success without a list are kept apart: the first means there are no
  // warnings, the second counts as a failure.
  it.each([
    { name: 'a page of warnings', reply: page('a', 3), state: 'rows' },
    { name: 'an empty page', reply: EMPTY, state: 'empty' },
    { name: 'no connection', reply: NO_CONNECTION, state: 'failed' },
    { name: 'a refusal', reply: jsonReply({ state: false, data: null }), state: 'failed' },
    { name: 'a success that is no page', reply: OK, state: 'failed' },
  ])('page 1 answered with $name: $state', async ({ reply, state }) => {
    const t = setup();
    t.screen.attach(t.vm);
    expect(t.vm.listState).toBe('waiting');
    await t.answer(0, reply);
    expect(t.vm.listState).toBe(state);
  });

  it('a tab switch shows nothing until its page comes, then that filter\'s state', async () => {
    const t = setup();
    t.screen.attach(t.vm);
    await t.answer(0, page('cur', 2));
    void t.vm.nav(2);
    expect(t.vm.listState).toBe('waiting');
    await t.answer(1, EMPTY);
    expect(t.vm.listState).toBe('empty');
    // Going back to the first tab doesn't bring back the rows loaded earlier; with the new request
    // failing, the state is "failed", not "rows".
    void t.vm.nav(1);
    await t.answer(2, NO_CONNECTION);
    expect(t.vm.listState).toBe('failed');
  });

  // The second tap finds the first retry still under way and sends nothing, so there are three
  // calls in total. Once page 1 has loaded, the counter stands at 2, ready for the next page.
  it('the retry reloads page 1 of the filter shown, once however fast the taps', async () => {
    const t = setup();
    t.screen.attach(t.vm);
    await t.answer(0, page('cur', 2));
    void t.vm.nav(2);
    await t.answer(1, NO_CONNECTION);
    void t.vm.retry();
    void t.vm.retry();
    expect(t.calls).toHaveLength(3);
    expect(t.params(2)).toMatchObject({ state: '', page: '1' });
    await t.answer(2, page('his', 7));
    expect([t.vm.listState, t.vm.hisNum, t.vm.page]).toEqual(['rows', 7, 2]);
  });
});
