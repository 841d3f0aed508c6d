/*
 * Pins the pure functions between the raw answers and the page: the two figure formatters, the
 * reading of the totals and the building of the cards. Values pass through the readers mostly
 * unformatted, and the formatters settle what a missing, zero or unreadable value looks like.
 */
import { describe, expect, it } from 'vitest';
import { dataFilter, overviewTotals, stationCards, sumTile } from './overview-data';

describe('overview figures', () => {
  it.each([
    [12.346, 12.35],
    [12.3, 12.3],
    ['12.50', 12.5],
    [3.0, 3],
    [2.675, 2.67],
    [-0.125, -0.13],
    [null, 0],
    [undefined, 0],
    [0, 0],
    ['', 0],
    ['abc', '--'],
  ])('shows the card figure %j as %j', (value, shown) => {
    // 2.675 gives 2.67 because its binary value lies just below the half, while -0.125 is an exact
    // tie and rounds away from zero. Unreadable text becomes "--", but missing or empty values
    // become 0.
    expect(dataFilter(value)).toBe(shown);
  });

  it.each([
    [152, '152.00'],
    [12.3, '12.30'],
    [458.75, '458.75'],
    [0, 0],
    ['0.00', '0.00'],
    [undefined, 0],
    [null, 0],
    ['', 0],
  ])('shows the sum tile %j as %j', (value, shown) => {
    // A numeric 0 stays the number 0 without decimals, whereas the text 0.00 counts as present and
    // is formatted. toBe keeps the two apart.
    expect(sumTile(value)).toBe(shown);
  });

  it('reads the totals: counts as received, an empty aggregate as 0', () => {
    const totals = (data: unknown) => overviewTotals({ code: '00000', result: { data } as never });
    expect(
      totals({
        station_count: 3,
        dcac_count: 10,
        dcac_vol: [{ vol: 458.75 }],
        station_energy_today: [{ generated: 1512.346 }],
      }),
    ).toEqual({ station_count: 3, dcac_count: 10, dcac_vol: 458.75, station_energy: 1512.346 });
    // Empty aggregate lists mean nothing was summed and give 0.
    expect(
      totals({ station_count: 0, dcac_count: 0, dcac_vol: [], station_energy_today: [] }),
    ).toEqual({ station_count: 0, dcac_count: 0, dcac_vol: 0, station_energy: 0 });
    // Undefined tells the page to leave its tiles as they are.
    expect(totals(null)).toBeUndefined();
  });

  it('builds one card per station in answer order, with the fallbacks', () => {
    const cards = stationCards({
      code: '00000',
      result: {
        total: 3,
        data: [
          {
            id: 5003,
            name: '滨江1号屋顶光伏电站',
            owner: 101,
            childs: { vol: 378.75, generated: 1500, te: 3.96, station_p: [{ value: 245.678 }] },
          },
          { id: 5002, name: '光伏&储能示范站', owner: 101, childs: { vol: 80, station_p: [] } },
          { id: 5001, name: '车棚光伏', owner: 101, childs: { vol: null, generated: '12.346' } },
        ],
      },
    });
    // Only vol and kvp are finished here. generated and te stay raw, so 12.346 is still text and
    // an absent child is undefined. A missing station_p and an empty one both give a power of 0.
    expect(cards).toEqual([
      {
        id: 5003,
        name: '滨江1号屋顶光伏电站',
        owner: 101,
        vol: '378.75',
        kvp: 245.68,
        generated: 1500,
        te: 3.96,
      },
      {
        id: 5002,
        name: '光伏&储能示范站',
        owner: 101,
        vol: '80.00',
        kvp: 0,
        generated: undefined,
        te: undefined,
      },
      {
        id: 5001,
        name: '车棚光伏',
        owner: 101,
        vol: 0,
        kvp: 0,
        generated: '12.346',
        te: undefined,
      },
    ]);
  });
});
