// `page` and `row`: a slice of the ordered result; `total` counts before it.
import { QueryError, tolerate, type QueryContext } from './context.ts';

export interface Paging {
  offset: number;
  /**
   * Null means no limit, in which case `applyPaging` does not look at `offset`.
   */
  limit: number | null;
}

function pageNumber(name: string, value: unknown, ctx: QueryContext): number | null {
  if (value === undefined || value === null) return null;
  // Digits sent as text are noted and converted, then still face the range check: "2" becomes 2,
  // but "0" is refused in either mode.
  if (typeof value === 'string' && /^\d+$/.test(value)) {
    tolerate(ctx, `${name} sent as text`);
    value = Number(value);
  }
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    throw new QueryError(`${name} must be a whole number from 1`);
  }
  return value;
}

export function parsePaging(body: Record<string, unknown>, ctx: QueryContext): Paging {
  const page = pageNumber('page', body.page, ctx);
  const row = pageNumber('row', body.row, ctx);
  // Only `page`: no limit.
  if (row === null) return { offset: 0, limit: null };
  // Pages count from 1: page 3 with row 20 gives offset 40, so positions 40 to 59.
  return { offset: ((page ?? 1) - 1) * row, limit: row };
}

/**
 * Returns a new array in both branches; an offset past the end gives an empty one.
 */
export function applyPaging<T>(rows: readonly T[], paging: Paging): T[] {
  if (paging.limit === null) return [...rows];
  return rows.slice(paging.offset, paging.offset + paging.limit);
}
