/**
 * Pictures of the evaluation screens: the default avatar and the placeholder
 * avatars (public/static), and the stand-in's evaluation pictures and photos
 * (server/fixtures/files/evaluations). Run: npx tsx scripts/make-images-chat.ts
 */
import { mkdirSync } from 'node:fs';
import { renderImages, type ImageSource } from './render-images';

/**
 * Relative to the working directory, so the script has to be started from the project root.
 */
const OUT = 'server/fixtures/files/evaluations';
// Creates missing parents too and does not fail when the folder is already there, so the script
// can be run again.
mkdirSync(OUT, { recursive: true });

/**
 * The view box equals the pixel size, so one unit in the body is one pixel. The body goes in
 * unescaped and must be valid SVG markup.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** A person's head and shoulders on a coloured disc. */
const avatar = (size: number, bg: string, fg: string) =>
  svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="${bg}"/>
     <circle cx="${size / 2}" cy="${size * 0.4}" r="${size * 0.18}" fill="${fg}"/>
     <ellipse cx="${size / 2}" cy="${size * 0.95}" rx="${size * 0.34}" ry="${size * 0.3}" fill="${fg}"/>`,
  );

/** A car under a wash arch, with foam bubbles; square, with the scene in the middle band for the carousel crop. */
function washScene(sky: [string, string], car: string, arch: string, seed: number): string {
  // Positions come from arithmetic on the index and the seed, not from random numbers, so a rerun
  // draws the same picture. The strings are joined because an array put straight into the template
  // would bring commas with it.
  const bubbles = Array.from({ length: 9 }, (_, i) => {
    // Ranges from 40 to 359. With seed 1, bubble 0 lands at 40 + 53 = 93 and bubble 3 wraps: 344 %
    // 320 = 24, giving 64.
    const x = 40 + ((i * 97 + seed * 53) % 320);
    // Ranges from 120 to 229; with the largest radius of 19 a bubble stays between y 101 and 248,
    // within the middle band.
    const y = 120 + ((i * 61 + seed * 29) % 110);
    const r = 6 + ((i * 7 + seed) % 14);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" fill-opacity="0.55"/>`;
  }).join('');
  // SVG paints in document order, so the bubbles come last to float in front of the arch and the
  // car.
  return svg(
    400,
    400,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>
     <rect width="400" height="400" fill="url(#g)"/>
     <rect y="285" width="400" height="115" fill="#5b6470"/>
     <rect y="292" width="400" height="6" fill="#c9ced6"/>
     <path d="M50 285V110h300v175h-22V132H72v153z" fill="${arch}"/>
     <rect x="72" y="132" width="256" height="14" fill="#ffffff" fill-opacity="0.35"/>
     <path d="M105 262l18-44c5-12 13-18 26-18h102c13 0 21 6 27 18l19 44h8c8 0 13 5 13 13v14H84v-14c0-8 5-13 13-13z" fill="${car}"/>
     <path d="M134 255l12-32c3-7 7-10 14-10h80c7 0 11 3 14 10l12 32z" fill="#dff3ff"/>
     <circle cx="140" cy="290" r="19" fill="#222"/><circle cx="140" cy="290" r="8" fill="#bbb"/>
     <circle cx="262" cy="290" r="19" fill="#222"/><circle cx="262" cy="290" r="8" fill="#bbb"/>
     ${bubbles}`,
  );
}

/** A close-up photo: a wet car body, a wheel, a seat or a windscreen. */
function photo(kind: number): string {
  // Built for each kind, though only scenes 0, 3 and 4 place the drops.
  const drops = Array.from({ length: 14 }, (_, i) => {
    // Both coordinates run from 12 to 227, so a drop of radius 4 by 6 is never cut by the 240
    // pixel edge. For kind 0, drop 4 gets x 12 + 284 % 216 = 80.
    const x = 12 + ((i * 71 + kind * 37) % 216);
    const y = 12 + ((i * 43 + kind * 19) % 216);
    return `<ellipse cx="${x}" cy="${y}" rx="4" ry="6" fill="#fff" fill-opacity="0.6"/>`;
  }).join('');
  const scenes = [
    `<rect width="240" height="240" fill="#c0392b"/><path d="M0 150Q120 90 240 150V240H0z" fill="#a93226"/>${drops}`,
    `<rect width="240" height="240" fill="#7f8c8d"/><circle cx="120" cy="120" r="92" fill="#222"/><circle cx="120" cy="120" r="58" fill="#d5d8dc"/><path d="M120 68v104M68 120h104M83 83l74 74M157 83l-74 74" stroke="#888" stroke-width="10"/><circle cx="120" cy="120" r="14" fill="#555"/>`,
    `<rect width="240" height="240" fill="#34495e"/><rect x="50" y="30" width="140" height="120" rx="26" fill="#5d4037"/><rect x="40" y="140" width="160" height="70" rx="22" fill="#6d4c41"/>`,
    `<rect width="240" height="240" fill="#85c1e9"/><path d="M20 190L60 60h120l40 130z" fill="#d6eaf8" fill-opacity="0.85"/>${drops}`,
    `<rect width="240" height="240" fill="#1f618d"/><path d="M0 120Q120 60 240 120V240H0z" fill="#2874a6"/><rect x="150" y="150" width="60" height="24" rx="6" fill="#f4d03f"/>${drops}`,
    `<rect width="240" height="240" fill="#f0f3f4"/><rect x="30" y="60" width="180" height="120" rx="12" fill="#566573"/><rect x="48" y="78" width="144" height="84" rx="6" fill="#aab7b8"/><circle cx="120" cy="120" r="20" fill="#fff" fill-opacity="0.7"/>`,
  ];
  // The remainder wraps a large kind round, so 6 would give scene 0 again. A negative kind would
  // find no scene, and the exclamation mark only quiets the type checker.
  return svg(240, 240, scenes[kind % scenes.length]!);
}

/**
 * The position of an entry sets both its file number and its bubble seed, so inserting one in the
 * middle changes the later pictures; append instead.
 */
const PALETTES: Array<{ sky: [string, string]; car: string; arch: string }> = [
  { sky: ['#1baefe', '#bfe9ff'], car: '#e74c3c', arch: '#2c3e50' },
  { sky: ['#2e86de', '#a9d6ff'], car: '#f1c40f', arch: '#34495e' },
  { sky: ['#16a085', '#b7f0e0'], car: '#ecf0f1', arch: '#1d3c34' },
  { sky: ['#8e44ad', '#e3c6f5'], car: '#3498db', arch: '#2c2c54' },
  { sky: ['#e67e22', '#ffe0b8'], car: '#2c3e50', arch: '#5d3a1a' },
  { sky: ['#0f3d6e', '#4f86c6'], car: '#bdc3c7', arch: '#111d2b' },
  { sky: ['#27ae60', '#c8f7d3'], car: '#8e44ad', arch: '#1e3d2a' },
  { sky: ['#c0392b', '#f9c7c0'], car: '#1abc9c', arch: '#3d1410' },
];

/**
 * Twenty pictures: the default avatar, five placeholders, eight wash scenes and six photos. File
 * numbers start at 1, while photo() takes the index from 0, so photo-1.jpg shows scene 0.
 */
const images: ImageSource[] = [
  { file: 'public/static/no-avatar.jpg', width: 96, height: 96, html: avatar(96, '#dfe4ea', '#a4b0be') },
  ...['#74b9ff', '#55efc4', '#ffeaa7', '#fab1a0', '#a29bfe'].map((bg, i) => ({
    file: `public/static/placeholder-${i + 1}.png`,
    width: 48,
    height: 48,
    html: avatar(48, bg, '#ffffff'),
  })),
  ...PALETTES.map((p, i) => ({ file: `${OUT}/pic-${i + 1}.jpg`, width: 400, height: 400, html: washScene(p.sky, p.car, p.arch, i + 1) })),
  ...Array.from({ length: 6 }, (_, i) => ({ file: `${OUT}/photo-${i + 1}.jpg`, width: 240, height: 240, html: photo(i) })),
];

await renderImages(images);
