/**
 * Readies the gauge library before the first gauge is needed: it is fetched,
 * and one gauge is drawn on a canvas that is never shown, then dropped. The
 * first drawing of a page costs several times the later ones (the library's
 * drawing code is compiled as it first runs, and the text of the dial is
 * measured once); done while the sign-in screen waits for its user, the
 * dashboard's first two gauges draw at the cost of later ones.
 */
import { gaugeOption, type GaugeSpec } from './gauge-spec';
import { loadGaugeLib } from './gauge-lib';

const SAMPLE: GaugeSpec = {
  value: 0.5,
  title: '0元',
  subtitle: '当日金额',
  max: 1000,
  categories: [
    { value: 0.2, color: '#1890ff' },
    { value: 0.8, color: '#2fc25b' },
    { value: 1, color: '#f04864' },
  ],
  width: 156,
  height: 151,
  gaugeWidth: 15.6,
  pixelRatio: 1,
};

/** Fetches the library now, and draws the unseen gauge when `idle` says the page is idle. */
export async function warmGauges(idle: (fn: () => void) => void, doc: Document = document): Promise<void> {
  const { init } = await loadGaugeLib();
  await new Promise<void>((resolve) => idle(resolve));
  const el = doc.createElement('div');
  const chart = init(el, null, { renderer: 'canvas', width: SAMPLE.width, height: SAMPLE.height });
  try {
    chart.setOption({ ...gaugeOption(SAMPLE), animation: false });
  } finally {
    chart.dispose();
  }
}
