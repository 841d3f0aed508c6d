// Reads which characters a TrueType/OpenType font maps to glyphs, from its
// Unicode cmap subtables (formats 4 and 12), and its name records. Shared by
// the font script and the test that checks the committed font's coverage.

/** @param {Uint8Array} font */
function view(font) {
  return new DataView(font.buffer, font.byteOffset, font.byteLength);
}

/** @param {Uint8Array} font @returns {Map<string, number>} table tag → offset */
export function fontTables(font) {
  const data = view(font);
  const count = data.getUint16(4);
  const found = new Map();
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const tag = String.fromCharCode(...font.subarray(at, at + 4));
    found.set(tag, data.getUint32(at + 8));
  }
  return found;
}

/** @param {Uint8Array} font @returns {Set<number>} the code points mapped to a glyph */
export function mappedCodePoints(font) {
  const data = view(font);
  const cmap = fontTables(font).get('cmap');
  const mapped = new Set();
  if (cmap === undefined) return mapped;
  const count = data.getUint16(cmap + 2);
  for (let i = 0; i < count; i++) {
    const sub = cmap + data.getUint32(cmap + 4 + i * 8 + 4);
    const format = data.getUint16(sub);
    if (format === 4) {
      const segments = data.getUint16(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = data.getUint16(ends + s * 2);
        const start = data.getUint16(starts + s * 2);
        const delta = data.getUint16(deltas + s * 2);
        const rangeOffset = data.getUint16(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph = rangeOffset
            ? data.getUint16(offsets + s * 2 + rangeOffset + (c - start) * 2)
            : (c + delta) & 0xffff;
          if (glyph) mapped.add(c);
        }
      }
    } else if (format === 12) {
      const groups = data.getUint32(sub + 12);
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + g * 12;
        for (let c = data.getUint32(at); c <= data.getUint32(at + 4); c++) mapped.add(c);
      }
    }
  }
  return mapped;
}

/** @param {Uint8Array} font @param {number} id name id (5 = version), Windows Unicode form */
export function nameRecord(font, id) {
  const data = view(font);
  const name = fontTables(font).get('name');
  if (name === undefined) return '';
  const count = data.getUint16(name + 2);
  const strings = name + data.getUint16(name + 4);
  for (let i = 0; i < count; i++) {
    const at = name + 6 + i * 12;
    if (data.getUint16(at) === 3 && data.getUint16(at + 6) === id) {
      const start = strings + data.getUint16(at + 10);
      const length = data.getUint16(at + 8);
      let text = '';
      for (let k = 0; k < length; k += 2) text += String.fromCharCode(data.getUint16(start + k));
      return text;
    }
  }
  return '';
}
