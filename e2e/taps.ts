/** Touch and tap helpers shared by the browser journeys. */
import type { Locator, Page } from '@playwright/test';

/**
 * Swipes a row from right to left with touch events, as a finger does. The
 * row is first waited for to stand still: one in a drawer that is still
 * sliding in would move under the finger and take a shorter swipe.
 */
export async function swipeLeft(page: Page, row: Locator) {
  await swipe(page, row, 'left');
}

/** The same swipe from left to right (a carousel back to its previous picture). */
export async function swipeRight(page: Page, row: Locator) {
  await swipe(page, row, 'right');
}

async function swipe(page: Page, row: Locator, direction: 'left' | 'right') {
  await row.click({ trial: true });
  const box = (await row.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const [right, left] = [box.x + box.width - 10, box.x + 20];
  const [from, to] = direction === 'left' ? [right, left] : [left, right];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - ((from - to) * i) / 10, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Two taps on the same spot `gapMs` apart, as an impatient finger gives them:
 * 0 is a double click; otherwise the second tap lands where the first did,
 * on whatever is there by then (a dialog's mask, a busy button).
 */
export async function doubleTap(page: Page, target: Locator, gapMs: number) {
  if (gapMs === 0) {
    await target.dblclick();
    return;
  }
  await target.click({ trial: true }); // waits until it is visible, still and not covered
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
}

/** Lets requests matching `url` reach the back end at once and holds their replies back `ms`, as a slow network does. */
export async function slowReplies(page: Page, url: string, ms: number) {
  await page.route(url, async (route) => {
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.fulfill({ response }).catch(() => undefined); // the page may have given up by then
  });
}
