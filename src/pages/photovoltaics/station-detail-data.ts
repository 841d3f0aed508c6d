// The station detail's rules. The plan table: its queries and how each
// period's answer becomes one row of generation, equivalent hours, plan and
// completion. The generation card: its tabs, the column option set, and how
// one answer becomes three stacked series over the tab's slots.
import type {
  ApiResponse,
  Id,
  OneToManyQuery,
  PeriodKeyText,
  QueryResult,
  TableQuery,
} from '@/api/types';
import { defaultLineOpts } from '@/components/echart-line/default-opts';
import type { ChartOpts, ChartSeries, YAxisEntry } from '@/platform/chart/types';
import { isRecord, toNumber } from '@/lib/values';
import { sameId } from '@/lib/ids';
import { rowsOf } from '@/domain/space-tree';
import { fixed2, isPresent, round2 } from '@/lib/numbers';
import {
  monthCode,
  monthLength,
  partBounds,
  periodBounds,
  periodKey,
  type Calendar,
  type PartSlot,
  type Period,
  type Precision,
} from '@/domain/periods';

export const TABLE_HEADER = ['发电量（MW·h）', '等效时长（h）', '计划量（MW·h）', '完成率（%）'];

/** Empty text: not filled yet; "--": no value. */
export type PlanCell = '' | number | string;

export interface PlanRow {
  name: PlanRowName;
  a: PlanCell;
  b: PlanCell;
  c: PlanCell;
  t: PlanCell;
}

export const PLAN_ROW_NAMES = ['今日', '上月', '今年', '累计'] as const;
export type PlanRowName = (typeof PLAN_ROW_NAMES)[number];

export function emptyPlanRows(): PlanRow[] {
  return PLAN_ROW_NAMES.map((name) => ({ name, a: '', b: '', c: '', t: '' }));
}

export interface PlanMonth {
  dt: unknown;
  energy: unknown;
}

export interface Plan {
  /** The plan's year, YYYY. */
  dt: unknown;
  months: PlanMonth[];
}

/** The periods the table compares, from the phone's clock. */
export interface PlanPeriods {
  /** YYYYMMDD, YYYYMM and YYYY. */
  todayKey: PeriodKeyText;
  lastMonthKey: PeriodKeyText;
  yearKey: PeriodKeyText;
  /** This month as "01" to "12", and its number of days. */
  month: string;
  days: number;
  /** Last month as "01" to "12", and the year it lies in. */
  lastMonth: string;
  lastMonthYear: string;
}

/** The table's periods from the page's calendar. */
export function planPeriods({ today, thisMonth, lastMonth, thisYear }: Calendar): PlanPeriods {
  return {
    todayKey: periodKey(today, 'text').dt,
    lastMonthKey: periodKey(lastMonth, 'text').dt,
    yearKey: periodKey(thisYear, 'text').dt,
    month: monthCode(thisMonth),
    days: monthLength(thisMonth),
    lastMonth: monthCode(lastMonth),
    lastMonthYear: String(lastMonth.year),
  };
}

export const stationLookupQuery = (): TableQuery => ({
  fields: 'id,name,owner',
  query: { class: 'ST_PV' },
});

export const planQuery = (station: Id): OneToManyQuery => ({
  table: 'energy_plan',
  query: { station },
  childs: [{ table: 'energy_plan_detail', key: 'plan' }],
});

const energyQuery = (query: OneToManyQuery['query']): OneToManyQuery => ({
  table: 'station_energy',
  page: 1,
  row: 9999,
  query,
});

/** Today, last month, this year and all time, in the order of the rows; bounds as text. */
export function periodQueries(station: Id, calendar: Calendar): OneToManyQuery[] {
  const { today, lastMonth, thisYear } = calendar;
  return [
    ...[today, lastMonth, thisYear].map((period) =>
      energyQuery({ station, ...periodBounds(period, 'text') }),
    ),
    energyQuery({ station }),
  ];
}

export function plansOf(answer: ApiResponse<QueryResult> | undefined): Plan[] {
  return rowsOf(answer).map((row) => {
    const childs = isRecord(row.childs) ? row.childs.energy_plan_detail : undefined;
    const months = Array.isArray(childs) ? childs.filter(isRecord) : [];
    return { dt: row.dt, months: months.map((m) => ({ dt: m.dt, energy: m.energy })) };
  });
}

const planOf = (plans: readonly Plan[], year: string) => plans.find((p) => sameId(p.dt, year));

/** A month's planned energy; nothing when the plan or the month is missing. */
function monthValue(plan: Plan | undefined, month: string): unknown {
  return plan?.months.find((m) => sameId(m.dt, month))?.energy;
}

/** The sum of a plan's months, each taken as a number (other values count 0). */
const planSum = (plan: Plan): number =>
  plan.months.reduce((sum, m) => sum + (toNumber(m.energy) ?? 0), 0);

const num = (value: unknown): number => toNumber(value) ?? 0;
const orDash = (present: boolean, cell: () => PlanCell): PlanCell => (present ? cell() : '--');
/** A rounded number, or "--" for a value that is no number. */
const rounded = (value: number): PlanCell => round2(value) ?? '--';
/** Completion: `rate` when generation and plan are there, 100 with generation only, else 0. */
const completion = (generation: boolean, planned: boolean, rate: () => number): PlanCell =>
  generation ? (planned ? fixed2(rate()) : 100) : 0;

/** "今日": nothing while the day has no row. */
export function todayRow(
  rows: readonly Record<string, unknown>[],
  plans: readonly Plan[],
  p: PlanPeriods,
): PlanRow | undefined {
  const first = rows[0];
  if (!first) return undefined;
  const { generated: g, te } = first;
  const m = monthValue(planOf(plans, p.yearKey), p.month);
  const hasG = isPresent(g);
  // A plan month of 0 ("0", "0.00") would divide by zero: it counts as no plan here.
  const hasRate = isPresent(m) && num(m) !== 0;
  return {
    name: '今日',
    a: orDash(hasG, () => rounded(num(g) * 0.001)),
    b: orDash(isPresent(te), () => fixed2(te)),
    c: orDash(isPresent(m), () => rounded((num(m) * 0.001) / p.days)),
    t: completion(hasG, hasRate, () => (num(g) / (num(m) / p.days)) * 100),
  };
}

/** "上月": January compares with month "12" of last year's plan. */
export function lastMonthRow(
  rows: readonly Record<string, unknown>[],
  plans: readonly Plan[],
  p: PlanPeriods,
): PlanRow {
  const { generated: g, te } = rows[0] ?? {};
  const m = monthValue(planOf(plans, p.lastMonthYear), p.lastMonth);
  const hasG = isPresent(g);
  return {
    name: '上月',
    a: orDash(hasG, () => fixed2(num(g) * 0.001)),
    b: orDash(isPresent(te), () => fixed2(te)),
    c: orDash(isPresent(m), () => rounded(num(m) * 0.001)),
    t: completion(hasG, num(m) !== 0, () => (num(g) / num(m)) * 100),
  };
}

export function thisYearRow(
  rows: readonly Record<string, unknown>[],
  plans: readonly Plan[],
  p: PlanPeriods,
): PlanRow {
  const { generated: g, te } = rows[0] ?? {};
  const plan = planOf(plans, p.yearKey);
  const y = plan ? planSum(plan) : 0;
  const hasG = isPresent(g);
  return {
    name: '今年',
    a: orDash(hasG, () => fixed2(num(g) * 0.001)),
    b: orDash(isPresent(te), () => fixed2(te)),
    c: orDash(plan !== undefined, () => rounded(y * 0.001)),
    t: completion(hasG, y !== 0, () => (num(g) / y) * 100),
  };
}

/** "累计": every row of every mode, against every plan; its rate needs this year's plan. */
export function allTimeRow(
  rows: readonly Record<string, unknown>[],
  plans: readonly Plan[],
  p: PlanPeriods,
): PlanRow {
  const sumG = rows.reduce((sum, r) => sum + num(r.generated), 0);
  const sumT = rows.reduce((sum, r) => sum + num(r.te), 0);
  const sumP = plans.reduce((sum, plan) => sum + planSum(plan), 0);
  const thisYear = planOf(plans, p.yearKey);
  const y = thisYear ? planSum(thisYear) : 0;
  return {
    name: '累计',
    a: rounded(sumG * 0.001),
    b: rounded(sumT),
    c: rounded(sumP * 0.001),
    // A plan sum of 0 would show "Infinity".
    t: y !== 0 && sumP !== 0 ? fixed2((sumG / sumP) * 100) : '--',
  };
}

/** The rule of each row, in the order of the rows and of `periodQueries`. */
export const ROW_RULES = [todayRow, lastMonthRow, thisYearRow, allTimeRow] as const;

// The generation card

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
  rows: readonly Record<string, unknown>[],
): ColumnDrawing {
  const byDt = new Map<string, Record<string, unknown>>();
  for (const row of rows) byDt.set(String(row.dt), row);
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
