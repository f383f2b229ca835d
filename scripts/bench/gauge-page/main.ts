/**
 * The benchmark's reference for the home dashboard: a bare page that loads
 * cold and draws the same two gauges as the app (the same option builder,
 * the same sizes, figures given), with ECharts tree-shaken to the gauge chart
 * and the canvas renderer, and no entry animation.
 */
import { init, use } from 'echarts/core';
import { GaugeChart } from 'echarts/charts';
import { CanvasRenderer } from 'echarts/renderers';
import { gaugeOption, type GaugeSpec } from '../../../src/components/gauge/gauge-spec';

use([GaugeChart, CanvasRenderer]);

const unit = Math.min(window.innerWidth, 500) / 750;
const BANDS = [
  { value: 0.2, color: '#1890ff' },
  { value: 0.8, color: '#2fc25b' },
  { value: 1, color: '#f04864' },
];
const base = { categories: BANDS, width: 300 * unit, height: 290 * unit, gaugeWidth: 30 * unit, pixelRatio: 1 };
const specs: Record<string, GaugeSpec> = {
  canvasGauge: { ...base, value: 0.3125, title: '312.5元', subtitle: '当日金额', max: 1000 },
  canvasGauges: { ...base, value: 0.42, title: '42个', subtitle: '当日订单', max: 100 },
};

for (const [id, spec] of Object.entries(specs)) {
  const el = document.getElementById(id)!;
  el.style.width = `${spec.width}px`;
  el.style.height = `${spec.height}px`;
  const chart = init(el, null, { renderer: 'canvas', width: spec.width, height: spec.height });
  chart.setOption({ ...gaugeOption(spec), animation: false });
  el.dataset.drawn = '1';
}
