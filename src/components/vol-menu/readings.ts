// A meter's reading codes, how each is scaled by the meter's factors, the
// selection rules of the readings widgets, and how a day of samples becomes
// curve points. The backend sends readings unscaled; everything that shows
// or plots one goes through `ratioFilter` here.
import { formatDate } from '@/lib/dates';
import { fixed2, NO_FIGURE, round2 } from '@/lib/numbers';
import { toNumber } from '@/lib/values';

/** One selectable reading. Items are the same when their `prop` is. */
export interface DataItem {
  /** Reading code, a key of the time-series row. */
  prop: string;
  /** Display name, also the name of its curve. */
  name: string;
  /** Y-axis title while the item is first in its selection ("" for power factors). */
  unit: string;
  /** Readings-grid group 0 to 5; energy and harmonic items have none. */
  index?: number;
}

/** "--": no factor available; it scales by 1. */
export const NO_FACTOR = '--';

/** A factor as the host holds it: the value as received, or "--". */
export type FactorValue = number | string;

export interface ElectricFactor {
  ct: FactorValue;
  pt: FactorValue;
  ratio: FactorValue;
}

export type FactorName = keyof ElectricFactor;

/** The factor record of a meter without factors. */
export const noFactors = (): ElectricFactor => ({ ratio: NO_FACTOR, ct: NO_FACTOR, pt: NO_FACTOR });

/** One time-series row: reading code to value, and `time`. */
export type ElectricData = Record<string, unknown>;

/** A grid cell: its item, its row and its column. */
export interface GridReading extends DataItem {
  index: number;
  row: string;
  column: string;
}

const PHASES = ['A相', 'B相', 'C相'] as const;
export const GRID_COLUMNS = ['总', ...PHASES] as const;

// Each grid line: what it measures, its unit symbol, and the codes of the
// total and the three phases (null where the line has no total). A cell's
// name is its column then the quantity ("A相电压", "总功率因数").
const GRID_ROWS: readonly [string, string, readonly (string | null)[]][] = [
  ['电压', 'V', [null, 'ua', 'ub', 'uc']],
  ['电流', 'A', [null, 'ia', 'ib', 'ic']],
  ['有功功率', 'kW', ['p', 'pa', 'pb', 'pc']],
  ['无功功率', 'kW', ['q', 'qa', 'qb', 'qc']],
  ['视在功率', 'kVA', ['s', 'sa', 'sb', 'sc']],
  ['功率因数', '', ['pf', 'pf_a', 'pf_b', 'pf_c']],
];

/** The grid's lines below its heading: a heading and four cells (null: an empty total cell). */
export const READING_GRID: readonly { heading: string; cells: (GridReading | null)[] }[] =
  GRID_ROWS.map(([quantity, symbol, codes], index) => {
    const heading = symbol === '' ? quantity : `${quantity}/${symbol}`;
    const unit = symbol === '' ? '' : `单位：${symbol}`;
    return {
      heading,
      cells: codes.map((prop, k) => {
        const column = GRID_COLUMNS[k]!;
        return prop === null
          ? null
          : { prop, name: `${column}${quantity}`, unit, index, row: heading, column };
      }),
    };
  });

/** The 22 readings of the grid, by code. */
export const GRID_READINGS: ReadonlyMap<string, GridReading> = new Map(
  READING_GRID.flatMap((line) => line.cells.flatMap((cell) => (cell ? [[cell.prop, cell]] : []))),
);

const ENERGY_UNIT = '单位：kW·h';

/** The energy totals list, in the order shown. */
export const ENERGY_ITEMS: readonly DataItem[] = [
  { prop: 'pae', name: '正向有功总电能', unit: ENERGY_UNIT },
  { prop: 'pre', name: '正向无功总电能', unit: ENERGY_UNIT },
  { prop: 'nae', name: '反向有功总电能', unit: ENERGY_UNIT },
  { prop: 'nre', name: '反向无功总电能', unit: ENERGY_UNIT },
];

/** Both hosts open on A相电压. */
export const firstReading = (): DataItem => {
  const { prop, name, unit, index } = GRID_READINGS.get('ua')!;
  return { prop, name, unit, index };
};

/** The energy tab opens on 正向有功总电能. */
export const firstEnergy = (): DataItem => ({ ...ENERGY_ITEMS[0]! });

/** The codes of a meter's latest-readings query: the grid's, then the energy totals. */
export const LATEST_FIELDS = [...GRID_READINGS.keys(), ...ENERGY_ITEMS.map((i) => i.prop)].join(
  ',',
);

const FACTOR_OF: Readonly<Record<string, FactorName>> = {
  ua: 'pt',
  ub: 'pt',
  uc: 'pt',
  ia: 'ct',
  ib: 'ct',
  ic: 'ct',
  ...Object.fromEntries(
    [
      ...['p', 'pa', 'pb', 'pc', 'q', 'qa', 'qb', 'qc', 's', 'sa', 'sb', 'sc'],
      ...['pae', 'pre', 'nae', 'nre', 'pae_1', 'pae_2', 'pae_3', 'pae_4'],
      ...['pap', 'nap', 'prp', 'nrp'],
    ].map((code) => [code, 'ratio' as const]),
  ),
};

/** The factor a code is scaled by; none for power factors, harmonics and unknown codes. */
export function factorOf(code: string): FactorName | undefined {
  return Object.hasOwn(FACTOR_OF, code) ? FACTOR_OF[code] : undefined;
}

// The product as a double, or nothing when either side is no number.
function scaled(value: unknown, factor: unknown): number | undefined {
  const reading = toNumber(value);
  const by = factor === NO_FACTOR ? 1 : toNumber(factor);
  return reading === undefined || by === undefined ? undefined : reading * by;
}

const isMissing = (value: unknown) => value === null || value === undefined || value === NO_FIGURE;

/**
 * The scaling rule, with the same arguments in both forms: the reading, its
 * code, then the factor record's `ratio`, `pt` and `ct`. A factor "--"
 * counts as 1; 0 and negative factors are used as they are.
 */
export const ratioFilter = {
  /** The text a readings widget shows: two decimals when scaled, else the value as received; "--" when missing or no number. */
  display(value: unknown, code: string, ratio: unknown, pt: unknown, ct: unknown): string {
    if (isMissing(value)) return NO_FIGURE;
    const factor = factorOf(code);
    if (factor === undefined) return String(value);
    return fixed2(scaled(value, { ratio, pt, ct }[factor]));
  },
  /** A curve point: the scaled value rounded to two decimals, the value as a number otherwise; "--" when it is no number. */
  page(value: unknown, code: string, ratio: unknown, pt: unknown, ct: unknown): number | '--' {
    if (value === NO_FIGURE) return NO_FIGURE;
    const factor = factorOf(code);
    const point =
      factor === undefined ? toNumber(value) : round2(scaled(value, { ratio, pt, ct }[factor]));
    return point ?? NO_FIGURE;
  },
};

/** The display form with a factor record. */
export function readingText(
  data: ElectricData,
  code: string,
  factor: Partial<ElectricFactor>,
): string {
  return ratioFilter.display(data[code], code, factor.ratio, factor.pt, factor.ct);
}

/** What the readings widgets (the grid and the energy totals) take. */
export interface ReadingsProps {
  selectType?: DataItem[];
  electricData?: ElectricData;
  electricFactor?: Partial<ElectricFactor>;
}

/** What they report after each accepted tap, in this order: the new list twice. */
export interface ReadingsEmits {
  'update:selectType': [list: DataItem[]];
  selectChange: [list: DataItem[]];
}

// Selection rules. Both widgets hand their host a new list.

export const OTHER_GROUP_TEXT = '请选择同一类数据项！';

const holds = (list: readonly DataItem[], prop: string) => list.some((item) => item.prop === prop);

/** Whether the selection holds the code. */
export function selectStatus(list: readonly DataItem[], prop: string): boolean {
  return holds(list, prop);
}

/** A selected item is removed; any other is appended. */
export function toggleItem(list: readonly DataItem[], item: DataItem): DataItem[] {
  return holds(list, item.prop)
    ? list.filter((entry) => entry.prop !== item.prop)
    : [...list, item];
}

/**
 * The readings grid's rule: as `toggleItem`, but an item of another group
 * than the first selected one is refused (null).
 */
export function toggleInGroup(list: readonly DataItem[], item: DataItem): DataItem[] | null {
  if (!holds(list, item.prop) && list.length > 0 && list[0]!.index !== item.index) return null;
  return toggleItem(list, item);
}

/** The y-axis title of a selection: its first item's unit; none for an empty one. */
export function titleOf(selection: readonly DataItem[]): string | undefined {
  return selection[0]?.unit;
}

/** How a sample's time reads on screen and on a curve's category axis. */
const SAMPLE_PATTERN = 'YYYY/MM/DD HH:mm:ss';

/** A sample's `time` as the monitor pages show it ("YYYY/MM/DD HH:mm:ss"), or "--" without one. */
export function sampleTime(time: unknown): string {
  const text =
    typeof time === 'string' || typeof time === 'number' ? formatDate(time, SAMPLE_PATTERN) : '';
  return text === '' ? NO_FIGURE : text;
}

// Day series

export interface DaySeries {
  name: string;
  unit: string;
  data: (number | '--')[];
}

export interface DayChart {
  categories: string[];
  series: DaySeries[];
}

/**
 * One day of rows (ascending time) as curve points, one series per selected
 * item, every point scaled. A missing sample takes the last value before it;
 * at the start of the day, the day's first value (0 when it has none); and
 * before any value came, 0.
 */
export function daySeries(
  rows: readonly ElectricData[],
  selection: readonly DataItem[],
  factor: Partial<ElectricFactor>,
): DayChart {
  const point = (value: unknown, code: string) =>
    ratioFilter.page(value, code, factor.ratio, factor.pt, factor.ct);
  const categories = rows.map((row) =>
    typeof row.time === 'string' || typeof row.time === 'number'
      ? formatDate(row.time, SAMPLE_PATTERN)
      : '',
  );
  const series = selection.map((item) => {
    const code = item.prop;
    let last: unknown = null;
    const data = rows.map((row, k) => {
      const value = row[code] ?? null;
      if (value !== null) {
        last = value;
        return point(value, code);
      }
      if (k === 0) return point(rows.find((r) => (r[code] ?? null) !== null)?.[code] ?? 0, code);
      return point(last ?? 0, code);
    });
    return { name: item.name, unit: item.unit, data };
  });
  return { categories, series };
}
