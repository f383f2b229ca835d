/*
 * Runs the real action sheet and loading indicator in the test document and checks what a tap or a
 * quick close does to them. The sheet tests use a fake clock, because the double-tap window is
 * measured with Date.now(); the indicator tests switch back to real timers. The feedback module is
 * loaded once, so its record of the last tap carries over from test to test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { actionSheet, close, DOUBLE_TAP_MS, DOUBLE_TAP_SLOP_PX, loading, toast } from './vant-feedback';

// The kit's stylesheets are the browser's business.
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));
vi.mock('vant/es/action-sheet/style', () => ({}));

const AT = { x: 60, y: 800 };

/**
 * The control must already be in the document: the capture listener there records the tap's place
 * and time.
 */
function tap(target: Element, at: { x: number; y: number }) {
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: at.x, clientY: at.y }));
}

/** A tap at AT on a control, which opens a sheet; the sheet's answer goes into the box. */
async function openByTap(names: string[]) {
  const control = document.createElement('button');
  document.body.appendChild(control);
  tap(control, AT);
  const box: { answer?: number | null } = {};
  // Not awaited, since the promise settles only with an answer. Until then the box stays {}, which
  // tells an open sheet from a dismissed one (answer null).
  void actionSheet(names.map((name) => ({ name }))).then((a) => (box.answer = a));
  // Lets the sheet render without moving the clock, so the cases' ms count from the opening tap.
  await vi.advanceTimersByTimeAsync(0);
  return box;
}

/**
 * The elements are looked up by functions because they exist only once a sheet is open.
 */
const TARGETS = [
  { name: 'its mask', el: () => document.querySelector('.van-overlay')!, answer: null },
  { name: 'its cancel button', el: () => document.querySelector('.van-action-sheet__cancel')!, answer: null },
  { name: 'its second item', el: () => document.querySelectorAll('.van-action-sheet__item')[1]!, answer: 1 },
];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-05-01T08:00:00Z'));
});
// Runs the sheet's delayed unmount (400 ms after its answer) before the body is emptied; this
// needs the fake timers still in place.
afterEach(async () => {
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe.each(TARGETS)('a tap on $name', ({ el, answer }) => {
  // Both limits from inside: 499 ms is under 500, and x 83 against 60 is 23 px, within 24.
  it.each([
    { when: 'at once', ms: 0, at: AT },
    { when: `${DOUBLE_TAP_MS - 1} ms later, a little beside`, ms: DOUBLE_TAP_MS - 1, at: { x: AT.x + DOUBLE_TAP_SLOP_PX - 1, y: AT.y } },
  ])('where the opening tap was, $when, is its second tap: swallowed, the sheet stays', async ({ ms, at }) => {
    const sheet = await openByTap(['开启主传送带', '复位机器']);
    await vi.advanceTimersByTimeAsync(ms);
    tap(el(), at);
    await vi.advanceTimersByTimeAsync(10);
    expect(sheet).toEqual({});
    // A tap of its own then answers as always.
    tap(document.querySelectorAll('.van-action-sheet__item')[0]!, { x: 100, y: 600 });
    // Only 10 ms on, but about 204 px from the opening tap, so distance alone lets this one
    // through.
    await vi.advanceTimersByTimeAsync(10);
    expect(sheet.answer).toBe(0);
  });

  // Just past each limit: 25 px away at 0 ms, or the same spot at exactly 500 ms, which no longer
  // counts as under 500.
  it.each([
    { when: 'elsewhere at once', ms: 0, at: { x: AT.x + DOUBLE_TAP_SLOP_PX + 1, y: AT.y } },
    { when: 'on the same spot, once the double tap is over', ms: DOUBLE_TAP_MS, at: AT },
  ])('$when is a tap of its own: it answers', async ({ ms, at }) => {
    const sheet = await openByTap(['开启主传送带', '复位机器']);
    await vi.advanceTimersByTimeAsync(ms);
    tap(el(), at);
    await vi.advanceTimersByTimeAsync(10);
    expect(sheet.answer).toBe(answer);
  });
});

// The clock is set back to 08:00 before each test, so without the extra hour an earlier test's tap
// could pass for this sheet's opener.
it('a sheet opened without a tap just before it answers the first tap anywhere', async () => {
  // Long after any tap of the tests before.
  vi.setSystemTime(new Date('2026-05-01T09:00:00Z'));
  const box: { answer?: number | null } = {};
  void actionSheet([{ name: '拨打电话' }]).then((a) => (box.answer = a));
  tap(document.querySelector('.van-action-sheet__cancel')!, AT);
  await vi.advanceTimersByTimeAsync(10);
  expect(box.answer).toBeNull();
});

describe('the loading indicator', () => {
  const masked = () => document.querySelector('body > .feedback-mask') !== null;
  // A loading toast left in the document with display none counts as not drawn.
  const drawn = () => [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some((el) => el.style.display !== 'none');
  // The page's own tasks, not the test's clock.
  beforeEach(() => vi.useRealTimers());
  // Runs before the outer clean-up, which needs fake timers to run out.
  afterEach(() => void vi.useFakeTimers());

  it('masks input at once and is drawn right after the task that asked for it; closing lifts both', async () => {
    loading('加载数据...', true);
    expect(masked()).toBe(true);
    // Yields a microtask only; the drawing waits for a zero timer, so it cannot have happened yet.
    await Promise.resolve();
    expect(drawn()).toBe(false);
    await vi.waitFor(() => expect(drawn()).toBe(true));
    expect(masked()).toBe(true);
    await close();
    await vi.waitFor(() => expect(masked()).toBe(false));
  });

  it('its mask is a layer of its own: the page\'s elements are not restyled as it comes and goes', async () => {
    const page = document.createElement('main');
    document.body.append(page);
    const changed: string[] = [];
    const watch = new MutationObserver((records) => changed.push(...records.map((r) => `${(r.target as Element).tagName} ${r.attributeName}`)));
    // Watches attributes, not added nodes, so inserting the mask layer itself is not recorded.
    watch.observe(document.documentElement, { attributes: true, subtree: true, attributeFilter: ['class', 'style'] });
    loading('加载数据...', true);
    await new Promise((r) => setTimeout(r, 50));
    expect(masked()).toBe(true);
    await close();
    await new Promise((r) => setTimeout(r, 50));
    watch.disconnect();
    expect(masked()).toBe(false);
    page.remove();
    // Only the indicator's own elements change; <body> and the page keep their class and style.
    expect(changed.filter((c) => c.startsWith('BODY') || c.startsWith('HTML') || c.startsWith('MAIN'))).toEqual([]);
  });

  it('closed within the same task, it is never drawn', async () => {
    loading('加载数据...', true);
    await close();
    expect(masked()).toBe(false);
    // Long enough for the zero timer to fire and find its request dropped.
    await new Promise((r) => setTimeout(r, 50));
    expect(drawn()).toBe(false);
  });

  it('a toast shown within the same task replaces it, without a mask', async () => {
    loading('登录中...', true);
    toast({ message: '网络开小差..' });
    expect(masked()).toBe(false);
    await new Promise((r) => setTimeout(r, 50));
    expect(drawn()).toBe(false);
    // Checked again after the timer, which must not bring the mask back.
    expect(masked()).toBe(false);
  });
});
