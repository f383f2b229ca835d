/*
 * Pins down how the shared field readers treat the odd values a reply may hold. Most tables pair
 * one raw input with its exact result, and the rows at the edges matter most: absent against null,
 * zero against blank, and numbers that are not finite. The reply decoders build on these readers,
 * so a changed row here changes what they accept.
 */
import { describe, expect, it } from 'vitest';
import { decodeList, firstObject, idOf, isId, isRecord, numberOf, text } from './decode';

/**
 * A minimal decoder for the list tests: like a real one, it answers null for an entry it cannot
 * use.
 */
const byId = (raw: unknown) => (isRecord(raw) && isId(raw.id) ? { id: raw.id } : null);

describe('decodeList', () => {
  // Absent data and an empty list both give [], meaning nothing to show, whereas null means
  // unusable. Junk is dropped as long as one record survives: of four entries, only { id: 1 }
  // remains. In the last row three entries yield no record at all, so the result is null and not
  // [].
  it.each([
    { name: 'absent', data: undefined, out: [] },
    { name: 'an empty list', data: [], out: [] },
    { name: 'records', data: [{ id: 1 }, { id: 'b' }], out: [{ id: 1 }, { id: 'b' }] },
    { name: 'records among junk', data: [{ id: 1 }, 'x', null, { name: 'no id' }], out: [{ id: 1 }] },
    { name: 'a text', data: 'oops', out: null },
    { name: 'a number', data: 12, out: null },
    { name: 'null', data: null, out: null },
    { name: 'an object', data: { id: 1 }, out: null },
    { name: 'a list of texts', data: ['a', 'b'], out: null },
    { name: 'records of another shape', data: [{ name: 'x' }, { id: '' }, { id: NaN }], out: null },
  ])('$name → $out', ({ data, out }) => {
    expect(decodeList(data, byId)).toEqual(out);
  });
});

describe('isRecord and isId', () => {
  // The list and null rows matter because typeof reports 'object' for both.
  it.each([
    [{}, true],
    [[], false],
    [null, false],
    ['{}', false],
  ])('isRecord(%j) is %s', (v, ok) => expect(isRecord(v)).toBe(ok));

  // Zero is a valid id although it is falsy, so callers must not replace isId with a truthiness
  // test. A text of blanks fails because it is trimmed before the comparison.
  it.each([
    [0, true],
    ['A-1', true],
    ['', false],
    ['  ', false],
    [NaN, false],
    [null, false],
    [true, false],
  ])('isId(%j) is %s', (v, ok) => expect(isId(v)).toBe(ok));
});

describe('text', () => {
  // Texts pass through untouched, blanks included, and 0 becomes '0' instead of vanishing. Numbers
  // that are not finite become '', so the screen never shows 'NaN'.
  it.each([
    { name: 'a text', input: '清凉门店', output: '清凉门店' },
    { name: 'an empty text', input: '', output: '' },
    { name: 'blanks stay', input: '  ', output: '  ' },
    { name: 'a number', input: 12, output: '12' },
    { name: 'zero', input: 0, output: '0' },
    { name: 'a fraction', input: 9.5, output: '9.5' },
    { name: 'NaN', input: NaN, output: '' },
    { name: 'infinity', input: Infinity, output: '' },
    { name: 'absent', input: undefined, output: '' },
    { name: 'null', input: null, output: '' },
    { name: 'a boolean', input: true, output: '' },
    { name: 'an object', input: { a: 1 }, output: '' },
    { name: 'a list', input: ['a'], output: '' },
  ])('$name → "$output"', ({ input, output }) => expect(text(input)).toBe(output));

  // With `numbers: false` the 7 that would otherwise read '7' is blanked; texts are unaffected.
  it.each([
    { name: 'a text', input: '清凉门店', output: '清凉门店' },
    { name: 'a number', input: 7, output: '' },
    { name: 'null', input: null, output: '' },
  ])('without numbers: $name → "$output"', ({ input, output }) => expect(text(input, { numbers: false })).toBe(output));
});

describe('numberOf', () => {
  // Number() ignores surrounding blanks, so ' 7 ' gives 7. It would also turn '  ' into 0, which
  // is why a blank text is held back from it and ends as null. Booleans are not converted either,
  // though Number(true) would be 1.
  it.each([
    { name: 'a number', input: 950, output: 950 },
    { name: 'a negative number', input: -5, output: -5 },
    { name: 'a numeric text', input: '42', output: 42 },
    { name: 'a numeric text with blanks', input: ' 7 ', output: 7 },
    { name: 'a blank text', input: '  ', output: null },
    { name: 'a text that is no number', input: 'x', output: null },
    { name: 'NaN', input: NaN, output: null },
    { name: 'infinity', input: Infinity, output: null },
    { name: 'null', input: null, output: null },
    { name: 'a boolean', input: true, output: null },
  ])('$name → $output', ({ input, output }) => expect(numberOf(input)).toBe(output));
});

describe('idOf', () => {
  // Looser than isId: the type alone is checked and the value keeps its type, so 101 stays a
  // number.
  it.each([
    { name: 'a number', input: 101, output: 101 },
    { name: 'a text', input: 'A-1', output: 'A-1' },
    { name: 'an empty text', input: '', output: '' },
    { name: 'null', input: null, output: '' },
    { name: 'an object', input: {}, output: '' },
  ])('$name → $output', ({ input, output }) => expect(idOf(input)).toBe(output));
});

describe('firstObject', () => {
  // Only the first entry counts: ['x', { a: 1 }] gives null even though a record follows. A nested
  // list passes, since the check asks for an object and does not exclude arrays as isRecord does.
  it.each([
    { name: 'a list of records', input: [{ a: 1 }, { a: 2 }], output: { a: 1 } },
    { name: 'a list led by a list', input: [[1]], output: [1] },
    { name: 'a list led by junk', input: ['x', { a: 1 }], output: null },
    { name: 'an empty list', input: [], output: null },
    { name: 'a record', input: { a: 1 }, output: null },
    { name: 'absent', input: undefined, output: null },
  ])('$name', ({ input, output }) => expect(firstObject(input)).toEqual(output));
});
