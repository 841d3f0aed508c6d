import { describe, expect, it } from 'vitest';
import { drawColumns } from './generation-chart-data';

const MONTH_SLOTS = {
  keys: ['20240601', '20240602', '20240603'],
  labels: ['2024/06/01', '2024/06/02', '2024/06/03'],
};

describe('generation columns', () => {
  it('draws a month in MW·h, a later row of the same dt replacing the earlier', () => {
    const drawing = drawColumns('month', MONTH_SLOTS, [
      { dt: '20240601', generated: 1, used: 1, output: 1 },
      { dt: 20240601, generated: 987, used: '394.8', output: null },
      { dt: '20240603', generated: 'x' },
    ]);
    expect(drawing).toEqual({
      categories: ['2024/06/01', '2024/06/02', '2024/06/03'],
      series: [
        { name: '发电量', data: [0.99, 0, 0] },
        { name: '自纳电量', data: [0.39, 0, 0] },
        { name: '上网电量', data: [0, 0, 0] },
      ],
      yAxis: [{ min: 0, title: '单位：MW·h', titleOffsetX: 10 }],
    });
  });

  it('draws a day in kW·h as received, rounded', () => {
    const slots = { keys: ['2024061708'], labels: ['2024/06/17 08'] };
    const drawing = drawColumns('day', slots, [
      { dt: '2024061708', generated: 987, used: 2.675, output: 0.125 },
    ]);
    expect(drawing.series.map((s) => s.data)).toEqual([[987], [2.67], [0.13]]);
    expect(drawing.yAxis).toEqual([{ min: 0, title: '单位：kW·h' }]);
  });

  it('leaves the y axis alone while no slot has a row', () => {
    const drawing = drawColumns('year', MONTH_SLOTS, [{ dt: '202301', generated: 5 }]);
    expect(drawing.yAxis).toBeUndefined();
    expect(drawing.series.every((s) => (s.data as number[]).every((v) => v === 0))).toBe(true);
  });
});
