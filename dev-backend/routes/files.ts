// Upload of pictures as Base64 and their serving. Stored names are random;
// the client's file name is metadata only and never part of a path.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { objectBody } from '../http/body.ts';
import { BusinessError, HttpError, ok } from '../http/envelope.ts';
import type { Standin } from '../state.ts';

/**
 * Limits the decoded bytes, not the text: a file of exactly this size arrives as 1398104 Base64
 * characters.
 */
export const MAX_UPLOAD_BYTES = 1048576;

const contentTypes = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
} as const;
/**
 * Checks the alphabet and padding only; the handler tests separately that the length is a multiple
 * of four. Empty data passes both and is refused later, as no picture type matches.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
/**
 * Must match the names made by the upload: 16 random bytes as 32 hex digits, then the type. A new
 * picture type has to be added here as well as in `contentTypes`.
 */
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/** The picture type by its first bytes, or null. */
export function pictureType(bytes: Buffer): keyof typeof contentTypes | null {
  // Needs no length check: past the end of a short buffer the byte is undefined and equals no
  // signature byte.
  const starts = (...sig: number[]): boolean => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  const head = bytes.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return 'gif';
  // Bytes 4 to 7 hold the RIFF chunk size and are skipped. The second test is needed because other
  // formats, such as WAV, also begin with RIFF.
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

/**
 * Exact only for text that passed the Base64 and length checks. "TWE=" has 4 characters and one
 * pad: 4 / 4 * 3 - 1 = 2 bytes.
 */
function decodedSize(data: string): number {
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  return (data.length / 4) * 3 - padding;
}

export function registerFileRoutes(api: FastifyInstance, standin: Standin): void {
  api.post('/crud/rdb/iot/file/upload', async (request) => {
    standin.authenticate(request);
    const body = objectBody(request.body);
    const { filename, data } = body;
    if (typeof data !== 'string') throw new BusinessError('A0400', 'data is missing');
    if (filename !== undefined && filename !== null && typeof filename !== 'string') {
      throw new BusinessError('A0400', 'filename must be text');
    }
    // Checked in this order: Base64 only (no data-URL prefix, no line breaks), size, picture type.
    if (!BASE64.test(data) || data.length % 4 !== 0) throw new BusinessError('A0415');
    // Worked out from the text length, so an oversized upload is refused before a buffer is
    // allocated for it.
    if (decodedSize(data) > MAX_UPLOAD_BYTES) throw new BusinessError('A0413');
    const bytes = Buffer.from(data, 'base64');
    // The content decides the type, so a PNG sent as "a.jpg" is stored and served as a PNG.
    const type = pictureType(bytes);
    if (!type) throw new BusinessError('A0415');
    const name = `${randomBytes(16).toString('hex')}.${type}`;
    standin.uploads.set(name, {
      bytes,
      contentType: contentTypes[type],
      filename: typeof filename === 'string' ? filename : '',
    });
    return ok({ url: `${standin.settings.publicUrl}/files/${name}` });
  });

  // No token: an image element cannot send one.
  api.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const { name } = request.params;
    // Uploads are looked up only under names of the stored form; any name may still match a demo
    // picture, which is served as PNG. An upload wins if both exist.
    const upload = STORED_NAME.test(name) ? standin.uploads.get(name) : undefined;
    const demo = standin.pictures.get(name);
    const file = upload ?? (demo ? { bytes: demo, contentType: 'image/png' } : undefined);
    if (!file) throw new HttpError(404);
    // `nosniff` holds the browser to the stated type, and `no-cache` lets it keep a copy but makes
    // it ask again before each use.
    return reply
      .headers({
        'content-type': file.contentType,
        'x-content-type-options': 'nosniff',
        'cache-control': 'no-cache',
      })
      .send(file.bytes);
  });
}
