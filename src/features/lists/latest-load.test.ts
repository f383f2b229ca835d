/*
 * Checks the page-ordering rules of createLatestLoad with plain synchronous calls: a case takes
 * its tickets, settles them in some order and compares what the callbacks recorded. The page cases
 * take their tickets before settling anything, since a ticket below the next expected page would
 * rewind the load.
 */
import { describe, expect, it } from 'vitest';
import { createLatestLoad, type LoadTicket } from './latest-load';
import { permutations } from '../../testing/reply-scheduler';

describe('latest load wins', () => {
  it.each(permutations([1, 2, 3, 4]).map((order) => ({ order })))('pages answered as $order are shown in page order', ({ order }) => {
    const load = createLatestLoad();
    const tickets = [1, 2, 3, 4].map((p) => load.ticket(p));
    const shown: number[] = [];
    // In the order 2, 1, 3, 4, page 2 is only held; page 1 then runs and releases 2 in the same
    // call, and 3 and 4 run at once.
    for (const p of order) load.settle(tickets[p - 1]!, () => shown.push(p));
    expect(shown).toEqual([1, 2, 3, 4]);
  });

  it('holds a later page until the earlier one has settled, whatever its outcome', () => {
    const load = createLatestLoad();
    const [t1, t2] = [load.ticket(1), load.ticket(2)];
    const shown: string[] = [];
    load.settle(t2, (waited) => shown.push(waited ? 'page 2' : 'page 2 alone'));
    expect(shown).toEqual([]);
    load.settle(t1, (waited) => shown.push(`page 1 failed, waited ${waited}`));
    expect(shown).toEqual(['page 1 failed, waited false', 'page 2']);
  });

  it.each(permutations(['old 1', 'old 2', 'new 1']).map((order) => ({ order })))(
    'after a reset only the new load is shown (answered as $order)',
    ({ order }) => {
      const load = createLatestLoad();
      const tickets: Record<string, LoadTicket> = { 'old 1': load.ticket(1), 'old 2': load.ticket(2) };
      load.reset();
      tickets['new 1'] = load.ticket(1);
      const shown: string[] = [];
      // settle answers false for a ticket of the replaced load, wherever it falls in the order,
      // and its callback never runs.
      const kept = order.map((name) => load.settle(tickets[name]!, () => shown.push(name)));
      expect(shown).toEqual(['new 1']);
      expect(kept).toEqual(order.map((name) => name === 'new 1'));
    },
  );

  it('a ticket settles once', () => {
    const load = createLatestLoad();
    const t = load.ticket(1);
    const shown: number[] = [];
    load.settle(t, () => shown.push(1));
    // The first settle moved the expected page to 2, so page 1 is now below it.
    expect(load.settle(t, () => shown.push(2))).toBe(false);
    expect(shown).toEqual([1]);
  });

  it('a load of one request: only the latest start is the present one', () => {
    const load = createLatestLoad();
    const first = load.start();
    const second = load.start();
    expect([load.isLatest(first), load.isLatest(second)]).toEqual([false, true]);
  });
});
