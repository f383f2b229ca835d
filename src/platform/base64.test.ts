/*
 * Pins down the base64 helpers with literal cases and round trips: strict decoding that answers
 * null for malformed text, encoding across chunk borders, and copying just a view's bytes.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, toArrayBuffer } from './base64';

describe('base64ToBytes', () => {
  it.each([
    { name: 'empty', input: '', output: [] },
    { name: 'one byte', input: 'AA==', output: [0] },
    { name: 'three bytes', input: 'AQID', output: [1, 2, 3] },
    { name: 'line breaks and blanks inside', input: 'AQ\nID \r\n', output: [1, 2, 3] },
    { name: 'the url-safe alphabet', input: 'AQ-_', output: null },
    { name: 'a length that is no multiple of 4', input: 'AQI', output: null },
    { name: 'padding in the middle', input: 'AQ==AQID', output: null },
    { name: 'a sign outside the alphabet', input: '***=', output: null },
  ])('$name', ({ input, output }) => {
    // The null check keeps refused text apart from empty text, which decodes to zero bytes and so
    // to [].
    const bytes = base64ToBytes(input);
    expect(bytes === null ? null : [...bytes]).toEqual(output);
  });
});

describe('bytesToBase64', () => {
  it('round-trips every byte value, from a buffer and from a view', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect([...base64ToBytes(bytesToBase64(all))!]).toEqual([...all]);
    expect(bytesToBase64(all.buffer)).toBe(bytesToBase64(all));
  });

  it('encodes more than one chunk of bytes', () => {
    // 65541 bytes make three chunks, the last of 5 bytes. 0x8000 is no multiple of 3, so encoding
    // each chunk separately would put padding mid-text.
    const big = Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, i) => (i * 7) & 0xff);
    expect([...base64ToBytes(bytesToBase64(big))!]).toEqual([...big]);
  });
});

describe('toArrayBuffer', () => {
  it('holds exactly the bytes of a view into a larger buffer', () => {
    // The view shares a five-byte buffer, so returning view.buffer would bring both 9s along.
    const view = new Uint8Array([9, 1, 2, 3, 9]).subarray(1, 4);
    expect([...new Uint8Array(toArrayBuffer(view))]).toEqual([1, 2, 3]);
  });
});
