/*
 * Pins rpxToCss on single lengths, lists, negatives and calc(), and on text it must leave alone:
 * px values and an rpx inside a file name.
 */
import { describe, expect, it } from 'vitest';
import { rpxToCss } from './rpx';

describe('rpx', () => {
  it.each([
    ['25rpx', 'calc(var(--rpx) * 25)'],
    ['0rpx', '0'],
    ['0 25rpx 0 12.5rpx', '0 calc(var(--rpx) * 25) 0 calc(var(--rpx) * 12.5)'],
    ['-10rpx', 'calc(var(--rpx) * -10)'],
    ['calc(100% - 40rpx)', 'calc(100% - calc(var(--rpx) * 40))'],
    ['12px', '12px'],
    ['url(a-10rpx.png)', 'url(a-10rpx.png)'],
  ])('%s', (input, output) => {
    expect(rpxToCss(input)).toBe(output);
  });
});
