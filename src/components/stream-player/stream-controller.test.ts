/*
 * Tests how stream addresses are classified and how StreamController attaches them to a video
 * element, with a fake hls.js class and a stubbed element in place of real playback. A test sets a
 * source, lets the asynchronous library load settle, then looks at three records: the fake's
 * instances, the element's `src` attribute and the reported statuses. The fake keeps its state in
 * static fields, so setup must run first in each controller test to reset them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { classifyStream, StreamController, type HlsClass, type HlsInstance, type PlayerStatus } from './stream-controller';

/**
 * Records what it is told and plays nothing. Destroyed instances stay in the static list, so a
 * test can compare the whole sequence of attachments, for example [CAM2, destroyed] followed by
 * [CAM3, live].
 */
class FakeHls implements HlsInstance {
  static instances: FakeHls[] = [];
  static supported = true;
  static readonly Events = { ERROR: 'hlsError' };
  static isSupported() {
    return FakeHls.supported;
  }
  source = '';
  media: HTMLMediaElement | null = null;
  destroyed = false;
  private listeners: Array<(e: string, d: { fatal?: boolean }) => void> = [];
  constructor() {
    FakeHls.instances.push(this);
  }
  loadSource(url: string) {
    this.source = url;
  }
  attachMedia(media: HTMLMediaElement) {
    this.media = media;
  }
  on(_event: string, listener: (e: string, d: { fatal?: boolean }) => void) {
    this.listeners.push(listener);
  }
  /**
   * Stands for an error raised by the library: it calls the stored listeners, whatever event name
   * they were registered under, at a moment the test picks.
   */
  fail(fatal: boolean) {
    for (const l of this.listeners) l('hlsError', { fatal });
  }
  destroy() {
    this.destroyed = true;
  }
}

function setup(nativeHls = false) {
  FakeHls.instances = [];
  FakeHls.supported = true;
  const video = document.createElement('video');
  // An empty string is the DOM's answer for "cannot play", so by default the browser seems to lack
  // native HLS and playlists have to go through the fake.
  vi.spyOn(video, 'canPlayType').mockImplementation((t) => (nativeHls && t === 'application/vnd.apple.mpegurl' ? 'maybe' : ''));
  const pause = vi.spyOn(video, 'pause').mockImplementation(() => {});
  vi.spyOn(video, 'load').mockImplementation(() => {});
  // Being async, the loader delivers the class only after the current code has run, which leaves a
  // gap between setSource and the attachment that the switching tests rely on.
  const loadHls = vi.fn(async () => FakeHls as unknown as HlsClass);
  const statuses: Array<[PlayerStatus, string]> = [];
  const c = new StreamController(video, loadHls, (s, href) => statuses.push([s, href]));
  // A zero timeout fires after the pending promise callbacks have run, so the fake loader's result
  // has been handled by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { video, c, loadHls, statuses, pause, settle, last: () => statuses.at(-1) };
}

const CAM2 = 'https://media.test/cam2/index.m3u8';
const CAM3 = 'http://media.test/cam3/index.m3u8';

afterEach(() => vi.restoreAllMocks());

describe('classifyStream', () => {
  // Several rejected addresses end in .m3u8, so the ending alone must not decide: the scheme
  // counts first, and an address without one is refused as well. Blank text counts as no source
  // and not as an error.
  it.each([
    { src: '', kind: 'none' },
    { src: '  ', kind: 'none' },
    { src: CAM2, kind: 'hls' },
    { src: 'https://media.test/cam-sample.mp4', kind: 'file' },
    { src: 'javascript:alert(1)//.m3u8', kind: 'unsafe' },
    { src: 'data:video/mp4;base64,AAAA', kind: 'unsafe' },
    { src: 'file:///etc/passwd.m3u8', kind: 'unsafe' },
    { src: 'blob:https://media.test/1', kind: 'unsafe' },
    { src: '/relative/index.m3u8', kind: 'unsafe' },
  ])('$src is $kind', ({ src, kind }) => {
    expect(classifyStream(src).kind).toBe(kind);
  });
});

describe('StreamController', () => {
  it('plays an HLS playlist through hls.js, loaded only when a playlist needs it', async () => {
    const t = setup();
    t.c.setSource('https://media.test/cam-sample.mp4');
    expect(t.loadHls).not.toHaveBeenCalled();
    expect(t.video.getAttribute('src')).toBe('https://media.test/cam-sample.mp4');
    t.c.setSource(CAM2);
    await t.settle();
    expect(t.loadHls).toHaveBeenCalledTimes(1);
    expect(FakeHls.instances).toHaveLength(1);
    expect(FakeHls.instances[0]!.source).toBe(CAM2);
    expect(FakeHls.instances[0]!.media).toBe(t.video);
    // The earlier file's `src` must be gone, because hls.js feeds the element through attachMedia
    // and a leftover attribute would compete with it.
    expect(t.video.hasAttribute('src')).toBe(false);
    expect(t.last()).toEqual(['loading', CAM2]);
  });

  it('plays HLS natively where the browser can', async () => {
    const t = setup(true);
    t.c.setSource(CAM2);
    await t.settle();
    expect(t.loadHls).not.toHaveBeenCalled();
    expect(t.video.getAttribute('src')).toBe(CAM2);
  });

  it('switching cameras destroys the previous hls.js instance before the next one attaches', async () => {
    const t = setup();
    t.c.setSource(CAM2);
    await t.settle();
    t.c.setSource(CAM3);
    // Checked before settling: the old instance must be destroyed within setSource itself, not
    // when the next one is ready, or two could hold the same element for a while.
    expect(FakeHls.instances[0]!.destroyed).toBe(true);
    await t.settle();
    expect(FakeHls.instances.map((h) => [h.source, h.destroyed])).toEqual([[CAM2, true], [CAM3, false]]);
  });

  it('a switch while hls.js is still loading attaches only the latest source', async () => {
    const t = setup();
    t.c.setSource(CAM2);
    // Both calls happen before the loader's promise resolves. The first load's result must then be
    // ignored, so CAM2 gets no instance at all, not even one that is destroyed later.
    t.c.setSource(CAM3);
    await t.settle();
    expect(FakeHls.instances.map((h) => h.source)).toEqual([CAM3]);
  });

  it('an empty source detaches and pauses; destroy leaves nothing attached and ignores later sources', async () => {
    const t = setup();
    t.c.setSource(CAM2);
    await t.settle();
    t.c.setSource('');
    expect(FakeHls.instances[0]!.destroyed).toBe(true);
    expect(t.pause).toHaveBeenCalled();
    expect(t.last()).toEqual(['idle', '']);
    t.c.setSource('https://media.test/cam-sample.mp4');
    t.c.destroy();
    expect(t.video.hasAttribute('src')).toBe(false);
    t.c.setSource(CAM3);
    await t.settle();
    // The single instance is the one made for CAM2 at the start; a source set after destroy must
    // not add a second.
    expect(FakeHls.instances).toHaveLength(1);
  });

  it.each(['javascript:alert(1)', 'data:video/mp4;base64,AAAA', 'file:///tmp/a.mp4'])(
    '%s never reaches the element or hls.js and shows the error',
    async (src) => {
      const t = setup();
      t.c.setSource(src);
      await t.settle();
      expect(t.video.hasAttribute('src')).toBe(false);
      expect(FakeHls.instances).toEqual([]);
      // The status carries an empty address, so the refused one is not handed on to the status
      // listener either.
      expect(t.last()).toEqual(['error', '']);
    },
  );

  it('a fatal hls.js error shows the error, a retry attaches the stream afresh', async () => {
    const t = setup();
    t.c.setSource(CAM2);
    await t.settle();
    // A non-fatal error must leave the status alone; only the fatal one below ends the attempt and
    // destroys the instance. The error status keeps CAM2 as its address, and the retry attaches
    // that stream through a new instance.
    FakeHls.instances[0]!.fail(false);
    expect(t.last()![0]).toBe('loading');
    FakeHls.instances[0]!.fail(true);
    expect(t.last()).toEqual(['error', CAM2]);
    expect(FakeHls.instances[0]!.destroyed).toBe(true);
    t.c.retry();
    await t.settle();
    expect(FakeHls.instances.map((h) => h.source)).toEqual([CAM2, CAM2]);
    expect(t.last()).toEqual(['loading', CAM2]);
  });

  it.each([
    { name: 'a media error of a native stream', native: true, fault: 'media' },
    { name: 'hls.js that cannot load', native: false, fault: 'load' },
    { name: 'a browser without MSE', native: false, fault: 'unsupported' },
  ])('$name ends in the error status', async ({ native, fault }) => {
    const t = setup(native);
    if (fault === 'load') t.loadHls.mockRejectedValueOnce(new Error('offline'));
    // This has to follow setup, which sets the flag back to true. The library still loads in this
    // case, since isSupported belongs to the loaded class.
    if (fault === 'unsupported') FakeHls.supported = false;
    t.c.setSource(native ? 'https://media.test/cam-sample.mp4' : CAM2);
    await t.settle();
    // The media fault is sent after the source is attached, as the element itself would raise it;
    // the other two faults arise during the attachment and need no event.
    if (fault === 'media') t.video.dispatchEvent(new Event('error'));
    expect(t.last()![0]).toBe('error');
  });
});
