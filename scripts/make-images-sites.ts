/**
 * Images of the site screens: the wash picture on the list cards, the machine
 * control buttons (on and off), the camera sheet's picture and poster, and the
 * stand-in's site pictures. Run: npx tsx scripts/make-images-sites.ts
 */
import { mkdirSync } from 'node:fs';
import { renderImages, type ImageSource } from './render-images';

/**
 * Shapes are placed for a disc centred at (50, 50). The play triangle spans x 40 to 72, right of
 * the middle, which puts its centre of mass near 50.7 so that it looks centred.
 */
const ICON_PATHS = {
  stop: '<rect x="34" y="34" width="32" height="32" rx="4" fill="#fff"/>',
  reset:
    '<path d="M50 28a22 22 0 1 1-20.8 14.8" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/><path d="M22 30l14 0-5 13z" fill="#fff"/>',
  start: '<path d="M40 30v40l32-20z" fill="#fff"/>',
};
/**
 * Used only for the "on" state. This table and LABELS need the same keys as ICON_PATHS, whose keys
 * are the kinds controlButton accepts.
 */
const CONTROL_COLORS = { stop: '#e54d42', reset: '#f37b1d', start: '#39b54a' };
/**
 * Drawn into the picture as text, so the machine running the script needs a font with Chinese
 * characters.
 */
const LABELS = { stop: '停止', reset: '复位', start: '开启' };

function controlButton(kind: keyof typeof ICON_PATHS, on: boolean): string {
  // Switched off, all three kinds share one grey and differ only by symbol and label.
  const color = on ? CONTROL_COLORS[kind] : '#b5b5b5';
  // The 100 by 124 view box is fitted into 120 by 148 at the smaller factor, 148/124 = 1.19, which
  // leaves about a third of a pixel free at each side. The disc ends at y 96, and the label's
  // baseline at 118 sits below it.
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="120" height="148" viewBox="0 0 100 124">
  <circle cx="50" cy="50" r="46" fill="${color}"/>
  <circle cx="50" cy="50" r="46" fill="none" stroke="rgba(255,255,255,.45)" stroke-width="3"/>
  ${ICON_PATHS[kind]}
  <text x="50" y="118" text-anchor="middle" font-size="20" font-family="WenQuanYi Micro Hei, sans-serif" fill="${on ? '#333' : '#777'}">${LABELS[kind]}</text>
</svg>`;
}

const wash = `
<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 80 80">
  <rect width="80" height="80" rx="14" fill="#e8f3fc"/>
  <path d="M14 50l6-14c1-3 4-5 7-5h26c3 0 6 2 7 5l6 14v10a3 3 0 0 1-3 3h-4a3 3 0 0 1-3-3v-2H24v2a3 3 0 0 1-3 3h-4a3 3 0 0 1-3-3z" fill="#1d82d2"/>
  <path d="M22 47l4-9c.6-1.3 1.6-2 3-2h22c1.4 0 2.4.7 3 2l4 9z" fill="#bfe3ff"/>
  <circle cx="23" cy="53" r="3.5" fill="#fff"/><circle cx="57" cy="53" r="3.5" fill="#fff"/>
  <g fill="#1baefe"><path d="M24 12c3 5 5 8 5 10.5a5 5 0 0 1-10 0C19 20 21 17 24 12z"/><path d="M40 6c3 5 5 8 5 10.5a5 5 0 0 1-10 0C35 14 37 11 40 6z"/><path d="M56 12c3 5 5 8 5 10.5a5 5 0 0 1-10 0C51 20 53 17 56 12z"/></g>
</svg>`;

const monitor = `
<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 100 100">
  <rect x="6" y="6" width="88" height="88" rx="18" fill="#1d82d2"/>
  <path d="M22 36h42l14-8v36l-14-8H22z" fill="#fff" opacity=".95"/>
  <circle cx="40" cy="46" r="8" fill="#1d82d2"/><circle cx="40" cy="46" r="3.5" fill="#bfe3ff"/>
  <rect x="30" y="66" width="20" height="8" rx="2" fill="#fff" opacity=".8"/>
</svg>`;

/** A wide scene for the poster and the site pictures: sky, canopy, car. */
function scene(sky: string, ground: string, canopy: string, car: string, label: string): string {
  // The label is inserted unescaped, so it must not contain & or <. The car is drawn from its own
  // origin and moved by (235, 250): it spans x 235 to 517, between the canopy's posts, and its
  // lowest point is 250 + 122 = 372, below the ground's top edge at 350, so it stands on the
  // ground.
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="460" viewBox="0 0 750 460">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
  <rect width="750" height="460" fill="url(#g)"/>
  <rect y="350" width="750" height="110" fill="${ground}"/>
  <rect x="110" y="120" width="530" height="36" rx="6" fill="${canopy}"/>
  <rect x="130" y="156" width="18" height="194" fill="#8a9aa9"/><rect x="602" y="156" width="18" height="194" fill="#8a9aa9"/>
  <text x="375" y="146" text-anchor="middle" font-size="26" font-weight="700" font-family="WenQuanYi Micro Hei, sans-serif" fill="#fff">${label}</text>
  <g transform="translate(235 250)">
    <path d="M0 80l24-52c4-9 12-14 22-14h190c10 0 18 5 22 14l24 52v34a8 8 0 0 1-8 8h-18a8 8 0 0 1-8-8v-8H34v8a8 8 0 0 1-8 8H8a8 8 0 0 1-8-8z" fill="${car}"/>
    <path d="M34 70l14-34c2-5 6-8 12-8h164c6 0 10 3 12 8l14 34z" fill="#d6ecff"/>
    <circle cx="40" cy="90" r="12" fill="#fff"/><circle cx="244" cy="90" r="12" fill="#fff"/>
  </g>
  <g fill="#6cc4ff" opacity=".8"><circle cx="200" cy="210" r="9"/><circle cx="560" cy="230" r="11"/><circle cx="520" cy="190" r="7"/><circle cx="230" cy="260" r="6"/></g>
</svg>`;
}

/**
 * The site pictures differ only in their colours. The list is completed by the loop below before
 * anything is rendered.
 */
const images: ImageSource[] = [
  { file: 'public/static/place/wash.png', width: 160, height: 160, html: wash },
  { file: 'public/static/camera/monitor.png', width: 200, height: 200, html: monitor },
  // static/shop_6.jpg (the camera poster) is the wash-site picture made by make-images-account.ts.
  { file: 'server/fixtures/files/shops/shop-1.jpg', width: 750, height: 460, html: scene('#7cc4f2', '#c9d3dc', '#1d82d2', '#e54d42', 'Tavoro 自助洗车') },
  { file: 'server/fixtures/files/shops/shop-2.jpg', width: 750, height: 460, html: scene('#9ad0c2', '#cfd8d3', '#0f9d8a', '#1d82d2', 'Tavoro 自助洗车') },
  { file: 'server/fixtures/files/shops/shop-3.jpg', width: 750, height: 460, html: scene('#f2c57c', '#dcd5c9', '#f37b1d', '#39b54a', 'Tavoro 自助洗车') },
];
// "as const" keeps the three literal types; as plain strings they would not be accepted by
// controlButton.
for (const kind of ['stop', 'reset', 'start'] as const) {
  images.push({ file: `public/static/camera/${kind}.png`, width: 120, height: 148, html: controlButton(kind, true) });
  // The "Off" suffix is the only difference in the name, so "stop" gives stop.png and stopOff.png.
  images.push({ file: `public/static/camera/${kind}Off.png`, width: 120, height: 148, html: controlButton(kind, false) });
}

// These three folders cover all paths in the list; a picture for a new folder needs its entry
// here, ahead of the rendering.
for (const dir of ['public/static/place', 'public/static/camera', 'server/fixtures/files/shops']) mkdirSync(dir, { recursive: true });
await renderImages(images);
