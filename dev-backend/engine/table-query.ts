// One TableQuery on one table: filter, order, count, page, project, expand
// and add children, in that order.
import { hasField, type Row, type TableName } from '../data/schema.ts';
import { applyChilds, parseChilds } from './childs.ts';
import { type QueryContext } from './context.ts';
import { applyExpand, parseExpand } from './expand.ts';
import { compileFilter, type Predicate } from './filters.ts';
import { applyPaging, parsePaging } from './paging.ts';
import { parseFields, project, type OutRow } from './projection.ts';
import { orderRows, parseSort } from './sort.ts';

export const tableQueryKeys: ReadonlySet<string> = new Set([
  'fields',
  'query',
  'page',
  'row',
  'sort',
  'expand',
  'childs',
]);

export interface QueryResult {
  total: number;
  data: OutRow[];
}

export interface TableQueryOptions {
  /** Further keys this endpoint understands (`table` on the one-to-many query). */
  endpointKeys?: ReadonlySet<string>;
  /** Treat unknown top-level keys that name a field as equality filters. */
  toplevelFilter: boolean;
}

/** Unknown top-level keys never fail a query; they are noted, or become filters. */
function toplevelFilters(
  table: TableName,
  body: Record<string, unknown>,
  ctx: QueryContext,
  options: TableQueryOptions,
): Predicate[] {
  const filters: Predicate[] = [];
  for (const key of Object.keys(body)) {
    if (tableQueryKeys.has(key) || options.endpointKeys?.has(key)) continue;
    if (options.toplevelFilter && hasField(table, key)) {
      ctx.tolerated.add(`top-level key '${key}' used as a filter`);
      filters.push(compileFilter(table, { [key]: body[key] }, ctx));
    } else {
      ctx.tolerated.add(`top-level key '${key}' ignored`);
    }
  }
  return filters;
}

export function runTableQuery(
  table: TableName,
  body: Record<string, unknown>,
  ctx: QueryContext,
  options: TableQueryOptions,
): QueryResult {
  const filters = [
    compileFilter(table, body.query, ctx),
    ...toplevelFilters(table, body, ctx, options),
  ];
  const sort = parseSort(table, body.sort, ctx);
  const paging = parsePaging(body, ctx);
  const fields = parseFields(table, body.fields, ctx);
  const expand = parseExpand(table, body.expand, ctx);
  const childs = parseChilds(body.childs, ctx);

  const matching = ctx.source.rows(table).filter((row) => filters.every((filter) => filter(row)));
  const page: Row[] = applyPaging(orderRows(table, matching, sort), paging);
  const data = page.map((row) => project(row, fields));
  applyExpand(expand, page, data, ctx);
  if (childs) applyChilds(childs, page, data, ctx);
  return { total: matching.length, data };
}
