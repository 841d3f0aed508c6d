// Loose equality and ordering, the rules every filter, key and join rests on.
import { describe, expect, it } from 'vitest';
import { compareValues, LooseIndex, looseEq } from './values.ts';

describe('looseEq', () => {
  // The boolean rows show that the relation is not transitive: true equals 1 and 1 equals "1", yet
  // true does not equal "1". The last rows pin texts that `Number` would convert but the numeric
  // pattern rejects.
  it.each([
    ['80201', 80201, true],
    ['01', 1, true],
    ['20240617', 20240617, true],
    ['1.50', 1.5, true],
    ['', 0, false],
    ['', null, false],
    [null, null, true],
    [undefined, null, true],
    [0, null, false],
    [true, true, true],
    [true, 1, true],
    [false, 0, true],
    [true, '1', false],
    [true, 'true', false],
    ['AMMETER', 'AMMETER', true],
    ['ammeter', 'AMMETER', false],
    [' 1', 1, false],
    ['1e3', 1000, false],
    ['0x10', 16, false],
  ])('%j equals %j: %s', (a, b, expected) => {
    expect(looseEq(a, b)).toBe(expected);
    // Checks symmetry, since `looseEq` has separate branches depending on which side is the
    // boolean.
    expect(looseEq(b, a)).toBe(expected);
  });
});

describe('compareValues', () => {
  it.each([
    ['9', '10', -1],
    [2024061600, '2024061600', 0],
    ['b', 'a', 1],
    ['2024-06-17 09:00:00', '2024-06-17 10:00:00', -1],
  ])('orders %j against %j', (a, b, sign) => {
    expect(Math.sign(compareValues(a, b))).toBe(sign);
  });
});

describe('LooseIndex', () => {
  it('finds what looseEq finds, in row order', () => {
    const rows = [{ k: 1 }, { k: '1' }, { k: true }, { k: 'x' }, { k: null }, {}];
    const index = new LooseIndex(rows, 'k');
    for (const probe of [1, '1', '01', true, false, 'x', null, '']) {
      // `looseEq` serves as the reference. For the probe true it expects positions 0 and 2,
      // leaving out the text "1" at position 1. Null is excluded because the index never matches
      // absent values.
      const expected = rows.flatMap((row, i) =>
        looseEq(row.k ?? null, probe) && probe !== null ? [i] : [],
      );
      expect(index.lookup(probe), JSON.stringify(probe)).toEqual(expected);
    }
  });
});
