// The request log of the test controls. Passwords and token headers never
// reach it: a password is "***", a token only a 6-character hash.
import { tokenTag } from '../session/sessions.ts';
import type { TokenHeaders } from './auth.ts';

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
  tolerated: string[];
  status: number | null;
  code: string | number | null;
  rule: string | null;
  ms: number | null;
}

const SECRET_KEYS = new Set(['password', 'token', 'authorization']);
const LONG_TEXT = 1000;
const MAX_ENTRIES = 5000;

/** A copy fit for the log: secrets masked, long texts (uploads) shortened. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') {
    return value.length > LONG_TEXT ? `<${value.length} characters>` : value;
  }
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = SECRET_KEYS.has(key.toLowerCase()) ? '***' : redact(item, depth + 1);
  }
  return out;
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
