/*
 * Builds the option set that a day-curve chart starts from. The object literal is evaluated on
 * each call and the shared palette is spread into a new array, so a caller may edit its options in
 * place without touching another caller's or DEFAULT_PALETTE.
 */
import { DEFAULT_PALETTE } from '@/platform/chart/adapter';
import type { ChartOpts } from '@/platform/chart/types';

/** The look of the app's day curves; a fresh copy for every caller. */
export function defaultLineOpts(): ChartOpts {
  return {
    valueLabels: false,
    pointMarkers: false,
    palette: [...DEFAULT_PALETTE],
    padding: [15, 15, 0, 15],
    legend: { show: false },
    xAxis: { labelFormatter: 'xAxisDateToTime20' },
    yAxis: {
      grid: { type: 'dashed', dash: 2 },
      showTitle: true,
      axes: [{ position: 'left', title: '单位：kWp', titleOffsetX: 0 }],
    },
    tooltip: {
      showMarks: true,
      showCategory: true,
      background: '#fff',
      backgroundOpacity: 1,
      textColor: '#666',
      borderColor: '#eee',
      radius: 10,
      shadow: { x: 0, y: 1, blur: 12, color: '#95D5C9' },
      splitLine: true,
    },
  };
}
