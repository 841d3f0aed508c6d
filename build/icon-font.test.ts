/*
 * Checks the string rewrite alone, without a build: an inlined woff2 followed by a second url must
 * come out as one src naming the given file, with or without spaces before format(), and the next
 * CSS rule must stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { externalIconFont } from './icon-font';

describe('externalIconFont', () => {
  it.each([
    'src:url(data:font/woff2;charset=utf-8;base64,d09GMgAB==) format("woff2"),url(//cdn.example/x.woff?t=1) format("woff")',
    'src:url(data:font/woff2;charset=utf-8;base64,d09GMgAB==)format("woff2"),url(//cdn.example/x.woff?t=1)format("woff")',
  ])('points the icon font at its own file and drops the outside fallback: %s', (src) => {
    const css = `@font-face{font-family:vant-icon;${src}}.van-icon{font:14px vant-icon}`;
    expect(externalIconFont(css, 'vant-icon-1.woff2')).toBe(
      '@font-face{font-family:vant-icon;src:url(vant-icon-1.woff2) format("woff2")}.van-icon{font:14px vant-icon}',
    );
  });
});
