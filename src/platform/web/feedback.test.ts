/*
 * Checks that preloading the feedback kit readies its toast only while nothing has been shown. The
 * mocked kit logs its calls in order.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock runs before the imports and its factory needs this object.
 */
const kit = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('./vant-feedback', () => ({
  warm: async () => void kit.calls.push('warm'),
  loading: (title: string) => void kit.calls.push('loading ' + title),
  close: () => void kit.calls.push('close'),
  toast: (o: { title: string }) => void kit.calls.push('toast ' + o.title),
}));

async function fresh() {
  // The feedback module keeps its queue and its shown flag at module level, so each case needs a
  // new copy.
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
    // Leaves time for a late, unwanted warm call to appear.
    await new Promise((r) => setTimeout(r, 10));
    expect(kit.calls).toEqual(expected);
  });
});
