// Inner join: the distinct master rows that have at least one slave row.
import { hasField, isTableName } from '../data/schema.ts';
import {
  isRecord,
  optionalText,
  QueryError,
  requiredText,
  tolerate,
  type QueryContext,
} from './context.ts';
import { compileFilter, fieldValue } from './filters.ts';
import { parseFields, project } from './projection.ts';
import { orderRows } from './sort.ts';
import type { QueryResult } from './table-query.ts';
import { LooseIndex } from './values.ts';

export function runJoin(body: Record<string, unknown>, ctx: QueryContext): QueryResult {
  const { master, slave } = body;
  if (!isRecord(master) || !isRecord(slave))
    throw new QueryError('master and slave must be objects');
  const action = optionalText(body, 'action');
  if (action !== 'inner') throw new QueryError(`join action "${action ?? ''}" is not "inner"`);
  const masterTable = requiredText(master, 'table', 'master.');
  const slaveTable = requiredText(slave, 'table', 'slave.');
  if (!isTableName(masterTable))
    throw new QueryError(`master.table '${masterTable}' is not allowed`);
  if (!isTableName(slaveTable)) throw new QueryError(`slave.table '${slaveTable}' is not allowed`);
  const masterKey = requiredText(master, 'key', 'master.');
  const slaveKey = requiredText(slave, 'key', 'slave.');
  // Both keys are checked before any rows are read. In lenient mode one unknown key is enough for
  // an empty result, and `fields` and `query` are then not parsed.
  for (const [table, key] of [
    [masterTable, masterKey],
    [slaveTable, slaveKey],
  ] as const) {
    if (!hasField(table, key)) {
      tolerate(ctx, `unknown join key '${key}' of ${table}`);
      return { total: 0, data: [] };
    }
  }
  const fields = parseFields(masterTable, optionalText(master, 'fields', 'master.'), ctx);
  const filter = compileFilter(masterTable, master.query, ctx);
  // Holds the slave rows by key, so each master row needs one lookup instead of a pass over the
  // slave table.
  const slaves = new LooseIndex(ctx.source.rows(slaveTable), slaveKey);
  const rows = ctx.source
    .rows(masterTable)
    .filter((row) => filter(row) && slaves.lookup(fieldValue(row, masterKey)).length > 0);
  // There is no paging here, so `total` equals the length of `data`. The null sort selects the
  // master table's default order; projecting last lets `fields` omit the join key.
  return {
    total: rows.length,
    data: orderRows(masterTable, rows, null).map((row) => project(row, fields)),
  };
}
