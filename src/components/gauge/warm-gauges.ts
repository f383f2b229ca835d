/**
 * Readies the gauge library before the first gauge is needed: it is fetched,
 * and each of home's two gauges is drawn on a canvas that is never shown,
 * then dropped. The
 * first drawing of a page costs several times the later ones (the library's
 * drawing code is compiled as it first runs, and the text of the dial is
 * measured once); done while the sign-in screen waits for its user, the
 * dashboard's first two gauges draw at the cost of later ones.
 */
import { gaugeOption, type GaugeSpec } from './gauge-spec';
import { loadGaugeLib } from './gauge-lib';

const BANDS = [
  { value: 0.2, color: '#1890ff' },
  { value: 0.8, color: '#2fc25b' },
  { value: 1, color: '#f04864' },
];
const SIZE = { categories: BANDS, width: 156, height: 151, gaugeWidth: 15.6, pixelRatio: 1 };
/**
 * Home's two dials: their scales (0–1000, 0–100), subtitles and units, and
 * every digit of a figure (each title short enough for the full type size),
 * so that no text of home's first drawing is new.
 */
const SAMPLES: GaugeSpec[] = [
  { ...SIZE, value: 0.5, title: '67890.5元', subtitle: '当日金额', max: 1000 },
  { ...SIZE, value: 0.5, title: '12345个', subtitle: '当日订单', max: 100 },
];

/** Fetches the library now, and draws the unseen gauges when `idle` says the page is idle. */
export async function warmGauges(idle: (fn: () => void) => void, doc: Document = document): Promise<void> {
  const { init, measureText } = await loadGaugeLib();
  for (const sample of SAMPLES) {
    await new Promise<void>((resolve) => idle(resolve));
    const el = doc.createElement('div');
    const chart = init(el, null, { renderer: 'canvas', width: sample.width, height: sample.height });
    try {
      chart.setOption({ ...gaugeOption(sample, measureText), animation: false });
    } finally {
      chart.dispose();
    }
  }
}
