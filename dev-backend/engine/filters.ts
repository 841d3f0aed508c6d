// `query` filters: plain values under loose equality and operator objects.
import { hasField, type Row, type TableName } from '../data/schema.ts';
import { isRecord, QueryError, tolerate, type QueryContext } from './context.ts';
import { compareValues, isAbsent, looseEq, textForm } from './values.ts';

/**
 * Arguments are checked while a predicate is compiled, not while it runs, so a malformed filter is
 * refused even when the table has no rows.
 */
export type Predicate = (row: Row) => boolean;

const always: Predicate = () => true;
const never: Predicate = () => false;

export function fieldValue(row: Readonly<Record<string, unknown>>, field: string): unknown {
  // The own-property check keeps inherited names such as "constructor" from being read as fields,
  // and turns a missing field into null.
  return Object.hasOwn(row, field) ? row[field] : null;
}

function patternText(value: unknown, op: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new QueryError(`${op} needs a text`);
}

function boundValue(value: unknown, op: string): string | number {
  if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)))
    return value;
  throw new QueryError(`${op} needs a number or a text`);
}

function compileOperator(field: string, op: string, arg: unknown, ctx: QueryContext): Predicate {
  switch (op) {
    case 'like': {
      const pattern = patternText(arg, op);
      // A plain, case-sensitive substring test: "%" has no special meaning. A number pattern such
      // as 12 looks for "12".
      return (row) => textForm(fieldValue(row, field))?.includes(pattern) ?? false;
    }
    case 'not like': {
      const pattern = patternText(arg, op);
      return (row) => {
        const text = textForm(fieldValue(row, field));
        // A null field satisfies neither `like` nor `not like`, so the two are not exact
        // complements.
        return text !== null && !text.includes(pattern);
      };
    }
    case 'find_in_set': {
      // The list is the argument, not the field: "1,2,3" accepts a field holding 2 or "2". Members
      // are compared as exact text without trimming, so "02" is not found.
      const members = new Set(patternText(arg, op).split(','));
      return (row) => {
        const text = textForm(fieldValue(row, field));
        return text !== null && members.has(text);
      };
    }
    case 'gte':
    case 'lte': {
      const bound = boundValue(arg, op);
      // The sign lets one comparison serve both operators. For value 3 and bound 5 `compareValues`
      // gives -1: `gte` sees -1 and fails, `lte` sees 1 and passes.
      const sign = op === 'gte' ? 1 : -1;
      return (row) => {
        const value = fieldValue(row, field);
        // Without this check `compareValues` would treat a null or an object as empty text, which
        // could pass an `lte` against a text bound.
        if (isAbsent(value) || textForm(value) === null) return false;
        return sign * compareValues(value, bound) >= 0;
      };
    }
    default:
      tolerate(ctx, `unknown operator '${op}' on '${field}'`);
      return never;
  }
}

function compileCondition(field: string, value: unknown, ctx: QueryContext): Predicate {
  if (Array.isArray(value)) throw new QueryError(`filter on '${field}' must not be a list`);
  // A null filter value selects the rows whose field is absent, because `looseEq` holds between
  // two absent values.
  if (!isRecord(value)) return (row) => looseEq(fieldValue(row, field), value);
  const ops = Object.keys(value);
  if (ops.length === 0) {
    tolerate(ctx, `operator object on '${field}' holds no operator`);
    return never;
  }
  const checks = ops.map((op) => compileOperator(field, op, value[op], ctx));
  // Operators on one field combine with "and", so `{ gte: 10, lte: 20 }` is an inclusive range.
  return (row) => checks.every((check) => check(row));
}

/** The filter of one `query` object; absent or `{}` matches every row. */
export function compileFilter(table: TableName, query: unknown, ctx: QueryContext): Predicate {
  if (query === undefined || query === null) return always;
  if (!isRecord(query)) throw new QueryError('query must be an object');
  const checks: Predicate[] = [];
  for (const [field, value] of Object.entries(query)) {
    if (!hasField(table, field)) {
      tolerate(ctx, `unknown field '${field}' in query of ${table}`);
      // An unknown field makes the whole filter match nothing, rather than being dropped and
      // widening the result. The fields after it are not compiled or noted.
      return never;
    }
    checks.push(compileCondition(field, value, ctx));
  }
  if (checks.length === 0) return always;
  return (row) => checks.every((check) => check(row));
}
