/**
 * The stand-in's bounded records: the command log, the sessions and the
 * sign-in attempt counts. Each keeps a fixed most, so that a server that runs
 * for weeks, or is flooded with sign-ins, stays at the same size.
 */
import { randomBytes } from 'node:crypto';

/** The latest `capacity` items, oldest first. */
export class RingBuffer<T> implements Iterable<T> {
  private items: T[] = [];
  private start = 0;

  constructor(readonly capacity: number) {
    if (!Number.isInteger(capacity) || capacity < 1) throw new RangeError(`a ring buffer holds at least one item (not ${capacity})`);
  }

  get length(): number {
    return this.items.length;
  }

  /** Adds an item, dropping the oldest when full; returns the length. */
  push(item: T): number {
    if (this.items.length < this.capacity) this.items.push(item);
    else {
      this.items[this.start] = item;
      this.start = (this.start + 1) % this.capacity;
    }
    return this.items.length;
  }

  toArray(): T[] {
    return [...this.items.slice(this.start), ...this.items.slice(0, this.start)];
  }

  filter(keep: (item: T) => boolean): T[] {
    return this.toArray().filter(keep);
  }

  [Symbol.iterator](): Iterator<T> {
    return this.toArray()[Symbol.iterator]();
  }

  toJSON(): T[] {
    return this.toArray();
  }
}

/**
 * Sign-in sessions: token → account. A session ends when it has not been
 * used for `idleMs`; every use starts that time again. At most `max`
 * sessions are kept; a new one beyond that ends the least recently used.
 */
export class SessionStore {
  // Kept in order of last use (a use moves the entry to the end).
  private readonly byToken = new Map<string, { accountId: number; lastUsed: number }>();

  constructor(
    private readonly idleMs: number,
    private readonly max: number,
  ) {}

  get size(): number {
    return this.byToken.size;
  }

  /** A new session for the account; returns its token. */
  open(accountId: number, now: number): string {
    this.endIdle(now);
    const token = randomBytes(16).toString('hex');
    this.byToken.set(token, { accountId, lastUsed: now });
    for (const oldest of this.byToken.keys()) {
      if (this.byToken.size <= this.max) break;
      this.byToken.delete(oldest);
    }
    return token;
  }

  /** The account of a live session (which counts as a use), or null. */
  use(token: string, now: number): number | null {
    const session = this.byToken.get(token);
    if (!session) return null;
    this.byToken.delete(token);
    if (now - session.lastUsed >= this.idleMs) return null;
    this.byToken.set(token, { accountId: session.accountId, lastUsed: now });
    return session.accountId;
  }

  /** Ends every session of the account. */
  endAccount(accountId: number): void {
    for (const [token, s] of this.byToken) if (s.accountId === accountId) this.byToken.delete(token);
  }

  clear(): void {
    this.byToken.clear();
  }

  private endIdle(now: number): void {
    for (const [token, s] of this.byToken) {
      if (now - s.lastUsed < this.idleMs) break;
      this.byToken.delete(token);
    }
  }
}

/**
 * At most `limit` attempts per key in any `windowMs`. A refused attempt does
 * not count, so a key is free again `windowMs` after the first of its last
 * `limit` attempts. At most `maxKeys` keys are kept: a new one beyond that
 * drops the keys whose window has passed, then the least recently tried.
 */
export class AttemptLimiter<K> {
  // Kept in order of the last attempt (an attempt moves the entry to the end).
  private readonly attempts = new Map<K, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxKeys = 10_000,
  ) {}

  get size(): number {
    return this.attempts.size;
  }

  /** Counts an attempt; false when the key is over its limit. */
  attempt(key: K, now: number): boolean {
    const recent = (this.attempts.get(key) ?? []).filter((at) => now - at < this.windowMs);
    this.attempts.delete(key);
    if (this.attempts.size >= this.maxKeys) this.makeRoom(now);
    const allowed = recent.length < this.limit;
    if (allowed) recent.push(now);
    this.attempts.set(key, recent);
    return allowed;
  }

  clear(): void {
    this.attempts.clear();
  }

  private makeRoom(now: number): void {
    for (const [key, times] of this.attempts) if (times.every((at) => now - at >= this.windowMs)) this.attempts.delete(key);
    for (const key of this.attempts.keys()) {
      if (this.attempts.size < this.maxKeys) break;
      this.attempts.delete(key);
    }
  }
}
