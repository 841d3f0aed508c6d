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

/** Shown in place of a name that is neither a text nor a number. */
export const NO_NAME = '--';

/**
 * The text a backend name writes: a text as it is, a finite number as its
 * decimal text; nothing for anything else (an object, a list, NaN), whose own
 * string form ("[object Object]", a list joined) is no name.
 */
export function nameOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A backend name as shown: its text, or "--" when it writes none. */
export function nameText(value: unknown): string {
  return nameOf(value) ?? NO_NAME;
}

/** A name a stored record may lack (the tenant's, the user's): a missing one shows nothing. */
export function optionalNameText(value: unknown): string {
  return value === undefined ? '' : nameText(value);
}

/** A copy of the row with its `name` as shown: for widgets that show a field as it stands (the list pickers). */
export function withNameText<T extends { name?: unknown }>(row: T): T & { name: string } {
  return { ...row, name: nameText(row.name) };
}
