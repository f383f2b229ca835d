/** A fake fetch for the suggestion service: every call waits until the test answers or fails it, in any order. */
import type { FetchFn } from '../api/suggest';

export interface PendingFetch {
  url: string;
  signal: AbortSignal;
  answer(body: unknown, ok?: boolean): void;
  fail(): void;
}

export function fakeFetch() {
  const calls: PendingFetch[] = [];
  const fn: FetchFn = (url, init) =>
    new Promise((resolve, reject) => {
      calls.push({
        url,
        signal: init.signal,
        answer: (body, ok = true) => resolve({ ok, json: async () => body }),
        fail: () => reject(new TypeError('Failed to fetch')),
      });
    });
  return { fn, calls };
}
