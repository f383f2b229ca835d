/*
 * Feeds raw reply data to the two decoders of the home figures and compares what comes out,
 * without any call being sent. Both read only the first record of a list and give null when there
 * is none. The tables differ in what a bad figure becomes: today's turns into 0, while this
 * month's stays apart from an absent one as null.
 */
import { describe, expect, it } from 'vitest';
import { decodeMonthFigures, decodeTodayFigures } from './home';

describe('today’s figures', () => {
  it.each([
    { name: 'numbers', input: [{ payAmount: 95000, orderNum: 12 }], output: { payAmount: 95000, orderNum: 12 } },
    { name: 'numeric texts', input: [{ payAmount: '950', orderNum: '3' }], output: { payAmount: 950, orderNum: 3 } },
    { name: 'what is no number reads as 0', input: [{ payAmount: 'x', orderNum: null }], output: { payAmount: 0, orderNum: 0 } },
    { name: 'only the first record counts', input: [{ payAmount: 1 }, { payAmount: 2 }], output: { payAmount: 1, orderNum: 0 } },
    { name: 'an empty list', input: [], output: null },
    { name: 'a list led by junk', input: ['x'], output: null },
    { name: 'a record instead of a list', input: { payAmount: 1 }, output: null },
    { name: 'absent', input: undefined, output: null },
  ])('$name', ({ input, output }) => {
    expect(decodeTodayFigures(input)).toEqual(output);
  });
});

describe('this month’s figures', () => {
  // A null count is neither text nor number and becomes '0', while ' ' is a text that numberOf
  // rejects, so it becomes null. JSON.parse reads 1e999 as Infinity, which is how such a figure
  // arrives from a real body.
  it.each([
    { name: 'numbers', input: [{ payAmount: 120000, orderNum: 88 }], output: { payAmount: 120000, orderNum: 88 } },
    { name: 'the count as sent, a text too', input: [{ payAmount: '5', orderNum: '88' }], output: { payAmount: 5, orderNum: '88' } },
    { name: 'a count that is neither reads as "0"', input: [{ payAmount: 5, orderNum: null }], output: { payAmount: 5, orderNum: '0' } },
    { name: 'absent takings read as 0', input: [{ orderNum: 3 }], output: { payAmount: 0, orderNum: 3 } },
    { name: 'a count that is no finite number is none', input: [{ payAmount: 5, orderNum: 'NaN' }], output: { payAmount: 5, orderNum: null } },
    { name: 'an empty count text is none', input: [{ payAmount: 5, orderNum: ' ' }], output: { payAmount: 5, orderNum: null } },
    { name: 'takings past every number are none', input: JSON.parse('[{ "payAmount": 1e999, "orderNum": 2 }]'), output: { payAmount: null, orderNum: 2 } },
    { name: 'takings that are no number are none', input: [{ payAmount: 'x', orderNum: '-1e999' }], output: { payAmount: null, orderNum: null } },
    { name: 'an empty list', input: [], output: null },
  ])('$name', ({ input, output }) => {
    // toEqual tells '88' from 88, so this also holds the count to the type it was sent with.
    expect(decodeMonthFigures(input)).toEqual(output);
  });
});
