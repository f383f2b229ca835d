import { beforeEach, describe, expect, it, vi } from 'vitest';

const kit = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('./vant-feedback', () => ({
  warm: async () => void kit.calls.push('warm'),
  loading: (title: string) => void kit.calls.push('loading ' + title),
  close: () => void kit.calls.push('close'),
  toast: (o: { title: string }) => void kit.calls.push('toast ' + o.title),
}));

async function fresh() {
  vi.resetModules();
  kit.calls = [];
  return import('./feedback');
}

describe('readying the feedback kit at idle', () => {

  it.each([
    ['before anything was shown, readies the toast, then shows what comes after', false, ['warm', 'loading 登录中...']],
    ['after a screen showed its indicator, only loads and leaves it showing', true, ['loading 登录中...']],
  ])('%s', async (_name, shownFirst, expected) => {
    const { createWebFeedback, preloadFeedback } = await fresh();
    const feedback = createWebFeedback();
    if (shownFirst) feedback.showLoading('登录中...');
    preloadFeedback();
    if (!shownFirst) feedback.showLoading('登录中...');
    await vi.waitFor(() => expect(kit.calls).toEqual(expected));
    await new Promise((r) => setTimeout(r, 10));
    expect(kit.calls).toEqual(expected);
  });
});

describe('the loading indicator', () => {
  // The kit's own mask (mocked here) is the kit's to lift.
  beforeEach(() => document.body.classList.remove('van-toast--unclickable'));

  it('masks input within the same task and is drawn with the next frame', async () => {
    const { createWebFeedback } = await fresh();
    const feedback = createWebFeedback();
    await feedback.hideLoading(); // the kit has loaded
    kit.calls = [];
    feedback.showLoading('加载数据...');
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true);
    expect(kit.calls).toEqual([]);
    await vi.waitFor(() => expect(kit.calls).toEqual(['loading 加载数据...']));
    await feedback.hideLoading();
    expect(kit.calls).toEqual(['loading 加载数据...', 'close']);
  });

  it('hidden again within the same task, it is never drawn, and its mask is down', async () => {
    const { createWebFeedback } = await fresh();
    const feedback = createWebFeedback();
    feedback.showLoading('加载数据...');
    await Promise.resolve();
    await feedback.hideLoading();
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false);
    await new Promise((r) => setTimeout(r, 10));
    expect(kit.calls).toEqual(['close']);
  });

  it('a toast replaces it before it is drawn', async () => {
    const { createWebFeedback } = await fresh();
    const feedback = createWebFeedback();
    feedback.showLoading('登录中...');
    feedback.toast({ message: '网络开小差..' } as never);
    await new Promise((r) => setTimeout(r, 10));
    expect(kit.calls.filter((c) => c.startsWith('loading'))).toEqual([]);
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false);
  });
});
