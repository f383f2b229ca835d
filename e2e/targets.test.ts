/**
 * Thumb-sized targets: a tap anywhere within 44 × 44 px around the middle of
 * each control (button, link, role=button, field, switch, tab, checkbox) of
 * every screen and layer reaches that control, and neither a neighbour nor
 * the ground under it. A control may be drawn smaller: its hit area is what
 * `document.elementFromPoint` finds, padding and a larger invisible target
 * (a pseudo-element) included.
 */
import type { Page } from '@playwright/test';
import { test, expect, PIXEL_7_UA } from './fixtures';
import { WALK, reachStop, type WalkStop } from './screen-walk';

const TARGET = 44;

/** The controls in view whose hit area misses part of the 44 × 44 px square around their middle. */
function smallTargets(page: Page) {
  return page.evaluate((size) => {
    const selector = [
      'button',
      'a[href]',
      '[role="button"]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="switch"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="link"]',
    ].join(',');
    const [vw, vh] = [window.innerWidth, window.innerHeight];
    const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max - 1);
    /** The whole pixel at `offset` from the middle `c`, rounded towards it (boxes are hit on whole pixels). */
    const pixel = (c: number, offset: number) => (offset < 0 ? Math.ceil(c + offset) : Math.floor(c + offset));
    /** The part of the page that the element's scrolling ancestors show (the screen's edges are the control's: the square is clamped to them). */
    const shown = (el: Element) => {
      let [top, left, bottom, right] = [-Infinity, -Infinity, Infinity, Infinity];
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        const scrolls = /(auto|scroll)/.test(s.overflowY + s.overflowX) && (a.scrollHeight > a.clientHeight || a.scrollWidth > a.clientWidth);
        if (!scrolls) continue;
        const r = a.getBoundingClientRect();
        [top, left, bottom, right] = [Math.max(top, r.top), Math.max(left, r.left), Math.min(bottom, r.bottom), Math.min(right, r.right)];
      }
      return { top, left, bottom, right };
    };
    /** A tap at the point reaches the control (a label reaches its field). */
    const reaches = (el: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      if (!hit) return false;
      if (el.contains(hit)) return true;
      const label = hit.closest('label');
      return !!label && label.control === el;
    };
    const name = (el: Element) =>
      (el.getAttribute('aria-label') || (el as HTMLElement).innerText || (el as HTMLInputElement).placeholder || el.className || el.tagName)
        .toString()
        .trim()
        .replace(/\s+/g, ' ')
        .slice(0, 24);
    const found: string[] = [];
    for (const el of document.querySelectorAll(selector)) {
      // Hidden from assistive tech and from the user's hand alike (the read-only rating stars).
      if (el.closest('[aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
      if (cx < 0 || cy < 0 || cx >= vw || cy >= vh) continue;
      // Covered (by a layer, the title bar over a scrolled list) or not drawn: not a target now.
      if (!reaches(el, cx, cy)) continue;
      const half = size / 2 - 0.5;
      const view = shown(el);
      if (cy - half < view.top || cy + half > view.bottom || cx - half < view.left || cx + half > view.right) continue;
      // The edges' middles and the diagonals of a 44 px circle: a round control of 44 px passes.
      const d = half * Math.SQRT1_2;
      const points = [
        [-d, -d], [0, -half], [d, -d],
        [-half, 0], [half, 0],
        [-d, d], [0, half], [d, d],
      ];
      const at = ([dx, dy]: number[]) => [clamp(pixel(cx, dx!), vw), clamp(pixel(cy, dy!), vh)] as const;
      const missed = points.find((p) => !reaches(el, ...at(p)));
      if (missed) {
        const hit = document.elementFromPoint(...at(missed));
        found.push(`${name(el)} (${Math.round(r.width)}×${Math.round(r.height)}; ${missed.map(Math.round).join(',')}: ${hit ? name(hit) : 'nothing'})`);
      }
    }
    return [...new Set(found)].sort();
  }, TARGET);
}

function check(stop: WalkStop) {
  test(`${stop.name}: every control's hit area is at least 44 × 44 px`, async ({ page }) => {
    test.setTimeout(45_000);
    await reachStop(page, stop);
    expect(await smallTargets(page)).toEqual([]);
  });
}

test.describe('hit areas on every screen and layer', () => {
  for (const stop of WALK.filter((s) => !s.android)) check(stop);
});

test.describe('hit areas on an Android phone', () => {
  test.use({ userAgent: PIXEL_7_UA });
  for (const stop of WALK.filter((s) => s.android)) check(stop);
});
