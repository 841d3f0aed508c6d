/*
 * Checks the four rows of a station's plan table and the requests behind them. Fixed instants are
 * turned into periods, and made-up plans and generation rows go through the row functions with
 * those periods, so the expected cells can be worked out by hand. The later tests cover which
 * months are compared, the bounds sent for today, last month, this year and all time, and how
 * plans are read from an answer.
 */
import { describe, expect, it } from 'vitest';
import {
  allTimeRow,
  lastMonthRow,
  periodQueries,
  plansOf,
  thisYearRow,
  todayRow,
  planPeriods,
  type Plan,
} from './station-plan';
import { calendarAt } from '@/domain/periods';

/**
 * The offset is written out, so the instant does not depend on the machine's time zone: 10:00 at
 * +08:00 is 02:00 UTC on the same date.
 */
const JULY_DAY = calendarAt(Date.parse('2024-07-17T10:00:00+08:00'));
const JULY = planPeriods(JULY_DAY);
/**
 * A January day, because its last month lies in the year before: December 2024, not a month of
 * 2025.
 */
const JANUARY = planPeriods(calendarAt(Date.parse('2025-01-15T10:00:00+08:00')));

/**
 * One year's plan of twelve months. `energy` gets the month as 1 to 12, while the month code is
 * text such as "07", or the plain number 7 when `numeric` is set.
 */
const monthly = (year: string, energy: (m: number) => unknown, numeric = false): Plan => ({
  dt: year,
  months: Array.from({ length: 12 }, (_, i) => ({
    dt: numeric ? i + 1 : String(i + 1).padStart(2, '0'),
    energy: energy(i + 1),
  })),
});
/**
 * `m` counts from 1 but Date counts months from 0, so day 0 of index `m` is the last day of month
 * `m`: days(2024, 2) asks for day 0 of March and gives 29.
 */
const days = (y: number, m: number) => new Date(y, m, 0).getDate();
/** Plans of 5003: every month planned at its days × 1000 kW·h, this year and last. */
const plans5003 = [
  monthly('2024', (m) => days(2024, m) * 1000),
  monthly('2023', (m) => days(2023, m) * 1000),
];
/**
 * The row functions take a list of rows, so a single row is wrapped in one.
 */
const row = (fields: Record<string, unknown>) => [fields];

describe('plan table rows', () => {
  // The rows are built while the cases are collected, so a throw in a row function stops the
  // collection instead of failing one case. July 2024 is planned at 31000, which over 31 days is
  // 1000 for today, and 1500 / 1000 gives "150.00". June at 30000 turns the same 1500 into "5.00".
  it.each([
    [
      'today: 1.5 thousand kW·h against 31 thousand over 31 days',
      todayRow(row({ generated: 1500, te: 3.96 }), plans5003, JULY),
      { a: 1.5, b: '3.96', c: 1, t: '150.00' },
    ],
    [
      'today: generation without a plan month',
      todayRow(row({ generated: 1500, te: 3.96 }), [], JULY),
      { a: 1.5, b: '3.96', c: '--', t: 100 },
    ],
    [
      'today: no generation',
      todayRow(row({ generated: 0, te: null }), plans5003, JULY),
      { a: '--', b: '--', c: 1, t: 0 },
    ],
    [
      'last month: the same generation as two-decimal text',
      lastMonthRow(row({ generated: 1500, te: 18.75 }), plans5003, JULY),
      { a: '1.50', b: '18.75', c: 30, t: '5.00' },
    ],
    [
      'last month in January: month "12" of last year’s plan',
      lastMonthRow(row({ generated: 15500 }), [monthly('2025', () => 1), ...plans5003], JANUARY),
      { a: '15.50', b: '--', c: 31, t: '50.00' },
    ],
    [
      'last month without a row',
      lastMonthRow([], plans5003, JULY),
      { a: '--', b: '--', c: 30, t: 0 },
    ],
    [
      'this year with numeric month codes',
      thisYearRow(row({ generated: '2400', te: '0.5' }), [monthly('2024', () => 400, true)], JULY),
      { a: '2.40', b: '0.50', c: 4.8, t: '50.00' },
    ],
    [
      'this year with plans of earlier years only',
      thisYearRow(
        row({ generated: 900 }),
        [monthly('2022', () => 900), monthly('2021', () => 900)],
        JULY,
      ),
      { a: '0.90', b: '--', c: '--', t: 100 },
    ],
    [
      'all time with plans of earlier years only',
      allTimeRow(
        [{ generated: 1000, te: 1 }, { generated: '500', te: null }, {}],
        [monthly('2022', () => 900), monthly('2021', () => 900)],
        JULY,
      ),
      { a: 1.5, b: 1, c: 21.6, t: '--' },
    ],
    ['all time without rows or plans', allTimeRow([], [], JULY), { a: 0, b: 0, c: 0, t: '--' }],
    [
      'all time: a plan total of 1001 kW·h shows as 1',
      allTimeRow(
        row({ generated: 500 }),
        [{ dt: '2024', months: [{ dt: '01', energy: 1001 }] }],
        JULY,
      ),
      { a: 0.5, b: 0, c: 1, t: '49.95' },
    ],
  ])('%s', (_name, result, cells) => {
    // Only the cells named in a case are compared, but strictly by type: 1.5 and "1.50" differ.
    // The 1001 case fails if the plan is rounded before dividing: 500 / 1001 is "49.95", 500 /
    // 1000 would be "50.00".
    expect(result).toMatchObject(cells);
  });

  // Unlike last month, which without a row still gives a row showing its plan of 30, today gives
  // no row at all.
  it('leaves today’s cells empty while the day has no row', () => {
    expect(todayRow([], plans5003, JULY)).toBeUndefined();
  });

  // The text forms matter: "0" and "0.00" are truthy, so a plain truthiness check would let them
  // through to a division by zero.
  it.each([['0'], ['0.00'], [0]])(
    'never shows Infinity or NaN for a plan month or plan sum of %j',
    (zero) => {
      // With zero in each month the year's sum is zero too, so one plan covers both divisors.
      const zeroPlans = [monthly('2024', () => zero)];
      const rows = [
        todayRow(row({ generated: 1500 }), zeroPlans, JULY)!,
        lastMonthRow(row({ generated: 1500 }), zeroPlans, JULY),
        thisYearRow(row({ generated: 1500 }), zeroPlans, JULY),
        allTimeRow(row({ generated: 1500 }), zeroPlans, JULY),
      ];
      expect(rows.map((r) => r.t)).toEqual([100, 100, 100, '--']);
      // JSON.stringify writes a numeric NaN or Infinity as null, so null is matched as well; the
      // two words catch values already turned into text.
      expect(JSON.stringify(rows)).not.toMatch(/Infinity|NaN|null/);
    },
  );

  // Both cases tell rounding rules apart: Math.round(x * 100) / 100 would give 0.02 for 0.015 and
  // -0.12 for -0.125.
  it.each([
    [0.015 * 1000, 0.01],
    [-0.125 * 1000, -0.13],
  ])('rounds a generation of %s kW·h to %s MW·h through the rounding helper', (g, a) => {
    expect(todayRow(row({ generated: g }), [], JULY)!.a).toBe(a);
  });
});

describe('plan table queries', () => {
  // The cases cover a plain month, the step back over New Year, a February as last month, and a
  // leap day one minute before midnight.
  it.each([
    [
      '2024-07-17T10:00:00+08:00',
      { month: '07', days: 31, lastMonth: '06', lastMonthYear: '2024' },
    ],
    [
      '2025-01-15T09:30:00+08:00',
      { month: '01', days: 31, lastMonth: '12', lastMonthYear: '2024' },
    ],
    [
      '2024-03-05T12:00:00+08:00',
      { month: '03', days: 31, lastMonth: '02', lastMonthYear: '2024' },
    ],
    [
      '2024-02-29T23:59:00+08:00',
      { month: '02', days: 29, lastMonth: '01', lastMonthYear: '2024' },
    ],
  ])('on %s compares the plan months %j', (now, months) => {
    expect(planPeriods(calendarAt(Date.parse(now)))).toMatchObject(months);
  });

  it('asks the four periods with text bounds, all time without mode or dt', () => {
    // The order is part of the expectation. Each bounded query has equal bounds, so it spans one
    // day, one month or one year.
    expect(periodQueries('5003', JULY_DAY).map((q) => q.query)).toEqual([
      { station: '5003', mode: 'ymd', dt: { gte: '20240717', lte: '20240717' } },
      { station: '5003', mode: 'ym', dt: { gte: '202406', lte: '202406' } },
      { station: '5003', mode: 'y', dt: { gte: '2024', lte: '2024' } },
      { station: '5003' },
    ]);
  });

  // Month codes and energies stay as delivered, so the number 1 does not become "01", while other
  // fields such as `id` are dropped.
  it('reads plans with their months, a plan without months as none', () => {
    const plans = plansOf({
      code: '00000',
      result: {
        total: 2,
        data: [
          { dt: '2024', childs: { energy_plan_detail: [{ dt: 1, energy: 400, id: 9 }] } },
          { dt: '2023', childs: {} },
        ],
      },
    });
    expect(plans).toEqual([
      { dt: '2024', months: [{ dt: 1, energy: 400 }] },
      { dt: '2023', months: [] },
    ]);
  });
});
