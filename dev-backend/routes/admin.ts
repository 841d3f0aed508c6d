// Test controls under /__standin/: only when enabled by the settings, only
// from this machine (loopback peer, loopback Host, no Origin or one of this
// machine) and only with the secret header. Anything else gets the ordinary
// 404, so the controls do not show that they exist.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { isOverlayName } from '../data/overlays.ts';
import { isTableName, type Row, type Value } from '../data/schema.ts';
import { isRecord } from '../engine/context.ts';
import { objectBody } from '../http/body.ts';
import { statusEnvelope } from '../http/envelope.ts';
import { FaultRuleError } from '../http/faults.ts';
import { isLoopback, isLoopbackHost, isLoopbackOrigin } from '../http/loopback.ts';
import { parseInstant } from '../settings.ts';
import type { Standin } from '../state.ts';
import { PatchError } from '../store.ts';

/**
 * Hashing gives two 32-byte buffers whatever the input lengths; `timingSafeEqual` throws when
 * lengths differ. A missing header arrives as undefined and is refused before hashing.
 */
function sameSecret(given: unknown, secret: string): boolean {
  if (typeof given !== 'string' || secret === '') return false;
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(secret).digest();
  return timingSafeEqual(a, b);
}

function badRequest(reply: FastifyReply, error: string): FastifyReply {
  return reply.code(400).send({ error });
}

/**
 * Three outcomes: undefined when the key is absent or null, null when the value is not an integer,
 * otherwise the number. So 7 gives 7, while "7" and 1.5 give null. Callers must test for null
 * before they use the id.
 */
function optionalId(body: Record<string, unknown>, key: string): number | undefined | null {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

export function registerAdminRoutes(app: FastifyInstance, standin: Standin): void {
  const { settings } = standin;
  // With the controls off no route is registered at all, so these paths are handled like any other
  // unknown path.
  if (!settings.admin) return;

  // The plugin scope keeps the hook below on these routes only; added to `app` directly, it would
  // guard the whole API.
  app.register(async (admin) => {
    // Runs before the body is parsed, and every condition must hold. The Host check covers a
    // foreign name that resolves to this machine, which the peer address alone would let through.
    // Requests without an Origin, as from command-line tools, pass that part.
    admin.addHook('onRequest', async (request, reply) => {
      const { origin } = request.headers;
      if (
        !isLoopback(request.socket.remoteAddress) ||
        !isLoopbackHost(request.headers.host) ||
        (origin !== undefined && !isLoopbackOrigin(origin)) ||
        !sameSecret(request.headers['x-standin-admin'], settings.adminSecret)
      ) {
        reply.code(404).send(statusEnvelope(404));
        // Returning the reply tells Fastify that the answer is out, so the route handler does not
        // run.
        return reply;
      }
    });

    admin.post('/__standin/reset', async (request, reply) => {
      const { overlay } = objectBody(request.body);
      if (
        overlay !== undefined &&
        overlay !== null &&
        (typeof overlay !== 'string' || !isOverlayName(overlay))
      ) {
        return badRequest(reply, 'unknown overlay');
      }
      // An absent overlay and an explicit null both reset with null; an unknown name was refused
      // above, before any state changed.
      standin.reset(typeof overlay === 'string' ? overlay : null);
      return { ok: true };
    });

    admin.put('/__standin/clock', async (request, reply) => {
      const { now } = objectBody(request.body);
      // Only an explicit null releases the clock. A body without `now` goes to the other branch
      // and gets a 400, so an empty object leaves the clock as it was.
      if (now === null) {
        standin.setClock(null);
      } else {
        const instant = typeof now === 'string' ? parseInstant(now) : null;
        if (instant === null)
          return badRequest(reply, 'now must be an ISO instant with offset, or null');
        standin.setClock(instant);
      }
      // Read after the change, so the caller sees the time now in force.
      return { ok: true, now: standin.tz.formatIso(standin.now()), fixed: standin.clock.isFixed() };
    });

    admin.post('/__standin/faults', async (request, reply) => {
      try {
        return { ids: standin.faults.add(objectBody(request.body).rules) };
      } catch (err) {
        // Only a rule error becomes a 400 with its message; anything else goes on to the server's
        // error handling.
        if (err instanceof FaultRuleError) return badRequest(reply, err.message);
        throw err;
      }
    });
    admin.get('/__standin/faults', async () => ({ rules: standin.faults.list() }));
    admin.delete('/__standin/faults', async () => {
      standin.faults.clear();
      return { ok: true };
    });
    admin.delete<{ Params: { id: string } }>('/__standin/faults/:id', async (request, reply) => {
      if (!standin.faults.remove(request.params.id))
        return reply.code(404).send({ error: 'no such rule' });
      return { ok: true };
    });

    admin.post('/__standin/tokens/revoke', async (request, reply) => {
      // A missing id reaches `revoke` as undefined, but a malformed one stops here, so "7" sent as
      // text is not mistaken for a request without an id.
      const userId = optionalId(objectBody(request.body), 'userId');
      if (userId === null) return badRequest(reply, 'userId must be a number');
      return { revoked: standin.sessions.revoke(userId) };
    });

    admin.post('/__standin/disable', async (request, reply) => {
      const body = objectBody(request.body);
      const userId = optionalId(body, 'userId');
      const agentId = optionalId(body, 'agentId');
      // Both ids and the flag are checked before either change, so a bad `agentId` cannot leave
      // the user half of the request applied.
      if (userId === null || agentId === null || typeof body.disabled !== 'boolean') {
        return badRequest(
          reply,
          'give userId and/or agentId (numbers) and disabled (true or false)',
        );
      }
      if (userId !== undefined) {
        // An unknown user ends the request before the agent part, so nothing has changed when this
        // 400 goes out.
        const user = standin.users.get(userId);
        if (!user) return badRequest(reply, 'no such user');
        // Sign-in reads this flag from the same `users` collection and answers A0210 while it is
        // true.
        user.disabled = body.disabled;
      }
      if (agentId !== undefined) {
        if (body.disabled) standin.disabledAgents.add(agentId);
        else standin.disabledAgents.delete(agentId);
      }
      return { ok: true };
    });

    admin.patch<{ Params: { table: string } }>('/__standin/rows/:table', async (request, reply) => {
      const { table } = request.params;
      if (!isTableName(table)) return reply.code(404).send({ error: 'no such table' });
      const body = objectBody(request.body);
      // Either list may be left out: a body with only `delete` upserts no rows. Just the outer
      // shape is checked here; a `PatchError` from the store becomes a 400.
      const upsert = body.upsert ?? [];
      const remove = body.delete ?? [];
      if (!Array.isArray(upsert) || !upsert.every(isRecord) || !Array.isArray(remove)) {
        return badRequest(reply, 'upsert must be a list of rows and delete a list of ids');
      }
      try {
        standin.store.patch({ table, upsert: upsert as Row[], delete: remove as Value[] });
      } catch (err) {
        if (err instanceof PatchError) return badRequest(reply, err.message);
        throw err;
      }
      // The count is taken after the patch, over the whole table.
      return { ok: true, rows: standin.store.all(table).length };
    });

    admin.get<{ Querystring: { since?: string } }>('/__standin/log', async (request, reply) => {
      // The bound is exclusive and numbering starts at 1, so the default 0 returns every entry
      // still held. Numbers have gaps because finishing a request also takes one: a first request
      // may use 1 and 2, the next starts at 3.
      const since = request.query.since ?? '0';
      if (!/^\d+$/.test(since)) return badRequest(reply, 'since must be a sequence number');
      return { entries: standin.log.since(Number(since)) };
    });
    admin.delete('/__standin/log', async () => {
      // Empties the entries but keeps the counter running, so a `since` value noted earlier still
      // works afterwards.
      standin.log.clear();
      return { ok: true };
    });
  });
}
