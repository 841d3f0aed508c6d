// Multi-table query: one count or aggregate per item, under its alias.
import { hasField, isBodyTable } from '../data/schema.ts';
import { aggregateValues, parseAggregate } from './aggregate.ts';
import { isRecord, QueryError, requiredText, tolerate, type QueryContext } from './context.ts';
import { compileFilter, fieldValue } from './filters.ts';

export function runMulti(
  body: Record<string, unknown>,
  ctx: QueryContext,
): { data: Record<string, unknown> } {
  const tables = body.tables;
  if (!Array.isArray(tables)) throw new QueryError('tables must be a list');
  const data: Record<string, unknown> = {};
  const aliases = new Set<string>();
  // Items are handled in list order, and the first one that is refused fails the whole query,
  // including results already computed.
  tables.forEach((item: unknown, i) => {
    const where = `tables[${i}].`;
    if (!isRecord(item)) throw new QueryError(`${where.slice(0, -1)} must be an object`);
    const table = requiredText(item, 'table', where);
    if (!isBodyTable(table)) throw new QueryError(`${where}table '${table}' is not allowed`);
    const alias = requiredText(item, 'alias', where);
    // The alias is the item's key in `data`, so a repeat would overwrite an earlier result. It is
    // refused in lenient mode too.
    if (alias === '' || aliases.has(alias))
      throw new QueryError(`${where}alias '${alias}' is missing or repeated`);
    aliases.add(alias);
    const action = requiredText(item, 'action', where);
    const filter = compileFilter(table, item.query, ctx);
    const rows = ctx.source.rows(table).filter(filter);
    if (action.trim().toLowerCase() === 'count') {
      // A count is stored as a bare number, whereas an aggregate below is a list of at most one
      // row.
      data[alias] = rows.length;
      return;
    }
    const aggregate = parseAggregate(action);
    if (!aggregate) throw new QueryError(`${where}action "${action}" is not understood`);
    if (!hasField(table, aggregate.field)) {
      // Lenient mode continues; rows without the field then aggregate to null.
      tolerate(ctx, `unknown aggregate field '${aggregate.field}' of ${table}`);
    }
    // "sum(vol) total" over 5 and 7 gives `[{ total: 12 }]`; without the alias it gives `[{ vol:
    // 12 }]`.
    const column = aggregate.alias ?? aggregate.field;
    // No matching rows gives an empty list, while matching rows without any numeric value give one
    // row holding null.
    data[alias] =
      rows.length === 0
        ? []
        : [
            {
              [column]: aggregateValues(
                aggregate.fn,
                rows.map((row) => fieldValue(row, aggregate.field)),
              ),
            },
          ];
  });
  return { data };
}
