/** Helpers for tests that answer the fake transport's requests by hand. */
import { vi } from 'vitest';
import { jsonReply, NO_CONNECTION, type FakeCall, type FakeTransport } from '../platform/fake';
import type { TransportReply } from '../platform/ports';
import type { PagedListHandle } from '../components/paged-list/paged-list';

/** The calls sent to a path ending in `path`, oldest first, answered or not. */
export function callsTo(transport: FakeTransport, path: string): FakeCall[] {
  return transport.calls.filter((c) => c.req.url.split('?')[0]!.endsWith('/' + path));
}

/** A call sent to an outside service (no envelope), as the test answers it. */
export interface PendingCall {
  url: string;
  /** Answers with `body` as JSON, status 200, or 500 when not `ok`. */
  answer(body: unknown, ok?: boolean): void;
  /** No connection. */
  fail(): void;
}

/** The calls sent to a path ending in `path`, oldest first, each to be answered by hand. */
export function pendingCalls(transport: FakeTransport, path: string): PendingCall[] {
  return callsTo(transport, path).map((c) => ({
    url: c.req.url,
    answer: (body, ok = true) => c.resolve(jsonReply(body, ok ? 200 : 500)),
    fail: () => c.resolve(NO_CONNECTION),
  }));
}

/** Answers `call` with `reply` and lets the app handle it. */
export async function answer(call: FakeCall | undefined, reply: TransportReply): Promise<void> {
  call!.resolve(reply);
  await vi.advanceTimersByTimeAsync(0);
}

/** Answers the `i`-th request sent so far (answered or not) and lets the app handle it. */
export function answerNth(transport: FakeTransport): (i: number, reply: TransportReply) => Promise<void> {
  return (i, reply) => answer(transport.calls[i], reply);
}

export type PageEnd = ['finished', number, number] | ['failed'];

/** A stand-in for the paged list: records how each page was finished in `ends`. */
export function recordingPagedList(): PagedListHandle & { ends: PageEnd[] } {
  const ends: PageEnd[] = [];
  return {
    ends,
    reloadFromFirstPage: vi.fn(),
    finishPage: (n, total) => void ends.push(['finished', n, total]),
    finishPageWithoutTotal: vi.fn(),
    failPage: () => void ends.push(['failed']),
    scrollTo: vi.fn(),
    onReachBottom: vi.fn(),
  };
}
