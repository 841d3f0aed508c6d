// The generation card of the station detail: its tabs, the column option
// set, and how one answer becomes three stacked series over the tab's slots.
import type { Id, OneToManyQuery } from '@/api/types';
import { defaultLineOpts } from '@/components/echart-line/default-opts';
import type { ChartOpts, ChartSeries, YAxisEntry } from '@/platform/chart/types';
import { round2 } from '@/lib/numbers';
import { toNumber } from '@/lib/values';
import { partBounds, type PartSlot, type Period, type Precision } from '@/domain/periods';

export type TimeType = Precision;

export interface TimeTab {
  type: TimeType;
  name: '日' | '月' | '年';
  index: 0 | 1 | 2;
}

export const TIME_TABS: readonly TimeTab[] = [
  { type: 'day', name: '日', index: 0 },
  { type: 'month', name: '月', index: 1 },
  { type: 'year', name: '年', index: 2 },
];

/** The station's rows of every part of the period: its hours, days or months (text bounds). */
export const chartQuery = (station: Id, period: Period): OneToManyQuery => ({
  table: 'station_energy',
  page: 1,
  row: 9999,
  query: { station, ...partBounds(period, 'text') },
});

/** The column look replaces the wrapper's whole set; palette and tooltip stay the app's. */
export function columnOpts(): ChartOpts {
  const { palette, tooltip } = defaultLineOpts();
  return {
    valueLabels: false,
    palette,
    padding: [15, 15, 0, 5],
    scroll: { enabled: true, showBar: true, visibleCount: 9 },
    legend: { show: false },
    xAxis: { grid: false, labelFormatter: 'xAxisLossFormateBak' },
    yAxis: {
      grid: { show: true, type: 'dashed', dash: 4, color: '#CCCCCC' },
      splitNumber: 5,
      padding: 10,
      showTitle: true,
      axes: [{ min: 0, title: '单位：kW·h' }],
    },
    column: { layout: 'stack', width: 20, highlight: { color: '#000', opacity: 0.08, width: 3 } },
    tooltip: { ...tooltip, splitLine: false },
  };
}

export interface ColumnDrawing {
  categories: string[];
  series: ChartSeries[];
  /** The y axis to set: only while a slot has a row. */
  yAxis?: YAxisEntry[];
}

const SERIES = [
  ['发电量', 'generated'],
  ['自纳电量', 'used'],
  ['上网电量', 'output'],
] as const;

/** 月 and 年 draw MW·h (987 kW·h → 0.99), 日 kW·h as received; missing or no number gives 0. */
export function drawColumns(
  type: TimeType,
  slots: readonly PartSlot[],
  rows: readonly unknown[],
): ColumnDrawing {
  const byDt = new Map<string, Record<string, unknown>>();
  for (const row of rows) {
    if (typeof row === 'object' && row !== null) {
      const record = row as Record<string, unknown>;
      byDt.set(String(record.dt), record);
    }
  }
  const scale = type === 'day' ? 1 : 0.001;
  const value = (row: Record<string, unknown> | undefined, field: string): number => {
    const n = toNumber(row?.[field]);
    return n === undefined ? 0 : (round2(n * scale) ?? 0);
  };
  const hit = slots.map((slot) => byDt.get(slot.key));
  const drawing: ColumnDrawing = {
    categories: slots.map((slot) => slot.label),
    series: SERIES.map(([name, field]) => ({ name, data: hit.map((row) => value(row, field)) })),
  };
  if (hit.some((row) => row !== undefined)) {
    drawing.yAxis =
      type === 'day'
        ? [{ min: 0, title: '单位：kW·h' }]
        : [{ min: 0, title: '单位：MW·h', titleOffsetX: 10 }];
  }
  return drawing;
}
