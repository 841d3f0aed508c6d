// Deterministic noise and the daily shapes every generated value is built on.

const FNV_OFFSET = 0x811c9dc5;

/** FNV-1a 32-bit state after feeding `text` to `state`. */
export function fnvFeed(state: number, text: string): number {
  let h = state;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export function fnvStart(prefix: string): number {
  return fnvFeed(FNV_OFFSET, prefix);
}

/** FNV-1a of a key text, scaled into [0, 1). */
export function h01(key: string): number {
  return fnvFeed(FNV_OFFSET, key) / 4294967296;
}

/** Load shape over the local hour (fractional). */
export function loadShape(h: number): number {
  return h >= 6 && h <= 21 ? 0.35 + 0.65 * Math.max(0, Math.sin((Math.PI * (h - 6)) / 15)) : 0.35;
}

/** Sun shape over the local hour (fractional). */
export function sunShape(h: number): number {
  return h >= 6 && h <= 18.5 ? Math.max(0, Math.sin((Math.PI * (h - 6)) / 12.5)) : 0;
}

/** Share of a day's sun energy collected by hour `h` (0 before 06:00, 1 after 18:30). */
export function sunCumulative(h: number): number {
  if (h <= 6) return 0;
  if (h >= 18.5) return 1;
  return (1 - Math.cos((Math.PI * (h - 6)) / 12.5)) / 2;
}

/** Rounds to `digits` decimals, an exact half away from zero; never -0. */
const FACTORS = [1, 10, 100, 1000, 10000, 100000, 1000000];

export function round(value: number, digits: number): number {
  const factor = FACTORS[digits] ?? 10 ** digits;
  const r = Math.round(Math.abs(value) * factor) / factor;
  return r === 0 ? 0 : value < 0 ? -r : r;
}
