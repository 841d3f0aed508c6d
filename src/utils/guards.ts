// Small shape tests for values that come from storage or the backend.

/** A plain object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Ids compare loosely: the backend sends them as numbers or numeric texts,
 * so "80201" equals 80201. Texts compare exactly with texts.
 */
export function sameId(a: unknown, b: unknown): boolean {
  const aNumber = typeof a === 'number';
  const bNumber = typeof b === 'number';
  if (aNumber && bNumber) return a === b;
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  if (aNumber && typeof b === 'string') return b.trim() !== '' && Number(b) === a;
  if (bNumber && typeof a === 'string') return a.trim() !== '' && Number(a) === b;
  return false;
}
