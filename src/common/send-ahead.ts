/**
 * GETs the HTTP client sent before their caller asked (the home screen's
 * figures, while the sign-in screen still closes), by the request's key:
 * the caller's own request of the same key, within SENT_AHEAD_MS, takes the
 * reply of the one sent ahead instead of sending another. Each is taken once;
 * one nobody takes in time is dropped. Plain functions over the client's map,
 * so that the sign-in screen's script carries no more than the steps.
 */

/** How long a reply sent ahead waits for the caller it was sent for. */
export const SENT_AHEAD_MS = 5000;

/** The replies sent ahead and not yet taken, by the request's key. */
export type SentAhead<R> = Map<string, Promise<R>>;

/** Keeps `reply` for the caller of `key` for SENT_AHEAD_MS; a later one of the same key replaces it. */
export function keepAhead<R>(ahead: SentAhead<R>, key: string, reply: Promise<R>): void {
  reply.catch(() => undefined); // the caller that takes it sees the failure
  ahead.set(key, reply);
  setTimeout(() => {
    if (ahead.get(key) === reply) ahead.delete(key);
  }, SENT_AHEAD_MS);
}

/** The reply sent ahead for `key`, once; undefined when there is none (any more). */
export function takeAhead<R>(ahead: SentAhead<R>, key: string): Promise<R> | undefined {
  const reply = ahead.get(key);
  if (reply) ahead.delete(key);
  return reply;
}

/**
 * Settles (never rejects) once every reply sent ahead and not yet taken has
 * come back or failed, or after `ms`, whichever comes first; at once when
 * there is none.
 */
export function settledAhead(ahead: SentAhead<unknown>, ms: number): Promise<unknown> {
  return Promise.race([Promise.allSettled(ahead.values()), new Promise((r) => setTimeout(r, ms))]);
}
