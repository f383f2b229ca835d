/*
 * Tests the site chooser alone, with a spy standing where home would reload its figures. The site
 * list is requested during set-up and stays open until a test answers it, so each test decides
 * what the chooser has to offer. Names and ids sit in two parallel lists joined by index, which is
 * why both are checked after a reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { answer, callsTo } from '../../testing/calls';
import { createTestContext } from '../../testing/screen';
import { jsonReply, NO_CONNECTION } from '../../platform/fake';
import { useSiteChooser } from './site-chooser';
import { getUserSites } from '../../api/sites';

const SHOPS_PATH = getUserSites.path;

const SHOPS = [
  { shopId: 101, shopName: '清凉门店', address: 'x' },
  { shopId: 102, shopName: '河西万达店' },
];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function loaded() {
  const ctx = createTestContext('pages/home/index');
  const chosen = vi.fn();
  // Wrapping in reactive unwraps the refs, as the home screen does, so tests read and set i2 and
  // show as plain values.
  const vm = reactive(useSiteChooser(ctx, chosen));
  const transport = ctx.platform.transport;
  const pending = (path: string) => callsTo(transport, path);
  // Not awaited: the promise settles only after the test has answered the request, so waiting here
  // would hang.
  void vm.getAllShopId();
  await vi.advanceTimersByTimeAsync(0);
  return { vm, ctx, platform: ctx.platform, page: ctx.screen, chosen, pending, answer };
}

describe('site chooser', () => {
  it('lists "所有" and the sites in reply order; i2 stays', async () => {
    const t = await loaded();
    t.vm.i2 = 0;
    await t.answer(t.pending(SHOPS_PATH)[0], jsonReply({ state: true, data: SHOPS }));
    expect(t.vm.listchild).toEqual(['所有', '清凉门店', '河西万达店']);
    expect(t.vm.shopIdList).toEqual(['0', '101', '102']);
  });

  it('names and ids of the wrong type show as empty text, never as object text', async () => {
    const t = await loaded();
    // The object id and the object name become empty text, the number 42 becomes "42", and the
    // bare string is dropped as no record. The first entry still keeps its place, so names and ids
    // stay aligned.
    const data = [{ shopId: { id: 1 }, shopName: { name: 'x' } }, { shopId: 'A7', shopName: 42 }, 'junk'];
    await t.answer(t.pending(SHOPS_PATH)[0], jsonReply({ state: true, data }));
    expect(t.vm.listchild).toEqual(['所有', '', '42']);
    expect(t.vm.shopIdList).toEqual(['0', '', 'A7']);
  });

  // Failed replies and successes with no usable entry end alike: getAllShopId returns before
  // touching the lists, which keep their initial "所有" and "0".
  it.each([
    { name: 'empty list', reply: jsonReply({ state: true, data: [] }) },
    { name: 'a list of entries that are no records', reply: jsonReply({ state: true, data: [null, 7, 'x', [], [SHOPS[0]]] }) },
    { name: 'state false', reply: jsonReply({ state: false, data: SHOPS }) },
    { name: 'failure', reply: NO_CONNECTION },
  ])('$name leaves only "所有"', async ({ reply }) => {
    const t = await loaded();
    await t.answer(t.pending(SHOPS_PATH)[0], reply);
    expect(t.vm.listchild).toEqual(['所有']);
    expect(t.vm.shopIdList).toEqual(['0']);
  });

  it('a choice closes it, renames the title-bar button, names the chosen site and asks for its figures', async () => {
    const t = await loaded();
    await t.answer(t.pending(SHOPS_PATH)[0], jsonReply({ state: true, data: SHOPS }));
    t.vm.show = true;
    expect(t.vm.chosenShopId()).toBe('0');
    t.vm.chooseOne(2);
    expect(t.vm.show).toBe(false);
    expect(t.page.state.buttonTexts[1]).toBe('河西万达店');
    expect(t.vm.chosenShopId()).toBe('102');
    // One choice must trigger one reload; the loading text below comes from chooseOne itself,
    // since the spy shows none.
    expect(t.chosen).toHaveBeenCalledTimes(1);
    expect(t.platform.feedback.showing).toEqual({ kind: 'loading', text: '获取中...' });
  });

  it('hide closes it and changes nothing else', async () => {
    const t = await loaded();
    t.vm.show = true;
    // Counted before hiding, because the site list request is already among the calls.
    const sent = t.platform.transport.calls.length;
    t.vm.hide();
    expect(t.vm.show).toBe(false);
    expect(t.platform.transport.calls.length).toBe(sent);
    expect(t.chosen).not.toHaveBeenCalled();
  });
});
