/*
 * Tables of inputs and expected results check the loss page's rules without mounting a page. The
 * first group follows a date from the clock to each tab's opening text, then to a period and the
 * two request bodies. The second follows backend rows to the ring, the card texts and the trend's
 * series. Bodies are compared strictly, so a number sent as text fails.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '@/api/types';
import { calendarAt, readPeriod, tempDateOf, type Period } from '@/domain/periods';
import {
  LOSS_OPENING,
  cardText,
  lossPoint,
  lossSummary,
  lossTrend,
  ringAnimates,
  ringTitle,
  summaryQuery,
  topLineQuery,
  trendQuery,
} from './loss-analysis-data';

const fields = 'id,dt,in,out,owner,mode';
const day = (y: number, m: number, d: number): Period => ({
  precision: 'day',
  year: y,
  month: m,
  day: d,
});

describe('loss page: dates and bodies', () => {
  it('asks for the first top line, parent 0 as a number', () => {
    expect(topLineQuery()).toStrictEqual({
      query: { type: 'ELECTRICITY', parent: 0 },
      fields: 'id,parent,name,owner,type',
    });
  });

  // Each tab's opening date, and the month tab's bodies, in the app's zone.
  it.each([
    ['2024-06-17T10:02:00+08:00', ['2024/06/16', '2024/05', '2024'], 202405, [20240501, 20240531]],
    ['2025-01-01T00:30:00+08:00', ['2024/12/31', '2024/12', '2025'], 202412, [20241201, 20241231]],
    ['2024-03-01T00:10:00+08:00', ['2024/02/29', '2024/02', '2024'], 202402, [20240201, 20240229]],
    ['2024-03-05T09:00:00+08:00', ['2024/03/04', '2024/02', '2024'], 202402, [20240201, 20240229]],
    ['2023-03-31T12:00:00+08:00', ['2023/03/30', '2023/02', '2023'], 202302, [20230201, 20230228]],
  ])('at %s the tabs open on %j', (now, times, month, [first, last]) => {
    // The zone matters near midnight: 2025-01-01T00:30 at +08:00 is still 2024-12-31T16:30 in UTC,
    // so a calendar kept in UTC would open the day tab one day early.
    const calendar = calendarAt(Date.parse(now));
    const tempDate = tempDateOf(calendar, LOSS_OPENING(calendar));
    expect([tempDate['time-0'], tempDate['time-1'], tempDate['time-2']]).toStrictEqual(times);
    // The max texts are the current day, month and year, with dashes where the opening texts have
    // slashes.
    expect([tempDate['max-0'], tempDate['max-1'], tempDate['max-2']]).toStrictEqual([
      now.slice(0, 10),
      now.slice(0, 7),
      now.slice(0, 4),
    ]);
    const period = readPeriod(tempDate['time-1'], 'month')!;
    expect(summaryQuery(2005, period)).toStrictEqual({
      query: { dt: { gte: month, lte: month }, line: 2005, prop: 'pae', mode: 'ym' },
      fields,
    });
    // The month's trend runs by days, so its upper bound follows the month's length: 20240229 in a
    // leap year, 20230228 otherwise.
    expect(trendQuery(2005, period)).toStrictEqual({
      query: { dt: { gte: first, lte: last }, line: 2005, prop: 'pae', mode: 'ymd' },
      fields,
    });
  });

  it.each([
    ['2024-04', 'month', 'ym', 202404, 'ymd', [20240401, 20240430]],
    ['2024-12', 'month', 'ym', 202412, 'ymd', [20241201, 20241231]],
    ['2023-02', 'month', 'ym', 202302, 'ymd', [20230201, 20230228]],
    ['2024-06-16', 'day', 'ymd', 20240616, 'ymdh', [2024061600, 2024061623]],
    ['2024', 'year', 'y', 2024, 'ym', [202401, 202412]],
  ] as const)('a pick of %s sends number bounds', (picked, precision, mode, key, parts, bounds) => {
    const period = readPeriod(picked, precision)!;
    // The line id is text here and a number below; each body must carry it as it came.
    expect(summaryQuery('2005', period).query).toStrictEqual({
      dt: { gte: key, lte: key },
      line: '2005',
      prop: 'pae',
      mode,
    });
    expect(trendQuery(2005, period).query).toStrictEqual({
      dt: { gte: bounds[0], lte: bounds[1] },
      line: 2005,
      prop: 'pae',
      mode: parts,
    });
  });
});

describe('loss page: figures', () => {
  const summary = (row: Row | null) =>
    lossSummary({ result: { total: row ? 1 : 0, data: row ? [row] : [] } });

  // ring value, title, animation, the two cards
  it.each<[string, Row | null, number | undefined, string, boolean, string, string]>([
    ['200 in, 190 out', { in: 200, out: 190 }, 0.05, '5%', true, '200.00 kW·h', '190.00 kW·h'],
    ['rounded before × 100', { in: 300, out: 290 }, 0.03, '3%', true, '300.00 kW·h', '290.00 kW·h'],
    ['out above in', { in: 200, out: 210 }, -0.05, '-5%', true, '200.00 kW·h', '210.00 kW·h'],
    ['in 0', { in: 0, out: 0 }, 0, '0%', true, '0.00 kW·h', '0.00 kW·h'],
    ['an empty in', { in: '', out: 5 }, 0, '0%', true, '0.00 kW·h', '5.00 kW·h'],
    ['no row', null, 0, '0%', true, '--', '--'],
    ['0.57', { in: 100, out: 43 }, 0.57, '57%', true, '100.00 kW·h', '43.00 kW·h'],
    ['numeric texts', { in: '10.2345', out: '5.1' }, 0.5, '50%', true, '10.23 kW·h', '5.10 kW·h'],
    ['v exactly 100', { in: 1, out: -99 }, 100, '10000%', true, '1.00 kW·h', '-99.00 kW·h'],
    ['v above 100', { in: 1, out: -150 }, 151, '15100%', false, '1.00 kW·h', '-150.00 kW·h'],
    ['a text figure', { in: 'abc', out: 5 }, undefined, '--', true, '--', '5.00 kW·h'],
  ])('%s', (_, row, ring, title, animates, cardIn, cardOut) => {
    // For 300 in and 290 out, 10 / 300 is rounded to 0.03 first, so the title is "3%" and not
    // "3.33%". 100 * 0.57 gives 56.99999999999999 in floating point, which the title's second
    // rounding turns into 57. A text figure such as 'abc' is dropped from the row, so its card
    // shows "--" while the other card keeps its value.
    const { inOutInfo, ring: v } = summary(row);
    expect([
      v,
      ringTitle(v),
      ringAnimates(v),
      cardText(inOutInfo.in),
      cardText(inOutInfo.out),
    ]).toEqual([ring, title, animates, cardIn, cardOut]);
  });

  it('keeps the row and rounds in and out as numbers', () => {
    expect(summary({ id: 9, dt: 20240616, in: 200.456, out: '190.10' }).inOutInfo).toStrictEqual({
      id: 9,
      dt: 20240616,
      in: 200.46,
      out: 190.1,
    });
  });

  // Unlike the ring, these rates are in percent and come from unrounded figures: 0.1111 / 3.3333
  // gives 3.33, where rounding first would give 0.11 / 3.33, or 3.3. An `in` of 0 is divided by 1
  // instead, so a loss of -5 reads -500.
  it.each<[Row, number | null, number | null]>([
    [{ in: 10, out: 9.5 }, 0.5, 5],
    [{ in: 0, out: 5 }, -5, -500],
    [{ in: null, out: 5 }, -5, -500],
    [{ in: '3.3333', out: '3.2222' }, 0.11, 3.33],
    [{ in: 'abc', out: 1 }, null, null],
  ])('trend row %j: loss %j, rate %j', (row, loss, rate) => {
    const point = lossPoint(row);
    expect([point.lossAmount, point.lossRatio]).toEqual([loss, rate]);
  });

  it('draws the trend oldest first, leaving periods without a row out', () => {
    // Hours 10, 9 and 8 arrive newest first and must come out reversed; the day's other hours get
    // neither a category nor a gap.
    const rows = [10, 9, 8].map((h) => ({ dt: 2024061600 + h, in: 10, out: 9 }));
    expect(lossTrend(rows, day(2024, 6, 16))).toStrictEqual({
      categories: ['2024/06/16 08', '2024/06/16 09', '2024/06/16 10'],
      series: [
        {
          name: '损耗电量',
          index: 0,
          type: 'column',
          style: '',
          unit: 'kW·h',
          data: [1, 1, 1],
        },
        { name: '损耗率', index: 1, type: 'line', style: 'curve', unit: '%', data: [10, 10, 10] },
      ],
    });
  });
});
