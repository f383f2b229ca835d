import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import WindowedRows from './WindowedRows.vue';
import SwipeRow from '../swipe-row/SwipeRow.vue';

/**
 * A scrolling list of 1,000 rows of three heights on a fake layout: each element stands below the
 * ones before it (a spacer at its height, a row at its `data-h`), and the view is 600 px of a scroll box whose scrollTop the test sets.
 */
const VIEW = 600;
const heightOfRow = (i: number) => 40 + (i % 3) * 25;
const items = Array.from({ length: 1000 }, (_, i) => ({ id: i, text: `row ${i}`, h: heightOfRow(i) }));
type Item = (typeof items)[number];

let scrollTop = 0;
const frames: FrameRequestCallback[] = [];

function layoutHeight(el: Element): number {
  if (el.classList.contains('windowed-rows__spacer')) return parseFloat((el as HTMLElement).style.height) || 0;
  return Number(el.getAttribute('data-h') ?? 0);
}
function rect(this: Element): DOMRect {
  if (this.classList.contains('box')) return { top: 0, bottom: VIEW, height: VIEW, width: 390 } as DOMRect;
  if (this.classList.contains('swipe-row__right')) return { top: 0, width: 80, height: 40 } as DOMRect;
  // A row's element within the list: its own top, or its row's when it is inside one.
  let el: Element | null = this as Element | null;
  while (el && !el.parentElement?.classList.contains('list')) el = el.parentElement;
  if (!el) return { top: 0, bottom: 0, height: 0, width: 0 } as DOMRect;
  let top = 0;
  for (let s = el.previousElementSibling; s; s = s.previousElementSibling) top += layoutHeight(s);
  const height = layoutHeight(el);
  return { top: top - scrollTop, bottom: top - scrollTop + height, height, width: 390 } as DOMRect;
}

beforeEach(() => {
  scrollTop = 0;
  frames.length = 0;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(rect);
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => {});
});
afterEach(() => {
  mounted?.unmount();
  mounted = null;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

let mounted: VueWrapper | null = null;

/** The list in a scroll box; each row a <p> (or a swipe row around one) showing its text. */
function list(draw: (item: Item) => ReturnType<typeof h> = (item) => h('p', { 'data-h': item.h }, item.text), rows = ref(items)) {
  const Host = defineComponent(() => () =>
    h('div', { class: 'box', style: 'overflow-y: auto' }, [
      h('div', { class: 'list' }, [
        h(WindowedRows<Item>, { items: rows.value, itemKey: (item: Item, i: number) => `${i}-${item.id}`, estimate: 60 }, { default: ({ item }: { item: Item }) => draw(item) }),
      ]),
    ]),
  );
  const wrapper = mount(Host, { attachTo: document.body });
  const box = wrapper.find('.box').element as HTMLElement;
  Object.defineProperty(box, 'clientHeight', { get: () => VIEW });
  Object.defineProperty(box, 'scrollTop', {
    get: () => scrollTop,
    set: (v: number) => {
      scrollTop = v;
    },
  });
  mounted = wrapper;
  return { wrapper, box };
}

/** Runs the frames the list asks for until it asks for no more. */
async function settle() {
  await nextTick();
  for (let i = 0; i < 200 && frames.length > 0; i++) {
    for (const cb of frames.splice(0)) cb(performance.now());
    await nextTick();
    await nextTick();
  }
}

/** A scroll by `by` px, `step` px a frame. */
async function scroll(box: HTMLElement, by: number, step = 60) {
  const to = Math.max(0, scrollTop + by);
  while (scrollTop !== to) {
    scrollTop = by > 0 ? Math.min(to, scrollTop + step) : Math.max(to, scrollTop - step);
    box.dispatchEvent(new Event('scroll'));
    await settle();
  }
}

/** The rows' elements. */
const rowElements = (wrapper: VueWrapper) => wrapper.findAll('.windowed-rows__row').map((w) => w.element);
/** The rows drawn, between the spacers, in order. */
function drawnRows(wrapper: VueWrapper): Element[] {
  const rows: Element[] = [];
  const [top, bottom] = wrapper.findAll('.windowed-rows__spacer').map((w) => w.element);
  for (let el = top!.nextElementSibling; el && el !== bottom; el = el.nextElementSibling) rows.push(el);
  return rows;
}
const indexOf = (el: Element) => Number(el.textContent!.replace('row ', ''));

describe('the rows of a long list are recycled', () => {
  it.each([
    { name: 'a frame down', by: 60, step: 60, reuses: false },
    { name: 'a screen down, a frame at a time', reuses: true, by: VIEW, step: 60 },
    { name: 'ten screens down', reuses: true, by: VIEW * 10, step: 60 },
    { name: 'a fast fling down', reuses: true, by: VIEW * 10, step: 240 },
    { name: 'back up three screens', reuses: true, by: -VIEW * 3, step: 60 },
    { name: 'a jump far down', reuses: true, by: 30_000, step: 30_000 },
    { name: 'a jump back up', reuses: true, by: -25_000, step: 25_000 },
  ])('$name: no row element is made, and each shows the row at its place', async ({ by, step, reuses }) => {
    const { wrapper, box } = list();
    await settle();
    // The window full: down and back through a few screens, so that the pool holds what a window needs.
    await scroll(box, 40_000, 60 * 40);
    await scroll(box, -34_000, 60 * 40);
    await scroll(box, VIEW * 2);
    await scroll(box, -VIEW * 2);
    const pool = new Set(rowElements(wrapper));
    const before = new Map(drawnRows(wrapper).map((el) => [el, indexOf(el)]));

    await scroll(box, by, step);

    const rows = drawnRows(wrapper);
    for (const el of rowElements(wrapper)) expect(pool.has(el)).toBe(true);
    // Each drawn element shows the row at its place: consecutive rows, with the view's rows among them.
    const shown = rows.map(indexOf);
    expect(shown).toEqual(shown.map((_, k) => shown[0]! + k));
    for (const el of rows) expect(Number(el.getAttribute('data-h'))).toBe(heightOfRow(indexOf(el)));
    // The drawn rows cover the view.
    expect(rows[0]!.getBoundingClientRect().top).toBeLessThanOrEqual(0);
    expect(rows.at(-1)!.getBoundingClientRect().bottom).toBeGreaterThanOrEqual(VIEW);
    // Elements that drew a row before the move draw another one now.
    expect(rows.some((el) => before.has(el) && before.get(el) !== indexOf(el))).toBe(reuses);
  });

  it('a list grown page by page while its view jumps to the end draws no more rows than a window holds', async () => {
    const rows = ref(items.slice(0, 200));
    const { wrapper, box } = list(undefined, rows);
    await settle();
    for (let page = 0; page < 30; page++) {
      const total = rows.value.reduce((n, item) => n + item.h, 0);
      await scroll(box, total - VIEW - 400 - scrollTop, 1e6);
      await scroll(box, 400, 1e6);
      rows.value = items.slice(0, rows.value.length + 20);
      await settle();
    }
    await scroll(box, -VIEW * 3);
    // The view, and the margins kept on both sides, at the shortest row height; and the few held beyond.
    expect(drawnRows(wrapper).length).toBeLessThanOrEqual(Math.ceil((VIEW * 3.5) / 40) + 4);
  });

  it('a swiped-open row whose element is reused for another row shows that row closed', async () => {
    const { wrapper, box } = list((item) => h(SwipeRow, { 'data-h': item.h }, { default: () => h('p', item.text), right: () => h('button', '标记为已读') }));
    await settle();
    const first = drawnRows(wrapper)[0]!;
    expect(first.textContent).toContain('row 0');
    first.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [{ clientX: 200, clientY: 20 } as Touch] }));
    first.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: [{ clientX: 100, clientY: 20 } as Touch] }));
    first.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
    await nextTick();
    const card = () => first.querySelector('.swipe-row__card') as HTMLElement;
    expect(card().style.transform).toBe('translate3d(-80px, 0, 0)');

    // Down until the open row's element draws another row.
    for (let i = 0; i < 40 && indexOf(first.querySelector('p')!) === 0; i++) await scroll(box, 60);
    expect(first.isConnected).toBe(true);
    const now = indexOf(first.querySelector('p')!);
    expect(now).not.toBe(0);
    expect(card().style.transform).toBe('');
    // Closed at once, not sliding shut on the row it shows now.
    expect(card().style.transitionDuration).toBe('0s');

    // Row 0 drawn again comes closed as well.
    await scroll(box, -scrollTop);
    const again = drawnRows(wrapper).find((el) => el.querySelector('p')!.textContent === 'row 0')!;
    expect((again.querySelector('.swipe-row__card') as HTMLElement).style.transform).toBe('');
  });

  it('the element holding the focus is never given to another row', async () => {
    const { wrapper, box } = list((item) => h('p', { 'data-h': item.h }, [h('button', item.text)]));
    await settle();
    const button = drawnRows(wrapper)[1]!.querySelector('button')!;
    button.focus();
    expect(document.activeElement).toBe(button);
    await scroll(box, VIEW * 4);
    // Taken out with its row, as a row not recycled would be, or still showing its own row.
    expect(!button.isConnected || button.textContent === 'row 1').toBe(true);
    expect(rowElements(wrapper).some((el) => el.contains(button) && button.textContent !== 'row 1')).toBe(false);
  });

  it('a short list draws every row; a row that stays keeps its element when others are taken out', async () => {
    const short = ref(items.slice(0, 50));
    const Host = defineComponent(() => () =>
      h('div', { class: 'list' }, [
        h(WindowedRows<Item>, { items: short.value, itemKey: (item: Item) => item.id }, { default: ({ item }: { item: Item }) => h('p', item.text) }),
      ]),
    );
    mounted = mount(Host, { attachTo: document.body });
    const kept = mounted.findAll('p')[10]!.element;
    short.value = short.value.filter((_, i) => i % 2 === 0);
    await nextTick();
    expect(mounted.findAll('p').map((p) => p.text())).toEqual(short.value.map((item) => item.text));
    expect(mounted.findAll('.windowed-rows__row')).toHaveLength(25);
    // A row that stays keeps its element.
    expect(mounted.findAll('p')[5]!.element).toBe(kept);
  });
});
