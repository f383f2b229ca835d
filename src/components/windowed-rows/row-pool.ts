/**
 * Which pool slot draws which row. A long list draws its rows near the view
 * in a fixed pool of row components, one element each: a row that leaves the
 * window gives its slot (its component and element) to a row that enters,
 * which then only patches what differs, so that a scroll makes no new
 * elements once the pool is as large as the window. A row that stays keeps
 * its slot, found by its item's key. Slots are reused only for rows of the
 * same kind (a row that draws other elements than the one that left cannot
 * patch them). A slot freed
 * and not taken at once is let go (the window moving in a scroll holds as
 * many rows as before, so each row leaving gives its slot to one entering).
 * Kept apart from the view so the rule runs in a unit test without a DOM.
 */
export type RowKey = string | number;

export interface PoolRow<T> {
  /** The slot's own key: the component and element drawing this row. */
  slot: number;
  /** The item's key. */
  key: RowKey;
  kind: RowKey;
  item: T;
  index: number;
}

export interface PlaceInput<T> {
  items: readonly T[];
  /** The rows drawn: `from` up to `to`. */
  from: number;
  to: number;
  keyOf: (item: T, index: number) => RowKey;
  kindOf?: (item: T) => RowKey;
  /** A slot that must not be reused (the focus is in its element): it is let go. */
  retire?: number;
}

export function createRowPool<T>() {
  let held = new Map<RowKey, PoolRow<T>>();
  let last: PoolRow<T>[] = [];
  let nextSlot = 0;

  /** The rows `from` up to `to`, in the list's order, each in its slot. */
  function place({ items, from, to, keyOf, kindOf, retire }: PlaceInput<T>): PoolRow<T>[] {
    const now = new Map<RowKey, PoolRow<T>>();
    const rows = new Array<PoolRow<T>>(Math.max(0, to - from));
    const entering: number[] = [];
    for (let i = from; i < to; i++) {
      const item = items[i]!;
      const key = keyOf(item, i);
      const had = now.has(key) ? undefined : held.get(key);
      if (!had) {
        entering.push(i);
        continue;
      }
      const row = had.item === item && had.index === i ? had : { ...had, item, index: i };
      now.set(key, row);
      rows[i - from] = row;
    }
    // Free, by kind: the slots of the rows that left.
    const free = new Map<RowKey, PoolRow<T>[]>();
    const freed = (row: PoolRow<T>) => {
      if (row.slot === retire) return;
      const list = free.get(row.kind);
      if (list) list.push(row);
      else free.set(row.kind, [row]);
    };
    for (const row of held.values()) if (now.get(row.key)?.slot !== row.slot) freed(row);
    for (const i of entering) {
      const item = items[i]!;
      const key = keyOf(item, i);
      const kind = kindOf ? kindOf(item) : 0;
      const reused = free.get(kind)?.shift();
      const row: PoolRow<T> = { slot: reused ? reused.slot : nextSlot++, key, kind, item, index: i };
      // A key met twice draws its second row in a slot of its own, let go at the next placing.
      if (!now.has(key)) now.set(key, row);
      rows[i - from] = row;
    }
    held = now;
    last = rows;
    return rows;
  }

  return {
    place,
    /** What the last placing drew. */
    get last(): readonly PoolRow<T>[] {
      return last;
    },
  };
}
