/*
 * Checks the station detail's two halves: the plan table and the generation columns. For the
 * table, a calendar gives the periods to compare, plans and energy rows are built by small
 * helpers, and each row rule turns them into cells. Energy goes in as kW·h and comes out as MW·h,
 * partly as numbers and partly as two-decimal text, so the expected cells differ in type on
 * purpose. The column cases join rows to slots by key and check the query bounds against real
 * slots.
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
  chartQuery,
  drawColumns,
} from './station-detail-data';
import { calendarAt, partSlots, readPeriod, type PartSlot, type Precision } from '@/domain/periods';

const JULY_DAY = calendarAt(Date.parse('2024-07-17T10:00:00+08:00'));
const JULY = planPeriods(JULY_DAY);
/**
 * In January last month lies in another year, so the plan has to be looked up under 2024, not
 * 2025.
 */
const JANUARY = planPeriods(calendarAt(Date.parse('2025-01-15T10:00:00+08:00')));

/**
 * `energy` receives the month from 1 to 12. With `numeric` the month codes are numbers such as 1
 * instead of text such as "01".
 */
const monthly = (year: string, energy: (m: number) => unknown, numeric = false): Plan => ({
  dt: year,
  months: Array.from({ length: 12 }, (_, i) => ({
    dt: numeric ? i + 1 : String(i + 1).padStart(2, '0'),
    energy: energy(i + 1),
  })),
});
/**
 * With `m` counted from 1, day 0 of the following month is the last day of month `m`: days(2024,
 * 2) is 29.
 */
const days = (y: number, m: number) => new Date(y, m, 0).getDate();
/** Plans of 5003: every month planned at its days × 1000 kW·h, this year and last. */
const plans5003 = [
  monthly('2024', (m) => days(2024, m) * 1000),
  monthly('2023', (m) => days(2023, m) * 1000),
];
const row = (fields: Record<string, unknown>) => [fields];

// The row rules in this table run while the tests are being collected, so an exception in one of
// them breaks the collection instead of failing a single case. Today's rate divides by the plan
// per day: 31000 / 31 = 1000 kW·h, and 1500 against it is 150.00. Last month's divides by the
// whole month: 1500 / 30000 is 5.00. All time sums 900 × 12 × 2 = 21600 kW·h of plans, yet shows
// no rate without a plan for this year.
describe('plan table rows', () => {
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
    // Only the listed cells are compared; the row's `name` is left out of the match.
    expect(result).toMatchObject(cells);
  });

  it('leaves today’s cells empty while the day has no row', () => {
    // The other three rules return a row of dashes or zeros on empty input; today's returns
    // undefined instead.
    expect(todayRow([], plans5003, JULY)).toBeUndefined();
  });

  it.each([['0'], ['0.00'], [0]])(
    'never shows Infinity or NaN for a plan month or plan sum of %j',
    (zero) => {
      // Text zeros matter because "0" and "0.00" are truthy in JavaScript; the rules compare the
      // converted number with 0 before dividing.
      const zeroPlans = [monthly('2024', () => zero)];
      const rows = [
        todayRow(row({ generated: 1500 }), zeroPlans, JULY)!,
        lastMonthRow(row({ generated: 1500 }), zeroPlans, JULY),
        thisYearRow(row({ generated: 1500 }), zeroPlans, JULY),
        allTimeRow(row({ generated: 1500 }), zeroPlans, JULY),
      ];
      // Generation without a usable plan counts as 100, except in the all-time row, which shows a
      // dash when this year's plan sums to 0.
      expect(rows.map((r) => r.t)).toEqual([100, 100, 100, '--']);
      // JSON.stringify writes a numeric NaN or Infinity as null, so null is searched for too; the
      // words themselves catch cells already turned into text.
      expect(JSON.stringify(rows)).not.toMatch(/Infinity|NaN|null/);
    },
  );

  // The inputs are 15 and -125 kW·h. 15 × 0.001 is stored just below 0.015 and gives 0.01; -0.125
  // is an exact half and rounds away from zero to -0.13.
  it.each([
    [0.015 * 1000, 0.01],
    [-0.125 * 1000, -0.13],
  ])('rounds a generation of %s kW·h to %s MW·h through the rounding helper', (g, a) => {
    expect(todayRow(row({ generated: g }), [], JULY)!.a).toBe(a);
  });
});

describe('plan table queries', () => {
  // `days` belongs to the current month, not to last month: on 5 March it is 31 while `lastMonth`
  // is "02".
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
    // The order must stay that of `ROW_RULES`, since answers and rules correspond by position. The
    // last query has no time bounds.
    expect(periodQueries('5003', JULY_DAY).map((q) => q.query)).toEqual([
      { station: '5003', mode: 'ymd', dt: { gte: '20240717', lte: '20240717' } },
      { station: '5003', mode: 'ym', dt: { gte: '202406', lte: '202406' } },
      { station: '5003', mode: 'y', dt: { gte: '2024', lte: '2024' } },
      { station: '5003' },
    ]);
  });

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
    // Months keep just `dt` and `energy`, so the detail's id 9 is dropped. A missing child list
    // becomes an empty array, which sums to 0.
    expect(plans).toEqual([
      { dt: '2024', months: [{ dt: 1, energy: 400 }] },
      { dt: '2023', months: [] },
    ]);
  });
});

const slots = (...keys: string[]) =>
  keys.map((key) => ({ key, label: `#${key}` }) as unknown as PartSlot);
const MONTH_SLOTS = slots('20240601', '20240602', '20240603');

describe('generation columns', () => {
  it('draws a month in MW·h, a later row of the same dt replacing the earlier', () => {
    // Rows are stored by the text of `dt`, so the later numeric one wins whole: its null `output`
    // gives 0 and does not fall back to the earlier 1. The text "394.8" is converted, scaled to
    // 0.3948 and rounded to 0.39.
    const drawing = drawColumns('month', MONTH_SLOTS, [
      { dt: '20240601', generated: 1, used: 1, output: 1 },
      { dt: 20240601, generated: 987, used: '394.8', output: null },
      { dt: '20240603', generated: 'x' },
    ]);
    // 3 June has a row whose `generated` is no number, and 2 June has none; both draw 0, so the
    // series keep one value per category.
    expect(drawing).toEqual({
      categories: ['#20240601', '#20240602', '#20240603'],
      series: [
        { name: '发电量', data: [0.99, 0, 0] },
        { name: '自纳电量', data: [0.39, 0, 0] },
        { name: '上网电量', data: [0, 0, 0] },
      ],
      yAxis: [{ min: 0, title: '单位：MW·h', titleOffsetX: 10 }],
    });
  });

  it('draws a day in kW·h as received, rounded', () => {
    const drawing = drawColumns('day', slots('2024061708'), [
      { dt: '2024061708', generated: 987, used: 2.675, output: 0.125 },
    ]);
    // The day scale is 1, so rounding alone changes the values.
    expect(drawing.series.map((s) => s.data)).toEqual([[987], [2.67], [0.13]]);
    expect(drawing.yAxis).toEqual([{ min: 0, title: '单位：kW·h' }]);
  });

  it('leaves the y axis alone while no slot has a row', () => {
    const drawing = drawColumns('year', MONTH_SLOTS, [{ dt: '202301', generated: 5 }]);
    // The axis is set when at least one slot finds a row, even if that row's values are all 0;
    // here none does.
    expect(drawing.yAxis).toBeUndefined();
    expect(drawing.series.every((s) => (s.data as number[]).every((v) => v === 0))).toBe(true);
  });
});

describe('generation slots and bounds', () => {
  // The parts are one step finer than the period: hours of a day, days of a month, months of a
  // year. The two Februaries show that the slot count and upper bound follow leap years.
  it.each<[Precision, string, number, string, string, string, string]>([
    ['day', '2024/06/17', 24, 'ymdh', '2024061700', '2024061723', '2024/06/17 23'],
    ['month', '2024/06', 30, 'ymd', '20240601', '20240630', '2024/06/30'],
    ['month', '2024/02', 29, 'ymd', '20240201', '20240229', '2024/02/29'],
    ['month', '2023/02', 28, 'ymd', '20230201', '20230228', '2023/02/28'],
    ['year', '2024', 12, 'ym', '202401', '202412', '2024/12'],
  ])('%s %s: %i slots, mode %s from %s to %s', (precision, date, count, mode, gte, lte, last) => {
    const period = readPeriod(date, precision)!;
    const slots = partSlots(period);
    expect(slots).toHaveLength(count);
    expect(slots.at(-1)).toEqual({ key: lte, label: last });
    expect(slots[0]!.key).toBe(gte);
    // Both bounds are slot keys, so the rows asked for and the columns drawn cover the same range.
    expect(chartQuery('5003', period)).toEqual({
      table: 'station_energy',
      page: 1,
      row: 9999,
      query: { station: '5003', mode, dt: { gte, lte } },
    });
  });
});
