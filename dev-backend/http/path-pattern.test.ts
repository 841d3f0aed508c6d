// The fault rules' path patterns: the same answers as RegExp, at linear cost.
import { describe, expect, it } from 'vitest';
import { compilePathPattern, PatternError } from './path-pattern.ts';

/**
 * The list includes an empty path, one without a slash, and one with literal braces and brackets,
 * so that empty matches and escaped punctuation are exercised too.
 */
const PATHS = [
  '',
  '/crud/rdb/iot/device/query',
  '/crud/rdb/iot/line/query',
  '/crud/tsdb/iot/device_prop/query',
  '/aa/token/agent/104',
  '/aa/token',
  '/files/ab12-x.jpg',
  '/a_b/c d/%E4%B8%8A',
  'no-slash',
  '/x{2}/y]',
];

describe('path patterns', () => {
  it.each([
    '^/crud/rdb/iot/(device|line)/query$',
    '/query$',
    '^/aa/token$',
    '^/aa/token/agent/\\d+$',
    '^/aa/token/agent/\\d{2,3}$',
    '^/aa/token/agent/\\d{3}$',
    '/(?:rdb|tsdb)/iot/[a-z_]+/',
    '[^/]+\\.jpg$',
    '^/[\\w-]+/',
    '\\bquery\\b',
    '\\Btoken',
    '(?<table>device|line)/q',
    'a|',
    '',
    '^$',
    '.',
    '^.{4}$',
    '[\\d-x]',
    '[-a]c',
    'x\\{2\\}',
    'x{2}',
    '/y\\]',
    '%E4%B8%8A$',
    '\\x2Fa',
    '\\u002Faa',
    '\\s',
    '\\S+',
    '[^]',
    '[]',
    '(a?)*b',
    '(a*)*$',
    '^(?:/[a-z]+)+$',
    '^(/?[^/]*){1,4}$',
  ])('/%s/ matches what RegExp matches', (source) => {
    const pattern = compilePathPattern(source);
    const native = new RegExp(source);
    // One compiled pattern answers for the whole list, so marks left over from one path would show
    // up as a wrong answer for the next.
    expect(PATHS.map((p) => pattern.test(p))).toEqual(PATHS.map((p) => native.test(p)));
  });

  it('agrees with RegExp on random small patterns and paths', () => {
    // The fixed seed makes every run produce the same patterns and paths, so a failure can be
    // repeated. The product may exceed 2^53 and be rounded, but it is rounded the same way each
    // time.
    let seed = 7;
    const rand = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const atoms = ['a', 'b', '/', '.', '[ab]', '[^a]', '\\w', '\\d', '1', '^', '$', '\\b'];
    // The empty entry is there twice, so about a quarter of the atoms that may be repeated are
    // left bare.
    const quantifiers = ['', '', '*', '+', '?', '{2}', '{1,2}', '{0,}'];
    // Joins one to three atoms. Groups are opened only at depth 0 and 1, which bounds the nesting
    // and so ends the recursion.
    const gen = (depth: number): string => {
      const parts: string[] = [];
      for (let i = 0, len = 1 + rand(3); i < len; i++) {
        const atom =
          depth < 2 && rand(4) === 0 ? `(${gen(depth + 1)}|${gen(depth + 1)})` : atoms[rand(12)]!;
        // RegExp rejects a quantifier after an assertion, so none is added there. The test also
        // finds "\b" inside a group, which then goes without one as well.
        const q = /^[$^]|\\b/.test(atom) ? '' : quantifiers[rand(8)]!;
        parts.push(atom + q);
      }
      return parts.join('');
    };
    // Paths have 0 to 6 characters from a small alphabet that the atoms also use, so both matches
    // and misses are common.
    const path = () => Array.from({ length: rand(7) }, () => 'ab/1_'[rand(5)]).join('');
    for (let i = 0; i < 400; i++) {
      const source = gen(0);
      const pattern = compilePathPattern(source);
      const native = new RegExp(source);
      for (let j = 0; j < 10; j++) {
        const p = path();
        expect(pattern.test(p), `/${source}/ on "${p}"`).toBe(native.test(p));
      }
    }
  });

  it('answers a pattern that freezes a backtracking engine without delay', () => {
    const pattern = compilePathPattern('^/crud/rdb/iot/(a+)+b');
    // RegExp would need about 2^16000 steps here; this takes a few milliseconds.
    expect(pattern.test(`/crud/rdb/iot/${'a'.repeat(16000)}c`)).toBe(false);
    // The positive case shows that the quick "false" above is a real answer and not a pattern that
    // matches nothing.
    expect(pattern.test('/crud/rdb/iot/aaab')).toBe(true);
  });

  it.each([
    ['(a)\\1', /backreferences/],
    ['(?<x>a)\\k<x>', /backreferences/],
    ['a(?=b)', /lookarounds/],
    ['(?<!a)b', /lookarounds/],
    ['a{1001}', /counts above 1000/],
    ['((a{100}){100}){100}', /too large/],
    // Its machine would spend seconds on one long path.
    ['(a{0,1000}){0,9}c', /too large/],
    ['\\07', /octal/],
    ['(unclosed', /not a regular expression/],
  ])('refuses /%s/', (source, reason) => {
    // The source is compiled twice because one check looks at the error's class and the other at
    // its message.
    expect(() => compilePathPattern(source)).toThrow(PatternError);
    expect(() => compilePathPattern(source)).toThrow(reason);
  });
});
