/*
 * Checks on the built app that the code for the phone shell is loaded only where it is needed. One
 * test reads the scripts a plain browser fetched, the other pretends to be a shell and expects the
 * extra script to arrive.
 */
import { test, expect, openApp, signIn } from './fixtures';
import type { Page } from '@playwright/test';

/** Scripts the page loaded, by file name. */
async function loadedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((r) => r.name)
      .filter((n) => n.endsWith('.js'))
      .map((n) => n.slice(n.lastIndexOf('/') + 1)),
  );
}

test.describe('native shell adapters', () => {
  test('a browser never loads the shell\u2019s plugins', async ({ page }) => {
    await signIn(page);
    const scripts = await loadedScripts(page);
    // The adapters are recognised by a script name starting with native-, so renaming that chunk
    // in the build would make this check pass for the wrong reason.
    expect(scripts.some((s) => /^native-/.test(s))).toBe(false);
    const initial = await page.evaluate(() => [...document.querySelectorAll('script[src]')].map((s) => (s as HTMLScriptElement).src));
    for (const src of initial) {
      const body = await (await page.request.get(src)).text();
      expect(body, src).not.toMatch(/registerPlugin|isPluginAvailable/);
    }
  });

  test('inside the shell the native adapters are loaded and sign-in works', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // What the shell's bridge puts on the page before the app's scripts run.
    await page.addInitScript(() => {
      // Set before the app's scripts run, because the app decides at start which adapters to load.
      (window as unknown as { Capacitor: object }).Capacitor = { isNativePlatform: () => true };
    });
    await openApp(page);
    expect((await loadedScripts(page)).some((s) => /^native-/.test(s))).toBe(true);
    await signIn(page);
    await expect(page.getByText('点位管理')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
