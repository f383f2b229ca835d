/**
 * The site list's pages: page 1 when the screen opens, then page 2, 3, …
 * of 10 as the user reaches the end, until a page comes back shorter than
 * 10. One next page is asked for at a time; a reply that belongs to an
 * earlier start of page 1 is dropped, and a site already shown is not
 * added again, so late replies neither duplicate nor reorder the cards. A
 * failed page is asked for again at the next reach of the end.
 */

export const PAGE_ROWS = 10;

export interface SitePageTicket {
  readonly start: number;
  readonly page: number;
}

/** A page's reply as the list takes it: its records, or none (a failure, or a reply that is no page). */
export type SitePageReply<T> = { kind: 'rows'; items: readonly T[] } | { kind: 'failed' };

/** What the list does with a reply. */
export type SitePageChange<T> =
  /** Page 1: the cards become these. */
  | { kind: 'replace'; items: T[] }
  /** A later page: these cards are added at the end. */
  | { kind: 'append'; items: T[] }
  /** The page failed: the cards stay as they are. */
  | { kind: 'failed' }
  /** A reply of an earlier start: dropped. */
  | { kind: 'late' };

export function createSitePages<T>(keyOf: (item: T) => string) {
  /** Counts the starts of page 1. */
  let start = 0;
  let firstUnderWay = false;
  let nextUnderWay = false;
  /** Pages the cards shown hold. */
  let pages = 0;
  let finished = false;

  const unique = (items: readonly T[], seen: Set<string>): T[] =>
    items.filter((item) => {
      const key = keyOf(item);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });

  return {
    /** True once a page shorter than 10 has come: there is nothing more to ask for. */
    get finished(): boolean {
      return finished;
    },

    /** Page 1 (again): whatever was asked for before it is dropped when it comes. */
    first(): SitePageTicket {
      start += 1;
      firstUnderWay = true;
      nextUnderWay = false;
      return { start, page: 1 };
    },

    /** The next page to ask for; null while a page is under way, before page 1 has come, and after the last page. */
    next(): SitePageTicket | null {
      if (firstUnderWay || nextUnderWay || pages === 0 || finished) return null;
      nextUnderWay = true;
      return { start, page: pages + 1 };
    },

    /** Takes the reply of `ticket`; `shown` are the cards on screen. */
    settle(ticket: SitePageTicket, reply: SitePageReply<T>, shown: readonly T[]): SitePageChange<T> {
      if (ticket.start !== start) return { kind: 'late' };
      if (ticket.page === 1) firstUnderWay = false;
      else if (ticket.page === pages + 1 && nextUnderWay) nextUnderWay = false;
      else return { kind: 'late' };
      if (reply.kind === 'failed') return { kind: 'failed' };
      pages = ticket.page;
      finished = reply.items.length < PAGE_ROWS;
      if (ticket.page === 1) return { kind: 'replace', items: unique(reply.items, new Set()) };
      return { kind: 'append', items: unique(reply.items, new Set(shown.map(keyOf))) };
    },
  };
}

export type SitePages<T> = ReturnType<typeof createSitePages<T>>;
