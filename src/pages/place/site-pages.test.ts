/*
 * Checks the paging rules by themselves, with no requests and no screen. A test takes tickets from
 * the pager, may hold them back, and settles them in an order of its choosing; a small list
 * applies each resulting change, so the ids shown and the next page offered can be compared. Most
 * of the difficulty is in replies that overlap a reload, where the start number on a ticket
 * decides whether its reply still counts.
 */
import { describe, expect, it } from 'vitest';
import { createSitePages, PAGE_ROWS, type SitePageChange, type SitePageReply, type SitePageTicket } from './site-pages';

type Site = { shopId: number };
/**
 * sites(11, 2) is the sites 11 and 12, so an id shows which page it came from.
 */
const sites = (from: number, n: number): Site[] => Array.from({ length: n }, (_, i) => ({ shopId: from + i }));
const rows = (items: Site[]): SitePageReply<Site> => ({ kind: 'rows', items });
const FAILED: SitePageReply<Site> = { kind: 'failed' };

/** A list on screen driven by the paging rules, as the site list screen drives it. */
function listOf() {
  const pages = createSitePages<Site>((s) => String(s.shopId));
  let shown: Site[] = [];
  const apply = (ticket: SitePageTicket, reply: SitePageReply<Site>): SitePageChange<Site>['kind'] => {
    // The cards go in as they stand at this moment, because an append leaves out the sites already
    // among them. A failed or late change falls through both conditions and keeps the list; the
    // returned kind tells those two apart.
    const change = pages.settle(ticket, reply, shown);
    if (change.kind === 'replace') shown = change.items;
    if (change.kind === 'append') shown = [...shown, ...change.items];
    return change.kind;
  };
  return { pages, apply, ids: () => shown.map((s) => s.shopId) };
}

describe('asking for pages', () => {
  it('asks for nothing more before page 1 has come, while a page is under way, or after a short page', () => {
    const l = listOf();
    const first = l.pages.first();
    expect(first.page).toBe(1);
    // Page 1 is under way and no page is held yet; either is enough for null.
    expect(l.pages.next()).toBeNull();
    l.apply(first, rows(sites(1, PAGE_ROWS)));
    const second = l.pages.next()!;
    expect(second.page).toBe(2);
    expect(l.pages.next()).toBeNull();
    l.apply(second, rows(sites(11, PAGE_ROWS)));
    const third = l.pages.next()!;
    expect(third.page).toBe(3);
    l.apply(third, rows(sites(21, 2)));
    expect([l.pages.finished, l.pages.next()]).toEqual([true, null]);
    expect(l.ids()).toEqual(sites(1, 22).map((s) => s.shopId));
  });

  // An empty page 1 still counts as a page that has come, but 0 is below 10, so it is also the
  // last.
  it.each([
    { name: 'a short page 1', first: 4, more: false },
    { name: 'an empty page 1', first: 0, more: false },
    { name: 'a full page 1', first: 10, more: true },
  ])('$name: a next page is asked for: $more', ({ first, more }) => {
    const l = listOf();
    l.apply(l.pages.first(), rows(sites(1, first)));
    expect(l.pages.next() !== null).toBe(more);
  });

  it('a failed page keeps the cards and is asked for again at the next reach of the end', () => {
    const l = listOf();
    l.apply(l.pages.first(), rows(sites(1, 10)));
    const second = l.pages.next()!;
    // Settling a failure releases the page without raising the count of pages held, which stays at
    // 1; the next ticket is therefore for page 2 again.
    expect(l.apply(second, FAILED)).toBe('failed');
    expect(l.ids()).toEqual(sites(1, 10).map((s) => s.shopId));
    const again = l.pages.next()!;
    expect(again.page).toBe(2);
    l.apply(again, rows(sites(11, 2)));
    expect(l.ids()).toHaveLength(12);
  });

  it('a failed page 1 offers no next page; page 1 again does', () => {
    const l = listOf();
    l.apply(l.pages.first(), FAILED);
    // Nothing is under way any more, but no page is held, so there is nothing to continue from.
    expect(l.pages.next()).toBeNull();
    l.apply(l.pages.first(), rows(sites(1, 10)));
    expect(l.pages.next()?.page).toBe(2);
  });
});

describe('replies in any order', () => {
  // Each outcome takes the first id of its page: ok is a full page of 10, short is 2 sites and so
  // ends the list, failed ignores the id.
  const outcomes = {
    ok: (from: number) => rows(sites(from, 10)),
    short: (from: number) => rows(sites(from, 2)),
    failed: () => FAILED,
  } as const;
  type Outcome = keyof typeof outcomes;
  const ids = (from: number, n: number) => sites(from, n).map((s) => s.shopId);

  it.each<{ two: Outcome; shown: number[]; next: number | null }>([
    { two: 'ok', shown: ids(1, 20), next: 3 },
    { two: 'short', shown: ids(1, 12), next: null },
    { two: 'failed', shown: ids(1, 10), next: 2 },
  ])('page 1 full, then page 2 $two', ({ two, shown, next }) => {
    const l = listOf();
    l.apply(l.pages.first(), rows(sites(1, 10)));
    l.apply(l.pages.next()!, outcomes[two](11));
    expect(l.ids()).toEqual(shown);
    expect(l.pages.next()?.page ?? null).toBe(next);
  });

  // Page 1 shown (10 sites), page 2 under way, then page 1 asked for again
  // (a reload): the two replies come in either order, each ok, short or
  // failed. Page 2 belongs to the load the reload replaced and is dropped
  // whenever it comes; after a failed reload the cards shown page on from where they were.
  const cases = (['page 2 first', 'reload first'] as const).flatMap((order) =>
    (['ok', 'short', 'failed'] as const).flatMap((two) =>
      (['ok', 'short', 'failed'] as const).map((reload) => ({
        order,
        two,
        reload,
        shown: { ok: ids(101, 10), short: ids(101, 2), failed: ids(1, 10) }[reload],
        next: { ok: 2, short: null, failed: 2 }[reload],
      })),
    ),
  );

  // Two orders, three outcomes of page 2 and three of the reload make 18 cases. The expected cards
  // and next page depend on the reload alone.
  it.each(cases)('$order: page 2 $two, page 1 again $reload', ({ order, two, reload, shown, next }) => {
    const l = listOf();
    l.apply(l.pages.first(), rows(sites(1, 10)));
    const second = l.pages.next()!;
    const again = l.pages.first();
    // No next page while page 1 is under way again.
    expect(l.pages.next()).toBeNull();
    if (order === 'reload first') l.apply(again, outcomes[reload](101));
    // The ticket carries start 1 while the pager is at start 2, so the reply is late whether or
    // not the reload has been answered.
    expect(l.apply(second, outcomes[two](11))).toBe('late');
    if (order === 'page 2 first') l.apply(again, outcomes[reload](101));
    expect(l.ids()).toEqual(shown);
    expect(l.pages.next()?.page ?? null).toBe(next);
  });

  // Both tickets say page 2 and one is truly awaited, so the page number cannot tell them apart;
  // the start can, 1 against 2. Without that check sites 11 to 20 would land behind 101 to 110.
  it('a page 2 of the replaced load that comes after the new load has asked for its own page 2 is dropped', () => {
    const l = listOf();
    l.apply(l.pages.first(), rows(sites(1, 10)));
    const oldTwo = l.pages.next()!;
    l.apply(l.pages.first(), rows(sites(101, 10)));
    const newTwo = l.pages.next()!;
    expect(newTwo.page).toBe(2);
    expect(l.apply(oldTwo, rows(sites(11, 10)))).toBe('late');
    expect(l.apply(newTwo, rows(sites(111, 2)))).toBe('append');
    expect(l.ids()).toEqual([...ids(101, 10), ...ids(111, 2)]);
  });

  it('a later page repeating sites already shown adds only the new ones, in reply order', () => {
    const l = listOf();
    l.apply(l.pages.first(), rows(sites(1, 10)));
    // Sites 9 and 10 are on screen and drop out, leaving 11 and 12.
    l.apply(l.pages.next()!, rows([{ shopId: 9 }, { shopId: 11 }, { shopId: 10 }, { shopId: 12 }]));
    expect(l.ids()).toEqual([...sites(1, 10).map((s) => s.shopId), 11, 12]);
  });

  it('a page 1 that lists a site twice shows it once', () => {
    const l = listOf();
    // Page 1 replaces the cards, so it is compared with itself only, not with what was shown
    // before.
    l.apply(l.pages.first(), rows([{ shopId: 1 }, { shopId: 2 }, { shopId: 1 }]));
    expect(l.ids()).toEqual([1, 2]);
  });

  it('the same reply settled twice is taken once', () => {
    const l = listOf();
    l.apply(l.pages.first(), rows(sites(1, 10)));
    const second = l.pages.next()!;
    expect(l.apply(second, rows(sites(11, 10)))).toBe('append');
    // After the first settling two pages are held and the pager would accept only page 3, so the
    // same ticket no longer fits although its start is still current.
    expect(l.apply(second, rows(sites(11, 10)))).toBe('late');
    expect(l.ids()).toHaveLength(20);
  });
});
