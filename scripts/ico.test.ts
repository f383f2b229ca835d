// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { packIco } from './ico';

/**
 * Filler bytes, not a real PNG: packIco copies the data without decoding it. The modulo keeps each
 * value within a byte.
 */
const png = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 251);

describe('icon file', () => {
  it('lists each image with its size and where its bytes are, in order', () => {
    const images = [
      { size: 16, png: png(10) },
      { size: 32, png: png(20) },
      { size: 256, png: png(5) },
    ];
    const ico = packIco(images);
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 3]);
    const entries = images.map((_, i) => {
      // Entries of 16 bytes each follow the 6-byte header.
      const at = 6 + 16 * i;
      return { w: ico.readUInt8(at), h: ico.readUInt8(at + 1), bpp: ico.readUInt16LE(at + 6), bytes: ico.readUInt32LE(at + 8), offset: ico.readUInt32LE(at + 12) };
    });
    // Image data starts after the header and three entries, at 6 + 3 × 16 = 54; then 54 + 10 = 64
    // and 64 + 20 = 84. A size of 256 does not fit in one byte and is stored as 0.
    expect(entries).toEqual([
      { w: 16, h: 16, bpp: 32, bytes: 10, offset: 54 },
      { w: 32, h: 32, bpp: 32, bytes: 20, offset: 64 },
      { w: 0, h: 0, bpp: 32, bytes: 5, offset: 84 },
    ]);
    entries.forEach((e, i) => expect([...ico.subarray(e.offset, e.offset + e.bytes)]).toEqual([...images[i]!.png]));
    expect(ico.length).toBe(89);
  });

  // One value just outside each end of the range, and one that is not whole.
  it.each([0, 257, 1.5])('refuses the size %s', (size) => {
    expect(() => packIco([{ size, png: png(1) }])).toThrow(/size/);
  });

  it('refuses an empty icon', () => {
    expect(() => packIco([])).toThrow();
  });
});
