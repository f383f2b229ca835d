/**
 * Keeps the replies of a paged list in step with the list on screen.
 *
 * A "load" is everything asked for since the list was last emptied: page 1
 * and the pages that bottom-reaches asked for after it. Replies come back in
 * any order, so each request takes a ticket; a reply is applied only when
 * every earlier page of its load has been applied (pages show in page
 * order), and a reply whose load has been replaced by a reset is dropped.
 *
 * Every ticket must be settled once, whatever its outcome (an empty page, a
 * failure, a refusal), or the pages after it wait for ever; the HTTP client
 * settles every request within its time-out. A page asked for again after it
 * was settled (the paged list retries a page that failed) is expected anew.
 */
export interface LoadTicket {
  readonly load: number;
  readonly page: number;
}

export interface LatestLoad {
  /** Starts a new load: earlier tickets are dropped and page 1 is expected next. */
  reset(): void;
  /** A new load of one request (figures, not pages): `reset` and the ticket of its page 1. */
  start(): LoadTicket;
  /** Whether the ticket's load is still the present one (no reset since). */
  isLatest(ticket: LoadTicket): boolean;
  /** A ticket for a request of `page` in the present load; a page already settled is expected again. */
  ticket(page: number): LoadTicket;
  /**
   * Runs `apply` once all earlier pages of the ticket's load have been
   * applied (now, or when they arrive). `apply` learns whether the page
   * waited and follows, in the same turn, the earlier page it waited for.
   * Returns false when the ticket's load has been replaced: `apply` never runs.
   */
  settle(ticket: LoadTicket, apply: (waited: boolean) => void): boolean;
}

export function createLatestLoad(): LatestLoad {
  let load = 0;
  let nextToApply = 1;
  let held = new Map<number, (waited: boolean) => void>();

  return {
    reset() {
      load += 1;
      nextToApply = 1;
      held = new Map();
    },
    start() {
      this.reset();
      return this.ticket(1);
    },
    isLatest(ticket) {
      return ticket.load === load;
    },
    ticket(page) {
      if (page < nextToApply) {
        nextToApply = page;
        for (const later of [...held.keys()]) if (later >= page) held.delete(later);
      }
      return { load, page };
    },
    settle(ticket, apply) {
      if (ticket.load !== load || ticket.page < nextToApply || held.has(ticket.page)) return false;
      held.set(ticket.page, apply);
      let waited = false;
      for (let next = held.get(nextToApply); next; next = held.get(nextToApply)) {
        held.delete(nextToApply);
        nextToApply += 1;
        next(waited);
        waited = true;
      }
      return true;
    },
  };
}
