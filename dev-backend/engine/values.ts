// Value rules of the query protocol: loose equality, numeric texts and the
// ordering used by `gte`/`lte` and `sort`. JavaScript's `==` is not used:
// it would make "" equal 0.
// Numeric texts are read by the app's own rule, so the two cannot drift
// apart; that module imports nothing.
import { toNumber } from '../../src/lib/values.ts';

/** The number a value stands for when it is a number or a numeric text. */
export function numericValue(value: unknown): number | null {
  return toNumber(value) ?? null;
}

export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export function looseEq(a: unknown, b: unknown): boolean {
  if (isAbsent(a) || isAbsent(b)) return isAbsent(a) && isAbsent(b);
  const na = numericValue(a);
  const nb = numericValue(b);
  if (na !== null && nb !== null) return na === nb;
  if (typeof a === 'boolean' || typeof b === 'boolean') {
    if (typeof a === 'boolean' && typeof b === 'boolean') return a === b;
    const bool = typeof a === 'boolean' ? a : (b as boolean);
    const other = typeof a === 'boolean' ? b : a;
    return typeof other === 'number' && other === (bool ? 1 : 0);
  }
  if (typeof a === 'object' || typeof b === 'object') return false;
  return String(a) === String(b);
}

/** Text form of a scalar for `like` and `find_in_set`; null for nothing or objects. */
export function textForm(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** Numerically when both are numeric, else as texts (both must be present). */
export function compareValues(a: unknown, b: unknown): number {
  const na = numericValue(a);
  const nb = numericValue(b);
  if (na !== null && nb !== null) return na < nb ? -1 : na > nb ? 1 : 0;
  const ta = textForm(a) ?? '';
  const tb = textForm(b) ?? '';
  return ta < tb ? -1 : ta > tb ? 1 : 0;
}

/**
 * An index of rows by one field under loose equality: a lookup returns the
 * positions of every row whose field loosely equals the value, in row order.
 */
export class LooseIndex {
  // Numbers apart from the rest: most keys are ids, and a number needs no text key.
  private readonly numbers = new Map<number, number[]>();
  private readonly keys = new Map<string, number[]>();
  private readonly values: unknown[];

  constructor(rows: readonly Readonly<Record<string, unknown>>[], field: string) {
    this.values = rows.map((row) => (Object.hasOwn(row, field) ? row[field] : null));
    this.values.forEach((value, index) => {
      if (isAbsent(value)) return;
      const n = numericValue(value);
      if (n !== null) LooseIndex.add(this.numbers, n, index);
      else if (typeof value === 'boolean') LooseIndex.add(this.keys, `b:${value}`, index);
      else {
        const text = textForm(value);
        if (text !== null) LooseIndex.add(this.keys, `s:${text}`, index);
      }
    });
  }

  private static add<K>(map: Map<K, number[]>, key: K, index: number): void {
    const list = map.get(key);
    if (list) list.push(index);
    else map.set(key, [index]);
  }

  /** Index lists a looked-up value can meet (see looseEq). */
  private probe(value: unknown): (number[] | undefined)[] {
    if (isAbsent(value)) return [];
    const n = numericValue(value);
    if (n !== null) {
      const hits = [this.numbers.get(n)];
      if (typeof value === 'number' && (n === 1 || n === 0))
        hits.push(this.keys.get(`b:${n === 1}`));
      return hits;
    }
    if (typeof value === 'boolean') {
      return [this.keys.get(`b:${value}`), this.numbers.get(value ? 1 : 0)];
    }
    const text = textForm(value);
    return text === null ? [] : [this.keys.get(`s:${text}`)];
  }

  lookup(value: unknown): number[] {
    const probes = this.probe(value);
    if (probes.length === 1) return [...(probes[0] ?? [])];
    const found = probes.flatMap((list) => list ?? []);
    // A probe can over-match (the text "1" under 1 for `true`): check each hit.
    const hits = found.filter((i) => looseEq(this.values[i], value));
    return [...new Set(hits)].sort((a, b) => a - b);
  }
}
