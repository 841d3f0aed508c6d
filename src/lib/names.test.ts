/*
 * Runs one table of values through both name functions, so the text a value writes and the text
 * shown for it cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { nameOf, nameText } from './names';

describe('names', () => {
  // Non-finite numbers write no name: "NaN" or "Infinity" on screen is no station's name.
  it.each([
    ['滨江园区', '滨江园区'],
    ['', ''],
    [' 1号楼 ', ' 1号楼 '],
    ['--', '--'],
    ['[object Object]', '[object Object]'],
    [101, '101'],
    [0, '0'],
    [-0, '0'],
    [-12, '-12'],
    [1.5, '1.5'],
    [NaN, undefined],
    [Infinity, undefined],
    [-Infinity, undefined],
    [null, undefined],
    [undefined, undefined],
    [{ zh: '光伏电站' }, undefined],
    [{}, undefined],
    [{ toString: () => '车棚光伏' }, undefined],
    [Object.create(null) as object, undefined],
    [['光伏', '电站'], undefined],
    [[], undefined],
    [['车棚光伏'], undefined],
    [true, undefined],
    [false, undefined],
    [Symbol('name'), undefined],
    [10n, undefined],
  ])('%s writes %j', (value, text) => {
    expect(nameOf(value)).toBe(text);
    // Only an undefined name falls back to "--". The empty text is a name as it stands and stays
    // empty, which `||` in place of `??` would break.
    expect(nameText(value)).toBe(text ?? '--');
  });
});
