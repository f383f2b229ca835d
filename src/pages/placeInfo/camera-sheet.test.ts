/*
 * Drives the camera sheet of one site with a fake platform, a fake clock and a player of which
 * only pause is watched. Setup copies the user's permission and loads the cameras; the tests then
 * open, switch and close the sheet and read its class, its source, the camera number and the
 * highlighted entry. Closing takes time: the sheet goes from show to hide at once and to none when
 * the close timer ends, so the tests depend on how far the clock has been moved. The source is
 * followed closely as well, because it has to be emptied before another stream is set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive, ref } from 'vue';
import { createTestContext, signedInRecord, ALL_IDS } from '../../testing/screen';
import { jsonReply, NO_CONNECTION, paramsOf } from '../../platform/fake';
import type { TransportReply } from '../../platform/ports';
import { SHEET_CLOSE_MS, toCameras, useCameraSheet } from './camera-sheet';
import { getSiteCameras } from '../../api/sites';

const CAMERAS_PATH = getSiteCameras.path;

/**
 * The number appears in both fields: cam(2) has id 902 and a stream under cam2, so a url shows
 * which camera is selected to play.
 */
const cam = (n: number) => ({ shopCameraId: 900 + n, ysUrl: `https://media.test/cam${n}/index.m3u8` });

/** The camera sheet of site 101 for a user with `ids`, its camera call answered with `cameras`. */
function setup(cameras: TransportReply = jsonReply({ state: true, data: [cam(1), cam(2), cam(3)] }), ids: number[] = ALL_IDS) {
  const ctx = createTestContext('pages/placeInfo/index', { login: signedInRecord(ids) });
  ctx.platform.transport.auto = () => cameras;
  // reactive unwraps the refs inside, so the tests read vm.url and the like without .value.
  const vm = reactive(useCameraSheet(ctx, { shopId: ref('101') }));
  const player = { pause: vi.fn() };
  vm.setPlayer(player);
  return { vm, ctx, platform: ctx.platform, player };
}

async function loaded(replies: { cameras?: TransportReply } = {}, ids: number[] = ALL_IDS) {
  // A missing cameras entry arrives as undefined, which lets the default of three cameras in setup
  // apply.
  const t = setup(replies.cameras, ids);
  t.vm.copyWatchPermission();
  void t.vm.getCameraInfo();
  // Advancing by 0 ms flushes the reply but leaves the clock where it is, so the close times
  // measured later start from zero.
  await vi.advanceTimersByTimeAsync(0);
  return t;
}

const selectedNames = (t: Awaited<ReturnType<typeof loaded>>) => t.vm.cameraList.filter((c) => c.selected).map((c) => c.cameraName);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loading the cameras', () => {
  it('sends the camera call (POST) with token and shopId, and copies the permission to watch', async () => {
    // The id 53 alone is enough to watch; the case further down with 1, 50, 51 and 52 but not 53
    // is turned away.
    const t = await loaded({}, [53]);
    const [cams] = t.platform.transport.sent(CAMERAS_PATH);
    expect(cams!.method).toBe('POST');
    expect(paramsOf(cams!)).toEqual({ token: 'tok-1', shopId: '101' });
    expect(t.vm.watchCamera).toBe(true);
  });

  // A reply without a data field counts as no cameras, whereas data of null counts as a failed
  // load, and each has its own toast. With state false the camera in the reply is not taken over,
  // and a null toast here means the screen itself says nothing.
  it.each([
    { name: 'no cameras', cameras: jsonReply({ state: true, data: [] }), toast: '没有监控数据..' },
    { name: 'no data', cameras: jsonReply({ state: true }), toast: '没有监控数据..' },
    { name: 'a rejected call', cameras: NO_CONNECTION, toast: '加载camera失败..' },
    { name: 'a text', cameras: jsonReply({ state: true, data: 'none' }), toast: '加载camera失败..' },
    { name: 'null', cameras: jsonReply({ state: true, data: null }), toast: '加载camera失败..' },
    { name: 'one record, not a list', cameras: jsonReply({ state: true, data: cam(1) }), toast: '加载camera失败..' },
    { name: 'records without a stream', cameras: jsonReply({ state: true, data: [{ shopCameraId: 1 }, 'x'] }), toast: '加载camera失败..' },
    { name: 'state false', cameras: jsonReply({ state: false, data: [cam(1)] }), toast: null },
  ])('$name: no cameras and no source', async ({ cameras, toast }) => {
    const t = await loaded({ cameras });
    expect(t.vm.cameraList).toEqual([]);
    expect([t.vm.url, t.vm.cameraUrl, t.vm.cameraUrl1]).toEqual(['', '', '']);
    // The client's notice is part of the expected result for the refusal, so the clock moves on
    // far enough for late notices to be recorded.
    await vi.advanceTimersByTimeAsync(3000);
    // The screen's word answers a failed call; a refusal without one has the client's notice.
    expect(t.platform.feedback.toasts).toEqual(toast ? [toast] : ['请求超时']);
    // The sheet still opens with no cameras loaded; it has no entries and no source.
    t.vm.toggleSpec(2);
    expect([t.vm.specClass, t.vm.url, t.vm.otherCameras.length]).toEqual(['show', '', 0]);
  });
});

describe('cameras', () => {
  // The highlight belongs to the second camera, so with a single camera nothing is highlighted and
  // there is no second stream. The source starts on the first stream in both cases.
  it.each([
    { count: 1, names: ['1号'], selected: [], url1: '' },
    { count: 3, names: ['1号', '2号', '3号'], selected: ['2号'], url1: 'https://media.test/cam2/index.m3u8' },
  ])('$count camera(s): names, the second highlighted, first and second stream', async ({ count, names, selected, url1 }) => {
    const data = Array.from({ length: count }, (_, i) => cam(i + 1));
    const t = await loaded({ cameras: jsonReply({ state: true, data }) });
    expect(t.vm.cameraList.map((c) => c.cameraName)).toEqual(names);
    expect(selectedNames(t)).toEqual(selected);
    expect(t.vm.cameraUrl).toBe('https://media.test/cam1/index.m3u8');
    expect(t.vm.url).toBe(t.vm.cameraUrl);
    expect(t.vm.cameraUrl1).toBe(url1);
    expect(t.platform.feedback.toasts).toEqual([]);
  });

  it('keeps the back end ids and names the cameras in order, the second one highlighted', () => {
    // Highlighting goes by position, not by id: the entry at index 1 is selected, and the names 1号
    // and 2号 count from 1. Ids and streams pass through as they came.
    expect(toCameras([{ shopCameraId: '7', ysUrl: '' }, { shopCameraId: '', ysUrl: 'u' }])).toEqual([
      { shopCameraId: '7', ysUrl: '', cameraName: '1号', selected: false },
      { shopCameraId: '', ysUrl: 'u', cameraName: '2号', selected: true },
    ]);
  });
});

describe('camera sheet', () => {
  it('1号监控 opens on the first camera with no list; 完成 closes after 250 ms and leaves no source', async () => {
    const t = await loaded();
    t.vm.toggleSpec(1);
    expect([t.vm.specClass, t.vm.cameraIndex, t.vm.url]).toEqual(['show', 1, 'https://media.test/cam1/index.m3u8']);
    t.vm.toggleSpec();
    expect([t.vm.specClass, t.vm.url]).toEqual(['hide', '']);
    // One millisecond short of the close time the sheet must still be hide; the next one brings
    // none. Together the two steps pin the exact duration.
    await vi.advanceTimersByTimeAsync(SHEET_CLOSE_MS - 1);
    expect(t.vm.specClass).toBe('hide');
    await vi.advanceTimersByTimeAsync(1);
    expect([t.vm.specClass, t.vm.url]).toEqual(['none', '']);
  });

  it('其他监控 on 3 cameras: 2号 highlighted, choosing 3号 plays it, reopening is back on 2号', async () => {
    const t = await loaded();
    t.vm.toggleSpec(2);
    // The index of an entry is its position in the full camera list, counted from 0, while
    // cameraIndex counts from 1. Choosing index 2 therefore gives cameraIndex 3 and the stream of
    // cam3.
    expect(t.vm.otherCameras.map((c) => [c.cameraName, c.index])).toEqual([['2号', 1], ['3号', 2]]);
    expect([t.vm.cameraIndex, t.vm.url, selectedNames(t)]).toEqual([2, 'https://media.test/cam2/index.m3u8', ['2号']]);
    t.vm.selectSpec(2);
    expect([t.vm.cameraIndex, t.vm.url, selectedNames(t)]).toEqual([3, 'https://media.test/cam3/index.m3u8', ['3号']]);
    t.vm.toggleSpec();
    await vi.advanceTimersByTimeAsync(SHEET_CLOSE_MS);
    // The choice of 3号 does not outlive the closing: opening the list again starts from the second
    // camera.
    t.vm.toggleSpec(2);
    expect([t.vm.specClass, t.vm.cameraIndex, t.vm.url, selectedNames(t)]).toEqual(['show', 2, 'https://media.test/cam2/index.m3u8', ['2号']]);
  });

  it('其他监控 on 1 camera: heading 2号监控, no entries and no source', async () => {
    const t = await loaded({ cameras: jsonReply({ state: true, data: [cam(1)] }) });
    // The number in the heading follows the button pressed, not the cameras present, so it is 2
    // even though the site has one camera.
    t.vm.toggleSpec(2);
    expect([t.vm.specClass, t.vm.cameraIndex, t.vm.url, t.vm.otherCameras]).toEqual(['show', 2, '', []]);
  });

  // '1' and '2' are toggleSpec with that argument and 'done' is the call without one; 'select2'
  // picks index 2, the third camera, and 'wait' lets the close time pass.
  type Step = '1' | '2' | 'done' | 'select2' | 'wait';
  // A toggle moves the sheet by its current state: none becomes show, show becomes hide, and hide
  // stays hide until the timer ends. The argument decides the source and the number. So '1' then
  // '2' ends in hide with the stream of cam2, and 'done' on a shut sheet opens it without a
  // source.
  it.each<{ steps: Step[]; state: string; url: string; index: number }>([
    { steps: ['1', 'done', 'done'], state: 'hide', url: '', index: 1 },
    { steps: ['2', 'done', '1'], state: 'hide', url: 'https://media.test/cam1/index.m3u8', index: 1 },
    { steps: ['1', 'done', 'wait', '2'], state: 'show', url: 'https://media.test/cam2/index.m3u8', index: 2 },
    { steps: ['done'], state: 'show', url: '', index: 1 },
    { steps: ['1', '2'], state: 'hide', url: 'https://media.test/cam2/index.m3u8', index: 2 },
    { steps: ['2', 'select2', 'done', 'wait'], state: 'none', url: '', index: 3 },
    { steps: ['1', 'done', 'select2', 'wait'], state: 'none', url: 'https://media.test/cam3/index.m3u8', index: 3 },
  ])('$steps ends $state with url "$url"', async ({ steps, state, url, index }) => {
    const t = await loaded();
    let pauses = 0;
    for (const step of steps) {
      if (step === 'wait') {
        await vi.advanceTimersByTimeAsync(SHEET_CLOSE_MS);
        continue;
      }
      if (step === '1') t.vm.toggleSpec(1);
      else if (step === '2') t.vm.toggleSpec(2);
      else if (step === 'done') t.vm.toggleSpec();
      else t.vm.selectSpec(2);
      // Each step except 'wait' must pause the player exactly once, even when the sheet is already
      // closing; 'wait' skips the count through continue.
      pauses++;
      expect(t.player.pause).toHaveBeenCalledTimes(pauses);
    }
    expect([t.vm.specClass, t.vm.url, t.vm.cameraIndex]).toEqual([state, url, index]);
  });

  it('a tap on 完成 while closing empties the source and keeps the one close timer', async () => {
    const t = await loaded();
    t.vm.toggleSpec(1);
    t.vm.toggleSpec();
    await vi.advanceTimersByTimeAsync(200);
    t.vm.toggleSpec();
    expect([t.vm.specClass, t.vm.url]).toEqual(['hide', '']);
    // The first tap started the timer 200 ms ago, so the remaining 50 of 250 ms must be enough. A
    // timer restarted by the second tap would still leave the sheet at hide here.
    await vi.advanceTimersByTimeAsync(SHEET_CLOSE_MS - 200);
    expect(t.vm.specClass).toBe('none');
  });

  it('empties the source before the new one is set, every time', async () => {
    const t = await loaded();
    const seen: string[] = [];
    // Records the source at the moment of the pause, which shows the order of the two steps;
    // looking at url afterwards would reveal just the final stream.
    t.player.pause.mockImplementation(() => seen.push(t.vm.url));
    t.vm.toggleSpec(2);
    t.vm.selectSpec(2);
    t.vm.selectSpec(1);
    expect(seen).toEqual(['', '', '']);
  });

  it('without watchCamera: 当前用户没有权限, the sheet stays shut and no stream is set', async () => {
    const t = await loaded({}, [1, 50, 51, 52]);
    // Loading has already put the first stream in url, so the check is that the refused tap leaves
    // it unchanged. The player is not paused either, which means the permission is tested before
    // anything is touched.
    const before = t.vm.url;
    t.vm.toggleSpec(2);
    expect(t.platform.feedback.toasts).toEqual(['当前用户没有权限']);
    expect([t.vm.specClass, t.vm.url, t.vm.cameraIndex]).toEqual(['none', before, 1]);
    expect(t.player.pause).not.toHaveBeenCalled();
  });

  it('stopping the sheet’s timer while it closes leaves it closing', async () => {
    const t = await loaded();
    t.vm.toggleSpec(1);
    t.vm.toggleSpec();
    // The timer is what takes the sheet from hide to none. Once it is cancelled, even the full
    // close time changes nothing.
    t.vm.stopSheetTimer();
    await vi.advanceTimersByTimeAsync(SHEET_CLOSE_MS);
    expect(t.vm.specClass).toBe('hide');
  });

});
