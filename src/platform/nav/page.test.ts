/*
 * Checks the order in which `ready` runs the `onReady` hook and the callbacks queued by
 * `whenReady`.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageInstance } from './page';

describe('page instance', () => {
  it('runs what waits for its view once the view has mounted, and at once after that', () => {
    const page = new PageInstance('pages/login/index', {}, {});
    const order: string[] = [];
    page.attach({ onReady: () => order.push('onReady') });
    page.whenReady(() => order.push('first'));
    expect(order).toEqual([]);
    page.ready();
    expect(order).toEqual(['onReady', 'first']);
    const late = vi.fn();
    page.whenReady(late);
    expect(late).toHaveBeenCalledOnce();
    // The first `ready` emptied the queue, so a second one repeats `onReady` but not `first`.
    page.ready();
    expect(order).toEqual(['onReady', 'first', 'onReady']);
  });
});
