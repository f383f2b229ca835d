/*
 * Checks the plain object gaugeOption builds from a spec, so no chart library is loaded and
 * nothing is drawn. One base spec, altered per case, goes through the function, and the expected
 * sizes follow from its gaugeWidth of 15.6 and pixelRatio of 1.
 */
import { describe, expect, it } from 'vitest';
import { gaugeLabel, gaugeOption, type GaugeSpec } from './gauge-spec';

const BANDS = [
  { value: 0.2, color: '#1890ff' },
  { value: 0.8, color: '#2fc25b' },
  { value: 1, color: '#f04864' },
];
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
  it('a 270° dial open at the bottom, three bands, 10 divisions of 5 ticks, white scale', () => {
    const o = gaugeOption(spec());
    const s = o.series[0]!;
    expect([o.backgroundColor, o.animation, o.textStyle.fontSize]).toEqual(['transparent', true, 5]);
    expect([s.type, s.startAngle, s.endAngle, s.min, s.max, s.splitNumber]).toEqual(['gauge', 225, -45, 0, 1000, 10]);
    // The unit is 15.6 × 1 / 2 = 7.8: the band width and split lines take it whole, the ticks 0.4
    // of it and the pointer 0.8.
    expect(s.axisLine.lineStyle).toEqual({ width: 7.8, color: [[0.2, '#1890ff'], [0.8, '#2fc25b'], [1, '#f04864']] });
    expect(s.splitLine).toMatchObject({ distance: 0, length: 7.8, lineStyle: { color: '#FFFFFF' } });
    expect(s.axisTick.splitNumber).toBe(5);
    expect(s.axisTick.length).toBeCloseTo(0.4 * 7.8);
    expect(s.axisLabel.color).toBe('#ffffff');
    expect(s.pointer.itemStyle.color).toBe('auto');
    expect(s.pointer.width).toBeCloseTo(0.8 * 7.8);
  });

  it('the title below the centre, the subtitle above it, both white and over the pointer', () => {
    const s = gaugeOption(spec()).series[0]!;
    // At a ratio of 1 the title is 25 / 2 = 12.5 px at 50 / 2 − 5 = 20, and the subtitle 15 / 2 =
    // 7.5 px at −20 / 2 = −10.
    expect(s.detail).toMatchObject({ color: '#ffffff', fontSize: 12.5, offsetCenter: [0, 20] });
    expect(s.detail.formatter()).toBe('250元');
    expect(s.title).toEqual({ color: '#ffffff', fontSize: 7.5, offsetCenter: [0, -10] });
    expect(s.data).toEqual([{ value: 250, name: '当日金额' }]);
    expect(s.pointer.showAbove).toBe(false);
  });

  // The fraction is clamped to 0–1 before it is scaled, so 1.5 stands at 1 × 1000 and −0.2 at 0,
  // while 0.99999 must not be rounded up to the end.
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
