// The one name rule: every name shown from the backend (stations, spaces,
// lines, meters, tenants, the user's) is a text as it is, a finite number as
// its decimal text, and "--" for anything else.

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

/** A copy of the row with its `name` as shown: for a row whose name a page keeps and shows as it stands. */
export function withNameText<T extends { name?: unknown }>(row: T): T & { name: string } {
  return { ...row, name: nameText(row.name) };
}
