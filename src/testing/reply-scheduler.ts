/**
 * Test helper: answers the fake transport's pending requests one at a time in
 * an order of the test's choosing (every permutation, or a seeded shuffle),
 * letting the app run between two replies.
 */
import type { FakeCall, FakeTransport } from '../platform/fake';
import type { TransportReply } from '../platform/ports';

/** Lets every promise chain started so far run to its end. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 25; i++) await Promise.resolve();
}

/** Every ordering of `items`. */
export function permutations<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) return [items.slice()];
  return items.flatMap((item, i) => permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]));
}

export class ReplyScheduler {
  private readonly answered = new Set<FakeCall>();

  constructor(
    private readonly transport: FakeTransport,
    /** The reply to the call at `index` (its position among all calls sent). */
    private readonly respond: (call: FakeCall, index: number) => TransportReply,
  ) {}

  /** Indexes of the calls sent and not yet answered. */
  pending(): number[] {
    return this.transport.calls.flatMap((c, i) => (this.answered.has(c) ? [] : [i]));
  }

  /** Answers the call at `index` and lets the app handle the reply. */
  async deliver(index: number): Promise<void> {
    const call = this.transport.calls[index]!;
    if (this.answered.has(call)) throw new Error(`call ${index} was answered already`);
    this.answered.add(call);
    call.resolve(this.respond(call, index));
    await flush();
  }

  /** Answers the given calls in the given order. */
  async deliverInOrder(order: readonly number[], afterEach?: () => void): Promise<void> {
    for (const i of order) {
      await this.deliver(i);
      afterEach?.();
    }
  }

  /** Answers pending calls in a random order until none is left, including calls sent meanwhile. */
  async drainShuffled(random: () => number, afterEach?: () => void): Promise<void> {
    for (let p = this.pending(); p.length; p = this.pending()) {
      await this.deliver(p[Math.floor(random() * p.length)]!);
      afterEach?.();
    }
  }
}
