/**
 * Pictures of the profile and notices screens (the portrait static/no-avatar.jpg
 * is shared with the evaluations and made by make-images-chat.ts).
 * Run: npx tsx scripts/make-images-account.ts
 */
import { renderImages } from './render-images';

/** A self-service wash site under a blue sky: the profile header and the notice picture. */
const washSite = `
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1466b8"/><stop offset="0.65" stop-color="#3fa9f5"/><stop offset="1" stop-color="#9ad8ff"/>
    </linearGradient>
    <linearGradient id="roof" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#dfe8f1"/>
    </linearGradient>
    <linearGradient id="car" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#f04e4e"/><stop offset="1" stop-color="#c62f3a"/>
    </linearGradient>
  </defs>
  <rect width="750" height="420" fill="url(#sky)"/>
  <circle cx="640" cy="70" r="38" fill="#fff6c8" opacity="0.85"/>
  <g fill="#ffffff" opacity="0.55">
    <ellipse cx="130" cy="80" rx="70" ry="18"/><ellipse cx="180" cy="68" rx="46" ry="20"/>
    <ellipse cx="470" cy="110" rx="60" ry="14"/><ellipse cx="505" cy="100" rx="36" ry="15"/>
  </g>
  <g fill="#2a78c2" opacity="0.55">
    <rect x="20" y="230" width="60" height="120"/><rect x="90" y="200" width="44" height="150"/>
    <rect x="600" y="215" width="52" height="135"/><rect x="660" y="240" width="70" height="110"/>
  </g>
  <rect x="0" y="340" width="750" height="80" fill="#5b6b7a"/>
  <rect x="0" y="336" width="750" height="8" fill="#8596a6"/>
  <g fill="#ffffff" opacity="0.7"><rect x="40" y="382" width="70" height="6"/><rect x="190" y="382" width="70" height="6"/><rect x="490" y="382" width="70" height="6"/><rect x="640" y="382" width="70" height="6"/></g>
  <path d="M150 170 L375 120 L600 170 L600 188 L150 188 Z" fill="url(#roof)"/>
  <rect x="150" y="186" width="450" height="14" fill="#1d82d2"/>
  <rect x="168" y="200" width="16" height="140" fill="#e9eef3"/><rect x="366" y="200" width="16" height="140" fill="#e9eef3"/><rect x="566" y="200" width="16" height="140" fill="#e9eef3"/>
  <rect x="300" y="140" width="150" height="34" rx="6" fill="#1d82d2"/>
  <g fill="#ffffff"><circle cx="330" cy="157" r="8"/><rect x="346" y="151" width="88" height="5" rx="2"/><rect x="346" y="160" width="60" height="5" rx="2"/></g>
  <g fill="#bfe6ff">
    <path d="M236 222c6 10 10 15 10 20a10 10 0 0 1-20 0c0-5 4-10 10-20z"/>
    <path d="M276 238c5 8 8 12 8 16a8 8 0 0 1-16 0c0-4 3-8 8-16z"/>
    <path d="M470 226c6 10 10 15 10 20a10 10 0 0 1-20 0c0-5 4-10 10-20z"/>
    <path d="M508 244c5 8 8 12 8 16a8 8 0 0 1-16 0c0-4 3-8 8-16z"/>
  </g>
  <g>
    <path d="M205 318 L220 282 Q228 266 248 264 L316 262 Q336 262 346 280 L360 300 L372 304 Q384 308 384 320 L384 330 L200 330 Q196 326 205 318 Z" fill="url(#car)"/>
    <path d="M232 284 Q238 274 250 274 L286 274 L286 298 L224 298 Z M294 274 L314 274 Q328 274 336 286 L344 298 L294 298 Z" fill="#cfeaff"/>
    <circle cx="242" cy="332" r="17" fill="#2b2f36"/><circle cx="242" cy="332" r="7" fill="#9aa5b1"/>
    <circle cx="342" cy="332" r="17" fill="#2b2f36"/><circle cx="342" cy="332" r="7" fill="#9aa5b1"/>
  </g>
  <g>
    <rect x="470" y="268" width="46" height="72" rx="6" fill="#f5f8fb"/>
    <rect x="478" y="278" width="30" height="20" rx="3" fill="#1d82d2"/>
    <circle cx="486" cy="312" r="4" fill="#28b463"/><circle cx="500" cy="312" r="4" fill="#f5a623"/>
    <path d="M516 300 Q548 296 552 330" stroke="#2b2f36" stroke-width="5" fill="none"/>
  </g>
</svg>`;


/**
 * The drawing space is 690 by 260 units but the output is 460 by 174 pixels, and the two shapes
 * differ slightly: 460/690 is 0.6667, 174/260 is 0.6692. With the default aspect handling the card
 * would be scaled by 0.6667 to about 173.3 pixels high, leaving thin uncovered strips above and
 * below, so preserveAspectRatio is "none" and each axis is stretched on its own. The clip path
 * repeats the rounded rectangle because the circles run past the top right corner (610 + 170 =
 * 780) and the wave reaches both bottom corners; unclipped, they would paint over the rounding.
 */
const cardBg = `
<svg xmlns="http://www.w3.org/2000/svg" width="460" height="174" viewBox="0 0 690 260" preserveAspectRatio="none">
  <rect width="690" height="260" rx="24" fill="#2c3039"/>
  <clipPath id="c"><rect width="690" height="260" rx="24"/></clipPath>
  <g clip-path="url(#c)">
    <circle cx="610" cy="20" r="170" fill="#3a3e48"/>
    <circle cx="610" cy="20" r="110" fill="#454955"/>
    <path d="M0 205 Q180 160 360 205 T690 185 L690 260 L0 260 Z" fill="#353944"/>
  </g>
</svg>`;

/** White arc that rounds the top edge of the pull-down panel. */
const arc = `
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="56" viewBox="0 0 750 56">
  <path d="M0 56 L0 40 Q375 -24 750 40 L750 56 Z" fill="#ffffff"/>
</svg>`;

// Each width and height repeats the size on the root of its svg string, so a resize has to change
// both places. The wash site can be a JPEG because its sky rectangle covers the whole canvas; the
// card's corners and the area above the arc are left unpainted, which needs a format with
// transparency, hence PNG. The arc's curve starts and ends at y 40 and its control point is at
// -24, so its highest point is 0.25 * 40 + 0.5 * -24 + 0.25 * 40 = 8, inside the 56 pixel picture.
// Paths are relative, so run this from the project root.
await renderImages([
  { file: 'public/static/shop_6.jpg', width: 750, height: 420, html: washSite },
  { file: 'public/static/vip-card-bg.png', width: 460, height: 174, html: cardBg },
  { file: 'public/static/arc.png', width: 750, height: 56, html: arc },
]);
