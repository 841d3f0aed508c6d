// Regular expressions of fault rules, matched in time linear in the path.
// A backtracking engine can spend seconds on one pattern such as
// "^/x/(a+)+b", and every request waits for the fault rules, so a test
// control could freeze the server. Here the pattern (JavaScript syntax, no
// flags) becomes a state machine that is run over all its states at once:
// each character of the path costs at most one step per state. What such a
// machine cannot express is refused: backreferences and lookarounds.

export class PatternError extends Error {}

/**
 * Takes a UTF-16 code unit, as `charCodeAt` gives it. A character outside the basic plane is
 * therefore two units, as in a RegExp without flags.
 */
type CharTest = (code: number) => boolean;

type Node =
  | { kind: 'char'; test: CharTest }
  | { kind: 'seq'; items: Node[] }
  | { kind: 'alt'; options: Node[] }
  | { kind: 'repeat'; node: Node; min: number; max: number }
  | { kind: 'assert'; at: '^' | '$' | 'b' | 'B' };

const isDigit: CharTest = (c) => c >= 48 && c <= 57;
/**
 * ASCII only, which is what \w and \b mean in a RegExp without flags.
 */
const isWord: CharTest = (c) =>
  isDigit(c) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
const SPACES = new Set([
  9, 10, 11, 12, 13, 32, 0xa0, 0x1680, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);
const isSpace: CharTest = (c) => SPACES.has(c) || (c >= 0x2000 && c <= 0x200a);
/**
 * The four characters that "." does not match.
 */
const isLineEnd: CharTest = (c) => c === 10 || c === 13 || c === 0x2028 || c === 0x2029;
const not =
  (test: CharTest): CharTest =>
  (c) =>
    !test(c);

const CLASS_ESCAPES: Readonly<Record<string, CharTest>> = {
  d: isDigit,
  D: not(isDigit),
  w: isWord,
  W: not(isWord),
  s: isSpace,
  S: not(isSpace),
};
const CONTROL_ESCAPES: Readonly<Record<string, number>> = { n: 10, r: 13, t: 9, v: 11, f: 12 };

/** Counts above this in `{n,m}`, and machines above `MAX_STATES`, are refused. */
const MAX_COUNT = 1000;
/**
 * Bounds the cost of building as well as matching: one character of the path can touch no more
 * than 2000 states.
 */
const MAX_STATES = 2000;

/**
 * A recursive descent over the source, where `at` is the next unread character. It relies on
 * `compilePathPattern` having passed the source through RegExp first, so its own syntax checks are
 * a second line.
 */
class Parser {
  private at = 0;
  constructor(private readonly src: string) {}

  parse(): Node {
    const node = this.disjunction();
    // `disjunction` stops only at the end or at a ")", so anything left over here is a closing
    // parenthesis without a group.
    if (this.at < this.src.length) throw new PatternError(`unexpected "${this.peek()}"`);
    return node;
  }

  private peek(): string {
    // The empty string stands for the end and equals none of the characters tested for. A loop
    // that waits for a certain character must therefore check the length as well.
    return this.src[this.at] ?? '';
  }

  private disjunction(): Node {
    const options = [this.alternative()];
    while (this.peek() === '|') {
      this.at++;
      options.push(this.alternative());
    }
    // In "a|" the second option is an empty sequence, which matches without reading. A single
    // option is returned bare, so it costs no split later.
    return options.length === 1 ? options[0]! : { kind: 'alt', options };
  }

  private alternative(): Node {
    const items: Node[] = [];
    while (this.at < this.src.length && this.peek() !== '|' && this.peek() !== ')') {
      items.push(this.term());
    }
    return { kind: 'seq', items };
  }

  private term(): Node {
    const c = this.peek();
    if (c === '^' || c === '$') {
      this.at++;
      // Returned without a look for quantifiers, so in "^*" the star reaches `atom` and is refused
      // as having nothing to repeat.
      return { kind: 'assert', at: c };
    }
    if (c === '\\' && (this.src[this.at + 1] === 'b' || this.src[this.at + 1] === 'B')) {
      const at = this.src[this.at + 1] as 'b' | 'B';
      this.at += 2;
      return { kind: 'assert', at };
    }
    return this.quantified(this.atom());
  }

  private quantified(node: Node): Node {
    let min: number;
    let max: number;
    const c = this.peek();
    if (c === '*' || c === '+' || c === '?') {
      this.at++;
      [min, max] = c === '*' ? [0, Infinity] : c === '+' ? [1, Infinity] : [0, 1];
    } else {
      const braces = /^\{(\d+)(,(\d*))?\}/.exec(this.src.slice(this.at));
      // Braces that do not form a count, as in "x{a}" or "x{,3}", are left unread and become
      // literal characters in the next term.
      if (c !== '{' || !braces) return node;
      this.at += braces[0].length;
      min = Number(braces[1]);
      // "{2}" gives 2 and 2, "{2,}" gives 2 and Infinity, "{2,3}" gives 2 and 3.
      max = braces[2] === undefined ? min : braces[3] === '' ? Infinity : Number(braces[3]);
      if (min > MAX_COUNT || (max !== Infinity && max > MAX_COUNT)) {
        throw new PatternError(`counts above ${MAX_COUNT} are not supported`);
      }
    }
    if (this.peek() === '?') this.at++; // lazy: the same paths match
    return { kind: 'repeat', node, min, max };
  }

  private atom(): Node {
    const c = this.peek();
    if (c === '(') return this.group();
    if (c === '[') return this.charClass();
    if (c === '.') {
      this.at++;
      return { kind: 'char', test: not(isLineEnd) };
    }
    if (c === '\\') return this.escapeAtom();
    if (c === '*' || c === '+' || c === '?') throw new PatternError('nothing to repeat');
    this.at++;
    const code = c.charCodeAt(0);
    return { kind: 'char', test: (x) => x === code };
  }

  /**
   * Groups capture nothing: the result is only yes or no and backreferences are refused, so the
   * inner node is enough.
   */
  private group(): Node {
    this.at++;
    if (this.src.startsWith('?:', this.at)) {
      this.at += 2;
    } else if (/^\?<[A-Za-z_$]/.test(this.src.slice(this.at))) {
      // Jumps past the group's name. The ">" is sure to be there because RegExp has already
      // accepted the source.
      this.at = this.src.indexOf('>', this.at) + 1;
    } else if (this.peek() === '?') {
      throw new PatternError('lookarounds are not supported');
    }
    const inner = this.disjunction();
    if (this.peek() !== ')') throw new PatternError('unclosed group');
    this.at++;
    return inner;
  }

  private escapeAtom(): Node {
    const e = this.src[this.at + 1] ?? '';
    // Must come before `escapedChar`, which would report these digits as octal escapes and take
    // "\k" for the letter k.
    if (/[1-9]/.test(e) || e === 'k') throw new PatternError('backreferences are not supported');
    const test = CLASS_ESCAPES[e];
    if (test) {
      this.at += 2;
      return { kind: 'char', test };
    }
    const code = this.escapedChar();
    return { kind: 'char', test: (x) => x === code };
  }

  /** The character of the escape at `at` (past it afterwards); class escapes excluded. */
  private escapedChar(): number {
    const e = this.src[this.at + 1] ?? '';
    this.at += 2;
    const control = CONTROL_ESCAPES[e];
    if (control !== undefined) return control;
    // "\0" is the NUL character only when no digit follows. At the end of the source `charCodeAt`
    // gives NaN, which is not a digit.
    if (e === '0' && !isDigit(this.src.charCodeAt(this.at))) return 0;
    if (e === 'x' || e === 'u') {
      const digits = e === 'x' ? 2 : 4;
      const hex = this.src.slice(this.at, this.at + digits);
      if (new RegExp(`^[0-9A-Fa-f]{${digits}}$`).test(hex)) {
        this.at += digits;
        return parseInt(hex, 16);
      }
      return e.charCodeAt(0);
    }
    if (e === 'c') {
      const letter = this.src[this.at] ?? '';
      if (!/[A-Za-z]/.test(letter)) throw new PatternError('"\\c" needs a letter');
      this.at++;
      // The letter's position in the alphabet, in either case: J is 74 and j is 106, and both
      // leave 10, the line feed.
      return letter.charCodeAt(0) % 32;
    }
    if (/[0-9]/.test(e)) throw new PatternError('octal escapes are not supported');
    return e.charCodeAt(0);
  }

  private charClass(): Node {
    this.at++;
    const negated = this.peek() === '^';
    if (negated) this.at++;
    const tests: CharTest[] = [];
    // In "[]" the loop ends at once with no tests, so nothing matches; negated, "[^]" matches any
    // character.
    while (this.peek() !== ']') {
      if (this.at >= this.src.length) throw new PatternError('unclosed character class');
      const from = this.classAtom();
      // A "-" right before the closing bracket is a plain member, so "[a-]" holds two characters.
      if (this.peek() === '-' && this.src[this.at + 1] !== ']' && this.at + 1 < this.src.length) {
        const save = this.at;
        this.at++;
        const to = this.classAtom();
        if (typeof from === 'number' && typeof to === 'number') {
          if (from > to) throw new PatternError('range out of order in character class');
          tests.push((x) => x >= from && x <= to);
          continue;
        }
        // In "[\d-x]" the reading goes back to the "-", the digit test is added below, and the
        // next rounds add "-" and "x" one by one.
        this.at = save; // a class escape beside "-": both are plain members
      }
      tests.push(typeof from === 'number' ? (x) => x === from : from);
    }
    this.at++;
    const member: CharTest = (x) => tests.some((test) => test(x));
    return { kind: 'char', test: negated ? not(member) : member };
  }

  /** One member of a class: a character code, or the test of a class escape. */
  private classAtom(): number | CharTest {
    const c = this.peek();
    if (c !== '\\') {
      this.at++;
      return c.charCodeAt(0);
    }
    const e = this.src[this.at + 1] ?? '';
    const test = CLASS_ESCAPES[e];
    if (test) {
      this.at += 2;
      return test;
    }
    // Inside a class "\b" is the backspace character, not a word boundary.
    if (e === 'b') {
      this.at += 2;
      return 8;
    }
    if (/[1-9]/.test(e)) throw new PatternError('octal escapes are not supported');
    return this.escapedChar();
  }
}

/**
 * `out` and `alt` are indexes into the compiler's list of states. Only "char" states read a
 * character; the others are passed through at the same position.
 */
type State =
  | { op: 'char'; test: CharTest; out: number }
  | { op: 'split'; out: number; alt: number }
  | { op: 'assert'; at: '^' | '$' | 'b' | 'B'; out: number }
  | { op: 'match' };

/** Builds the machine; every fragment is compiled with its continuation known. */
class Compiler {
  readonly states: State[] = [];

  add(state: State): number {
    // Checked before each state is added, so "((a{100}){100}){100}" fails early instead of
    // unrolling a million copies.
    if (this.states.length >= MAX_STATES) throw new PatternError('pattern is too large');
    this.states.push(state);
    return this.states.length - 1;
  }

  /** The entry state of `node`, going on to `next`. */
  compile(node: Node, next: number): number {
    switch (node.kind) {
      case 'char':
        return this.add({ op: 'char', test: node.test, out: next });
      case 'assert':
        return this.add({ op: 'assert', at: node.at, out: next });
      case 'seq': {
        let entry = next;
        // Runs backwards because each item needs the entry of the one after it. An empty sequence
        // adds no state and simply returns `next`.
        for (let i = node.items.length - 1; i >= 0; i--)
          entry = this.compile(node.items[i]!, entry);
        return entry;
      }
      case 'alt': {
        // Starts with the last option and puts one split in front for each earlier one, so three
        // options take two splits.
        let entry = this.compile(node.options[node.options.length - 1]!, next);
        for (let i = node.options.length - 2; i >= 0; i--) {
          entry = this.add({ op: 'split', out: this.compile(node.options[i]!, next), alt: entry });
        }
        return entry;
      }
      case 'repeat': {
        let entry: number;
        if (node.max === Infinity) {
          // The body must lead back to the split, so the split is created first with -1 as a
          // placeholder and its `out` is filled in once the body has an entry.
          entry = this.add({ op: 'split', out: -1, alt: next });
          (this.states[entry] as { out: number }).out = this.compile(node.node, entry);
        } else {
          // Each optional copy may be skipped straight to what follows.
          entry = next;
          // For "a{1,3}" this makes two optional copies, each behind a split, and the loop after
          // it adds the one required copy in front: five states in all. "{0}" adds none and yields
          // `next`.
          for (let i = node.min; i < node.max; i++) {
            entry = this.add({ op: 'split', out: this.compile(node.node, entry), alt: next });
          }
        }
        // The body is compiled anew for each required copy, because a state has one fixed way on
        // and cannot be shared between copies.
        for (let i = 0; i < node.min; i++) entry = this.compile(node.node, entry);
        return entry;
      }
    }
  }
}

export interface PathPattern {
  readonly source: string;
  test(path: string): boolean;
}

/** Compiles `source`; throws PatternError for what it cannot match in linear time. */
export function compilePathPattern(source: string): PathPattern {
  try {
    // Used only to check the syntax. The expression is thrown away and never run on a path, so its
    // backtracking cannot cost anything.
    new RegExp(source);
  } catch {
    throw new PatternError('not a regular expression');
  }
  const compiler = new Compiler();
  // The accepting state is added first because compiling the pattern needs to know where to go on
  // to.
  const match = compiler.add({ op: 'match' });
  const start = compiler.compile(new Parser(source).parse(), match);
  const states = compiler.states;
  // Generation marks: a state joins the set of one position at most once.
  const mark = new Uint32Array(states.length);
  // Shared by all calls of `test` and raised before its first use, so the initial zeros in `mark`
  // count as "not visited".
  let generation = 0;

  return {
    source,
    test(path: string): boolean {
      const n = path.length;
      // Positions outside the path count as non-word, so "\b" holds at either end of a path that
      // has a word character there.
      const wordAt = (i: number) => i >= 0 && i < n && isWord(path.charCodeAt(i));
      const holds = (at: '^' | '$' | 'b' | 'B', i: number): boolean => {
        if (at === '^') return i === 0;
        if (at === '$') return i === n;
        const boundary = wordAt(i - 1) !== wordAt(i);
        return at === 'b' ? boundary : !boundary;
      };
      let current: number[] = [];
      const stack: number[] = [];
      /** Adds `from` and every state reached from it without reading (at position `i`). */
      const close = (from: number, i: number, into: number[]): boolean => {
        stack.push(from);
        while (stack.length > 0) {
          const id = stack.pop()!;
          // Besides saving work, this ends loops that read nothing: in "(a*)*" the splits lead
          // back to each other without a character in between.
          if (mark[id] === generation) continue;
          mark[id] = generation;
          const state = states[id]!;
          if (state.op === 'match') {
            stack.length = 0;
            return true;
          }
          // Only reading states are kept for the next character. An assertion that does not hold
          // here is dropped together with what lies behind it.
          if (state.op === 'char') into.push(id);
          else if (state.op === 'split') stack.push(state.alt, state.out);
          else if (holds(state.at, i)) stack.push(state.out);
        }
        return false;
      };
      // Round `i` reads the character before position `i`, so a path of n characters takes n + 1
      // rounds. For "b$" on "ab", round 1 rejects "a", and round 2 reads "b" and finds "$" holding
      // at 2.
      for (let i = 0; ; i++) {
        // The marks are 32-bit, and a larger number would wrap to 0 when stored. Clearing them
        // before that keeps old marks from passing for new ones.
        if (generation === 0xffffffff) {
          mark.fill(0);
          generation = 0;
        }
        generation++;
        const next: number[] = [];
        if (i > 0) {
          const code = path.charCodeAt(i - 1);
          for (const id of current) {
            const state = states[id] as { test: CharTest; out: number };
            if (state.test(code) && close(state.out, i, next)) return true;
          }
        }
        // The search may start anywhere, as RegExp.prototype.test does.
        if (close(start, i, next)) return true;
        // Tested only after the states at the last position were followed, so "$" and patterns
        // that match empty text get their chance there.
        if (i === n) return false;
        current = next;
      }
    },
  };
}
