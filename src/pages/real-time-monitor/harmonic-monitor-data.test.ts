/*
 * Checks the harmonic monitor's rules as plain functions: the three request bodies, the names in
 * the THD grid, how one value shows in the table, and how a day of samples becomes curves. Cells
 * taken from the grid serve as the selection for both the day query and the curves, which ties the
 * requested codes to the drawn series.
 */
import { describe, expect, it } from 'vitest';
import { dayRange, type Period } from '@/domain/periods';
import {
  firstHarmonicQuery,
  formatData,
  latestThdQuery,
  thdCurves,
  thdDayQuery,
  THD_GRID,
  type ThdDayQuery,
} from './harmonic-monitor-data';

const meter = { id: 3103, uuid: 'u-101-3103', station: 1002 };
const day: Period = { precision: 'day', year: 2024, month: 6, day: 17 };

describe('harmonic monitor: queries', () => {
  it('asks for the first harmonic meter, its newest THD sample and a day of the chosen codes', () => {
    const [ua, ub] = THD_GRID[0]!.cells;
    const [ia] = THD_GRID[1]!.cells;
    // The selection puts a current code before two voltage codes, so the day query shows that
    // fields follow the selection and not the grid. The latest sample asks for all six codes in
    // grid order.
    expect([
      firstHarmonicQuery(),
      latestThdQuery(meter),
      thdDayQuery(meter, [ia!, ua!, ub!], day),
    ]).toStrictEqual([
      {
        expand: { product: { table: 'product', key: 'id', fields: 'id,name' } },
        query: { type: { find_in_set: 'AMMETER_HARM' } },
        fields: 'id,name,owner,parent,type,product,uuid,station',
        row: 1,
        page: 1,
      },
      {
        fields: 'thr_ua,thr_ub,thr_uc,thr_ia,thr_ib,thr_ic',
        query: { uuid: 'u-101-3103' },
        row: 1,
        page: 1,
      },
      {
        fields: 'thr_ia,thr_ua,thr_ub',
        query: { uuid: 'u-101-3103', from: 20240617000000, to: 20240617235959 },
        sort: 'time asc',
      },
    ]);
  });

  // The type checker does the real work: should the type ever accept text bounds, the directive
  // below would be reported as unused. At run time the assignment goes through, so the last check
  // sees the text form.
  it('types the day bounds as numbers', () => {
    // @ts-expect-error the harmonic day goes out in numbers, never as text
    const asText: ThdDayQuery['query'] = { uuid: 'u', ...dayRange(day, 'text') };
    expect(asText.from).toBe('20240617000000');
  });

  it('names every cell by its phase and quantity, unit "%"', () => {
    expect(
      THD_GRID.map((row) => [row.heading, row.cells.map((c) => `${c.prop} ${c.name}`)]),
    ).toEqual([
      [
        '电压总谐波畸变率/%',
        ['thr_ua A相电压总谐波畸变率', 'thr_ub B相电压总谐波畸变率', 'thr_uc C相电压总谐波畸变率'],
      ],
      [
        '电流总谐波畸变率/%',
        ['thr_ia A相电流总谐波畸变率', 'thr_ib B相电流总谐波畸变率', 'thr_ic C相电流总谐波畸变率'],
      ],
    ]);
    expect(THD_GRID.flatMap((row) => row.cells.map((c) => c.unit))).toEqual(Array(6).fill('%'));
  });
});

describe('harmonic monitor: figures', () => {
  it.each([
    [3.14159, 3.14],
    [2.5, 2.5],
    [0, 0],
    [-0.004, 0],
    ['4.567', 4.57],
    ['0', 0],
    [null, '--'],
    [undefined, '--'],
    ['', '--'],
    ['abc', '--'],
    [NaN, '--'],
  ])('%j shows %j', (value, shown) => {
    // toBe tells 0 from -0, so -0.004 must round to a plain 0. An empty text shows "--" here,
    // whereas the demand page reads it as 0.
    expect(formatData(value)).toBe(shown);
  });

  it('draws each code as received, gaps kept, labels with seconds 00', () => {
    const [ua, ub] = THD_GRID[0]!.cells;
    // Seconds of 59 are replaced by 00, not rounded up to the next minute. The last row has
    // neither code and must give a gap in both series.
    const rows = [
      { time: '2024-06-17 00:00:59', thr_ua: 3.14159, thr_ub: null },
      { time: '2024-06-17 00:15:59', thr_ua: '2.5', thr_ub: 0 },
      { time: '2024-06-17 00:30:59' },
    ];
    // Values pass through untouched: 3.14159 is not rounded and '2.5' stays text. The series
    // follow the selection, B before A.
    expect(thdCurves(rows, [ub!, ua!])).toStrictEqual({
      categories: ['2024/06/17 00:00:00', '2024/06/17 00:15:00', '2024/06/17 00:30:00'],
      series: [
        { name: 'B相电压总谐波畸变率', unit: '%', data: [null, 0, null] },
        { name: 'A相电压总谐波畸变率', unit: '%', data: [3.14159, '2.5', null] },
      ],
    });
    // Without rows each selected item still gets its series, with no points in it.
    expect(thdCurves([], [ua!])).toStrictEqual({
      categories: [],
      series: [{ name: 'A相电压总谐波畸变率', unit: '%', data: [] }],
    });
  });
});
