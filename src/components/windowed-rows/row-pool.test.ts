import { describe, expect, it } from 'vitest';
import { createRowPool, SPARES_PER_KIND, type PlaceInput } from './row-pool';

/** Rows 0…99; every fifth one a label, the others alarms. */
const items = Array.from({ length: 100 }, (_, i) => ({ id: i, kind: i % 5 === 0 ? 'label' : 'alarm' }));
type Item = (typeof items)[number];
const base: Omit<PlaceInput<Item>, 'from' | 'to'> = {
  items,
  keyOf: (item) => item.id,
  kindOf: (item) => item.kind,
  keepSpares: true,
};

describe('the pool of row slots', () => {
  it.each([
    { name: 'a row down', from: 1, to: 21 },
    { name: 'three rows down', from: 3, to: 23 },
    { name: 'a window farther down', from: 40, to: 60 },
    { name: 'a smaller window', from: 2, to: 12 },
    { name: 'a larger window', from: 0, to: 30 },
  ])('$name: rows that stay keep their slot, rows that enter take freed slots of their kind', ({ from, to }) => {
    const pool = createRowPool<Item>();
    const first = pool.place({ ...base, from: 0, to: 20 });
    const slotOf = new Map(first.rows.map((r) => [r.index, r.slot]));
    const kindOfSlot = new Map(first.rows.map((r) => [r.slot, r.kind]));
    const next = pool.place({ ...base, from, to });
    expect(next.rows.map((r) => r.index)).toEqual(Array.from({ length: to - from }, (_, k) => from + k));
    for (const r of next.rows) {
      if (slotOf.has(r.index)) expect(r.slot).toBe(slotOf.get(r.index));
      else if (kindOfSlot.has(r.slot)) expect(kindOfSlot.get(r.slot)).toBe(r.kind);
      expect(r.item).toBe(items[r.index]);
    }
    const slots = [...next.rows, ...next.spares].map((r) => r.slot);
    expect(new Set(slots).size).toBe(slots.length);
    // New slots only for what the freed ones of each kind could not cover.
    const made = slots.filter((s) => !kindOfSlot.has(s)).length;
    const need = (kind: string) => next.rows.filter((r) => r.kind === kind && !slotOf.has(r.index)).length;
    const freed = (kind: string) => first.rows.filter((r) => r.kind === kind && !next.rows.some((n) => n.index === r.index)).length;
    expect(made).toBe(Math.max(0, need('label') - freed('label')) + Math.max(0, need('alarm') - freed('alarm')));
    // What was freed and not taken is kept aside, up to the cap per kind.
    for (const kind of ['label', 'alarm']) {
      expect(next.spares.filter((r) => r.kind === kind)).toHaveLength(Math.min(SPARES_PER_KIND, Math.max(0, freed(kind) - need(kind))));
    }
  });

  it('spares are taken before a slot is made; a short list keeps none', () => {
    const pool = createRowPool<Item>();
    pool.place({ ...base, from: 0, to: 20 });
    const shrunk = pool.place({ ...base, from: 0, to: 15 });
    expect(shrunk.spares.map((r) => r.index)).toEqual([15, 16, 17, 18, 19]);
    const grown = pool.place({ ...base, from: 5, to: 25 });
    expect(Math.max(...grown.rows.map((r) => r.slot))).toBeLessThan(20);
    expect(pool.place({ ...base, from: 0, to: 10, keepSpares: false }).spares).toEqual([]);
  });

  it('a spare keeps the row it drew last, unchanged, so it is not drawn again while aside', () => {
    const pool = createRowPool<Item>();
    const first = pool.place({ ...base, from: 0, to: 20 });
    const row19 = first.rows[19]!;
    expect(pool.place({ ...base, from: 0, to: 18 }).spares).toContain(row19);
  });

  it('the slot holding the focus is let go when its row leaves, never given to another row', () => {
    const pool = createRowPool<Item>();
    const first = pool.place({ ...base, from: 0, to: 20 });
    const focused = first.rows[1]!.slot;
    // While its row stays it keeps it.
    expect(pool.place({ ...base, from: 1, to: 21, retire: focused }).rows[0]!.slot).toBe(focused);
    const next = pool.place({ ...base, from: 10, to: 30, retire: focused });
    expect([...next.rows, ...next.spares].some((r) => r.slot === focused)).toBe(false);
  });

  it('a list started anew (other keys) draws its rows in the slots it had', () => {
    const pool = createRowPool<Item>();
    const first = pool.place({ ...base, from: 0, to: 20 });
    const fresh = items.map((item) => ({ ...item, id: item.id + 1000 }));
    const next = pool.place({ ...base, items: fresh, from: 0, to: 20 });
    expect(new Set(next.rows.map((r) => r.slot))).toEqual(new Set(first.rows.map((r) => r.slot)));
    expect(next.rows.map((r) => r.key)).toEqual(fresh.slice(0, 20).map((i) => i.id));
  });
});
