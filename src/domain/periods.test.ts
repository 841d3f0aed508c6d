/*
 * Checks how an instant or a date text becomes a day, month or year period, and how that period
 * becomes the texts shown and the keys and bounds sent to the backend. Calendar cases start from
 * fixed instants, and key cases from hand-built periods, so a fault in one step does not hide in
 * the other. Expected values concentrate on the edges: leap days, month lengths, the turn of the
 * year and local midnight. One test is mainly about types, and its proof lies in the type check
 * rather than in the run.
 */
import { describe, expect, it } from 'vitest';
import type {
  LineUsageFilter,
  PeriodBounds,
  QueryFilter,
  SeriesQuery,
  TableQuery,
} from '@/api/types';
import { ManualClock } from '@/platform/timers';
import {
  calendarAt,
  dayRange,
  monthCode,
  monthLength,
  partBounds,
  partLabel,
  partSlots,
  periodBounds,
  periodKey,
  readPeriod,
  shownText,
  tempDateOf,
  type Calendar,
  type Period,
  type Precision,
} from './periods';

/**
 * Built as plain literals instead of through the module, so expected values do not depend on the
 * code under test.
 */
const day = (year: number, month: number, d: number): Period => ({
  precision: 'day',
  year,
  month,
  day: d,
});
/**
 * Fields finer than the precision are 1, as the module normalises them; toEqual compares them too,
 * so another filler would fail the readPeriod cases.
 */
const month = (year: number, m: number): Period => ({ precision: 'month', year, month: m, day: 1 });
const year = (y: number): Period => ({ precision: 'year', year: y, month: 1, day: 1 });

/**
 * Turns each period of the calendar into its tab text, keeping the names, so a whole calendar
 * compares as six short strings.
 */
const shownCalendar = (calendar: Calendar) =>
  Object.fromEntries(Object.entries(calendar).map(([name, p]) => [name, shownText(p)]));

describe('the calendar of a page', () => {
  // The expected texts need a local zone of UTC+8, because periods are read with Date's local
  // getters. In UTC the first instant would still be 29 February and its "today" would differ.
  it('reads the clock in the app zone, with month ends, leap days and the January rollover', () => {
    const clock = new ManualClock();
    const at = (instant: string) => {
      clock.set(instant);
      // The instant is carried into the result so that a mismatch shows which input it belongs to.
      return { instant, ...shownCalendar(calendarAt(clock.now())) };
    };
    // Yesterday and last month come from subtracting one and letting Date roll over: 1 March 2024
    // minus a day is day 0 of March, which is 29 February, and January minus a month is month 0,
    // which is December 2024 for a 2025 date.
    expect([
      at('2024-03-01T00:10:00+08:00'),
      at('2025-01-15T09:00:00+08:00'),
      // Local midnight is 16:00 UTC the day before: the local day has begun.
      at('2024-02-29T16:00:00Z'),
      at('2024-06-17T00:00:00Z'),
      // UTC is still in 2024.
      at('2025-01-01T00:30:00+08:00'),
      at('2024-12-31T23:59:59+08:00'),
    ]).toEqual([
      {
        instant: '2024-03-01T00:10:00+08:00',
        today: '2024/03/01',
        yesterday: '2024/02/29',
        thisMonth: '2024/03',
        lastMonth: '2024/02',
        thisYear: '2024',
        lastYear: '2023',
      },
      {
        instant: '2025-01-15T09:00:00+08:00',
        today: '2025/01/15',
        yesterday: '2025/01/14',
        thisMonth: '2025/01',
        lastMonth: '2024/12',
        thisYear: '2025',
        lastYear: '2024',
      },
      {
        instant: '2024-02-29T16:00:00Z',
        today: '2024/03/01',
        yesterday: '2024/02/29',
        thisMonth: '2024/03',
        lastMonth: '2024/02',
        thisYear: '2024',
        lastYear: '2023',
      },
      {
        instant: '2024-06-17T00:00:00Z',
        today: '2024/06/17',
        yesterday: '2024/06/16',
        thisMonth: '2024/06',
        lastMonth: '2024/05',
        thisYear: '2024',
        lastYear: '2023',
      },
      {
        instant: '2025-01-01T00:30:00+08:00',
        today: '2025/01/01',
        yesterday: '2024/12/31',
        thisMonth: '2025/01',
        lastMonth: '2024/12',
        thisYear: '2025',
        lastYear: '2024',
      },
      {
        instant: '2024-12-31T23:59:59+08:00',
        today: '2024/12/31',
        yesterday: '2024/12/30',
        thisMonth: '2024/12',
        lastMonth: '2024/11',
        thisYear: '2024',
        lastYear: '2023',
      },
    ]);
  });

  // The year has to be taken from lastMonth itself, not from today: for 15 January 2025 it is
  // 2024, and pairing month 12 with 2025 would point eleven months ahead.
  it("gives last month's key and plan month for January as last year's month 12", () => {
    const { lastMonth, thisMonth } = calendarAt(Date.parse('2025-01-15T09:00:00+08:00'));
    expect(periodKey(lastMonth, 'text')).toEqual({ mode: 'ym', dt: '202412' });
    expect([lastMonth.year, monthCode(lastMonth)]).toEqual([2024, '12']);
    // The month code is text, so January keeps its leading zero.
    expect([thisMonth.year, monthCode(thisMonth), monthLength(thisMonth)]).toEqual([
      2025,
      '01',
      31,
    ]);
  });

  // The remembered dates come from the opening periods but the limits from today's calendar, so
  // the day tab opens on 2024/12/31 while its picker still allows 2025-01-01. The two also differ
  // in form: shown texts use slashes, picker texts use dashes. The year tab opens on this year, so
  // its date and limit agree.
  it('fills the tabs of a page that opens on yesterday and last month', () => {
    const calendar = calendarAt(Date.parse('2025-01-01T00:30:00+08:00'));
    expect(
      tempDateOf(calendar, [calendar.yesterday, calendar.lastMonth, calendar.thisYear]),
    ).toEqual({
      'time-0': '2024/12/31',
      'max-0': '2025-01-01',
      'fields-0': 'day',
      'time-1': '2024/12',
      'max-1': '2025-01',
      'fields-1': 'month',
      'time-2': '2025',
      'max-2': '2025',
      'fields-2': 'year',
    });
  });
});

describe('keys and bounds of a chosen period', () => {
  it('gives the period key and the bounds of its parts, as text and as numbers', () => {
    // The columns run from the period as a whole to its parts: its text, its own key, that key as
    // both bounds, then the first and last part as numbers and as text. The last column leaves out
    // the mode, which is the same as in the one before.
    const row = (p: Period) => [
      shownText(p),
      periodKey(p, 'text'),
      periodBounds(p, 'number'),
      partBounds(p, 'number'),
      partBounds(p, 'text').dt,
    ];
    // Part bounds go one step finer than the period: a day gives hours 00 to 23, a month its days,
    // a year its months. The upper day follows the calendar, so February ends on 29 in 2024 and on
    // 28 in 2023.
    expect(
      [day(2024, 2, 29), month(2024, 2), month(2023, 2), month(2024, 4), year(2024)].map(row),
    ).toEqual([
      [
        '2024/02/29',
        { mode: 'ymd', dt: '20240229' },
        { mode: 'ymd', dt: { gte: 20240229, lte: 20240229 } },
        { mode: 'ymdh', dt: { gte: 2024022900, lte: 2024022923 } },
        { gte: '2024022900', lte: '2024022923' },
      ],
      [
        '2024/02',
        { mode: 'ym', dt: '202402' },
        { mode: 'ym', dt: { gte: 202402, lte: 202402 } },
        { mode: 'ymd', dt: { gte: 20240201, lte: 20240229 } },
        { gte: '20240201', lte: '20240229' },
      ],
      [
        '2023/02',
        { mode: 'ym', dt: '202302' },
        { mode: 'ym', dt: { gte: 202302, lte: 202302 } },
        { mode: 'ymd', dt: { gte: 20230201, lte: 20230228 } },
        { gte: '20230201', lte: '20230228' },
      ],
      [
        '2024/04',
        { mode: 'ym', dt: '202404' },
        { mode: 'ym', dt: { gte: 202404, lte: 202404 } },
        { mode: 'ymd', dt: { gte: 20240401, lte: 20240430 } },
        { gte: '20240401', lte: '20240430' },
      ],
      [
        '2024',
        { mode: 'y', dt: '2024' },
        { mode: 'y', dt: { gte: 2024, lte: 2024 } },
        { mode: 'ym', dt: { gte: 202401, lte: 202412 } },
        { gte: '202401', lte: '202412' },
      ],
    ]);
  });

  it('lists every part with its key and label: 24 hours, the days of the month, 12 months', () => {
    // Reduces the slots to their count and two ends, enough to show an off-by-one at either side.
    const ends = (p: Period) => {
      const slots = partSlots(p);
      return [slots.length, slots[0], slots[slots.length - 1]];
    };
    // Index 0 is the first part and count minus 1 the last. For 17 June 2024 index 23 gives hour
    // 23, key 2024061723; an index of 24 would already be hour 00 of the next day.
    expect([day(2024, 6, 17), month(2024, 2), month(2025, 2), year(2024)].map(ends)).toEqual([
      [
        24,
        { key: '2024061700', label: '2024/06/17 00' },
        { key: '2024061723', label: '2024/06/17 23' },
      ],
      [29, { key: '20240201', label: '2024/02/01' }, { key: '20240229', label: '2024/02/29' }],
      [28, { key: '20250201', label: '2025/02/01' }, { key: '20250228', label: '2025/02/28' }],
      [12, { key: '202401', label: '2024/01' }, { key: '202412', label: '2024/12' }],
    ]);
  });

  it("labels a row's key by its mode, keeping a key that does not read", () => {
    // A key is accepted only if formatting the parsed date gives the same text again. '2024061' is
    // one digit short for "ymd", so it is returned unchanged; null is neither text nor number and
    // becomes the empty text.
    expect([
      partLabel(2024061709, 'ymdh'),
      partLabel('20240617', 'ymd'),
      partLabel(202406, 'ym'),
      partLabel('2024061', 'ymd'),
      partLabel(null, 'ym'),
    ]).toEqual(['2024/06/17 09', '2024/06/17', '2024/06', '2024061', '']);
  });

  it('gives a whole day of a series as 14 digits', () => {
    // The 14-digit numbers lie far below Number.MAX_SAFE_INTEGER, about 9.007e15, so the number
    // form loses no digit.
    expect([dayRange(day(2024, 2, 29), 'text'), dayRange(day(2024, 2, 29), 'number')]).toEqual([
      { from: '20240229000000', to: '20240229235959' },
      { from: 20240229000000, to: 20240229235959 },
    ]);
  });

  it('keeps text and number bounds apart in the request bodies', () => {
    const chosen = day(2024, 6, 17);
    const text = partBounds(chosen, 'text');
    const numbers = partBounds(chosen, 'number');
    const lineUsage: TableQuery<LineUsageFilter> = { query: { ...numbers, line: 2001 } };
    // @ts-expect-error line_usage is sent number bounds, never text
    const textForNumbers: TableQuery<LineUsageFilter> = { query: { ...text, line: 2001 } };
    // @ts-expect-error bounds are both text or both numbers
    const mixed: PeriodBounds = { gte: text.dt.gte, lte: numbers.dt.lte };
    // @ts-expect-error a period key comes from this module, not a literal
    const literal: QueryFilter = { dt: 20240617 };
    // The valid counterpart of the rejected series below: both ends come from one dayRange call
    // and so share a form.
    const series: SeriesQuery = { fields: 'p', query: { uuid: 'u', ...dayRange(chosen, 'text') } };
    // The directive covers only the line after it, so it has to sit directly above the query
    // property, where the error is reported, and not above the declaration.
    const mixedSeries: SeriesQuery = {
      fields: 'p',
      // @ts-expect-error `from` and `to` are both text or both numbers
      query: { uuid: 'u', from: dayRange(chosen, 'text').from, to: dayRange(chosen, 'number').to },
    };
    expect([lineUsage, textForNumbers, mixed, literal, series, mixedSeries]).toHaveLength(6);
  });
});

describe('date texts', () => {
  // The explicit tuple type keeps the precision column as the Precision union and lets the last
  // column hold undefined; readPeriod would not accept a plain string there. Both separators are
  // listed because a text may come from the tab or from the picker.
  it.each<[string, Precision, Period | undefined]>([
    ['2024/06/17', 'day', day(2024, 6, 17)],
    ['2024-06-17', 'day', day(2024, 6, 17)],
    ['2024/02/29', 'day', day(2024, 2, 29)],
    ['2023/02/29', 'day', undefined],
    ['2024/6/7', 'day', undefined],
    ['2024/06', 'day', undefined],
    ['2024/06', 'month', month(2024, 6)],
    ['2024-06', 'month', month(2024, 6)],
    ['2024/13', 'month', undefined],
    ['2024', 'year', year(2024)],
    ['24', 'year', undefined],
    ['', 'year', undefined],
    ['later', 'month', undefined],
  ])('%j read as a %s gives %j', (text, precision, expected) => {
    // Rejected texts give undefined rather than a nearby date: 2023/02/29 must not become 1 March,
    // and 2024/6/7 fails because it would read back as 2024/06/07.
    expect(readPeriod(text, precision)).toEqual(expected);
  });
});
