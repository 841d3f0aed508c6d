// `sort` and each table's default order (newest first).
import { hasField, type Row, type TableName } from '../data/schema.ts';
import { QueryError, tolerate, type QueryContext } from './context.ts';
import { fieldValue } from './filters.ts';
import { compareValues, isAbsent, numericValue } from './values.ts';

export interface SortOrder {
  field: string;
  desc: boolean;
}

/**
 * The direction must be wholly lower or wholly upper case: "id DESC" parses, "id Desc" does not.
 */
const SORT = /^\s*([A-Za-z_][A-Za-z0-9_]*)(?:\s+(asc|desc|ASC|DESC))?\s*$/;

/** Parses "field [asc|desc]"; `known` decides which fields exist. */
export function parseSortText(
  sort: unknown,
  known: (field: string) => boolean,
  ctx: QueryContext,
  where: string,
): SortOrder | null {
  if (sort === undefined || sort === null) return null;
  if (typeof sort !== 'string') throw new QueryError('sort must be text');
  const match = SORT.exec(sort);
  // Malformed text is refused even in lenient mode. An unknown field is only tolerated there, and
  // the null returned for it leaves the default order in place.
  if (!match?.[1]) throw new QueryError(`sort "${sort}" is not "field asc" or "field desc"`);
  if (!known(match[1])) {
    tolerate(ctx, `unknown sort field '${match[1]}' of ${where}`);
    return null;
  }
  return { field: match[1], desc: match[2]?.toLowerCase() === 'desc' };
}

export function parseSort(table: TableName, sort: unknown, ctx: QueryContext): SortOrder | null {
  return parseSortText(sort, (field) => hasField(table, field), ctx, table);
}

type Comparator = (a: Row, b: Row) => number;

/**
 * A row without a number in the field counts as -Infinity and so goes after the rows that have
 * one.
 */
const byNumberDesc =
  (field: string): Comparator =>
  (a, b) =>
    (numericValue(fieldValue(b, field)) ?? -Infinity) -
    (numericValue(fieldValue(a, field)) ?? -Infinity);

/**
 * Compares code units, not numbers or locale order, so it gives newest first only for times
 * written in a fixed-width, largest-unit-first form.
 */
const byTextDesc =
  (field: string): Comparator =>
  (a, b) => {
    const ta = String(fieldValue(a, field) ?? '');
    const tb = String(fieldValue(b, field) ?? '');
    return ta < tb ? 1 : ta > tb ? -1 : 0;
  };

/**
 * The first comparator with a nonzero result decides. With equal `dt`, ids 5 and 9 are left to
 * `idDesc`, which puts 9 first.
 */
const then =
  (...comparators: Comparator[]): Comparator =>
  (a, b) => {
    for (const compare of comparators) {
      const result = compare(a, b);
      if (result !== 0) return result;
    }
    return 0;
  };

const idDesc = byNumberDesc('id');

/**
 * Tables not listed here are ordered by `idDesc` alone, through the fallback in `orderRows`.
 */
const defaultOrders: Partial<Record<TableName, Comparator>> = {
  line_usage: then(byNumberDesc('dt'), idDesc),
  demand: then(byNumberDesc('dt'), idDesc),
  station_energy: then(byNumberDesc('dt'), idDesc),
  station_data: then(byTextDesc('time'), idDesc),
  sys_noti: then(byTextDesc('time'), idDesc),
};

/** Nulls first ascending and last descending; ties keep the incoming order. */
export function compareBy(order: SortOrder): (a: unknown, b: unknown) => number {
  return (a, b) => {
    if (isAbsent(a) || isAbsent(b)) {
      if (isAbsent(a) && isAbsent(b)) return 0;
      const nullFirst = isAbsent(a) ? -1 : 1;
      // Null against 5 gives -1 ascending and 1 descending.
      return order.desc ? -nullFirst : nullFirst;
    }
    const result = compareValues(a, b);
    return order.desc ? -result : result;
  };
}

/** The rows in default order, then stably by `sort` when given. */
export function orderRows(table: TableName, rows: readonly Row[], sort: SortOrder | null): Row[] {
  // Copies first, because `sort` works in place and the incoming rows are read-only to this code.
  const ordered = [...rows].sort(defaultOrders[table] ?? idDesc);
  if (sort) {
    const compare = compareBy(sort);
    // `Array.prototype.sort` is stable, so rows with equal values keep the default order from the
    // first pass. A descending sort keeps it too, as a tie is still zero and is not reversed.
    ordered.sort((a, b) => compare(fieldValue(a, sort.field), fieldValue(b, sort.field)));
  }
  return ordered;
}
