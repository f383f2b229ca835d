/**
 * How home reads at any figure: the gauges' pointer on the blue header in
 * every band, their titles clear of the scale labels at any length, the
 * tiles' entry animation played once, and the month strip fitting long
 * figures (and "--" for what is no number).
 */
import { test, expect, signIn, screen } from './fixtures';
import type { Page, Route } from '@playwright/test';
import { boxesOverlap, dialGeometry, gaugeTextLayout, type GaugeSpec } from '../src/components/gauge/gauge-spec';
import { frameSelector } from '../src/testing/frames';

const HOME = 'pages/home/index';
const home = (page: Page) => screen(page, HOME);
/**
 * Upper bounds as shares of a gauge's maximum, in rising order. The lookup below takes the first
 * band whose bound is not exceeded, so 0.5 passes over 0.2 and lands on 0.8, the green one.
 */
const BANDS = [
  { value: 0.2, color: '#1890ff' },
  { value: 0.8, color: '#2fc25b' },
  { value: 1, color: '#f04864' },
];

/**
 * Pastes the values into the JSON text as they are, so a case can send forms JSON.stringify would
 * not produce, such as 1e999. A string value must bring its own quotes.
 */
const figuresBody = (payAmount: unknown, orderNum: unknown) => `{"state":true,"data":[{"payAmount":${payAmount},"orderNum":${orderNum}}]}`;
const fulfil = (route: Route, body: string) => route.fulfill({ status: 200, contentType: 'application/json', body });

type Rgb = [number, number, number];
/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. The inner function first
 * scales the channel from 0–255 to 0–1 by assigning to its own parameter.
 */
const luminance = ([r, g, b]: Rgb) => {
  const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};
/**
 * Sorting the lighter colour first makes the order of the arguments irrelevant; the ratio runs
 * from 1 for equal colours to 1.05 / 0.05 = 21 for white on black.
 */
const contrast = (a: Rgb, b: Rgb) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};
/**
 * Reads two digits each from positions 1, 3 and 5, past the "#": "#1890ff" becomes 24, 144, 255.
 */
const hex = (h: string): Rgb => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;
const distance = (a: Rgb, b: Rgb) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

/** The colours at `points` (CSS px of the element) of what the phone shows of `el`, read from a screenshot's pixels. */
async function coloursAt(page: Page, selector: string, points: Array<[number, number]>): Promise<Rgb[]> {
  const png = (await page.locator(selector).screenshot()).toString('base64');
  const box = (await page.locator(selector).boundingBox())!;
  // Decoded on a blank page of its own: the app's page allows no data: pictures.
  const blank = await page.context().newPage();
  try {
    // The callback runs inside the blank page and cannot see this function's variables, so
    // picture, points and width are handed over as its argument.
    return await blank.evaluate(
      async ({ png, points, width }) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        // Screenshot pixels per CSS pixel: a 300 px wide element pictured 600 px wide gives 2, so
        // a point at x = 10.2 is read from column 20. A point outside the picture would read as 0,
        // 0, 0.
        const scale = img.naturalWidth / width;
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return points.map(([x, y]) => {
          const d = ctx.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data;
          return [d[0], d[1], d[2]] as [number, number, number];
        });
      },
      { png, points, width: box.width },
    );
  } finally {
    // Runs when decoding or reading fails too, so no extra page is left open in the test's
    // context.
    await blank.close();
  }
}

/**
 * Which columns (in device pixels, from `x0` CSS px) of what the phone shows of `selector` hold bright ink
 * (white text, ticks) between the rows `y0` and `y1` (CSS px).
 */
async function inkColumns(page: Page, selector: string, x0: number, x1: number, y0: number, y1: number) {
  const png = (await page.locator(selector).screenshot()).toString('base64');
  const box = (await page.locator(selector).boundingBox())!;
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(
      async ({ png, width, x0, x1, y0, y1 }) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const scale = img.naturalWidth / width;
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        const [left, top] = [Math.round(x0 * scale), Math.round(y0 * scale)];
        const d = ctx.getImageData(left, top, Math.round((x1 - x0) * scale), Math.round((y1 - y0) * scale));
        const cols: boolean[] = [];
        for (let x = 0; x < d.width; x++) {
          let ink = false;
          for (let y = 0; y < d.height && !ink; y++) {
            // Pixels lie row by row with four bytes each (red, green, blue, alpha): in a region 10
            // wide, x = 3 and y = 2 start at (20 + 3) * 4 = 92.
            const i = (y * d.width + x) * 4;
            // All three channels must be bright, so white counts while the band colours do not:
            // each has at least one channel far below 200.
            ink = d.data[i]! > 200 && d.data[i + 1]! > 200 && d.data[i + 2]! > 200;
          }
          cols.push(ink);
        }
        return { cols, scale };
      },
      { png, width: box.width, x0, x1, y0, y1 },
    );
  } finally {
    await blank.close();
  }
}

/** Widths of texts in the gauge's font on this browser. */
async function measurer(page: Page, spec: GaugeSpec) {
  // gaugeTextLayout needs widths at once, but the browser answers asynchronously. A first run with
  // every width 0 therefore only records what is asked, the browser measures it all in one go, and
  // the returned function looks the widths up. This holds only while the layout's questions do not
  // depend on the answers: a text or size first asked for later would give undefined.
  const asked: Array<[string, number, boolean]> = [];
  gaugeTextLayout(spec, (text, size, bold) => (asked.push([text, size, !!bold]), 0));
  const widths = await page.evaluate((asked) => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    return asked.map(([text, size, bold]) => ((ctx.font = `${bold ? 'bold ' : ''}${size}px sans-serif`), ctx.measureText(text).width));
  }, asked);
  const table = new Map(asked.map(([t, s, b], i) => [`${t}@${s}${b}`, widths[i]!]));
  return (text: string, size: number, bold?: boolean) => table.get(`${text}@${size}${!!bold}`)!;
}

test.describe('home gauges read in every band and at any length', () => {
  // Amounts are in fen against a dial of 1000 yuan, orders against 100, so the first three cases
  // stand at 0.1, 0.5 and 0.9 on both gauges; the long ones are capped at 1.
  const cases = [
    { band: 'blue', fen: 10000, orders: 10, amountTitle: '100元', ordersTitle: '10个' },
    { band: 'green', fen: 50000, orders: 50, amountTitle: '500元', ordersTitle: '50个' },
    { band: 'red', fen: 90000, orders: 90, amountTitle: '900元', ordersTitle: '90个' },
    { band: 'red, 8 digits', fen: 1234567800, orders: 12345678, amountTitle: '12345678元', ordersTitle: '12345678个' },
    { band: 'red, 10 digits', fen: 123456789055, orders: 1234567890, amountTitle: '1234567890.55元', ordersTitle: '1234567890个' },
  ];
  for (const c of cases) {
    test(`${c.band}: the pointer has an edge that stands out from the header, the titles keep clear of the labels`, async ({ page }) => {
      // Must be in place before signing in, as home asks for its figures once it opens.
      await page.route('**/openapi/cust/getAutoWashByShopId?*', (route) => fulfil(route, figuresBody(c.fen, c.orders)));
      await signIn(page);
      for (const g of [
        { id: 'canvasGauge', title: c.amountTitle, subtitle: '当日金额', max: 1000, value: Math.min(1, c.fen / 100000) },
        { id: 'canvasGauges', title: c.ordersTitle, subtitle: '当日订单', max: 100, value: Math.min(1, c.orders / 100) },
      ]) {
        const el = home(page).locator(`#${g.id}`);
        await expect(el).toHaveAttribute('aria-label', `${g.subtitle} ${g.title}`);
        await expect(el).toHaveAttribute('data-drawn', '1');
        const size = (await el.boundingBox())!;
        // Scales the spec from a drawing 300 units wide: at 150 px the unit is 0.5 and the gauge
        // width 15. With a pixelRatio of 1 the layout comes out in CSS pixels, the unit the pixel
        // readers expect.
        const unit = size.width / 300;
        const spec: GaugeSpec = { value: g.value, title: g.title, subtitle: g.subtitle, max: g.max, categories: BANDS, width: size.width, height: size.height, gaugeWidth: 30 * unit, pixelRatio: 1 };

        // The title is drawn at the size whose box stays clear of every label and of the subtitle.
        const layout = gaugeTextLayout(spec, await measurer(page, spec));
        expect(Number(await el.getAttribute('data-title-size'))).toBeCloseTo(layout.titleSize, 1);
        expect(await el.getAttribute('data-title-weight')).toBe('bold');
        for (const label of layout.labels) expect(boxesOverlap(layout.title, label), `${g.title} over ${label.text}`).toBe(false);
        expect(boxesOverlap(layout.title, layout.subtitle)).toBe(false);

        // From the pixels: with the pointer at the end of the dial (off to the right), the scale label level with the
        // title on the left is drawn, and nothing is drawn in the 2 px on either side of it: the title keeps off it.
        if (g.value === 1) {
          const label = layout.labels[1]!;
          // Only the rows that label and title share are scanned; elsewhere the title could not
          // run into this label.
          const rows = [Math.max(label.top, layout.title.top), Math.min(label.bottom, layout.title.bottom)] as const;
          const x0 = label.left - 2.5;
          const { cols, scale } = await inkColumns(page, `${frameSelector(HOME)} #${g.id}`, x0, label.right + 2.5, rows[0], rows[1]);
          // Turns a CSS x into an index of `cols`, which starts at x0 and counts screenshot
          // pixels.
          const at = (x: number) => Math.round((x - x0) * scale);
          const inkIn = (from: number, to: number) => cols.slice(at(from), at(to)).some(Boolean);
          expect(inkIn(label.left, label.right), `${label.text} is drawn`).toBe(true);
          // The half pixel next to the label is left out, since smoothed glyph edges may spill
          // into it; 2 px remain to be checked.
          expect(inkIn(x0, label.left - 0.5), `ink just before ${label.text}`).toBe(false);
          expect(inkIn(label.right + 0.5, label.right + 2.5), `${g.title} runs into ${label.text}`).toBe(false);
        }

        // Across the pointer, out from the centre where no text lies over it (nearer the centre where it points down
        // to the title): its fill in its band's colour, its two edges, the header level with them at the dial's side.
        const geo = dialGeometry(spec);
        // The dial sweeps 270 degrees, and canvas y grows downwards: 0.5 gives -90, straight up,
        // and 1 gives 45, down to the right.
        const angle = ((-225 + 270 * g.value) * Math.PI) / 180;
        const d = (Math.sin(angle) > 0 ? 0.3 : 0.45) * geo.pointerLength;
        // The pointer narrows evenly to its tip, so at 0.3 of its length 70% of the half width is
        // left.
        const halfWidth = geo.pointerHalfWidth * (1 - d / geo.pointerLength);
        // The point `d` along the pointer and `across` pixels sideways from its middle line, at a
        // right angle to it.
        const at = (across: number): [number, number] => [
          geo.cx + Math.cos(angle) * d - Math.sin(angle) * across,
          geo.cy + Math.sin(angle) * d + Math.cos(angle) * across,
        ];
        // Rounding decides which pixel holds the thin edge, so six samples run from 0.4 px inside
        // the computed border to 0.6 px outside it.
        const offsets = [-0.4, -0.2, 0, 0.2, 0.4, 0.6].map((o) => halfWidth + o);
        const sides = [offsets.map((o) => at(o)), offsets.map((o) => at(-o))];
        // The order matters to the unpacking below: the fill, the header 2 px from the left side
        // at the same height, then six samples for each side.
        const points = [at(0), [2, at(0)[1]] as [number, number], ...sides.flat()];
        const [fill, header, ...edges] = await coloursAt(page, `${frameSelector(HOME)} #${g.id}`, points);
        const band = BANDS.find((b) => g.value <= b.value)!.color;
        expect(distance(fill!, hex(band)), `fill ${fill} in ${band}`).toBeLessThan(40);
        for (const edge of [edges.slice(0, 6), edges.slice(6)]) {
          // One of the six samples reaching 3:1 is enough, but each side of the pointer must have
          // one.
          const best = Math.max(...edge.map((e) => contrast(e, header!)));
          expect(best, `edge ${JSON.stringify(edge)} on ${header}`).toBeGreaterThanOrEqual(3);
        }
      }
    });
  }
});

test.describe('home tiles', () => {
  test('come in once: right after going back to home they are fully opaque', async ({ page }) => {
    await signIn(page);
    const tiles = home(page).getByRole('navigation', { name: '功能' }).getByRole('button');
    await expect(tiles).toHaveCount(6);
    await tiles.filter({ hasText: '点位信息' }).click();
    await expect(page).toHaveURL(/#\/pages\/place\/index/);
    await screen(page, 'pages/place/index').getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveURL(/#\/pages\/home\/index/);
    // Read once, straight after the return, without retrying: a waiting assertion would let a
    // replayed animation finish and then pass.
    const looks = await tiles.evaluateAll((els) => els.map((e) => ({ opacity: getComputedStyle(e).opacity, running: e.getAnimations().length })));
    expect(looks).toEqual(Array.from({ length: 6 }, () => ({ opacity: '1', running: 0 })));
  });
});

test.describe('home month strip', () => {
  // `fen` and `orders` are JSON source text, so '"NaN"' arrives as a string, while 1e999 is valid
  // JSON that parses to Infinity.
  const cases = [
    { name: 'zero', fen: '0', orders: '0', amount: '月金额: 0元', count: '月订单：0个' },
    { name: '7 digits', fen: '123456789', orders: '1234567', amount: '月金额: 1234567.89元', count: '月订单：1234567个' },
    { name: '8 digits', fen: '1234567800', orders: '12345678', amount: '月金额: 12345678元', count: '月订单：12345678个' },
    { name: '9 digits', fen: '12345678955', orders: '"123456789"', amount: '月金额: 123456789.55元', count: '月订单：123456789个' },
    { name: '10 digits', fen: '123456789055', orders: '1234567890', amount: '月金额: 1234567890.55元', count: '月订单：1234567890个' },
    { name: 'a count of "NaN"', fen: '500', orders: '"NaN"', amount: '月金额: 5元', count: '月订单：--' },
    { name: 'takings of 1e999', fen: '1e999', orders: '3', amount: '月金额: --', count: '月订单：3个' },
  ];
  for (const c of cases) {
    test(`${c.name}: "${c.amount}", "${c.count}" and 查账单 side by side, whole`, async ({ page }) => {
      await page.route('**/openapi/cust/getAutoWashByShopIdByMonth?*', (route) => fulfil(route, figuresBody(c.fen, c.orders)));
      await signIn(page);
      const strip = home(page).getByRole('region', { name: '本月数据' });
      await expect(strip.getByText(c.amount, { exact: true })).toBeVisible();
      await expect(strip.getByText(c.count, { exact: true })).toBeVisible();
      // All boxes are measured in one call, so they belong to the same layout.
      const boxes = await strip.evaluate((s) => {
        const box = (el: Element) => {
          const r = el.getBoundingClientRect();
          return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
        };
        const parts = [...s.querySelectorAll('.month-item img, .month-item span, .bill')];
        return {
          strip: box(s),
          parts: parts.map(box),
          whole: [...s.querySelectorAll('.month-item span')].every((e) => e.scrollWidth <= e.clientWidth + 0.5),
          oneLine: [...s.querySelectorAll('.month-item span')].every((e) => e.getClientRects().length === 1),
          fontPx: parseFloat(getComputedStyle(s).fontSize),
        };
      });
      // Guards the loop below, which would pass without checking anything if the selectors matched
      // nothing.
      expect(boxes.parts).toHaveLength(5);
      for (const [i, a] of boxes.parts.entries()) {
        expect(a.left, `part ${i} inside the strip`).toBeGreaterThanOrEqual(boxes.strip.left);
        expect(a.right, `part ${i} inside the strip`).toBeLessThanOrEqual(boxes.strip.right);
        // Parts come in document order, so each must end before every later one starts; half a
        // pixel is allowed for fractional layout.
        for (const b of boxes.parts.slice(i + 1)) expect(a.right, `part ${i} before the next`).toBeLessThanOrEqual(b.left + 0.5);
      }
      expect([boxes.whole, boxes.oneLine]).toEqual([true, true]);
      // Long figures may be fitted by shrinking the text, but not below 8 px.
      expect(boxes.fontPx).toBeGreaterThanOrEqual(8);
    });
  }
});
