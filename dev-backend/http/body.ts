// JSON bodies of every content type. An empty body, `null` and `{}` all
// mean "no body": the tenant switch and sign-out send none with a JSON type.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isRecord } from '../engine/context.ts';
import { HttpError } from './envelope.ts';

export const BODY_LIMIT = 2 * 1024 * 1024;
/**
 * A sign-in body is a few hundred bytes; anyone may send one, so a larger
 * one is refused with 413 as it arrives, never read or parsed. Under
 * `ALWAYS_READ`, so a sign-in that is let in is always read.
 */
export const SIGN_IN_BODY_LIMIT = 16 * 1024;

class BodyError extends Error {
  readonly statusCode = 400;
}

function reviver(key: string, value: unknown): unknown {
  // Keys that could reach an object's prototype are never legitimate here.
  if (key === '__proto__' || key === 'constructor' || key === 'prototype') {
    throw new BodyError(`key "${key}" is not allowed`);
  }
  return value;
}

// A reviver makes parsing a large body about five times slower, so it runs
// only when such a key may be there: written out, or behind a \u escape.
const MAY_HOLD_BAD_KEY = /__proto__|constructor|prototype|\\u/;

/** Bodies up to this many characters are always read, whoever sent them. */
const ALWAYS_READ = 64 * 1024;

/**
 * Stands for a larger body that was received but not read: its request is
 * refused before anything would look at it. Parsing such a body makes
 * several times its size in short-lived objects; dropping its text at once
 * keeps the garbage of such senders young and cheap.
 */
export const UNREAD_BODY: unique symbol = Symbol('unread body');

/**
 * `mustRead` tells, for a body over `ALWAYS_READ` characters, whether
 * anything may look at it; when not, the request's body is `UNREAD_BODY`.
 */
export function installBodyParser(
  app: FastifyInstance,
  mustRead: (request: FastifyRequest) => boolean,
): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    if (text.length > ALWAYS_READ && !mustRead(req)) {
      done(null, UNREAD_BODY);
      return;
    }
    try {
      done(null, MAY_HOLD_BAD_KEY.test(text) ? JSON.parse(text, reviver) : JSON.parse(text));
    } catch (err) {
      done(err instanceof BodyError ? err : new BodyError('body is not JSON'), undefined);
    }
  });
}

/** The body as an object; no body gives {}, any other JSON value is a 400. */
export function objectBody(body: unknown): Record<string, unknown> {
  if (body === UNREAD_BODY) throw new Error('a body left unread was asked for');
  if (body === undefined || body === null) return {};
  if (!isRecord(body)) throw new HttpError(400);
  return body;
}
