/**
 * ECharts, tree-shaken to the gauge chart and the canvas renderer. Imported
 * dynamically by the gauge component, so it is fetched only with the screen
 * that shows gauges.
 */
import { init, use } from 'echarts/core';
import { GaugeChart } from 'echarts/charts';
import { CanvasRenderer } from 'echarts/renderers';

use([GaugeChart, CanvasRenderer]);

export { init };
