// The request log of the test controls. Passwords and token headers never
// reach it: a password is "***", a token only a 6-character hash. It holds
// a bounded number of entries, each bounded as a whole (body, messages and
// the texts of its headers), so no sender can make it grow without end.
import type { Tolerated } from '../engine/context.ts';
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
  /** The first few of what lenient handling let through, each cut to a line. */
  tolerated: string[];
  /** How many more were let through than `tolerated` shows. */
  toleratedMore: number;
  status: number | null;
  code: string | number | null;
  rule: string | null;
  ms: number | null;
}

const SECRET_KEYS = new Set(['password', 'token', 'authorization']);
const LONG_TEXT = 1000;
const MAX_ENTRIES = 5000;

// Every length below counts characters of an entry's JSON, escapes included.
/** No entry is longer, however large or odd its request. */
const ENTRY_KEPT = 4096;
const PATH_KEPT = 200;
const CONTENT_TYPE_KEPT = 120;
const CODE_KEPT = 40;
/** Tolerance messages kept whole-ish; the rest are only counted. */
const TOLERATED_KEPT = 5;
const MESSAGE_KEPT = 120;
/** The counters, time, method, hashes, status, rule, ms and every key name. */
const FIXED_PART = 450;
/** What is left of an entry for its body. */
const BODY_KEPT =
  ENTRY_KEPT -
  FIXED_PART -
  PATH_KEPT -
  CONTENT_TYPE_KEPT -
  CODE_KEPT -
  (TOLERATED_KEPT * (MESSAGE_KEPT + 1) + 1);
/** Nesting kept; anything deeper is cut, so a secret down there never shows. */
const MAX_DEPTH = 64;
/** Stands where a nested value was cut. */
export const CUT = '<cut>';
/** Stands for a body left unread (a large one of a request refused for want of a session). */
export const UNREAD = '<not read>';

const jsonLength = (value: string | number | boolean | null): number =>
  JSON.stringify(value).length;

/** The text, or its start and "…", so that its JSON takes at most `max` characters. */
function fitText(text: string, max: number): string {
  if (text.length + 2 <= max && jsonLength(text) <= max) return text;
  let size = 3; // the quotes and "…"
  let end = 0;
  for (const char of text) {
    size += jsonLength(char) - 2;
    if (size > max) break;
    end += char.length;
  }
  return `${text.slice(0, end)}…`;
}

interface Copying {
  /** Characters of JSON still free. */
  left: number;
  cut: boolean;
}

/** Stands for a value that did not fit at all. */
const NOTHING: unique symbol = Symbol('nothing');

function shortText(value: string): string {
  return value.length > LONG_TEXT ? `<${value.length} characters>` : value;
}

/**
 * Copies `value` into the `state.left` characters of JSON still free
 * (brackets are paid when opened); what does not fit is left out, and
 * `NOTHING` stands for a value of which not even that fits.
 */
function copyFor(value: unknown, depth: number, state: Copying): unknown {
  const take = <T>(shown: T, cost: number): T | typeof NOTHING => {
    if (cost > state.left) return NOTHING;
    state.left -= cost;
    return shown;
  };
  if (typeof value === 'string') {
    const shown = shortText(value);
    return take(shown, jsonLength(shown));
  }
  if (value === null || typeof value !== 'object') {
    const primitive = value as number | boolean | null;
    return take(primitive, jsonLength(primitive));
  }
  if (depth >= MAX_DEPTH) {
    state.cut = true;
    return take(CUT, jsonLength(CUT));
  }
  if (take(null, 2) === NOTHING) return NOTHING;
  const list: unknown[] = [];
  const record: Record<string, unknown> = {};
  let count = 0;
  /** Adds one item with its comma and key, or nothing and false. */
  const add = (key: string | null, item: unknown): boolean => {
    const before = state.left;
    const prefix = (count > 0 ? 1 : 0) + (key === null ? 0 : jsonLength(key) + 1);
    const copy = take(null, prefix) === NOTHING ? NOTHING : copyFor(item, depth + 1, state);
    if (copy === NOTHING) {
      state.left = before;
      state.cut = true;
      return false;
    }
    if (key === null) list.push(copy);
    else record[key] = copy;
    count += 1;
    return true;
  };
  if (Array.isArray(value)) {
    for (const item of value) if (!add(null, item)) break;
    return list;
  }
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    const item = SECRET_KEYS.has(key.toLowerCase())
      ? '***'
      : (value as Record<string, unknown>)[key];
    if (!add(shortText(key), item)) break;
  }
  return record;
}

/**
 * A copy fit for the log: secrets masked, long texts (uploads) shortened,
 * and at most `BODY_KEPT` characters of JSON, however large or deep the
 * body; `cut` tells whether anything was left out.
 */
export function logCopy(value: unknown): { body: unknown; cut: boolean } {
  const state: Copying = { left: BODY_KEPT, cut: false };
  const body = copyFor(value, 0, state);
  return body === NOTHING ? { body: CUT, cut: true } : { body, cut: state.cut };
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
      path: fitText(init.path, PATH_KEPT),
      headers: {
        tokenPresent: tokens.tokenHeader !== null,
        authorizationPresent: tokens.authorizationHeader !== null,
        tokenHash:
          tokens.tokenHeader !== null
            ? tokenTag(tokens.tokenHeader)
            : tokens.token
              ? tokenTag(tokens.token)
              : null,
        contentType:
          init.contentType === null ? null : fitText(init.contentType, CONTENT_TYPE_KEPT),
      },
      body: null,
      bodyLength: null,
      bodyCut: false,
      tolerated: [],
      toleratedMore: 0,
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

  /** Where the request's handling notes what it let through. */
  tolerated(entry: LogEntry): Tolerated {
    return {
      add: (what) => {
        if (entry.tolerated.length < TOLERATED_KEPT)
          entry.tolerated.push(fitText(what, MESSAGE_KEPT));
        else entry.toleratedMore += 1;
      },
    };
  }

  /** The answer's code, the first one given. */
  answered(entry: LogEntry, code: string | number | null): void {
    if (entry.code === null)
      entry.code = typeof code === 'string' ? fitText(code, CODE_KEPT) : code;
  }

  finish(entry: LogEntry, status: number, code: string | number | null, ms: number): void {
    if (entry.doneSeq !== null) return;
    entry.doneSeq = ++this.counter;
    entry.status = status;
    this.answered(entry, code);
    entry.ms = Math.round(ms);
  }

  since(seq: number): LogEntry[] {
    return this.entries.filter((entry) => entry.seq > seq);
  }

  clear(): void {
    this.entries = [];
  }
}
