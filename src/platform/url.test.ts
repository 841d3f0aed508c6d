/*
 * Checks parsePageUrl against a table of page URLs, each with the path and query it should give.
 */
import { describe, expect, it } from 'vitest';
import { parsePageUrl } from './url';

describe('parsePageUrl', () => {
  it.each([
    ['/pages/a/b', '/pages/a/b', {}],
    ['pages/a/b?type=1', '/pages/a/b', { type: '1' }],
    ['/pages/a/b?', '/pages/a/b', {}],
    ['/pages/a/b?x=&y', '/pages/a/b', { x: '', y: '' }],
    ['/pages/a/b?n=%E4%B8%8A%E6%B5%B7&v=a%26b%3Dc', '/pages/a/b', { n: '上海', v: 'a&b=c' }],
    ['/pages/a/b?p=100%', '/pages/a/b', { p: '100%' }],
    ['/pages/a/b?k=v#frag', '/pages/a/b', { k: 'v' }],
    ['/pages/a/b?k=1&k=2', '/pages/a/b', { k: '2' }],
  ])('%s', (url, path, query) => {
    // Only path and query are compared; search, the raw text, is not part of the rows.
    expect(parsePageUrl(url)).toMatchObject({ path, query });
  });
});
