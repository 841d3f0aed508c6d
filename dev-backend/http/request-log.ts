// The request log of the test controls. Passwords and token headers never
// reach it: a password is "***", a token only a 6-character hash. It holds
// a bounded number of entries, each with a bounded part of its body, so no
// sender can make it grow without end.
import { tokenTag } from '../session/sessions.ts';
import type { TokenHeaders } from './auth.ts';
import { UNREAD_BODY } from './body.ts';

export interface LogEntry {
  /** Order of arrival; shares one counter with `doneSeq`. */
  seq: number;
  /** Counter value when the answer went out: A and B overlap when B.seq < A.doneSeq. */
  doneSeq: number | null;
  at: string;
  method: string;
  path: string;
  headers: {
    tokenPresent: boolean;
    authorizationPresent: boolean;
    tokenHash: string | null;
    authorizationHash?: string;
    contentType: string | null;
  };
  body: unknown;
  /** Bytes of the body as received (its Content-Length), when it had one. */
  bodyLength: number | null;
  /** Part of the body was left out of `body` (too large or too deep). */
  bodyCut: boolean;
  tolerated: string[];
  status: number | null;
  code: string | number | null;
  rule: string | null;
  ms: number | null;
}

const SECRET_KEYS = new Set(['password', 'token', 'authorization']);
const LONG_TEXT = 1000;
const MAX_ENTRIES = 5000;
/** About how many characters of each body the log keeps; the rest is cut. */
export const BODY_KEPT = 4096;
/** Nesting kept; anything deeper is cut, so a secret down there never shows. */
const MAX_DEPTH = 64;
/** Stands where a nested value was cut. */
export const CUT = '<cut>';
/** Stands for a body left unread (a large one of a request refused for want of a session). */
export const UNREAD = '<not read>';

interface Copying {
  size: number;
  cut: boolean;
}

function shortText(value: string): string {
  return value.length > LONG_TEXT ? `<${value.length} characters>` : value;
}

function copyFor(value: unknown, depth: number, state: Copying): unknown {
  if (typeof value === 'string') {
    const shown = shortText(value);
    state.size += shown.length + 2;
    return shown;
  }
  if (value === null || typeof value !== 'object') {
    state.size += String(value).length;
    return value;
  }
  if (depth >= MAX_DEPTH) {
    state.cut = true;
    state.size += CUT.length;
    return CUT;
  }
  state.size += 2;
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    for (const item of value) {
      if (state.size >= BODY_KEPT) {
        state.cut = true;
        break;
      }
      out.push(copyFor(item, depth + 1, state));
      state.size += 1;
    }
    return out;
  }
  const out: Record<string, unknown> = {};
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    if (state.size >= BODY_KEPT) {
      state.cut = true;
      break;
    }
    const shownKey = shortText(key);
    state.size += shownKey.length + 4;
    out[shownKey] = SECRET_KEYS.has(key.toLowerCase())
      ? '***'
      : copyFor((value as Record<string, unknown>)[key], depth + 1, state);
  }
  return out;
}

/**
 * A copy fit for the log: secrets masked, long texts (uploads) shortened,
 * and no more than about `BODY_KEPT` characters of it, however large or
 * deep the body; `cut` tells whether anything was left out.
 */
export function logCopy(value: unknown): { body: unknown; cut: boolean } {
  const state: Copying = { size: 0, cut: false };
  const body = copyFor(value, 0, state);
  return { body, cut: state.cut };
}

export class RequestLog {
  private entries: LogEntry[] = [];
  private counter = 0;

  start(init: {
    at: string;
    method: string;
    path: string;
    tokens: TokenHeaders;
    contentType: string | null;
  }): LogEntry {
    const { tokens } = init;
    const entry: LogEntry = {
      seq: ++this.counter,
      doneSeq: null,
      at: init.at,
      method: init.method,
      path: init.path,
      headers: {
        tokenPresent: tokens.tokenHeader !== null,
        authorizationPresent: tokens.authorizationHeader !== null,
        tokenHash:
          tokens.tokenHeader !== null
            ? tokenTag(tokens.tokenHeader)
            : tokens.token
              ? tokenTag(tokens.token)
              : null,
        contentType: init.contentType,
      },
      body: null,
      bodyLength: null,
      bodyCut: false,
      tolerated: [],
      status: null,
      code: null,
      rule: null,
      ms: null,
    };
    if (tokens.bearer !== null && tokens.bearer !== tokens.tokenHeader) {
      entry.headers.authorizationHash = tokenTag(tokens.bearer);
    }
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES)
      this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    return entry;
  }

  /** Keeps a cut, masked copy: the entry is made before any check of the sender. */
  body(entry: LogEntry, body: unknown, length: number | null): void {
    const copy = body === UNREAD_BODY ? { body: UNREAD, cut: true } : logCopy(body);
    entry.body = copy.body;
    entry.bodyCut = copy.cut;
    entry.bodyLength = length;
  }

  finish(entry: LogEntry, status: number, code: string | number | null, ms: number): void {
    if (entry.doneSeq !== null) return;
    entry.doneSeq = ++this.counter;
    entry.status = status;
    if (entry.code === null) entry.code = code;
    entry.ms = Math.round(ms);
  }

  since(seq: number): LogEntry[] {
    return this.entries.filter((entry) => entry.seq > seq);
  }

  clear(): void {
    this.entries = [];
  }
}
