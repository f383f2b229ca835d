/*
 * Drives one bare ScreenInstance, with no view mounted, to pin the order of its onReady hook and
 * queued callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScreenInstance } from './screen';

// The second ready() repeats onReady but not 'first', because the queue is emptied as it runs.
describe('screen instance', () => {
  it('runs what waits for its view once the view has mounted, and at once after that', () => {
    const page = new ScreenInstance('pages/login/index', {}, {});
    const order: string[] = [];
    page.attach({ onReady: () => order.push('onReady') });
    page.whenReady(() => order.push('first'));
    expect(order).toEqual([]);
    page.ready();
    expect(order).toEqual(['onReady', 'first']);
    const late = vi.fn();
    page.whenReady(late);
    expect(late).toHaveBeenCalledOnce();
    page.ready();
    expect(order).toEqual(['onReady', 'first', 'onReady']);
  });
});
