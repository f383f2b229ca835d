/** The consumable warnings' wash icon. Run: npx tsx scripts/make-images-alarms.ts */
import { BRAND_BLUE, washMark } from './artwork';
import { renderImages } from './render-images';

const wash = `
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <circle cx="32" cy="32" r="31" fill="${BRAND_BLUE}"/>${washMark()}
</svg>`;

await renderImages([{ file: 'public/static/wash.png', width: 64, height: 64, html: wash }]);
