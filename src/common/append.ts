/**
 * Adds `rows` at the end of `list`, the same array (a reactive list stays the
 * one its view shows). Not `list.push(...rows)`: a call takes its arguments
 * on the stack, and a page of 200,000 rows overflows it ("Maximum call stack
 * size exceeded"); the rows go in runs of a size any stack holds.
 */
const RUN = 8192;

export function appendAll<T>(list: T[], rows: readonly T[]): void {
  if (rows.length <= RUN) {
    list.push(...rows);
    return;
  }
  for (let i = 0; i < rows.length; i += RUN) list.push(...rows.slice(i, i + RUN));
}
