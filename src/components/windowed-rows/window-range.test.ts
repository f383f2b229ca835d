/*
 * Checks the window arithmetic on plain numbers: a window placed from scratch, the same window
 * moved on by one frame, and a window widened to a given number of rows. Round row heights let the
 * expected spacers be worked out by hand. The simulated scroll joins the parts, feeding each
 * window back as the next `current` and recording heights only for rows already drawn.
 */
import { describe, expect, it } from 'vitest';
import { averageHeight, holdRows, stepWindow, windowRange, type WindowInput } from './window-range';

const rows = (count: number, heights: Array<number | undefined> = []): Omit<WindowInput, 'viewTop'> => ({
  count,
  heights,
  estimate: 100,
  viewHeight: 500,
  margin: 200,
});

describe('the rows drawn', () => {
  // In the middle, the margins reach from 9,800 to 10,700 px. Row 97 ends exactly at 9,800 and is
  // left out, so the window starts at 98; row 106 ends at 10,700 and closes it, giving an `end` of
  // 107.
  it.each([
    // name, input, expected
    ['at the top: the view and the margin below it', { ...rows(1000), viewTop: 0 }, { start: 0, end: 7, before: 0, after: 99300 }],
    ['in the middle: the margin on both sides', { ...rows(1000), viewTop: 10_000 }, { start: 98, end: 107, before: 9800, after: 89300 }],
    ['at the end: down to the last row', { ...rows(1000), viewTop: 99_500 }, { start: 993, end: 1000, before: 99300, after: 0 }],
    ['past the end: the last row, so the end stays in view', { ...rows(10), viewTop: 5_000 }, { start: 9, end: 10, before: 900, after: 0 }],
    ['a list shorter than the view: all of it', { ...rows(3), viewTop: 0 }, { start: 0, end: 3, before: 0, after: 0 }],
    ['no rows', { ...rows(0), viewTop: 0 }, { start: 0, end: 0, before: 0, after: 0 }],
  ])('%s', (_name, input, expected) => {
    expect(windowRange(input)).toEqual(expected);
  });

  it('measured rows count at their height, the others at the measured average', () => {
    // Rows 0 and 1 measured at 50 and 150: the others count as 100 each; row 0 ends at 50, row 1 at 200.
    const r = windowRange({ ...rows(100, [50, 150]), viewTop: 260, margin: 0, viewHeight: 100 });
    // Row 2 spans 200–300 px and row 3 spans 300–400, together covering the view at 260–360; the
    // 96 rows after them make 9,600.
    expect(r).toEqual({ start: 2, end: 4, before: 200, after: 9600 });
    expect(r.before + 2 * 100 + r.after).toBe(50 + 150 + 98 * 100);
  });

  it('the spacers and the drawn rows add up to the whole list', () => {
    const heights = Array.from({ length: 500 }, (_, i) => (i % 3 === 0 ? 120 : undefined));
    // The measured rows are all 120 px, so the guess is 120 too and the list is 60,000 px tall. At
    // the last position only the margin above the view still finds rows.
    for (const viewTop of [0, 777, 12_345, 40_000, 60_000]) {
      const r = windowRange({ ...rows(500, heights), viewTop });
      const guess = averageHeight(heights, 100);
      let drawn = 0;
      for (let i = r.start; i < r.end; i++) drawn += heights[i] ?? guess;
      expect(r.before + drawn + r.after).toBeCloseTo(500 * 120, 6);
    }
  });

  it('the average is the estimate until a row is measured', () => {
    expect(averageHeight([], 88)).toBe(88);
    // Unmeasured rows are skipped, not counted as 0: (40 + 60) / 2 = 50.
    expect(averageHeight([undefined, 40, undefined, 60], 88)).toBe(50);
  });
});

describe('one frame of a scroll', () => {
  /** Rows of 100 px, all measured; the view 500 px, rows past 400 px taken out. */
  const at = (viewTop: number, moved: number, current: { start: number; end: number }, { count = 1000, margin = 200 } = {}) => {
    const heights = Array.from({ length: count }, () => 100);
    // `stepWindow` reads only `start` and `end` of the current window and sums the spacers again,
    // so zeros do here.
    return { ...rows(count, heights), margin, viewTop, moved, keep: 400, current: { ...current, before: 0, after: 0 } };
  };
  const window = (start: number, end: number, count = 1000) => ({ start, end, before: start * 100, after: (count - end) * 100 });

  // With a 250 px move, the window ends at 10,700 and the view at 10,750. Rows 107, 108 and 109
  // bring the pace to 300, past 250, so `end` stops at 110; the margin reaches 11,150, hence
  // `more`. With the keep line at 9,600 px, row 90 alone spends a 60 px move, and row 91 waits for
  // the next frame.
  it.each([
    // name, input, expected window, more
    ['a window that covers the view and its margins stays', at(10_000, 0, { start: 98, end: 107 }), window(98, 107), false],
    ['60 px down: one row more at the bottom', at(10_060, 60, { start: 98, end: 107 }), window(98, 108), false],
    ['60 px up: one row more at the top', at(9_940, 60, { start: 98, end: 107 }), window(97, 107), false],
    ['250 px down: rows as tall as the move, and one more', at(10_250, 250, { start: 98, end: 107 }, { margin: 400 }), window(98, 110), true],
    ['the rows the view lacks at once, then one at the pace', at(10_000, 60, { start: 98, end: 104 }), window(98, 106), true],
    ['rows past the keep line go at the pace, one a frame at 60 px', at(10_000, 60, { start: 90, end: 107 }), window(91, 107), true],
    ['a view that left the window: placed anew around it', at(50_000, 40_000, { start: 0, end: 9 }), window(498, 507), false],
    ['the list\'s end within the margin: the rest of it at once', at(9_300, 60, { start: 91, end: 98 }, { count: 100 }), window(91, 100, 100), false],
    ['at the end of the list: nothing more to add', at(9_500, 60, { start: 93, end: 100 }, { count: 100 }), window(93, 100, 100), false],
  ])('%s', (_name, input, expected, more) => {
    expect(stepWindow(input)).toEqual({ window: expected, more });
  });

  it.each([
    // name, px a frame
    ['a scroll', 60],
    ['a fling', 300],
  ])('%s from top to bottom draws a few rows a frame and never shows a row drawn in the same frame', (_name, speed) => {
    // Rows of 70 to 200 px, measured once drawn, as the view measures them; the margin is three quarters of the view.
    const truth = Array.from({ length: 600 }, (_, i) => 70 + ((i * 37) % 131));
    const heights: Array<number | undefined> = [];
    const total = truth.reduce((a, b) => a + b, 0);
    // `list` holds the `heights` array itself, so heights written during the loop reach the next
    // step. The 625 px of `keep` exceed the margin, so a row added to fill the margin is not taken
    // out again in the same step.
    const list = { ...rows(600, heights), margin: 375 };
    let current = windowRange({ ...list, viewTop: 0 });
    for (let viewTop = speed; viewTop <= total - 500; viewTop += speed) {
      for (let i = current.start; i < current.end; i++) heights[i] = truth[i];
      const { window: next } = stepWindow({ ...list, viewTop, moved: speed, keep: 625, current });
      const added = Math.max(0, next.end - current.end) + Math.max(0, current.start - next.start);
      const dropped = Math.max(0, current.end - next.end) + Math.max(0, next.start - current.start);
      // Both ends together may change by 4 rows at 60 px a frame and by 12 at 300 px.
      expect(added + dropped).toBeLessThanOrEqual(2 * Math.ceil(speed / 70) + 2);
      // Every row in the view was drawn a frame earlier: its height is no longer a guess.
      let top = 0;
      for (let i = 0; i < 600 && top < viewTop + 500; top += truth[i]!, i++) {
        // Checked against `current`, the window of the frame before, and not `next`; positions
        // come from the true heights.
        if (top + truth[i]! > viewTop) expect(i >= current.start && i < current.end).toBe(true);
      }
      current = next;
    }
  });
});

describe('a window holding the rows drawn', () => {
  const heights = Array.from({ length: 100 }, () => 50);
  const at = (start: number, end: number) => ({ start, end, before: start * 50, after: (100 - end) * 50 });
  // Rows 11–28 are 18 where 20 are wanted: moving down, `end` goes to 31; moving up, `start` goes
  // to 9. Rows 85–99 cannot grow past 100, so `start` falls back to 80. The wish for 150 rows is
  // first cut to the list's 100.
  it.each([
    { name: 'as many rows already: unchanged', next: at(10, 30), rows: 20, down: true, held: at(10, 30) },
    { name: 'fewer, moving down: rows added after it', next: at(11, 29), rows: 20, down: true, held: at(11, 31) },
    { name: 'fewer, moving up: rows added before it', next: at(11, 29), rows: 20, down: false, held: at(9, 29) },
    { name: 'at the list end: added before it', next: at(85, 100), rows: 20, down: true, held: at(80, 100) },
    { name: 'at the list top: added after it', next: at(0, 15), rows: 20, down: false, held: at(0, 20) },
    { name: 'a list shorter than the rows: all of it', next: at(0, 100), rows: 150, down: true, held: at(0, 100) },
  ])('$name', ({ next, rows, down, held }) => {
    expect(holdRows(next, rows, 100, heights, 50, down)).toEqual(held);
  });
});
