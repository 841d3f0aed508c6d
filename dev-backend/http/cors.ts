// CORS: the app runs on another origin in development and e2e. Every answer,
// errors and injected faults included, carries the allow-origin header, or
// the browser would hide a 401 behind a transport error.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Settings } from '../settings.ts';
import { isLoopbackOrigin } from './loopback.ts';

const CONTROLS = '/__standin/';

/** The router decodes paths, so "/__st%61ndin/" reaches the controls too. */
function forControls(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  try {
    return decodeURIComponent(path).startsWith(CONTROLS);
  } catch {
    return path.startsWith(CONTROLS);
  }
}

export function allowedOrigin(settings: Settings, request: FastifyRequest): string | null {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || origin === '') return null;
  // The test controls answer pages of this machine only, whatever the list says.
  if (forControls(request.url) && !isLoopbackOrigin(origin)) return null;
  if (settings.corsOrigins === '*') return origin;
  return settings.corsOrigins.includes(origin) ? origin : null;
}

export function corsHeaders(settings: Settings, request: FastifyRequest): Record<string, string> {
  const origin = allowedOrigin(settings, request);
  return origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {};
}

export function installCors(app: FastifyInstance, settings: Settings): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'OPTIONS') return;
    reply
      .code(204)
      .headers({
        ...corsHeaders(settings, request),
        'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
        'access-control-allow-headers': 'Token, Authorization, Content-Type',
        'access-control-max-age': '600',
      })
      .send();
    return reply;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(corsHeaders(settings, request));
    return payload;
  });
}
