/*
 * Places windows of a hundred fixed items with `createRowPool` and compares the slots of one
 * placing with those of the next. The pool remembers the rows it last drew, so a first `place`
 * call sets the scene and a later one is judged against it; for the same reason every case makes a
 * pool of its own. The repeated key needs one placing only, as its two rows meet within it.
 */
import { describe, expect, it } from 'vitest';
import { createRowPool, type PlaceInput } from './row-pool';

/** Rows 0…99; every fifth one a label, the others alarms. */
const items = Array.from({ length: 100 }, (_, i) => ({ id: i, kind: i % 5 === 0 ? 'label' : 'alarm' }));
type Item = (typeof items)[number];
const base: Omit<PlaceInput<Item>, 'from' | 'to'> = { items, keyOf: (item) => item.id, kindOf: (item) => item.kind };

describe('the pool of row slots', () => {
  it.each([
    { name: 'a row down', from: 1, to: 21 },
    { name: 'three rows down', from: 3, to: 23 },
    { name: 'a window farther down', from: 40, to: 60 },
    { name: 'a row up from further down', first: 10, from: 9, to: 29 },
    { name: 'a smaller window', from: 2, to: 12 },
    { name: 'a larger window', from: 0, to: 30 },
  ])('$name: rows that stay keep their slot, rows that enter take freed slots of their kind', ({ first = 0, from, to }) => {
    const pool = createRowPool<Item>();
    const before = pool.place({ ...base, from: first, to: first + 20 });
    const slotOf = new Map(before.map((r) => [r.index, r.slot]));
    // A slot absent from this map was made by the second placing.
    const kindOfSlot = new Map(before.map((r) => [r.slot, r.kind]));
    const next = pool.place({ ...base, from, to });
    expect(next.map((r) => r.index)).toEqual(Array.from({ length: to - from }, (_, k) => from + k));
    for (const r of next) {
      if (slotOf.has(r.index)) expect(r.slot).toBe(slotOf.get(r.index));
      else if (kindOfSlot.has(r.slot)) expect(kindOfSlot.get(r.slot)).toBe(r.kind);
      expect(r.item).toBe(items[r.index]);
    }
    const slots = next.map((r) => r.slot);
    expect(new Set(slots).size).toBe(slots.length);
    // New slots only for what the freed ones of each kind could not cover.
    const need = (kind: string) => next.filter((r) => r.kind === kind && !slotOf.has(r.index)).length;
    const freed = (kind: string) => before.filter((r) => r.kind === kind && !next.some((n) => n.index === r.index)).length;
    const made = slots.filter((s) => !kindOfSlot.has(s)).length;
    // Growing from rows 0–19 to 0–29 frees nothing and brings in labels 20 and 25 and eight
    // alarms, so 2 + 8 = 10 slots are made. The kinds are summed apart because a spare alarm slot
    // cannot cover a missing label.
    expect(made).toBe(Math.max(0, need('label') - freed('label')) + Math.max(0, need('alarm') - freed('alarm')));
  });

  it('a row that stays keeps its row object while its item and index do not change, so it is not drawn again', () => {
    const pool = createRowPool<Item>();
    const before = pool.place({ ...base, from: 0, to: 20 });
    const next = pool.place({ ...base, from: 1, to: 21 });
    // `toBe` compares identity: an equal copy, such as `place` makes when the item or index
    // differs, would fail here.
    expect(next[0]).toBe(before[1]);
  });

  it('the slot holding the focus is let go when its row leaves, never given to another row', () => {
    const pool = createRowPool<Item>();
    const focused = pool.place({ ...base, from: 0, to: 20 })[1]!.slot;
    // While its row stays it keeps it.
    expect(pool.place({ ...base, from: 1, to: 21, retire: focused })[0]!.slot).toBe(focused);
    // Rows 1 to 9 leave and 21 to 29 enter. With the retired slot held back, seven alarm slots are
    // left for eight alarms, so one new slot is made.
    expect(pool.place({ ...base, from: 10, to: 30, retire: focused }).some((r) => r.slot === focused)).toBe(false);
  });

  it('a list started anew (other keys) draws its rows in the slots it had', () => {
    const pool = createRowPool<Item>();
    const before = pool.place({ ...base, from: 0, to: 20 });
    // Ids from 1000 on match no held key, so each row enters anew; the kinds are unchanged, so the
    // freed slots fit exactly.
    const fresh = items.map((item) => ({ ...item, id: item.id + 1000 }));
    const next = pool.place({ ...base, items: fresh, from: 0, to: 20 });
    expect(new Set(next.map((r) => r.slot))).toEqual(new Set(before.map((r) => r.slot)));
    expect(next.map((r) => r.key)).toEqual(fresh.slice(0, 20).map((i) => i.id));
  });

  it('a key met twice draws its second row in a slot of its own', () => {
    const pool = createRowPool<Item>();
    const twice = [items[0]!, items[1]!, items[1]!, items[2]!];
    const rows = pool.place({ ...base, items: twice, from: 0, to: 4 });
    expect(new Set(rows.map((r) => r.slot)).size).toBe(4);
  });
});
