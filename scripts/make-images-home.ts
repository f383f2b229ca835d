/** Images of the home screen and the update popup. Run: npx tsx scripts/make-images-home.ts */
import { renderImages } from './render-images';

/**
 * The default view box makes one unit one pixel, as the popup uses it. The icons pass '0 0 24 24'
 * instead, so they are drawn on a 24 unit grid and scaled up: at 40 pixels the factor is 1.667,
 * which turns a 1.8 stroke into 3 pixels, and at 36 pixels it is 1.5. A new icon drawn on that
 * grid needs the fourth argument, or it fills only the top left corner.
 */
const svg = (w: number, h: number, body: string, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;

// Money: a gold coin with the yuan sign.
const money = svg(
  40,
  40,
  `<circle cx="12" cy="12" r="11" fill="#f5a623"/><circle cx="12" cy="12" r="8.5" fill="none" stroke="#fff3d6" stroke-width="1.2"/>
   <path d="M8 6.5l4 5 4-5M12 11.5v7M8.5 12.5h7M8.5 15.5h7" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  '0 0 24 24',
);

// Orders: a blue clipboard with lines.
const order = svg(
  40,
  40,
  `<rect x="4" y="3" width="16" height="19" rx="2.5" fill="#1d82d2"/><rect x="8" y="1.5" width="8" height="4" rx="1.5" fill="#8fd3fe"/>
   <path d="M8 10h8M8 13.5h8M8 17h5" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`,
  '0 0 24 24',
);

// Check mark of the chosen chooser row, in the chooser's orange.
const check = svg(36, 36, `<path d="M4 12.5l5 5L20 6.5" fill="none" stroke="#F0AD4E" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round"/>`, '0 0 24 24');

// The update popup's picture: a sky with a rocket over the top, white below for the notes.
const popup = svg(
  600,
  900,
  `<defs>
     <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1666a8"/><stop offset="1" stop-color="#1baefe"/></linearGradient>
     <linearGradient id="flame" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd54f"/><stop offset="1" stop-color="#ff7043" stop-opacity="0"/></linearGradient>
   </defs>
   <rect width="600" height="900" fill="#ffffff"/>
   <path d="M0 0h600v300c-90 40-210 60-300 60S90 340 0 300z" fill="url(#sky)"/>
   <g fill="#ffffff" opacity="0.18"><circle cx="90" cy="80" r="6"/><circle cx="520" cy="60" r="4"/><circle cx="460" cy="190" r="5"/><circle cx="150" cy="210" r="3"/><circle cx="60" cy="160" r="3"/></g>
   <g fill="#ffffff" opacity="0.9">
     <ellipse cx="120" cy="300" rx="90" ry="34"/><ellipse cx="200" cy="316" rx="70" ry="30"/>
     <ellipse cx="470" cy="300" rx="100" ry="36"/><ellipse cx="390" cy="320" rx="70" ry="28"/>
   </g>
   <g transform="translate(300 170) rotate(35)">
     <path d="M-22 70q22 90 44 0z" fill="url(#flame)"/>
     <path d="M0 -110c40 30 52 90 40 170h-80c-12-80 0-140 40-170z" fill="#ffffff"/>
     <path d="M-40 20l-34 52 36-6zM40 20l34 52-36-6z" fill="#f04864"/>
     <circle cx="0" cy="-20" r="18" fill="#1d82d2" stroke="#dbe9f5" stroke-width="6"/>
     <path d="M-28 60h56" stroke="#dbe9f5" stroke-width="8"/>
   </g>
   <text x="40" y="90" font-family="sans-serif" font-size="44" font-weight="700" fill="#ffffff" opacity="0.95">NEW</text>`,
);

// The three icons leave their background unpainted and so are PNGs; the popup starts with a full
// white rectangle and can be a JPEG. Its blue sky ends at y 300 at the sides and 360 in the
// middle, so the lower 540 pixels stay white for text laid over them. Moving that curve or the
// clouds down takes room from the notes. Sizes here match those given to svg() above and change
// together with them.
await renderImages([
  { file: 'public/static/money.png', width: 40, height: 40, html: money },
  { file: 'public/static/order.png', width: 40, height: 40, html: order },
  { file: 'public/static/check.png', width: 36, height: 36, html: check },
  { file: 'public/static/update-bg.jpg', width: 600, height: 900, html: popup },
]);
