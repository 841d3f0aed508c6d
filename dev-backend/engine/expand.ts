// `expand`: a field holding another row's key becomes that row (or null).
import { hasField, type Row, type TableName } from '../data/schema.ts';
import {
  isRecord,
  optionalText,
  parseTableRef,
  QueryError,
  tolerate,
  type QueryContext,
} from './context.ts';
import { fieldValue } from './filters.ts';
import { parseFields, project, type OutRow } from './projection.ts';
import { LooseIndex } from './values.ts';

interface ExpandPlan {
  field: string;
  table: TableName;
  /**
   * Null when the target table lacks the named key field; the expanded field then becomes null in
   * every answer row.
   */
  key: string | null;
  fields: string[] | null;
}

export function parseExpand(table: TableName, expand: unknown, ctx: QueryContext): ExpandPlan[] {
  if (expand === undefined || expand === null) return [];
  if (!isRecord(expand)) throw new QueryError('expand must be an object');
  const plans: ExpandPlan[] = [];
  for (const [field, entry] of Object.entries(expand)) {
    if (!hasField(table, field)) {
      tolerate(ctx, `unknown expand field '${field}' of ${table}`);
      // Only lenient mode gets here, as `tolerate` throws in strict mode. The entry is dropped
      // without checking its contents, and the answer field stays as projected.
      continue;
    }
    if (!isRecord(entry)) throw new QueryError(`expand.${field} must be an object`);
    const where = `expand.${field}.`;
    const { table: target, key } = parseTableRef(entry, where, ctx);
    const fields = parseFields(target, optionalText(entry, 'fields', where), ctx);
    plans.push({ field, table: target, key, fields });
  }
  return plans;
}

/** Replaces each planned field of the answer rows by the first matching row, or null. */
export function applyExpand(
  plans: readonly ExpandPlan[],
  sources: readonly Row[],
  out: OutRow[],
  ctx: QueryContext,
): void {
  for (const plan of plans) {
    const targets = ctx.source.rows(plan.table);
    // Built once per plan over the target rows, so each source row costs a lookup instead of a
    // scan.
    const index = plan.key === null ? null : new LooseIndex(targets, plan.key);
    sources.forEach((row, i) => {
      // Reads the source row because the answer row may lack the field. Positions come in row
      // order, so hits at 4 and 9 give row 4.
      const hit = index?.lookup(fieldValue(row, plan.field))[0];
      const target = hit === undefined ? undefined : targets[hit];
      const outRow = out[i];
      // Sets the field even if `fields` left it out. `project` makes a new object, so adding keys
      // to the answer never changes the target row itself.
      if (outRow) outRow[plan.field] = target ? project(target, plan.fields) : null;
    });
  }
}
