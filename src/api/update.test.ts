import { describe, expect, it } from 'vitest';
import { decodeOfferedVersion } from './update';

describe('the version check', () => {
  it.each([
    { name: 'a version and notes', input: { paramVersion: '1.2.0', paramText: '修复问题' }, output: { version: '1.2.0', notes: '修复问题' } },
    { name: 'a numeric version', input: { paramVersion: 110 }, output: { version: '110', notes: '' } },
    { name: 'notes that are no text', input: { paramVersion: '1.2.0', paramText: 5 }, output: { version: '1.2.0', notes: '' } },
    { name: 'no version', input: { paramText: 'x' }, output: null },
    { name: 'a version of the wrong type', input: { paramVersion: null }, output: null },
    { name: 'a list', input: [{ paramVersion: '1.2.0' }], output: null },
    { name: 'absent', input: undefined, output: null },
  ])('$name', ({ input, output }) => {
    expect(decodeOfferedVersion(input)).toEqual(output);
  });
});
