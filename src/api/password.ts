// The password leaves the phone only as this keyed digest. Pure JavaScript,
// so it also works where WebCrypto is missing (pages served over plain HTTP).
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** HMAC-SHA256 of the password under the key, both UTF-8, as 64 lowercase hex digits. */
export function passwordDigest(password: string, key: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(password)));
}
