/*
 * Pins down `swipeEnd` around its limits. Half of 390 is 195, so 196 goes back at any speed while
 * 194 needs a flick; a move of 5 springs back even at speed 2, being under the 10 px minimum.
 */
import { describe, expect, it } from 'vitest';
import { swipeEnd } from './stack-motion';

describe('how an edge swipe ends', () => {
  it.each([
    { dx: 196, width: 390, speed: 0, end: 'back', why: 'past half the width, however slow' },
    { dx: 194, width: 390, speed: 0.2, end: 'spring', why: 'short of half, slow' },
    { dx: 60, width: 390, speed: 1.2, end: 'back', why: 'a flick to the right' },
    { dx: 60, width: 390, speed: -1.2, end: 'spring', why: 'a flick back to the left' },
    { dx: 5, width: 390, speed: 2, end: 'spring', why: 'a twitch at the edge' },
    { dx: 0, width: 390, speed: 0, end: 'spring', why: 'no move' },
  ])('$why: $end', ({ dx, width, speed, end }) => {
    expect(swipeEnd(dx, width, speed)).toBe(end);
  });
});
