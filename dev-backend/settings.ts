// Settings of the stand-in, read once from the environment. Development and
// test defaults for the keys come from the committed dev-settings.json, so
// `npm start` works with nothing set; no key value is written in code.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { isOverlayName } from './data/overlays.ts';
import { DEFAULT_SCRYPT_COST } from './session/passwords.ts';

export type StandinEnv = 'development' | 'test';
export type TimeFormat = 'local' | 'iso';

export interface Settings {
  env: StandinEnv;
  host: string;
  port: number;
  /** Absolute base of upload and demo-picture URLs, without a trailing "/". */
  publicUrl: string;
  passwordHmacKey: string;
  /** scrypt cost (N) of the password verifiers. */
  scryptCost: number;
  demoPassword: string;
  /** Per-user demo password overrides, by user id. */
  demoPasswords: Record<number, string>;
  timeZone: string;
  /** Fixed "now" in epoch ms, or null for the real clock. */
  fixedNow: number | null;
  timeFormat: TimeFormat;
  strict: boolean;
  toplevelFilter: boolean;
  tokenTtlMin: number;
  latencyMs: number;
  jitterMs: number;
  admin: boolean;
  adminSecret: string;
  staticHost: boolean;
  staticHostDir: string;
  /** Folder of the built app served at "/", or null for API only. */
  appDir: string | null;
  /** Allowed CORS origins; "*" echoes any origin. */
  corsOrigins: '*' | readonly string[];
  overlay: string | null;
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

/**
 * The fields are unknown because the parsed JSON is not checked; devText in loadSettings accepts
 * just non-empty strings.
 */
interface DevSettingsFile {
  passwordHmacKey?: unknown;
  demoPassword?: unknown;
  adminSecret?: unknown;
}

/**
 * Resolved from this module's own location, so the result is the same whatever directory the
 * process was started in.
 */
export const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const devSettingsPath = fileURLToPath(new URL('../dev-settings.json', import.meta.url));
const defaultStaticHostDir = fileURLToPath(new URL('./static-host', import.meta.url));

function readDevSettings(): DevSettingsFile {
  try {
    return JSON.parse(readFileSync(devSettingsPath, 'utf8')) as DevSettingsFile;
  } catch {
    // A missing or malformed file counts as an empty one. The HMAC key and the demo password must
    // then come from the environment, or loadSettings throws.
    return {};
  }
}

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  // A variable set to nothing counts as unset, so an empty STANDIN_TZ gives the default zone and
  // not an error.
  return value === undefined || value === '' ? undefined : value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = text(env, name);
  if (value === undefined) return fallback;
  if (/^(1|true|on|yes)$/i.test(value)) return true;
  if (/^(0|false|off|no)$/i.test(value)) return false;
  // Any other spelling stops the start, so a typing error cannot silently pick the fallback.
  throw new SettingsError(`${name} must be 1 or 0, not "${value}"`);
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  // The digit test is needed because Number alone would also take "1e3", "0x10" or " 5 ". It rules
  // out signs as well, so negative values are refused whatever min is. The fallback is returned
  // above without a range check.
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return Number(value);
}

/**
 * The offset is mandatory because Date.parse reads a date and time without one in the machine's
 * own zone, which would make the instant differ between machines.
 */
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/** An ISO 8601 instant with an explicit zone offset, as epoch ms, or null. */
export function parseInstant(value: string): number | null {
  if (!INSTANT.test(value)) return null;
  const ms = Date.parse(value);
  // The pattern checks the form but not the ranges: month 13 matches it, Date.parse then gives
  // NaN, and the result is null.
  return Number.isFinite(ms) ? ms : null;
}

function validTimeZone(name: string): boolean {
  try {
    // The constructor throws a RangeError for a zone it does not know, so building a formatter is
    // the whole test.
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/**
 * Throws a SettingsError at the first refused value, so a caller gets either a complete Settings
 * or none. Host and port must be settled before publicUrl, whose default is built from them.
 */
export function loadSettings(env: Env = process.env): Settings {
  const dev = readDevSettings();
  const devText = (value: unknown): string | undefined =>
    typeof value === 'string' && value !== '' ? value : undefined;

  const standinEnv = text(env, 'STANDIN_ENV') ?? 'development';
  if (standinEnv !== 'development' && standinEnv !== 'test') {
    throw new SettingsError('STANDIN_ENV must be "development" or "test"');
  }
  const host = text(env, 'STANDIN_HOST') ?? '127.0.0.1';
  const defaultPort = standinEnv === 'test' ? 8004 : 8001;
  // A non-empty PORT wins outright, and STANDIN_PORT is then not even checked. With neither set,
  // the default port for the environment applies.
  const port = text(env, 'PORT')
    ? integer(env, 'PORT', defaultPort, 0, 65535)
    : integer(env, 'STANDIN_PORT', defaultPort, 0, 65535);

  // The environment comes first and the file second; the form check below applies to a key from
  // either source.
  const passwordHmacKey = text(env, 'STANDIN_PASSWORD_HMAC_KEY') ?? devText(dev.passwordHmacKey);
  if (passwordHmacKey === undefined) {
    throw new SettingsError('STANDIN_PASSWORD_HMAC_KEY is not set');
  }
  if (!/^[A-Za-z0-9]{16}$/.test(passwordHmacKey)) {
    throw new SettingsError('STANDIN_PASSWORD_HMAC_KEY must be 16 ASCII letters and digits');
  }
  const scryptCost = integer(env, 'STANDIN_SCRYPT_COST', DEFAULT_SCRYPT_COST, 2, 65536);
  // A power of two has a single bit set, so clearing its lowest bit leaves zero: 1024 & 1023 is 0,
  // while 1000 & 999 is 992 and is refused. The minimum of 2 above keeps out 0 and 1, which would
  // pass this test.
  if ((scryptCost & (scryptCost - 1)) !== 0) {
    throw new SettingsError('STANDIN_SCRYPT_COST must be a power of two');
  }
  const demoPassword = text(env, 'STANDIN_DEMO_PASSWORD') ?? devText(dev.demoPassword);
  if (demoPassword === undefined) throw new SettingsError('STANDIN_DEMO_PASSWORD is not set');
  const demoPasswords: Record<number, string> = {};
  // The user ids are part of the variable names, so all names are scanned. STANDIN_DEMO_PASSWORD_2
  // set to "other" gives { 2: 'other' }; the plain STANDIN_DEMO_PASSWORD has no digits at its end
  // and does not match. Empty values are skipped, leaving that user with the shared password.
  for (const [name, value] of Object.entries(env)) {
    const match = /^STANDIN_DEMO_PASSWORD_(\d+)$/.exec(name);
    if (match?.[1] && value) demoPasswords[Number(match[1])] = value;
  }

  const timeZone = text(env, 'STANDIN_TZ') ?? 'Asia/Shanghai';
  if (!validTimeZone(timeZone)) throw new SettingsError(`STANDIN_TZ "${timeZone}" is unknown`);

  const nowText = text(env, 'STANDIN_NOW');
  const fixedNow = nowText === undefined ? null : parseInstant(nowText);
  // A null fixedNow can mean "not set" or "not readable", so nowText is what tells a bad value
  // from the real clock.
  if (nowText !== undefined && fixedNow === null) {
    throw new SettingsError(
      'STANDIN_NOW must be an ISO instant with offset, e.g. 2024-06-17T10:02:00+08:00',
    );
  }

  const timeFormat = text(env, 'STANDIN_TIME_FORMAT') ?? 'local';
  if (timeFormat !== 'local' && timeFormat !== 'iso') {
    throw new SettingsError('STANDIN_TIME_FORMAT must be "local" or "iso"');
  }

  const admin = flag(env, 'STANDIN_ADMIN', false);
  const adminSecret = text(env, 'STANDIN_ADMIN_SECRET') ?? devText(dev.adminSecret) ?? '';
  // A missing secret is accepted while the admin flag is off; turning the flag on without one
  // stops the start.
  if (admin && adminSecret === '') {
    throw new SettingsError('STANDIN_ADMIN needs STANDIN_ADMIN_SECRET');
  }

  // These two are wildcard addresses to listen on, not addresses to put in a link, so the default
  // public URL uses localhost instead.
  const publicHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  // Trailing slashes are removed before the origin check, so a URL ending in "/" is accepted,
  // while one with a path such as "/api" still holds a slash after the host and is refused.
  // Callers can then append "/files/..." without doubling the slash.
  const publicUrl = (text(env, 'STANDIN_PUBLIC_URL') ?? `http://${publicHost}:${port}`).replace(
    /\/+$/,
    '',
  );
  if (!/^https?:\/\/[^\s/]+$/.test(publicUrl)) {
    throw new SettingsError(
      'STANDIN_PUBLIC_URL must be an http(s) origin such as http://127.0.0.1:8001',
    );
  }

  const overlay = text(env, 'STANDIN_OVERLAY') ?? null;
  if (overlay !== null && !isOverlayName(overlay)) {
    throw new SettingsError(`STANDIN_OVERLAY "${overlay}" is not one of the built-in overlays`);
  }

  const origins = text(env, 'STANDIN_CORS_ORIGINS');
  // Blank entries are dropped, so "a, ,b" gives two origins. A value of commas alone gives an
  // empty list, not "*".
  const corsOrigins =
    origins === undefined || origins === '*'
      ? '*'
      : origins
          .split(',')
          .map((origin) => origin.trim())
          .filter((origin) => origin !== '');

  // The flags and numbers read inside this object can still throw. Strict mode is the one flag
  // whose default depends on the environment: on for test, off for development.
  return {
    env: standinEnv,
    host,
    port,
    publicUrl,
    passwordHmacKey,
    scryptCost,
    demoPassword,
    demoPasswords,
    timeZone,
    fixedNow,
    timeFormat,
    strict: flag(env, 'STANDIN_STRICT', standinEnv === 'test'),
    toplevelFilter: flag(env, 'STANDIN_TOPLEVEL_FILTER', false),
    tokenTtlMin: integer(env, 'STANDIN_TOKEN_TTL_MIN', 720, 1, 525600),
    latencyMs: integer(env, 'STANDIN_LATENCY_MS', 0, 0, 600000),
    jitterMs: integer(env, 'STANDIN_JITTER_MS', 0, 0, 600000),
    admin,
    adminSecret,
    staticHost: flag(env, 'STANDIN_STATIC_HOST', true),
    staticHostDir: text(env, 'STANDIN_STATIC_HOST_DIR') ?? defaultStaticHostDir,
    appDir: text(env, 'STANDIN_APP_DIR') ?? null,
    corsOrigins,
    overlay,
  };
}
