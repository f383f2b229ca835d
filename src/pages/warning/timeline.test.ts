/*
 * Scrolls a mounted timeline of 1,000 alarms and checks that row elements are reused rather than
 * added, with the right text and label after each reuse. Layout is simulated: `rect` works out
 * positions from the elements present and the shared `scrollTop`, and animation frames queue up in
 * `frames` until `settle` runs them. `scroll` ties these together by moving in small steps and
 * settling after each. The pool of elements must therefore be recorded after a first scroll and
 * before the long one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import AlarmTimeline from './AlarmTimeline.vue';
import type { AlarmRecord } from '../../api/alarms';
import { readOptions } from '../../features/alarms/alarms';

/**
 * A timeline of 1,000 alarms, days of one to seven, on a fake layout: each row stands below the
 * ones before it (a spacer at its height), 110 px with its day's label, 70 px without, in a 600 px
 * scroll box whose scrollTop the test sets.
 */
const VIEW = 600;
const GROUPS: AlarmRecord[][] = [];
// `n` counts alarms and `day` counts groups. Sizes cycle from 1 to 7, 28 alarms a cycle: 35 cycles
// give 980, then 1 to 5 give 995, and the last group is cut from 6 to 5.
for (let n = 0, day = 0; n < 1000; day++) {
  const size = Math.min(1 + (day % 7), 1000 - n);
  // Month and day both move on with each group, so neighbouring groups never share a date:
  // 2026-01-01, then 2026-02-02.
  const date = `2026-${String(1 + (day % 12)).padStart(2, '0')}-${String(1 + (day % 28)).padStart(2, '0')}`;
  // The index within all 1,000 is in both the name and the id (index + 5000), so a drawn row can
  // be traced to its alarm from its text.
  GROUPS.push(Array.from({ length: size }, (_, i) => ({ alarmId: 5000 + n + i, alarmType: '故障信息', alarmParamName: `参数${n + i}`, shopName: '新街口店', shopId: 1, addTimes: `${date} 08:30:00` }) as AlarmRecord));
  n += size;
}

let scrollTop = 0;
const frames: FrameRequestCallback[] = [];

/**
 * A label is hidden by `display: none`, not removed; a row without a `.group` element would count
 * as labelled.
 */
const labelled = (el: Element) => (el.querySelector('.group') as HTMLElement | null)?.style.display !== 'none';
const heightOf = (el: Element) => (el.classList.contains('windowed-rows__spacer') ? parseFloat((el as HTMLElement).style.height) || 0 : labelled(el) ? 110 : 70);
function rect(this: Element): DOMRect {
  if (this.classList.contains('box')) return { top: 0, bottom: VIEW, height: VIEW, width: 390 } as DOMRect;
  let el: Element | null = this as Element | null;
  // Climbs to the direct child of the timeline, whose offset is the heights of its earlier
  // siblings. With a spacer of 900 and one labelled row before it, at `scrollTop` 950, the top is
  // 900 + 110 - 950 = 60.
  while (el && !el.parentElement?.classList.contains('timeline')) el = el.parentElement;
  if (!el) return { top: 0, bottom: 0, height: 0, width: 80 } as DOMRect;
  let top = 0;
  for (let s = el.previousElementSibling; s; s = s.previousElementSibling) top += heightOf(s);
  return { top: top - scrollTop, bottom: top - scrollTop + heightOf(el), height: heightOf(el), width: 390 } as DOMRect;
}

let wrapper: VueWrapper | null = null;
beforeEach(() => {
  scrollTop = 0;
  frames.length = 0;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(rect);
  // `push` returns the new length, which serves as a non-zero handle. Cancelling does nothing, so
  // a cancelled callback still runs at the next settle.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => {});
});
afterEach(() => {
  // Unmounted first, while the fake frames and layout are still in place for any cleanup.
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

async function settle() {
  await nextTick();
  // `splice(0)` empties the queue before the callbacks run, so frames they request belong to the
  // next round. The cap of 100 ends a loop that would keep requesting frames.
  for (let i = 0; i < 100 && frames.length > 0; i++) {
    for (const cb of frames.splice(0)) cb(performance.now());
    await nextTick();
    await nextTick();
  }
}

async function scroll(box: HTMLElement, by: number) {
  const to = Math.max(0, scrollTop + by);
  while (scrollTop !== to) {
    // Steps of 60 px are shorter than the lowest row, so no row is jumped over; 1,800 px takes 30
    // steps.
    scrollTop = by > 0 ? Math.min(to, scrollTop + 60) : Math.max(to, scrollTop - 60);
    box.dispatchEvent(new Event('scroll'));
    await settle();
  }
}

const rows = () => [...document.querySelectorAll('.timeline > .windowed-rows__row')];
const alarmOf = (row: Element) => Number(row.querySelector('.text')!.textContent!.match(/参数(\d+)/)![1]);

describe('a long alarm timeline', () => {
  it.each(['current', 'history'] as const)('%s: scrolled through, it makes no row element once the window is full, and each row shows its day’s label only on the day’s first alarm', async (tone) => {
    const Host = defineComponent(() => () => h('div', { class: 'box', style: 'overflow-y: auto' }, [h(AlarmTimeline, { groups: GROUPS, tone, options: readOptions() })]));
    wrapper = mount(Host, { attachTo: document.body });
    const box = wrapper.find('.box').element as HTMLElement;
    Object.defineProperty(box, 'clientHeight', { get: () => VIEW });
    // The element's own `scrollTop` reads and writes the variable that `rect` uses, so both agree.
    Object.defineProperty(box, 'scrollTop', { get: () => scrollTop, set: (v: number) => (scrollTop = v) });
    await settle();
    // Down a few screens so that the pool holds what a window needs.
    await scroll(box, VIEW * 3);
    const pool = new Set(rows());
    const firsts = new Map(GROUPS.map((g) => [g[0]!.alarmId as number, g[0]!.addTimes.slice(2, 10)]));

    await scroll(box, VIEW * 20);

    const drawn = rows();
    expect(drawn.filter((row) => !pool.has(row))).toEqual([]);
    const shown = drawn.map(alarmOf);
    // Seven days take 7 × 110 + 21 × 70 = 2,240 px for 28 alarms, or 80 px each. The 13,800 px
    // scrolled is thus about 172 alarms down, which leaves room for rows drawn above the box.
    expect(shown[0]).toBeGreaterThan(100);
    // Consecutive numbers: no alarm is skipped, repeated or left over from an element's earlier
    // use.
    expect(shown).toEqual(shown.map((_, k) => shown[0]! + k));
    for (const row of drawn) {
      const label = firsts.get(5000 + alarmOf(row));
      // Checked both ways, since a reused element may have to show a label it had hidden or hide
      // one it had shown.
      expect(labelled(row)).toBe(label !== undefined);
      if (label) expect(row.querySelector('.label')!.textContent).toBe(label);
    }
  });
});
