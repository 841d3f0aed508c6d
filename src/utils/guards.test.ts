import { describe, expect, it } from 'vitest';
import { sameId } from './guards';

describe('sameId', () => {
  // The backend's own rule: numbers and numeric texts compare as numbers,
  // other texts exactly; nothing names no id.
  it.each([
    ['80201', 80201, true],
    [80201, 80201, true],
    ['80201', '80201', true],
    ['01', 1, true],
    ['1.50', 1.5, true],
    ['0x10', 16, false],
    [' 1', 1, false],
    ['1e3', 1000, false],
    ['', 0, false],
    ['', '', false],
    ['abc', 'abc', true],
    ['ABC', 'abc', false],
    [null, null, false],
    [undefined, 0, false],
    [NaN, NaN, false],
    [true, 1, false],
    [1, 2, false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
    expect(sameId(b, a)).toBe(expected);
  });
});
