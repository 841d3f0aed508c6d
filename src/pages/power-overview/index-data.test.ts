/*
 * Checks the functions that turn the overview's two answers into tile figures and cards, with no
 * page mounted. Hand-written answers go straight in and the results are compared exactly, so
 * number 0 and text "0.00" count as different. The later cases fix how the cards are cut into runs
 * and which runs a given view asks for.
 */
import { describe, expect, it } from 'vitest';
import {
  dataFilter,
  overviewTotals,
  RUN_SIZE,
  runsNear,
  stationCards,
  sumTile,
} from './index-data';

describe('overview figures', () => {
  // 2.675 is held as a double slightly below it, hence 2.67, while -0.125 is exact and its tie
  // goes away from zero. An empty text counts as absent and gives 0; "abc" is present but no
  // number, so it gives "--".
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
    // An empty aggregate list means nothing was summed and gives 0. Data that is no record gives
    // undefined instead, on which the page leaves its tiles as they were.
    expect(
      totals({ station_count: 0, dcac_count: 0, dcac_vol: [], station_energy_today: [] }),
    ).toEqual({ station_count: 0, dcac_count: 0, dcac_vol: 0, station_energy: 0 });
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
    // toEqual takes an undefined field and a missing one as equal. The text "12.346" stays
    // unrounded because the card record passes `generated` through.
    expect(cards?.run(0)).toEqual([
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

  it('makes a run of cards when it is read, once, in answer order', () => {
    // 19 rows make runs of 8, 8 and 3, so run 2 holds ids 16 to 18 and run 3 is empty.
    const rows = Array.from({ length: 2 * RUN_SIZE + 3 }, (_, n) => ({ id: n, name: `站${n}` }));
    const cards = stationCards({ code: '00000', result: { total: rows.length, data: rows } })!;
    expect(cards.length).toBe(rows.length);
    const last = cards.run(2);
    expect(last.map((c) => c.id)).toEqual([16, 17, 18]);
    expect(cards.run(2)).toBe(last);
    expect(cards.run(1).map((c) => c.name)).toEqual(rows.slice(8, 16).map((r) => r.name));
    expect(cards.run(3)).toEqual([]);
  });

  // For 0.5 to 0.505 of 1000 cards the view is 0.005 high: floor(0.495 × 125) = 61 and floor(0.51
  // × 125) = 63. At the end the upper bound 125 is cut to the last run, 124.
  it.each([
    ['the top of a long list', 1000, { from: -0.0014, to: 0.0043 }, [0, 1]],
    ['the middle of it', 1000, { from: 0.5, to: 0.505 }, [61, 62, 63]],
    ['its end', 1000, { from: 0.995, to: 1.0 }, [123, 124]],
    ['a list shown whole', 20, { from: -0.5, to: 1.5 }, [0, 1, 2]],
    ['a list below the view', 1000, { from: -3, to: -2 }, []],
    ['no cards', 0, { from: 0, to: 1 }, []],
  ])('draws the runs near %s', (_, count, shown, runs) => {
    expect(runsNear(count, shown)).toEqual(runs);
  });
});
