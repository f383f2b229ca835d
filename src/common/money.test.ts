/*
 * Checks that amounts and counts show "--" for input that is no finite number, while fenToYuan
 * itself falls back to "0".
 */
import { describe, expect, it } from 'vitest';
import { countText, fenToYuan, moneyText } from './money';

describe('figures as shown', () => {
  // Zero is a real figure and shows as "0"; "--" comes where numberOf gives null, as for 1e999,
  // which is Infinity.
  it.each([
    { v: 950, money: '9.5', count: '950' },
    { v: '1200', money: '12', count: '1200' },
    { v: 0, money: '0', count: '0' },
    { v: 'NaN', money: '--', count: '--' },
    { v: NaN, money: '--', count: '--' },
    { v: 1e999, money: '--', count: '--' },
    { v: '1e999', money: '--', count: '--' },
    { v: 'abc', money: '--', count: '--' },
    { v: null, money: '--', count: '--' },
  ])('$v: money $money, count $count', ({ v, money, count }) => {
    expect([moneyText(v), countText(v)]).toEqual([money, count]);
  });

  it('fenToYuan itself still reads a non-number as 0 (the home figures use it so)', () => {
    expect(fenToYuan('NaN')).toBe('0');
  });
});
