/*
 * Mounts the real evaluation detail view with 400 records and scrolls it, to prove that row
 * elements reused for other records never carry over a picture. Layout is faked: element positions
 * are computed from sibling order and the shared `scrollTop`, and animation frames queue up until
 * `settle` runs them. A test therefore opens the view, changes `scrollTop`, dispatches a scroll
 * event and settles before it reads the drawn rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { APP_CONTEXT } from '../../common/context';
import { SCREEN_INSTANCE } from '../../platform/nav/screen';
import { jsonReply } from '../../platform/fake';
import { createTestContext } from '../../testing/screen';
import ChatInfo from './index.vue';

/**
 * The evaluation detail's long list on a fake layout: every row 160 px below the one before it
 * (a spacer at its height), in a 600 px scroll box whose scrollTop the test sets.
 */
const VIEW = 600;
const ROW = 160;
const RECORDS = Array.from({ length: 400 }, (_, i) => ({
  addTime: '2026-12-05 08:30:00',
  evalContent: `评价 ${i}`,
  url: `/evaluations/${i}.jpg`,
  imgs: [`http://img.test/${i}-a.jpg`, `http://img.test/${i}-b.jpg`],
}));

/**
 * Shared by the fake rectangles and the box's scrollTop property, so both agree on the position,
 * whether the test or the view moves it.
 */
let scrollTop = 0;
const frames: FrameRequestCallback[] = [];

/**
 * Climbs from the element to the direct child of `.entries` that holds it, then adds up the
 * heights of the siblings before that child. With a 1600 px spacer and two rows before it, a row
 * lies at 1600 + 320 = 1920; at scrollTop 1800 its top is 120. Anything outside `.entries` other
 * than the box measures zero.
 */
function rect(this: Element): DOMRect {
  if (this.classList.contains('box')) return { top: 0, bottom: VIEW, height: VIEW, width: 390 } as DOMRect;
  let el: Element | null = this as Element | null;
  while (el && !el.parentElement?.classList.contains('entries')) el = el.parentElement;
  if (!el) return { top: 0, bottom: 0, height: 0, width: 0 } as DOMRect;
  const heightOf = (e: Element) => (e.classList.contains('windowed-rows__spacer') ? parseFloat((e as HTMLElement).style.height) || 0 : ROW);
  let top = 0;
  for (let s = el.previousElementSibling; s; s = s.previousElementSibling) top += heightOf(s);
  return { top: top - scrollTop, bottom: top - scrollTop + heightOf(el), height: heightOf(el), width: 390 } as DOMRect;
}

let wrapper: VueWrapper | null = null;

beforeEach(() => {
  scrollTop = 0;
  frames.length = 0;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(rect);
  // push returns the new length, so the handle is never 0. As cancelling does nothing, a cancelled
  // callback still runs.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => {});
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Each round takes the queued frames out first, so callbacks that ask for another frame land in
 * the next round. The cap of 100 rounds ends the loop if frames keep being requested.
 */
async function settle() {
  await flushPromises();
  for (let i = 0; i < 100 && frames.length > 0; i++) {
    for (const cb of frames.splice(0)) cb(performance.now());
    await nextTick();
    await nextTick();
  }
}

async function opened() {
  const ctx = createTestContext('pages/chatInfo/index', { query: { id: '7' } });
  ctx.platform.transport.auto = () => jsonReply({ state: true, data: RECORDS });
  const { screen, ...app } = ctx;
  const Host = defineComponent(() => () => h('div', { class: 'box', style: 'overflow-y: auto' }, [h(ChatInfo)]));
  wrapper = mount(Host, { attachTo: document.body, global: { provide: { [APP_CONTEXT as symbol]: app, [SCREEN_INSTANCE as symbol]: screen } } });
  const box = wrapper.find('.box').element as HTMLElement;
  // Both properties are set on the element itself before the first `settle`, so the queued frames
  // already see a 600 px box.
  Object.defineProperty(box, 'clientHeight', { get: () => VIEW });
  Object.defineProperty(box, 'scrollTop', { get: () => scrollTop, set: (v: number) => (scrollTop = v) });
  await settle();
  return box;
}

/** Each picture element drawn now, with the address it shows. */
const pictures = () => [...document.querySelectorAll<HTMLImageElement>('.entry img')].map((img) => [img, img.getAttribute('src')!] as const);
const commentOf = (row: Element) => row.querySelector('.comment')!.textContent;

describe('the evaluation detail’s pictures on reused rows', () => {
  it('a row element given another evaluation never shows the previous one’s picture or photos', async () => {
    const box = await opened();
    const rows = [...document.querySelectorAll('.entry')];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(RECORDS.length);
    // Remembers which comment each row element showed at the start; a different comment on the
    // same element later proves it was reused.
    const shownBy = new Map(rows.map((row) => [row, commentOf(row)]));
    const seen = new Map<HTMLImageElement, string>(pictures());

    // 40 steps of 60 px move 2400 px, the height of 15 rows. A step is less than half a row, so
    // the window shifts gradually.
    for (let i = 0; i < 40; i++) {
      scrollTop += 60;
      box.dispatchEvent(new Event('scroll'));
      await settle();
      // An element that showed one picture never shows another: a reused row's picture element is a new, empty one.
      for (const [img, src] of pictures()) {
        expect(seen.get(img) ?? src).toBe(src);
        seen.set(img, src);
      }
    }
    // The rows were reused for other evaluations, and each shows its own pictures.
    const reused = [...document.querySelectorAll('.entry')].filter((row) => shownBy.has(row) && shownBy.get(row) !== commentOf(row));
    // Without this check the loop below could pass with no reused row to look at.
    expect(reused.length).toBeGreaterThan(0);
    for (const row of reused) {
      const n = Number(commentOf(row)!.replace('评价 ', ''));
      const srcs = [...row.querySelectorAll('img')].map((img) => img.getAttribute('src'));
      expect(srcs).toEqual([expect.stringMatching(new RegExp(`/evaluations/${n}\\.jpg$`)), ...RECORDS[n]!.imgs]);
    }
  });
});
