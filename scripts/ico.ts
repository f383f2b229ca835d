/** Packs PNG images into one .ico file (the PNG-in-ICO form every current browser reads). */
export interface IcoImage {
  /** Width and height in pixels, 1 to 256. */
  size: number;
  png: Uint8Array;
}

const HEADER = 6;
const ENTRY = 16;

export function packIco(images: IcoImage[]): Buffer {
  if (images.length === 0) throw new Error('an icon needs at least one image');
  const head = Buffer.alloc(HEADER + ENTRY * images.length);
  head.writeUInt16LE(0, 0); // reserved
  head.writeUInt16LE(1, 2); // 1: icon
  head.writeUInt16LE(images.length, 4);
  let offset = head.length;
  images.forEach(({ size, png }, i) => {
    if (!Number.isInteger(size) || size < 1 || size > 256) throw new Error(`icon size out of range: ${size}`);
    const at = HEADER + ENTRY * i;
    head.writeUInt8(size === 256 ? 0 : size, at); // width (0 means 256)
    head.writeUInt8(size === 256 ? 0 : size, at + 1); // height
    head.writeUInt8(0, at + 2); // no palette
    head.writeUInt8(0, at + 3); // reserved
    head.writeUInt16LE(1, at + 4); // colour planes
    head.writeUInt16LE(32, at + 6); // bits per pixel
    head.writeUInt32LE(png.length, at + 8);
    head.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([head, ...images.map((i) => Buffer.from(i.png))]);
}
