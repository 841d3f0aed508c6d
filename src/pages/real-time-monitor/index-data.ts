// The real-time monitor's requests, how their answers become the factor
// record and the readings, its tabs and the look of its day curve.
import type { QueryResult, Row, SeriesQuery, TableQuery } from '@/api/types';
import { defaultLineOpts } from '@/components/echart-line/default-opts';
import type { MeterKind } from '@/components/meter-header/use-meter-choice';
import {
  LATEST_FIELDS,
  NO_FACTOR,
  type DataItem,
  type ElectricFactor,
  type FactorValue,
} from '@/components/vol-menu/readings';
import type { ChartOpts } from '@/platform/chart/types';
import { dayRange, type Period } from '@/domain/periods';
import { METER_FIELDS, productExpand, rowsOf } from '@/domain/space-tree';

const METER_TYPE = 'AMMETER';

/** The page shows electricity meters. */
export const ELECTRICITY_METERS: MeterKind = {
  typeLike: METER_TYPE,
  noMeterText: '当前点位没有挂载电表，请选其他点位！',
  pickerPage: '/pages/real-time-monitor/select-device?type=real-time-monitor',
};

/** The tabs: 0 load (the readings grid), 1 energy (the energy totals). */
export type TabId = 0 | 1;
export const LOAD_TAB: TabId = 0;
export const ENERGY_TAB: TabId = 1;

/** One tab of `tab-change`: the id the page switches on, and its label. */
export interface TabEntry {
  id: number;
  label: string;
}

/** The tab the page parameter `type` opens on; any other value opens none. */
export function openingTab(type: string | undefined): TabId | undefined {
  return type === '0' ? LOAD_TAB : type === '1' ? ENERGY_TAB : undefined;
}

// Requests

/** The tenant's first electricity meter by id. */
export const firstMeterQuery = (): TableQuery => ({
  expand: productExpand(),
  query: { type: { like: METER_TYPE } },
  sort: 'id asc',
  fields: METER_FIELDS,
  page: 1,
  row: 1,
});

const uuidOf = (meter: Row) => String(meter.uuid);

export const factorQuery = (meter: Row): TableQuery => ({ query: { uuid: uuidOf(meter) } });

export const latestQuery = (meter: Row): SeriesQuery => ({
  query: { uuid: uuidOf(meter) },
  page: 1,
  row: 1,
  fields: LATEST_FIELDS,
});

/** The selected codes of one day, in selection order, oldest sample first. */
export const dayQuery = (meter: Row, selection: readonly DataItem[], day: Period): SeriesQuery => ({
  fields: selection.map((item) => item.prop).join(','),
  query: { uuid: uuidOf(meter), ...dayRange(day, 'text') },
  sort: 'time asc',
});

// Answers

const asFactor = (value: unknown): FactorValue =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : NO_FACTOR;

/** The measuring point's factors as received; "--" for each one it lacks. */
export function factorsFrom(answer: { result?: QueryResult }): ElectricFactor {
  const row = rowsOf(answer)[0] ?? {};
  return { ratio: asFactor(row.ratio), ct: asFactor(row.ct), pt: asFactor(row.pt) };
}

/** The newest sample, or an empty record without one. */
export const latestFrom = (answer: { result?: QueryResult }): Row => rowsOf(answer)[0] ?? {};

/** The day curve's look: the app's day-curve options with the monitor's own. */
export function monitorOpts(title: string): ChartOpts {
  const opts = defaultLineOpts();
  return {
    ...opts,
    padding: [10, 15, 0, 10],
    scroll: { align: 'left' },
    xAxis: { ...opts.xAxis, grid: false },
    tooltip: { ...opts.tooltip, splitLine: false },
    yAxis: {
      ...opts.yAxis,
      axisLine: false,
      axes: [{ position: 'left', title, titleOffsetX: 0, decimals: 2 }],
    },
  };
}
