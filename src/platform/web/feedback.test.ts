/*
 * Checks the order in which the web feedback adapter sends work to the kit, and when the page's
 * early drawer takes a message instead. A mocked kit logs its calls as strings in one shared list,
 * and a fake drawer on the window keeps a list of its own. Each test compares these lists after
 * loading a new copy of the adapter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory below is lifted above the imports and needs this object by
 * then.
 */
const kit = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('./vant-feedback', () => ({
  warm: async () => void kit.calls.push('warm'),
  loading: (title: string) => void kit.calls.push('loading ' + title),
  close: () => void kit.calls.push('close'),
  toast: (o: { message: string }) => void kit.calls.push('toast ' + o.message),
}));

/**
 * The adapter keeps its load promise, queue and shown flag at module level, so a reset is what
 * stops one test's state reaching the next.
 */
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
    const { createWebFeedback } = await fresh();
    const feedback = createWebFeedback();
    if (shownFirst) feedback.showLoading('登录中...');
    // The port's readying, as the warm-up asks for it.
    feedback.prepare!();
    if (!shownFirst) feedback.showLoading('登录中...');
    await vi.waitFor(() => expect(kit.calls).toEqual(expected));
    // waitFor returns at the first match; this pause gives a surplus call, such as a late warm,
    // time to appear.
    await new Promise((r) => setTimeout(r, 10));
    expect(kit.calls).toEqual(expected);
  });
});

describe('before the kit has loaded', () => {
  function earlyDrawer() {
    const drawn: string[] = [];
    (window as unknown as Record<string, unknown>).__tavoroEarlyAnswers = {
      show: (text: string, loading: boolean) => void drawn.push((loading ? 'loading ' : 'toast ') + text),
      clear: () => true,
      handOver: () => undefined,
    };
    return drawn;
  }
  afterEach(() => delete (window as unknown as Record<string, unknown>).__tavoroEarlyAnswers);

  it('the start script draws the first text toast and indicator at once; an icon toast and all after a queued one wait for the kit, in order', async () => {
    const drawn = earlyDrawer();
    const { createWebFeedback } = await fresh();
    const feedback = createWebFeedback();
    feedback.toast({ message: '不能为空', icon: 'none' });
    feedback.showLoading('登录中...');
    expect(drawn).toEqual(['toast 不能为空', 'loading 登录中...']);
    // The queued close raises the adapter's pending count to 1, so the next plain toast skips the
    // drawer and keeps its place behind it.
    void feedback.hideLoading();
    feedback.toast({ message: '账号或密码错误', icon: 'none' });
    feedback.toast({ message: '请联系管理员', icon: 'success' });
    expect(drawn).toHaveLength(2);
    await vi.waitFor(() => expect(kit.calls).toEqual(['close', 'toast 账号或密码错误', 'toast 请联系管理员']));
  });

  it('once the kit is there, draws through the kit only', async () => {
    const drawn = earlyDrawer();
    const { createWebFeedback } = await fresh();
    const feedback = createWebFeedback();
    void feedback.hideLoading();
    await vi.waitFor(() => expect(kit.calls).toEqual(['close']));
    // Lets the pending count fall back to 0, leaving the loaded flag alone to keep the drawer out.
    await new Promise((r) => setTimeout(r, 0));
    feedback.toast({ message: '不能为空', icon: 'none' });
    await vi.waitFor(() => expect(kit.calls).toHaveLength(2));
    expect(drawn).toEqual([]);
  });
});
