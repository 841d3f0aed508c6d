// Query service under /crud/rdb/iot/: table queries, one-to-many, multi-table
// and join queries. Every read is scoped to the session's tenant.
import type { FastifyInstance } from 'fastify';
import { isTableName, oneToManyTables, pathTables } from '../data/schema.ts';
import { QueryError, requiredText } from '../engine/context.ts';
import { runJoin } from '../engine/join.ts';
import { runMulti } from '../engine/multi.ts';
import { runTableQuery } from '../engine/table-query.ts';
import { objectBody } from '../http/body.ts';
import { HttpError, ok } from '../http/envelope.ts';
import type { Standin } from '../state.ts';

/**
 * Handed to `runTableQuery` as the keys belonging to the endpoint: here the body, not the path,
 * names the table.
 */
const ONE_TO_MANY_KEYS: ReadonlySet<string> = new Set(['table']);

export function registerCrudRoutes(api: FastifyInstance, standin: Standin): void {
  // Read once at registration, so both table-query routes keep this value for the life of the
  // server.
  const toplevelFilter = standin.settings.toplevelFilter;

  // Static paths win over the table parameter, so "aggr" and "multi" never reach it.
  api.post<{ Params: { table: string } }>('/crud/rdb/iot/:table/query', async (request) => {
    const { table } = request.params;
    // Being a known table is not enough; it must also be open to path queries. This comes before
    // authentication, so a wrong table is a 404 even without a session.
    if (!isTableName(table) || !pathTables.has(table)) throw new HttpError(404);
    const auth = standin.authenticate(request);
    const ctx = standin.queryContext(request, auth);
    return ok(runTableQuery(table, objectBody(request.body), ctx, { toplevelFilter }));
  });

  api.post('/crud/rdb/iot/aggr/1tn/query', async (request) => {
    // Authentication comes first here, unlike in the path route, so a caller without a session
    // does not learn whether the table name was accepted.
    const auth = standin.authenticate(request);
    const body = objectBody(request.body);
    const table = requiredText(body, 'table');
    // The path itself is right, so a table outside the one-to-many set is a query error rather
    // than a 404.
    if (!isTableName(table) || !oneToManyTables.has(table)) {
      throw new QueryError(`table '${table}' is not allowed`);
    }
    const ctx = standin.queryContext(request, auth);
    return ok(runTableQuery(table, body, ctx, { toplevelFilter, endpointKeys: ONE_TO_MANY_KEYS }));
  });

  api.post('/crud/rdb/iot/multi/query', async (request) => {
    // The context is built from the authenticated session, so this call must stay ahead of
    // `queryContext`.
    const auth = standin.authenticate(request);
    return ok(runMulti(objectBody(request.body), standin.queryContext(request, auth)));
  });

  api.post('/crud/rdb/iot/aggr/join/query', async (request) => {
    const auth = standin.authenticate(request);
    return ok(runJoin(objectBody(request.body), standin.queryContext(request, auth)));
  });
}
