// The harmonic monitor's rules: the six THD codes and their selection items,
// the meter, latest-THD and day-curve queries, how a THD value shows, how a
// day of samples becomes curves, and the curve's look.
import type { Row, SeriesQuery, SeriesTimeNumber, TableQuery } from '@/api/types';
import { defaultLineOpts } from '@/components/echart-line/default-opts';
import type { MeterKind } from '@/components/meter-header/use-meter-choice';
import type { DataItem } from '@/components/vol-menu/readings';
import type { ChartData, ChartOpts } from '@/platform/chart/types';
import { formatDate } from '@/lib/dates';
import { NO_FIGURE, round2 } from '@/lib/numbers';
import { dayRange, type Period } from '@/domain/periods';
import { METER_FIELDS, productExpand } from '@/domain/space-tree';

const HARMONIC_TYPE = 'AMMETER_HARM';

/** The page shows harmonic meters. */
export const HARMONIC_METERS: MeterKind = {
  typeLike: HARMONIC_TYPE,
  noMeterText: '当前点位没有挂载谐波表，请选择其他点位！',
  pickerPage: '/pages/real-time-monitor/select-device?type=harmonic-monitor',
};

const THD_UNIT = '%';
const PHASES = ['A相', 'B相', 'C相'] as const;

/** The table's two rows: a heading and the THD item of each phase. */
export const THD_GRID: readonly { heading: string; cells: DataItem[] }[] = [
  ['电压', 'u'],
  ['电流', 'i'],
].map(([quantity, letter]) => ({
  heading: `${quantity}总谐波畸变率/${THD_UNIT}`,
  cells: PHASES.map((phase, k) => ({
    prop: `thr_${letter}${'abc'[k]}`,
    name: `${phase}${quantity}总谐波畸变率`,
    unit: THD_UNIT,
  })),
}));

export const THD_COLUMNS = PHASES;

const THD_CODES = THD_GRID.flatMap((row) => row.cells.map((item) => item.prop));

/** The page opens on A相电压总谐波畸变率. */
export const firstThd = (): DataItem => ({ ...THD_GRID[0]!.cells[0]! });

/** The y-axis title before the first meter's curves. */
export const OPENING_TITLE = 'V';

/** The tenant's first harmonic meter in the backend's default order. */
export const firstHarmonicQuery = (): TableQuery => ({
  expand: productExpand(),
  query: { type: { find_in_set: HARMONIC_TYPE } },
  fields: METER_FIELDS,
  row: 1,
  page: 1,
});

const uuidOf = (meter: Row) => String(meter.uuid);

/** The meter's newest THD sample. */
export const latestThdQuery = (meter: Row): SeriesQuery => ({
  fields: THD_CODES.join(','),
  query: { uuid: uuidOf(meter) },
  row: 1,
  page: 1,
});

/** A day of THD codes: its bounds go out as 14-digit numbers. */
export type ThdDayQuery = SeriesQuery & {
  query: { uuid: string; from: SeriesTimeNumber; to: SeriesTimeNumber };
};

/** The selected codes over the day, bounds as 14-digit numbers, oldest sample first. */
export const thdDayQuery = (
  meter: Row,
  selection: readonly DataItem[],
  day: Period,
): ThdDayQuery => ({
  fields: selection.map((item) => item.prop).join(','),
  query: { uuid: uuidOf(meter), ...dayRange(day, 'number') },
  sort: 'time asc',
});

/**
 * A THD value as the table shows it: a number (or a numeric text) rounded to
 * two decimals in its shortest form (2.50 shows 2.5, 0 shows 0); "--" for a
 * missing, null, empty or non-numeric value.
 */
export function formatData(value: unknown): number | typeof NO_FIGURE {
  return round2(value) ?? NO_FIGURE;
}

/**
 * A day of samples as curves, one per selected item in selection order, each
 * value as received (a missing sample is a gap); labels with seconds 00.
 */
export function thdCurves(rows: readonly Row[], selection: readonly DataItem[]): ChartData {
  return {
    categories: rows.map((row) =>
      typeof row.time === 'string' || typeof row.time === 'number'
        ? formatDate(row.time, 'YYYY/MM/DD HH:mm:00')
        : '',
    ),
    series: selection.map((item) => ({
      name: item.name,
      unit: item.unit,
      data: rows.map((row) => {
        const value = row[item.prop];
        return typeof value === 'number' || typeof value === 'string' ? value : null;
      }),
    })),
  };
}

/** The day curve's look: the app's day-curve options with the harmonic monitor's own. */
export function harmonicOpts(title: string): ChartOpts {
  const opts = defaultLineOpts();
  return {
    ...opts,
    padding: [15, 5, 0, 5],
    touchMoveRate: 24,
    // The bar shows only once the curve scrolls.
    scroll: { showBar: true },
    xAxis: { ...opts.xAxis, grid: false },
    tooltip: { ...opts.tooltip, splitLine: false },
    yAxis: {
      ...opts.yAxis,
      axisLine: false,
      axes: [{ position: 'left', title, titleOffsetX: -10, decimals: 2 }],
    },
  };
}
