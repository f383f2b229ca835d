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

/** The rows from `from` up to `to`, measured or guessed, in px. */
export function heightOf(heights: ReadonlyArray<number | undefined>, guess: number, from: number, to: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += heights[i] ?? guess;
  return sum;
}

/** The window placed anew: every row within `margin` of the view. */
export function windowRange({ count, heights, estimate, viewTop, viewHeight, margin }: WindowInput): RowWindow {
  const guess = averageHeight(heights, estimate);
  const from = viewTop - margin;
  const to = viewTop + viewHeight + margin;
  let top = 0;
  let start = count;
  let end = count;
  for (let i = 0; i < count; i++) {
    const h = heights[i] ?? guess;
    if (start === count && top + h > from) start = i;
    top += h;
    if (start !== count && top >= to) {
      end = i + 1;
      break;
    }
  }
  // The view is past the last row: the last row is drawn, so the list keeps its end in view.
  if (start === count) start = Math.max(0, count - 1);
  return { start, end, before: heightOf(heights, guess, 0, start), after: heightOf(heights, guess, end, count) };
}

export interface StepInput extends WindowInput {
  /** The window drawn now. */
  current: RowWindow;
  /** Rows wholly further than this from the view are taken out, px. */
  keep: number;
  /** How far the view moved since the last step, px. */
  moved: number;
}

/**
 * The window one frame on. Rows the view itself lacks are added at once;
 * beyond the view, each end of the window keeps pace with the view: it gains
 * (or loses) rows as tall as the view moved, and one row more, until the
 * margin is filled (or nothing lies past `keep`). A scroll then draws a row
 * or two a frame, however long the list, and the margin stays ahead of the
 * view, so the view reaches no row whose height is still a guess. Once the
 * list's end is within the margin, the rows up to it come at once (a page
 * just added under the view is drawn at the pace until then). A window the
 * view has left altogether is placed anew. `more` says whether a further
 * step would change the window.
 *
 * The spacers are the sums of the heights as measured: a row taken out at
 * the top grows the top spacer by just its height, and the rows that stay
 * do not move.
 */
export function stepWindow(input: StepInput): { window: RowWindow; more: boolean } {
  const { count, heights, estimate, viewTop, viewHeight, margin, current, keep, moved } = input;
  if (current.start >= current.end || current.end > count) return { window: windowRange(input), more: false };
  const guess = averageHeight(heights, estimate);
  const h = (i: number) => heights[i] ?? guess;
  const viewBottom = viewTop + viewHeight;
  let { start, end } = current;
  let top = heightOf(heights, guess, 0, start);
  let bottom = top + heightOf(heights, guess, start, end);
  if (bottom <= viewTop || top >= viewBottom) return { window: windowRange(input), more: false };

  for (let paced = 0; end < count && (bottom < viewBottom || (bottom < viewBottom + margin && paced <= moved)); ) {
    const r = h(end++);
    bottom += r;
    if (bottom > viewBottom) paced += r;
  }
  // The list's end within the margin: the rest of it at once, so that its end stands measured before
  // the view reaches it and never moves under a view at the end.
  const rest = heightOf(heights, guess, end, count);
  if (end < count && bottom + rest <= viewBottom + margin) {
    end = count;
    bottom += rest;
  }
  for (let paced = 0; start > 0 && (top > viewTop || (top > viewTop - margin && paced <= moved)); ) {
    const r = h(--start);
    top -= r;
    if (top < viewTop) paced += r;
  }
  for (let paced = 0; paced <= moved && end - start > 1 && bottom - h(end - 1) > viewBottom + keep; ) {
    const r = h(--end);
    bottom -= r;
    paced += r;
  }
  for (let paced = 0; paced <= moved && end - start > 1 && top + h(start) < viewTop - keep; ) {
    const r = h(start++);
    top += r;
    paced += r;
  }

  const more =
    (end < count && bottom < viewBottom + margin) ||
    (start > 0 && top > viewTop - margin) ||
    (end - start > 1 && (bottom - h(end - 1) > viewBottom + keep || top + h(start) < viewTop - keep));
  return { window: { start, end, before: heightOf(heights, guess, 0, start), after: heightOf(heights, guess, end, count) }, more };
}

/**
 * The window `next` holding at least `rows` rows (those drawn now), as far as the list has them:
 * a step of a scroll then gives each row leaving the window to one entering, and a frame makes no
 * new row. Missing rows are added on the side the view moves to (`down`), then on the other.
 */
export function holdRows(next: RowWindow, rows: number, count: number, heights: ReadonlyArray<number | undefined>, guess: number, down: boolean): RowWindow {
  const want = Math.min(rows, count);
  if (next.end - next.start >= want) return next;
  let { start, end } = next;
  if (down) {
    end = Math.min(count, start + want);
    start = Math.max(0, end - want);
  } else {
    start = Math.max(0, end - want);
    end = Math.min(count, start + want);
  }
  return { start, end, before: heightOf(heights, guess, 0, start), after: heightOf(heights, guess, end, count) };
}
