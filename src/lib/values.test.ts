/*
 * Each row pairs an input with what `toNumber` must give, compared by identity, so '42' has to
 * come back as the number 42.
 */
import { describe, expect, it } from 'vitest';
import { toNumber } from './values';

describe('toNumber', () => {
  it.each([
    [42, 42],
    ['42', 42],
    ['-0.5', -0.5],
    ['01', 1],
    ['1.50', 1.5],
    [' 1', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['.5', undefined],
    ['', undefined],
    [null, undefined],
    [NaN, undefined],
    [-Infinity, undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(toNumber(value)).toBe(expected);
  });
});
