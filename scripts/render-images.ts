/**
 * Renders the app's images from SVG/HTML sources into public/static with the
 * Chromium the tests use: `renderImages([{ file, width, height, html }])`.
 */
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium';

export interface ImageSource {
  /** Output path, e.g. "public/static/templateHL.png" (.png keeps transparency, .jpg is smaller). */
  file: string;
  width: number;
  height: number;
  /** Markup of the image's body. */
  html: string;
}

export async function renderImages(images: ImageSource[]): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
  try {
    for (const img of images) {
      const page = await browser.newPage({ viewport: { width: img.width, height: img.height }, deviceScaleFactor: 1 });
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${img.html}</body></html>`);
      const jpeg = /\.jpe?g$/i.test(img.file);
      await page.screenshot({ path: img.file, omitBackground: !jpeg, type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 80 : undefined });
      await page.close();
      console.log('wrote', img.file);
    }
  } finally {
    await browser.close();
  }
}
