// Time series of `device_prop`: every sample is a function of the series,
// the code and the instant, computed when asked. Nothing is stored, so any
// day of any meter has samples, and counts are worked out per day without
// enumerating the window.
import { addDays, dayDiff, pad2, type CalendarDay, type TimeZone, type Wall } from '../time.ts';
import {
  seriesGapDays,
  seriesQuirks,
  seriesStops,
  type SeriesQuirk,
  type SeriesStop,
} from './fixtures.ts';
import { fnvFeed, fnvStart, h01, loadShape, round, sunCumulative, sunShape } from './noise.ts';
import type { Row, Value } from './schema.ts';
import { numericValue } from '../engine/values.ts';

export const electricCodes = [
  'ua',
  'ub',
  'uc',
  'ia',
  'ib',
  'ic',
  'p',
  'pa',
  'pb',
  'pc',
  'q',
  'qa',
  'qb',
  'qc',
  's',
  'sa',
  'sb',
  'sc',
  'pf',
  'pf_a',
  'pf_b',
  'pf_c',
  'pae',
  'pre',
  'nae',
  'nre',
  'pae_1',
  'pae_2',
  'pae_3',
  'pae_4',
  'pap',
  'nap',
  'prp',
  'nrp',
] as const;
export const harmonicCodes = ['thr_ua', 'thr_ub', 'thr_uc', 'thr_ia', 'thr_ib', 'thr_ic'] as const;
export const inverterCodes = ['kwp', 'p', 'energy_total'] as const;

/**
 * The set drops the second 'p', which meters and inverters share. Its insertion order fixes the
 * index of each code in the flat arrays of `SampleModel`.
 */
export const knownCodes: ReadonlySet<string> = new Set<string>([
  ...electricCodes,
  ...harmonicCodes,
  ...inverterCodes,
]);

export type SeriesKind = 'meter' | 'harmonic' | 'pv-output' | 'pv-input' | 'inverter';

/**
 * A code asked of a kind that does not deliver it is answered as null, not rejected: `thr_ua` of a
 * plain meter gives a null column.
 */
const deliveredCodes: Record<SeriesKind, ReadonlySet<string>> = {
  meter: new Set(electricCodes),
  'pv-output': new Set(electricCodes),
  'pv-input': new Set(electricCodes),
  harmonic: new Set([...electricCodes, ...harmonicCodes]),
  inverter: new Set(inverterCodes),
};

export function deliveredBy(kind: SeriesKind): readonly string[] {
  return [...deliveredCodes[kind]];
}

export interface SeriesProfile {
  uuid: string;
  kind: SeriesKind;
  stepSec: number;
  /**
   * Seconds after local midnight of the first regular sample; the later ones keep the same shift,
   * so 59 with a 900 s step gives 00:00:59, 00:15:59 and so on.
   */
  secondOffset: number;
  /** Extra samples each day, as local seconds of the day. */
  extraSeconds: readonly number[];
  quirks: ReadonlySet<SeriesQuirk>;
  stop: SeriesStop | null;
  /** A local day without any sample, counted back from today. */
  gapDay: number | null;
  /** Station whose weather the PV series follow. */
  station: number;
  v0: number;
  i0: number;
  /** Inverter rating, or the raw generation of a PV meter at full sun (kW). */
  rated: number;
  /** Raw load of a grid-point PV meter (kW). */
  load: number;
  /**
   * Reading of the `pae` or `energy_total` counter at the energy epoch, hashed from the uuid so
   * that it stays the same between runs.
   */
  energyStart: number;
  meanPower: number;
}

/** Tuning a caller may lay over a profile (the benchmark's 1-minute meter). */
export type ProfileTuning = Partial<Pick<SeriesProfile, 'stepSec' | 'secondOffset'>>;

export interface ProfileSources {
  device: Row | null;
  mpoint: Row | null;
  /** `station_mpoints` and `station_devs` rows of the tenant. */
  stationMeters: readonly Row[];
  inverterLinks: readonly Row[];
}

/**
 * Zero and negative numbers become null too, so callers treat an unusable transformer ratio like a
 * missing one.
 */
const positive = (value: unknown): number | null => {
  const n = numericValue(value);
  return n !== null && n > 0 ? n : null;
};

/**
 * Links without a numeric `vol` add 0. A total that is not above zero becomes 5, so a PV meter
 * still has something to generate.
 */
function stationCapacity(links: readonly Row[], station: unknown): number {
  const total = links
    .filter((link) => link.station === station)
    .reduce((sum, link) => sum + (numericValue(link.vol) ?? 0), 0);
  return total > 0 ? total : 5;
}

/** The profile of a uuid, or null when it has no series (gateways). */
export function buildProfile(
  src: ProfileSources,
  tuning: ProfileTuning = {},
): SeriesProfile | null {
  // With no device row the type falls back to AMMETER, so a metering point alone still gets a
  // meter profile. When both rows are present, the device's uuid wins.
  const { device, mpoint } = src;
  const uuid = String(device?.uuid ?? mpoint?.uuid ?? '');
  const type = device ? String(device.type) : 'AMMETER';
  const deviceId = numericValue(device?.id) ?? 0;
  let kind: SeriesKind;
  if (type === 'DCAC') kind = 'inverter';
  else if (type === 'AMMETER_HARM') kind = 'harmonic';
  else if (type === 'AMMETER') kind = 'meter';
  else return null;

  let rated = 0;
  let load = 0;
  // Raw PV readings are the station's power divided by this scale. Capacity 100 with ratio 20
  // gives `rated` 5 and `load` 2.25; the sign of the ratio is ignored, and a missing ratio or one
  // below 1 counts as 1.
  const scale = Math.max(1, Math.abs(numericValue(mpoint?.ratio) ?? 1));
  const link = mpoint ? src.stationMeters.find((m) => m.mpoint === mpoint.id) : undefined;
  const station = numericValue(device?.station ?? link?.station) ?? 0;
  if (kind === 'inverter') {
    rated = numericValue(src.inverterLinks.find((l) => l.device === device?.id)?.vol) ?? 30;
  } else if (kind === 'meter' && (link?.class === 'input' || link?.class === 'output')) {
    // Only a plain meter is turned into a PV kind by its link class; a harmonic meter keeps its
    // kind whatever its link says.
    kind = link.class === 'output' ? 'pv-output' : 'pv-input';
    const capacity = stationCapacity(src.inverterLinks, link.station);
    rated = capacity / scale;
    load = (0.45 * capacity) / scale;
  }

  const pt = positive(mpoint?.pt);
  // `pt` of 100 or more gives 100 V, and one between 1 and 100 divides 230 V, so 10 gives 23 V. A
  // missing `pt`, or one of 1 or less, gives 220 V.
  const v0 = pt !== null && pt >= 100 ? 100 : pt !== null && pt > 1 ? 230 / pt : 220;
  const ct = positive(mpoint?.ct);
  const i0 = ct !== null && ct > 1 ? 5 : 40;
  const quirks = new Set(seriesQuirks[deviceId] ?? []);
  // Average kW that drives the energy counters of the electric kinds. For a plain meter at 220 V
  // and 40 A it is 3 * 220 * 40 * 0.6 * 0.94 / 1000, about 14.89 kW.
  const meanPower =
    kind === 'inverter'
      ? rated * 0.18
      : kind === 'pv-output'
        ? rated * 0.3
        : kind === 'pv-input'
          ? load * 0.5
          : (3 * v0 * i0 * 0.6 * 0.94) / 1000;
  // `tuning` is spread last so that its step and offset replace the defaults, even the offset set
  // by `second-59`. The two extra samples fall at 08:00:30 and 08:03:00, between the regular
  // 15-minute ones.
  return {
    uuid,
    kind,
    stepSec: kind === 'inverter' ? 300 : 900,
    secondOffset: quirks.has('second-59') ? 59 : 0,
    extraSeconds: quirks.has('extra-samples') ? [8 * 3600 + 30, 8 * 3600 + 180] : [],
    quirks,
    stop: seriesStops[deviceId] ?? null,
    gapDay: seriesGapDays[numericValue(device?.owner ?? mpoint?.owner) ?? 0] ?? null,
    station,
    v0,
    i0,
    rated,
    load,
    energyStart: Math.round(1000 + 9000 * h01(`${uuid}|E0`)),
    meanPower,
    ...tuning,
  };
}

// Sampling window and counts.

const DAY_MS = 86400000;
const WINDOW_DAYS = 400;
/** Energy counters run from a fixed epoch, so a sample's value never depends on "now". */
const ENERGY_EPOCH: CalendarDay = { y: 2020, mo: 1, d: 1 };

export interface SeriesClock {
  now: number;
  tz: TimeZone;
  timeText(instant: number, wall: Wall): string;
}

/**
 * One local day cut to the asked window. `start` and `next` are the local midnights around it, so
 * their distance need not be 24 hours; `lo` and `hi` are both inclusive.
 */
interface DaySegment {
  day: CalendarDay;
  start: number;
  next: number;
  lo: number;
  hi: number;
  count: number;
}

function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.y === b.y && a.mo === b.mo && a.d === b.d;
}

/**
 * Goes through wall time instead of adding seconds to midnight, so 28980 stays 08:03:00 local even
 * on a day when the clocks change.
 */
function extraInstants(p: SeriesProfile, tz: TimeZone, day: CalendarDay): number[] {
  return p.extraSeconds.map((sec) =>
    tz.instant({ ...day, h: Math.floor(sec / 3600), mi: Math.floor(sec / 60) % 60, s: sec % 60 }),
  );
}

/** The days holding samples in [from, to], each with its count. */
function segments(
  p: SeriesProfile,
  clock: SeriesClock,
  from: number | null,
  to: number | null,
): DaySegment[] {
  const { tz, now } = clock;
  if (p.stop?.kind === 'never') return [];
  const today = tz.wall(now);
  const windowStart = tz.dayStart(addDays(today, -WINDOW_DAYS));
  // The upper bound only ever shrinks from here: no sample lies after `now`, and a stop can move
  // the end further back. The 1 ms taken off for `today-midnight` keeps the 00:00 sample of today
  // out, since `hi` is inclusive.
  let hi = Math.min(now, to ?? Infinity);
  if (p.stop?.kind === 'before-now') hi = Math.min(hi, now - p.stop.days * DAY_MS);
  if (p.stop?.kind === 'today-midnight') hi = Math.min(hi, tz.dayStart(today) - 1);
  const lo = Math.max(windowStart, from ?? -Infinity);
  if (lo > hi) return [];
  // The gap is counted from today, so the empty day moves along as `now` does.
  const gap = p.gapDay === null ? null : addDays(today, -p.gapDay);
  const step = p.stepSec * 1000;
  const out: DaySegment[] = [];
  // Steps by calendar day, not by 24 hours, and ends once a day starts after `hi`. The `continue`
  // lines still advance the day through the loop header.
  for (let day: CalendarDay = tz.wall(lo); ; day = addDays(day, 1)) {
    const start = tz.dayStart(day);
    if (start > hi) break;
    const next = tz.dayStart(addDays(day, 1));
    if (gap && sameDay(day, gap)) continue;
    const segLo = Math.max(lo, start);
    const segHi = Math.min(hi, next - 1);
    if (segLo > segHi) continue;
    const first = start + p.secondOffset * 1000;
    // Index of the first regular sample at or after `segLo`. With a 15-minute step and a window
    // from 00:10, 600 / 900 rounds up to 1, the 00:15 sample.
    const kMin = Math.max(0, Math.ceil((segLo - first) / step));
    // `next - 1` keeps the following midnight out of this day. A full 24-hour day at 900 s gives
    // 95, so 96 samples counting index 0.
    const kMax = Math.min(
      Math.floor((next - 1 - first) / step),
      Math.floor((segHi - first) / step),
    );
    let count = Math.max(0, kMax - kMin + 1);
    // The extras are tested against the same bounds as in `instantsOf`. Both must agree, because
    // `querySeries` skips whole days by `count` without listing their instants.
    for (const t of extraInstants(p, tz, day)) if (t >= segLo && t <= segHi) count++;
    if (count > 0)
      out.push({
        day: { y: day.y, mo: day.mo, d: day.d },
        start,
        next,
        lo: segLo,
        hi: segHi,
        count,
      });
  }
  return out;
}

function instantsOf(p: SeriesProfile, tz: TimeZone, seg: DaySegment): number[] {
  const step = p.stepSec * 1000;
  const first = seg.start + p.secondOffset * 1000;
  const out: number[] = [];
  for (let k = Math.max(0, Math.ceil((seg.lo - first) / step)); ; k++) {
    const t = first + k * step;
    if (t > seg.hi || t >= seg.next) break;
    out.push(t);
  }
  const extras = extraInstants(p, tz, seg.day).filter((t) => t >= seg.lo && t <= seg.hi);
  // The extras are appended after the last regular sample, so they have to be sorted into place:
  // paging and descending order rely on an ascending list.
  if (extras.length > 0) {
    out.push(...extras);
    out.sort((a, b) => a - b);
  }
  return out;
}

// Sample values. Codes are numbered so that one sample is worked out in
// flat arrays: a day of 1-minute samples has to be answered in milliseconds.

const ALL_CODES: readonly string[] = [...knownCodes];
const CODE = new Map(ALL_CODES.map((code, i) => [code, i]));

/**
 * The tables below call this while the module loads, so a misspelt code fails at start-up instead
 * of reading a wrong slot.
 */
function at(code: string): number {
  const i = CODE.get(code);
  if (i === undefined) throw new Error(`no reading code ${code}`);
  return i;
}

const PHASES = (['a', 'b', 'c'] as const).map((ph) => ({
  u: at(`u${ph}`),
  i: at(`i${ph}`),
  pf: at(`pf_${ph}`),
  p: at(`p${ph}`),
  q: at(`q${ph}`),
  s: at(`s${ph}`),
  thrU: at(`thr_u${ph}`),
  thrI: at(`thr_i${ph}`),
}));
const C = {
  ua: at('ua'),
  p: at('p'),
  q: at('q'),
  s: at('s'),
  pf: at('pf'),
  pfA: at('pf_a'),
  qa: at('qa'),
  pae: at('pae'),
  pre: at('pre'),
  nae: at('nae'),
  nre: at('nre'),
  paeQuarters: [at('pae_1'), at('pae_2'), at('pae_3'), at('pae_4')],
  pap: at('pap'),
  nap: at('nap'),
  prp: at('prp'),
  nrp: at('nrp'),
  thrUa: at('thr_ua'),
  thrUb: at('thr_ub'),
  thrIc: at('thr_ic'),
  kwp: at('kwp'),
  energyTotal: at('energy_total'),
};
const SINGLE_PHASE_NULL = new Set(
  ['ub', 'uc', 'ib', 'ic', 'pb', 'pc', 'qb', 'qc', 'sb', 'sc', 'pf_b', 'pf_c'].map(at),
);

/** What one asked code needs, worked out once per query. */
interface CodePlan {
  /**
   * Name the value is returned under; `index` is its slot in the arrays, or -1 for an unknown
   * code, which then counts as not delivered.
   */
  key: string;
  index: number;
  delivered: boolean;
  /** Edge values that the random nulls must leave alone. */
  fixed: boolean;
  fixedOnHour: boolean;
  alwaysNull: boolean;
  asText: boolean;
}

/**
 * Serves one query. Its arrays are scratch space reused for each sample, so `row` must set the
 * generation, the minute and the day before any value is worked out.
 */
class SampleModel {
  private readonly prefix: number[];
  private readonly state: number[];
  private readonly stamp: number[];
  private readonly values: Float64Array;
  private generation = 0;
  private minute = '';
  private readonly meterLike: boolean;
  private readonly plans: CodePlan[];

  constructor(
    private readonly p: SeriesProfile,
    codes: readonly string[],
  ) {
    // The hash over uuid and code is the same for every sample, so it is kept and only the minute
    // is fed in per row.
    this.prefix = ALL_CODES.map((code) => fnvStart(`${p.uuid}|${code}|`));
    this.state = ALL_CODES.map(() => 0);
    // The generation is already 1 at the first row, so -1 marks every cached hash as stale.
    this.stamp = ALL_CODES.map(() => -1);
    this.values = new Float64Array(ALL_CODES.length);
    this.meterLike = p.kind !== 'inverter';
    const delivered = deliveredCodes[p.kind];
    const q = p.quirks;
    this.plans = codes.map((key) => {
      const index = CODE.get(key) ?? -1;
      return {
        key,
        index,
        delivered: index >= 0 && delivered.has(key),
        fixed:
          (q.has('fixed-reactive') && (index === C.q || index === C.qa)) ||
          (q.has('harmonic-fixed') && (index === C.thrUb || index === C.thrIc)),
        fixedOnHour:
          (q.has('harmonic-fixed') && index === C.thrUa) ||
          (q.has('single-phase') && index === C.ua),
        alwaysNull:
          (q.has('single-phase') && SINGLE_PHASE_NULL.has(index)) ||
          (q.has('harmonic-fixed') && index === C.thrIc),
        asText: q.has('single-phase') && (index === C.pf || index === C.pfA),
      };
    });
  }

  private hashState(i: number): number {
    // A changed generation invalidates all cached hashes at once without clearing the array; a
    // code's noise and its null test then share one hash per sample.
    if (this.stamp[i] !== this.generation) {
      this.state[i] = fnvFeed(this.prefix[i] ?? 0, this.minute);
      this.stamp[i] = this.generation;
    }
    return this.state[i] ?? 0;
  }

  /** h01(uuid|code|minute) − 0.5 of the current sample. */
  private noise(i: number): number {
    return this.hashState(i) / 4294967296 - 0.5;
  }

  /** h01(uuid|code|minute|null) < 0.02 */
  private randomNull(i: number): boolean {
    // Depends only on uuid, code and minute, so the same sample is null each time it is asked,
    // whatever the window or page.
    return fnvFeed(this.hashState(i), '|null') / 4294967296 < 0.02;
  }

  /** One answer row: `time` plus the asked codes. */
  row(wall: Wall, time: string): Record<string, Value> {
    const p = this.p;
    this.generation++;
    // Seconds are left out, so the samples at 08:00:00 and 08:00:30 share their noise and random
    // nulls and differ only through `hour`.
    this.minute = `${wall.y}${pad2(wall.mo)}${pad2(wall.d)}${pad2(wall.h)}${pad2(wall.mi)}`;
    const hour = wall.h + wall.mi / 60 + wall.s / 3600;
    const onHour = wall.mi === 0 && wall.s === 0;
    // NaN marks a value that this kind or quirk did not produce; it becomes null in the answer
    // instead of leaking the previous sample.
    this.values.fill(NaN);
    this.enterDay(wall);
    if (p.kind === 'inverter') this.inverter(wall, hour);
    else this.electric(hour, onHour);
    const dayStartNull =
      p.quirks.has('null-day-start') && wall.h === 0 && (wall.mi === 0 || wall.mi === 15);
    const out: Record<string, Value> = { time };
    // `fixed` protects a value from the random nulls only; the day-start and `alwaysNull` rules
    // still win. Inverters get no random nulls.
    for (const plan of this.plans) {
      const v = plan.delivered ? (this.values[plan.index] ?? NaN) : NaN;
      const fixed = plan.fixed || (plan.fixedOnHour && onHour);
      if (
        Number.isNaN(v) ||
        dayStartNull ||
        plan.alwaysNull ||
        (this.meterLike && !fixed && this.randomNull(plan.index))
      ) {
        out[plan.key] = null;
      } else {
        out[plan.key] = plan.asText ? v.toFixed(3) : v;
      }
    }
    return out;
  }

  private dayKey = '';
  private dayNumber = 0;
  private dayWeather = 0;

  /** Whole days since the energy epoch and the station's weather, once per day. */
  private enterDay(wall: Wall): void {
    // Consecutive samples mostly share a day, so the weather hash runs only when the date changes.
    // It uses the station and not the uuid, which gives all PV meters of a station the same sky.
    const key = `${wall.y}${pad2(wall.mo)}${pad2(wall.d)}`;
    if (key === this.dayKey) return;
    this.dayKey = key;
    this.dayNumber = dayDiff(ENERGY_EPOCH, wall);
    this.dayWeather = 0.6 + 0.4 * h01(`${this.p.station}|${key}`);
  }

  private electric(hour: number, onHour: boolean): void {
    const p = this.p;
    const v = this.values;
    const load = loadShape(hour);
    const wave = 0.015 * Math.sin((2 * Math.PI * hour) / 24);
    const pv = p.kind === 'pv-output' || p.kind === 'pv-input';
    // Generation for an output meter, load minus generation for an input meter. With 20 kW of load
    // and 50 kW of sun the input meter reads -30, meaning export.
    const pvTotal =
      p.kind === 'pv-output'
        ? p.rated * sunShape(hour) * this.dayWeather
        : p.kind === 'pv-input'
          ? p.load * load - p.rated * sunShape(hour) * this.dayWeather
          : 0;
    const single = p.quirks.has('single-phase');
    let pSum = 0;
    for (let n = 0; n < PHASES.length; n++) {
      const ph = PHASES[n];
      if (!ph) continue;
      let u = round(p.v0 * (1 + wave + 0.01 * this.noise(ph.u)), 1);
      if (n === 0 && onHour && single) u = 220.5;
      const pf = round(0.9 + 0.08 * (this.noise(ph.pf) + 0.5), 3);
      let i: number;
      let power: number;
      // For PV the power is given and the current follows from it, with `Math.abs` keeping the
      // current positive during export. Other meters go the other way, from current to power.
      if (pv) {
        power = round((pvTotal / 3) * (1 + 0.02 * this.noise(ph.p)), 3);
        i = round((Math.abs(power) * 1000) / (u * pf), 3);
      } else {
        i = round(p.i0 * load * (1 + 0.05 * this.noise(ph.i)), 3);
        power = round((u * i * pf) / 1000, 3);
      }
      // Reactive power from the power factor, with the sign of the active power: 2 kW at 0.9 gives
      // 2 * 0.4843, or 0.969.
      const q = round(power * Math.tan(Math.acos(pf)), 3);
      v[ph.u] = u;
      v[ph.i] = i;
      v[ph.pf] = pf;
      v[ph.p] = power;
      v[ph.q] = q;
      v[ph.s] = round(Math.sqrt(power * power + q * q), 3);
      // Phases b and c of a single-phase meter are answered as null, so they must not count in the
      // total either.
      if (n === 0 || !single) pSum += power;
    }
    const total = round(pSum, 3);
    const pf = round(0.9 + 0.08 * (this.noise(C.pf) + 0.5), 3);
    let q = round(total * Math.tan(Math.acos(pf)), 3);
    v[C.p] = total;
    v[C.pf] = pf;
    v[C.s] = round(Math.sqrt(total * total + q * q), 3);
    // Comes after `s`, which keeps the computed reactive power, and before `prp` and `nrp`, which
    // follow the fixed value: 0 and 0.001.
    if (p.quirks.has('fixed-reactive')) {
      q = -0.001;
      v[C.qa] = 0.125;
    }
    v[C.q] = q;
    // Start reading plus mean power times the hours since the epoch, not a sum of samples. From
    // 5000 at 10 kW, day 2 at 06:00 is 5000 + 10 * 54 = 5540, and the other counters are shares of
    // it.
    const pae = round(p.energyStart + p.meanPower * (this.dayNumber * 24 + hour), 2);
    v[C.pae] = pae;
    v[C.pre] = round(0.35 * pae, 2);
    v[C.nae] = round(0.01 * pae, 2);
    v[C.nre] = round(0.005 * pae, 2);
    for (const quarter of C.paeQuarters) v[quarter] = round(pae / 4, 2);
    // Splits the signed totals into import and export: -30 kW gives `pap` 0 and `nap` 30.
    v[C.pap] = round(Math.max(total, 0), 3);
    v[C.nap] = round(Math.max(-total, 0), 3);
    v[C.prp] = round(Math.max(q, 0), 3);
    v[C.nrp] = round(Math.max(-q, 0), 3);
    if (p.kind === 'harmonic') {
      for (const ph of PHASES) {
        v[ph.thrU] = round(1.2 + 1.8 * load + 0.4 * this.noise(ph.thrU), 5);
        v[ph.thrI] = round(3 + 6 * load + this.noise(ph.thrI), 5);
      }
      // Has to follow the loop, which writes the same slots for every phase.
      if (p.quirks.has('harmonic-fixed')) {
        v[C.thrUb] = 0;
        if (onHour) v[C.thrUa] = 3.14159;
      }
    }
  }

  private inverter(wall: Wall, hour: number): void {
    const p = this.p;
    const v = this.values;
    const kwp = round(p.rated * sunShape(hour) * (0.9 + 0.1 * (this.noise(C.kwp) + 0.5)), 3);
    // Energy of one full day, 126 kWh for a rating of 30. Whole days add it in full and the
    // current day by `sunCumulative`, which must run from 0 to 1 for the counter to join up at
    // midnight.
    const daily = p.rated * 4.2;
    v[C.p] = kwp;
    // Left as NaN under the quirk, so `kwp` is null while `p` still carries the same power.
    if (!p.quirks.has('kwp-null')) v[C.kwp] = kwp;
    if (!(p.quirks.has('energy-null-noon') && wall.h === 12 && wall.mi === 0)) {
      v[C.energyTotal] = round(
        p.energyStart + this.dayNumber * daily + daily * sunCumulative(hour),
        2,
      );
    }
  }
}

export interface SeriesRequest {
  codes: readonly string[];
  from: number | null;
  to: number | null;
  desc: boolean;
  offset: number;
  limit: number | null;
}

export interface SeriesAnswer {
  total: number;
  data: Record<string, Value>[];
}

/**
 * Counts per day first and works out samples only for the days the page touches, so a far offset
 * costs little and `total` covers the whole window.
 */
export function querySeries(
  p: SeriesProfile,
  req: SeriesRequest,
  clock: SeriesClock,
): SeriesAnswer {
  const segs = segments(p, clock, req.from, req.to);
  const total = segs.reduce((sum, seg) => sum + seg.count, 0);
  // Descending order takes two reversals, the days here and the instants within each day below.
  if (req.desc) segs.reverse();
  const model = new SampleModel(p, req.codes);
  const data: Record<string, Value>[] = [];
  let skip = req.offset;
  let left = req.limit ?? Infinity;
  for (const seg of segs) {
    if (left <= 0) break;
    // At 96 samples a day, offset 200 passes two days and leaves 8 to skip in the third. With
    // limit 100 that day yields 88 rows and the next one 12.
    if (skip >= seg.count) {
      skip -= seg.count;
      continue;
    }
    const instants = instantsOf(p, clock.tz, seg);
    if (req.desc) instants.reverse();
    for (const t of instants.slice(skip, skip + Math.min(left, instants.length))) {
      const wall = clock.tz.wall(t);
      data.push(model.row(wall, clock.timeText(t, wall)));
    }
    left -= Math.min(left, instants.length - skip);
    skip = 0;
  }
  return { total, data };
}
