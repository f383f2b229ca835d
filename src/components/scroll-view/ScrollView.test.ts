import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ScrollView from './ScrollView.vue';

/** Mounts the view over a fake box: 500 px tall, content `height` tall. */
function setup(height = 2000) {
  const w = mount(ScrollView, { slots: { default: '<div>rows</div>' } });
  const el = w.element as HTMLElement;
  const box = { top: 0, height };
  Object.defineProperty(el, 'clientHeight', { get: () => 500 });
  Object.defineProperty(el, 'scrollHeight', { get: () => box.height });
  Object.defineProperty(el, 'scrollTop', { get: () => box.top, set: (v: number) => (box.top = v) });
  const scroll = async (top: number, height = box.height) => {
    box.height = height;
    box.top = Math.max(0, Math.min(top, height - 500));
    await w.trigger('scroll');
  };
  const events = () => ({ upper: w.emitted('scrolltoupper')?.length ?? 0, lower: w.emitted('scrolltolower')?.length ?? 0 });
  return { scroll, events };
}

describe('scroll view edges', () => {
  it('reports the bottom once on reaching it (50 px before the end), and again after leaving it', async () => {
    const v = setup();
    await v.scroll(1400);
    expect(v.events()).toEqual({ upper: 0, lower: 0 });
    await v.scroll(1460);
    await v.scroll(1500);
    expect(v.events().lower).toBe(1);
    await v.scroll(1000);
    await v.scroll(1500);
    expect(v.events().lower).toBe(2);
  });

  it('reports the top only when the user comes back to it, not at the start', async () => {
    const v = setup();
    await v.scroll(0);
    expect(v.events().upper).toBe(0);
    await v.scroll(1);
    await v.scroll(0);
    expect(v.events().upper).toBe(1);
  });

  it('a list that shrinks under the view moves it without reporting an edge', async () => {
    const v = setup();
    await v.scroll(800);
    // A reload empties the list: the browser pulls the view back to the top.
    await v.scroll(800, 300);
    expect(v.events()).toEqual({ upper: 0, lower: 0 });
    // Once the new page fills it, the user's own moves count again.
    await v.scroll(300, 2000);
    await v.scroll(0);
    expect(v.events().upper).toBe(1);
  });

  it('a list that shrinks under a view at its end leaves the bottom for the next move to report', async () => {
    const v = setup();
    await v.scroll(1300);
    // The rows drawn at the end are shorter than their estimates: the view is pulled back to the new end.
    await v.scroll(1500, 1800);
    expect(v.events().lower).toBe(0);
    // The user's next move there asks for the next page, without first leaving the end.
    await v.scroll(1290);
    expect(v.events().lower).toBe(1);
  });
});
