// The ECharts build of the chart view: only the charts and components it
// draws, on the canvas renderer. Loaded with a dynamic import, so no page
// without a chart carries it.
import { BarChart, GaugeChart, LineChart } from 'echarts/charts';
import {
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  GridComponent,
  LegendScrollComponent,
  TooltipComponent,
} from 'echarts/components';
import { init, use } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import type { ChartInstance } from './engine';

use([
  LineChart,
  BarChart,
  GaugeChart,
  GridComponent,
  TooltipComponent,
  LegendScrollComponent,
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  CanvasRenderer,
]);

export function createChart(el: HTMLElement): ChartInstance {
  return init(el, null, { renderer: 'canvas' });
}
