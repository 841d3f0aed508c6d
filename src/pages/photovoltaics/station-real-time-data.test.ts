/*
 * Checks how the real-time page's helpers turn answers and user choices into factors, meters and a
 * day curve request, using small literal inputs without any API.
 */
import { describe, expect, it } from 'vitest';
import { readPeriod } from '@/domain/periods';
import { dayCurveQuery, meterFactors, pvFactor, stationMeters } from './station-real-time-data';

describe('station meters and factors', () => {
  // The value itself comes back, not its parsed number: "10" stays text. Zero, negative, empty and
  // unreadable values give "--".
  it.each([
    [10, 10],
    ['10', '10'],
    [0.5, 0.5],
    [0, '--'],
    ['0', '--'],
    [-2, '--'],
    [null, '--'],
    [undefined, '--'],
    ['', '--'],
    ['abc', '--'],
  ])('keeps the factor %j as %j', (value, factor) => {
    expect(pvFactor(value)).toBe(factor);
  });

  it('takes the three factors of the meter’s point, "--" without a meter', () => {
    expect(meterFactors({ mpoint: { ct: 0, pt: '10', ratio: 50 } })).toEqual({
      ct: '--',
      pt: '10',
      ratio: 50,
    });
    expect(meterFactors(undefined)).toEqual({ ct: '--', pt: '--', ratio: '--' });
  });

  // The second row's point is null, so that row is dropped and one meter remains.
  it('keeps the rows whose point expanded, with its name, id and uuid', () => {
    const meters = stationMeters({
      code: '00000',
      result: {
        total: 2,
        data: [
          {
            id: 6504,
            station: 5002,
            class: 'input',
            mpoint: { id: 4403, name: '示范站关口表', uuid: 'u-101-3403' },
          },
          { id: 6505, station: 5002, class: 'output', mpoint: null },
        ],
      },
    });
    expect(meters).toEqual([
      expect.objectContaining({ id: 6504, name: '示范站关口表', mpId: 4403, uuid: 'u-101-3403' }),
    ]);
  });

  // The codes keep the order of selection, "ub" before "ua", and the day runs from 000000 to
  // 235959.
  it('asks a day curve in selection order with text bounds', () => {
    expect(dayCurveQuery(['ub', 'ua'], 'u-101-3402', readPeriod('2024/06/17', 'day')!)).toEqual({
      fields: 'ub,ua',
      query: { uuid: 'u-101-3402', from: '20240617000000', to: '20240617235959' },
      sort: 'time asc',
    });
  });
});
