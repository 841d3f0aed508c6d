// Pictures of the app's static file host, served from one folder. A request
// path can never leave that folder: no empty, "." or ".." segments, no
// backslashes, and the real path (links resolved) must stay inside.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/envelope.ts';
import type { Standin } from '../state.ts';

const types: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
};

/** The file a request path names inside `root`, or null. */
export async function resolveInside(root: string, requestPath: string): Promise<string | null> {
  if (requestPath === '' || /[\\\0]/.test(requestPath)) return null;
  const segments = requestPath.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return null;
  try {
    const realRoot = await realpath(root);
    const real = await realpath(join(realRoot, ...segments));
    if (!real.startsWith(realRoot + sep)) return null;
    return (await stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

export function registerStaticHostRoutes(api: FastifyInstance, standin: Standin): void {
  api.get<{ Params: { '*': string } }>('/static-host/*', async (request, reply) => {
    if (!standin.settings.staticHost) throw new HttpError(404);
    const file = await resolveInside(standin.settings.staticHostDir, request.params['*']);
    if (!file) throw new HttpError(404);
    return reply
      .headers({
        'content-type': types[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'x-content-type-options': 'nosniff',
        'cache-control': 'no-cache',
      })
      .send(createReadStream(file));
  });
}
