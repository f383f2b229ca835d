/** The tab bar's icons. Run: npx tsx scripts/make-images-shell.ts */
import { renderImages } from './render-images';

/**
 * Only the fill varies, so both states have the same outline and the icon does not shift when its
 * tab is selected.
 */
const tabIcon = (color: string) => `
<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24">
  <path fill="${color}" d="M12 3 2.5 10.2l1.2 1.6L5 10.9V20a1 1 0 0 0 1 1h4.5v-5.5h3V21H18a1 1 0 0 0 1-1v-9.1l1.3.9 1.2-1.6z"/>
</svg>`;

// Grey is the normal state, blue the highlighted one.
await renderImages([
  { file: 'public/static/templateIndex.png', width: 48, height: 48, html: tabIcon('#7A7E83') },
  { file: 'public/static/templateHL.png', width: 48, height: 48, html: tabIcon('#1D82D2') },
]);
