/** The consumable warnings' wash icon. Run: npx tsx scripts/make-images-alarms.ts */
import { renderImages } from './render-images';

const wash = `
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <circle cx="32" cy="32" r="31" fill="#1d82d2"/>
  <path fill="#fff" d="M16 40l4-11c.6-1.7 2.2-3 4-3h16c1.8 0 3.4 1.3 4 3l4 11v7a2 2 0 0 1-2 2h-3a2 2 0 0 1-2-2v-2H23v2a2 2 0 0 1-2 2h-3a2 2 0 0 1-2-2z"/>
  <path fill="#1d82d2" d="M22 38l2.5-7.5c.2-.6.8-1 1.4-1h12.2c.6 0 1.2.4 1.4 1L42 38z"/>
  <circle cx="22" cy="42" r="2.5" fill="#1d82d2"/><circle cx="42" cy="42" r="2.5" fill="#1d82d2"/>
  <path fill="#bfe6ff" d="M24 12c2 3 3 4.6 3 6a3 3 0 0 1-6 0c0-1.4 1-3 3-6zm8-3c2 3 3 4.6 3 6a3 3 0 0 1-6 0c0-1.4 1-3 3-6zm8 3c2 3 3 4.6 3 6a3 3 0 0 1-6 0c0-1.4 1-3 3-6z"/>
</svg>`;

await renderImages([{ file: 'public/static/wash.png', width: 64, height: 64, html: wash }]);
