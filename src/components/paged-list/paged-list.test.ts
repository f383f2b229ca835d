/*
 * Checks the paging rules of the list on its bare state object, then the scroll animation, then
 * the mounted component. The tests play the host: the list asks for a page through its up event,
 * and the test answers with finishPage, finishPageWithoutTotal or failPage before the next
 * request. Counts, flags and texts are read after each answer. The component tests drive the same
 * kind of handle, received through the ready event.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { h, nextTick } from 'vue';
import PagedList from './index.vue';
import { animateScroll, createPagedList, TEXTS, type PagedListHandle, type UpPage } from './paged-list';

/**
 * Page requests are collected in order, so a test can check the sequence of page numbers as well
 * as their count.
 */
function setup(pageSize = 10) {
  const ups: UpPage[] = [];
  const down = vi.fn();
  const list = createPagedList({ pageSize, events: { up: (p) => ups.push(p), down } });
  return { list, ups, down };
}

describe('paged list rules', () => {
  it('asks for page 1 on reset, then the next page at the end while fewer than the total are loaded', () => {
    const { list, ups } = setup();
    list.reloadFromFirstPage();
    expect(ups).toEqual([{ num: 1, size: 10 }]);
    expect(list.loading).toBe(true);
    // The arguments are the number of items received and the total the host knows of: 10 of 25
    // leaves the list open, and the third page brings it to 25.
    list.finishPage(10, 25);
    expect(list.finished).toBe(false);
    list.onLoad();
    list.finishPage(10, 25);
    list.onLoad();
    list.finishPage(5, 25);
    expect(ups.map((u) => u.num)).toEqual([1, 2, 3]);
    expect(list.loaded).toBe(25);
    expect(list.finished).toBe(true);
    // At the end of a finished list onLoad must neither ask for a page nor leave the loading flag
    // set.
    list.onLoad();
    expect(ups).toHaveLength(3);
    expect(list.loading).toBe(false);
  });

  // Each pair is items received and total. In the last case 10 of 99 are loaded when an empty page
  // arrives, and that ends the list, so a host can't be asked for empty pages forever.
  it.each([
    { name: 'total reached exactly', pages: [[10, 20], [10, 20]], finished: true, loaded: 20 },
    { name: 'total not yet reached', pages: [[10, 30], [10, 30]], finished: false, loaded: 20 },
    { name: 'empty first page', pages: [[0, 0]], finished: true, loaded: 0 },
    { name: 'empty later page ends the list', pages: [[10, 99], [0, 0]], finished: true, loaded: 10 },
  ])('finishPage: $name', ({ pages, finished, loaded }) => {
    const { list } = setup();
    list.reloadFromFirstPage();
    pages.forEach(([n, total], i) => {
      // The first page was already asked for by the reset, so onLoad is called for the later ones.
      if (i > 0) list.onLoad();
      list.finishPage(n!, total!);
    });
    expect(list.finished).toBe(finished);
    expect(list.loaded).toBe(loaded);
  });

  it('finishPageWithoutTotal: a short page is the last', () => {
    const { list } = setup(10);
    list.reloadFromFirstPage();
    // Without a total, a full page of 10 may have a successor; the next one holds 4, fewer than
    // the page size, and ends the list at 14.
    list.finishPageWithoutTotal(10);
    expect(list.finished).toBe(false);
    list.onLoad();
    list.finishPageWithoutTotal(4);
    expect(list.finished).toBe(true);
    expect(list.loaded).toBe(14);
  });

  it('a failed page is asked for again on the next try', () => {
    const { list, ups } = setup();
    list.reloadFromFirstPage();
    list.failPage();
    expect(list.error).toBe(true);
    expect(list.loading).toBe(false);
    list.onLoad();
    // A failure doesn't use up the page number, so page 1 is asked for twice, and later page 2 as
    // well. Skipping ahead would leave a gap in the items.
    expect(ups.map((u) => u.num)).toEqual([1, 1]);
    list.finishPage(10, 30);
    list.onLoad();
    list.failPage();
    list.onLoad();
    expect(ups.map((u) => u.num)).toEqual([1, 1, 2, 2]);
  });

  it('resetting after pages counts from page 1 again', () => {
    const { list, ups } = setup();
    list.reloadFromFirstPage();
    list.finishPage(10, 12);
    list.onLoad();
    list.finishPage(2, 12);
    expect(list.finished).toBe(true);
    list.reloadFromFirstPage();
    expect(list.finished).toBe(false);
    expect(ups.at(-1)).toEqual({ num: 1, size: 10 });
    list.finishPage(1, 1);
    // The count starts afresh with the reset: 1, not 13.
    expect(list.loaded).toBe(1);
  });

  // The end text needs at least 3 items, and the empty tip exactly none; lists of 2 show neither.
  it.each([
    { loaded: 0, endText: '', empty: true },
    { loaded: 2, endText: '', empty: false },
    { loaded: 3, endText: TEXTS.end, empty: false },
  ])('with $loaded items after the last page: end text "$endText", empty tip $empty', ({ loaded, endText, empty }) => {
    const { list } = setup();
    list.reloadFromFirstPage();
    // While the first page is still under way the list has no items either, but it must not claim
    // to be empty yet.
    expect(list.showEmpty).toBe(false);
    list.finishPage(loaded, loaded);
    expect(list.endText).toBe(endText);
    expect(list.showEmpty).toBe(empty);
  });

  it('a pull-down shows the indicator, tells the host, and the next finish hides it', () => {
    const { list, down } = setup();
    list.reloadFromFirstPage();
    list.finishPage(10, 40);
    list.onRefresh();
    expect(list.refreshing).toBe(true);
    expect(down).toHaveBeenCalledOnce();
    // The down event goes to a bare mock here, so the test does the host's part and reloads; the
    // finish that follows hides the indicator.
    list.reloadFromFirstPage();
    list.finishPage(10, 40);
    expect(list.refreshing).toBe(false);
  });
});

describe('animateScroll', () => {
  it('reaches the target after the duration and not before', () => {
    const frames: Array<(t: number) => void> = [];
    const el = { scrollTop: 3000 };
    // Frames are queued instead of being run by the browser, so the test sets the clock. push
    // returns the new length, never zero, so the expression yields 0 as the frame's number.
    animateScroll(el, 0, 300, (cb) => frames.push(cb) && 0);
    let t = 0;
    // Runs until no further frame is requested, which also means that the animation has to stop by
    // itself.
    while (frames.length) {
      const f = frames.shift()!;
      f(t);
      if (t === 150) expect(el.scrollTop).toBeGreaterThan(0);
      t += 50;
    }
    // The clock moves 50 past the last frame, so 350 means a frame ran at 300 or later, the full
    // duration.
    expect(t).toBeGreaterThanOrEqual(350);
    expect(el.scrollTop).toBe(0);
  });
});

describe('paged list component', () => {
  function mountList() {
    const ups: UpPage[] = [];
    let pagedList: PagedListHandle | null = null;
    // Attached to the real document, so each test has to unmount the list or its elements would
    // stay there for the next one.
    const w = mount(PagedList, {
      props: {
        onReady: (hd: PagedListHandle) => (pagedList = hd),
        onUp: (p: UpPage) => ups.push(p),
      },
      slots: { default: () => h('p', 'items') },
      attachTo: document.body,
    });
    // The handle is returned through a function because it arrives by an event, and a plain value
    // would be fixed at the time of return.
    return { w, ups, pagedList: () => pagedList! };
  }

  it('hands over its handle, then asks for page 1 by itself', async () => {
    const { w, ups, pagedList } = mountList();
    await nextTick();
    expect(pagedList()).toBeTruthy();
    // No page size is passed to the component, so the 10 is its default.
    expect(ups).toEqual([{ num: 1, size: 10 }]);
    expect(w.text()).toContain(TEXTS.loading);
    w.unmount();
  });

  it('shows the empty tip after an empty page and the end text only from 3 items', async () => {
    const { w, pagedList } = mountList();
    await nextTick();
    pagedList().finishPage(0, 0);
    // The handle changes state at once, but Vue updates the page later, so the text can be read
    // only after waiting.
    await flushPromises();
    expect(w.text()).toContain('暂无相关数据');
    expect(w.text()).not.toContain(TEXTS.end);
    pagedList().reloadFromFirstPage();
    pagedList().finishPage(3, 3);
    await flushPromises();
    expect(w.text()).toContain(TEXTS.end);
    expect(w.text()).not.toContain('暂无相关数据');
    w.unmount();
  });

  it('names its back-to-top button', async () => {
    const { w } = mountList();
    await flushPromises();
    expect(w.find('[aria-label="回到顶部"]').exists()).toBe(true);
    w.unmount();
  });
});
