/*
 * Runs the site list screen on a fake platform with a fake clock and checks what the user sees and
 * which requests go out. A test either lets the fake transport answer by itself and runs the
 * timers out, or keeps requests pending and resolves them one by one, which is how replies under
 * way, retries and offline spells are staged. Assertions then read the screen's cards, its list
 * state and stale flag, the recorded toasts and the parameters of the sent requests. Time stands
 * still unless a test moves it, so a reply takes effect once the test flushes the timers and
 * promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestScreen } from '../../testing/screen';
import { jsonReply, NO_CONNECTION, TIMED_OUT, paramsOf } from '../../platform/fake';
import type { TransportReply } from '../../platform/ports';
import { answerNth } from '../../testing/calls';
import { createPlaceScreen, opensDetail, ribbonOf } from './place';
import { getSiteCards } from '../../api/sites';

/**
 * Read from the endpoint itself, so the request counts below keep matching if the path changes.
 */
const SHOW_SHOPS_PATH = getSiteCards.path;

/**
 * Without a second argument the record has no endTime key at all, while shop(102, null) carries an
 * explicit null. The tests need both, since a missing field and a null field are separate inputs
 * that must lead to the same tap.
 */
const shop = (shopId: number, endTime?: unknown) => ({
  shopId,
  shopType: 3,
  shopName: `店${shopId}`,
  shopDesc: `公告${shopId}`,
  ...(endTime === undefined ? {} : { endTime }),
});

/**
 * With a reply, requests are answered by it automatically; with null they stay pending in
 * transport.calls until the test resolves them. The navigation spy does nothing but record, so a
 * tap can be checked by its route without leaving the screen.
 */
function setup(reply: TransportReply | null) {
  const t = createTestScreen(createPlaceScreen, 'pages/place/index');
  if (reply) t.platform.transport.auto = () => reply;
  const push = vi.spyOn(t.platform.nav, 'push').mockImplementation(() => {});
  return { ...t, push };
}

async function loaded(reply: TransportReply) {
  const t = setup(reply);
  t.vm.onLoad();
  // onLoad does not hand back the promise of the load, so the pending work is flushed here before
  // the caller looks at the result.
  await vi.runAllTimersAsync();
  return t;
}

// The fake clock has to be in place before a screen is created, or timers started during setup
// would run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ribbon and tap rules', () => {
  // Ribbon and tap follow separate rules, so the two columns need not agree. The text "0" converts
  // to 0 and reads 建设; a date text converts to NaN and reads 营业, yet it is neither absent nor
  // null, so the tap stays. false is neither number nor text, which gives the same pair as the
  // date.
  it.each([
    { name: 'absent', endTime: undefined, ribbon: '营业', opens: true },
    { name: 'null', endTime: null, ribbon: '营业', opens: true },
    { name: 'the number 0', endTime: 0, ribbon: '建设', opens: false },
    { name: 'the text "0"', endTime: '0', ribbon: '建设', opens: false },
    { name: 'a date text', endTime: '2026-12-31 00:00:00', ribbon: '营业', opens: false },
    { name: 'a number other than 0', endTime: 1700000000, ribbon: '营业', opens: false },
    { name: 'an empty text', endTime: '', ribbon: '营业', opens: false },
    { name: 'false', endTime: false, ribbon: '营业', opens: false },
  ])('endTime $name: ribbon $ribbon, opens the detail: $opens', ({ endTime, ribbon, opens }) => {
    expect(ribbonOf(endTime).text).toBe(ribbon);
    expect(ribbonOf(endTime).building).toBe(ribbon === '建设');
    expect(opensDetail(endTime)).toBe(opens);
  });

  it.each([
    { name: 'absent', card: shop(101), route: '../placeInfo/index?shopId=101&shopType=3' },
    { name: 'null', card: shop(102, null), route: '../placeInfo/index?shopId=102&shopType=3' },
  ])('a tap on a site with endTime $name opens its detail with shopId and shopType', async ({ card, route }) => {
    const t = await loaded(jsonReply({ state: true, data: [card] }));
    // The tap uses the card as the screen holds it, so this also covers endTime surviving the way
    // from the reply through the list to the tap.
    const c = t.vm.shops[0]!;
    t.vm.nav(c.endTime, c.shopId, c.shopType);
    expect(t.push).toHaveBeenCalledWith(route);
    expect(t.platform.feedback.toasts).toEqual([]);
  });

  // The number 5 and the date carry the 营业 ribbon, but they get the same toast as 0: the tap looks
  // at whether endTime is present, not at its value.
  it.each([0, '2026-12-31 00:00:00', 5])('a tap on a site with endTime %j toasts 点位建设中.... and stays', async (endTime) => {
    const t = await loaded(jsonReply({ state: true, data: [shop(106, endTime)] }));
    const c = t.vm.shops[0]!;
    t.vm.nav(c.endTime, c.shopId, c.shopType);
    expect(t.push).not.toHaveBeenCalled();
    expect(t.platform.feedback.events.at(-1)).toEqual({ kind: 'toast', message: '点位建设中....', icon: 'none', duration: undefined });
  });

  it('passes ids and kinds that arrive as text unchanged, and keeps them from adding query parameters', () => {
    // No list is loaded, because nav works from its arguments alone.
    const t = setup(null);
    t.vm.nav(null, '7&shopType=9', '4');
    // The & and = inside the id become %26 and %3D, so the whole text stays the value of shopId
    // and the real shopType remains 4.
    expect(t.push).toHaveBeenCalledWith('../placeInfo/index?shopId=7%26shopType%3D9&shopType=4');
  });
});

describe('loading the list', () => {
  it('asks once for the first page of 10 with the token', async () => {
    const t = await loaded(jsonReply({ state: true, data: [] }));
    const sent = t.platform.transport.sent(SHOW_SHOPS_PATH);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.method).toBe('GET');
    // Parameters are compared as text, hence '1' and '10' for the numbers the screen passes.
    expect(paramsOf(sent[0]!)).toEqual({ token: 'tok-1', page: '1', rows: '10' });
  });

  it('shows the cards in reply order with their names and notices', async () => {
    // Index 5 is site 106 and gets endTime 0; the other nine get null. That makes exactly one 建设
    // ribbon and the notice 公告106 at position 5.
    const data = Array.from({ length: 10 }, (_, i) => shop(101 + i, i === 5 ? 0 : null));
    const t = await loaded(jsonReply({ state: true, data }));
    expect(t.vm.shops.map((s) => s.shopName)).toEqual(data.map((d) => d.shopName));
    expect(t.vm.shops.map((s) => t.vm.ribbon(s).text).filter((r) => r === '建设')).toHaveLength(1);
    expect(t.vm.shops[5]!.shopDesc).toBe('公告106');
  });

  // On page 1 a refusal that carries cards is handled like a normal page, so its data replaces the
  // list.
  it('takes the data of a reply whose state is false', async () => {
    const t = await loaded(jsonReply({ state: false, data: [shop(101)] }));
    expect(t.vm.shops).toHaveLength(1);
  });

  it.each([
    { name: 'an empty list', reply: jsonReply({ state: true, data: [] }) },
    { name: 'no data', reply: jsonReply({ state: true }) },
  ])('$name shows no cards and no message', async ({ reply }) => {
    const t = await loaded(reply);
    expect(t.vm.shops).toEqual([]);
    // The HTTP client's own notice is left out of the comparison, as this case is about words from
    // the screen.
    expect(t.platform.feedback.toasts.filter((m) => m !== '请求超时')).toEqual([]);
  });

  // These replies count as unusable, unlike a reply with no data field, which is an empty list.
  // The last row matters most: a list in which no record has an id fails as a whole, whereas one
  // good record is enough to keep a list.
  it.each([
    { name: 'a text', data: '服务器繁忙' },
    { name: 'a number', data: 0 },
    { name: 'null', data: null },
    { name: 'one record, not a list', data: shop(1) },
    { name: 'a list of texts', data: ['店1', '店2'] },
    { name: 'records without a site id', data: [{ shopName: '店1' }, { shopId: '', shopName: '店2' }] },
  ])('a success whose data is $name says 加载失败.. and shows no card', async ({ data }) => {
    const t = await loaded(jsonReply({ state: true, data }));
    expect(t.vm.shops).toEqual([]);
    expect(t.platform.feedback.events).toEqual([{ kind: 'toast', message: '加载失败..', icon: 'none', duration: 2000 }]);
  });

  it.each([
    // The screen's word answers the failure: no 请求超时 after it, except after a real time-out.
    { name: 'no connection', reply: NO_CONNECTION, toasts: ['加载失败..'] },
    { name: 'a time-out', reply: TIMED_OUT, toasts: ['加载失败..', '请求超时'] },
    { name: 'status 500', reply: jsonReply({ state: true, data: [shop(1)] }, 500), toasts: ['加载失败..'] },
    { name: 'status 404', reply: { statusCode: 404, text: '<html>Not Found</html>', headers: {} }, toasts: ['加载失败..'] },
  ])('$name leaves the list empty and says $toasts instead of a blank screen', async ({ reply, toasts }) => {
    const t = await loaded(reply);
    // Three more seconds give a late notice time to appear, so the exact comparison below also
    // proves that none follows.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.vm.shops).toEqual([]);
    expect(t.platform.feedback.toasts).toEqual(toasts);
  });

  it('a failed reload keeps the cards it has, without a message', async () => {
    const t = await loaded(jsonReply({ state: true, data: [shop(101)] }));
    // Page 1 is in place before the transport starts failing. With a card on screen and a failure
    // that is not an unusable reply, getData skips its own toast and leaves the reply to the
    // client's notice.
    t.platform.transport.auto = () => NO_CONNECTION;
    await t.vm.getData();
    await vi.runAllTimersAsync();
    expect(t.vm.shops.map((s) => s.shopId)).toEqual([101]);
    // Nothing of the screen's own: the client's notice is the one word on it.
    expect(t.platform.feedback.toasts).toEqual(['请求超时']);
  });

  it('drops list entries that are no site records and blanks fields of the wrong type', async () => {
    // The first three entries are dropped. The fourth has an id and stays, with its numeric name,
    // null notice and object type each blanked instead of costing the whole record.
    const t = await loaded(jsonReply({ state: true, data: [null, 5, { shopName: 'no id' }, { shopId: 1, shopName: 7, shopDesc: null, shopType: {} }] }));
    expect(t.vm.shops).toEqual([{ shopId: 1, shopType: '', shopName: '', shopDesc: '' }]);
    expect(t.platform.feedback.toasts).toEqual([]);
  });
});

describe('offline and back', () => {
  // The failed load registers itself to run again on reconnecting. The automatic reply is set only
  // after the first request has failed, so it can answer nothing but the resend. The second drop
  // and return of the network proves the registration is used up: the count stays at 2.
  it('a load that failed offline is sent once more when the network is back, on top', async () => {
    const t = setup(null);
    t.screen.setVisible(true);
    t.platform.network.set(false);
    t.vm.onLoad();
    t.platform.transport.calls[0]!.resolve(NO_CONNECTION);
    await vi.advanceTimersByTimeAsync(0);
    t.platform.transport.auto = () => jsonReply({ state: true, data: [shop(1)] });
    t.platform.network.set(true);
    await vi.advanceTimersByTimeAsync(0);
    t.platform.network.set(false);
    t.platform.network.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.platform.transport.sent(SHOW_SHOPS_PATH)).toHaveLength(2);
    expect([t.vm.shops.map((s) => s.shopName), t.vm.stale]).toEqual([['店1'], false]);
  });
});

/**
 * Runs of consecutive ids: sitesFrom(111, 2) is 111 and 112, so pages starting at 101, 111 and 121
 * join without overlap.
 */
const sitesFrom = (from: number, n: number) => Array.from({ length: n }, (_, i) => shop(from + i));
const ok = (data: unknown) => jsonReply({ state: true, data });

/** The list open on page 1 of `first`; later calls wait for the test to answer them. */
async function openWith(first: unknown[]) {
  const t = setup(null);
  t.vm.onLoad();
  t.platform.transport.calls[0]!.resolve(ok(first));
  await vi.advanceTimersByTimeAsync(0);
  const sent = () => t.platform.transport.sent(SHOW_SHOPS_PATH);
  // Requests are counted from 0 and page 1 was number 0, so answer(1, …) settles the second
  // request.
  const answer = answerNth(t.platform.transport);
  const ids = () => t.vm.shops.map((s) => s.shopId);
  return { ...t, sent, answer, ids };
}

describe('the next pages at the end of the list', () => {
  it('reaching the end asks for page 2, 3, … of 10 until a page comes back shorter than 10', async () => {
    const t = await openWith(sitesFrom(101, 10));
    t.vm.onReachBottom();
    expect(paramsOf(t.sent()[1]!)).toEqual({ token: 'tok-1', page: '2', rows: '10' });
    await t.answer(1, ok(sitesFrom(111, 10)));
    t.vm.onReachBottom();
    expect(paramsOf(t.sent()[2]!)).toMatchObject({ page: '3', rows: '10' });
    await t.answer(2, ok(sitesFrom(121, 2)));
    // Page 3 held 2 sites, fewer than 10, which ends the list: both further reaches get no ticket
    // and the count stays at 3.
    t.vm.onReachBottom();
    t.vm.onReachBottom();
    expect(t.sent()).toHaveLength(3);
    expect(t.ids()).toEqual(sitesFrom(101, 22).map((s) => s.shopId));
    expect(t.platform.feedback.toasts).toEqual([]);
  });

  it.each([
    { name: 'a short page 1', first: sitesFrom(101, 9) },
    { name: 'an empty page 1', first: [] },
  ])('$name is the last: reaching the end asks for nothing', async ({ first }) => {
    const t = await openWith(first);
    t.vm.onReachBottom();
    expect(t.sent()).toHaveLength(1);
  });

  it('reaching the end again while page 2 is under way sends nothing more', async () => {
    const t = await openWith(sitesFrom(101, 10));
    // The pager marks page 2 as under way before loadMore first waits, so calls in the same tick
    // already find it taken.
    t.vm.onReachBottom();
    t.vm.onReachBottom();
    t.vm.onReachBottom();
    expect(t.sent()).toHaveLength(2);
    await t.answer(1, ok(sitesFrom(111, 2)));
    expect(t.ids()).toHaveLength(12);
  });

  // A refusal counts as a failure here, in contrast to page 1: its sites 111 and 112 are not
  // added. A failure leaves the page count at 1, so the next reach asks for page 2 again.
  it.each([
    { name: 'no connection', reply: NO_CONNECTION, toasts: ['加载失败..'] },
    { name: 'a success that is no list', reply: ok('服务器繁忙'), toasts: ['加载失败..'] },
    // The HTTP client gives its own notice of a refusal.
    { name: 'a refusal', reply: jsonReply({ state: false, data: sitesFrom(111, 2) }), toasts: [] },
  ])('a page 2 that fails ($name) keeps the cards, says they may be out of date, and is asked for again at the end', async ({ reply, toasts }) => {
    const t = await openWith(sitesFrom(101, 10));
    t.vm.onReachBottom();
    await t.answer(1, reply);
    expect(t.ids()).toEqual(sitesFrom(101, 10).map((s) => s.shopId));
    expect(t.platform.feedback.toasts.filter((m) => m !== '请求超时')).toEqual(toasts);
    expect([t.vm.stale, t.vm.listState]).toEqual([true, 'rows']);
    t.vm.onReachBottom();
    expect(paramsOf(t.sent()[2]!)).toMatchObject({ page: '2' });
    await t.answer(2, ok(sitesFrom(111, 2)));
    expect([t.ids().length, t.vm.stale]).toEqual([12, false]);
  });

  // The resend goes through loadMore and needs a fresh ticket, which it gets because the failed
  // reply has released page 2.
  it('a page 2 that failed offline is asked for again once the network is back', async () => {
    const t = await openWith(sitesFrom(101, 10));
    t.screen.setVisible(true);
    t.platform.network.set(false);
    t.vm.onReachBottom();
    await t.answer(1, NO_CONNECTION);
    t.platform.network.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(paramsOf(t.sent()[2]!)).toMatchObject({ page: '2' });
    await t.answer(2, ok(sitesFrom(111, 2)));
    expect(t.ids()).toHaveLength(12);
  });
});

describe('empty and failure states', () => {
  it.each([
    { name: 'a list of sites', reply: ok(sitesFrom(101, 3)), state: 'rows' },
    { name: 'an empty list', reply: ok([]), state: 'empty' },
    { name: 'no data', reply: jsonReply({ state: true }), state: 'empty' },
    { name: 'a refusal with sites', reply: jsonReply({ state: false, data: sitesFrom(101, 2) }), state: 'rows' },
    // A refusal says nothing of the sites: the screen offers to ask again.
    { name: 'a refusal without sites', reply: jsonReply({ state: false, data: null }), state: 'failed' },
    { name: 'no connection', reply: NO_CONNECTION, state: 'failed' },
    { name: 'a time-out', reply: TIMED_OUT, state: 'failed' },
    { name: 'a success that is no list', reply: ok('服务器繁忙'), state: 'failed' },
  ])('page 1 answered with $name: $state', async ({ reply, state }) => {
    const t = setup(null);
    // The state is waiting both before the load starts and while it runs, so 暂无点位 cannot flash up
    // ahead of an answer.
    expect(t.vm.listState).toBe('waiting');
    t.vm.onLoad();
    expect(t.vm.listState).toBe('waiting');
    t.platform.transport.calls[0]!.resolve(reply);
    await vi.runAllTimersAsync();
    expect(t.vm.listState).toBe(state);
  });

  it('the retry asks for page 1 once however fast the taps, and shows nothing until it is answered', async () => {
    const t = setup(null);
    t.vm.onLoad();
    t.platform.transport.calls[0]!.resolve(NO_CONNECTION);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.vm.listState).toBe('failed');
    void t.vm.retry();
    void t.vm.retry();
    const sent = t.platform.transport.sent(SHOW_SHOPS_PATH);
    // The first '1' is the opening load and the second is the retry; the second tap joined the
    // request already running.
    expect(sent.map((r) => paramsOf(r).page)).toEqual(['1', '1']);
    expect(t.vm.listState).toBe('waiting');
    t.platform.transport.calls[1]!.resolve(ok(sitesFrom(101, 10)));
    await vi.advanceTimersByTimeAsync(0);
    expect([t.vm.listState, t.vm.shops.length]).toEqual(['rows', 10]);
    // Answered: a later tap is a new request.
    void t.vm.retry();
    expect(t.platform.transport.sent(SHOW_SHOPS_PATH)).toHaveLength(3);
  });
});
