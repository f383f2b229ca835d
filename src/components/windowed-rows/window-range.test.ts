import { describe, expect, it } from 'vitest';
import { averageHeight, windowRange, type WindowInput } from './window-range';

const rows = (count: number, heights: Array<number | undefined> = []): Omit<WindowInput, 'viewTop'> => ({
  count,
  heights,
  estimate: 100,
  viewHeight: 500,
  margin: 200,
});

describe('the rows drawn', () => {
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
    expect(r).toEqual({ start: 2, end: 4, before: 200, after: 9600 });
    expect(r.before + 2 * 100 + r.after).toBe(50 + 150 + 98 * 100);
  });

  it('the spacers and the drawn rows add up to the whole list', () => {
    const heights = Array.from({ length: 500 }, (_, i) => (i % 3 === 0 ? 120 : undefined));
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
    expect(averageHeight([undefined, 40, undefined, 60], 88)).toBe(50);
  });
});
