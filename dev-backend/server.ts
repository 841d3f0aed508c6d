// The stand-in as a Fastify instance (no listen, so tests can inject).
import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { performance } from 'node:perf_hooks';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { QueryError } from './engine/context.ts';
import { BODY_LIMIT, installBodyParser, UNREAD_BODY } from './http/body.ts';
import { corsHeaders, installCors } from './http/cors.ts';
import { BusinessError, HttpError, statusEnvelope, type Envelope } from './http/envelope.ts';
import type { FaultRule } from './http/faults.ts';
import { readTokenHeaders } from './http/auth.ts';
import { registerAdminRoutes } from './routes/admin.ts';
import { registerCrudRoutes } from './routes/crud.ts';
import { registerFileRoutes } from './routes/files.ts';
import { registerSessionRoutes } from './routes/session.ts';
import { registerStaticHostRoutes } from './routes/static-host.ts';
import { registerSeriesRoutes } from './routes/tsdb.ts';
import type { Settings } from './settings.ts';
import { Standin, type StandinOptions } from './state.ts';

/**
 * Adds only the type; `app.decorate` in buildServer supplies the value.
 */
declare module 'fastify' {
  interface FastifyInstance {
    standin: Standin;
  }
}

/**
 * The methods that can get a 405 below. OPTIONS is not among them, so no such route is added for
 * it.
 */
const ROUTE_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'] as const;

/**
 * Query and business errors travel with status 200 and their code in the body; only HttpError
 * picks its own status. What matches no case becomes a 500.
 */
function errorEnvelope(err: unknown): { status: number; body: Envelope } {
  if (err instanceof QueryError)
    return { status: 200, body: new BusinessError('A0400', err.detail).envelope() };
  if (err instanceof BusinessError) return { status: 200, body: err.envelope() };
  if (err instanceof HttpError) return { status: err.status, body: err.envelope() };
  const e = err as { code?: string; statusCode?: number };
  // Must stay ahead of the general 4xx case, which would turn this 413 into a 400 as it does with
  // the others.
  if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return { status: 413, body: statusEnvelope(413) };
  if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
    return { status: 400, body: statusEnvelope(400) };
  }
  return { status: 500, body: statusEnvelope(500) };
}

/**
 * Reads the code from the start of the JSON without parsing a possibly large answer, so it works
 * only while `code` is the first key: {"code":"A0210",…} gives "A0210", {"code":7,…} gives 7.
 * Streams and other payloads give null.
 */
function codeOf(payload: unknown): string | number | null {
  if (typeof payload !== 'string') return null;
  const match = /^\{"code":("([^"\\]*)"|-?\d+)/.exec(payload);
  if (!match) return null;
  return match[2] ?? Number(match[1]);
}

export async function buildServer(
  settings: Settings,
  options: StandinOptions = {},
): Promise<FastifyInstance> {
  const standin = await Standin.create(settings, options);
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, forceCloseConnections: true });
  app.decorate('standin', standin);
  // Stays null until the API's onRequest hook fills it, so null marks a request outside the API
  // scope.
  app.decorateRequest('standin', null);
  // A large body is left unread on an unknown path (its 404 never looks at
  // it), and on an API path when no session stands behind the request (its
  // handler answers 401 before it reads the body; the sign-in, which needs
  // none, refuses a body this large as it arrives) and no fault rule looks
  // at bodies.
  installBodyParser(
    app,
    (request) =>
      !request.is404 &&
      (request.standin === null ||
        standin.userIdOf(request) !== null ||
        standin.faults.matchBodies()),
  );
  installCors(app, settings);

  // Fastify never ends a reply that was hijacked and left open, so these are kept here and
  // destroyed when the app closes.
  const hanging = new Set<FastifyReply>();
  app.addHook('onClose', async () => {
    for (const reply of hanging) reply.raw.destroy();
  });

  app.setErrorHandler(async (err, _request, reply) => {
    const { status, body } = errorEnvelope(err);
    // The other statuses are expected answers; only a real failure is printed.
    if (status === 500) console.error('stand-in: unexpected failure', err);
    return reply.code(status).send(body);
  });
  app.setNotFoundHandler(async (_request, reply) => reply.code(404).send(statusEnvelope(404)));

  // Registered outside the scope opened below, so its hooks for log, latency and faults do not run
  // for the test controls.
  registerAdminRoutes(app, standin);

  // Hooks added in here hold for this scope only. They work in turn: onRequest opens the log
  // entry, preHandler adds the body and may apply a fault, onSend notes the code and onResponse
  // closes the entry.
  await app.register(async (api) => {
    const elapsed = (request: FastifyRequest): number =>
      performance.now() - (request.standin?.startedAt ?? performance.now());

    /** Answers written past Fastify (faults): headers, status text and log entry by hand. */
    const sendRaw = (
      request: FastifyRequest,
      reply: FastifyReply,
      status: number,
      statusText: string | null,
      contentType: string,
      body: string,
    ): void => {
      // From here Fastify sends nothing itself and skips onSend, so the CORS headers and the code
      // for the log must be supplied by hand.
      reply.hijack();
      reply.raw.writeHead(status, statusText ?? STATUS_CODES[status] ?? '', {
        ...corsHeaders(settings, request),
        'content-type': contentType,
        'content-length': Buffer.byteLength(body),
      });
      reply.raw.end(body);
      // A later `finish` from the onResponse hook changes nothing, because the first call has set
      // doneSeq.
      if (request.standin)
        standin.log.finish(request.standin.entry, status, codeOf(body), elapsed(request));
    };

    // True means the request was answered, cut or left hanging and the handler must not run. The
    // kinds are tried in a fixed order (drop, raw body, status, code), so a rule with both a raw
    // body and a code sends the raw body.
    const applyFault = async (
      request: FastifyRequest,
      reply: FastifyReply,
      rule: FaultRule,
    ): Promise<boolean> => {
      // Comes before every kind of fault; a rule with nothing but a delay ends at false, and the
      // request then goes on as usual.
      if (rule.delayMs > 0) await standin.sleep(rule.delayMs);
      const entry = request.standin?.entry;
      if (rule.drop === 'reset') {
        reply.hijack();
        const socket = request.raw.socket as { destroy?: () => void } | undefined;
        if (typeof socket?.destroy === 'function') socket.destroy();
        else reply.raw.destroy();
        // Status 0 marks a request that got no answer at all.
        if (entry) standin.log.finish(entry, 0, null, elapsed(request));
        return true;
      }
      if (rule.drop === 'hang') {
        reply.hijack();
        hanging.add(reply);
        // Forgets a reply whose client has gone, so the set holds only open ones.
        reply.raw.on('close', () => hanging.delete(reply));
        return true;
      }
      if (rule.rawBody !== null) {
        sendRaw(
          request,
          reply,
          rule.status ?? 200,
          rule.statusText,
          rule.contentType,
          rule.rawBody,
        );
        return true;
      }
      // Status 200 falls through to the code case below, which answers through Fastify.
      if (rule.status !== null && rule.status !== 200) {
        // `code` has to stay the first key, or codeOf would find nothing for the log.
        const body = JSON.stringify({
          code: rule.code ?? statusEnvelope(rule.status).code,
          message: rule.message,
        });
        sendRaw(
          request,
          reply,
          rule.status,
          rule.statusText,
          'application/json; charset=utf-8',
          body,
        );
        return true;
      }
      if (rule.code !== null) {
        const body: Envelope = { code: String(rule.code), message: rule.message };
        if (rule.msg !== null) body.msg = rule.msg;
        // The envelope holds its code as text; a numeric one is put back as a number. Overwriting
        // the key keeps its first place, which codeOf needs.
        const payload = typeof rule.code === 'number' ? { ...body, code: rule.code } : body;
        reply.code(200).send(payload);
        return true;
      }
      return false;
    };

    // Drops the query, so "/aa/token?x=1" is logged and matched against fault rules as
    // "/aa/token".
    const pathOf = (request: FastifyRequest): string => request.url.split('?')[0] ?? request.url;

    // Runs before the body is parsed, so a request refused for its body still has an entry, and
    // the body parser can already see `request.standin`.
    api.addHook('onRequest', async (request) => {
      const tokens = readTokenHeaders(request.headers);
      const entry = standin.log.start({
        at: standin.tz.formatIso(standin.now(), true),
        method: request.method,
        path: pathOf(request),
        tokens,
        contentType: request.headers['content-type'] ?? null,
      });
      const tolerated = standin.log.tolerated(entry);
      request.standin = { entry, startedAt: performance.now(), tolerated };
    });

    api.addHook('preHandler', async (request, reply) => {
      const state = request.standin;
      if (!state) return;
      // Without the header this is NaN, which the check below turns into null.
      const length = Number(request.headers['content-length']);
      standin.log.body(
        state.entry,
        request.body ?? null,
        Number.isSafeInteger(length) ? length : null,
      );
      // With a latency of 100, a jitter of 50 and a random value of 0.5 the wait is 100 + 25 = 125
      // ms.
      const latency = settings.latencyMs + Math.floor(standin.random() * settings.jitterMs);
      if (latency > 0) await standin.sleep(latency);
      // An unread body is passed as undefined and an absent one as null, so the two stay distinct.
      const rule = standin.faults.pick({
        method: request.method,
        // The whole path: the log keeps a cut one.
        path: pathOf(request),
        body: request.body === UNREAD_BODY ? undefined : (request.body ?? null),
        userId: standin.userIdOf(request),
      });
      if (!rule) return;
      // Noted before the fault is applied, so that a request left hanging also shows its rule.
      state.entry.rule = rule.id;
      // Returning the reply tells Fastify that the request is dealt with, and the handler is
      // skipped.
      if (await applyFault(request, reply, rule)) return reply;
    });

    // The last point where the answer's text is at hand; onResponse passes null as code, which
    // leaves the one noted here.
    api.addHook('onSend', async (request, _reply, payload) => {
      const entry = request.standin?.entry;
      if (entry) standin.log.answered(entry, codeOf(payload));
      return payload;
    });

    api.addHook('onResponse', async (request, reply) => {
      if (request.standin)
        standin.log.finish(request.standin.entry, reply.statusCode, null, elapsed(request));
    });

    // Every path answers other methods with 405 (the app shows the status text).
    const methods = new Map<string, Set<string>>();
    // Must be in place before the routes below are registered, since it sees only those added
    // after it.
    api.addHook('onRoute', (route) => {
      const list = Array.isArray(route.method) ? route.method : [route.method];
      const known = methods.get(route.url) ?? new Set<string>();
      for (const method of list) known.add(String(method));
      methods.set(route.url, known);
    });

    registerSessionRoutes(api, standin);
    registerCrudRoutes(api, standin);
    registerSeriesRoutes(api, standin);
    registerFileRoutes(api, standin);
    registerStaticHostRoutes(api, standin);

    // Goes over a copy, because adding a route runs the onRoute hook, which writes to the same
    // map.
    for (const [url, known] of [...methods]) {
      const others = ROUTE_METHODS.filter((m) => !known.has(m));
      if (others.length === 0) continue;
      // Built before the new route exists, as the hook then adds the refused methods to `known`
      // too. For /aa/token it is "POST, DELETE", and GET, HEAD, PUT and PATCH get the 405.
      const allow = [...known].join(', ');
      api.route({
        method: [...others],
        url,
        handler: async (_request, reply) =>
          reply.header('allow', allow).code(405).send(statusEnvelope(405)),
      });
    }
  });

  // Without an existing folder the server still starts and serves the API alone.
  if (settings.appDir && existsSync(settings.appDir)) {
    await app.register(fastifyStatic, {
      root: settings.appDir,
      prefix: '/',
      index: ['index.html'],
    });
  }
  return app;
}
