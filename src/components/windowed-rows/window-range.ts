/**
 * Which rows of a long list are drawn: those within `margin` px of the view,
 * the others stand as two spacers of their height. Heights are measured as
 * rows are drawn; a row not yet drawn counts as the average of the measured
 * ones (`estimate` before any is measured). Kept apart from the view so the
 * rule runs in a unit test without a DOM.
 */
export interface RowWindow {
  /** First row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
  /** Height of the rows before `start`, in px. */
  before: number;
  /** Height of the rows from `end` on, in px. */
  after: number;
}

export interface WindowInput {
  count: number;
  /** Measured heights by row index; undefined for a row not yet drawn. */
  heights: ReadonlyArray<number | undefined>;
  estimate: number;
  /** The view's top and height, in px from the top of the first row. */
  viewTop: number;
  viewHeight: number;
  margin: number;
}

export function averageHeight(heights: ReadonlyArray<number | undefined>, estimate: number): number {
  let sum = 0;
  let n = 0;
  for (const h of heights) {
    if (h === undefined) continue;
    sum += h;
    n++;
  }
  return n === 0 ? estimate : sum / n;
}

export function windowRange({ count, heights, estimate, viewTop, viewHeight, margin }: WindowInput): RowWindow {
  const guess = averageHeight(heights, estimate);
  const from = viewTop - margin;
  const to = viewTop + viewHeight + margin;
  let top = 0;
  let start = count;
  let before = 0;
  let end = count;
  for (let i = 0; i < count; i++) {
    const h = heights[i] ?? guess;
    if (start === count && top + h > from) {
      start = i;
      before = top;
    }
    top += h;
    if (start !== count && top >= to) {
      end = i + 1;
      break;
    }
  }
  if (start === count) {
    // The view is past the last row: the last rows are drawn, so the list keeps its end in view.
    start = Math.max(0, count - 1);
    before = 0;
    for (let i = 0; i < start; i++) before += heights[i] ?? guess;
    end = count;
  }
  let after = 0;
  for (let i = end; i < count; i++) after += heights[i] ?? guess;
  return { start, end, before, after };
}
