import type { ChartData, ChartOpts } from '@/platform/chart/types';

/** What a host reaches through the wrapper's reference: both fields are its to write. */
export interface EchartLineHandle {
  chartData: ChartData;
  opts: ChartOpts;
  tooltipFormat: string;
}
