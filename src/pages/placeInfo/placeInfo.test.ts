import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestScreen, signedInRecord, ALL_IDS } from '../../testing/screen';
import { jsonReply, paramsOf } from '../../platform/fake';
import type { TransportReply, TransportRequest } from '../../platform/ports';
import { createPlaceInfoScreen } from './placeInfo';
import { SHEET_CLOSE_MS } from './camera-sheet';
import { getSite, getSiteCameras } from '../../api/sites';

const SHOP_PATH = getSite.path;
const CAMERAS_PATH = getSiteCameras.path;

const cam = (n: number) => ({ shopCameraId: 900 + n, ysUrl: `https://media.test/cam${n}/index.m3u8` });
const SHOP = { shopId: 101, shopName: '清凉门店', shopAddr: '清凉门大街88号', url: '/shops/shop-1.jpg', shopType: 4 };

interface Replies {
  shop?: TransportReply;
  cameras?: TransportReply;
}

function setup(replies: Replies = {}, ids: number[] = ALL_IDS) {
  const t = createTestScreen(createPlaceInfoScreen, 'pages/placeInfo/index', { login: signedInRecord(ids) });
  t.platform.transport.auto = (req: TransportRequest) => {
    if (req.url.includes(SHOP_PATH)) return replies.shop ?? jsonReply({ state: true, data: SHOP });
    if (req.url.includes(CAMERAS_PATH)) return replies.cameras ?? jsonReply({ state: true, data: [cam(1), cam(2), cam(3)] });
    return jsonReply({ state: true, data: null });
  };
  const player = { pause: vi.fn() };
  t.vm.setPlayer(player);
  return { ...t, player };
}

async function loaded(replies: Replies = {}, ids: number[] = ALL_IDS, query = { shopId: '101', shopType: '3' }) {
  const t = setup(replies, ids);
  t.vm.onLoad(query);
  // onLoad starts both calls without returning their promises, so a zero advance is needed to let
  // the replies be handled before a test looks at the screen.
  await vi.advanceTimersByTimeAsync(0);
  return t;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the screen', () => {
  it('sends the site call (GET) and the camera call (POST) with token and shopId, and copies the flags', async () => {
    const t = await loaded({}, [53, 51]);
    const [site] = t.platform.transport.sent(SHOP_PATH);
    const [cams] = t.platform.transport.sent(CAMERAS_PATH);
    expect(site!.method).toBe('GET');
    expect(paramsOf(site!)).toEqual({ token: 'tok-1', shopId: '101' });
    expect(cams!.method).toBe('POST');
    expect(paramsOf(cams!)).toEqual({ token: 'tok-1', shopId: '101' });
    // Ids 53 and 51 together grant reset and watchCamera; stop and start stay off, so their
    // pictures below are the Off ones.
    expect([t.vm.stop, t.vm.reset, t.vm.start, t.vm.watchCamera]).toEqual([false, true, false, true]);
    expect([t.vm.stopUrl, t.vm.resetUrl, t.vm.startUrl]).toEqual([
      'static/camera/stopOff.png',
      'static/camera/reset.png',
      'static/camera/startOff.png',
    ]);
  });

  it('leaving the screen while the sheet closes stops the timer', async () => {
    const t = await loaded();
    t.vm.toggleSpec(1);
    // This second call starts the closing; the class still reads 'hide' after the full delay
    // because onUnload stopped the timer.
    t.vm.toggleSpec();
    t.vm.onUnload();
    await vi.advanceTimersByTimeAsync(SHEET_CLOSE_MS);
    expect(t.vm.specClass).toBe('hide');
  });});
