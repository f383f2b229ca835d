import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestScreen } from '../../testing/screen';
import { jsonReply, NO_CONNECTION, TIMED_OUT, paramsOf } from '../../platform/fake';
import type { TransportReply } from '../../platform/ports';
import { buildImgList, createChatScreen, shortDate, type SiteSummary } from './chat';
import { decodeOverview, getEvaluationOverview } from '../../api/evaluations';

/**
 * Taken from the endpoint itself, so that the requests are looked up by the same path the screen
 * uses.
 */
const TOP5_PATH = getEvaluationOverview.path;

const BASE = 'http://stand-in.test/api/';

const rec = (url: string, evalContent = '很干净', addTime = '2019-12-05 08:30:00') => ({ addTime, evalContent, url });

/** Sites 1–4; site 2 has no evaluations. */
const SITES = [
  { id: 1, name: '清凉门店', list: [rec('/evaluations/a.jpg'), rec('/evaluations/b.jpg')] },
  { id: 2, name: '河西万达店', list: [] },
  { id: 3, name: '新街口店', list: [rec('/evaluations/c.jpg')] },
  { id: 4, name: '仙林大学城店', list: [rec('/evaluations/d.jpg')] },
];

function setup(reply: TransportReply | null = jsonReply({ state: true, data: SITES })) {
  const t = createTestScreen(createChatScreen, 'pages/chat/index');
  if (reply) t.platform.transport.auto = () => reply;
  return t;
}

async function loaded(data: unknown = SITES) {
  const t = setup(jsonReply({ state: true, data }));
  t.vm.onLoad();
  // Runs the promises as well as the timers, so the reply has been taken and a delayed notice has
  // shown by the time this returns.
  await vi.runAllTimersAsync();
  return t;
}

/**
 * Hands the screen a measurer that answers with the sections of the given
 * heights, edge to edge (or only those `drawn`), and counts its calls.
 */
function measureWith(t: Awaited<ReturnType<typeof loaded>>, heights: number[], drawn?: number[]) {
  const calls = { count: 0 };
  t.vm.setMeasurer(async () => {
    calls.count++;
    let top = 0;
    const all = t.vm.list.map((s: SiteSummary, i: number) => {
      const e = { id: s.id, top, bottom: top + heights[i]! };
      top = e.bottom;
      return e;
    });
    return drawn ? all.filter((_e, i) => drawn.includes(i)) : all;
  });
  return calls;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('shows 加载中... with mask, asks for the overview with the token, and hides the indicator at the first layout', async () => {
    const t = setup(null);
    t.vm.onLoad();
    expect(t.platform.feedback.showing).toEqual({ kind: 'loading', text: '加载中...' });
    expect(t.platform.feedback.events[0]).toEqual({ kind: 'loading', title: '加载中...', mask: true });
    const [req] = t.platform.transport.sent(TOP5_PATH);
    expect(req!.method).toBe('GET');
    expect(paramsOf(req!)).toEqual({ token: 'tok-1' });
    // The indicator is tied to the first layout and not to the reply: the request is still open
    // when it goes away.
    t.vm.onReady(); // the reply has not come yet
    expect(t.platform.feedback.showing).toBeNull();
  });

  it('takes the reply: the first site is highlighted, nothing else moves', async () => {
    const t = await loaded();
    expect(t.vm.list.map((s) => s.id)).toEqual([1, 2, 3, 4]);
    // tabCur holds a site's id, here 1, while current is an index into the pictures. mainCur stays
    // 0 until a site is selected.
    expect([t.vm.tabCur, t.vm.mainCur, t.vm.current, t.vm.verticalNavTop]).toEqual([1, 0, 0, 0]);
  });

  it.each([
    { name: 'an empty list', reply: jsonReply({ state: true, data: [] }), toasts: [] },
    // The HTTP client's own delayed notice, for replies without a truthy state.
    { name: 'a falsy state', reply: jsonReply({ state: false, data: SITES }), toasts: ['请求超时'] },
  ])('$name leaves the screen blank, with no message of its own', async ({ reply, toasts }) => {
    const t = setup(reply);
    t.vm.onLoad();
    // The client's notice is delayed; without running the timers the row with a falsy state would
    // show no toast at all.
    await vi.runAllTimersAsync();
    expect([t.vm.list, t.vm.imgList, t.vm.tabCur]).toEqual([[], [], 0]);
    expect(t.platform.feedback.toasts).toEqual(toasts);
  });

  it.each([
    { name: 'status 500', reply: jsonReply({ state: true, data: SITES }, 500), toasts: ['加载失败..'] },
    // The screen's own word answers the failure; a time-out is also said to be one.
    { name: 'no connection', reply: NO_CONNECTION, toasts: ['加载失败..'] },
    { name: 'a time-out', reply: TIMED_OUT, toasts: ['加载失败..', '请求超时'] },
  ])('$name says 加载失败.. instead of leaving the screen blank', async ({ reply, toasts }) => {
    const t = setup(reply);
    t.vm.onLoad();
    await vi.runAllTimersAsync();
    expect([t.vm.list, t.vm.imgList, t.vm.tabCur]).toEqual([[], [], 0]);
    expect(t.platform.feedback.toasts).toEqual(toasts);
  });
});

describe('a success whose data is unusable', () => {
  // The last row is a non-empty list in which no site can be used, and that is a failure; an empty
  // list is a valid reply and gives no message.
  it.each([
    { name: 'a text', data: 'none' },
    { name: 'a number', data: 3 },
    { name: 'null', data: null },
    { name: 'one site, not a list', data: { id: 1, name: '清凉门店', list: [] } },
    { name: 'a list of texts', data: ['清凉门店'] },
    { name: 'sites without an id', data: [{ name: '清凉门店', list: [] }] },
  ])('$name: 加载失败.., not a blank screen', async ({ data }) => {
    const t = await loaded(data);
    expect([t.vm.list, t.vm.imgList, t.vm.tabCur]).toEqual([[], [], 0]);
    expect(t.platform.feedback.events.filter((e) => e.kind === 'toast')).toEqual([
      { kind: 'toast', message: '加载失败..', icon: 'none', duration: 2000 },
    ]);
  });
});

describe('imgList', () => {
  it('has one picture per site with evaluations, the first evaluation’s, under the file area', () => {
    // Site 2 has no evaluations and gets no entry, and b.jpg is left out as the second evaluation
    // of site 1. An entry's index therefore differs from its site's index: site 3 is entry 1.
    expect(buildImgList(decodeOverview(SITES)!, BASE)).toEqual([
      { url: BASE + 'files/evaluations/a.jpg', id: 1 },
      { url: BASE + 'files/evaluations/c.jpg', id: 3 },
      { url: BASE + 'files/evaluations/d.jpg', id: 4 },
    ]);
  });

  it('is empty when no site has evaluations', () => {
    expect(buildImgList(decodeOverview([{ id: 7, name: 'x', list: [] }])!, BASE)).toEqual([]);
  });

  it('is built on load with the configured base address', async () => {
    const t = await loaded();
    expect(t.vm.imgList.map((e) => e.id)).toEqual([1, 3, 4]);
    // The stored address starts with a slash, so it is joined to files directly, and the base
    // address brings its own slash at the end.
    expect(t.vm.imgList[0]!.url).toBe(t.ctx.settings.apiBaseUrl + 'files/evaluations/a.jpg');
  });
});

describe('reading the reply', () => {
  it('keeps sites with a usable id, in order, and reads missing fields as empty', () => {
    // A numeric text such as '9' is read as the number 9. The entries without an id, with the id
    // 'x' and the null are dropped, as is the null among the evaluations, while a list that is no
    // array becomes an empty one. One bad entry does not spoil the reply.
    const sites = decodeOverview([
      { id: '9', name: '甲', list: [{ addTime: '2020-01-02 03:04:05' }, null] },
      { name: 'no id' },
      { id: 'x' },
      { id: 5, list: 'nope' },
      null,
    ]);
    expect(sites).toEqual([
      { id: 9, name: '甲', list: [{ addTime: '2020-01-02 03:04:05', evalContent: '', url: '' }] },
      { id: 5, name: '', list: [] },
    ]);
  });

  // The label drops the century and the time, so 2019-12-05 08:30:00 becomes 19-12-05; an empty
  // date stays empty.
  it.each([
    { addTime: '2019-12-05 08:30:00', label: '19-12-05' },
    { addTime: '2026-01-31 23:59:59', label: '26-01-31' },
    { addTime: '', label: '' },
  ])('the row date of "$addTime" reads "$label"', ({ addTime, label }) => {
    expect(shortDate(addTime)).toBe(label);
  });
});

describe('TabSelect', () => {
  // The column offset is 50 px for each site above the selected one, so site 4 gives 3 × 50 = 150.
  // The pictures belong to sites 1, 3 and 4, which puts site 4 at entry 2.
  it.each([
    { id: 1, current: 0, navTop: 0 },
    { id: 2, current: 0, navTop: 50 }, // no evaluations: the carousel goes to its first picture
    { id: 3, current: 1, navTop: 100 },
    { id: 4, current: 2, navTop: 150 },
  ])('site $id: highlighted, scrolled to, carousel entry $current, column at $navTop px', async ({ id, current, navTop }) => {
    const t = await loaded();
    // Starts the carousel away from 0, so the rows that expect 0 show that it was moved there and
    // not merely left alone.
    t.vm.current = 2;
    t.vm.TabSelect(id);
    expect([t.vm.tabCur, t.vm.mainCur, t.vm.current, t.vm.verticalNavTop]).toEqual([id, id, current, navTop]);
  });

  it('scrolls the column by the item’s position when the ids do not run 1, 2, 3', async () => {
    const t = await loaded([
      { id: 105, name: 'a', list: [rec('/a.jpg')] },
      { id: 7, name: 'b', list: [] },
      { id: 42, name: 'c', list: [rec('/c.jpg')] },
    ]);
    // 42 is the third site, hence 2 × 50 = 100, and the second one with a picture, hence entry 1.
    // Counting from the id instead would give (42 - 1) × 50 = 2050.
    t.vm.TabSelect(42);
    expect([t.vm.verticalNavTop, t.vm.current]).toEqual([100, 1]);
    t.vm.TabSelect(7);
    expect([t.vm.verticalNavTop, t.vm.current]).toEqual([50, 0]);
  });
});

describe('VerticalMain', () => {
  // Sections 1–4 are 300, 120, 200 and 400 px high: borders at 300, 420 and 620.
  const HEIGHTS = [300, 120, 200, 400];

  // The first scroll only starts the measuring, and the timers let the heights arrive; from then
  // on a scroll takes effect at once, so the tests can compare right after it.
  async function measured() {
    const t = await loaded();
    const calls = measureWith(t, HEIGHTS);
    t.vm.VerticalMain(0);
    await vi.runAllTimersAsync();
    return { t, calls };
  }

  it('measures the sections drawn at each scroll; a scroll before the measurements are in highlights nothing', async () => {
    const t = await loaded();
    const calls = measureWith(t, HEIGHTS);
    expect(t.vm.load).toBe(true);
    t.vm.VerticalMain(350);
    expect(t.vm.load).toBe(false);
    // The measurements are not in yet: nothing is highlighted anew.
    expect([t.vm.tabCur, t.vm.verticalNavTop]).toEqual([1, 0]);
    await vi.runAllTimersAsync();
    expect(t.vm.list.map((s: SiteSummary) => [s.top, s.bottom])).toEqual([[0, 300], [300, 420], [420, 620], [620, 1020]]);
    expect([t.vm.tabCur, t.vm.verticalNavTop]).toEqual([2, 50]);
    t.vm.VerticalMain(360);
    t.vm.VerticalMain(0);
    expect(calls.count).toBe(3);
  });

  it('measures only what the view draws: sections never drawn are never measured, and the spy looks among those drawn', async () => {
    const t = await loaded();
    measureWith(t, HEIGHTS, [2, 3]);
    t.vm.VerticalMain(500);
    await vi.runAllTimersAsync();
    expect(t.vm.list.map((s: SiteSummary) => [s.top, s.bottom])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
      [420, 620],
      [620, 1020],
    ]);
    expect(t.vm.tabCur).toBe(3);
  });

  it('a scroll that comes to rest before the sizes are measured is highlighted once they are', async () => {
    const t = await loaded();
    measureWith(t, HEIGHTS);
    // Both scrolls come before the heights. Only the last position counts: 120 would give p = 130
    // in section 1, whereas 510 lies between 420 and 620.
    t.vm.VerticalMain(120);
    t.vm.VerticalMain(500); // p = 510, inside section 3
    expect(t.vm.tabCur).toBe(1);
    await vi.runAllTimersAsync();
    expect([t.vm.tabCur, t.vm.verticalNavTop]).toEqual([3, 100]);
  });

  // The position compared is the scroll offset plus 10. At 285 it is 295, still short of the
  // border at 300, so site 1 stays highlighted.
  it.each([
    { s: 0, tabCur: 1, navTop: 0 },
    { s: 285, tabCur: 1, navTop: 0 },
    { s: 300, tabCur: 2, navTop: 50 }, // p = 310, inside section 2
    { s: 500, tabCur: 3, navTop: 100 },
    { s: 700, tabCur: 4, navTop: 150 },
  ])('scrolled to $s px: site $tabCur is highlighted, column at $navTop px', async ({ s, tabCur, navTop }) => {
    const { t } = await measured();
    t.vm.VerticalMain(s);
    expect([t.vm.tabCur, t.vm.verticalNavTop]).toEqual([tabCur, navTop]);
  });

  // Both ends of a section are exclusive: 290 + 10 = 300 is the bottom of section 1 and the top of
  // section 2, and lies inside neither. The first top and the last bottom behave the same way.
  it.each([
    { s: 290, border: 300 },
    { s: 410, border: 420 },
    { s: -10, border: 0 },
    { s: 1010, border: 1020 },
  ])('a position exactly on the border at $border px highlights nothing', async ({ s }) => {
    const { t } = await measured();
    // Site 3 is highlighted first, so that the unchanged 3 and 100 below show the border was
    // ignored and nothing was reset.
    t.vm.VerticalMain(500); // site 3
    t.vm.VerticalMain(s);
    expect([t.vm.tabCur, t.vm.verticalNavTop]).toEqual([3, 100]);
  });

  it('leaves mainCur and current alone', async () => {
    const { t } = await measured();
    t.vm.TabSelect(3);
    t.vm.VerticalMain(700);
    // The selection set all three, with site 3 at picture entry 1; the scroll then moved only the
    // highlight, to site 4.
    expect([t.vm.tabCur, t.vm.mainCur, t.vm.current]).toEqual([4, 3, 1]);
  });

  it('highlights by position in the column when the ids do not run 1, 2, 3', async () => {
    const t = await loaded([
      { id: 30, name: 'a', list: [] },
      { id: 10, name: 'b', list: [] },
      { id: 20, name: 'c', list: [] },
    ]);
    measureWith(t, [100, 100, 100]);
    t.vm.VerticalMain(0);
    await vi.runAllTimersAsync();
    // p = 260 lies in the third section, from 200 to 300. The highlight takes that site's id, 20,
    // but the column offset comes from its place, 2 × 50 = 100.
    t.vm.VerticalMain(250);
    expect([t.vm.tabCur, t.vm.verticalNavTop]).toEqual([20, 100]);
  });

  it('a section that changed size is highlighted by its new extent at the next scroll', async () => {
    const t = await loaded();
    measureWith(t, HEIGHTS);
    t.vm.VerticalMain(0);
    await vi.runAllTimersAsync();
    measureWith(t, [100, 100, 100, 100]);
    t.vm.VerticalMain(250); // p = 260: site 3 now
    await vi.runAllTimersAsync();
    expect(t.vm.tabCur).toBe(3);
  });
});

describe('10,000 sites', () => {
  const many = Array.from({ length: 10_000 }, (_, i) => ({ id: i + 1, name: `点位${i + 1}`, list: i % 2 ? [] : [rec(`/e/${i}.jpg`)] }));

  it('are kept, every one, and the column offset of the last one is its position', async () => {
    const t = await loaded(many);
    expect(t.vm.list).toHaveLength(10_000);
    expect(t.vm.imgList).toHaveLength(5_000);
    t.vm.TabSelect(9_999);
    expect([t.vm.tabCur, t.vm.verticalNavTop, t.vm.current]).toEqual([9_999, 50 * 9_998, 4_999]);
  });

  it('a scroll measures the few sections drawn, not all of them', async () => {
    const t = await loaded(many);
    let asked = 0;
    t.vm.setMeasurer(async () => {
      asked++;
      return [{ id: 5_001, top: 1_500_000, bottom: 1_500_300 }];
    });
    t.vm.VerticalMain(1_500_100);
    await vi.runAllTimersAsync();
    expect(asked).toBe(1);
    expect([t.vm.tabCur, t.vm.verticalNavTop]).toEqual([5_001, 50 * 5_000]);
    expect(t.vm.list.filter((s: SiteSummary) => s.top !== undefined)).toHaveLength(1);
  });
});

describe('more', () => {
  it('with no evaluations toasts 暂无评价 without icon and opens nothing', async () => {
    const t = await loaded();
    // Puts the screen itself on the navigation stack, so that an unwanted page on top of it would
    // be noticed.
    t.platform.nav.relaunch('/pages/chat/index');
    t.vm.more(2, 0);
    expect(t.platform.feedback.events.at(-1)).toMatchObject({ kind: 'toast', message: '暂无评价', icon: 'none' });
    expect(t.platform.nav.stack.map((p) => p.path)).toEqual(['pages/chat/index']);
  });

  // The count only decides between the toast and the detail; it is not passed on, and the query
  // carries the site's id alone, as text.
  it.each([1, 5])('with %i evaluations opens the site’s detail', async (n) => {
    const t = await loaded();
    t.platform.nav.relaunch('/pages/chat/index');
    t.vm.more(3, n);
    expect(t.platform.feedback.toasts).toEqual([]);
    const top = t.platform.nav.stack.at(-1)!;
    expect([top.path, top.query]).toEqual(['pages/chatInfo/index', { id: '3' }]);
  });
});
