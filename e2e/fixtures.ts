/**
 * Browser-test fixtures: each worker runs its own stand-in back end (serving
 * the app's build) on a free port, reset to the "default" scenario before
 * every test.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createStandIn, type StandIn } from '../server/app';
import type { ScenarioName } from '../server/scenarios';
import { AxeBuilder } from '@axe-core/playwright';
import { frameSelector } from '../src/testing/frames';

export const PIXEL_7_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';

interface WorkerFixtures {
  /** `paths`: the path of every request the stand-in received, in order of arrival. */
  server: { url: string; standIn: StandIn; paths: string[] };
}
interface TestFixtures {
  /** Resets the stand-in to a scenario of server/scenarios.ts (the test starts on "default"); another name throws. */
  scenario: (name: ScenarioName) => Promise<void>;
  /** The stand-in's log of what the app asked for, by kind. */
  serverLog: (kind?: string) => Promise<Array<Record<string, unknown>>>;
  /** How many requests to a path ending in `path` the stand-in received during this test, refused ones too. */
  received: (path: string) => number;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    async ({}, use) => {
      // Test mode (the /__test__/ routes); journeys sign in many times, and a reset clears the count.
      const standIn = createStandIn({ staticDir: process.env.E2E_DIST ?? 'dist', testMode: true, signInLimit: 100 });
      const paths: string[] = [];
      // The server's bindings go along: sign-in attempts count per client address.
      const count = (req: Request, env: unknown) => {
        paths.push(new URL(req.url).pathname.replace(/\/{2,}/g, '/'));
        return standIn.fetch(req, env);
      };
      const srv = serve({ fetch: count, port: 0, hostname: '127.0.0.1' });
      await new Promise<void>((resolve) => srv.once('listening', () => resolve()));
      const { port } = srv.address() as AddressInfo;
      await use({ url: `http://127.0.0.1:${port}`, standIn, paths });
      await new Promise<void>((resolve) => srv.close(() => resolve()));
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url + '/');
  },
  // Automatic: every test starts on "default", whether or not it asks for the fixture.
  scenario: [
    async ({ server }, use) => {
      server.standIn.ctx.reset('default');
      await use(async (name) => server.standIn.ctx.reset(name));
    },
    { auto: true },
  ],
  serverLog: async ({ server }, use) => {
    await use(async (kind) => server.standIn.ctx.state.log.filter((e) => !kind || e.kind === kind));
  },
  received: async ({ server }, use) => {
    const from = server.paths.length;
    await use((path) => server.paths.slice(from).filter((p) => p.endsWith(path)).length);
  },
});

export { expect };

/** Opens the app fresh and waits for the sign-in form, taken over by the app (it shows before the app's scripts run). */
export async function openApp(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  await expect(page.locator('#app[data-prerendered]')).toHaveCount(0);
}

/** Signs in from a fresh start and waits for the home tab. */
export async function signIn(page: Page, userName = 'admin', password = '123456'): Promise<void> {
  await openApp(page);
  await page.getByLabel('账号:').fill(userName);
  await page.getByLabel('密码:').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page).toHaveURL(/#\/pages\/home\/index/);
}

/** The visible screen (the top of the navigation stack). */
export function screen(page: Page, route: string) {
  return page.locator(frameSelector(route));
}

/**
 * The elements whose colours the design gives as exact values: the brand's
 * title bars and tab labels, the orange of a chosen row or tab, the
 * suggestion highlight's grey, the swipe button's orange, the warning tabs'
 * gradients. Their colours stay as designed even where they fall short of
 * the contrast rule, so that one rule alone is not checked on them; every
 * other rule is. Colours the design names only by a word (the green and
 * blue alarm cards, the evaluation column's green) and the stale line's
 * text are chosen to pass it.
 */
export const FIXED_COLOURS = [
  'header.title-bar',
  'nav.tab-bar',
  '.chooser-row.chosen',
  '.choose-cade__col.open',
  '.choose-cade__option.marked',
  '.catch-order .van-tab--active',
  '.keyword-text .hit',
  '.timeline .read-action',
  '.consume .tab',
  '.consume .read-action',
];

/** Serious and critical axe findings on the page as it is now (contrast not checked on FIXED_COLOURS). */
/** Waits (a while at most) until no toast, overlay or popup is fading in or out: half-drawn, its text has no contrast to speak of. */
async function feedbackAtRest(page: Page) {
  await page
    .waitForFunction(
      () =>
        document.getAnimations().every((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target;
          return !(target instanceof Element && target.closest('.van-toast, .van-overlay, .van-popup'));
        }),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
}

export async function seriousA11yViolations(page: Page) {
  await feedbackAtRest(page);
  const everyRule = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const contrast = FIXED_COLOURS.reduce((axe, selector) => axe.exclude(selector), new AxeBuilder({ page }).withRules(['color-contrast']));
  const violations = [...everyRule.violations, ...(await contrast.analyze()).violations];
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')).slice(0, 5) }));
}
