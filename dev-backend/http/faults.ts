// Fault rules of the test controls: delays, statuses, failure codes,
// malformed bodies, dropped and hanging connections.
import { isRecord } from '../engine/context.ts';
import { looseEq } from '../engine/values.ts';
import { compilePathPattern, PatternError, type PathPattern } from './path-pattern.ts';

/**
 * The conditions are joined by "and", and an absent one holds for any request, so an empty match
 * fits them all.
 */
export interface FaultMatch {
  method?: string;
  path?: string;
  pathPrefix?: string;
  /** Matched in time linear in the path, so no rule can hold the server up. */
  pathRegex?: PathPattern;
  bodyIncludes?: unknown;
  userId?: number;
}

export interface FaultRule {
  id: string;
  match: FaultMatch;
  skip: number;
  /**
   * Null means the rule has no limit; otherwise the rule is spent once `acted` reaches this
   * number.
   */
  times: number | null;
  delayMs: number;
  status: number | null;
  statusText: string | null;
  code: string | number | null;
  message: string;
  msg: string | null;
  rawBody: string | null;
  contentType: string;
  drop: 'reset' | 'hang' | null;
  /**
   * Counts only the matches let through by `skip`, so it stops rising when it reaches that number.
   * Later matches are counted in `acted`.
   */
  seen: number;
  acted: number;
}

/**
 * Marks a mistake in the rules the caller sent, as opposed to a failure of the code, which keeps
 * its own error type.
 */
export class FaultRuleError extends Error {}

export interface FaultRequest {
  method: string;
  path: string;
  body: unknown;
  userId: number | null;
}

/**
 * Null counts as absent, but an empty string is kept: a `path` of "" is a real condition that only
 * an empty path meets.
 */
function text(input: Record<string, unknown>, key: string): string | undefined {
  const value = input[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new FaultRuleError(`${key} must be text`);
  return value;
}

function whole(
  input: Record<string, unknown>,
  key: string,
  min: number,
  max: number,
): number | undefined {
  const value = input[key];
  if (value === undefined || value === null) return undefined;
  // Both bounds are allowed values. Numbers written as text are refused, and `isInteger` also
  // rules out NaN, infinities and fractions.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new FaultRuleError(`${key} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function parseMatch(input: unknown): FaultMatch {
  if (input === undefined || input === null) return {};
  if (!isRecord(input)) throw new FaultRuleError('match must be an object');
  const match: FaultMatch = {};
  const method = text(input, 'method');
  // Requests are compared with this by strict equality, so a rule written with "post" still fits a
  // request whose method is "POST".
  if (method !== undefined) match.method = method.toUpperCase();
  const path = text(input, 'path');
  if (path !== undefined) match.path = path;
  const prefix = text(input, 'pathPrefix');
  if (prefix !== undefined) match.pathPrefix = prefix;
  const regex = text(input, 'pathRegex');
  if (regex !== undefined) {
    if (regex.length > 300) throw new FaultRuleError('pathRegex is too long');
    try {
      match.pathRegex = compilePathPattern(regex);
    } catch (err) {
      // A pattern that cannot be compiled is the caller's mistake and becomes a rule error;
      // anything else is passed on unchanged.
      if (err instanceof PatternError) throw new FaultRuleError(`pathRegex: ${err.message}`);
      throw err;
    }
  }
  // Unlike the other conditions, null is kept here, since null is a value a body can hold.
  if (input.bodyIncludes !== undefined) match.bodyIncludes = input.bodyIncludes;
  const userId = whole(input, 'userId', 0, Number.MAX_SAFE_INTEGER);
  if (userId !== undefined) match.userId = userId;
  return match;
}

/**
 * Keys that are not read here are ignored without an error. Omitted and null settings both end up
 * as the default, and the counters start at zero whatever the input says.
 */
function parseRule(input: unknown, id: string): FaultRule {
  if (!isRecord(input)) throw new FaultRuleError('a rule must be an object');
  const drop = input.drop ?? null;
  if (drop !== null && drop !== 'reset' && drop !== 'hang') {
    throw new FaultRuleError('drop must be "reset", "hang" or null');
  }
  const rawBody = input.rawBody ?? null;
  if (rawBody !== null && typeof rawBody !== 'string')
    throw new FaultRuleError('rawBody must be text');
  const code = input.code ?? null;
  if (code !== null && typeof code !== 'string' && typeof code !== 'number') {
    throw new FaultRuleError('code must be text or a number');
  }
  return {
    id,
    match: parseMatch(input.match),
    skip: whole(input, 'skip', 0, 1e6) ?? 0,
    times: whole(input, 'times', 1, 1e6) ?? null,
    delayMs: whole(input, 'delayMs', 0, 600000) ?? 0,
    status: whole(input, 'status', 100, 599) ?? null,
    statusText: text(input, 'statusText') ?? null,
    code,
    message: text(input, 'message') ?? '',
    msg: text(input, 'msg') ?? null,
    rawBody,
    contentType: text(input, 'contentType') ?? 'application/json',
    drop,
    seen: 0,
    acted: 0,
  };
}

/** Partial deep match: every given key present with a loosely equal value. */
export function bodyIncludes(actual: unknown, expected: unknown): boolean {
  // Items are compared by position, so the expected list is a prefix: [1] fits [1, 2], but [2]
  // does not. An empty list fits any list.
  if (Array.isArray(expected)) {
    return Array.isArray(actual) && expected.every((item, i) => bodyIncludes(actual[i], item));
  }
  if (isRecord(expected)) {
    return (
      isRecord(actual) &&
      Object.entries(expected).every(
        ([key, item]) => Object.hasOwn(actual, key) && bodyIncludes(actual[key], item),
      )
    );
  }
  return looseEq(actual, expected);
}

/**
 * The body comes last because its deep comparison can be the costliest check. A request whose
 * `userId` is null fails any rule that names a user.
 */
function matches(rule: FaultRule, req: FaultRequest): boolean {
  const m = rule.match;
  if (m.method !== undefined && m.method !== req.method) return false;
  if (m.path !== undefined && m.path !== req.path) return false;
  if (m.pathPrefix !== undefined && !req.path.startsWith(m.pathPrefix)) return false;
  if (m.pathRegex !== undefined && !m.pathRegex.test(req.path)) return false;
  if (m.userId !== undefined && m.userId !== req.userId) return false;
  if (m.bodyIncludes !== undefined && !bodyIncludes(req.body, m.bodyIncludes)) return false;
  return true;
}

/**
 * Rules are kept in the order they were added, and that order is their priority in `pick`.
 */
export class FaultStore {
  private rules: FaultRule[] = [];
  private next = 1;

  /** Validates every rule first, so a bad list adds nothing. */
  add(inputs: unknown): string[] {
    if (!Array.isArray(inputs)) throw new FaultRuleError('rules must be a list');
    // With `next` at 1, two inputs become f1 and f2 and `next` moves to 3. A throw in here leaves
    // both `next` and the stored rules as they were.
    const rules = inputs.map((input, i) => parseRule(input, `f${this.next + i}`));
    this.next += rules.length;
    this.rules.push(...rules);
    return rules.map((rule) => rule.id);
  }

  list(): Record<string, unknown>[] {
    // The compiled pattern holds a function, which JSON would drop, so its source text is listed
    // instead. The counters are turned into what is left: skip 2 with one match seen gives
    // `skipLeft` 1.
    return this.rules.map(({ match, seen, acted, ...rule }) => ({
      ...rule,
      match: { ...match, pathRegex: match.pathRegex?.source },
      skipLeft: Math.max(0, rule.skip - seen),
      matchesLeft: rule.times === null ? null : rule.times - acted,
    }));
  }

  remove(id: string): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((rule) => rule.id !== id);
    return this.rules.length < before;
  }

  clear(): void {
    // `next` is not reset, so an id handed out earlier never comes to mean another rule.
    this.rules = [];
  }

  /** Whether a rule with matches left looks at bodies (`bodyIncludes`). */
  matchBodies(): boolean {
    return this.rules.some(
      (rule) =>
        rule.match.bodyIncludes !== undefined && (rule.times === null || rule.acted < rule.times),
    );
  }

  /** The rule that acts on this request, if any; skipped matches pass untouched. */
  pick(req: FaultRequest): FaultRule | null {
    for (const rule of this.rules) {
      // A spent rule stays in the list but no longer blocks the rules behind it.
      if (rule.times !== null && rule.acted >= rule.times) continue;
      if (!matches(rule, req)) continue;
      // A skipped match ends the search, so later rules neither act on nor count this request.
      // With skip 1 and times 2, the first match passes, the second and third get the rule, and
      // the fourth goes on to later rules.
      if (rule.seen < rule.skip) {
        rule.seen++;
        return null;
      }
      // Counted before the rule is handed out, whatever the caller then does with it. The caller
      // gets the stored object itself, not a copy.
      rule.acted++;
      return rule;
    }
    return null;
  }
}
