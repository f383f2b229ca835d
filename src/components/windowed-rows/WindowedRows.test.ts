/*
 * Mounts the list component in a small host and checks which rows reach the DOM and how often the
 * row slot runs. Each test gets the mounted wrapper, the reactive items and a draw counter from
 * one helper, replaces the items, waits a tick for Vue to render, then reads the rows and the
 * spacers around them.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import WindowedRows from './WindowedRows.vue';

/** A list of `n` rows in a host element, each row one <p> with its text. */
function host(n: number, threshold = 5) {
  const items = ref(Array.from({ length: n }, (_, i) => ({ id: i, text: `row ${i}` })));
  // A plain object, not a ref: the slot increments it while rendering, and a ref read and written
  // there would be a reactive dependency of that render.
  const draws = { value: 0 };
  const Host = defineComponent(() => () =>
    h('div', { class: 'list' }, [
      h(WindowedRows<{ id: number; text: string }>, { items: items.value, itemKey: (item: { id: number }) => item.id, threshold }, {
        default: ({ item }: { item: { text: string } }) => {
          draws.value++;
          return h('p', item.text);
        },
      }),
    ]),
  );
  // Attached to the document, so each test has to unmount its wrapper or its rows stay in the body
  // for the next one.
  return { wrapper: mount(Host, { attachTo: document.body }), items, draws };
}

describe('the rows of a list', () => {
  it('a short list draws every row in order, between spacers of no height that name the count', async () => {
    const { wrapper, items } = host(3);
    const texts = () => wrapper.findAll('p').map((p) => p.text());
    expect(texts()).toEqual(['row 0', 'row 1', 'row 2']);
    const spacers = wrapper.findAll('.windowed-rows__spacer');
    expect(spacers).toHaveLength(2);
    expect(spacers.map((s) => (s.element as HTMLElement).style.height)).toEqual(['0px', '0px']);
    expect(spacers[0]!.attributes('data-rows')).toBe('3');
    items.value = [...items.value, { id: 3, text: 'row 3' }];
    await nextTick();
    expect(texts()).toEqual(['row 0', 'row 1', 'row 2', 'row 3']);
    expect(wrapper.find('[data-rows]').attributes('data-rows')).toBe('4');
    wrapper.unmount();
  });

  it('a row added draws only that row; the rows that stay are not drawn again', async () => {
    // Both 8 and 9 rows stay under the threshold of 100, so the added row doesn't cross it.
    const { wrapper, items, draws } = host(8, 100);
    const first = draws.value;
    expect(first).toBe(8);
    items.value = [...items.value, { id: 8, text: 'row 8' }];
    await nextTick();
    expect(draws.value - first).toBe(1);
    wrapper.unmount();
  });

  it.each([
    { name: 'mounted with them', from: 10_000, to: 10_000 },
    { name: 'a short list given them in one reply', from: 3, to: 10_000 },
  ])('10,000 rows at once ($name) draw a screenful, the rest stands in the spacer', async ({ from, to }) => {
    const { wrapper, items, draws } = host(from, 200);
    await nextTick();
    if (to !== from) items.value = Array.from({ length: to }, (_, i) => ({ id: i, text: `row ${i}` }));
    await nextTick();
    const rows = wrapper.findAll('p');
    // The view (jsdom's window) and its margin, at the estimated 150 px a row.
    const screenful = Math.ceil((window.innerHeight * 2.5) / 150) + 1;
    // With jsdom's default height of 768 px: 768 * 2.5 / 150 = 12.8, rounded up to 13, plus 1
    // gives 14 rows.
    expect(rows.length).toBe(screenful);
    expect(rows[0]!.text()).toBe('row 0');
    // The grown list has already drawn its 3 rows before the reply, so its limit is 3 + 14 = 17
    // draws.
    expect(draws.value).toBeLessThanOrEqual((from < to ? from : 0) + screenful);
    const [top, bottom] = wrapper.findAll('.windowed-rows__spacer').map((s) => (s.element as HTMLElement).style.height);
    expect(top).toBe('0px');
    // For 14 drawn rows, the other 9,986 take 1,497,900 px.
    expect(bottom).toBe(`${(to - rows.length) * 150}px`);
    expect(wrapper.find('[data-rows]').attributes('data-rows')).toBe(String(to));
    wrapper.unmount();
  });
});
