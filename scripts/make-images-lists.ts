/**
 * The pictures of a list with nothing in it and of a list that failed to
 * load (the empty and failure states of the alarm, warning, site and
 * suggestion lists). Run: npx tsx scripts/make-images-lists.ts
 */
import { mkdirSync } from 'node:fs';
import { BRAND_BLUE } from './artwork';
import { renderImages } from './render-images';

/** A tray with three drops over it: nothing to show. */
const empty = `
<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 96 96">
  <circle cx="48" cy="50" r="44" fill="#e8f3fc"/>
  <ellipse cx="48" cy="80" rx="26" ry="4" fill="#d3e5f4"/>
  <path d="M22 56l8-16h36l8 16v14a3 3 0 0 1-3 3H25a3 3 0 0 1-3-3z" fill="#fff" stroke="#9cc7ea" stroke-width="2.5" stroke-linejoin="round"/>
  <path d="M22 56h15l3 6h16l3-6h15" fill="none" stroke="#9cc7ea" stroke-width="2.5" stroke-linejoin="round"/>
  <g fill="${BRAND_BLUE}" opacity=".55">
    <path d="M36 18c2.5 3.8 3.8 5.8 3.8 7.6a3.8 3.8 0 0 1-7.6 0c0-1.8 1.3-3.8 3.8-7.6z"/>
    <path d="M48 12c2.5 3.8 3.8 5.8 3.8 7.6a3.8 3.8 0 0 1-7.6 0c0-1.8 1.3-3.8 3.8-7.6z"/>
    <path d="M60 18c2.5 3.8 3.8 5.8 3.8 7.6a3.8 3.8 0 0 1-7.6 0c0-1.8 1.3-3.8 3.8-7.6z"/>
  </g>
</svg>`;

/** A cloud with a warning mark: the load failed. */
const failed = `
<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 96 96">
  <circle cx="48" cy="50" r="44" fill="#fdf1e1"/>
  <ellipse cx="48" cy="80" rx="26" ry="4" fill="#f6dfc0"/>
  <path d="M30 68a13 13 0 0 1-1.5-25.9A18 18 0 0 1 63.5 38 15 15 0 0 1 66 68z" fill="#fff" stroke="#f0ad4e" stroke-width="2.5" stroke-linejoin="round"/>
  <rect x="45.5" y="42" width="5" height="15" rx="2.5" fill="#e08a1e"/>
  <circle cx="48" cy="62.5" r="3" fill="#e08a1e"/>
</svg>`;

mkdirSync('public/static/list', { recursive: true });
await renderImages([
  { file: 'public/static/list/empty.png', width: 192, height: 192, html: empty },
  { file: 'public/static/list/failed.png', width: 192, height: 192, html: failed },
]);
