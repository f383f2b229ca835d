/*
 * Checks the evaluation detail screen from request to display, along with its pure helpers. The
 * screen tests build a screen on a fake platform, usually with one canned reply, call onLoad and
 * let pending work run out before they read the list, the toasts or the recorded previews. The
 * helper tests pass decoded records straight to the url rewrite and need no screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestScreen } from '../../testing/screen';
import { jsonReply, NO_CONNECTION, paramsOf } from '../../platform/fake';
import type { TransportReply } from '../../platform/ports';
import { commentOf, createChatInfoScreen, dateOf, toEvalDetails } from './chatInfo';
import { decodeSiteEvaluations, getSiteEvaluations } from '../../api/evaluations';

const BY_SHOP_PATH = getSiteEvaluations.path;

const BASE = 'http://stand-in.test/api/';
const PHOTOS = ['http://img.test/p1.jpg', 'http://img.test/p2.jpg', 'http://img.test/p3.jpg'];

/**
 * Three shapes of record: comment and photos, empty comment with `imgs` left out, no comment with
 * `imgs` empty. Tests pick them by position, so a change of order breaks them.
 */
const RECORDS = [
  { addTime: '2019-12-05 08:30:00', evalContent: '洗得很干净', url: '/evaluations/a.jpg', imgs: PHOTOS },
  { addTime: '2019-12-04 18:00:00', evalContent: '', url: '/evaluations/b.jpg' },
  { addTime: '2019-12-01 09:15:00', url: '/evaluations/c.jpg', imgs: [] },
];

/**
 * A null reply leaves the request unanswered, which lets a test look at the screen while it still
 * waits.
 */
function setup(reply: TransportReply | null) {
  const t = createTestScreen(createChatInfoScreen, 'pages/chatInfo/index', { query: { id: '7' } });
  if (reply) t.platform.transport.auto = () => reply;
  return t;
}

/**
 * onLoad starts the request without returning its promise, so there is nothing to await; running
 * the timers asynchronously also lets the promise chain finish before the list is read.
 */
async function loaded(data: unknown = RECORDS) {
  const t = setup(jsonReply({ state: true, data }));
  t.vm.onLoad({ id: '7' });
  await vi.runAllTimersAsync();
  return t;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('asks for the site’s evaluations with the token and the route id, without a loading indicator', () => {
    const t = setup(null);
    t.vm.onLoad({ id: '7' });
    expect(t.vm.id).toBe('7');
    const [req] = t.platform.transport.sent(BY_SHOP_PATH);
    expect(req!.method).toBe('GET');
    expect(paramsOf(req!)).toEqual({ token: 'tok-1', shopId: '7' });
    expect(t.platform.feedback.events).toEqual([]);
    expect(t.vm.listData).toEqual([]); // "暂无评论" until the reply comes
  });

  it('makes each picture a full address under the file area and keeps the photos unchanged', async () => {
    const t = await loaded();
    expect(t.vm.listData.map((r) => r.url)).toEqual([
      t.ctx.settings.apiBaseUrl + 'files/evaluations/a.jpg',
      t.ctx.settings.apiBaseUrl + 'files/evaluations/b.jpg',
      t.ctx.settings.apiBaseUrl + 'files/evaluations/c.jpg',
    ]);
    // The second record came without `imgs` and still ends up with an empty list, which
    // previewImage relies on when it reads the length.
    expect(t.vm.listData.map((r) => r.imgs)).toEqual([PHOTOS, [], []]);
  });

  // The screen's getData shows no toast in any branch, so an expected text here comes from the
  // request layer beneath it. The junk list is a successful reply whose four entries are all
  // dropped, which leaves the list empty without a failure.
  it.each([
    { name: 'a falsy state', reply: jsonReply({ state: false, data: RECORDS }), toasts: ['请求超时'] },
    { name: 'status 404', reply: jsonReply({ state: true, data: RECORDS }, 404), toasts: [] },
    { name: 'no connection', reply: NO_CONNECTION, toasts: ['请求超时'] },
    { name: 'data that is no list', reply: jsonReply({ state: true, data: 'x' }), toasts: [] },
    { name: 'a list of junk', reply: jsonReply({ state: true, data: [null, 7, 'x', []] }), toasts: [] },
  ])('$name keeps the list empty, with no message of its own', async ({ reply, toasts }) => {
    const t = setup(reply);
    t.vm.onLoad({ id: '7' });
    await vi.runAllTimersAsync();
    expect(t.vm.listData).toEqual([]);
    expect(t.platform.feedback.toasts).toEqual(toasts);
  });

  it('keeps the placeholder list non-empty and local', async () => {
    const t = await loaded();
    expect(t.vm.imgs).toHaveLength(5);
    for (const a of t.vm.imgs) expect(a).toMatch(/^static\//);
  });
});

describe('url rewrite', () => {
  // A missing `url` gives the bare file area, "files" without a trailing slash, instead of an
  // address ending in "undefined".
  it.each([
    { url: '/evaluations/a.jpg', full: BASE + 'files/evaluations/a.jpg' },
    { url: '/x/y z.png', full: BASE + 'files/x/y z.png' },
    { url: undefined, full: BASE + 'files' },
  ])('$url → $full', ({ url, full }) => {
    expect(toEvalDetails(decodeSiteEvaluations([{ url }]), BASE)[0]!.url).toBe(full);
  });

  // An array wrapping a valid record is dropped too, so one of six entries survives. Of its
  // photos, 5, the empty text and null go, and the rest keep their order.
  it('drops entries that are no records and photo entries that are no text', () => {
    const out = toEvalDetails(decodeSiteEvaluations([null, 3, 'x', [], [RECORDS[0]], { imgs: ['a.jpg', 5, '', null, 'b.jpg'] }]), BASE);
    expect(out).toHaveLength(1);
    expect(out[0]!.imgs).toEqual(['a.jpg', 'b.jpg']);
  });
});

describe('texts', () => {
  it.each([
    { evalContent: '服务好', shown: '服务好' },
    { evalContent: '', shown: '用户暂未评价' },
    { evalContent: undefined, shown: '用户暂未评价' },
    { evalContent: null, shown: '用户暂未评价' },
  ])('comment $evalContent shows "$shown"', ({ evalContent, shown }) => {
    expect(commentOf({ evalContent })).toBe(shown);
  });

  it('a record without comment in the reply shows the fallback', async () => {
    const t = await loaded();
    expect(t.vm.listData.map((r) => t.vm.commentOf(r))).toEqual(['洗得很干净', '用户暂未评价', '用户暂未评价']);
  });

  it('the date is the first ten characters', () => {
    expect(dateOf('2019-12-05 08:30:00')).toBe('2019-12-05');
  });
});

describe('previewImage', () => {
  it('opens the record’s photos at the tapped one', async () => {
    const t = await loaded();
    t.vm.previewImage(t.vm.listData[0]!, 2);
    expect(t.platform.calls.previews).toEqual([{ urls: PHOTOS, current: 2 }]);
  });

  // The tapped index is handed on as it is. A lookup by address would find "p.jpg" at 0 and open
  // the wrong photo for a tap on 2.
  it('starts at the tapped position even when an address repeats', async () => {
    const t = await loaded([{ url: '/a.jpg', imgs: ['p.jpg', 'q.jpg', 'p.jpg'] }]);
    t.vm.previewImage(t.vm.listData[0]!, 2);
    expect(t.platform.calls.previews).toEqual([{ urls: ['p.jpg', 'q.jpg', 'p.jpg'], current: 2 }]);
  });

  // With no photos the length is 0, so even index 0 fails the range check and no preview opens.
  it('does nothing for a record without photos', async () => {
    const t = await loaded();
    t.vm.previewImage(t.vm.listData[1]!, 0);
    expect(t.platform.calls.previews).toEqual([]);
  });
});
