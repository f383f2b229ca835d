/**
 * The app's icon for the browser and the home screen, drawn from the wash
 * mark (scripts/artwork.ts): the favicon, the web app's icons and the touch
 * icon. Run: npx tsx scripts/make-images-app-icon.ts
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { BRAND_BLUE, washMark } from './artwork';
import { packIco } from './ico';
import { renderImages, type ImageSource } from './render-images';

/**
 * The mark centred on a blue tile. `rounded`: a rounded tile on transparency
 * (favicon, "any" icons); otherwise a full square, for launchers that cut
 * their own shape (maskable icon, touch icon). `scale` sizes the mark.
 */
function icon(size: number, rounded: boolean, scale: number): string {
  // The mark's middle is at (32, 29) of its 64-unit square.
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">
  <rect width="64" height="64" rx="${rounded ? 14 : 0}" fill="${BRAND_BLUE}"/>
  <g transform="translate(32 32) scale(${scale}) translate(-32 -29)">${washMark()}</g>
</svg>`;
}

const OUT = 'public/static/icons';
mkdirSync(OUT, { recursive: true });
const tmp = mkdtempSync(path.join(tmpdir(), 'app-icon-'));
const FAVICON_SIZES = [16, 32, 48];

const images: ImageSource[] = [
  // A bigger mark on the small favicon sizes, so that the car still reads at 16 px.
  ...FAVICON_SIZES.map((s) => ({ file: path.join(tmp, `favicon-${s}.png`), width: s, height: s, html: icon(s, true, 1.35) })),
  { file: `${OUT}/icon-192.png`, width: 192, height: 192, html: icon(192, true, 1.2) },
  { file: `${OUT}/icon-512.png`, width: 512, height: 512, html: icon(512, true, 1.2) },
  // Launchers may cut the outer 10 %: the mark stays within the inner circle.
  { file: `${OUT}/icon-maskable-512.png`, width: 512, height: 512, html: icon(512, false, 0.9) },
  { file: `${OUT}/apple-touch-icon.png`, width: 180, height: 180, html: icon(180, false, 1.1) },
];

try {
  await renderImages(images);
  const ico = packIco(FAVICON_SIZES.map((size) => ({ size, png: readFileSync(path.join(tmp, `favicon-${size}.png`)) })));
  writeFileSync('public/favicon.ico', ico);
  console.log('wrote public/favicon.ico');
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
