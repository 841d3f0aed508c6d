// Generated period rows (`station_energy`, `line_usage`, `demand`): hours
// come from a deterministic model, days, months and years from the level
// below; nothing lies after the current hour. The fixed overrides that put
// the edge cases on screen replace generated rows at the end.
import {
  addDays,
  addMonths,
  daysInMonth,
  keyY,
  keyYm,
  keyYmd,
  keyYmdh,
  type CalendarDay,
  type Wall,
} from '../time.ts';
import {
  linePower,
  nominalStationCapacity,
  tenantDemand,
  textValuedLines,
  textValuedStations,
} from './fixtures.ts';
import { fnvFeed, fnvStart, h01, loadShape, round, sunShape } from './noise.ts';
import type { Row, Value } from './schema.ts';

/**
 * The local moment up to which rows are generated. `hour` is 0 to 23 and counts as already begun.
 */
export interface PeriodContext {
  today: CalendarDay;
  hour: number;
  minute: number;
  /** Text form of a local wall time (local or ISO, per the settings). */
  formatWall(wall: Wall): string;
}

/**
 * Hour, day, month and year. The matching `dt` keys have 10, 8, 6 and 4 digits.
 */
export type Mode = 'ymdh' | 'ymd' | 'ym' | 'y';

interface PeriodValue<V> {
  mode: Mode;
  dt: string;
  value: V;
}

/**
 * These spans include the current period: 62 days means today and the 61 before it.
 */
const HOURLY_DAYS = 62;
const DAILY_DAYS = 400;
const MONTHS = 25;
const YEARS = 3;

interface DayRef extends CalendarDay {
  /** YYYYMMDD */
  key: string;
}

const sumOverHours = (shape: (h: number) => number): number =>
  Array.from({ length: 24 }, (_, h) => shape(h)).reduce((a, b) => a + b, 0);
/**
 * The daily totals behind the whole-day models. Each hour is sampled at its middle, as in the
 * hourly models, so days on either side of the hourly limit have comparable sizes. Full sun adds
 * up to nearly 8 hours.
 */
const SUN_DAY = sumOverHours((h) => sunShape(h + 0.5));
const LOAD_DAY = sumOverHours((h) => loadShape(h + 0.5));
/** The hour of the load peak, where a day's maximum demand falls. */
const PEAK_HOUR = Array.from({ length: 24 }, (_, h) => h).reduce((a, b) =>
  loadShape(b) > loadShape(a) ? b : a,
);

const HOUR_TEXT = Array.from({ length: 24 }, (_, h) => (h < 10 ? `0${h}` : String(h)));

/** h01(`${prefix}${dayKey}${HH}${suffix}`), without building the text for every hour. */
function hourNoise(prefix: string): (day: DayRef, h: number, suffix: string) => number {
  // The hash reads its text from left to right, so feeding it piece by piece ends in the same
  // state as hashing the joined text. The prefix is hashed once here.
  const base = fnvStart(prefix);
  let lastKey = '';
  let dayState = 0;
  return (day, h, suffix) => {
    // Remembers the state for one day. That suffices because callers go through the hours of a day
    // in a row; jumping between days stays correct but repeats the work.
    if (day.key !== lastKey) {
      lastKey = day.key;
      dayState = fnvFeed(base, day.key);
    }
    return fnvFeed(fnvFeed(dayState, HOUR_TEXT[h] ?? ''), suffix) / 4294967296;
  };
}

/**
 * Walks hours, days, months and years up to now, combining each level from
 * the one below. Days older than the hourly rows have no hours to add up, so
 * they come from the cheaper whole-day model.
 */
class PeriodModel<V> {
  /**
   * Days and months are kept because month and year rows add up the same days again. A missing
   * entry is recognised by undefined, so V must not include undefined.
   */
  private readonly days = new Map<string, V>();
  private readonly months = new Map<string, V>();
  private readonly firstHourly: string;

  constructor(
    private readonly ctx: PeriodContext,
    private readonly hourValue: (day: DayRef, h: number) => V,
    private readonly combine: (values: V[]) => V,
    private readonly wholeDay: (day: DayRef) => V,
  ) {
    // The first of the 62 days, so 17 April for 17 June 2024. It can be compared with other day
    // keys as text, since they all have the form YYYYMMDD.
    this.firstHourly = keyYmd(addDays(ctx.today, -(HOURLY_DAYS - 1)));
  }

  private ref(day: CalendarDay): DayRef {
    return { y: day.y, mo: day.mo, d: day.d, key: keyYmd(day) };
  }

  /**
   * Today ends with the current hour, which counts as a full one: at 10:02 there are 11 hours, 0
   * to 10. Past days have 24.
   */
  private hoursOf(day: CalendarDay): number {
    const t = this.ctx.today;
    return day.y === t.y && day.mo === t.mo && day.d === t.d ? this.ctx.hour + 1 : 24;
  }

  /**
   * Gives the value of one day and remembers it. The hours are combined when they are in the
   * hourly span; older days use the single-step estimate.
   */
  private day(day: DayRef): V {
    let value = this.days.get(day.key);
    if (value === undefined) {
      if (day.key < this.firstHourly) {
        value = this.wholeDay(day);
      } else {
        const hours: V[] = [];
        for (let h = 0; h < this.hoursOf(day); h++) hours.push(this.hourValue(day, h));
        value = this.combine(hours);
      }
      this.days.set(day.key, value);
    }
    return value;
  }

  /**
   * The current month stops at today. Older months run to their last day, even beyond the 400
   * daily rows, since days are computed on demand.
   */
  private month(y: number, mo: number): V {
    const key = keyYm(y, mo);
    let value = this.months.get(key);
    if (value === undefined) {
      const t = this.ctx.today;
      const last = y === t.y && mo === t.mo ? t.d : daysInMonth(y, mo);
      const days: V[] = [];
      for (let d = 1; d <= last; d++) days.push(this.day(this.ref({ y, mo, d })));
      value = this.combine(days);
      this.months.set(key, value);
    }
    return value;
  }

  /**
   * Not remembered, because periods() asks for each year once and the months beneath it are
   * already stored.
   */
  private year(y: number): V {
    const last = y === this.ctx.today.y ? this.ctx.today.mo : 12;
    const months: V[] = [];
    for (let mo = 1; mo <= last; mo++) months.push(this.month(y, mo));
    return this.combine(months);
  }

  /** Every period row of the usual spans; `hourRow` picks the hours that get a row. */
  periods(hourRow: (h: number) => boolean = () => true): PeriodValue<V>[] {
    // `hourRow` limits the rows written, not the sums: day() still combines all hours of the day,
    // so a skipped hour keeps its share.
    const t = this.ctx.today;
    const out: PeriodValue<V>[] = [];
    // Oldest first within each mode. Hour values are computed again here instead of being stored,
    // so `hourValue` must return the same result for the same day and hour, or day rows would not
    // match their hours.
    for (let i = HOURLY_DAYS - 1; i >= 0; i--) {
      const day = this.ref(addDays(t, -i));
      for (let h = 0; h < this.hoursOf(day); h++) {
        if (hourRow(h))
          out.push({ mode: 'ymdh', dt: keyYmdh(day, h), value: this.hourValue(day, h) });
      }
    }
    for (let i = DAILY_DAYS - 1; i >= 0; i--) {
      const day = this.ref(addDays(t, -i));
      out.push({ mode: 'ymd', dt: day.key, value: this.day(day) });
    }
    for (let i = MONTHS - 1; i >= 0; i--) {
      const { y, mo } = addMonths(t.y, t.mo, -i);
      out.push({ mode: 'ym', dt: keyYm(y, mo), value: this.month(y, mo) });
    }
    for (let i = YEARS - 1; i >= 0; i--) {
      out.push({ mode: 'y', dt: keyY(t.y - i), value: this.year(t.y - i) });
    }
    return out;
  }
}

type Fields = Record<string, Value>;
/** Marks a field that an override leaves out of the row altogether. */
const OMIT = Symbol('omit');
/**
 * Either the fields to replace or 'drop' for no row at all. Fields that are not named keep their
 * generated value.
 */
type Override = Record<string, Value | typeof OMIT> | 'drop';

/** Replaces (or drops) generated rows by entity, mode and dt. */
class Overrides {
  private readonly map = new Map<string, Override>();

  /**
   * A second call for the same entity, mode and date replaces the first. An override whose period
   * is never generated has no effect, because it does not create rows.
   */
  set(entity: number, mode: Mode, dt: string, value: Override): void {
    this.map.set(`${entity}|${mode}|${dt}`, value);
  }

  /**
   * Returns null when the row is to be dropped, so callers must test for that before adding a row.
   */
  apply(entity: number, mode: Mode, dt: string, fields: Fields): Fields | null {
    const override = this.map.get(`${entity}|${mode}|${dt}`);
    if (override === 'drop') return null;
    if (!override) return fields;
    const out: Fields = { ...fields };
    for (const [key, value] of Object.entries(override)) {
      // Deleting the key makes the field absent, which differs from an override of null, where the
      // key stays in the row.
      if (value === OMIT) delete out[key];
      else out[key] = value;
    }
    return out;
  }
}

interface PeriodRow {
  dt: string;
  fields: Fields;
}

function dayBefore(ctx: PeriodContext, n: number): CalendarDay {
  return addDays(ctx.today, -n);
}

/**
 * Month key of the previous month; in January that is December of the year before.
 */
function lastMonth(ctx: PeriodContext): string {
  const { y, mo } = addMonths(ctx.today.y, ctx.today.mo, -1);
  return keyYm(y, mo);
}

interface EnergyValue {
  generated: number;
  used: number;
  output: number;
  te: number;
}

/**
 * Adds up a level and rounds the total to remove floating-point residue. `te` is summed too, since
 * all parts divide by the same capacity. An empty list gives zeros.
 */
function sumEnergy(values: EnergyValue[]): EnergyValue {
  const total = { generated: 0, used: 0, output: 0, te: 0 };
  for (const v of values) {
    total.generated += v.generated;
    total.used += v.used;
    total.output += v.output;
    total.te += v.te;
  }
  return {
    generated: round(total.generated, 3),
    used: round(total.used, 3),
    output: round(total.output, 3),
    te: round(total.te, 3),
  };
}

function stationEnergy(
  ctx: PeriodContext,
  stations: readonly Row[],
  links: readonly Row[],
): PeriodRow[] {
  const today = keyYmd(ctx.today);
  const overrides = new Overrides();
  // Overrides replace finished rows and do not feed into the sums, so month and year rows still
  // contain the modelled day. Here 1500 / 378.75 gives the 3.96.
  overrides.set(5003, 'ymd', today, { generated: 1500, te: 3.96, used: 600, output: 900 });
  overrides.set(5002, 'ymd', today, 'drop');
  // The other figures follow the generation (capacity 80 kWp).
  overrides.set(5002, 'ym', lastMonth(ctx), { generated: 1500, used: 600, output: 900, te: 18.75 });
  // Texts, like the other rows of this station. The parts still agree: 2.1 + 10.246 = 12.346.
  overrides.set(5001, 'ymd', today, {
    generated: '12.346',
    te: '0.5',
    used: '2.1',
    output: '10.246',
  });

  const rows: PeriodRow[] = [];
  for (const station of stations) {
    if (station.class !== 'ST_PV') continue;
    const id = Number(station.id);
    // Adds the sizes of the station's links under the same owner. A sum of 0 falls back to the
    // nominal capacity, which also keeps the division for `te` away from zero.
    const capacity =
      links
        .filter((link) => link.station === id && link.owner === station.owner)
        .reduce((sum, link) => sum + Number(link.vol), 0) || nominalStationCapacity;
    // Takes 40 percent as used and the remainder as output, so the two add up to the generation
    // after rounding: 100.001 splits into 40 and 60.001.
    const energy = (generated: number): EnergyValue => {
      const used = round(0.4 * generated, 3);
      return {
        generated,
        used,
        output: round(generated - used, 3),
        te: round(generated / capacity, 3),
      };
    };
    // One factor per day, from 0.6 up to just under 1. Hourly and whole-day models both use it, so
    // a day is equally bright in each.
    const weather = (day: DayRef): number => 0.6 + 0.4 * h01(`${id}|${day.key}`);
    const model = new PeriodModel<EnergyValue>(
      ctx,
      (day, h) => energy(round(capacity * sunShape(h + 0.5) * weather(day), 3)),
      sumEnergy,
      (day) => energy(round(capacity * SUN_DAY * weather(day), 3)),
    );
    const asText = textValuedStations.has(id);
    // The row for hour 18 is always 0, because its middle, 18:30, is where the sun shape ends.
    // Night hours get no row, and as they are 0 the day total loses nothing.
    for (const p of model.periods((h) => h >= 6 && h <= 18)) {
      const base: Fields = { ...p.value };
      // Runs before the overrides, so an override for such a station has to supply texts itself.
      if (asText) for (const key of Object.keys(base)) base[key] = String(base[key]);
      const fields = overrides.apply(id, p.mode, p.dt, base);
      if (fields) {
        rows.push({
          dt: p.dt,
          fields: { station: id, mode: p.mode, dt: p.dt, ...fields, owner: station.owner ?? null },
        });
      }
    }
  }
  return rows;
}

interface FlowValue {
  in: number;
  out: number;
}

/**
 * The number of decimals is fixed per line, so that totals keep the same precision as the hours
 * they come from.
 */
const sumFlow =
  (digits: number) =>
  (values: FlowValue[]): FlowValue => {
    let into = 0;
    let out = 0;
    for (const v of values) {
      into += v.in;
      out += v.out;
    }
    return { in: round(into, digits), out: round(out, digits) };
  };

function lineUsage(ctx: PeriodContext, lines: readonly Row[]): PeriodRow[] {
  const yd = dayBefore(ctx, 1);
  const overrides = new Overrides();
  // The first number counts days back from yesterday. The cases are a normal loss of 10 on two
  // days, more out than in, nothing at all, and a missing row.
  const edgeDays: [number, Override][] = [
    [0, { in: 200, out: 190 }],
    [1, { in: 300, out: 290 }],
    [2, { in: 200, out: 210 }],
    [3, { in: 0, out: 0 }],
    [4, 'drop'],
  ];
  for (const [back, value] of edgeDays)
    overrides.set(2005, 'ymd', keyYmd(addDays(yd, -back)), value);
  // Output without input, a case where a loss rate would divide by zero.
  overrides.set(2005, 'ymdh', keyYmdh(yd, 3), { in: 0, out: 5 });
  // Six days before today. Hours 8, 9 and 10 remain, while the day row keeps the total of all 24.
  const sparseDay = addDays(yd, -5);
  for (let h = 0; h < 24; h++) {
    if (h < 8 || h > 10) overrides.set(2005, 'ymdh', keyYmdh(sparseDay, h), 'drop');
  }
  overrides.set(2008, 'ymd', keyYmd(yd), { in: 1, out: -150 });

  const rows: PeriodRow[] = [];
  for (const line of lines) {
    const id = Number(line.id);
    // A line without a listed power gets a whole number from 5 to 10, the same at each build
    // because it comes from its id.
    const power = linePower[id] ?? 5 + Math.round(5 * h01(`line|${id}`));
    const asText = textValuedLines.has(id);
    const digits = asText ? 4 : 3;
    const noise = hourNoise(`${id}|`);
    const model = new PeriodModel<FlowValue>(
      ctx,
      (day, h) => {
        const into = round(
          power * loadShape(h + 0.5) * (1 + 0.05 * (noise(day, h, '|in') - 0.5)),
          digits,
        );
        // Output is between 96 and 99 percent of input, so a generated row shows a small loss
        // unless an override replaces it.
        return { in: into, out: round(into * (0.96 + 0.03 * noise(day, h, '|out')), digits) };
      },
      sumFlow(digits),
      (day) => {
        const into = round(
          power * LOAD_DAY * (1 + 0.02 * (h01(`${id}|${day.key}|in`) - 0.5)),
          digits,
        );
        return { in: into, out: round(into * (0.96 + 0.03 * h01(`${id}|${day.key}|out`)), digits) };
      },
    );
    for (const p of model.periods()) {
      const base: Fields = asText
        ? { in: p.value.in.toFixed(4), out: p.value.out.toFixed(4) }
        : { ...p.value };
      const fields = overrides.apply(id, p.mode, p.dt, base);
      const owner = line.owner ?? null;
      if (fields)
        rows.push({
          dt: p.dt,
          fields: { line: id, prop: 'pae', mode: p.mode, dt: p.dt, ...fields, owner },
        });
      // Outside the test for `fields`, and based on the modelled value, so a decoy appears even on
      // the day whose real row is dropped.
      if (id === 2005 && p.mode === 'ymd') {
        // Decoys at ten times the values: a missing `prop` filter shows them.
        const decoy = { in: round(p.value.in * 10, 3), out: round(p.value.out * 10, 3) };
        rows.push({
          dt: p.dt,
          fields: { line: id, prop: 'pre', mode: p.mode, dt: p.dt, ...decoy, owner },
        });
      }
    }
  }
  return rows;
}

interface DemandValue {
  max: number;
  at: Wall;
}

/**
 * Returns the whole entry, so the maximum keeps its own instant on the way up to the year. On a
 * tie the earliest wins. An empty list gives 0 at a placeholder date.
 */
function maxOf(values: DemandValue[]): DemandValue {
  let best = values[0] ?? { max: 0, at: { y: 1970, mo: 1, d: 1, h: 0, mi: 0, s: 0 } };
  for (const value of values) if (value.max > best.max) best = value;
  return best;
}

function demand(ctx: PeriodContext): PeriodRow[] {
  const t = ctx.today;
  const thisYear = keyY(t.y);
  const lastYear = keyY(t.y - 1);
  const thisMonth = keyYm(t.y, t.mo);
  // On the 1st before 09:45, the fixed peak time would lie in the future. The current minute is
  // used instead, so at 08:20 the peak is shown at 08:20.
  const monthStartMinute = t.d === 1 && ctx.hour * 60 + ctx.minute < 9 * 60 + 45;
  const monthMaxAt: Wall = monthStartMinute
    ? { y: t.y, mo: t.mo, d: 1, h: ctx.hour, mi: ctx.minute, s: 0 }
    : { y: t.y, mo: t.mo, d: 1, h: 9, mi: 45, s: 0 };
  const overrides = new Overrides();
  // No `max_pap_time` here, so the row keeps the modelled instant next to the replaced maximum.
  overrides.set(101, 'y', thisYear, { max_pap: 345.678, max_kva: 500 });
  overrides.set(101, 'y', lastYear, {
    max_pap: '120.10',
    max_pap_time: ctx.formatWall({ y: t.y - 1, mo: 7, d: 21, h: 14, mi: 30, s: 0 }),
    max_kva: 500,
  });
  overrides.set(101, 'ym', thisMonth, {
    max_pap: 230,
    max_pap_time: ctx.formatWall(monthMaxAt),
    max_kva: 500,
  });
  overrides.set(101, 'ymd', `${lastMonth(ctx)}10`, { max_pap: 234.5678 });
  overrides.set(102, 'y', thisYear, { max_pap: 410, max_kva: 630 });
  overrides.set(102, 'y', lastYear, { max_pap: 505.5, max_kva: 800 });
  // Tenant 102 has no demand row for the current month, while its year row is still there.
  overrides.set(102, 'ym', thisMonth, 'drop');
  // Above the capacity: 600 of 500 is 120 percent. The next line leaves out the time field, and
  // the rows for 104 cover a capacity of 0 and a null time.
  overrides.set(103, 'ym', thisMonth, { max_pap: 600, max_kva: 500 });
  overrides.set(103, 'y', lastYear, { max_pap: 560, max_kva: 500, max_pap_time: OMIT });
  overrides.set(103, 'y', thisYear, { max_pap: 650, max_kva: 500 });
  overrides.set(104, 'ym', thisMonth, { max_pap: 1, max_kva: 0 });
  overrides.set(104, 'y', thisYear, { max_pap: 1, max_pap_time: null, max_kva: 0 });
  overrides.set(104, 'y', lastYear, { max_pap: 1, max_kva: 300 });

  const rows: PeriodRow[] = [];
  for (const [tenantKey, { peak, kva }] of Object.entries(tenantDemand)) {
    const tenant = Number(tenantKey);
    const noise = hourNoise(`${tenant}|`);
    const model = new PeriodModel<DemandValue>(
      ctx,
      (day, h) => {
        let mi = Math.floor(60 * noise(day, h, '|min'));
        const isNow = day.y === t.y && day.mo === t.mo && day.d === t.d && h === ctx.hour;
        // Keeps the peak of the current hour from lying after now: at 10:02 a drawn minute of 37
        // becomes 2.
        if (isNow) mi = Math.min(mi, ctx.minute);
        // Uses the load at the full hour, with up to 5 percent either way. The whole-day model
        // uses the same formula at PEAK_HOUR.
        const max = round(peak * loadShape(h) * (1 + 0.1 * (noise(day, h, '|pap') - 0.5)), 3);
        return { max, at: { y: day.y, mo: day.mo, d: day.d, h, mi, s: 0 } };
      },
      maxOf,
      (day) => ({
        max: round(
          peak * loadShape(PEAK_HOUR) * (1 + 0.1 * (h01(`${tenant}|${day.key}|pap`) - 0.5)),
          3,
        ),
        at: {
          y: day.y,
          mo: day.mo,
          d: day.d,
          h: PEAK_HOUR,
          mi: Math.floor(60 * h01(`${tenant}|${day.key}|min`)),
          s: 0,
        },
      }),
    );
    for (const p of model.periods()) {
      const base: Fields = {
        max_pap: p.value.max,
        max_pap_time: ctx.formatWall(p.value.at),
        max_kva: kva,
      };
      const fields = overrides.apply(tenant, p.mode, p.dt, base);
      if (!fields) continue;
      rows.push({ dt: p.dt, fields: { mode: p.mode, dt: p.dt, ...fields, owner: tenant } });
    }
  }
  return rows;
}

/** Ids from 100000 up, in ascending `dt`, so newest first by id and by dt agree. */
function withIds(rows: PeriodRow[]): Row[] {
  // Keys are compared as numbers, so years come first, then months, days and hours. Rows with
  // equal `dt` keep the order in which they were generated, which makes the ids repeatable.
  return rows
    .map((row, index) => ({ row, index, dt: Number(row.dt) }))
    .sort((a, b) => a.dt - b.dt || a.index - b.index)
    .map(({ row }, i) => ({ id: 100000 + i, ...row.fields }));
}

export interface PeriodTables {
  station_energy: Row[];
  line_usage: Row[];
  demand: Row[];
}

/**
 * Builds the three tables independently, each with ids starting at 100000, so an id is unique
 * within its table but not across them. The master rows are read and not changed.
 */
export function generatePeriodTables(
  ctx: PeriodContext,
  master: { station: readonly Row[]; station_devs: readonly Row[]; line: readonly Row[] },
): PeriodTables {
  return {
    station_energy: withIds(stationEnergy(ctx, master.station, master.station_devs)),
    line_usage: withIds(lineUsage(ctx, master.line)),
    demand: withIds(demand(ctx)),
  };
}
