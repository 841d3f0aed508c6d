/*
 * Checks how station energy rows become stacked columns, and that the query bounds fit the slots
 * those columns stand on. Rows are joined to slots by the text of `dt`, so the first group uses
 * handmade slots, while the second builds real ones from a period.
 */
import { describe, expect, it } from 'vitest';
import { partSlots, readPeriod, type PartSlot, type Precision } from '@/domain/periods';
import { chartQuery, drawColumns } from './generation-chart-data';

/**
 * The "#" makes labels differ from keys, which shows that categories come from labels and matching
 * from keys.
 */
const slots = (...keys: string[]) =>
  keys.map((key) => ({ key, label: `#${key}` }) as unknown as PartSlot);
const MONTH_SLOTS = slots('20240601', '20240602', '20240603');

describe('generation columns', () => {
  it('draws a month in MW·h, a later row of the same dt replacing the earlier', () => {
    // The numeric dt 20240601 becomes the same text key as the first row, so 987 × 0.001 = 0.987
    // gives 0.99 and the first row's 1 is gone.
    const drawing = drawColumns('month', MONTH_SLOTS, [
      { dt: '20240601', generated: 1, used: 1, output: 1 },
      { dt: 20240601, generated: 987, used: '394.8', output: null },
      { dt: '20240603', generated: 'x' },
    ]);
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
    // 2.675 is stored slightly below its decimal value and rounds to 2.67, while 0.125 is exact
    // and rounds up to 0.13.
    expect(drawing.series.map((s) => s.data)).toEqual([[987], [2.67], [0.13]]);
    expect(drawing.yAxis).toEqual([{ min: 0, title: '单位：kW·h' }]);
  });

  it('leaves the y axis alone while no slot has a row', () => {
    // "202301" equals no slot key, so zeros are drawn but `yAxis` stays unset.
    const drawing = drawColumns('year', MONTH_SLOTS, [{ dt: '202301', generated: 5 }]);
    expect(drawing.yAxis).toBeUndefined();
    expect(drawing.series.every((s) => (s.data as number[]).every((v) => v === 0))).toBe(true);
  });
});

describe('generation slots and bounds', () => {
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
    // The last slot's key is also the upper query bound, so a row at that bound still has a
    // column.
    expect(slots.at(-1)).toEqual({ key: lte, label: last });
    expect(slots[0]!.key).toBe(gte);
    expect(chartQuery('5003', period)).toEqual({
      table: 'station_energy',
      page: 1,
      row: 9999,
      query: { station: '5003', mode, dt: { gte, lte } },
    });
  });
});
