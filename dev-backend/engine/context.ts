// What every engine step gets: the rows it may see, the mode, and where to
// note what it tolerated.
import { hasField, isBodyTable, type Row, type TableName } from '../data/schema.ts';

/** A body the engine does not understand; answered with "A0400". */
export class QueryError extends Error {
  constructor(readonly detail: string) {
    super(detail);
  }
}

export interface RowSource {
  /** The rows of a table that the session may see, in stored order. */
  rows(table: TableName): readonly Row[];
}

/** Where a request notes what was let through; the request log keeps a bounded part. */
export interface Tolerated {
  add(what: string): void;
}

/** For a request the log does not follow. */
export const UNLOGGED: Tolerated = { add: () => {} };

export interface QueryContext {
  strict: boolean;
  source: RowSource;
  /** What lenient handling let through, for the request log. */
  tolerated: Tolerated;
}

/** Something the app should never send: refused in strict mode, noted in lenient mode. */
export function tolerate(ctx: Pick<QueryContext, 'strict' | 'tolerated'>, what: string): void {
  if (ctx.strict) throw new QueryError(what);
  ctx.tolerated.add(what);
}

// The app's own rule, like the numeric texts (./values.ts).
export { isRecord } from '../../src/lib/values.ts';

/** An optional text key: absent or null gives undefined; another type is refused. */
export function optionalText(
  body: Record<string, unknown>,
  key: string,
  where = '',
): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new QueryError(`${where}${key} must be text`);
  return value;
}

/**
 * The `table` and `key` of an expansion or a child query: the table must be
 * one a body may name; an unknown key is tolerated and then matches nothing.
 */
export function parseTableRef(
  entry: Record<string, unknown>,
  where: string,
  ctx: QueryContext,
): { table: TableName; key: string | null } {
  const table = requiredText(entry, 'table', where);
  if (!isBodyTable(table)) throw new QueryError(`${where}table '${table}' is not allowed`);
  const key = requiredText(entry, 'key', where);
  if (hasField(table, key)) return { table, key };
  tolerate(ctx, `unknown key '${key}' of ${table} in ${where.slice(0, -1)}`);
  return { table, key: null };
}

export function requiredText(body: Record<string, unknown>, key: string, where = ''): string {
  const value = optionalText(body, key, where);
  if (value === undefined) throw new QueryError(`${where}${key} is missing`);
  return value;
}
