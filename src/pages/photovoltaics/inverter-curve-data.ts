// The inverter-curve page's requests and rules: the day's 288 five-minute
// slots, each inverter's minute table and the points it gives, and the tile
// check rule. The page only wires these to its state and its two charts.
import type {
  ApiResponse,
  Id,
  OneToManyQuery,
  QueryResult,
  SeriesQuery,
  TableQuery,
} from '@/api/types';
import { formatDate, parseDate } from '@/lib/dates';
import { isRecord, toNumber } from '@/lib/values';
import { withNameText } from '@/lib/names';
import { sameId } from '@/lib/ids';
import { namedRowsOf, rowsOf } from '@/domain/space-tree';
import { dayRange, type Period } from '@/domain/periods';

export const MAX_CURVES = 5;
export const MAX_CURVES_TEXT = '最多选择5条曲线';
export const INVERTER_FAIL_TEXT = '获取逆变器失败';
export const NO_STATION_TEXT = '请选择电站';
/** ms between the last series answer and each chart's drawing. */
export const DRAW_DELAY = 500;

/** Slot labels and sample minutes share this form, so a key equals a label exactly in its minute. */
export const SLOT_PATTERN = 'yyyy/MM/dd HH:mm';
const DAY_PATTERN = 'yyyy/MM/dd';
const SLOT_COUNT = 288;
const SLOT_MS = 5 * 60000;

export const stationListQuery = (): OneToManyQuery => ({
  page: 1,
  row: 9999,
  table: 'station',
  query: { class: 'ST_PV' },
});

export const inverterListQuery = (station: Id): TableQuery => ({
  fields: 'id,station,device,class,vol',
  query: { station, class: 'dcac' },
  expand: { device: { table: 'device', key: 'id', fields: 'id,name,uuid' } },
});

/** The whole day, bounds as text. */
export function inverterSeriesQuery(day: Period, uuid: string): SeriesQuery {
  return {
    fields: 'kwp,p,energy_total',
    query: { ...dayRange(day, 'text'), uuid },
    sort: 'time asc',
  };
}

export interface StationRow {
  id: Id;
  name: string;
  [field: string]: unknown;
}

export interface InverterRow {
  id: Id;
  device: { id: Id; name: string; uuid: string };
  [field: string]: unknown;
}

export function stationRows(answer: ApiResponse<QueryResult> | undefined): StationRow[] {
  return namedRowsOf(answer) as StationRow[];
}

/** The inverter rows whose `device` expanded, in answer order, each device's name as shown. */
export function inverterRows(answer: ApiResponse<QueryResult> | undefined): InverterRow[] {
  return rowsOf(answer).flatMap((row) =>
    isRecord(row.device) ? [{ ...row, device: withNameText(row.device) } as InverterRow] : [],
  );
}

/** The station with the id (compared loosely); the index held so far when none has it. */
export function stationIndexOf(stations: readonly StationRow[], id: unknown, held: number): number {
  const at = stations.findIndex((s) => sameId(s.id, id));
  return at === -1 ? held : at;
}

/** A tile tap: unchecks a checked inverter, refuses a sixth, else appends it (its curve comes last). */
export function toggleInverter(checked: readonly Id[], id: Id): Id[] | 'limit' {
  if (checked.some((c) => sameId(c, id))) return checked.filter((c) => !sameId(c, id));
  if (checked.length >= MAX_CURVES) return 'limit';
  return [...checked, id];
}

export interface DaySlot {
  label: string;
  /** The instant the label reads as (ms); NaN for a label that does not read. */
  start: number;
}

/**
 * The 288 slots of the day "YYYY/MM/DD", 00:00 to 23:55: each label made
 * from its instant and read back, once per day drawn.
 */
export function daySlots(date: string): DaySlot[] {
  const midnight = parseDate(date, DAY_PATTERN);
  if (!midnight) return [];
  const first = midnight.getTime();
  return Array.from({ length: SLOT_COUNT }, (_, i) => {
    const label = formatDate(first + i * SLOT_MS, SLOT_PATTERN);
    return { label, start: parseDate(label, SLOT_PATTERN)?.getTime() ?? NaN };
  });
}

export interface MinuteValue {
  power: number;
  /** Rise since the day's first counter reading; absent while the minute has none. */
  energy?: number;
}

const nonZero = (value: unknown): number | undefined => {
  const n = toNumber(value);
  return n === undefined || n === 0 ? undefined : n;
};

/** Power: `kwp` when neither missing nor 0, else `p` likewise, else 0. */
export function samplePower(sample: Record<string, unknown>): number {
  return nonZero(sample.kwp) ?? nonZero(sample.p) ?? 0;
}

/** The rise, to 8 decimals, so that float noise in the counter leaves no trace. */
function rise(counter: number, base: number): number {
  return Number((counter - base).toFixed(8));
}

/**
 * Minute key to power and energy over one inverter's samples of a day, in
 * order. A counter that is missing is no reading: it neither sets the base
 * nor changes its minute's energy. A later sample of a minute replaces that
 * minute's power and energy: each rise is measured from the base already.
 */
export function minuteTable(samples: readonly unknown[]): Map<string, MinuteValue> {
  const table = new Map<string, MinuteValue>();
  let base: number | undefined;
  samples.forEach((sample, position) => {
    if (!isRecord(sample)) return;
    const minute = sample.time === undefined ? '' : formatDate(sample.time as string, SLOT_PATTERN);
    // Keyed by position, a sample without a readable time matches no slot.
    const key = minute === '' ? `#${position}` : minute;
    const counter = toNumber(sample.energy_total);
    if (counter !== undefined) base ??= counter;
    const entry = table.get(key) ?? { power: 0 };
    entry.power = samplePower(sample);
    if (counter !== undefined) entry.energy = rise(counter, base!);
    table.set(key, entry);
  });
  return table;
}

export interface SlotPoints {
  power: number[];
  energy: number[];
}

/**
 * One point per slot that started before `now`: its minute's power and
 * energy, or power 0 and the last energy when the minute has no sample or
 * no counter reading. Slots from `now` on get no point.
 */
export function slotPoints(
  slots: readonly DaySlot[],
  table: ReadonlyMap<string, MinuteValue>,
  now: number,
): SlotPoints {
  const power: number[] = [];
  const energy: number[] = [];
  let last = 0;
  for (const { label, start } of slots) {
    if (!(start < now)) continue;
    const minute = table.get(label);
    if (minute?.energy !== undefined) last = minute.energy;
    power.push(minute?.power ?? 0);
    energy.push(last);
  }
  return { power, energy };
}
