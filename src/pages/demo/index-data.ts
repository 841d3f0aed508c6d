// The demo chart's settings and the sample it shows.
import { DEFAULT_PALETTE } from '@/platform/chart/adapter';
import type { ChartData, ChartOpts } from '@/platform/chart/types';

/** ms from `getServerData` to the sample on screen. */
export const SAMPLE_DELAY = 500;

export const SAMPLE: Readonly<ChartData> = {
  categories: ['2018', '2019', '2020', '2021', '2022', '2023'],
  series: [
    { name: '目标值', data: [35, 36, 31, 33, 13, 34] },
    { name: '完成量', data: [18, 27, 21, 24, 6, 28] },
  ],
};

/** Grouped columns, four years visible at a time, scrolling to the rest. */
export function demoOpts(): ChartOpts {
  return {
    palette: [...DEFAULT_PALETTE],
    padding: [15, 15, 0, 5],
    touchMoveRate: 24,
    scroll: { enabled: true, showBar: true, visibleCount: 4 },
    xAxis: { grid: false },
    yAxis: { axes: [{ min: 0 }] },
    column: { layout: 'group', width: 30, highlight: { color: '#000000', opacity: 0.08 } },
  };
}
