/*
 * Checks that a visibilitychange event passes the page's state on to the stack as active or not.
 */
import { describe, expect, it, vi } from 'vitest';
import { bindAppVisibility } from './visibility';

describe('app visibility', () => {
  it.each([
    { state: 'hidden', active: false },
    { state: 'visible', active: true },
  ])('the page turning $state tells the stack active=$active', ({ state, active }) => {
    const setAppActive = vi.fn();
    // A bare event target suffices: the binding only listens and reads visibilityState.
    const doc = new EventTarget() as EventTarget & { visibilityState: string };
    doc.visibilityState = state;
    bindAppVisibility({ setAppActive }, doc as unknown as Document);
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(setAppActive).toHaveBeenCalledWith(active);
  });
});
