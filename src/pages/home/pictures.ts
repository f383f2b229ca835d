/**
 * The pictures home shows (under static/, named by path: bound, so the build
 * leaves them as they are). The start-up's warm-up fetches the ones home
 * shows as it opens, so that they are at hand when it is drawn.
 */
export const HOME_PICTURES = { check: 'static/check.png', money: 'static/money.png', order: 'static/order.png' } as const;

/** Shown as home opens (the chooser's check mark only once it is opened). */
export const HOME_FIRST_PICTURES: readonly string[] = [HOME_PICTURES.money, HOME_PICTURES.order];

/**
 * The warm-up's copies, held until home has drawn its own (a picture nobody
 * holds may be dropped before it is shown); from then on home's pictures hold
 * them, and these would only stay in memory, apart from the page.
 */
const held: HTMLImageElement[] = [];

export function holdPictures(pictures: readonly HTMLImageElement[]): void {
  held.push(...pictures);
}

/** Home has been drawn with its pictures: the warm-up's copies are let go. */
export function releasePictures(): void {
  held.length = 0;
}
