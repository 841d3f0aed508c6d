// Password verification. The app sends HMAC-SHA256(key, password) as hex;
// the stand-in keeps only a salted scrypt verifier of that digest, so
// neither the password nor the digest is ever held after start-up.
import { createHmac, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

export interface Verifier {
  salt: Buffer;
  hash: Buffer;
  /** The scrypt cost (N) the hash was made with. */
  cost: number;
}

/** The real scrypt cost; tests may set a cheap one (STANDIN_SCRYPT_COST). */
export const DEFAULT_SCRYPT_COST = 16384;
const LENGTH = 32;
const DIGEST = /^[0-9a-f]{64}$/;

function derive(secret: string, salt: Buffer, cost: number): Promise<Buffer> {
  const options: ScryptOptions = { N: cost, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, LENGTH, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** What the app sends for a typed password: 64 lowercase hex digits. */
export function passwordDigest(key: string, password: string): string {
  return createHmac('sha256', Buffer.from(key, 'utf8')).update(password, 'utf8').digest('hex');
}

export function isDigest(value: string): boolean {
  return DIGEST.test(value);
}

export async function makeVerifier(digest: string, cost: number): Promise<Verifier> {
  const salt = randomBytes(16);
  return { salt, hash: await derive(digest, salt, cost), cost };
}

/**
 * Compares in constant time; without a verifier (unknown phone) it still does
 * the work, at the cost the known verifiers were made with.
 */
export async function verify(
  verifier: Verifier | undefined,
  received: string,
  cost: number,
): Promise<boolean> {
  const target = verifier ?? { salt: randomBytes(16), hash: randomBytes(LENGTH), cost };
  const hash = await derive(received, target.salt, target.cost);
  return timingSafeEqual(hash, target.hash) && verifier !== undefined;
}
