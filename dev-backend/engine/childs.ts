// `childs`: per parent row, the rows of another table whose key field
// loosely equals the parent's id, answered as a count, an aggregate or a list.
import { hasField, type Row, type TableName } from '../data/schema.ts';
import { aggregateValues, parseAggregate, type Aggregate } from './aggregate.ts';
import {
  isRecord,
  optionalText,
  parseTableRef,
  QueryError,
  tolerate,
  type QueryContext,
} from './context.ts';
import { compileFilter, fieldValue, type Predicate } from './filters.ts';
import { applyPaging, parsePaging, type Paging } from './paging.ts';
import { parseFields, project, type OutRow } from './projection.ts';
import { orderRows, parseSort, type SortOrder } from './sort.ts';
import { LooseIndex } from './values.ts';

/**
 * With no action in the entry the kind is `list`. Only that kind reads `fields`, `sort`, `page`
 * and `row`; for a count or an aggregate they are accepted but not parsed.
 */
type ChildAction =
  | { kind: 'count' }
  | { kind: 'aggregate'; aggregate: Aggregate }
  | { kind: 'list'; fields: string[] | null; sort: SortOrder | null; paging: Paging };

interface ChildPlan {
  name: string;
  table: TableName;
  /**
   * Null when the table has no such field and lenient mode let it pass; every parent then gets an
   * empty match.
   */
  key: string | null;
  filter: Predicate;
  action: ChildAction;
}

const CHILD_KEYS = new Set([
  'table',
  'key',
  'name',
  'action',
  'query',
  'fields',
  'page',
  'row',
  'sort',
]);

function parseChild(entry: unknown, i: number, ctx: QueryContext): ChildPlan {
  // Ends in a dot so that key names can be appended in messages; `slice(0, -1)` drops it again,
  // turning "childs[0]." into "childs[0]".
  const where = `childs[${i}].`;
  if (!isRecord(entry)) throw new QueryError(`${where.slice(0, -1)} must be an object`);
  for (const key of Object.keys(entry)) {
    if (!CHILD_KEYS.has(key)) tolerate(ctx, `unknown key '${key}' in ${where.slice(0, -1)}`);
  }
  const { table, key } = parseTableRef(entry, where, ctx);
  const name = optionalText(entry, 'name', where) ?? table;
  const filter = compileFilter(table, entry.query, ctx);
  const actionText = optionalText(entry, 'action', where);
  let action: ChildAction;
  if (actionText === undefined) {
    action = {
      kind: 'list',
      fields: parseFields(table, entry.fields, ctx),
      sort: parseSort(table, entry.sort, ctx),
      paging: parsePaging(entry, ctx),
    };
  } else if (actionText.trim().toLowerCase() === 'count') {
    action = { kind: 'count' };
  } else {
    const aggregate = parseAggregate(actionText);
    if (!aggregate) throw new QueryError(`${where}action "${actionText}" is not understood`);
    if (!hasField(table, aggregate.field)) {
      // In lenient mode the plan is kept: `fieldValue` gives null for a field the rows lack, so
      // the aggregate comes out as null instead of failing.
      tolerate(ctx, `unknown aggregate field '${aggregate.field}' of ${table}`);
    }
    action = { kind: 'aggregate', aggregate };
  }
  return { name, table, key, filter, action };
}

/**
 * Null and an empty list differ for the caller: null skips `applyChilds`, so rows get no `childs`
 * key, while an empty list gives each row an empty `childs` object.
 */
export function parseChilds(childs: unknown, ctx: QueryContext): ChildPlan[] | null {
  if (childs === undefined || childs === null) return null;
  if (!Array.isArray(childs)) throw new QueryError('childs must be a list');
  return childs.map((entry, i) => parseChild(entry, i, ctx));
}

/**
 * Without matches a count is 0, an aggregate is null and a list is empty. An alias in the action
 * is not used here, since the bare number already stands under the plan's name.
 */
function childValue(plan: ChildPlan, rows: Row[]): unknown {
  switch (plan.action.kind) {
    case 'count':
      return rows.length;
    case 'aggregate': {
      const { fn, field } = plan.action.aggregate;
      return aggregateValues(
        fn,
        rows.map((row) => fieldValue(row, field)),
      );
    }
    case 'list': {
      const { fields, sort, paging } = plan.action;
      // Sorting and paging run per parent, so `row: 2` means up to two children for each parent,
      // not two in all. Projection comes last, so `sort` may use a field that `fields` leaves out.
      return applyPaging(orderRows(plan.table, rows, sort), paging).map((row) =>
        project(row, fields),
      );
    }
  }
}

/** Adds `childs` to every answer row: one entry per ChildQuery under its name. */
export function applyChilds(
  plans: readonly ChildPlan[],
  parents: readonly Row[],
  out: OutRow[],
  ctx: QueryContext,
): void {
  // Filtering and indexing happen once per plan, before the parent loop. The index holds positions
  // in the filtered `rows`, so both must be passed on together.
  const prepared = plans.map((plan) => {
    const rows = ctx.source.rows(plan.table).filter(plan.filter);
    return { plan, rows, index: plan.key === null ? null : new LooseIndex(rows, plan.key) };
  });
  parents.forEach((parent, i) => {
    const childs: Record<string, unknown> = {};
    for (const { plan, rows, index } of prepared) {
      const matches: Row[] = [];
      // The id is read from the source row, not the answer row, so it works even when `fields`
      // omits `id`. A null id or a null index yields no matches.
      for (const at of index?.lookup(fieldValue(parent, 'id')) ?? []) {
        const row = rows[at];
        if (row) matches.push(row);
      }
      childs[plan.name] = childValue(plan, matches);
    }
    // Relies on `out[i]` being the projection of `parents[i]`; neither list may be reordered or
    // filtered in between.
    const outRow = out[i];
    if (outRow) outRow.childs = childs;
  });
}
