/*
 * Pins the pure rules of the demand page as tables of inputs and expected outputs, with nothing
 * mounted. One block goes from an instant to a calendar, then to the tabs' opening dates and the
 * request bodies. Another passes three made-up answers through the summary and reads back the
 * figures, the share and the gauge title. The last fits the y axis to lists of values. Small
 * helpers build rows and answers afresh for each case, so the cases share no state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResponse, QueryResult, Row } from '@/api/types';
import { calendarAt, readPeriod, tempDateOf, type Period } from '@/domain/periods';
import {
  DEMAND_OPENING,
  curveQuery,
  demandAxis,
  demandCurve,
  demandSummary,
  figureText,
  gaugeTitle,
  lineOpts,
  summaryQueries,
} from './demand-analysis-data';

const month = (y: number, m: number): Period => ({ precision: 'month', year: y, month: m, day: 1 });

describe('demand page: dates and bodies', () => {
  // Two of the instants lie just after midnight at +08:00, where UTC is still on the day before:
  // 2025-01-01T00:30+08:00 is 16:30 on 31 December 2024 in UTC. A calendar read in UTC would give
  // the wrong day, month and year there.
  it.each([
    [
      '2024-06-17T10:02:00+08:00',
      ['2024/06/17', '2024/06', '2024'],
      ['2024', '2023', '202406'],
      [2024061700, 2024061723],
    ],
    [
      '2025-01-01T00:30:00+08:00',
      ['2025/01/01', '2025/01', '2025'],
      ['2025', '2024', '202501'],
      [2025010100, 2025010123],
    ],
    [
      '2024-03-01T00:10:00+08:00',
      ['2024/03/01', '2024/03', '2024'],
      ['2024', '2023', '202403'],
      [2024030100, 2024030123],
    ],
  ])(
    'at %s: tabs %j, summaries %j as text, the day curve in numbers',
    (now, times, keys, bounds) => {
      const calendar = calendarAt(Date.parse(now));
      const tempDate = tempDateOf(calendar, DEMAND_OPENING(calendar));
      expect([tempDate['time-0'], tempDate['time-1'], tempDate['time-2']]).toStrictEqual(times);
      // The order is part of the contract: demandSummary tells the answers apart by position
      // alone, so swapping two queries would put figures under the wrong heading.
      expect(summaryQueries(calendar)).toStrictEqual([
        { query: { mode: 'y', dt: keys[0] } },
        { query: { mode: 'y', dt: keys[1] } },
        { query: { mode: 'ym', dt: keys[2] } },
      ]);
      // The day widens to its hours 00 to 23, so 2024/06/17 becomes 2024061700 to 2024061723. The
      // ascending sort matters because demandCurve keeps rows in the order received.
      expect(curveQuery(readPeriod(tempDate['time-0'], 'day')!)).toStrictEqual({
        query: { mode: 'ymdh', dt: { gte: bounds[0], lte: bounds[1] } },
        sort: 'dt asc',
      });
    },
  );

  // The upper bound is the month's real last day, so February ends on 29 in 2024 and on 28 in
  // 2023. A year runs over months 01 to 12 instead of days.
  it.each([
    ['2024-02', 'ymd', 20240201, 20240229],
    ['2023-02', 'ymd', 20230201, 20230228],
    ['2024-04', 'ymd', 20240401, 20240430],
    ['2024', 'ym', 202401, 202412],
  ] as const)('the curve of %s runs %s %i..%i', (picked, mode, gte, lte) => {
    const period = readPeriod(picked, picked.length === 4 ? 'year' : 'month')!;
    expect(curveQuery(period)).toStrictEqual({ query: { mode, dt: { gte, lte } }, sort: 'dt asc' });
  });
});

describe('demand page: figures', () => {
  // A missing row becomes an answer with an empty list, not a missing answer, so demandSummary
  // still receives three entries in their fixed positions.
  const answer = (row?: Row): ApiResponse<QueryResult> => ({
    result: { total: row ? 1 : 0, data: row ? [row] : [] },
  });
  const at = (text: string) => ({ max_pap_time: text });
  const summary = (year?: Row, last?: Row, thisMonth?: Row) =>
    demandSummary([answer(year), answer(last), answer(thisMonth)]);

  it('applies this year, last year and this month, two decimals held as numbers', () => {
    const { demandInfo, share } = summary(
      { max_pap: 345.678, max_kva: 500, ...at('2024-03-02 11:15:00') },
      { max_pap: '120.10', max_kva: 500, ...at('2023-07-21 14:30:00') },
      { max_pap: 230, max_kva: 500, ...at('2024-06-01 09:45:00') },
    );
    // Strict equality also checks the types: the text '120.10' has to arrive as the number 120.1,
    // and 345.678 is held as 345.68 rather than rounded only when shown.
    expect(demandInfo).toStrictEqual({
      currenYearDemand: 345.68,
      currenYearDt: '2024/03/02 11:15:00',
      lastYearDemand: 120.1,
      lastYearDt: '2023/07/21 14:30:00',
      currentMonthDemand: 230,
      currentMonthDt: '2024/06/01 09:45:00',
      totalCapacity: 500,
    });
    // 230 / 500 = 0.46, taken from this month's row alone; the yearly maxima play no part in the
    // share.
    expect([share, gaugeTitle(share)]).toEqual([0.46, '46.00%']);
  });

  // this year's, last year's and this month's rows → capacity shown, share, title
  it.each<[string, Row | undefined, Row | undefined, Row | undefined, unknown, unknown, string]>([
    ['1 of 300', undefined, undefined, { max_pap: 1, max_kva: 300 }, 300, 0, '0.00%'],
    [
      'above the capacity',
      undefined,
      undefined,
      { max_pap: 600, max_kva: 500 },
      500,
      1.2,
      '120.00%',
    ],
    ['57 of 100', undefined, undefined, { max_pap: 57, max_kva: 100 }, 100, 0.57, '57.00%'],
    ['capacity 0', undefined, undefined, { max_pap: 1, max_kva: 0 }, 0, 0, '0.00%'],
    [
      'empty figures read as 0',
      undefined,
      undefined,
      { max_pap: '', max_kva: null },
      0,
      0,
      '0.00%',
    ],
    ['no month: last year', { max_kva: 630 }, { max_kva: 800 }, undefined, 800, 0, '0.00%'],
    ['no month nor last year: this year', { max_kva: 630 }, undefined, undefined, 630, 0, '0.00%'],
    ['a row without any field is none', { max_kva: 630 }, {}, {}, 630, 0, '0.00%'],
    ['no rows at all', undefined, undefined, undefined, '--', 0, '0.00%'],
    [
      'this month over its own capacity',
      undefined,
      { max_kva: 800 },
      { max_pap: 250, max_kva: 500 },
      500,
      0.5,
      '50.00%',
    ],
    ['a text figure', undefined, undefined, { max_pap: 'abc', max_kva: 500 }, 500, undefined, '--'],
  ])('%s', (_, year, last, thisMonth, capacity, share, title) => {
    // Capacity falls back from this month to last year to this year, but the share does not:
    // without a row for this month it is 0. It is rounded before the title is made, so 1 / 300 =
    // 0.0033 gives 0 and "0.00%", and it is not capped, so 600 / 500 gives 1.2. Capacity 0 returns
    // a share of 0 before any division, while a text figure leaves the share undefined and the
    // title "--".
    const result = summary(year, last, thisMonth);
    expect([result.demandInfo.totalCapacity, result.share, gaugeTitle(result.share)]).toEqual([
      capacity,
      share,
      title,
    ]);
  });

  it('shows "--" for a missing month and for instants a row lacks, units only beside figures', () => {
    // Last year's row has no max_kva, yet it still replaces the capacity 0 set by this year's row.
    // The result is therefore "--" and not "0 kVA": the last row present wins even when it lacks
    // the field.
    const { demandInfo } = summary({ max_pap: 1, max_pap_time: null, max_kva: 0 }, { max_pap: 1 });
    expect([
      figureText(demandInfo.currenYearDemand, 'kW'),
      demandInfo.currenYearDt,
      demandInfo.lastYearDt,
      figureText(demandInfo.currentMonthDemand, 'kW'),
      demandInfo.currentMonthDt,
      figureText(demandInfo.totalCapacity, 'kVA'),
    ]).toEqual(['1 kW', '--', '--', '--', '--', '--']);
    // Zero is a real figure and keeps its unit; a truthiness test in figureText would turn it into
    // "--".
    expect(figureText(0, 'kVA')).toBe('0 kVA');
  });

  it('draws the curve in the order given, unrounded, a text figure as a gap', () => {
    // The rows mix numeric and text dt values and skip 12 May. The skipped day gets no category,
    // whereas the 'abc' row keeps its category and gets a null point.
    const rows = [
      { dt: 20240510, max_pap: 234.5678 },
      { dt: '20240511', max_pap: '12.5' },
      { dt: 20240513, max_pap: 'abc' },
    ];
    expect(demandCurve(rows, month(2024, 5))).toStrictEqual({
      categories: ['2024/05/10', '2024/05/11', '2024/05/13'],
      series: [
        {
          name: '最大需量',
          type: 'line',
          style: 'curve',
          unit: 'kW',
          data: [234.5678, 12.5, null],
        },
      ],
    });
  });
});

describe('demand page: the y axis', () => {
  // The step starts at a fifth of the span, rounded up to 1, 2, 2.5 or 5 times a power of ten: 501
  // / 5 = 100.2 gives 200, hence 0 to 1000. With both signs the first step may not reach the top.
  // For -3 and 7, step 2 would run from -4 to 6, which misses 7, so 2.5 is tried and gives -5 to
  // 7.5.
  it.each<[string, unknown[], [number, number, number]]>([
    ['no values', [], [0, 5, 1]],
    ['all missing', [null, null, 'abc'], [0, 5, 1]],
    ['all zero', [0, 0, '0'], [0, 5, 1]],
    ['a day of figures', [234.5678, 235.5678], [0, 250, 50]],
    ['a maximum on a grid line', [120, 500], [0, 500, 100]],
    ['just above one', [501], [0, 1000, 200]],
    ['a numeric text', ['120.10', null, 60], [0, 125, 25]],
    ['a small one', [7], [0, 10, 2]],
    ['tiny ones', [0.003, 0.001], [0, 0.005, 0.001]],
    ['tinier', [0.0001], [0, 0.0001, 0.00002]],
    ['a large one', [987654321], [0, 1e9, 2e8]],
    ['only negative ones', [-50, -12], [-50, 0, 10]],
    ['both signs', [-3, 7], [-5, 7.5, 2.5]],
    ['both signs in tenths', [-0.3, 0.1], [-0.3, 0.2, 0.1]],
  ])('%s: from %j, %j as min, max and interval', (_, values, [min, max, interval]) => {
    const axis = demandAxis(values);
    // The numbers are compared exactly, so float noise such as -3 × 0.1 = -0.30000000000000004
    // would fail the tenths case unless the bounds were cleaned.
    expect(axis).toEqual({ min, max, interval });
    // Five divisions that hold every value.
    expect(Math.round((axis.max - axis.min) / axis.interval)).toBe(5);
    // Only values of type number are checked here; a numeric text such as '120.10' is covered by
    // its expected bounds, 0 to 125.
    const numbers = values.filter((v): v is number => typeof v === 'number');
    expect(numbers.every((v) => v >= axis.min && v <= axis.max)).toBe(true);
  });

  it('fits the curve options to the values drawn, 0 to 5 before any', () => {
    const axis = (values?: unknown[]) => lineOpts(values).yAxis!.axes![0];
    expect(axis()).toMatchObject({ title: '单位：kW', min: 0, max: 5, interval: 1 });
    // 40 / 5 = 8 rounds up to a step of 10, so the axis ends at 50.
    expect(axis([12.5, 40])).toMatchObject({ title: '单位：kW', min: 0, max: 50, interval: 10 });
  });
});
