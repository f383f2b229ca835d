/*
 * Checks the site load on its own, without the rest of the screen: what it takes from the route,
 * then what the site's record adds or leaves alone. setup wraps the composable's refs in reactive,
 * so tests read plain values, and answers whatever call is sent with one fixed reply. openSite has
 * to come before getShopInfo, which sends the shopId held at that moment. Tests that need the
 * reply handled go through loaded; the others act on setup directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createTestContext } from '../../testing/screen';
import { jsonReply, NO_CONNECTION } from '../../platform/fake';
import type { TransportReply } from '../../platform/ports';
import { useSiteLoad } from './site-load';

/**
 * The kind here is the number 4 while the default route says '3', so a test can tell by value and
 * type which of the two is held.
 */
const SHOP = { shopId: 101, shopName: '清凉门店', shopAddr: '清凉门大街88号', url: '/shops/shop-1.jpg', shopType: 4 };

/** The site load of the route `query`, its site call answered with `shop`. */
function setup(shop: TransportReply = jsonReply({ state: true, data: SHOP })) {
  const ctx = createTestContext('pages/placeInfo/index');
  ctx.platform.transport.auto = () => shop;
  const vm = reactive(useSiteLoad(ctx));
  return { vm, ctx, platform: ctx.platform };
}

async function loaded(replies: { shop?: TransportReply } = {}, query = { shopId: '101', shopType: '3' }) {
  const t = setup(replies.shop);
  t.vm.openSite(query);
  void t.vm.getShopInfo();
  await vi.advanceTimersByTimeAsync(0);
  return t;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the site of the route', () => {
  // A query without shopId makes openSite return early, so the refs keep their initial empty
  // strings; a missing shopType becomes ''.
  it.each([
    { name: 'a site and its kind', query: { shopId: '101', shopType: '3' }, shopId: '101', shopType: '3' },
    { name: 'a site without a kind', query: { shopId: '101' }, shopId: '101', shopType: '' },
    { name: 'no site', query: {}, shopId: '', shopType: '' },
  ] as Array<{ name: string; query: Record<string, string>; shopId: string; shopType: string }>)('$name', ({ query, shopId, shopType }) => {
    const t = setup();
    t.vm.openSite(query);
    expect([t.vm.shopId, t.vm.shopType]).toEqual([shopId, shopType]);
  });
});

describe('loading the site', () => {
  it('before the site reply the title line is empty (no bare brackets) and there is no picture', () => {
    const t = setup();
    t.vm.openSite({ shopId: '101', shopType: '3' });
    // The call is not awaited and the clock does not move, so the expectations below see the state
    // between the request and its reply.
    void t.vm.getShopInfo();
    expect(t.vm.titleLine).toBe('');
    expect(t.vm.shopUrl).toBe('');
    expect(t.vm.shopType).toBe('3');
  });

  it('takes name, address, kind and the picture under the files area from the site reply', async () => {
    const t = await loaded();
    expect(t.vm.titleLine).toBe('清凉门店(清凉门大街88号)');
    expect(t.vm.shopType).toBe(4);
    expect(t.vm.shopUrl).toBe('http://stand-in.test/api/files/shops/shop-1.jpg');
  });

  // The brackets depend on the address alone: an empty address gives the bare name, while an empty
  // name still leaves the address in brackets.
  it.each([
    { name: 'name only', shop: { ...SHOP, shopAddr: '' }, line: '清凉门店' },
    { name: 'address only', shop: { ...SHOP, shopName: '' }, line: '(清凉门大街88号)' },
  ])('the title line with $name reads "$line"', async ({ shop, line }) => {
    const t = await loaded({ shop: jsonReply({ state: true, data: shop }) });
    expect(t.vm.titleLine).toBe(line);
  });

  // State false is the refused case, where getShopInfo stays silent; the other rows end in its
  // toast, including successes whose data is not a site record. In all rows getShopInfo returns
  // before writing a ref, so the kind remains the route's '3'.
  it.each([
    { name: 'rejected', shop: NO_CONNECTION, toast: '加载失败..' },
    { name: 'status 500', shop: jsonReply({ state: true, data: SHOP }, 500), toast: '加载失败..' },
    { name: 'state false', shop: jsonReply({ state: false, data: SHOP }), toast: null },
    { name: 'a success with a text', shop: jsonReply({ state: true, data: 'ok' }), toast: '加载失败..' },
    { name: 'a success with a number', shop: jsonReply({ state: true, data: 101 }), toast: '加载失败..' },
    { name: 'a success with null', shop: jsonReply({ state: true, data: null }), toast: '加载失败..' },
    { name: 'a success without data', shop: jsonReply({ state: true }), toast: '加载失败..' },
    { name: 'a success with a list', shop: jsonReply({ state: true, data: [SHOP] }), toast: '加载失败..' },
    { name: 'a success with another record', shop: jsonReply({ state: true, data: { id: 101, name: 'x' } }), toast: '加载失败..' },
  ])('a site call $name leaves the texts empty', async ({ shop, toast }) => {
    const t = await loaded({ shop });
    expect(t.vm.titleLine).toBe('');
    expect(t.vm.shopType).toBe('3');
    // Filtering on this message keeps toasts from elsewhere, such as the HTTP client's, out of the
    // comparison.
    const own = t.platform.feedback.events.filter((e) => e.kind === 'toast' && e.message === '加载失败..');
    expect(own).toEqual(toast ? [{ kind: 'toast', message: toast, icon: 'none', duration: 2000 }] : []);
  });

});
