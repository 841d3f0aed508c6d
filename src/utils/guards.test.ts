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

  it('matches ids exactly as the stand-in backend matches them', async () => {
    // Loaded by path, as the round-trip test loads the stand-in.
    const backend = '../../dev-backend/engine/values.ts';
    const { looseEq } = (await import(/* @vite-ignore */ backend)) as {
      looseEq(a: unknown, b: unknown): boolean;
    };
    const ids = [80201, '80201', '80201.0', '080201', 1, '1', '01', '1.50', 1.5, -2, '-2', '-2.0'];
    const texts = [' 1', '1 ', '1e3', 1000, '0x10', 16, '+1', '.5', 0.5, 'abc', 'ABC', 'ST_ROOM'];
    const values = [...ids, ...texts];
    const differing = values.flatMap((a) =>
      values.filter((b) => sameId(a, b) !== looseEq(a, b)).map((b) => [a, b]),
    );
    expect(differing).toEqual([]);
  });
});
