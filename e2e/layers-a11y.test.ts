/**
 * Every screen, and every layer the app opens over one (the confirm dialogs
 * with and without a title, the action sheets, the site chooser, the date
 * range picker, the photo viewer, the update popup, …), has nothing serious
 * for axe while it shows; each layer that is a dialog has its accessible
 * name (its backdrop named or hidden, the photos described).
 */
import { test, expect, seriousA11yViolations, PIXEL_7_UA } from './fixtures';
import { WALK, reachStop, type WalkStop } from './screen-walk';

function check(stop: WalkStop) {
  test(`${stop.name}: nothing serious for axe${stop.dialogName ? ', the layer named' : ''}`, async ({ page }) => {
    test.setTimeout(45_000);
    await reachStop(page, stop);
    if (stop.dialogName) await expect(page.getByRole('dialog', { name: stop.dialogName }).filter({ visible: true })).toHaveCount(1);
    expect(await seriousA11yViolations(page)).toEqual([]);
  });
}

test.describe('every screen and layer', () => {
  for (const stop of WALK.filter((s) => !s.android)) check(stop);
});

test.describe('every screen and layer on an Android phone', () => {
  test.use({ userAgent: PIXEL_7_UA });
  for (const stop of WALK.filter((s) => s.android)) check(stop);
});
