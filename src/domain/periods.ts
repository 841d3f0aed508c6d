// Periods of the day / month / year tabs: the calendar of a page (today,
// yesterday, this and last month, this year, from the platform clock), the
// texts a tab shows and its picker takes, and the period keys and bounds the
// backend is sent. Dates are read in the phone's time zone (Asia/Shanghai
// for the app's users); every text goes through the date patterns of
// src/lib/dates.ts. This module is the only maker of PeriodKey and SeriesTime
// values.
import type {
  Bounds,
  PeriodKeyNumber,
  PeriodKeyText,
  PeriodMode,
  SeriesRange,
  SeriesTimeNumber,
  SeriesTimeText,
} from '@/api/types';
import { usePlatform } from '@/platform/inject';
import { daysInMonth, formatDate, parseDate } from '@/lib/dates';

export type Precision = 'day' | 'month' | 'year';

/** The period tabs "日", "月", "年" by their index. */
export type TabIndex = 0 | 1 | 2;
export const TAB_PRECISION = ['day', 'month', 'year'] as const satisfies readonly Precision[];

/** One day, month or year of the calendar. */
export interface Period {
  readonly precision: Precision;
  readonly year: number;
  /** 1 to 12; 1 for a year. */
  readonly month: number;
  /** 1 to the month's length; 1 for a month or a year. */
  readonly day: number;
}

interface Form {
  /** How the tab shows it ("2024/06/17"). */
  shown: string;
  /** What the date picker takes and gives ("2024-06-17"). */
  picked: string;
  key: string;
  mode: PeriodMode;
  /** The parts a trend or a column chart has one point for. */
  parts: { mode: PeriodMode; key: string; label: string };
}

const FORMS: Record<Precision, Form> = {
  day: {
    shown: 'yyyy/MM/dd',
    picked: 'yyyy-MM-dd',
    key: 'yyyyMMdd',
    mode: 'ymd',
    parts: { mode: 'ymdh', key: 'yyyyMMddHH', label: 'yyyy/MM/dd HH' },
  },
  month: {
    shown: 'yyyy/MM',
    picked: 'yyyy-MM',
    key: 'yyyyMM',
    mode: 'ym',
    parts: { mode: 'ymd', key: 'yyyyMMdd', label: 'yyyy/MM/dd' },
  },
  year: {
    shown: 'yyyy',
    picked: 'yyyy',
    key: 'yyyy',
    mode: 'y',
    parts: { mode: 'ym', key: 'yyyyMM', label: 'yyyy/MM' },
  },
};

const PART_FORMS = new Map(Object.values(FORMS).map((form) => [form.parts.mode, form.parts]));

// Built from the fields, so month and day arithmetic rolls over on its own:
// month 0 is December of the year before, day 0 the last day of the month before.
function periodOf(precision: Precision, year: number, month = 1, day = 1): Period {
  const at = new Date(year, month - 1, day);
  return {
    precision,
    year: at.getFullYear(),
    month: precision === 'year' ? 1 : at.getMonth() + 1,
    day: precision === 'day' ? at.getDate() : 1,
  };
}

/** The period's first day, at local midnight. */
export function startOf(period: Period): Date {
  return new Date(period.year, period.month - 1, period.day);
}

/** The period's last day, at local midnight. */
export function lastDayOf(period: Period): Date {
  const { precision, year, month, day } = period;
  if (precision === 'year') return new Date(year, 11, 31);
  return new Date(year, month - 1, precision === 'month' ? daysInMonth(year, month) : day);
}

/** The day, month or year an instant falls in. */
export function periodAt(instant: number | Date, precision: Precision): Period {
  const at = new Date(instant);
  return periodOf(precision, at.getFullYear(), at.getMonth() + 1, at.getDate());
}

/** The same period with another precision: a day's month, a month's first day. */
export function withPrecision(period: Period, precision: Precision): Period {
  return periodOf(precision, period.year, period.month, period.day);
}

// The calendar of a page

/** What a page's periods start from; fixed when the page is made. */
export interface Calendar {
  today: Period;
  yesterday: Period;
  thisMonth: Period;
  lastMonth: Period;
  thisYear: Period;
  lastYear: Period;
}

export function calendarAt(now: number): Calendar {
  const today = periodAt(now, 'day');
  const { year, month, day } = today;
  return {
    today,
    yesterday: periodOf('day', year, month, day - 1),
    thisMonth: periodOf('month', year, month),
    lastMonth: periodOf('month', year, month - 1),
    thisYear: periodOf('year', year),
    lastYear: periodOf('year', year - 1),
  };
}

/** The calendar of the page being set up, read once from the platform clock. */
export function useCalendar(): Calendar {
  return calendarAt(usePlatform().timers.now());
}

// Texts

/** As the tab shows it: "2024/06/17", "2024/06" or "2024". */
export function shownText(period: Period): string {
  return formatDate(startOf(period), FORMS[period.precision].shown);
}

/** As the date picker takes and gives it: "2024-06-17", "2024-06" or "2024". */
export function pickedText(period: Period): string {
  return formatDate(startOf(period), FORMS[period.precision].picked);
}

/**
 * A date text read by its tab's pattern, as shown ("2024/06") or as picked
 * ("2024-06"); a month stands for its first day, a year for 1 January.
 * Nothing for a text that is not exactly such a date ("2024/02/30", "2024/6").
 */
export function readPeriod(text: string, precision: Precision): Period | undefined {
  const form = FORMS[precision];
  for (const pattern of new Set([form.shown, form.picked])) {
    const at = parseDate(text, pattern);
    // Read back to the same text, or the reader filled in or rolled over.
    if (at && formatDate(at, pattern) === text) return periodAt(at, precision);
  }
  return undefined;
}

/** The tab's texts, `tempDate` of the period-tab pages: per tab `time-` (the
 * remembered date as shown), `max-` (the picker's latest date) and `fields-`. */
export type TempDate = Record<`time-${TabIndex}` | `max-${TabIndex}`, string> &
  Record<`fields-${TabIndex}`, Precision>;

/** The tabs' dates when the page opens on `opening` (a day, a month and a year), up to the calendar's today. */
export function tempDateOf(
  calendar: Calendar,
  opening: readonly [Period, Period, Period],
): TempDate {
  const latest = [calendar.today, calendar.thisMonth, calendar.thisYear] as const;
  const entries = ([0, 1, 2] as const).flatMap((tab) => {
    const precision = TAB_PRECISION[tab];
    return [
      [`time-${tab}`, shownText(withPrecision(opening[tab], precision))],
      [`max-${tab}`, pickedText(latest[tab])],
      [`fields-${tab}`, precision],
    ];
  });
  return Object.fromEntries(entries) as TempDate;
}

// Keys and bounds

export type KeyForm = 'text' | 'number';
type KeyOf<F extends KeyForm> = F extends 'text' ? PeriodKeyText : PeriodKeyNumber;

function keyIn<F extends KeyForm>(at: Date, pattern: string, form: F): KeyOf<F> {
  const text = formatDate(at, pattern);
  return (form === 'text' ? text : Number(text)) as KeyOf<F>;
}

/** The period's own key: "ymd" 20240617, "ym" 202406 or "y" 2024. */
export function periodKey<F extends KeyForm>(
  period: Period,
  form: F,
): { mode: PeriodMode; dt: KeyOf<F> } {
  const { key, mode } = FORMS[period.precision];
  return { mode, dt: keyIn(startOf(period), key, form) };
}

/** The period alone as bounds (`gte` equals `lte`). */
export function periodBounds<F extends KeyForm>(
  period: Period,
  form: F,
): { mode: PeriodMode; dt: Bounds<KeyOf<F>> } {
  const { mode, dt } = periodKey(period, form);
  return { mode, dt: { gte: dt, lte: dt } };
}

// The parts of a period: the hours of a day, the days of a month, the months of a year.
function partCount(period: Period): number {
  return { day: 24, month: monthLength(period), year: 12 }[period.precision];
}

function partAt(period: Period, index: number): Date {
  const { precision, year, month, day } = period;
  if (precision === 'day') return new Date(year, month - 1, day, index);
  if (precision === 'month') return new Date(year, month - 1, index + 1);
  return new Date(year, index, 1);
}

/** The bounds of the period's parts: its hours ("ymdh"), days ("ymd") or months ("ym"). */
export function partBounds<F extends KeyForm>(
  period: Period,
  form: F,
): { mode: PeriodMode; dt: Bounds<KeyOf<F>> } {
  const { mode, key } = FORMS[period.precision].parts;
  const first = partAt(period, 0);
  const last = partAt(period, partCount(period) - 1);
  return { mode, dt: { gte: keyIn(first, key, form), lte: keyIn(last, key, form) } };
}

/** Days in the period's month: 28 to 31. */
export function monthLength(period: Period): number {
  return daysInMonth(period.year, period.month);
}

/** The month as a plan's month code: "01" to "12". */
export function monthCode(period: Period): string {
  return formatDate(startOf(period), 'MM');
}

export interface PartSlot {
  /** The part's key, matched against a row's `dt` taken as text. */
  key: PeriodKeyText;
  /** "2024/06/17 09", "2024/06/17" or "2024/06". */
  label: string;
}

/** Every part of the period in order: 24 hours, the month's days, or 12 months. */
export function partSlots(period: Period): PartSlot[] {
  const { key, label } = FORMS[period.precision].parts;
  return Array.from({ length: partCount(period) }, (_, i) => {
    const at = partAt(period, i);
    return { key: formatDate(at, key) as PeriodKeyText, label: formatDate(at, label) };
  });
}

/**
 * A row's part key (`dt`, text or number) as its category label: for "ymdh"
 * 2024061709 gives "2024/06/17 09", "ymd" "2024/06/17", "ym" "2024/06". A
 * key that does not read as such keeps its text.
 */
export function partLabel(dt: unknown, mode: PeriodMode): string {
  const text = typeof dt === 'number' || typeof dt === 'string' ? String(dt) : '';
  const part = PART_FORMS.get(mode);
  if (!part) return text;
  const at = parseDate(text, part.key);
  return at && formatDate(at, part.key) === text ? formatDate(at, part.label) : text;
}

// Day series

type SeriesOf<F extends KeyForm> = F extends 'text'
  ? { from: SeriesTimeText; to: SeriesTimeText }
  : { from: SeriesTimeNumber; to: SeriesTimeNumber };

/** A whole day of a time series: "YYYYMMDD000000" to "YYYYMMDD235959". */
export function dayRange<F extends KeyForm>(day: Period, form: F): SeriesOf<F> & SeriesRange {
  const digits = formatDate(startOf(day), 'yyyyMMdd');
  const from = `${digits}000000`;
  const to = `${digits}235959`;
  return (form === 'text' ? { from, to } : { from: Number(from), to: Number(to) }) as SeriesOf<F> &
    SeriesRange;
}
