/*
 * Checks how raw pages of the order history and of wash orders become typed records. Each table
 * starts from one complete record and changes single fields, so a case shows the effect of that
 * field alone. Both decoders drop records without their id and tell an empty page, which is valid,
 * from a page whose records are all unusable, which gives null.
 */
import { describe, expect, it } from 'vitest';
import { decodeOrders, decodeWashOrders } from './orders';

describe('a page of the order history', () => {
  const raw = { serviceOrderId: 'S1', shopName: '一号店', payAmount: 950, carNo: '苏A12345', phone: '138', addTime: '2026-12-23 09:00:00', totalFee: 1900, orderNum: 2 };
  // A complete record comes out with the same values it went in with, so the expected order is a
  // copy of the raw one.
  const order = { ...raw };
  // Counts are rounded down and kept at 0 or above: -3 gives 0 and 2.7 gives 2, the count order
  // already has. NaN passes through Math.floor and Math.max unchanged, so a bad count is not
  // mistaken for 0.
  it.each([
    { name: 'an order', input: [raw], output: [order] },
    { name: 'numeric texts for money and counts', input: [{ ...raw, payAmount: '950', totalFee: '1900', orderNum: '2' }], output: [order] },
    { name: 'a numeric order number', input: [{ ...raw, serviceOrderId: 77 }], output: [{ ...order, serviceOrderId: '77' }] },
    { name: 'no amount', input: [{ ...raw, payAmount: null }], output: [{ ...order, payAmount: null }] },
    { name: 'no car number', input: [{ ...raw, carNo: '' }], output: [{ ...order, carNo: null }] },
    { name: 'no total', input: [{ ...raw, totalFee: undefined, orderNum: null }], output: [{ ...order, totalFee: '0', orderNum: 0 }] },
    // Figures that came but are no finite number are told apart from absent ones: they show as "--".
    ...['x', 'NaN', '1e999', 1e999, true].map((bad) => ({
      name: `money and counts of ${String(bad)}`,
      input: [{ ...raw, payAmount: bad, totalFee: bad, orderNum: bad }],
      output: [{ ...order, payAmount: NaN, totalFee: NaN, orderNum: NaN }],
    })),
    { name: 'a negative or fractional count', input: [{ ...raw, orderNum: -3 }, { ...raw, orderNum: 2.7 }], output: [{ ...order, orderNum: 0 }, order] },
    { name: 'records without an order number are left out', input: [{ ...raw, serviceOrderId: '' }, null, raw], output: [order] },
    { name: 'an empty page', input: [], output: [] },
    { name: 'absent', input: undefined, output: [] },
    { name: 'no order at all', input: [{ shopName: 'x' }], output: null },
    { name: 'an object', input: raw, output: null },
  ])('$name', ({ input, output }) => {
    // toEqual takes NaN as equal to NaN but not to null, which keeps bad amounts and absent ones
    // apart.
    expect(decodeOrders(input)).toEqual(output);
  });
});

describe('a page of wash orders', () => {
  const raw = { serviceOrderId: 'W1', shopName: '一号店', autowashName: '1号机', carNo: '苏A1', phone: '138', addTime: '2026-12-23 09:00:00', washId: 'w1', orderNum: 12 };
  // The total belongs to the page, not to its orders; toEqual would fail if a decoded order still
  // carried orderNum.
  const { orderNum: _total, ...order } = raw;
  // The total comes from the first record that is kept, so 12 wins over the 99 of the second. A
  // total of 'x' turns into NaN and falls back to 0, unlike a bad count in the order history,
  // which stays NaN.
  it.each([
    { name: 'orders and the total of the first', input: [raw, { ...raw, washId: 'w2', orderNum: 99 }], output: { orders: [order, { ...order, washId: 'w2' }], total: 12 } },
    { name: 'a numeric text total', input: [{ ...raw, orderNum: '7' }], output: { orders: [order], total: 7 } },
    { name: 'no total', input: [{ ...raw, orderNum: 'x' }], output: { orders: [order], total: 0 } },
    { name: 'numeric ids written out', input: [{ ...raw, washId: 5, phone: 13800138000 }], output: { orders: [{ ...order, washId: '5', phone: '13800138000' }], total: 12 } },
    { name: 'records without a wash id are left out', input: ['x', { ...raw, washId: '' }, raw], output: { orders: [order], total: 12 } },
    { name: 'an empty page', input: [], output: { orders: [], total: 0 } },
    { name: 'no wash order at all', input: [{ shopName: 'x' }], output: null },
    { name: 'a text', input: 'oops', output: null },
  ])('$name', ({ input, output }) => {
    expect(decodeWashOrders(input)).toEqual(output);
  });
});
