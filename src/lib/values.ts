// Numbers and ids as the backend sends them: a number, or a text of decimal
// digits with an optional minus and fraction. The stand-in backend reads
// numeric texts through this module's `toNumber`, so app and backend agree on
// what matches. " 1", "1e3", "0x10" and "" are texts, not numbers. This
// module imports nothing: the stand-in may load it as it stands.
const NUMERIC_TEXT = /^-?\d+(\.\d+)?$/;

/** A plain object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A finite number, or the number a numeric text writes; nothing for anything else. */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && NUMERIC_TEXT.test(value)) return Number(value);
  return undefined;
}
