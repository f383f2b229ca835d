import { describe, expect, it } from 'vitest';
import { decodeList, isId, isRecord } from './decode';

const byId = (raw: unknown) => (isRecord(raw) && isId(raw.id) ? { id: raw.id } : null);

describe('decodeList', () => {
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
  it.each([
    [{}, true],
    [[], false],
    [null, false],
    ['{}', false],
  ])('isRecord(%j) is %s', (v, ok) => expect(isRecord(v)).toBe(ok));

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
