/*
 * Checks that the bundled title font maps each character of the top-level menu titles; a browser
 * draws an unmapped character in a fallback font.
 */
import { describe, expect, it } from 'vitest';
import { mappedCodePoints } from '../../../scripts/font-cmap.mjs';
import fontDataUrl from '../../../public/static/YouSheBiaoTiHei.ttf?inline';
import { menuCatalogue } from '@/domain/menu-catalogue';

function fontBytes(dataUrl: string): Uint8Array {
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  // `atob` gives one character per byte, so each char code is the byte itself.
  return Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0));
}

describe('the title font', () => {
  const mapped = mappedCodePoints(fontBytes(fontDataUrl));
  const groupTitles = menuCatalogue.filter((item) => item.pid === 0).map((item) => item.title);

  it.each(groupTitles)('has a glyph for every character of the group title %s', (title) => {
    const missing = [...title].filter((ch) => !mapped.has(ch.codePointAt(0)!));
    expect(missing).toEqual([]);
  });
});
