// Writes the title font public/static/YouSheBiaoTiHei.ttf (the path the style sheets load) as a
// TrueType subset of ZCOOL QingKe HuangYou (SIL OFL 1.1), holding only the glyphs of the menu
// catalogue's titles and printable ASCII, together with the font's licence. Not part of the
// build: run it to regenerate the committed files.
//
//   node scripts/make-font.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PACKAGE = path.join(ROOT, 'node_modules/@fontsource/zcool-qingke-huangyou');
const SOURCE = path.join(
  PACKAGE,
  'files/zcool-qingke-huangyou-chinese-simplified-400-normal.woff2',
);
const FONT_OUT = path.join(ROOT, 'public/static/YouSheBiaoTiHei.ttf');
const LICENSE_OUT = path.join(ROOT, 'public/static/fonts-LICENSE.txt');

const CATALOGUE = path.join(ROOT, 'src/utils/menu-catalogue.ts');

/** The titles of the menu catalogue's groups and entries, read from its source. */
function catalogueTitles() {
  const source = fs.readFileSync(CATALOGUE, 'utf8');
  const titles = [...source.matchAll(/\b(?:group|entry)\([^)]*?'([^']+)'/g)].map((m) => m[1]);
  if (!titles.includes('配电运维')) throw new Error(`no catalogue titles found in ${CATALOGUE}`);
  return titles;
}
const ASCII = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');

function tables(font) {
  const count = font.readUInt16BE(4);
  const found = new Map();
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    found.set(font.toString('latin1', at, at + 4), font.readUInt32BE(at + 8));
  }
  return found;
}

/** The code points that the font's Unicode cmap subtables (format 4 or 12) map to a glyph. */
function mappedCodePoints(font) {
  const cmap = tables(font).get('cmap');
  const mapped = new Set();
  const count = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < count; i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readUInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph = rangeOffset
            ? font.readUInt16BE(offsets + s * 2 + rangeOffset + (c - start) * 2)
            : (c + delta) & 0xffff;
          if (glyph) mapped.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + g * 12;
        for (let c = font.readUInt32BE(at); c <= font.readUInt32BE(at + 4); c++) mapped.add(c);
      }
    }
  }
  return mapped;
}

/** Name record `id` (5 = version) in its Windows Unicode form. */
function nameRecord(font, id) {
  const name = tables(font).get('name');
  const count = font.readUInt16BE(name + 2);
  const strings = name + font.readUInt16BE(name + 4);
  for (let i = 0; i < count; i++) {
    const at = name + 6 + i * 12;
    if (font.readUInt16BE(at) === 3 && font.readUInt16BE(at + 6) === id) {
      const bytes = font.subarray(
        strings + font.readUInt16BE(at + 10),
        strings + font.readUInt16BE(at + 10) + font.readUInt16BE(at + 8),
      );
      return Buffer.from(bytes).swap16().toString('utf16le');
    }
  }
  return '';
}

async function main() {
  const text = [...new Set([...catalogueTitles().join(''), ...ASCII])].join('');
  const font = await subsetFont(fs.readFileSync(SOURCE), text, { targetFormat: 'truetype' });
  const mapped = mappedCodePoints(font);
  const missing = [...text].filter((ch) => ch !== ' ' && !mapped.has(ch.codePointAt(0)));
  if (missing.length > 0) throw new Error(`the font lacks: ${missing.join('')}`);

  const pkg = JSON.parse(fs.readFileSync(path.join(PACKAGE, 'package.json'), 'utf8'));
  const version = nameRecord(font, 5);
  const licence = fs.readFileSync(path.join(PACKAGE, 'LICENSE'), 'utf8');
  const header = [
    'static/YouSheBiaoTiHei.ttf is a subset of the font ZCOOL QingKe HuangYou',
    `(${version}), taken from the npm package ${pkg.name} ${pkg.version},`,
    "cut down to the characters of the app's menu titles and printable ASCII.",
    'The font is licensed under the SIL Open Font License, Version 1.1, which follows.',
    '',
    '',
  ].join('\n');
  fs.mkdirSync(path.dirname(FONT_OUT), { recursive: true });
  fs.writeFileSync(FONT_OUT, font);
  fs.writeFileSync(LICENSE_OUT, header + licence);
  console.log(`${font.length} bytes, ${mapped.size} characters, ${version}: ${FONT_OUT}`);
}

await main();
