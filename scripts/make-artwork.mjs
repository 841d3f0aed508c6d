// Draws the app's own artwork as SVG, rasterises it in headless Chromium and writes compact
// palette PNGs into public/ (packaged pictures), dev-backend/static-host/ (pictures of the
// static file host) and dev-backend/data/pictures/ (the stand-in's demo avatars). Not part of
// the build: run it to regenerate the committed pictures.
//
//   node scripts/make-artwork.mjs [--only <substring>] [--sheet <contact-sheet.png>]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { chromium } from '@playwright/test';
import { register } from 'tsx/esm/api';

/**
 * Output paths in the picture list are relative to this folder, the parent of the script's own, so
 * the script can be started from anywhere. The path given to --sheet is the exception: it resolves
 * against the current directory.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * These four prefixes end up in each picture's file field, which --only searches as plain text and
 * contactSheets() shortens for its labels.
 */
const IMAGES = 'public/static/images';
const ICONS = 'public/static/icons';
const HOST = 'dev-backend/static-host';
const DEMO = 'dev-backend/data/pictures';

// Palette: the app's teal-green, greys and white.
const P = '#45B8A1';
/**
 * The teals from here to MI run from deep to nearly white. A lighter one is used for discs and
 * highlights behind or on top of the stronger P and D.
 */
const D = '#2F9A85';
const M = '#6FCBB8';
const L = '#A8E1D5';
const PA = '#D6F0EA';
const MI = '#EEF8F5';
const W = '#FFFFFF';
/**
 * G1 to G6 run from the darkest grey to the lightest.
 */
const G1 = '#3C4543';
const G2 = '#7B8583';
const G3 = '#A9B1AF';
const G4 = '#C9CFCE';
const G5 = '#E3E7E6';
const G6 = '#F1F3F2';
const BG = '#F8F8F8';

// ---------------------------------------------------------------- SVG helpers

/** A linear gradient; each stop is "offset colour [opacity]". */
const lin = (id, stops, [x1, y1, x2, y2] = [0, 0, 0, 1]) =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
  stops
    .map((stop) => {
      // The stop is split at single spaces, so the colour itself must not contain one. '0 #62CDB7'
      // has two parts and gets opacity 1; a third part would replace that default.
      const [offset, colour, opacity = '1'] = stop.split(' ');
      return `<stop offset="${offset}" stop-color="${colour}" stop-opacity="${opacity}"/>`;
    })
    .join('') +
  '</linearGradient>';

/**
 * The attributes include fill="none", so a shape that needs both a fill and this stroke has to
 * remove that part first, as the selected home icon does.
 */
const line = (colour, width) =>
  `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * SVG's y axis points down, so growing angles turn clockwise: polar(24, 24, 13, 90) is [24, 37],
 * straight below the centre. The unary plus turns the rounded text back into a number, which also
 * drops trailing zeros from the path.
 */
const polar = (cx, cy, r, deg) => {
  const a = (deg * Math.PI) / 180;
  return [+(cx + r * Math.cos(a)).toFixed(2), +(cy + r * Math.sin(a)).toFixed(2)];
};

/** Clockwise arc path from angle a0 to a1 (degrees, 0 = pointing right). */
const arc = (cx, cy, r, a0, a1) => {
  // a1 must be larger than a0 and may pass 360. From 150 to 390 the span is 240 degrees, so the
  // large-arc flag is 1; at exactly 180 it is 0. A full turn can't be drawn this way, because an
  // SVG arc whose two ends coincide is left out.
  const [x0, y0] = polar(cx, cy, r, a0);
  const [x1, y1] = polar(cx, cy, r, a1);
  return `M${x0} ${y0}A${r} ${r} 0 ${a1 - a0 > 180 ? 1 : 0} 1 ${x1} ${y1}`;
};

/**
 * Two half turns, starting and ending at the leftmost point, since one arc can't close a circle.
 * Being a path rather than a circle element, it can be joined to another outline to cut a hole.
 */
const circlePath = (cx, cy, r) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;

/**
 * The points span x 11 to 37 and y 4 to 44, so the middle is exactly (24, 24). bolt() relies on
 * that when it subtracts 24 * s to centre the shape; a changed outline has to keep this middle.
 */
const BOLT = 'M27 4L11 27H22L19 44L37 20H26Z';
/** The bolt of a 48 box, centred on (cx, cy) at scale s. */
const bolt = (cx, cy, s, fill) =>
  `<path transform="translate(${cx - 24 * s} ${cy - 24 * s}) scale(${s})" d="${BOLT}" fill="${fill}" stroke="${fill}" stroke-width="1.5" stroke-linejoin="round"/>`;

/** A tilted solar panel: top edge x0..x1 at y0, bottom edge shifted by s at y1. */
function panel(x0, x1, y0, y1, s, cols, rows, fill, grid, gridWidth = 1.2) {
  // The stroke in the fill colour rounds the corners and makes the shape 0.75 units larger on each
  // side than the given coordinates.
  let out = `<path d="M${x0} ${y0}H${x1}L${x1 + s} ${y1}H${x0 + s}Z" fill="${fill}" stroke="${fill}" stroke-width="1.5" stroke-linejoin="round"/>`;
  // Counting starts at 1 because the outer edges need no grid line: 3 columns give 2 lines, and 1
  // row gives none.
  for (let c = 1; c < cols; c++) {
    const t = c / cols;
    const xt = x0 + (x1 - x0) * t;
    out += `<path d="M${xt} ${y0}L${xt + s} ${y1}" ${line(grid, gridWidth)}/>`;
  }
  for (let r = 1; r < rows; r++) {
    const t = r / rows;
    const y = y0 + (y1 - y0) * t;
    // Each row line moves sideways by the same share of s as it moves down, so its ends stay on
    // the slanted edges. For panel(18, 42, 25, 39, 4, 3, 2, ...) the one row line has t = 0.5 and
    // runs at y = 32 from x = 20 to 44.
    out += `<path d="M${x0 + s * t} ${y}H${x1 + s * t}" ${line(grid, gridWidth)}/>`;
  }
  return out;
}

/**
 * x and y place the shape's origin, not its centre: unscaled, the cloud covers x 4 to 49 and y -2
 * to 24. The opacity sits on the group, so the overlapping circles blend as one shape and their
 * overlaps don't show.
 */
const cloud = (x, y, s, fill, opacity = 1) =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}" opacity="${opacity}">` +
  '<circle cx="14" cy="14" r="10"/><circle cx="28" cy="10" r="12"/><circle cx="41" cy="16" r="8"/>' +
  '<rect x="4" y="14" width="45" height="10" rx="5"/></g>';

/** A gear of n teeth with a round hole, as one even-odd path. */
function gear(cx, cy, rOut, rIn, rHole, n) {
  // Each tooth adds four points in clockwise order: valley, tip, tip, valley. With 8 teeth the
  // step is 45 degrees, so the first tooth, which points up at -90, has its points at -106.2, -99,
  // -81 and -73.8. The straight line to the next tooth's first point forms the valley floor.
  const pts = [];
  const step = 360 / n;
  for (let i = 0; i < n; i++) {
    const a = i * step - 90;
    pts.push(polar(cx, cy, rIn, a - step * 0.36));
    pts.push(polar(cx, cy, rOut, a - step * 0.2));
    pts.push(polar(cx, cy, rOut, a + step * 0.2));
    pts.push(polar(cx, cy, rIn, a + step * 0.36));
  }
  return `M${pts.map((p) => p.join(' ')).join('L')}Z${circlePath(cx, cy, rHole)}`;
}

/** The teal of the logo, app icons and menu tiles, from light at the top left to deep. */
const brandGradient = (id) => lin(id, ['0 #62CDB7', `1 ${D}`], [0, 0, 1, 1]);

/** The brand mark (leaf with a bolt) in a 48 box. */
const mark = (leaf, cut) =>
  `<path d="M9 40C8 21 20 8 41 7C42 27 30 40 9 40Z" fill="${leaf}"/>` +
  `<path d="M9 40L23 26" ${line(cut, 2.6)}/>` +
  bolt(27.5, 21.5, 0.42, cut);

// ---------------------------------------------------------------- artwork list

const art = [];
/** One picture: its file, pixel size, SVG user-space size, content and definitions. */
function add(file, [w, h], [vw, vh], body, defs = '') {
  // This only records the picture; drawing happens in renderAll(), in the order of these calls.
  // Width to height should be the same ratio in pixels and in user units, otherwise the browser
  // centres the drawing and leaves empty margins. Ids such as g or k can recur between pictures
  // because each is rendered as a document of its own.
  art.push({ file, w, h, vw, vh, body, defs });
}
/**
 * Shared form of the square icons: coordinates are in a 48 box whatever the pixel size, so at 80
 * px one unit is 1.67 px.
 */
const icon48 = (file, px, body, defs = '') => add(file, [px, px], [48, 48], body, defs);

// Tab bar (80 px for a 40-unit icon). Grey outline when idle, filled teal when selected.
const HOUSE = 'M8 22L24 9L40 22V38a3 3 0 0 1-3 3H11a3 3 0 0 1-3-3Z';
icon48(
  `${IMAGES}/tabs/home.png`,
  80,
  `<path d="${HOUSE}" ${line(G3, 3.4)}/><path d="M20 41V31h8v10" ${line(G3, 3.4)}/>`,
);
// The default fill="none" is cut out of the stroke attributes because the path already has its own
// fill, and an element must not carry the same attribute twice.
icon48(
  `${IMAGES}/tabs/home-active.png`,
  80,
  `<path d="${HOUSE}" fill="${P}" ${line(P, 3.4).replace('fill="none" ', '')}/><rect x="20" y="29" width="8" height="13" rx="2" fill="${W}"/>`,
);
icon48(
  `${IMAGES}/tabs/my.png`,
  80,
  `<circle cx="24" cy="16" r="7.5" ${line(G3, 3.4)}/><path d="M9 41c0-8.5 6.7-14 15-14s15 5.5 15 14" ${line(G3, 3.4)}/>`,
);
icon48(
  `${IMAGES}/tabs/my-active.png`,
  80,
  `<circle cx="24" cy="16" r="9" fill="${P}"/><path d="M7.5 41c0-9.5 7.3-15.5 16.5-15.5S40.5 31.5 40.5 41a2 2 0 0 1-2 2h-29a2 2 0 0 1-2-2Z" fill="${P}"/><path d="M18.5 34.5q5.5 4 11 0" ${line(W, 2.6)}/>`,
);

// Login page: logo, its turning ring, the two field icons.
add(
  `${IMAGES}/logo.png`,
  [400, 400],
  [200, 200],
  `<circle cx="100" cy="100" r="96" fill="url(#g)"/><circle cx="100" cy="100" r="80" ${line(W, 1.5)} opacity=".25"/>` +
    `<g transform="translate(35 39) scale(2.6)">${mark(W, P)}</g>`,
  brandGradient('g'),
);
// The main ring runs clockwise from -60 to 225 degrees and leaves a gap between 225 and 300. The
// dot sits in that gap at 262 degrees, which polar() places at (109.27, 13.1). The outline is
// deliberately lopsided, so that a rotation of the picture can be seen.
add(
  `${IMAGES}/logo-wrap-green.png`,
  [500, 500],
  [250, 250],
  `<path d="${arc(125, 125, 113, -60, 225)}" ${line(P, 5)}/>` +
    `<path d="${arc(125, 125, 121, 100, 200)}" ${line(L, 2.5)}/>` +
    `<path d="${arc(125, 125, 121, 250, 280)}" ${line(L, 2.5)}/>` +
    `<circle cx="${polar(125, 125, 113, 262)[0]}" cy="${polar(125, 125, 113, 262)[1]}" r="5" fill="${D}"/>`,
);
icon48(
  `${IMAGES}/telephone.png`,
  80,
  `<rect x="13" y="5" width="22" height="38" rx="5" fill="${P}"/><rect x="16.5" y="10" width="15" height="24" rx="1.5" fill="${W}"/><circle cx="24" cy="38.5" r="2" fill="${W}"/>`,
);
icon48(
  `${IMAGES}/password.png`,
  80,
  `<path d="M16 21v-5a8 8 0 0 1 16 0v5" ${line(P, 4)}/><rect x="10.5" y="20" width="27" height="22" rx="5" fill="${P}"/>` +
    `<circle cx="24" cy="29.5" r="3.2" fill="${W}"/><rect x="22.5" y="30" width="3" height="6.5" rx="1.5" fill="${W}"/>`,
);

// Agent switcher.
icon48(
  `${IMAGES}/exchange.png`,
  80,
  `<path d="M9 17H37L30 10" ${line(P, 4)}/><path d="M39 31H11L18 38" ${line(P, 4)}/>`,
);

// Menu and shortcut icons: a teal tile with a white glyph; the white rim keeps the tile apart
// from the teal cells of the home tab's lower grid.
const TILE_DEFS =
  brandGradient('t') +
  '<clipPath id="c"><rect x="3" y="3" width="54" height="54" rx="16"/></clipPath>';
/**
 * The order matters: the highlight circle reaches past the tile and is clipped to it, the rim
 * comes next so that the highlight doesn't tint it, and the glyph lies on top. The ids t and c
 * come from TILE_DEFS, so this markup works only together with those definitions.
 */
const tile = (glyph) =>
  `<rect x="3" y="3" width="54" height="54" rx="16" fill="url(#t)"/>` +
  `<g clip-path="url(#c)"><circle cx="50" cy="8" r="17" fill="${W}" opacity=".13"/></g>` +
  `<rect x="3" y="3" width="54" height="54" rx="16" fill="none" stroke="${W}" stroke-width="2"/>${glyph}`;
/**
 * The tile covers 3 to 57 of a 60 box, so glyphs are drawn around (30, 30).
 */
const tileIcon = (file, glyph) => add(file, [120, 120], [60, 60], tile(glyph), TILE_DEFS);

/**
 * The keys are more than file names: main() stops the run if the menu catalogue names an icon that
 * has no key here. A new menu icon therefore needs its glyph added under the same name. A key that
 * the catalogue doesn't use is not reported.
 */
const menuGlyphs = {
  'real-time-monitor':
    `<rect x="15" y="16" width="30" height="21" rx="3.5" ${line(W, 3)}/>` +
    `<path d="M19 27h4l3-5 4 9 3-6 2 2h6" ${line(W, 2.6)}/><path d="M30 37v6M23 44h14" ${line(W, 3)}/>`,
  'loss-statistic-1':
    `<path d="M29 32V19A13 13 0 1 1 16 32Z" fill="${W}"/>` +
    `<path d="M32 29H19A13 13 0 0 1 32 16Z" fill="${W}" opacity=".6"/>`,
  'harmonic-monitor':
    `<path d="M14 30C17.5 19 20.5 19 24 30S30.5 41 34 30S40.5 19 44 30" ${line(W, 3)}/>` +
    `<path d="M14 30C15.7 25 17.3 25 19 30S22.3 35 24 30S27.3 25 29 30S32.3 35 34 30S37.3 25 39 30S42.3 35 44 30" ${line(W, 2)} opacity=".55"/>`,
  'demand-analysis':
    `<rect x="16" y="32" width="6.5" height="12" rx="1.6" fill="${W}"/><rect x="26.8" y="25" width="6.5" height="19" rx="1.6" fill="${W}"/>` +
    `<rect x="37.5" y="21" width="6.5" height="23" rx="1.6" fill="${W}" opacity=".7"/>` +
    `<path d="M14 16.5H46" ${line(W, 2)} stroke-dasharray="3 3.2"/>`,
  'station-preview':
    `<circle cx="21" cy="17" r="4.2" fill="${W}"/>` +
    panel(18, 42, 25, 39, 4, 3, 2, W, D, 1.6) +
    `<path d="M32 40v6M26 46h12" ${line(W, 3)}/>`,
  'inverter-line':
    `<path d="M15 15v29h30" ${line(W, 3)}/><path d="M20 38C24 36 26 22 31 24S37 34 43 20" ${line(W, 3)}/>` +
    `<circle cx="31" cy="24" r="2.6" fill="${W}"/>`,
  'station-detail':
    `<path d="M19 13h15l8 8v24a2 2 0 0 1-2 2H19a2 2 0 0 1-2-2V15a2 2 0 0 1 2-2Z" ${line(W, 3)}/>` +
    `<path d="M34 13v8h8" ${line(W, 3)}/><path d="M22.5 29h13M22.5 35h13M22.5 41h7" ${line(W, 2.6)}/>`,
  'station-real-time-data':
    `<circle cx="30" cy="34" r="12.5" ${line(W, 3)}/><path d="M26 16.5h8M30 16.5v4.5M41 22.5l2.2-2.2" ${line(W, 3)}/>` +
    bolt(30, 34, 0.36, W),
};
for (const [name, glyph] of Object.entries(menuGlyphs))
  tileIcon(`${HOST}/zorv-master-app/menu/${name}.png`, glyph);

// Home shortcuts "负荷" and "电能", drawn like the menu icons.
tileIcon(
  `${IMAGES}/icons/load.png`,
  `<path d="${arc(30, 33, 13, 150, 390)}" ${line(W, 3)}/><path d="M30 33L37 25" ${line(W, 3)}/><circle cx="30" cy="33" r="3" fill="${W}"/>` +
    `<path d="M19.5 39.5h3M37.5 39.5h3" ${line(W, 2.2)} opacity=".7"/>`,
);
tileIcon(`${IMAGES}/icons/electric-energy.png`, bolt(30, 30, 0.7, W));

// Home tab: status tiles (120 x 100 units), each an object in front of a pale disc.
const TILE_BASE = `<ellipse cx="60" cy="89" rx="36" ry="5" fill="${PA}"/><circle cx="60" cy="48" r="36" fill="url(#bd)"/>`;
/**
 * The gradient bd belongs to the pale disc in TILE_BASE, and ob is what the bodies below use as
 * url(#ob). statusTile() passes both along with each body.
 */
const TILE_BASE_DEFS = lin('bd', [`0 ${MI}`, `1 ${PA}`]) + lin('ob', [`0 ${M}`, `1 ${D}`]);
const statusTile = (name, body) =>
  add(`${IMAGES}/${name}.png`, [240, 200], [120, 100], TILE_BASE + body, TILE_BASE_DEFS);
// The bell is drawn at full size and then shrunk about (60, 48), with that point moved to (60,
// 50). Its top knob at y = 23, for example, lands at 50 + (23 - 48) * 0.86 = 28.5. The sound waves
// are outside the group and keep their size.
statusTile(
  'real-time-alarm',
  `<path d="M31 37q-5 9 0 18M25 33q-8 13 0 26" ${line(L, 3)}/><path d="M89 37q5 9 0 18M95 33q8 13 0 26" ${line(L, 3)}/>` +
    `<g transform="translate(60 50) scale(.86) translate(-60 -48)"><circle cx="60" cy="23" r="4.5" fill="${D}"/><path d="M52 68a8 8 0 0 0 16 0Z" fill="${D}"/>` +
    `<path d="M60 24c-12.5 0-20.5 9.5-20.5 22.5V57l-6.5 8.5a2 2 0 0 0 1.6 3.2h50.8a2 2 0 0 0 1.6-3.2L80.5 57V46.5C80.5 33.5 72.5 24 60 24Z" fill="url(#ob)"/>` +
    `<path d="M47 48c0-6.5 3-11 8-13" ${line(W, 3)} opacity=".6"/></g>`,
);
statusTile(
  'access-equipment',
  `<path d="M47 44L41 24M73 44L79 24" ${line(D, 3.5)}/><circle cx="41" cy="23" r="3.5" fill="${D}"/><circle cx="79" cy="23" r="3.5" fill="${D}"/>` +
    `<path d="M51 31q9-7 18 0M55.5 36q4.5-3.5 9 0" ${line(L, 3)}/>` +
    `<rect x="34" y="43" width="52" height="32" rx="7" fill="url(#ob)"/>` +
    `<rect x="41" y="62" width="22" height="4.5" rx="2.2" fill="${W}"/><circle cx="71" cy="64.2" r="2.8" fill="${W}"/><circle cx="78.5" cy="64.2" r="2.8" fill="${L}"/>` +
    `<path d="M41 52h38" ${line(W, 2)} opacity=".35"/>`,
);
// The triangle's rounded corners come from its 9-unit stroke, which uses the same gradient as the
// fill, so the visible shape is 4.5 units larger on each side than its path.
statusTile(
  'defect-fault',
  `<path d="M60 22L86 67H34Z" fill="url(#ob)" stroke="url(#ob)" stroke-width="9" stroke-linejoin="round"/>` +
    `<rect x="56.8" y="36" width="6.4" height="21" rx="3.2" fill="${W}"/><circle cx="60" cy="64" r="3.8" fill="${W}"/>`,
);
statusTile(
  'my-deal',
  `<rect x="37" y="24" width="46" height="55" rx="7" fill="url(#ob)"/><rect x="43" y="32" width="34" height="41" rx="3.5" fill="${W}"/>` +
    `<rect x="50" y="18.5" width="20" height="11" rx="4" fill="${D}"/>` +
    `<path d="M49.5 43h17M49.5 51h21M49.5 59h9" ${line(L, 3)}/><path d="M61.5 62.5l4 4 8-9" ${line(P, 3.5)}/>`,
);

// Home tab: menu-grid cell backgrounds, editor icons and notice panel.
add(
  `${IMAGES}/list-item-bg.png`,
  [440, 300],
  [220, 150],
  `<rect width="220" height="150" rx="14" fill="url(#g)"/><g clip-path="url(#k)"><circle cx="206" cy="142" r="38" fill="${PA}" opacity=".5"/><circle cx="214" cy="104" r="13" fill="${PA}" opacity=".45"/></g>` +
    `<rect x=".75" y=".75" width="218.5" height="148.5" rx="13.5" fill="none" stroke="#D4EAE4" stroke-width="1.5"/>`,
  lin('g', [`0 ${W}`, '1 #F0F9F6']) +
    '<clipPath id="k"><rect width="220" height="150" rx="14"/></clipPath>',
);
add(
  `${IMAGES}/menu-bg-item.png`,
  [480, 154],
  [240, 77],
  `<rect width="240" height="77" rx="14" fill="url(#g)"/><g clip-path="url(#k)"><circle cx="222" cy="6" r="32" fill="${W}" opacity=".13"/><circle cx="240" cy="70" r="20" fill="${W}" opacity=".1"/></g>`,
  lin('g', ['0 #5ACAB3', '1 #3AA892'], [0, 0, 1, 0]) +
    '<clipPath id="k"><rect width="240" height="77" rx="14"/></clipPath>',
);
add(
  `${IMAGES}/icon-more-1.png`,
  [80, 20],
  [40, 10],
  `<circle cx="8" cy="5" r="3.6" fill="${P}"/><circle cx="20" cy="5" r="3.6" fill="${P}"/><circle cx="32" cy="5" r="3.6" fill="${P}"/>`,
);
add(
  `${IMAGES}/icon-more.png`,
  [100, 100],
  [50, 50],
  `<rect x="8" y="8" width="14" height="14" rx="3.5" fill="${W}"/><rect x="28" y="8" width="14" height="14" rx="3.5" fill="${W}"/>` +
    `<rect x="8" y="28" width="14" height="14" rx="3.5" fill="${W}"/><path d="M35 29v12M29 35h12" ${line(W, 3.6)}/>`,
);
// Here one user unit is one pixel, unlike most of the neighbouring pictures, which are drawn at
// twice their user size.
add(
  `${IMAGES}/notice-bg.png`,
  [702, 88],
  [702, 88],
  `<rect width="702" height="88" rx="20" fill="url(#g)"/><g clip-path="url(#k)"><circle cx="676" cy="6" r="46" fill="${W}" opacity=".7"/>` +
    `<path d="M0 80C180 66 420 94 702 70" ${line(PA, 2)} opacity=".8"/></g>`,
  lin('g', ['0 #E1F4EF', `0.55 ${W}`, '1 #EEF8F5'], [0, 0, 1, 0]) +
    '<clipPath id="k"><rect width="702" height="88" rx="20"/></clipPath>',
);
add(
  `${IMAGES}/more-service-item-bg.png`,
  [320, 320],
  [160, 160],
  `<rect width="160" height="160" fill="url(#g)"/><circle cx="156" cy="156" r="46" fill="${PA}" opacity=".45"/><circle cx="150" cy="108" r="9" fill="${PA}" opacity=".5"/>`,
  lin('g', [`0 ${W}`, '1 #EFF8F5'], [0, 0, 1, 1]),
);

// Menu editor: card backgrounds (one row of entries, two rows), the chosen entry's holder,
// buttons and the add / delete badges.
function cardBackground(file, h) {
  // Only the height differs between cards, so the lower left circle, the clip and the rim are
  // worked out from h, while the ornaments at the top right stay put. The rim is inset by 1 with a
  // 2-unit stroke and radius 19, so its outer edge falls exactly on the card's own edge with
  // radius 20.
  add(
    file,
    [720, h],
    [720, h],
    `<rect width="720" height="${h}" rx="20" fill="url(#g)"/>` +
      `<g clip-path="url(#k)"><circle cx="660" cy="18" r="112" fill="${W}" opacity=".6"/><circle cx="724" cy="118" r="66" fill="${PA}" opacity=".45"/>` +
      `<circle cx="0" cy="${h}" r="96" fill="${PA}" opacity=".25"/></g>` +
      `<rect x="1" y="1" width="718" height="${h - 2}" rx="19" fill="none" stroke="#D4EAE4" stroke-width="2"/>`,
    lin('g', ['0 #DFF3EE', `0.5 ${W}`, `1 ${W}`]) +
      `<clipPath id="k"><rect width="720" height="${h}" rx="20"/></clipPath>`,
  );
}
cardBackground(`${IMAGES}/home-application-bg-1.png`, 340);
cardBackground(`${IMAGES}/home-application-bg-2.png`, 560);
add(
  `${IMAGES}/home-application-item-bg.png`,
  [288, 226],
  [144, 113],
  `<ellipse cx="72" cy="104" rx="40" ry="5.5" fill="${PA}"/><circle cx="72" cy="50" r="46" fill="url(#g)" stroke="#D4EAE4" stroke-width="1.5"/>` +
    `<circle cx="72" cy="50" r="36" fill="${W}" opacity=".75"/>`,
  lin('g', [`0 ${W}`, '1 #DDF2EC']),
);

/** A pill button background with an ornament at its right end (the text is centred beside it). */
function pill(file, w, h, colours, ornament) {
  // Half the height as corner radius gives fully round ends. The same rounded rectangle is used as
  // a clip, because an ornament such as the stripes runs right up to the edges and would otherwise
  // stick out past the curve.
  const r = h / 2;
  add(
    file,
    [w * 2, h * 2],
    [w, h],
    `<rect width="${w}" height="${h}" rx="${r}" fill="url(#g)"/><g clip-path="url(#k)">${ornament}</g>`,
    lin('g', [`0 ${colours[0]}`, `1 ${colours[1]}`], [0, 0, 1, 0]) +
      `<clipPath id="k"><rect width="${w}" height="${h}" rx="${r}"/></clipPath>`,
  );
}
/** Two light slanted stripes across the last `strip` units of a w x h button. */
const stripes = (w, h, strip) =>
  `<path d="M${w - strip + 2} 0h${strip * 0.4}l-${h * 0.18} ${h}h-${strip * 0.4}Z" fill="${W}" opacity=".2"/>` +
  `<path d="M${w - strip * 0.35} 0h${strip * 0.25}l-${h * 0.18} ${h}h-${strip * 0.25}Z" fill="${W}" opacity=".15"/>`;
// With w = 148, h = 63 and strip = 15, the first stripe starts at x = 135, is 6 units wide and
// leans 11.34 units to the left by the bottom edge. The second starts at 142.75 and is 3.75 wide;
// the pill's clip trims it at the round end.
pill(`${IMAGES}/btn-bg.png`, 148, 63, ['#5CCAB4', '#3AA891'], stripes(148, 63, 15));
pill(`${IMAGES}/btn-bg-cancel.png`, 148, 63, ['#C3C9C8', '#A5ACAB'], stripes(148, 63, 15));
// Sign-out button: its 60-unit right end holds an exit arrow.
pill(
  `${IMAGES}/logout-bg.png`,
  384,
  96,
  ['#5CCAB4', '#3AA891'],
  `<circle cx="338" cy="48" r="27" fill="${W}" opacity=".16"/><path d="M333 35h-7a4 4 0 0 0-4 4v18a4 4 0 0 0 4 4h7" ${line(W, 3.5)}/>` +
    `<path d="M332 48h20M345 41l7 7-7 7" ${line(W, 3.5)}/>`,
);
icon48(
  `${IMAGES}/icon-add.png`,
  72,
  `<circle cx="24" cy="24" r="20" fill="${P}" stroke="${W}" stroke-width="3"/><path d="M24 15v18M15 24h18" ${line(W, 4)}/>`,
);
icon48(
  `${IMAGES}/icon-del.png`,
  72,
  `<circle cx="24" cy="24" r="20" fill="${G3}" stroke="${W}" stroke-width="3"/><path d="M15 24h18" ${line(W, 4)}/>`,
);

// Menu search.
icon48(
  `${IMAGES}/del.png`,
  60,
  `<path d="M9 13h30M19 13V9h10v4" ${line(G3, 3.4)}/><path d="M12.5 13l2.2 26a3 3 0 0 0 3 2.8h12.6a3 3 0 0 0 3-2.8l2.2-26" ${line(G3, 3.4)}/>` +
    `<path d="M20.5 20v15M27.5 20v15" ${line(G3, 3)}/>`,
);
icon48(
  `${IMAGES}/enter.png`,
  80,
  `<circle cx="24" cy="24" r="19" fill="${P}"/><path d="M21 15.5l8.5 8.5-8.5 8.5" ${line(W, 4)}/>`,
);

// Access-device overview: one picture per kind of device, on a white framed square.
const DEVICE_DEFS = lin('b', [`0 ${W}`, `1 ${G6}`]);
// The two feet come first so that the housing, which ends at y = 73, covers their upper edge at
// 72. In all pictures later elements paint over earlier ones, so moving a line in the markup
// changes the result.
add(
  `${IMAGES}/jrsb/nbq.png`,
  [110, 160],
  [55, 80],
  `<rect x="10" y="72" width="8" height="5" rx="1" fill="${G3}"/><rect x="37" y="72" width="8" height="5" rx="1" fill="${G3}"/>` +
    `<rect x="6" y="3" width="43" height="70" rx="5" fill="url(#b)" stroke="${G4}" stroke-width="1.2"/>` +
    `<path d="M6.6 14V8a5 5 0 0 1 5-5h31.8a5 5 0 0 1 5 5v6Z" fill="${P}"/><circle cx="42.5" cy="8.5" r="1.7" fill="${W}"/>` +
    `<rect x="13" y="20" width="29" height="14" rx="2" fill="${D}"/>` +
    `<path d="M16.5 27C18.8 22 21.2 22 23.5 27S28.2 32 30.5 27S35.2 22 37.5 27" ${line(L, 1.6)}/>` +
    `<path d="M15 41.5h7M15 45h2.5M19.5 45h2.5M25.5 43.2h4M28 41.2l1.8 2-1.8 2M33 43.2c1.5-2.6 3-2.6 4.5 0s3 2.6 4.5 0" ${line(G2, 1.4)}/>` +
    `<path d="M14 54h27M14 58.5h27M14 63h27" ${line(G4, 1.6)}/>`,
  DEVICE_DEFS,
);
// The two number lists are x positions: four digit blocks on the display and four screws on the
// terminal cover. The screw slot is drawn relative to the same x as its circle, so the two move
// together.
add(
  `${IMAGES}/jrsb/jldb.png`,
  [128, 160],
  [64, 80],
  `<rect x="6" y="3" width="52" height="73" rx="7" fill="url(#b)" stroke="${G4}" stroke-width="1.2"/>` +
    `<rect x="12" y="10" width="40" height="31" rx="4" fill="${PA}"/><rect x="16" y="14.5" width="32" height="12" rx="1.5" fill="${D}"/>` +
    [19, 25, 31, 37]
      .map((x) => `<rect x="${x}" y="17.5" width="4" height="6" rx=".8" fill="${L}"/>`)
      .join('') +
    `<circle cx="43.5" cy="23" r="1" fill="${L}"/><rect x="16" y="31" width="18" height="3" rx="1.5" fill="${L}"/><circle cx="44" cy="32.5" r="2.6" fill="${P}"/>` +
    `<rect x="12" y="48" width="40" height="21" rx="3" fill="${G5}"/>` +
    [19, 28, 37, 46]
      .map(
        (x) =>
          `<circle cx="${x - 0.5}" cy="58.5" r="2.8" fill="${G3}"/><path d="M${x - 1.8} 58.5h2.6" ${line(W, 1)}/>`,
      )
      .join(''),
  DEVICE_DEFS,
);
add(
  `${IMAGES}/jrsb/xbb.png`,
  [160, 160],
  [80, 80],
  `<rect x="6" y="6" width="68" height="68" rx="8" fill="url(#b)" stroke="${G4}" stroke-width="1.2"/>` +
    `<rect x="13" y="13" width="54" height="32" rx="3" fill="${D}"/>` +
    `<path d="M17 29C21 19 25 19 29 29S37 39 41 29S49 19 53 29S59 37 63 30" ${line(W, 1.8)}/>` +
    `<path d="M17 29C18.5 25 20 25 21.5 29S24.5 33 26 29S29 25 30.5 29S33.5 33 35 29S38 25 39.5 29S42.5 33 44 29S47 25 48.5 29S51.5 33 53 29S56 25 57.5 29S60.5 33 62 29" ${line(L, 1)} opacity=".8"/>` +
    `<rect x="13" y="52" width="11" height="7" rx="2" fill="${P}"/><rect x="27.5" y="52" width="11" height="7" rx="2" fill="${P}"/>` +
    `<rect x="42" y="52" width="11" height="7" rx="2" fill="${G4}"/><rect x="56" y="52" width="11" height="7" rx="2" fill="${G4}"/>` +
    `<rect x="13" y="64" width="54" height="3" rx="1.5" fill="${G5}"/>`,
  DEVICE_DEFS,
);
// The antennas reach down to y = 26, two units below the top of the housing, so they must be drawn
// before it to look attached.
add(
  `${IMAGES}/jrsb/dtu.png`,
  [160, 144],
  [80, 72],
  `<path d="M22 26L16 7M58 26L64 7" ${line(G2, 3)}/><circle cx="16" cy="6.5" r="3" fill="${G2}"/><circle cx="64" cy="6.5" r="3" fill="${G2}"/>` +
    `<rect x="14" y="58" width="10" height="6" rx="1" fill="${G3}"/><rect x="56" y="58" width="10" height="6" rx="1" fill="${G3}"/>` +
    `<rect x="6" y="24" width="68" height="36" rx="7" fill="url(#b)" stroke="${G4}" stroke-width="1.2"/>` +
    `<path d="M6.6 34v-3a6.4 6.4 0 0 1 6.4-6.4h54a6.4 6.4 0 0 1 6.4 6.4v3Z" fill="${P}"/>` +
    `<circle cx="16" cy="44" r="2.8" fill="${P}"/><circle cx="25" cy="44" r="2.8" fill="${L}"/><circle cx="34" cy="44" r="2.8" fill="${P}"/>` +
    `<rect x="45" y="40" width="9" height="8" rx="1.5" fill="${G2}"/><rect x="58" y="40" width="9" height="8" rx="1.5" fill="${G2}"/>` +
    `<rect x="13" y="52" width="26" height="3" rx="1.5" fill="${G5}"/>`,
  DEVICE_DEFS,
);

// Monitor pages: card icons, factor cards, picker and line-loss pictures.
const PIN = 'M24 44S9.5 30 9.5 19.5a14.5 14.5 0 0 1 29 0C38.5 30 24 44 24 44Z';
// The head of PIN is an arc of radius 14.5 around (24, 19.5), and its tip is at (24, 44). That is
// why the white dot here, and the bolt in the line-loss picture, are centred on (24, 19.5).
icon48(
  `${IMAGES}/real-time-location.png`,
  96,
  `<path d="${PIN}" fill="${P}"/><circle cx="24" cy="19.5" r="5.8" fill="${W}"/>`,
);
// The dial runs from 180 to 360 degrees, which is clockwise over the top, so it is the upper half
// of the circle around (24, 34). The needle starts at that same centre.
icon48(
  `${IMAGES}/real-time-device.png`,
  96,
  `<rect x="9" y="5" width="30" height="38" rx="5" fill="${P}"/><rect x="13.5" y="10" width="21" height="11" rx="2" fill="${W}"/>` +
    `<path d="M17 17.5h3.5M22.5 17.5h3.5M28 17.5h3" ${line(P, 2)}/><path d="${arc(24, 34, 6, 180, 360)}" ${line(W, 2.4)}/>` +
    `<path d="M24 34l3.5-3.5" ${line(W, 2.4)}/>`,
);
icon48(
  `${IMAGES}/line-loss-position.png`,
  96,
  `<path d="${PIN}" fill="${P}"/>${bolt(24, 19.5, 0.33, W)}`,
);
// The two light arcs have the same centre and radius as the ring, so they lie along the middle of
// its 6-unit stroke as reflections.
icon48(
  `${IMAGES}/ct-icon.png`,
  80,
  `<rect x="21.5" y="4" width="5" height="40" rx="2.5" fill="${D}"/><circle cx="24" cy="24" r="13" ${line(P, 6)}/>` +
    `<path d="${arc(24, 24, 13, 200, 250)}" ${line(L, 2)}/><path d="${arc(24, 24, 13, 20, 70)}" ${line(L, 2)}/>`,
);
icon48(
  `${IMAGES}/pt-icon.png`,
  80,
  `<path d="M7 10h8a4 4 0 0 1 0 8a4 4 0 0 1 0 8a4 4 0 0 1 0 8H7" ${line(P, 3.4)}/>` +
    `<path d="M41 10h-8a4 4 0 0 0 0 8a4 4 0 0 0 0 8a4 4 0 0 0 0 8h8" ${line(P, 3.4)}/>` +
    `<path d="M22.5 7v34M25.5 7v34" ${line(D, 2)}/>`,
);
icon48(
  `${IMAGES}/ratio-icon.png`,
  80,
  `<rect x="6" y="6" width="36" height="36" rx="9" fill="${P}"/><path d="M17 17l14 14M31 17L17 31" ${line(W, 4)}/>`,
);
// There is no background rectangle: everything above the two waves stays transparent, and the card
// behind the picture shows through.
add(
  `${IMAGES}/real-time-item-bg.png`,
  [440, 144],
  [220, 72],
  `<path d="M0 40C50 24 100 56 150 38S200 30 220 34V72H0Z" fill="${PA}" opacity=".8"/>` +
    `<path d="M0 54C60 40 110 66 170 50S208 46 220 48V72H0Z" fill="${L}" opacity=".6"/>`,
);
add(
  `${IMAGES}/device.png`,
  [68, 56],
  [34, 28],
  `<rect x="3" y="2" width="28" height="24" rx="4" fill="${P}"/><rect x="7" y="6" width="20" height="8" rx="1.5" fill="${W}"/>` +
    `<circle cx="11" cy="19.5" r="2" fill="${L}"/><circle cx="17" cy="19.5" r="2" fill="${L}"/><circle cx="23" cy="19.5" r="2" fill="${W}"/>`,
);
add(
  `${IMAGES}/in-electric.png`,
  [120, 120],
  [60, 60],
  `<circle cx="30" cy="30" r="27" fill="${PA}"/><circle cx="30" cy="30" r="20" fill="${P}"/>${bolt(30, 30, 0.5, W)}`,
);

// Photovoltaic pages.
icon48(
  `${IMAGES}/jrsb/zk.png`,
  64,
  `<circle cx="24" cy="24" r="18" fill="${PA}"/><path d="M21 16l8 8-8 8" ${line(P, 3.6)}/>`,
);
icon48(
  `${IMAGES}/icon_station.png`,
  64,
  `<path d="M11 10H37L41 30H7Z" fill="${P}" stroke="${P}" stroke-width="1.5" stroke-linejoin="round"/>` +
    `<path d="M19.7 10L18.3 30M28.3 10L29.7 30M9 20H39" ${line(W, 1.6)}/>` +
    `<path d="M24 31v8M16 41h16" ${line(G3, 3.2)}/>`,
);
icon48(`${IMAGES}/icon_down.png`, 48, `<path d="M14 19l10 10 10-10" ${line(G3, 4)}/>`);
// The scene is painted from back to front. The posts of the far panel run from y = 64 to 78, and
// the near panel, which spans 70 to 88, has to come later to hide their lower part.
add(
  `${IMAGES}/jrsb/dztp.png`,
  [224, 224],
  [112, 112],
  `<rect width="112" height="112" fill="url(#s)"/><circle cx="84" cy="26" r="16" fill="${W}" opacity=".45"/><circle cx="84" cy="26" r="10.5" fill="${W}"/>` +
    cloud(12, 16, 0.55, W, 0.9) +
    `<path d="M0 76Q56 64 112 76V112H0Z" fill="${L}"/><path d="M0 94Q56 86 112 96V112H0Z" fill="${M}" opacity=".55"/>` +
    `<path d="M34 64v14M88 64v14M28 88v12M86 88v12" ${line(G2, 2.2)}/>` +
    panel(22, 92, 50, 64, 6, 5, 2, D, L, 1) +
    panel(10, 88, 70, 88, 8, 5, 2, P, W, 1.2),
  lin('s', [`0 ${PA}`, `1 ${MI}`]),
);

// Personal tab and settings.
add(
  `${IMAGES}/avatar.png`,
  [320, 320],
  [160, 160],
  `<circle cx="80" cy="80" r="80" fill="url(#g)"/><g clip-path="url(#k)"><circle cx="80" cy="64" r="27" fill="${W}"/>` +
    `<path d="M28 168C30 116 54 98 80 98S130 116 132 168Z" fill="${W}"/></g>`,
  lin('g', [`0 ${PA}`, `1 ${L}`]) + '<clipPath id="k"><circle cx="80" cy="80" r="80"/></clipPath>',
);
/**
 * A four-pointed star around (x, y). The control points of the four curves lie just 0.2 * r from
 * the centre and pull the sides inwards. For sparkle(26, 30, 7, L) the top point is (26, 23), the
 * right one (33, 30), and the control between them (27.4, 28.6).
 */
const sparkle = (x, y, r, fill) =>
  `<path d="M${x} ${y - r}Q${x + r * 0.2} ${y - r * 0.2} ${x + r} ${y}Q${x + r * 0.2} ${y + r * 0.2} ${x} ${y + r}Q${x - r * 0.2} ${y + r * 0.2} ${x - r} ${y}Q${x - r * 0.2} ${y - r * 0.2} ${x} ${y - r}Z" fill="${fill}"/>`;
// The arcs lie 6 units outside the ring, and the small dot sits on their circle at 335 degrees,
// between the arc that ends at 320 and the one that begins at 20.
add(
  `${IMAGES}/avatar-bg.png`,
  [364, 288],
  [182, 144],
  `<circle cx="91" cy="72" r="63" ${line(P, 3)}/><path d="${arc(91, 72, 69, 195, 320)}" ${line(L, 2.5)}/>` +
    `<path d="${arc(91, 72, 69, 20, 70)}" ${line(L, 2.5)}/>` +
    `<circle cx="${polar(91, 72, 69, 335)[0]}" cy="${polar(91, 72, 69, 335)[1]}" r="3" fill="${P}"/>` +
    sparkle(26, 30, 7, L) +
    sparkle(160, 116, 6, P) +
    sparkle(152, 24, 3.5, L),
);
// A 48-box gear with 8 teeth: tips at radius 20, valleys at 15.5 and a hole of radius 6. The
// outline and the hole form one path, so the hole is really transparent and not painted in a
// background colour.
icon48(
  `${IMAGES}/icon-setting.png`,
  72,
  `<path d="${gear(24, 24, 20, 15.5, 6, 8)}" fill="${G1}" fill-rule="evenodd" stroke="${G1}" stroke-width="1.5" stroke-linejoin="round"/>`,
);

/**
 * Shorthand for pictures in the icons subfolder of the images; the name becomes the file name.
 */
const row = (name, px, body) => icon48(`${IMAGES}/icons/${name}.png`, px, body);
const SHIELD = 'M24 5L39 11V22C39 32 32.5 39.5 24 43C15.5 39.5 9 32 9 22V11Z';
row(
  'user-agreement',
  96,
  `<rect x="10" y="5" width="26" height="36" rx="4" fill="${P}"/><path d="M16 14h14M16 21h14M16 28h8" ${line(W, 3)}/>` +
    `<circle cx="35" cy="36" r="8.5" fill="${L}" stroke="${W}" stroke-width="2.5"/><path d="M31.5 36l2.5 2.5 4.5-5" ${line(D, 2.5)}/>`,
);
row(
  'conceal',
  96,
  `<path d="${SHIELD}" fill="${P}" stroke="${P}" stroke-width="2" stroke-linejoin="round"/><circle cx="24" cy="20.5" r="4.5" fill="${W}"/><rect x="22" y="22" width="4" height="10" rx="2" fill="${W}"/>`,
);
row(
  'conceal-1',
  96,
  `<path d="${SHIELD}" fill="${P}" stroke="${P}" stroke-width="2" stroke-linejoin="round"/><path d="M17 23l5 5 9-10" ${line(W, 3.6)}/>`,
);
row(
  'about',
  96,
  `<circle cx="24" cy="24" r="19" fill="${P}"/><circle cx="24" cy="15" r="2.8" fill="${W}"/><rect x="21.5" y="20.5" width="5" height="15" rx="2.5" fill="${W}"/>`,
);
row(
  'message-push',
  96,
  `<path d="M24 7c-7 0-12 5.5-12 12.5v8l-4.2 5.6a1.2 1.2 0 0 0 1 1.9h30.4a1.2 1.2 0 0 0 1-1.9L36 27.5v-8C36 12.5 31 7 24 7Z" fill="${P}"/>` +
    `<path d="M19.5 37.5a4.5 4.5 0 0 0 9 0Z" fill="${D}"/><circle cx="36" cy="11" r="5.5" fill="${L}" stroke="${W}" stroke-width="2.5"/>`,
);
row(
  'clear-cache',
  96,
  `<path d="M35 5L27 20" ${line(G2, 4)}/><rect x="16" y="19" width="17" height="7" rx="2.5" fill="${D}" transform="rotate(28 24.5 22.5)"/>` +
    `<path d="M15 24.5L32.5 34L27 43.5L8 33.5Z" fill="${P}" stroke="${P}" stroke-width="2" stroke-linejoin="round"/>` +
    `<path d="M17.5 32l-3.5 5.5M22 34.5l-3.5 5.5M26.5 37l-3.2 5" ${line(W, 2)}/>`,
);
// Both circles run in the same direction, so the default nonzero fill would paint over the inner
// one. fill-rule="evenodd" is what leaves the key's hole open.
row(
  'authority',
  96,
  `<path d="${circlePath(17, 24, 10)}${circlePath(17, 24, 3.6)}" fill="${P}" fill-rule="evenodd"/>` +
    `<path d="M25 24H41M35 24v7M40.5 24v5" ${line(P, 5)}/>`,
);
row(
  'location',
  96,
  `<path d="${PIN}" fill="${P}"/><circle cx="24" cy="19.5" r="5.8" fill="${W}"/>`,
);
row(
  'album',
  96,
  `<rect x="6" y="9" width="36" height="30" rx="5" fill="${P}"/><path d="M10 35l9.5-11.5 6.5 7.5 4.5-4.5 7.5 8.5Z" fill="${W}"/><circle cx="32" cy="17.5" r="3.6" fill="${L}"/>`,
);
row(
  'photo',
  96,
  `<path d="M17.5 15l3-5.5h7l3 5.5Z" fill="${P}" stroke="${P}" stroke-width="2" stroke-linejoin="round"/><rect x="5" y="14" width="38" height="26" rx="5" fill="${P}"/>` +
    `<circle cx="24" cy="27" r="8.5" fill="${W}"/><circle cx="24" cy="27" r="4.5" fill="${L}"/><circle cx="37" cy="19.5" r="1.9" fill="${W}"/>`,
);
row(
  'website',
  64,
  `<circle cx="24" cy="24" r="18" fill="${P}"/><ellipse cx="24" cy="24" rx="7.5" ry="18" ${line(W, 2.2)}/>` +
    `<path d="M6.5 24h35M9.5 15h29M9.5 33h29" ${line(W, 2.2)}/>`,
);
// The handle is an arc around (34, 14) from 96 to 174 degrees, so it runs from about (31.9, 33.9)
// to (14.1, 16.1). The two rounded rectangles are centred near those ends and form the ear and
// mouth pieces.
row(
  'telephone',
  64,
  `<path d="${arc(34, 14, 20, 96, 174)}" ${line(P, 7)}/><rect x="8" y="6" width="12" height="15" rx="4.5" fill="${P}" transform="rotate(-12 14 13.5)"/>` +
    `<rect x="26.5" y="27.5" width="15" height="12" rx="4.5" fill="${P}" transform="rotate(-12 34 33.5)"/>`,
);

// Pictures of the static file host.
add(
  `${HOST}/zorv-master-app/app-bg-2.png`,
  [750, 1624],
  [750, 1624],
  `<rect width="750" height="1624" fill="url(#g)"/><circle cx="690" cy="70" r="260" fill="${W}" opacity=".35"/>` +
    `<circle cx="770" cy="320" r="150" fill="${W}" opacity=".25"/><circle cx="30" cy="-70" r="230" fill="#C6EAE1" opacity=".35"/>` +
    `<circle cx="-90" cy="1560" r="290" fill="#E6F4F0" opacity=".8"/><circle cx="830" cy="1380" r="190" fill="#EEF7F5" opacity=".9"/>`,
  lin('g', ['0 #D2EEE7', '0.18 #E6F5F1', `0.42 ${BG}`, `1 ${BG}`]),
);
/**
 * x and y are the hub, and the tower reaches 150 * s below it. To stand on the same ground, a
 * smaller turbine has to be placed lower: 108 + 150 and 168 + 150 * 0.6 both give 258. The blades
 * are 120 degrees apart and turned by 15 so that none points straight up.
 */
const turbine = (x, y, s) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><path d="M-4 150L-2.2 0H2.2L4 150Z" fill="${G4}"/>` +
  [0, 120, 240]
    .map(
      (a) =>
        `<path transform="rotate(${a + 15})" d="M0 0C4.5-14 4.5-34 0-56C-3-34-3.5-14 0 0Z" fill="${W}" stroke="${G4}" stroke-width="1.5" stroke-linejoin="round"/>`,
    )
    .join('') +
  `<circle r="5.5" fill="${G2}"/></g>`;
/**
 * The origin is near the top of the trunk; its foot is 18 * s lower. A tree at y = 238 with scale
 * 1 therefore stands at 256.
 */
const tree = (x, y, s) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-2" y="-4" width="4" height="22" rx="2" fill="${G3}"/>` +
  `<circle cy="-12" r="14" fill="${M}"/><circle cx="6" cy="-18" r="7" fill="${L}" opacity=".7"/></g>`;
/**
 * dx and dy are the distances from one window's corner to the next, not the gaps. With x0 = 37, dx
 * = 11 and w = 7, three columns start at 37, 48 and 59, and the gap between them is 4.
 */
const windows = (x0, y0, cols, rows, dx, dy, w, h, fill) => {
  let out = '';
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++)
      out += `<rect x="${x0 + c * dx}" y="${y0 + r * dy}" width="${w}" height="${h}" rx="1.5" fill="${fill}"/>`;
  }
  return out;
};
// Painted from back to front: ground and clouds, then the pale building, which the taller one
// overlaps from x = 62, then the panels, turbines and trees, and last the dashed links with the
// bolt badge. The smaller panel ends at y = 102, just above the roof edge at 104.
add(
  `${HOST}/zorv-master-app/illustration-login-1.png`,
  [906, 592],
  [453, 296],
  `<ellipse cx="226" cy="262" rx="214" ry="28" fill="${PA}"/><ellipse cx="226" cy="262" rx="150" ry="15" fill="${L}" opacity=".45"/>` +
    cloud(40, 40, 1.1, PA) +
    cloud(300, 26, 0.8, PA) +
    cloud(380, 92, 0.6, PA, 0.8) +
    `<rect x="30" y="150" width="44" height="108" rx="4" fill="${G5}"/>${windows(37, 160, 3, 8, 11, 12, 7, 6, W)}` +
    `<rect x="62" y="104" width="74" height="154" rx="5" fill="#DCE6E4"/>${windows(71, 116, 4, 10, 15.5, 12.5, 10, 7, W)}` +
    `<rect x="90" y="236" width="18" height="22" rx="2" fill="${D}"/>` +
    panel(68, 130, 92, 102, 4, 4, 1, P, W, 1) +
    `<path d="M178 226v30M260 226v30M206 226v30M288 226v30" ${line(G2, 3)}/>` +
    panel(160, 270, 178, 226, 18, 6, 3, P, W, 1.6) +
    `<path d="M160 178L270 178" ${line(M, 2)}/>` +
    turbine(362, 108, 1) +
    turbine(414, 168, 0.6) +
    tree(150, 238, 1) +
    tree(320, 240, 0.8) +
    tree(20, 244, 0.6) +
    `<path d="M112 88C140 62 196 70 240 88" ${line(L, 2.2)} stroke-dasharray="4 5"/>` +
    `<path d="M215 170C222 140 236 122 250 114" ${line(L, 2.2)} stroke-dasharray="4 5"/>` +
    `<path d="M288 94C310 96 330 100 352 106" ${line(L, 2.2)} stroke-dasharray="4 5"/>` +
    `<circle cx="264" cy="92" r="28" fill="${P}" opacity=".18"/><circle cx="264" cy="92" r="20" fill="${P}"/>${bolt(264, 92, 0.55, W)}`,
);
add(
  `${HOST}/zorv-web/empty-data.png`,
  [240, 240],
  [120, 120],
  `<ellipse cx="60" cy="100" rx="42" ry="6" fill="${PA}"/>` +
    `<path d="M50 36l-4-8M60 32V21M70 36l4-8" ${line(L, 3)}/>` +
    `<path d="M30 58L60 46L90 58L60 70Z" fill="${L}"/>` +
    `<path d="M30 58L60 70V98L30 86Z" fill="#BFE8DF"/><path d="M60 70L90 58V86L60 98Z" fill="${L}"/>` +
    `<path d="M30 58L60 70L48 81L18 69Z" fill="${PA}"/><path d="M90 58L60 70L72 81L102 69Z" fill="${MI}" stroke="${PA}" stroke-width="1"/>`,
);

// Demo avatars of the stand-in's users: a head-and-shoulders figure on a coloured ground.
const avatar = (file, ground) =>
  add(
    file,
    [192, 192],
    [96, 96],
    `<rect width="96" height="96" fill="${ground}"/><circle cx="48" cy="38" r="17" fill="${W}"/>` +
      `<ellipse cx="48" cy="96" rx="30" ry="36" fill="${W}"/>`,
  );
avatar(`${DEMO}/demo-avatar-1.png`, '#46B7A2');
avatar(`${DEMO}/demo-avatar-3.png`, '#FF9373');

// App icons of the web app manifest: full-bleed, the mark inside the maskable safe zone.
const appIcon = (file, px) =>
  add(
    file,
    [px, px],
    [100, 100],
    `<rect width="100" height="100" fill="url(#g)"/><circle cx="88" cy="10" r="42" fill="${W}" opacity=".1"/>` +
      `<g transform="translate(22 22) scale(1.17)">${mark(W, P)}</g>`,
    brandGradient('g'),
  );
// The background fills the whole square, so a launcher can cut its own shape from it. The mark's
// 48 box is scaled by 1.17 and moved by 22, so it covers 22 to 78.16 of 100 and stays centred with
// room on all sides.
appIcon(`${ICONS}/app-192.png`, 192);
appIcon(`${ICONS}/app-512.png`, 512);
appIcon(`${ICONS}/apple-touch-icon.png`, 180);

// ---------------------------------------------------------------- PNG output
// The browser writes large RGBA screenshots; flat artwork fits a palette of at most 256 colours.

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * Entry n is what the byte n becomes after its eight bits have been shifted through the CRC
 * polynomial. With the table, crc32() needs one lookup per byte instead of eight steps.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The starting value of all ones and the final inversion are part of the CRC that PNG uses. The
 * last >>> 0 matters because XOR yields a signed number in JavaScript, and writeUInt32BE in
 * chunk() throws on a negative one.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Returns whichever of left (a), above (b) and upper left (c) is closest to a + b - c. For 10, 20
 * and 12 the estimate is 18, the differences are 8, 2 and 6, and the result is 20. Ties go to a,
 * then b, then c; PNG fixes that order, and another one would garble the rows.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Decodes an 8-bit, non-interlaced RGB or RGBA PNG into RGBA pixels. */
function decodePng(buf) {
  // The input is a screenshot held in memory, so anything without the signature means the caller
  // passed the wrong data, and it fails at once.
  if (!buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat = [];
  // A PNG is a run of chunks, each with a 4-byte length, a 4-byte type, the data and a 4-byte CRC.
  // Chunk types other than IHDR and IDAT carry nothing needed here and are stepped over.
  while (offset < buf.length) {
    const length = buf.readUInt32BE(offset);
    const type = buf.toString('latin1', offset + 4, offset + 8);
    const data = buf.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const depth = data[8];
      const colourType = data[9];
      // Colour type 2 is RGB and 6 is RGBA; byte 12 is the interlace flag. Other forms would need
      // different row arithmetic below, so they are refused instead of being decoded into noise.
      if (depth !== 8 || (colourType !== 2 && colourType !== 6) || data[12] !== 0) {
        throw new Error(`unsupported PNG form: depth ${depth}, colour type ${colourType}`);
      }
      channels = colourType === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      // The pieces are only collected here. Together they form a single zlib stream that may be
      // cut at any byte, so they have to be joined before inflating.
      idat.push(data);
    }
    // The 12 bytes are the length, type and CRC fields around the data.
    offset += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(idat));
  // In the inflated data each row has one filter byte in front of its pixels, which is why rows
  // start at multiples of stride + 1 there but at multiples of stride in the output.
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    // row and prev are windows into pixels, not copies. Writing to row fills the result, and the
    // next row then reads those finished bytes as its prev.
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : null;
    // Filters work on bytes, not pixels: the left neighbour is the same channel of the previous
    // pixel, so it is 3 or 4 bytes back. Neighbours outside the picture count as 0. The loop has
    // to run from left to right, because a and c read bytes that were decoded just before.
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? row[x - channels] : 0;
      const b = prev ? prev[x] : 0;
      const c = prev && x >= channels ? prev[x - channels] : 0;
      // The filter byte picks the predictor by position: 0 none, 1 left, 2 above, 3 the average of
      // the two rounded down, 4 Paeth. A value above 4 finds no entry, and the next line throws.
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      if (predictor === undefined) throw new Error(`bad PNG filter ${filter}`);
      // Filtered bytes are differences modulo 256, so the sum wraps: 250 + 10 gives 4.
      row[x] = (src[x] + predictor) & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: pixels };
  // A picture without an alpha channel gets alpha 255 everywhere, so that quantise() can rely on
  // four bytes per pixel.
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    pixels.copy(rgba, i * 4, i * 3, i * 3 + 3);
    rgba[i * 4 + 3] = 255;
  }
  return { width, height, rgba };
}

/**
 * The squared distance is enough, because results are only compared with each other. Alpha counts
 * double, so a colour of the wrong transparency is a worse match than one that is off by as much
 * in a single colour channel.
 */
function distance(p, q) {
  const dr = p[0] - q[0];
  const dg = p[1] - q[1];
  const db = p[2] - q[2];
  const da = p[3] - q[3];
  return dr * dr + dg * dg + db * db + 2 * da * da;
}

// Median cut over the distinct colours, weighted by how often each occurs.
function medianCut(colours, size) {
  // Each colour is an object with v, its four channels, and n, its number of pixels. The work
  // starts with one box that holds them all, and each round splits one box in two until there are
  // size boxes. The list must not be empty, or the average at the end would divide by zero.
  const boxes = [colours];
  while (boxes.length < size) {
    let best = -1;
    let bestScore = 0;
    let bestChannel = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      for (let ch = 0; ch < 4; ch++) {
        let lo = 255;
        let hi = 0;
        let weight = 0;
        for (const c of box) {
          lo = Math.min(lo, c.v[ch]);
          hi = Math.max(hi, c.v[ch]);
          weight += c.n;
        }
        // The weight is the same for all four channels of a box, so within a box the widest
        // channel wins. Between boxes, the square root dampens the pixel count; otherwise large
        // flat areas would take most of the splits and leave few colours for gradients.
        const score = (hi - lo) * Math.sqrt(weight);
        if (score > bestScore) {
          bestScore = score;
          best = i;
          bestChannel = ch;
        }
      }
    });
    // Since the colours are distinct, a box with two or more of them has some spread and a score
    // above 0. This point is reached only when each box holds a single colour, that is, when there
    // are fewer colours than requested.
    if (best < 0) break;
    // The sort puts the box in order along its widest channel, so that a cut separates low values
    // from high ones. It reorders the array in place, for the first box the caller's own.
    const box = boxes[best].sort((p, q) => p.v[bestChannel] - q.v[bestChannel]);
    const total = box.reduce((s, c) => s + c.n, 0);
    let acc = 0;
    let cut = 1;
    // The cut goes where half of the pixels, not half of the colours, lie to the left. Counts 5,
    // 1, 1, 1 split after the first colour, because 5 is already at least 4. The bounds keep cut
    // between 1 and length - 1, so neither side is empty: counts 1, 1, 6 split before the last.
    for (; cut < box.length - 1; cut++) {
      acc += box[cut - 1].n;
      if (acc >= total / 2) break;
    }
    boxes.splice(best, 1, box.slice(0, cut), box.slice(cut));
  }
  // Each box becomes the average of its colours, weighted by pixels: 100 in three pixels and 104
  // in one give 101. The result need not be a colour that occurs in the picture.
  return boxes.map((box) => {
    const sum = [0, 0, 0, 0];
    let n = 0;
    for (const c of box) {
      for (let ch = 0; ch < 4; ch++) sum[ch] += c.v[ch] * c.n;
      n += c.n;
    }
    return sum.map((s) => Math.round(s / n));
  });
}

/** Reduces RGBA pixels to at most 256 colours; exact when the picture has no more. */
function quantise(rgba) {
  const counts = new Map();
  const pixelCount = rgba.length / 4;
  // Keeps the colour of each pixel from this first pass, so the final loop can map pixels to
  // palette entries without reading the picture again.
  const keys = new Uint32Array(pixelCount);
  for (let i = 0; i < pixelCount; i++) {
    const a = rgba[i * 4 + 3];
    // Every fully transparent pixel is the same colour.
    const key = a === 0 ? 0 : rgba.readUInt32BE(i * 4);
    // The key is the pixel's RGBA bytes as one unsigned number, so opaque #45B8A1 is 0x45B8A1FF.
    // Alpha is the lowest byte, so a pixel that is visible at all has a key other than 0, and 0
    // can stand for "fully transparent" alone.
    keys[i] = key;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // Splits a key back into channels: 0x45B8A1FF becomes [69, 184, 161, 255]. The unsigned shift
  // keeps keys with the top bit set from turning negative.
  const unpack = (key) => [(key >>> 24) & 255, (key >>> 16) & 255, (key >>> 8) & 255, key & 255];
  let palette;
  let lookup;
  const hasClear = counts.has(0);
  const entries = [...counts].filter(([key]) => key !== 0);
  // With few enough colours, each gets its own entry and nothing is lost. The palette and the
  // lookup are built from the same sequence, the transparent entry first and then entries in
  // order; they must stay in step, because the position in one is the index into the other.
  if (counts.size <= 256) {
    palette = [...(hasClear ? [[0, 0, 0, 0]] : []), ...entries.map(([key]) => unpack(key))];
    lookup = new Map(
      [...(hasClear ? [0] : []), ...entries.map(([key]) => key)].map((k, i) => [k, i]),
    );
  } else {
    // Full transparency is kept out of the averaging and has a reserved entry, which leaves 255
    // for the rest. Otherwise it could blend with faint edge pixels, and empty areas would get a
    // slight tint.
    const cut = medianCut(
      entries.map(([key, n]) => ({ v: unpack(key), n })),
      hasClear ? 255 : 256,
    );
    palette = [...(hasClear ? [[0, 0, 0, 0]] : []), ...cut];
    lookup = new Map(hasClear ? [[0, 0]] : []);
    // A colour goes to the nearest entry of the whole palette, which may be nearer than the
    // average of the box it was sorted into. Doing this once per distinct colour instead of once
    // per pixel keeps the search affordable.
    for (const [key] of entries) {
      const v = unpack(key);
      let best = 0;
      let bestDistance = Infinity;
      palette.forEach((p, i) => {
        // Entry 0 is the reserved transparent one, so it is skipped: a faint but visible pixel
        // must not vanish.
        if (hasClear && i === 0) return;
        const d = distance(v, p);
        if (d < bestDistance) {
          bestDistance = d;
          best = i;
        }
      });
      lookup.set(key, best);
    }
  }
  // Translucent entries first, so the tRNS chunk stays short.
  const order = palette.map((_, i) => i).sort((p, q) => palette[p][3] - palette[q][3]);
  // order lists old positions by their new place, and remap is the reverse, from old index to new.
  // Alphas 255, 64, 128 give order [1, 2, 0] and remap [2, 0, 1]. The palette and the pixel
  // indices must both go through the same reordering, or the colours would be swapped.
  const remap = new Uint8Array(palette.length);
  order.forEach((oldIndex, newIndex) => (remap[oldIndex] = newIndex));
  const indices = new Uint8Array(pixelCount);
  for (let i = 0; i < pixelCount; i++) indices[i] = remap[lookup.get(keys[i])];
  return { palette: order.map((i) => palette[i]), indices };
}

/**
 * The length field counts the data alone, while the CRC covers the type and the data but not the
 * length, hence the subarray from byte 4.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Writes a palette PNG at the smallest bit depth that holds the palette. */
function encodeIndexed(width, height, palette, indices) {
  // Palette PNGs allow 1, 2, 4 or 8 bits per pixel. Five colours need 4 bits, since 2 bits can
  // tell just four apart. The 8-bit case relies on quantise() returning at most 256 entries.
  const depth = palette.length <= 2 ? 1 : palette.length <= 4 ? 2 : palette.length <= 16 ? 4 : 8;
  const perByte = 8 / depth;
  // Each row starts on a new byte, so the last byte may be partly unused: 3 pixels at 4 bits take
  // 2 bytes.
  const stride = Math.ceil(width / perByte);
  const rows = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(stride);
    for (let x = 0; x < width; x++) {
      // The leftmost pixel goes into the highest bits. At 2 bits per pixel the four shifts are 6,
      // 4, 2 and 0; at 8 bits the shift is 0. The |= needs the row to start out zeroed, which
      // Buffer.alloc guarantees.
      const shift = 8 - depth * ((x % perByte) + 1);
      row[Math.floor(x / perByte)] |= indices[y * width + x] << shift;
    }
    rows.push(row);
  }
  // Builds the bytes to compress, with one filter for the whole picture. In "up" mode each byte is
  // the difference from the row above, so repeated rows turn into zeros. The first row has nothing
  // above it and is stored plainly with filter byte 0.
  const filtered = (mode) => {
    const out = Buffer.alloc((stride + 1) * height);
    rows.forEach((row, y) => {
      const prev = y > 0 ? rows[y - 1] : null;
      const useUp = mode === 'up' && prev;
      out[y * (stride + 1)] = useUp ? 2 : 0;
      for (let x = 0; x < stride; x++) {
        out[y * (stride + 1) + 1 + x] = useUp ? (row[x] - prev[x]) & 0xff : row[x];
      }
    });
    return out;
  };
  // Which filter and zlib strategy suit a picture best is hard to predict, so all four
  // combinations are compressed and the shortest is kept. On equal length the earlier one stays.
  // All four decode to the same pixels.
  let idat = null;
  for (const mode of ['none', 'up']) {
    for (const strategy of [zlib.constants.Z_DEFAULT_STRATEGY, zlib.constants.Z_FILTERED]) {
      const packed = zlib.deflateSync(filtered(mode), { level: 9, memLevel: 9, strategy });
      if (!idat || packed.length < idat.length) idat = packed;
    }
  }
  // Byte 9 is colour type 3, an indexed palette. Bytes 10 to 12 stay 0, which means standard
  // compression, standard filtering and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = depth;
  ihdr[9] = 3;
  const plte = Buffer.from(palette.flatMap((p) => [p[0], p[1], p[2]]));
  const alphas = palette.map((p) => p[3]);
  // Palette entries beyond the end of tRNS count as opaque, so the list can stop after the last
  // translucent one. quantise() has sorted by alpha, so everything up to there is translucent.
  // Without such an entry the index is -1 and the chunk is left out.
  const lastTranslucent = alphas.findLastIndex((a) => a < 255);
  const parts = [SIGNATURE, chunk('IHDR', ihdr), chunk('PLTE', plte)];
  if (lastTranslucent >= 0)
    parts.push(chunk('tRNS', Buffer.from(alphas.slice(0, lastTranslucent + 1))));
  // The order of chunks is fixed by the format: the palette and its transparency have to come
  // before the image data, and IEND closes the file.
  parts.push(chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

/**
 * Re-encodes a browser screenshot as a palette PNG. Median cut keeps flat artwork exact and
 * the gradients within a step or two of each channel.
 */
function optimisePng(buf) {
  // The three steps depend on each other's output: RGBA bytes from the decoder, then a palette
  // with one index per pixel, then the packed file.
  const { width, height, rgba } = decodePng(buf);
  const { palette, indices } = quantise(rgba);
  return encodeIndexed(width, height, palette, indices);
}

// ---------------------------------------------------------------- rendering

const svgDocument = ({ w, h, vw, vh, body, defs }) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">` +
  `${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`;

/**
 * Zero margins put the drawing at the page's top left corner, where the screenshot is clipped, and
 * display:block avoids the gap browsers leave below inline images. The transparent background
 * works together with omitBackground in renderAll().
 */
const pageHtml = (content) =>
  '<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:transparent}' +
  `svg,img{display:block}</style></head><body>${content}</body></html>`;

/**
 * One page is reused for all pictures, so they have to be handled one after another. Each file is
 * written as soon as it is ready, so if a later picture fails, the earlier ones have already been
 * replaced on disk.
 */
async function renderAll(page, items) {
  const written = [];
  for (const item of items) {
    await page.setViewportSize({ width: item.w, height: item.h });
    await page.setContent(pageHtml(svgDocument(item)));
    // omitBackground drops the browser's white page colour, which keeps the alpha channel of soft
    // edges and empty areas. The clip yields exactly the listed pixel size as long as the page has
    // a device scale factor of 1, which main() sets.
    const shot = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: item.w, height: item.h },
    });
    const png = optimisePng(shot);
    const target = path.join(ROOT, item.file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, png);
    written.push({ file: item.file, w: item.w, h: item.h, bytes: png.length });
  }
  return written;
}

/** The pictures on checkerboard pages of 12 (out-1.png, out-2.png, ...), near their on-screen size. */
async function contactSheets(page, out) {
  // Pictures are read back from disk, so a sheet shows the final palette files and not the raw
  // screenshots. It covers the full list even with --only, so the pictures left out of that run
  // must already exist, or the read throws.
  const cell = (item) => {
    const data = fs.readFileSync(path.join(ROOT, item.file)).toString('base64');
    // Pictures are shrunk to fit 300 x 260 but not enlarged. For 750 x 1624 the factors are 0.4
    // and 0.16, so it is shown at 120 x 260.
    const scale = Math.min(1, 300 / item.w, 260 / item.h);
    const label = item.file.replace(
      /^public\/static\/images\/|^public\/static\/|^dev-backend\/static-host\//,
      '',
    );
    return (
      `<figure><div class="c"><img src="data:image/png;base64,${data}" width="${Math.round(item.w * scale)}" ` +
      `height="${Math.round(item.h * scale)}"></div><figcaption>${label} ${item.w}×${item.h}</figcaption></figure>`
    );
  };
  // The checkerboard makes transparent areas visible. Four figures of 310 and three gaps of 8 add
  // up to the body width of 1264, and with its margins to the 1280 viewport, so 12 pictures fill
  // three rows.
  const style =
    'body{margin:8px;background:#fff;font:13px sans-serif;display:flex;flex-wrap:wrap;gap:8px;width:1264px}' +
    'figure{margin:0;width:310px}.c{background:repeating-conic-gradient(#e4e4e4 0 25%,#fff 0 50%) 0 0/16px 16px;' +
    'display:flex;align-items:center;justify-content:center;height:264px}figcaption{color:#333}';
  // The page number is put before the extension, so sheet.png yields sheet-1.png, sheet-2.png and
  // so on. A name without .png works as well.
  const base = path.resolve(out).replace(/\.png$/, '');
  const pages = [];
  for (let i = 0; i < art.length; i += 12) {
    await page.setViewportSize({ width: 1280, height: 600 });
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"><style>${style}</style></head>` +
        `<body>${art
          .slice(i, i + 12)
          .map(cell)
          .join('')}</body></html>`,
    );
    const file = `${base}-${pages.length + 1}.png`;
    // fullPage is needed because three rows are taller than the 600-pixel viewport.
    await page.screenshot({ path: file, fullPage: true });
    pages.push(file);
  }
  return pages;
}

async function main() {
  const args = process.argv.slice(2);
  // Returns the argument after the name, or undefined when the name is absent or comes last.
  const option = (name) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const only = option('--only');
  const sheet = option('--sheet');
  // The filter is a plain substring of the output path, so --only jrsb/ redraws the pictures in
  // that folder.
  const items = only ? art.filter((item) => item.file.includes(only)) : art;
  // The catalogue is searched as text and not imported. The pattern takes the last quoted string
  // of each entry(...) call, so the icon name has to be the final argument, in single quotes, with
  // no closing bracket before it.
  const catalogue = fs.readFileSync(path.join(ROOT, 'src/domain/menu-catalogue.ts'), 'utf8');
  const iconNames = [...catalogue.matchAll(/\bentry\([^)]*'([^']+)'\)/g)].map((m) => m[1]);
  const undrawn = iconNames.filter((name) => !(name in menuGlyphs));
  // Finding no names at all is an error too: if the catalogue's notation changed, the pattern
  // would match nothing and the check would pass without checking anything. The checks look at the
  // full list even with --only, and they run before a browser starts or a file is written.
  if (iconNames.length === 0 || undrawn.length > 0) {
    throw new Error(
      `menu icons of the catalogue without a drawing: ${undrawn.join(', ') || '(none found)'}`,
    );
  }
  const files = new Set();
  // Two pictures with the same path would silently overwrite each other, and the later one would
  // win.
  for (const item of art) {
    if (files.has(item.file)) throw new Error(`drawn twice: ${item.file}`);
    files.add(item.file);
  }
  // Has to come before the import below, because it is what lets Node load a TypeScript module.
  // That is also why chromium.ts is imported here dynamically and not at the top.
  register();
  const { chromiumPath } = await import('../build/chromium.ts');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    // A scale factor of 1 makes one CSS pixel one image pixel, which the sizes in the picture list
    // depend on.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const written = await renderAll(page, items);
    let total = 0;
    for (const { file, w, h, bytes } of written) {
      total += bytes;
      console.log(`${String(bytes).padStart(7)}  ${w}x${h}  ${file}`);
    }
    console.log(`${String(total).padStart(7)}  total, ${written.length} pictures`);
    if (sheet) {
      // The sheets come after renderAll() because they read the files it has just written.
      for (const file of await contactSheets(page, sheet)) console.log(`contact sheet: ${file}`);
    }
  } finally {
    // Runs after a failure as well, so that no headless browser is left behind; the error still
    // reaches the caller.
    await browser.close();
  }
}

// Nothing catches an error here, so a failed check or drawing ends the process with a non-zero
// exit code.
await main();
