// The one loose-id rule: when two ids from storage or the backend name the
// same thing. Every comparison and every key by id (the Router's permission
// test, the tree helpers, the picker) is built on `idKey`.
import { isRecord, toNumber } from './values';

/**
 * The key two ids share when they name the same thing. A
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

/**
 * Ids compare loosely: the backend sends them as numbers or numeric texts, so
 * "80201" equals 80201 ("80201.0" too, as the backend matches them), while
 * " 1", "1e3" and "0x10" are texts that equal only themselves.
 */
export function sameId(a: unknown, b: unknown): boolean {
  const key = idKey(a);
  return key !== null && key === idKey(b);
}

type Key = number | string;

/**
 * The first entry of each key value by the loose-id rule (5 and "5" are one
 * key), in list order. The one departure from that rule: entries whose key
 * names nothing (none, null, "") share one key, as the picker's de-duplication
 * has always had it, so only the first of them stays.
 */
export function uniqueByKey<T>(list: readonly T[], key = 'id'): T[] {
  const seen = new Set<Key | null>();
  return list.filter((entry) => {
    const id = idKey(isRecord(entry) ? entry[key] : undefined);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}
