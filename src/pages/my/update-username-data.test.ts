/*
 * Pins the name check at its bounds: empty and missing names are refused as required, eight
 * characters pass and nine are too long.
 */
import { describe, expect, it } from 'vitest';
import { nameMessage, NAME_REQUIRED_TEXT, NAME_TOO_LONG_TEXT } from './update-username-data';

describe('name rules', () => {
  it.each([
    ['', NAME_REQUIRED_TEXT],
    [undefined, NAME_REQUIRED_TEXT],
    ['运维管理员一二三', undefined],
    ['运维管理员一二三四', NAME_TOO_LONG_TEXT],
    ['abcdefgh', undefined],
    // Code points, as the backend counts: 8 emoji are 16 UTF-16 units.
    ['😀😀😀😀😀😀😀😀', undefined],
    ['😀😀😀😀😀😀😀😀😀', NAME_TOO_LONG_TEXT],
  ])('%j: %s', (name, message) => {
    expect(nameMessage(name)).toBe(message);
  });
});
