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

/** Width in px of `text` at `fontSize` px in the gauge's font, bold or not. */
export type MeasureText = (text: string, fontSize: number, bold?: boolean) => number;

/** A rough width, for where no canvas measures: digits 0.64 em, other Latin 0.6 em, the rest 1 em; bold a tenth wider. */
export const estimateText: MeasureText = (text, fontSize, bold) =>
  [...text].reduce((w, ch) => w + (/[0-9]/.test(ch) ? 0.64 : ch === '.' ? 0.32 : ch.charCodeAt(0) < 0x2e80 ? 0.6 : 1), 0) * fontSize * (bold ? 1.1 : 1);

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const boxesOverlap = (a: Box, b: Box): boolean =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The dial's geometry in px, as the chart lays it out (centre 50 % / 57 %, radius 92 % of the half size). */
export function dialGeometry(spec: GaugeSpec) {
  const unit = (spec.gaugeWidth * spec.pixelRatio) / 2;
  const cx = spec.width / 2;
  const cy = spec.height * 0.57;
  const r = (Math.min(spec.width, spec.height) / 2) * 0.92;
  return { unit, cx, cy, r, pointerLength: r * POINTER_LENGTH, pointerHalfWidth: 0.8 * unit, labelRadius: r - unit - (unit + LABEL_GAP) };
}

const POINTER_LENGTH = 0.6;
/** The pointer's edge. */
export const POINTER_EDGE = '#ffffff';
/** A rim of the header's blue around the white texts. */
const TEXT_RIM = { textBorderColor: '#1a70b6', textBorderWidth: 2 };
const LABEL_GAP = 4;
const LABEL_SIZE = 8;
/** Space kept between the title and a scale label, px. */
const TITLE_CLEARANCE = 3;

/**
 * Where the texts of a gauge stand: the scale labels (as the chart aligns
 * them around the dial), the subtitle and the title, the title's type made
 * smaller for a long figure so that it keeps clear of every label.
 */
export function gaugeTextLayout(spec: GaugeSpec, measure: MeasureText = estimateText) {
  const g = dialGeometry(spec);
  const r = spec.pixelRatio;
  const labels: Array<Box & { text: string }> = [];
  for (let i = 0; i <= 10; i++) {
    const angle = ((-225 + 27 * i) * Math.PI) / 180;
    const ux = Math.cos(angle);
    const uy = Math.sin(angle);
    const x = g.cx + ux * g.labelRadius;
    const y = g.cy + uy * g.labelRadius;
    const text = String(Math.round((i * spec.max) / 10));
    const w = measure(text, LABEL_SIZE);
    const left = ux < -0.4 ? x : ux > 0.4 ? x - w : x - w / 2;
    const top = uy < -0.8 ? y : uy > 0.8 ? y - LABEL_SIZE : y - LABEL_SIZE / 2;
    labels.push({ text, left, right: left + w, top, bottom: top + LABEL_SIZE });
  }
  const baseSize = (25 * r) / 2;
  const titleY = g.cy + (50 * r) / 2 - 5;
  const band = { top: titleY - baseSize / 2, bottom: titleY + baseSize / 2 };
  // The widest title centred on the dial that keeps its clearance from each label level with it.
  let half = spec.width / 2;
  for (const l of labels) {
    if (l.bottom <= band.top || l.top >= band.bottom) continue;
    half = Math.min(half, l.right <= g.cx ? g.cx - l.right - TITLE_CLEARANCE : l.left - g.cx - TITLE_CLEARANCE);
  }
  const fullWidth = measure(spec.title, baseSize, true);
  const titleSize = fullWidth <= 2 * half ? baseSize : Math.floor((baseSize * 2 * half * 10) / fullWidth) / 10;
  const titleWidth = (fullWidth * titleSize) / baseSize;
  const subtitleSize = (15 * r) / 2;
  const subtitleY = g.cy + (-20 * r) / 2;
  const subtitleWidth = measure(spec.subtitle, subtitleSize);
  return {
    labels,
    titleSize,
    title: { left: g.cx - titleWidth / 2, right: g.cx + titleWidth / 2, top: titleY - titleSize / 2, bottom: titleY + titleSize / 2 },
    subtitleSize,
    subtitle: { left: g.cx - subtitleWidth / 2, right: g.cx + subtitleWidth / 2, top: subtitleY - subtitleSize / 2, bottom: subtitleY + subtitleSize / 2 },
  };
}

/** The accessible name of a gauge: subtitle then title ("当日金额 12.5元"). */
export function gaugeLabel(spec: GaugeSpec): string {
  return `${spec.subtitle} ${spec.title}`;
}

/**
 * The ECharts option of a gauge: a 270° dial open at the bottom, three colour
 * bands, 10 divisions of 5 minor ticks, the pointer in its band's colour, the
 * title below the centre and the subtitle above it, both drawn over the pointer.
 * The pointer has a white edge, so that it reads on the blue header whatever
 * its band; the texts have a rim of the header's blue, so that a pointer
 * passing under them never blurs them; a long title is set smaller (see
 * gaugeTextLayout).
 */
export function gaugeOption(spec: GaugeSpec, measure: MeasureText = estimateText) {
  const unit = (spec.gaugeWidth * spec.pixelRatio) / 2;
  const r = spec.pixelRatio;
  const titleSize = gaugeTextLayout(spec, measure).titleSize;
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
        axisLabel: { color: '#ffffff', fontSize: LABEL_SIZE, distance: unit + LABEL_GAP },
        // The texts are drawn over the pointer, so a pointer crossing them never hides them.
        pointer: {
          width: 0.8 * unit,
          length: `${POINTER_LENGTH * 100}%`,
          showAbove: false,
          itemStyle: { color: 'auto', borderColor: POINTER_EDGE, borderWidth: 1.5 },
        },
        anchor: { show: false },
        title: {
          color: '#ffffff',
          fontSize: (15 * r) / 2,
          offsetCenter: [0, (-20 * r) / 2],
          ...TEXT_RIM,
        },
        detail: {
          valueAnimation: false,
          color: '#ffffff',
          fontSize: titleSize,
          // Bold, as the chart draws a gauge's figure by default; its size is fitted in that weight.
          fontWeight: 'bold' as const,
          offsetCenter: [0, (50 * r) / 2 - 5],
          ...TEXT_RIM,
          formatter: () => spec.title,
        },
        data: [{ value: Math.max(0, Math.min(1, spec.value)) * spec.max, name: spec.subtitle }],
      },
    ],
  };
}
