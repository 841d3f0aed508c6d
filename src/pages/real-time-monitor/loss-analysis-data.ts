// The line-loss page's rules: its queries, how a summary becomes the ring
// and the two cards, how a trend becomes loss columns and a loss-rate line,
// and the two charts' looks.
import type { ApiResponse, Id, LineUsageFilter, QueryResult, Row, TableQuery } from '@/api/types';
import { DEFAULT_PALETTE } from '@/platform/chart/adapter';
import type { ChartData, ChartOpts } from '@/platform/chart/types';
import { figureOf, fixed2, NO_FIGURE, round2 } from '@/lib/numbers';
import { partBounds, partLabel, periodBounds, type Period } from '@/domain/periods';
import { rowsOf, totalOf } from '@/domain/space-tree';
import type { TabOpening } from '@/components/type-change/period-tabs';

/** Yesterday, last month and this year. */
export const LOSS_OPENING: TabOpening = (c) => [c.yesterday, c.lastMonth, c.thisYear];

const LINE_FIELDS = 'id,parent,name,owner,type';
const USAGE_FIELDS = 'id,dt,in,out,owner,mode';

/** The tenant's top lines; the page opens on the first. */
export const topLineQuery = (): TableQuery => ({
  query: { type: 'ELECTRICITY', parent: 0 },
  fields: LINE_FIELDS,
});

/** The line's energy over the whole period. */
export function summaryQuery(line: Id, period: Period): TableQuery<LineUsageFilter> {
  const { mode, dt } = periodBounds(period, 'number');
  return { query: { dt, line, prop: 'pae', mode }, fields: USAGE_FIELDS };
}

/** The line's energy per hour, day or month of the period. */
export function trendQuery(line: Id, period: Period): TableQuery<LineUsageFilter> {
  const { mode, dt } = partBounds(period, 'number');
  return { query: { dt, line, prop: 'pae', mode }, fields: USAGE_FIELDS };
}

export const RING_NAME = '损耗率';
const ENERGY_UNIT = 'kW·h';

export interface LossSummary {
  /** The summary row with `in` and `out` rounded; empty without a row. */
  inOutInfo: Row;
  /** The loss rate as a fraction; nothing when a figure is no number. */
  ring: number | undefined;
}

/** An answer's first row, when its `total` says it has one. */
export const firstRow = (answer: ApiResponse<QueryResult> | undefined): Row | undefined =>
  totalOf(answer) > 0 ? rowsOf(answer)[0] : undefined;

/**
 * The ring value v: (in − out) / in of the rounded figures, rounded, or 0
 * when in is 0 or the period has no row.
 */
export function lossSummary(answer: ApiResponse<QueryResult> | undefined): LossSummary {
  const row = firstRow(answer);
  if (!row) return { inOutInfo: {}, ring: 0 };
  const into = round2(figureOf(row.in));
  const out = round2(figureOf(row.out));
  const inOutInfo: Row = { ...row, in: into, out };
  if (into === undefined) delete inOutInfo.in;
  if (out === undefined) delete inOutInfo.out;
  if (into === 0) return { inOutInfo, ring: 0 };
  const ring = into === undefined || out === undefined ? undefined : round2((into - out) / into);
  return { inOutInfo, ring };
}

/** "5%" for 0.05: the fraction is rounded before it is multiplied. */
export function ringTitle(ring: number | undefined): string {
  return ring === undefined ? NO_FIGURE : `${round2(100 * ring)}%`;
}

/** Only a ring value beyond ±100 is drawn without animation. */
export const ringAnimates = (ring: number | undefined): boolean => Math.abs(ring ?? 0) <= 100;

export const ringData = (ring: number | undefined): ChartData => ({
  series: [{ name: RING_NAME, data: ring ?? 0 }],
});

/** A card's figure: two decimals and the unit, or "--" alone. */
export function cardText(value: unknown): string {
  return typeof value === 'number' ? `${fixed2(value)} ${ENERGY_UNIT}` : NO_FIGURE;
}

export interface LossPoint extends Row {
  lossAmount: number | null;
  lossRatio: number | null;
}

/** A trend row with its loss and its loss rate in percent (over 1 when `in` is 0 or empty). */
export function lossPoint(row: Row): LossPoint {
  const into = figureOf(row.in);
  const out = figureOf(row.out);
  if (into === undefined || out === undefined) return { ...row, lossAmount: null, lossRatio: null };
  const loss = into - out;
  return {
    ...row,
    lossAmount: round2(loss) ?? null,
    lossRatio: round2((loss / (into === 0 ? 1 : into)) * 100) ?? null,
  };
}

/**
 * The trend as the chart draws it: the backend lists the rows newest first,
 * so they are reversed to run oldest to newest; missing periods stay out.
 */
export function lossTrend(rows: readonly Row[], period: Period): ChartData {
  const { mode } = partBounds(period, 'number');
  const points = rows.map(lossPoint).reverse();
  return {
    categories: points.map((p) => partLabel(p.dt, mode)),
    series: [
      {
        name: '损耗电量',
        index: 0,
        type: 'column',
        style: '',
        unit: ENERGY_UNIT,
        data: points.map((p) => p.lossAmount),
      },
      {
        name: RING_NAME,
        index: 1,
        type: 'line',
        style: 'curve',
        unit: '%',
        data: points.map((p) => p.lossRatio),
      },
    ],
  };
}

export function ringOpts(title: string): ChartOpts {
  return {
    palette: ['#FFF0A1', '#FFEC9C', '#FFE491', '#FFDB85', '#FFD076', '#FFCD72'],
    title: { text: title, fontSize: 30, color: '#333' },
    subtitle: { text: RING_NAME, fontSize: 12, color: '#666666' },
    arc: {
      kind: 'ring',
      width: 15,
      background: '#efefef',
      startAngle: 1.5,
      endAngle: 0.25,
      gap: 2,
      gradient: ['#FFCD72', '#FFD66A', '#FFF0A1'],
    },
  };
}

export function mixOpts(): ChartOpts {
  return {
    palette: [...DEFAULT_PALETTE],
    pointMarkers: false,
    valueLabels: false,
    legend: { show: false },
    padding: [15, 0, 0, 0],
    touchMoveRate: 24,
    scroll: { enabled: true, visibleCount: 9 },
    xAxis: { grid: false, labelFormatter: 'xAxisLossFormateBak' },
    yAxis: {
      grid: { type: 'dashed', dash: 4, color: '#CCCCCC' },
      splitNumber: 5,
      padding: 10,
      showTitle: true,
      axes: [
        { position: 'left', title: `单位：${ENERGY_UNIT}`, titleOffsetX: 10 },
        { position: 'right', title: '%', labelAlign: 'left' },
      ],
    },
    column: { width: 10 },
    tooltip: {
      showCategory: true,
      showMarks: true,
      background: '#ffffff',
      backgroundOpacity: 1,
      radius: 8,
      splitLine: false,
    },
  };
}
