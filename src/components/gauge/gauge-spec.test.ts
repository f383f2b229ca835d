/*
 * Checks the numbers behind a gauge without drawing one: the option object built for the chart,
 * and the layout that keeps the title clear of the scale labels. Both are computed from the same
 * spec, and gaugeOption takes its title size from gaugeTextLayout, so the tests compare the two as
 * well. Text widths come from a measuring function passed in, which makes the layout results
 * independent of the fonts on the machine.
 */
import { describe, expect, it } from 'vitest';
import { boxesOverlap, gaugeLabel, gaugeOption, gaugeTextLayout, type GaugeSpec } from './gauge-spec';

const BANDS = [
  { value: 0.2, color: '#1890ff' },
  { value: 0.8, color: '#2fc25b' },
  { value: 1, color: '#f04864' },
];
/**
 * The defaults agree with each other: 0.25 of 1000 is the 250 in the title. Half of gaugeWidth,
 * 7.8 px, is the unit that ring, ticks and pointer are sized by.
 */
const spec = (over: Partial<GaugeSpec> = {}): GaugeSpec => ({
  value: 0.25,
  title: '250元',
  subtitle: '当日金额',
  max: 1000,
  categories: BANDS,
  width: 156,
  height: 150.8,
  gaugeWidth: 15.6,
  pixelRatio: 1,
  ...over,
});

describe('gauge option', () => {
  it('a 270° dial open at the bottom over 0 to the maximum, in 10 divisions of 5 ticks, on a clear ground', () => {
    const o = gaugeOption(spec({ max: 250 }));
    const s = o.series[0]!;
    expect([o.backgroundColor, s.type, s.min, s.max, s.splitNumber, s.axisTick.splitNumber]).toEqual(['transparent', 'gauge', 0, 250, 10, 5]);
    expect(s.startAngle - s.endAngle).toBe(270);
    // The middle of the sweep lies at 90°, straight up, which centres the 90° gap at the bottom.
    expect((s.startAngle + s.endAngle) / 2).toBe(90);
    // The scale is white over the coloured ring.
    expect([s.splitLine.lineStyle.color.toLowerCase(), s.axisLabel.color.toLowerCase()]).toEqual(['#ffffff', '#ffffff']);
  });

  // The second case has two bands, so the ring can't depend on there being three.
  it.each([{ bands: BANDS }, { bands: [{ value: 0.5, color: '#000000' }, { value: 1, color: '#ffffff' }] }])('the ring is coloured by the bands given, in order', ({ bands }) => {
    expect(gaugeOption(spec({ categories: bands })).series[0]!.axisLine.lineStyle.color).toEqual(bands.map((b) => [b.value, b.color]));
  });

  it('the ring, its ticks and the pointer grow with the dial', () => {
    const sizes = (gaugeWidth: number) => {
      const s = gaugeOption(spec({ gaugeWidth })).series[0]!;
      return [s.axisLine.lineStyle.width, s.splitLine.length, s.axisTick.length, s.pointer.width];
    };
    // For the small dial the four sizes are 7.8, 7.8, 3.12 and 6.24; doubling gaugeWidth doubles
    // each of them.
    const [small, large] = [sizes(15.6), sizes(31.2)];
    large.forEach((size, i) => expect(size).toBeCloseTo(2 * small[i]!));
    // The ticks are shorter than the ring and the division lines, the pointer narrower than the ring.
    const [ring, division, tick, pointer] = small as [number, number, number, number];
    expect(tick).toBeLessThan(division);
    expect(division).toBeLessThanOrEqual(ring);
    expect(pointer).toBeLessThan(ring);
  });

  it('the title below the centre, the subtitle above it, both white and over the pointer', () => {
    const s = gaugeOption(spec()).series[0]!;
    // At pixel ratio 1 the size is 25 / 2 and the offset 50 / 2 − 5. The full size applies because
    // this short title fits between the labels.
    expect(s.detail).toMatchObject({ color: '#ffffff', fontSize: 12.5, offsetCenter: [0, 20] });
    // The formatter returns the spec's title whatever the pointer's value, so the figure shown is
    // never rounded or reformatted by the chart.
    expect(s.detail.formatter()).toBe('250元');
    expect(s.title).toMatchObject({ color: '#ffffff', fontSize: 7.5, offsetCenter: [0, -10] });
    expect(s.data).toEqual([{ value: 250, name: '当日金额' }]);
    expect(s.pointer.showAbove).toBe(false);
  });

  // The value is clamped to 0–1 before it is multiplied by the maximum: 1.5 stands at 1000 and
  // −0.2 at 0, so the pointer can't leave the scale.
  it.each([
    { value: 0, max: 100, at: 0 },
    { value: 0.99, max: 100, at: 99 },
    { value: 1, max: 100, at: 100 },
    { value: 0.99999, max: 1000, at: 999.99 },
    { value: 1.5, max: 1000, at: 1000 },
    { value: -0.2, max: 1000, at: 0 },
  ])('pointer $value of a 0–$max scale stands at $at', ({ value, max, at }) => {
    expect(gaugeOption(spec({ value, max })).series[0]!.data[0]!.value).toBeCloseTo(at);
  });

  it('is named by subtitle and title', () => {
    expect(gaugeLabel(spec({ subtitle: '当日订单', title: '26个' }))).toBe('当日订单 26个');
  });
});

describe('gauge text layout', () => {
  // Home's gauge at a 390 px wide phone: 300 by 290 design units, 30 the dial's unit.
  const home = (over: Partial<GaugeSpec>) => spec({ width: 156, height: 150.8, gaugeWidth: 15.6, ...over });
  // DejaVu Sans, the widest of the usual phone faces: digits 0.64 em.
  const wide = (text: string, size: number, bold?: boolean) => [...text].reduce((w, ch) => w + (/\d/.test(ch) ? (bold ? 0.7 : 0.64) : ch === '.' ? 0.32 : 1), 0) * size;

  // Longer titles shrink, and the scale matters too: labels up to 1000 are wider than those up to
  // 100 and leave the title less room.
  it.each([
    { title: '0元', max: 1000 },
    { title: '150元', max: 1000 },
    { title: '999.99元', max: 1000 },
    { title: '12345678元', max: 1000 },
    { title: '12345678.9元', max: 1000 },
    { title: '1234567890.55元', max: 1000 },
    { title: '5个', max: 100 },
    { title: '12345678个', max: 100 },
    { title: '1234567890个', max: 100 },
  ])('the title $title keeps clear of every label of the 0–$max scale and of the subtitle', ({ title, max }) => {
    const layout = gaugeTextLayout(home({ title, max }), wide);
    // The message names the pair that collides, as one case checks eleven labels.
    for (const label of layout.labels) expect(boxesOverlap(layout.title, label), `${title} and ${label.text}`).toBe(false);
    expect(boxesOverlap(layout.title, layout.subtitle)).toBe(false);
    expect(layout.title.left).toBeGreaterThanOrEqual(0);
    expect(layout.title.right).toBeLessThanOrEqual(156);
  });

  it('a short title keeps the full size; a long one is set smaller, never cut', () => {
    // In bold this title measures 4.12 em, 51.5 px at 12.5. The labels 100 and 900 are level with
    // it and leave about 57.9 px, so it keeps its size.
    expect(gaugeTextLayout(home({ title: '312.5元' }), wide).titleSize).toBe(12.5);
    // Here the full width is 6.6 em or 82.5 px, so the size becomes 12.5 × 57.9 / 82.5, rounded
    // down to 8.7.
    const long = gaugeTextLayout(home({ title: '12345678元' }), wide);
    expect(long.titleSize).toBeLessThan(12.5);
    expect(long.titleSize).toBeGreaterThan(8);
    // Both calls need the same measure; the default estimate takes bold text as wider and would
    // give 8.6.
    expect(gaugeOption(home({ title: '12345678元' }), wide).series[0]!.detail.fontSize).toBe(long.titleSize);
    expect(gaugeOption(home({ title: '12345678元' }), wide).series[0]!.detail.formatter()).toBe('12345678元');
  });

  it('the labels stand where the chart puts them: 0 at the lower left, the end number at the lower right', () => {
    const { labels } = gaugeTextLayout(home({ max: 1000 }), wide);
    expect(labels.map((l) => l.text)).toEqual(['0', '100', '200', '300', '400', '500', '600', '700', '800', '900', '1000']);
    // The first label is left-aligned at 225° on a circle of radius 49.8 around x = 78, the last
    // right-aligned at −45°, so these outer edges lie on the circle. Precision 0 allows a
    // difference below half a pixel.
    expect(labels[0]!.left).toBeCloseTo(78 - 49.8 * Math.SQRT1_2, 0);
    expect(labels[10]!.right).toBeCloseTo(78 + 49.8 * Math.SQRT1_2, 0);
    // Canvas y grows downwards, so a smaller top means higher up.
    expect(labels[5]!.top).toBeLessThan(labels[0]!.top);
  });

  it('the pointer keeps its band colour and has a white edge', () => {
    const s = gaugeOption(home({})).series[0]!;
    expect(s.pointer.itemStyle).toEqual({ color: 'auto', borderColor: '#ffffff', borderWidth: 1.5 });
  });
});
