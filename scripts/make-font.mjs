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
import { mappedCodePoints, nameRecord } from './font-cmap.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PACKAGE = path.join(ROOT, 'node_modules/@fontsource/zcool-qingke-huangyou');
const SOURCE = path.join(
  PACKAGE,
  'files/zcool-qingke-huangyou-chinese-simplified-400-normal.woff2',
);
const FONT_OUT = path.join(ROOT, 'public/static/YouSheBiaoTiHei.ttf');
const LICENSE_OUT = path.join(ROOT, 'public/static/fonts-LICENSE.txt');

const CATALOGUE = path.join(ROOT, 'src/domain/menu-catalogue.ts');

/** The titles of the menu catalogue's groups and entries, read from its source. */
function catalogueTitles() {
  const source = fs.readFileSync(CATALOGUE, 'utf8');
  const titles = [...source.matchAll(/\b(?:group|entry)\([^)]*?'([^']+)'/g)].map((m) => m[1]);
  if (!titles.includes('配电运维')) throw new Error(`no catalogue titles found in ${CATALOGUE}`);
  return titles;
}
const ASCII = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join('');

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
