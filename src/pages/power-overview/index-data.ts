// The station overview's two requests and how their answers become the four
// tiles and the station cards. The page only wires these to its state.
import type {
  ApiResponse,
  Id,
  MultiTableQuery,
  MultiTableResult,
  PeriodKeyText,
  QueryResult,
  TableQuery,
} from '@/api/types';
import type { PagePath } from '@/config/app';
import type { ShownPart } from '@/platform/types';
import { isRecord } from '@/lib/values';
import { nameText } from '@/lib/names';
import { fixed2, isPresent, round2 } from '@/lib/numbers';

export const STATION_DETAIL_PATH: PagePath = '/pages/photovoltaics/station-detail';
/** ms of the card-tap debounce. */
export const TAP_DELAY = 300;

/** `today` is the day's period key YYYYMMDD. */
export const totalsQuery = (today: PeriodKeyText): MultiTableQuery => ({
  tables: [
    { table: 'station', alias: 'station_count', action: 'count', query: { class: 'ST_PV' } },
    { table: 'station_devs', alias: 'dcac_count', action: 'count', query: { class: 'dcac' } },
    { table: 'station_devs', alias: 'dcac_vol', action: 'sum(vol) vol', query: { class: 'dcac' } },
    {
      table: 'station_energy',
      alias: 'station_energy_today',
      action: 'sum(`generated`) `generated`',
      query: { dt: today, mode: 'ymd' },
    },
  ],
});

export const stationListQuery = (today: PeriodKeyText): TableQuery => ({
  fields: 'id,name,owner',
  query: { class: 'ST_PV' },
  childs: [
    { name: 'vol', table: 'station_devs', key: 'station', action: 'sum(`vol`)' },
    {
      name: 'generated',
      table: 'station_energy',
      key: 'station',
      action: 'sum(`generated`)',
      query: { dt: today, mode: 'ymd' },
    },
    {
      name: 'te',
      table: 'station_energy',
      key: 'station',
      action: 'sum(`te`)',
      query: { dt: today, mode: 'ymd' },
    },
    {
      name: 'station_p',
      table: 'station_data',
      key: 'station',
      fields: 'value',
      query: { prop: 'p', class: 'dcac' },
      page: 1,
      row: 1,
    },
  ],
});

export interface OverviewTotals {
  station_count: unknown;
  dcac_count: unknown;
  dcac_vol: unknown;
  station_energy: unknown;
}

/** An aggregate alias: no row gives 0, else the first row's field. */
function firstOf(value: unknown, field: string): unknown {
  if (!Array.isArray(value)) return undefined;
  const first: unknown = value[0];
  return first === undefined ? 0 : isRecord(first) ? first[field] : undefined;
}

export function overviewTotals(
  answer: ApiResponse<MultiTableResult> | undefined,
): OverviewTotals | undefined {
  const data: unknown = isRecord(answer?.result) ? answer.result.data : undefined;
  if (!isRecord(data)) return undefined;
  return {
    station_count: data.station_count,
    dcac_count: data.dcac_count,
    dcac_vol: firstOf(data.dcac_vol, 'vol'),
    station_energy: firstOf(data.station_energy_today, 'generated'),
  };
}

/** The two sum tiles: 0 while nothing is known or nothing was summed, else two decimals (152 → "152.00"). */
export function sumTile(value: unknown): string | 0 {
  return isPresent(value) ? fixed2(value) : 0;
}

/** A count tile: as received, blank until the answer came. */
export function countTile(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export interface StationCard {
  id: Id;
  name: string;
  owner: unknown;
  /** Capacity with two decimals; 0 for a station without inverters. */
  vol: string | 0;
  /** The newest station power, rounded; 0 without a power row. */
  kvp: number;
  generated: unknown;
  te: unknown;
}

/** One station row of the answer as its card shows it. */
function stationCard(row: Record<string, unknown>): StationCard {
  const childs = isRecord(row.childs) ? row.childs : {};
  const power = Array.isArray(childs.station_p) ? (childs.station_p[0] as unknown) : undefined;
  const vol = childs.vol;
  return {
    id: row.id as Id,
    name: nameText(row.name),
    owner: row.owner,
    vol: vol === undefined || vol === null ? 0 : fixed2(vol),
    kvp: (isRecord(power) ? round2(power.value) : undefined) ?? 0,
    generated: childs.generated,
    te: childs.te,
  };
}

/** Cards drawn together: the first run at once, each other one as it comes near the view. */
export const RUN_SIZE = 8;

/**
 * The station cards of one answer, in answer order, by runs of RUN_SIZE.
 * A run's card records are made the first time it is read and kept, so a
 * list of thousands costs the runs that are drawn.
 */
export class StationCards {
  private readonly runs = new Map<number, StationCard[]>();

  constructor(private readonly rows: readonly Record<string, unknown>[]) {}

  get length(): number {
    return this.rows.length;
  }

  /** The cards of run `at` (0 is the first), the same list each time. */
  run(at: number): StationCard[] {
    let cards = this.runs.get(at);
    if (!cards) {
      cards = this.rows.slice(at * RUN_SIZE, (at + 1) * RUN_SIZE).map(stationCard);
      this.runs.set(at, cards);
    }
    return cards;
  }
}

export function stationCards(
  answer: ApiResponse<QueryResult> | undefined,
): StationCards | undefined {
  const data: unknown = isRecord(answer?.result) ? answer.result.data : undefined;
  return Array.isArray(data) ? new StationCards(data.filter(isRecord)) : undefined;
}

/** A card figure: present values rounded to two decimals as a number (12.50 → 12.5), else 0. */
export function dataFilter(value: unknown): number | string {
  if (!isPresent(value)) return 0;
  return round2(value) ?? '--';
}

/**
 * The runs of a list of `count` cards that lie within one view's height of
 * its shown part (fractions of the list's height), in order.
 */
export function runsNear(count: number, shown: ShownPart): number[] {
  const view = Math.max(0, shown.to - shown.from);
  const first = Math.max(0, Math.floor(((shown.from - view) * count) / RUN_SIZE));
  const last = Math.min(
    Math.ceil(count / RUN_SIZE) - 1,
    Math.floor(((shown.to + view) * count) / RUN_SIZE),
  );
  const runs: number[] = [];
  for (let at = first; at <= last; at++) runs.push(at);
  return runs;
}
