/** What one drawing of a gauge needs; a new spec object means a new drawing. */
export interface GaugeBand {
  /** Upper end of the band as a fraction of the dial. */
  value: number;
  color: string;
}

export interface GaugeSpec {
  /** Pointer position, 0–1 of the dial. */
  value: number;
  /** Text in the middle, e.g. "12.5元". */
  title: string;
  /** Smaller text above it, e.g. "当日金额". */
  subtitle: string;
  /** End number of the scale (the start is 0). */
  max: number;
  categories: GaugeBand[];
  /** Canvas size in px. */
  width: number;
  height: number;
  /** Unit of the dial's widths, px. */
  gaugeWidth: number;
  pixelRatio: number;
}

/** The accessible name of a gauge: subtitle then title ("当日金额 12.5元"). */
export function gaugeLabel(spec: GaugeSpec): string {
  return `${spec.subtitle} ${spec.title}`;
}

/**
 * The ECharts option of a gauge: a 270° dial open at the bottom, three colour
 * bands, 10 divisions of 5 minor ticks, the pointer in its band's colour, the
 * title below the centre and the subtitle above it, both drawn over the pointer.
 */
export function gaugeOption(spec: GaugeSpec) {
  const unit = (spec.gaugeWidth * spec.pixelRatio) / 2;
  const r = spec.pixelRatio;
  return {
    backgroundColor: 'transparent',
    animation: true,
    textStyle: { fontSize: 5 },
    series: [
      {
        type: 'gauge' as const,
        // 0.75 to 0.25 half-turns clockwise from three o'clock: 225° to −45° counter-clockwise.
        startAngle: 225,
        endAngle: -45,
        min: 0,
        max: spec.max,
        splitNumber: 10,
        radius: '92%',
        center: ['50%', '57%'],
        axisLine: {
          lineStyle: {
            width: unit,
            color: spec.categories.map((c) => [c.value, c.color] as [number, string]),
          },
        },
        splitLine: { distance: 0, length: unit, lineStyle: { color: '#FFFFFF', width: 1 } },
        axisTick: { splitNumber: 5, distance: 0, length: 0.4 * unit, lineStyle: { color: '#FFFFFF', width: 1 } },
        axisLabel: { color: '#ffffff', fontSize: 8, distance: unit + 4 },
        // The texts are drawn over the pointer, so a pointer crossing them never hides them.
        pointer: { width: 0.8 * unit, length: '60%', showAbove: false, itemStyle: { color: 'auto' } },
        anchor: { show: false },
        title: {
          color: '#ffffff',
          fontSize: (15 * r) / 2,
          offsetCenter: [0, (-20 * r) / 2],
        },
        detail: {
          valueAnimation: false,
          color: '#ffffff',
          fontSize: (25 * r) / 2,
          offsetCenter: [0, (50 * r) / 2 - 5],
          formatter: () => spec.title,
        },
        data: [{ value: Math.max(0, Math.min(1, spec.value)) * spec.max, name: spec.subtitle }],
      },
    ],
  };
}
