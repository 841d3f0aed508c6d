import { describe, expect, it } from 'vitest';
import { FakeImageCompressor } from '@/platform/fake';
import {
  base64Payload,
  compressLargeImage,
  MAX_COMPRESS_PASSES,
  type ImageRecord,
} from './update-avatar-data';

describe('Base64 of a data URL', () => {
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'iVBORw0KGgo='],
    ['data:image/jpeg;base64,/9j/\r\n4AAQ\nSkZJ\r\n', '/9j/4AAQSkZJ'],
    ['iVBO\r\nRw0K', 'iVBORw0K'],
    // Only the first mark counts.
    ['data:;base64,QUJD;base64,REVG', 'QUJD;base64,REVG'],
  ])('%j gives %j', (dataUrl, payload) => {
    expect(base64Payload(dataUrl)).toBe(payload);
  });
});

describe('compressLargeImage', () => {
  function fakeCompressor(sizes: number[], failAt?: 'compress' | 'size') {
    const compressor = new FakeImageCompressor(sizes, failAt);
    return { compressor, calls: compressor.calls };
  }
  const picked = (size: number): ImageRecord => ({
    size,
    path: 'album/a.png',
    name: 'a.png',
    w: 3,
  });

  it.each([
    [1048575, []],
    [1048576, ['compress album/a.png 70', 'size tmp/pass-1.jpg']],
  ])('at %i bytes runs %j', async (size, expectedCalls) => {
    const { compressor, calls } = fakeCompressor([400000]);
    const logs: unknown[][] = [];
    const result = await compressLargeImage(picked(size), compressor, (...a) => logs.push(a));
    expect(calls).toEqual(expectedCalls);
    if (expectedCalls.length === 0) {
      expect(result).toEqual(picked(size));
    } else {
      expect(result).toEqual({
        size: 400000,
        path: 'tmp/pass-1.jpg',
        name: 'pass-1.jpg',
        w: 3,
        errMsg: 'compressImage:ok',
        tempFilePath: 'tmp/pass-1.jpg',
      });
      expect(logs).toEqual([['压缩后', 'tmp/pass-1.jpg']]);
    }
  });

  it('compresses the file of the pass before until it is below the limit', async () => {
    const { compressor, calls } = fakeCompressor([1500000, 1048576, 900000]);
    const result = await compressLargeImage(picked(3000000), compressor);
    expect(calls.filter((c) => c.startsWith('compress'))).toEqual([
      'compress album/a.png 70',
      'compress tmp/pass-1.jpg 70',
      'compress tmp/pass-2.jpg 70',
    ]);
    expect(result).toMatchObject({
      size: 900000,
      path: 'tmp/pass-3.jpg',
      errMsg: 'compressImage:ok',
    });
  });

  it.each([
    ['a pass that does not shrink the file', [1500000, 1500000], 2],
    ['a file that shrinks a byte a pass', [1999999, 1999998, 1999997, 1999996, 1999995, 1], 5],
  ])('stops with a failure on %s', async (_, sizes, passes) => {
    const { compressor, calls } = fakeCompressor(sizes);
    const result = await compressLargeImage(picked(2000000), compressor);
    expect(calls.filter((c) => c.startsWith('compress'))).toHaveLength(passes);
    expect(passes).toBeLessThanOrEqual(MAX_COMPRESS_PASSES);
    expect(result.errMsg).toMatch(/^compressImage:fail/);
  });

  it.each([
    ['compress', 'compressImage:fail busy'],
    ['size', 'getFileInfo:fail gone'],
  ] as const)('completes with the platform text when %s fails', async (failAt, text) => {
    const { compressor } = fakeCompressor([100], failAt);
    const result = await compressLargeImage(picked(2000000), compressor);
    expect(result).toMatchObject({ size: 2000000, path: 'album/a.png', errMsg: text });
  });
});
