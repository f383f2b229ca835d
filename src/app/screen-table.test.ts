/*
 * Checks that the screen table, the views in ./screens and the route constants agree, by really
 * loading each view.
 */
import { describe, expect, it } from 'vitest';

describe('the screen table', () => {
  it("every screen's load gives that screen's view, and an unknown route is refused", async () => {
    const { SCREENS, ENTRY_SCREEN } = await import('./screen-table');
    const { loadScreen } = await import('./screens');
    for (const page of SCREENS) {
      const loaded = await page.load();
      // The entry screen resolves to a bare component, the others to a module.
      const view = 'default' in loaded ? loaded.default : loaded;
      const file = (view as { __file?: string }).__file ?? '';
      expect(file, page.path).toContain(page.path === ENTRY_SCREEN ? 'pages/login/index.vue' : `${page.path}.vue`);
    }
    await expect(loadScreen('pages/nowhere/index')).rejects.toThrow('no screen for pages/nowhere/index');
    // The first load of every screen compiles all their views: seconds on a busy machine.
  }, 30_000);

  it('has one screen for each route of the routes table, and no other', async () => {
    const { SCREENS } = await import('./screen-table');
    const ROUTES = await import('./routes');
    // Both sides are sorted because their orders differ; a route listed twice would still fail, as
    // duplicates stay in the arrays.
    expect(SCREENS.map((p) => p.path).sort()).toEqual(Object.values(ROUTES).sort());
  });
});
