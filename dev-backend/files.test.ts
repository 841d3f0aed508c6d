// Uploads, stored and demo pictures, and the static file host folder.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES } from './routes/files.ts';
import { Client } from './test-support.ts';

const UPLOAD = '/crud/rdb/iot/file/upload';
/**
 * Serves three uses: the valid upload, the head of the padded pictures, and the file the static
 * host must return byte for byte.
 */
const png = readFileSync(new URL('./data/pictures/demo-avatar-1.png', import.meta.url));

/** A PNG padded to `size` bytes (trailing bytes after IEND are ignored by readers). */
const pngOfSize = (size: number): Buffer => Buffer.concat([png, Buffer.alloc(size - png.length)]);

let client: Client;
/**
 * Shared by the tests below and replaced by the reset test, so a test must read it when it runs
 * and not keep a copy.
 */
let token: string;
let hostDir: string;

// Only `root` is handed to the server. secret.txt lies one level above it and holds the word
// "outside", which the static host tests look for to detect a leak.
beforeAll(async () => {
  hostDir = mkdtempSync(join(tmpdir(), 'standin-host-'));
  const root = join(hostDir, 'root');
  // The `menu` folder stays empty, so the request for a picture in it checks a missing file inside
  // a folder that exists.
  mkdirSync(join(root, 'zorv-master-app', 'menu'), { recursive: true });
  writeFileSync(join(root, 'zorv-master-app', 'app-bg-2.png'), png);
  writeFileSync(join(hostDir, 'secret.txt'), 'outside');
  // The link sits inside the root under a picture name but points out of it, so a check of the
  // path text alone would let it through.
  symlinkSync(join(hostDir, 'secret.txt'), join(root, 'link-out.png'));
  client = await Client.start({ STANDIN_STATIC_HOST_DIR: root });
  token = await client.signIn('15900000002');
});
// The server is closed first, so nothing is still serving from the folder when it is removed.
afterAll(async () => {
  await client.close();
  rmSync(hostDir, { recursive: true, force: true });
});

describe('upload', () => {
  it.each([
    ['a data-URL prefix', `data:image/png;base64,${png.toString('base64')}`, 'A0415'],
    ['line feeds', png.toString('base64').replace(/(.{8})/g, '$1\n'), 'A0415'],
    ['carriage returns', png.toString('base64').replace(/(.{8})/g, '$1\r'), 'A0415'],
    ['broken padding', `${png.toString('base64')}=`, 'A0415'],
    [
      'a picture one byte over the limit',
      pngOfSize(MAX_UPLOAD_BYTES + 1).toString('base64'),
      'A0413',
    ],
    ['text that is no picture', Buffer.from('hello, not a picture').toString('base64'), 'A0415'],
    ['nothing', '', 'A0415'],
  ])('refuses %s with %s', async (_name, data, code) => {
    // The file name claims a JPEG in these rows, so the codes depend on the data alone. The
    // oversized row begins with a real PNG, which leaves its size as the only ground for A0413.
    const res = await client.post(UPLOAD, { filename: 'IMG_0001.jpg', data }, token);
    // These refusals travel as HTTP 200 with a failure code in the envelope, so the status alone
    // would not show them.
    expect(res.status).toBe(200);
    expect(res.json.code).toBe(code);
  });

  it('refuses an upload without data or without a token', async () => {
    // Missing data is a failure code in the envelope, while a missing token is a plain 401. The
    // second request carries a valid picture, so only the token can be the cause.
    expect((await client.post(UPLOAD, { filename: 'a.png' }, token)).json.code).toBe('A0400');
    expect(
      (await client.post(UPLOAD, { filename: 'a.png', data: png.toString('base64') })).status,
    ).toBe(401);
  });

  it.each([
    ['a PNG of exactly the limit', pngOfSize(MAX_UPLOAD_BYTES), 'png', 'image/png'],
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]), 'jpg', 'image/jpeg'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'gif', 'image/gif'],
    [
      'a WebP',
      Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]),
      'webp',
      'image/webp',
    ],
  ])(
    'stores %s under a random name and serves it without a token',
    async (_name, bytes, ext, type) => {
      const res = await client.post(
        UPLOAD,
        { filename: '../../etc/passwd', data: bytes.toString('base64') },
        token,
      );
      expect(res.json.code).toBe('00000');
      const url: string = res.json.result.url;
      // The name sent was a path without an extension, so the extension expected here has to come
      // from the bytes, and no part of the sent name may appear in the address.
      expect(url).toMatch(new RegExp(`^${client.settings.publicUrl}/files/[0-9a-f]{32}\\.${ext}$`));
      const file = await client.call('GET', new URL(url).pathname);
      expect(file.status).toBe(200);
      expect(file.headers).toMatchObject({
        'content-type': type,
        'x-content-type-options': 'nosniff',
        'cache-control': 'no-cache',
      });
      // The raw payload is compared because picture bytes decoded as UTF-8 text would not survive
      // unchanged.
      expect(
        (await client.app.inject({ method: 'GET', url: new URL(url).pathname })).rawPayload.equals(
          bytes,
        ),
      ).toBe(true);
    },
  );

  it('serves the demo avatars and 404s every other name', async () => {
    for (const name of ['demo-avatar-1.png', 'demo-avatar-3.png']) {
      const res = await client.app.inject({ method: 'GET', url: `/files/${name}` });
      expect(res.statusCode).toBe(200);
      // Byte 0 of a PNG is 0x89 and bytes 1 to 3 spell "PNG", hence the slice from 1 to 4.
      expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
    // A well-formed upload name that was never stored, a demo number that is not served, an
    // encoded climb out of the folder, and a name as a client would send it.
    for (const name of [
      `${'0'.repeat(32)}.png`,
      'demo-avatar-2.png',
      '..%2F..%2Fdev-settings.json',
      'IMG_0001.jpg',
    ]) {
      expect((await client.call('GET', `/files/${name}`)).status, name).toBe(404);
    }
  });

  it('forgets uploads on reset', async () => {
    const res = await client.post(
      UPLOAD,
      { filename: 'a.png', data: png.toString('base64') },
      token,
    );
    const path = new URL(res.json.result.url).pathname;
    await client.admin('POST', '/__standin/reset');
    expect((await client.call('GET', path)).status).toBe(404);
    // The sign-in is repeated so that later tests do not rest on a token issued before the reset.
    token = await client.signIn('15900000002');
  });
});

describe('static file host', () => {
  it('serves what the folder holds', async () => {
    const res = await client.app.inject({
      method: 'GET',
      url: '/static-host/zorv-master-app/app-bg-2.png',
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.equals(png)).toBe(true);
  });

  it.each([
    '/static-host/zorv-master-app/menu/real-time-monitor.png',
    '/static-host/../secret.txt',
    '/static-host/%2e%2e/secret.txt',
    '/static-host/zorv-master-app/%2e%2e/%2e%2e/secret.txt',
    '/static-host/zorv-master-app/..%2f..%2fsecret.txt',
    '/static-host/zorv-master-app%5c..%5c..%5csecret.txt',
    '/static-host//etc/passwd',
    '/static-host/link-out.png',
    '/static-host/zorv-master-app',
    '/static-host/',
  ])('answers 404 for %s', async (url) => {
    const res = await client.call('GET', url);
    expect(res.status).toBe(404);
    // Climbing twice from zorv-master-app leads past the root to the folder of secret.txt, so the
    // body is checked for that file's text as well as the status.
    expect(res.body).not.toContain('outside');
  });
});
