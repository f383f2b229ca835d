/*
 * Mounts the row inside a clickable list and drives it with synthetic touch events, then judges it
 * by the card's inline transform, by whether a touchmove was prevented and by the clicks that
 * reach the list. A test builds a fresh host with row(), plays a whole gesture with drag() and
 * reads the resting position with moved(). The wrapper goes into `mounted`, which is unmounted
 * after the test, so no row or document listener is carried into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import SwipeRow from './SwipeRow.vue';

/** The buttons behind the card are this wide, px. */
const WIDTH = 80;

/** A row in a list whose own click handler counts the taps that reach it. */
function row() {
  const listTaps = vi.fn();
  const read = vi.fn();
  const Host = defineComponent(() => () =>
    h('div', { class: 'list', onClick: listTaps }, [
      h(SwipeRow, null, {
        default: () => h('div', { class: 'card' }, 'card'),
        right: () => h('button', { class: 'read', onClick: read }, '标记为已读'),
      }),
    ]),
  );
  // Attached to the body because events from a detached tree never bubble up to the document,
  // where the row listens while it is open.
  const wrapper = mount(Host, { attachTo: document.body });
  const right = wrapper.find('.swipe-row__right').element as HTMLElement;
  // Fixes the measured width at 80 px, which makes the 15 % threshold exactly 12 px.
  vi.spyOn(right, 'getBoundingClientRect').mockReturnValue({ width: WIDTH } as DOMRect);
  return { wrapper, listTaps, read };
}

const touches = (x: number, y: number) => [{ clientX: x, clientY: y } as Touch];

/** A finger from (200, 100) by (dx, dy), in small steps; returns whether the row stopped the list's scroll. */
async function drag(wrapper: VueWrapper, dx: number, dy = 0): Promise<boolean> {
  const el = wrapper.find('.swipe-row').element;
  el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: touches(200, 100) }));
  let stopped = false;
  for (let i = 1; i <= 5; i++) {
    // Must be cancelable, otherwise preventDefault() would have no effect and `stopped` would stay
    // false. With dx -13 the finger passes 197.4, 194.8, 192.2 and 189.6 and ends at 187.
    const move = new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: touches(200 + (dx * i) / 5, 100 + (dy * i) / 5) });
    el.dispatchEvent(move);
    // One prevented step is enough; later steps cannot reset the result.
    stopped ||= move.defaultPrevented;
  }
  // No touches are left when the finger lifts, so the row has to settle from the last move.
  el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
  // Vue writes the new transform on the next tick; the timer turn after it lets further queued
  // work finish before the test looks.
  await nextTick();
  await new Promise((r) => setTimeout(r, 0));
  return stopped;
}

const moved = (wrapper: VueWrapper) => (wrapper.find('.swipe-row__card').element as HTMLElement).style.transform;

let mounted: VueWrapper | null = null;
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

describe('a swipe row', () => {
  // The limit of 12 px is exclusive for opening (-13 opens, -12 springs back) and inclusive for
  // closing (12 closes, 11 stays open).
  it.each([
    { name: 'a swipe past 15 % of the buttons opens it', open: false, dx: -13, opens: true },
    { name: 'a swipe of 15 % or less springs back', open: false, dx: -12, opens: false },
    { name: 'a swipe further than the buttons opens it just as far', open: false, dx: -300, opens: true },
    { name: 'a swipe to the right of a closed row does nothing', open: false, dx: 60, opens: false },
    { name: 'a mostly vertical move is the list scrolling', open: false, dx: -40, dy: 60, opens: false },
    { name: 'an open row dragged back less than 15 % stays open', open: true, dx: 11, opens: true },
    { name: 'an open row dragged back 15 % or more closes', open: true, dx: 12, opens: false },
  ])('$name', async ({ open, dx, dy, opens }) => {
    const { wrapper } = row();
    mounted = wrapper;
    if (open) await drag(wrapper, -WIDTH);
    // Proves the starting position, so a failed opening drag cannot pass for a row that closed.
    expect(moved(wrapper)).toBe(open ? `translate3d(-${WIDTH}px, 0, 0)` : '');
    await drag(wrapper, dx, dy);
    // Open, the card stands the buttons' width to the left; closed, it is not moved at all (no transform, no layer).
    expect(moved(wrapper)).toBe(opens ? `translate3d(-${WIDTH}px, 0, 0)` : '');
  });

  it('stops the list scrolling under a horizontal swipe, and leaves a vertical move to it', async () => {
    const { wrapper } = row();
    mounted = wrapper;
    expect(await drag(wrapper, -40)).toBe(true);
    // The row already stands open here, as the 40 px swipe is past the 12 px limit.
    expect(await drag(wrapper, 0, 80)).toBe(false);
  });

  it('a tap on an open row closes it and goes no further; on a closed row it reaches the list', async () => {
    const { wrapper, listTaps } = row();
    mounted = wrapper;
    await wrapper.find('.card').trigger('click');
    expect(listTaps).toHaveBeenCalledTimes(1);
    await drag(wrapper, -WIDTH);
    await wrapper.find('.card').trigger('click');
    // Still the one tap from the closed row: the second click was stopped before the list.
    expect(listTaps).toHaveBeenCalledTimes(1);
    expect(moved(wrapper)).toBe('');
  });

  it("a tap on a button does the button's work and closes the row", async () => {
    const { wrapper, read, listTaps } = row();
    mounted = wrapper;
    await drag(wrapper, -WIDTH);
    await wrapper.find('.read').trigger('click');
    expect(read).toHaveBeenCalledTimes(1);
    expect(listTaps).not.toHaveBeenCalled();
    expect(moved(wrapper)).toBe('');
  });

  it('a touch anywhere else closes an open row; the document is listened to only while one is open', async () => {
    const listen = vi.spyOn(document, 'addEventListener');
    const unlisten = vi.spyOn(document, 'removeEventListener');
    const { wrapper } = row();
    mounted = wrapper;
    // Counts touchstart only, as other code may listen to the document for other events.
    const touchListeners = (spy: typeof listen) => spy.mock.calls.filter(([type]) => type === 'touchstart').length;
    expect(touchListeners(listen)).toBe(0);
    await drag(wrapper, -WIDTH);
    expect(touchListeners(listen)).toBe(1);
    // A touch on the row itself keeps it open.
    wrapper.find('.card').element.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: touches(10, 10) }));
    await nextTick();
    expect(moved(wrapper)).not.toBe('');
    document.body.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: touches(10, 500) }));
    await nextTick();
    expect(moved(wrapper)).toBe('');
    expect(touchListeners(unlisten)).toBeGreaterThanOrEqual(1);
    // A row taken out while open leaves nothing listening.
    await drag(wrapper, -WIDTH);
    // The last registration belongs to the second opening; removal works only with that same
    // function, so the handler itself is compared.
    const [, handler] = listen.mock.calls.filter(([type]) => type === 'touchstart').at(-1)!;
    wrapper.unmount();
    mounted = null;
    expect(unlisten.mock.calls.some(([type, h]) => type === 'touchstart' && h === handler)).toBe(true);
    listen.mockRestore();
    unlisten.mockRestore();
  });
});
