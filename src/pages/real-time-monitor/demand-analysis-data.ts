// The maximum-demand page's rules: the three summary queries and how their
// rows become the figures and the gauge, the curve query and its points,
// and the two charts' looks.
import type { ApiResponse, DemandFilter, QueryResult, Row, TableQuery } from '@/api/types';
import { DEFAULT_PALETTE } from '@/platform/chart/adapter';
import type { ChartData, ChartOpts } from '@/platform/chart/types';
import { sampleTime } from '@/components/vol-menu/readings';
import { figureOf, fixed2, NO_FIGURE, round2 } from '@/lib/numbers';
import { toNumber } from '@/lib/values';
import { partBounds, partLabel, periodKey, type Calendar, type Period } from '@/domain/periods';
import { rowsOf } from '@/domain/space-tree';
import type { TabOpening } from '@/components/type-change/period-tabs';

/** Today, this month and this year. */
export const DEMAND_OPENING: TabOpening = (c) => [c.today, c.thisMonth, c.thisYear];

/** This year's, last year's and this month's maximum, in the order they apply. */
export function summaryQueries(calendar: Calendar): TableQuery<DemandFilter>[] {
  return [calendar.thisYear, calendar.lastYear, calendar.thisMonth].map((p) => ({
    query: periodKey(p, 'text'),
  }));
}

/** The maximum of each hour, day or month of the period, in ascending `dt`. */
export function curveQuery(period: Period): TableQuery<DemandFilter> {
  return { query: partBounds(period, 'number'), sort: 'dt asc' };
}

/** A figure as held on screen: a number rounded to two decimals, or "--". */
export type Figure = number | typeof NO_FIGURE;

export interface DemandInfo {
  currenYearDemand: Figure;
  currenYearDt: string;
  lastYearDemand: Figure;
  lastYearDt: string;
  currentMonthDemand: Figure;
  currentMonthDt: string;
  totalCapacity: Figure;
}

export const noDemand = (): DemandInfo => ({
  currenYearDemand: NO_FIGURE,
  currenYearDt: NO_FIGURE,
  lastYearDemand: NO_FIGURE,
  lastYearDt: NO_FIGURE,
  currentMonthDemand: NO_FIGURE,
  currentMonthDt: NO_FIGURE,
  totalCapacity: NO_FIGURE,
});

export interface DemandSummary {
  demandInfo: DemandInfo;
  /** This month's maximum over its own capacity; nothing when a figure is no number. */
  share: number | undefined;
}

// No row, or a row without any field, counts as none.
function rowOf(answer: ApiResponse<QueryResult> | undefined): Row | undefined {
  const row = rowsOf(answer)[0];
  return row && Object.keys(row).length > 0 ? row : undefined;
}

const figure = (value: unknown): Figure => round2(figureOf(value)) ?? NO_FIGURE;

/**
 * The three summaries applied in the order this year, last year, this month:
 * the capacity shown is the last present row's, the share uses this month's
 * own capacity (0 when that is 0, and 0 without a row for this month).
 */
export function demandSummary(answers: readonly ApiResponse<QueryResult>[]): DemandSummary {
  const info = noDemand();
  const [thisYear, lastYear, thisMonth] = answers.map(rowOf);
  if (thisYear) {
    info.currenYearDemand = figure(thisYear.max_pap);
    info.currenYearDt = sampleTime(thisYear.max_pap_time);
    info.totalCapacity = figure(thisYear.max_kva);
  }
  if (lastYear) {
    info.lastYearDemand = figure(lastYear.max_pap);
    info.lastYearDt = sampleTime(lastYear.max_pap_time);
    info.totalCapacity = figure(lastYear.max_kva);
  }
  if (!thisMonth) return { demandInfo: info, share: 0 };
  const demand = figure(thisMonth.max_pap);
  const capacity = figure(thisMonth.max_kva);
  info.currentMonthDemand = demand;
  info.currentMonthDt = sampleTime(thisMonth.max_pap_time);
  info.totalCapacity = capacity;
  if (capacity === 0) return { demandInfo: info, share: 0 };
  const share =
    demand === NO_FIGURE || capacity === NO_FIGURE ? undefined : round2(demand / capacity);
  return { demandInfo: info, share };
}

/** "46.00%" for 0.46: 100 × the rounded share with exactly two decimals. */
export function gaugeTitle(share: number | undefined): string {
  return share === undefined ? NO_FIGURE : `${fixed2(100 * share)}%`;
}

export const gaugeData = (share: number | undefined): ChartData => ({
  series: [{ data: share ?? 0, name: '占比', color: '#2fc25b' }],
});

/** A figure with its unit, or "--" alone. */
export const figureText = (value: Figure, unit: string): string =>
  value === NO_FIGURE ? NO_FIGURE : `${value} ${unit}`;

/** Each row's maximum as a number, unrounded; null for one that is no figure. */
export const demandValues = (rows: readonly Row[]): (number | null)[] =>
  rows.map((row) => figureOf(row.max_pap) ?? null);

/** The curve as the answer lists it (ascending `dt`), values unrounded; missing periods stay out. */
export function demandCurve(rows: readonly Row[], period: Period): ChartData {
  const { mode } = partBounds(period, 'number');
  return {
    categories: rows.map((row) => partLabel(row.dt, mode)),
    series: [
      { name: '最大需量', type: 'line', style: 'curve', unit: 'kW', data: demandValues(rows) },
    ],
  };
}

/** The curve's y axis has this many divisions, whatever the values. */
const DEMAND_DIVISIONS = 5;

export interface AxisBounds {
  min: number;
  max: number;
  interval: number;
}

// Steps of the grid: 1, 2, 2.5 or 5 times a power of ten.
const NICE_STEPS = [1, 2, 2.5, 5, 10];

// Sums of steps carry float noise (0.1 × 3); the bounds are written clean.
const clean = (n: number) => Number(n.toPrecision(12)) + 0;

/** The smallest step of the grid that is at least `least`. */
function niceStep(least: number): number {
  const power = 10 ** Math.floor(Math.log10(least));
  const step = NICE_STEPS.find((s) => s * power >= least * (1 - 1e-9)) ?? 10;
  return clean(step * power);
}

/**
 * The y axis of the demand curve: 5 divisions of one step of the grid, from
 * 0 (or the step below the lowest value, when one is negative) up to 5 steps
 * above, the smallest such step that holds every value. Values that are no
 * number are left out; without a value other than 0 the axis runs 0 to 5.
 */
export function demandAxis(values: readonly unknown[]): AxisBounds {
  const numbers = values.map(toNumber).filter((n): n is number => n !== undefined);
  const low = Math.min(0, ...numbers);
  const high = Math.max(0, ...numbers);
  if (high === low) return { min: 0, max: DEMAND_DIVISIONS, interval: 1 };
  for (let step = niceStep((high - low) / DEMAND_DIVISIONS); ; step = niceStep(step * 1.01)) {
    const min = clean(Math.floor(low / step + 1e-9) * step);
    const max = clean(min + DEMAND_DIVISIONS * step);
    if (max >= high) return { min, max, interval: step };
  }
}

export function gaugeOpts(title: string): ChartOpts {
  return {
    // The default colours with the gauge's own green first.
    palette: ['#6DE9B0', ...DEFAULT_PALETTE.slice(1)],
    title: { text: title, fontSize: 36, color: '#46B7A2' },
    subtitle: { text: ' 本月最大需量占比', fontSize: 15, color: '#848484' },
    arc: {
      kind: 'open',
      width: 15,
      background: '#E9E9E9',
      startAngle: 0.75,
      endAngle: 0.25,
      gap: 2,
      gradient: ['#46B7A2', '#6DE9B0'],
    },
  };
}

/** The curve's look, its y axis fitted to the values drawn (none before the first curve). */
export function lineOpts(values: readonly unknown[] = []): ChartOpts {
  return {
    palette: [...DEFAULT_PALETTE],
    padding: [20, 0, 0, 1],
    valueLabels: false,
    legend: { show: true },
    xAxis: { grid: false, labelFormatter: 'xAxisLossFormate' },
    yAxis: {
      grid: { type: 'dashed', dash: 4, color: '#9DC9C0' },
      splitNumber: 5,
      padding: 10,
      showTitle: true,
      axisLine: false,
      ticks: false,
      axes: [
        {
          position: 'left',
          title: '单位：kW',
          titleColor: '#666',
          titleSize: 12,
          titleOffsetY: -5,
          ...demandAxis(values),
        },
      ],
    },
    tooltip: {
      showCategory: true,
      showMarks: true,
      splitLine: true,
      background: '#ffffff',
      backgroundOpacity: 1,
      radius: 8,
    },
    line: { kind: 'straight', width: 2, activePoint: 'hollow' },
  };
}
