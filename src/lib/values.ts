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

/**
 * The loose-id rule: the key two ids share when they name the same thing. A
 * number and a numeric text that writes it share one ("80201", "80201.0" and
 * 80201); other texts only with themselves. Anything but a number or a
 * non-empty text names nothing (null), and so is one with nothing, itself
 * included: rows whose ids name nothing are never merged, matched or linked
 * by id. Every key by id, the tree helpers' included, is this one.
 */
export function idKey(value: unknown): number | string | null {
  const n = toNumber(value);
  if (n !== undefined) return n;
  return typeof value === 'string' && value !== '' ? value : null;
}
