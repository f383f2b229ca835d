/**
 * The stack's motion: the screen below stays in view while a screen slides
 * in over it and while one slides out, and a swipe from the left edge
 * follows the finger, going back past half the width or on a flick, else
 * springing back. Routes and history stay as they were.
 */
import { test, expect, signIn, screen } from './fixtures';
import { frameSelector } from '../src/testing/frames';
import type { CDPSession, Page } from '@playwright/test';

const HOME = 'pages/home/index';
const PLACE = 'pages/place/index';

interface Sample {
  home: { display: string; visibility: string; transform: string; opacity: string } | null;
  top: { route: string | null; transform: string; leaving: boolean } | null;
}

/** Samples, at every frame for `ms`, how home's frame and the frame drawn last stand. */
async function sampleFrames(page: Page, ms: number): Promise<() => Promise<Sample[]>> {
  await page.evaluate(([ms, homeFrame]) => {
    const out: unknown[] = [];
    (window as unknown as { __frames: unknown[] }).__frames = out;
    const until = performance.now() + ms;
    const tick = () => {
      const host = document.querySelector('.screen-host')!;
      const home = host.querySelector<HTMLElement>(homeFrame);
      const frames = [...host.children] as HTMLElement[];
      const last = frames[frames.length - 1];
      const hs = home && getComputedStyle(home);
      out.push({
        home: hs && { display: hs.display, visibility: hs.visibility, transform: hs.transform, opacity: hs.opacity },
        top: last && { route: last.getAttribute('data-route'), transform: getComputedStyle(last).transform, leaving: last.getAttribute('aria-hidden') === 'true' },
      });
      if (performance.now() < until) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, [ms, frameSelector(HOME)] as const);
  return async () => {
    await page.waitForTimeout(ms + 50);
    return page.evaluate(() => (window as unknown as { __frames: Sample[] }).__frames);
  };
}

/** The x of a `matrix(...)` transform, 0 for none. */
const shiftOf = (transform: string) => (transform === 'none' ? 0 : Number(transform.replace(/^matrix\(|\)$/g, '').split(',')[4]));

async function openPlace(page: Page) {
  await signIn(page);
  await expect(page.locator('.screen-host.stack-motion')).toHaveCount(1);
  await screen(page, HOME).getByRole('button', { name: /点位信息/ }).click();
  await expect(page).toHaveURL(/#\/pages\/place\/index/);
  await expect(screen(page, PLACE)).toBeVisible();
  await page.waitForTimeout(400);
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y = 420) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

/** Drags from the left edge to `to` in `steps` moves `pauseMs` apart; lifts the finger when `lift`. */
async function swipe(page: Page, cdp: CDPSession, to: number, steps: number, pauseMs: number, lift = true) {
  await touch(cdp, 'touchStart', 4);
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, 'touchMove', 4 + ((to - 4) * i) / steps);
    if (pauseMs) await page.waitForTimeout(pauseMs);
  }
  if (lift) await touch(cdp, 'touchEnd', to);
}

test.describe('the stack in motion', () => {
  test('during a push home stays in view under the sliding screen, drifting left; then it is hidden', async ({ page }) => {
    await signIn(page);
    await expect(page.locator('.screen-host.stack-motion')).toHaveCount(1);
    // The tiles have come in (a click waits for them to stand still).
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const samples = await sampleFrames(page, 450);
    await screen(page, HOME).getByRole('button', { name: /点位信息/ }).click();
    const seen = await samples();
    const mid = seen.filter((s) => s.top?.route === PLACE && shiftOf(s.top.transform) > 30 && shiftOf(s.top.transform) < 330);
    expect(mid.length, JSON.stringify(seen.slice(0, 6))).toBeGreaterThan(0);
    for (const s of mid) {
      expect(s.home).toMatchObject({ visibility: 'visible' });
      expect(s.home!.display).not.toBe('none');
    }
    // Slightly aside and dimmed while covered.
    expect(mid.some((s) => shiftOf(s.home!.transform) < -5 && Number(s.home!.opacity) < 1)).toBe(true);
    await expect(page).toHaveURL(/#\/pages\/place\/index/);
    await expect.poll(() => screen(page, HOME).evaluate((el) => getComputedStyle(el).display)).toBe('none');
  });

  test('going back the closed screen slides out over home, which is in view at once; history and routes as before', async ({ page }) => {
    await openPlace(page);
    const samples = await sampleFrames(page, 450);
    await screen(page, PLACE).getByRole('button', { name: '返回' }).click();
    const seen = await samples();
    const mid = seen.filter((s) => s.top?.leaving && shiftOf(s.top.transform) > 20 && shiftOf(s.top.transform) < 360);
    expect(mid.length).toBeGreaterThan(0);
    for (const s of mid) expect(s.home!.display).not.toBe('none');
    await expect(page).toHaveURL(/#\/pages\/home\/index/);
    // The slid-out copy is gone, and it never stood for the screen.
    await expect(page.locator('.screen-host > section')).toHaveCount(1);
    await expect(screen(page, PLACE)).toHaveCount(0);
    // Forward stays, back on home stays on home.
    await page.goForward();
    await expect(page).toHaveURL(/#\/pages\/home\/index/);
  });

  test('an edge swipe follows the finger; short of half the width it springs back, past it it goes back', async ({ page }) => {
    await openPlace(page);
    const cdp = await page.context().newCDPSession(page);
    const frame = screen(page, PLACE);

    // Slowly to a third of the width and held: the screen is where the finger is, home shows beside it.
    await swipe(page, cdp, 130, 8, 40, false);
    const held = await page.evaluate(
      ([homeFrame, placeFrame]) => {
        const host = document.querySelector('.screen-host')!;
        const home = host.querySelector<HTMLElement>(homeFrame)!;
        const place = host.querySelector<HTMLElement>(placeFrame)!;
        return { home: getComputedStyle(home).display, place: getComputedStyle(place).transform };
      },
      [frameSelector(HOME), frameSelector(PLACE)] as const,
    );
    expect(held.home).not.toBe('none');
    expect(shiftOf(held.place)).toBeCloseTo(126, -1);
    await touch(cdp, 'touchEnd', 130);
    await page.waitForTimeout(400);
    await expect(page).toHaveURL(/#\/pages\/place\/index/);
    expect(await frame.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
    expect(await screen(page, HOME).evaluate((el) => getComputedStyle(el).display)).toBe('none');

    // Slowly past half the width: back to home.
    await swipe(page, cdp, 260, 10, 30);
    await expect(page).toHaveURL(/#\/pages\/home\/index/);
    await expect(frame).toHaveCount(0);
    await expect(screen(page, HOME)).toBeVisible();
    expect(await screen(page, HOME).evaluate((el) => [getComputedStyle(el).transform, getComputedStyle(el).opacity])).toEqual(['none', '1']);
  });

  test('a fast flick from the edge goes back though it ends short of half the width', async ({ page }) => {
    await openPlace(page);
    const cdp = await page.context().newCDPSession(page);
    await swipe(page, cdp, 110, 3, 0);
    await expect(page).toHaveURL(/#\/pages\/home\/index/);
    await expect(screen(page, PLACE)).toHaveCount(0);
  });
});
