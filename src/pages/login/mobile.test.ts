/*
 * Runs `isMobile` over a table of values at the edges of its digit ranges, with wrong lengths,
 * stray characters and a non-string among them. Nothing is trimmed or converted first, so a
 * leading space fails, and so does 13800000001 given as a number.
 */
import { describe, expect, it } from 'vitest';
import { isMobile } from './mobile';

describe('isMobile', () => {
  it.each([
    ['13800000001', true],
    ['15900000002', true],
    ['18600000003', true],
    ['19900000004', true],
    ['14500000000', true],
    ['14900000000', true],
    ['14400000000', false],
    ['16100000000', true],
    ['16200000000', true],
    ['16300000000', false],
    ['16400000000', true],
    ['16700000000', true],
    ['16800000000', false],
    ['16000000000', false],
    ['17000000000', true],
    ['17800000000', true],
    ['17900000000', false],
    ['10000000000', false],
    ['11000000000', false],
    ['12800000000', false],
    ['23800000000', false],
    ['1380000000', false],
    ['138000000001', false],
    ['1380000000a', false],
    [' 13800000001', false],
    ['', false],
    [13800000001, false],
  ])('%j is a mobile number: %s', (value, expected) => {
    expect(isMobile(value)).toBe(expected);
  });
});
