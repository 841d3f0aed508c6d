// Password verification. The app sends HMAC-SHA256(key, password) as hex;
// the stand-in keeps only a salted scrypt verifier of that digest, so
// neither the password nor the digest is ever held after start-up.
import { createHmac, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

export interface Verifier {
  salt: Buffer;
  hash: Buffer;
}

const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const LENGTH = 32;
const DIGEST = /^[0-9a-f]{64}$/;

function derive(secret: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, LENGTH, SCRYPT, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** What the app sends for a typed password: 64 lowercase hex digits. */
export function passwordDigest(key: string, password: string): string {
  return createHmac('sha256', Buffer.from(key, 'utf8')).update(password, 'utf8').digest('hex');
}

export function isDigest(value: string): boolean {
  return DIGEST.test(value);
}

export async function makeVerifier(digest: string): Promise<Verifier> {
  const salt = randomBytes(16);
  return { salt, hash: await derive(digest, salt) };
}

/** Compares in constant time; without a verifier (unknown phone) it still does the work. */
export async function verify(verifier: Verifier | undefined, received: string): Promise<boolean> {
  const target = verifier ?? { salt: randomBytes(16), hash: randomBytes(LENGTH) };
  const hash = await derive(received, target.salt);
  return timingSafeEqual(hash, target.hash) && verifier !== undefined;
}
