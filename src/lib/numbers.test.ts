/*
 * Covers the three ways a backend figure is used: rounded for display, tested for presence, and
 * read for computing. Each takes numbers and numeric texts, but they part on empty values: null
 * shows as "--", is not present, and counts as 0 in a sum.
 */
import { describe, expect, it } from 'vitest';
import { figureOf, fixed2, isPresent, round2 } from './numbers';

describe('two decimals', () => {
  // The text and the number each value rounds to; toFixed rounds the exact
  // double, so 2.675 (held as 2.67499…) goes down and 1.005 too.
  it.each([
    [2.675, '2.67', 2.67],
    [0.125, '0.13', 0.13],
    [-0.125, '-0.13', -0.13],
    [-0.001, '-0.00', 0],
    [1.005, '1.00', 1],
    [1.5, '1.50', 1.5],
    [123.456, '123.46', 123.46],
    [0, '0.00', 0],
    ['120.10', '120.10', 120.1],
    ['-3.14159', '-3.14', -3.14],
    ['987', '987.00', 987],
  ])('%j gives %j and %j', (value, text, number) => {
    expect(fixed2(value)).toBe(text);
    expect(round2(value)).toBe(number);
  });

  it.each([undefined, null, '', '--', 'abc', ' 1', '1e3', '0x10', NaN, Infinity, true, {}, []])(
    '%j is no number: "--" and nothing',
    (value) => {
      expect(fixed2(value)).toBe('--');
      expect(round2(value)).toBeUndefined();
    },
  );

  // The text "-0.00" reads back as -0, which `Object.is` tells apart from 0 where `===` would not.
  it('rounds a negative tiny value to a plain zero, never -0', () => {
    expect(Object.is(round2(-0.001), 0)).toBe(true);
  });
});

// Zero is absent only as a number: 0 fails, while the texts "0" and "0.00" pass because they are
// not empty.
describe('isPresent', () => {
  it.each([
    [1, true],
    [-0.5, true],
    ['0', true],
    ['0.00', true],
    ['abc', true],
    [0, false],
    [-0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [NaN, false],
    [false, false],
  ])('%j: %s', (value, expected) => {
    expect(isPresent(value)).toBe(expected);
  });
});

// Computing keeps all decimals, so "12.3456" is not rounded. A missing field stays undefined and
// must not turn into 0 as null does.
describe('figures to compute with', () => {
  it.each([
    [null, 0],
    ['', 0],
    [0, 0],
    ['12.3456', 12.3456],
    [-150, -150],
    [undefined, undefined],
    ['abc', undefined],
    ['--', undefined],
    [NaN, undefined],
  ])('%j reads as %j', (value, figure) => {
    expect(figureOf(value)).toBe(figure);
  });
});
