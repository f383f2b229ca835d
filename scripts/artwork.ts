/**
 * The app's wash mark: a car under three drops, drawn on a 64-unit square
 * (x 16–48, y 9–49). It is the consumable warnings' wash icon and the app's
 * own icon.
 */
export const BRAND_BLUE = '#1d82d2';

/** The mark's shapes: the car body, its window and wheels (usually the background colour), the drops. */
export function washMark(body = '#fff', cutout = BRAND_BLUE, drops = '#bfe6ff'): string {
  return `
  <path fill="${body}" d="M16 40l4-11c.6-1.7 2.2-3 4-3h16c1.8 0 3.4 1.3 4 3l4 11v7a2 2 0 0 1-2 2h-3a2 2 0 0 1-2-2v-2H23v2a2 2 0 0 1-2 2h-3a2 2 0 0 1-2-2z"/>
  <path fill="${cutout}" d="M22 38l2.5-7.5c.2-.6.8-1 1.4-1h12.2c.6 0 1.2.4 1.4 1L42 38z"/>
  <circle cx="22" cy="42" r="2.5" fill="${cutout}"/><circle cx="42" cy="42" r="2.5" fill="${cutout}"/>
  <path fill="${drops}" d="M24 12c2 3 3 4.6 3 6a3 3 0 0 1-6 0c0-1.4 1-3 3-6zm8-3c2 3 3 4.6 3 6a3 3 0 0 1-6 0c0-1.4 1-3 3-6zm8 3c2 3 3 4.6 3 6a3 3 0 0 1-6 0c0-1.4 1-3 3-6z"/>`;
}
