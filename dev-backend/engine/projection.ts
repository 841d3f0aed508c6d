// `fields`: which fields each answer row holds, in schema order.
import { hasField, tableFields, type Row, type TableName } from '../data/schema.ts';
import { QueryError, tolerate, type QueryContext } from './context.ts';

/** The asked fields in schema order, or null for every field. */
export function parseFields(table: TableName, fields: unknown, ctx: QueryContext): string[] | null {
  if (fields === undefined || fields === null) return null;
  if (typeof fields !== 'string') throw new QueryError('fields must be text');
  const names = fields
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  if (names.length === 0) return null;
  const asked = new Set<string>();
  for (const name of names) {
    if (hasField(table, name)) asked.add(name);
    else tolerate(ctx, `unknown field '${name}' in fields of ${table}`);
  }
  return tableFields[table].filter((name) => asked.has(name));
}

export type OutRow = Record<string, unknown>;

/** A copy of the row holding exactly the asked fields; a field the row lacks is null. */
export function project(row: Row, fields: readonly string[] | null): OutRow {
  if (fields === null) return { ...row };
  const out: OutRow = {};
  for (const name of fields) out[name] = Object.hasOwn(row, name) ? row[name] : null;
  return out;
}
