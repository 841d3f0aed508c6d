// Aggregate actions: "sum(x)", "sum(`x`)", also max, min and avg, each
// optionally followed by a column alias ("sum(vol) vol", "sum(`g`) `g`").
import { numericValue } from './values.ts';

export type AggregateFn = 'sum' | 'max' | 'min' | 'avg';

export interface Aggregate {
  fn: AggregateFn;
  field: string;
  alias: string | null;
}

const AGGREGATE =
  /^\s*(sum|max|min|avg)\s*\(\s*(`?)([A-Za-z_][A-Za-z0-9_]*)\2\s*\)\s*(?:(?:as\s+)?(`?)([A-Za-z_][A-Za-z0-9_]*)\4)?\s*$/i;

export function parseAggregate(action: string): Aggregate | null {
  const match = AGGREGATE.exec(action);
  if (!match?.[1] || !match[3]) return null;
  return { fn: match[1].toLowerCase() as AggregateFn, field: match[3], alias: match[5] ?? null };
}

/** Numeric texts count as numbers; nulls and other values are skipped; nothing left gives null. */
export function aggregateValues(fn: AggregateFn, values: readonly unknown[]): number | null {
  const numbers: number[] = [];
  for (const value of values) {
    const n = numericValue(value);
    if (n !== null) numbers.push(n);
  }
  if (numbers.length === 0) return null;
  let result: number;
  if (fn === 'max') result = numbers.reduce((a, b) => (b > a ? b : a));
  else if (fn === 'min') result = numbers.reduce((a, b) => (b < a ? b : a));
  else {
    const sum = numbers.reduce((total, n) => total + n, 0);
    result = fn === 'avg' ? sum / numbers.length : sum;
  }
  // Drop binary noise such as 0.30000000000000004; no figure needs more decimals.
  return Math.round(result * 1e6) / 1e6;
}
