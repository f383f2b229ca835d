/**
 * ECharts, tree-shaken to the gauge chart and the canvas renderer. Imported
 * dynamically by the gauge component, so it is fetched only with the screen
 * that shows gauges.
 */
import { init, use } from 'echarts/core';
import { GaugeChart } from 'echarts/charts';
import { CanvasRenderer } from 'echarts/renderers';
import { getWidth } from 'zrender/lib/contain/text.js';
import type { MeasureText } from './gauge-spec';

use([GaugeChart, CanvasRenderer]);

/** A text's width in the chart's own font (ECharts' default sans-serif), measured and cached as the chart does. */
export const measureText: MeasureText = (text, fontSize, bold) => getWidth(text, `${bold ? 'bold ' : ''}${fontSize}px sans-serif`);

export { init };
