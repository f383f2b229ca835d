/** Touch and tap helpers shared by the browser journeys. */
import type { Page } from '@playwright/test';

/** Lets requests matching `url` reach the back end at once and holds their replies back `ms`, as a slow network does. */
export async function slowReplies(page: Page, url: string, ms: number) {
  await page.route(url, async (route) => {
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.fulfill({ response }).catch(() => undefined); // the page may have given up by then
  });
}
