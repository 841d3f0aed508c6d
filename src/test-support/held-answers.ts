// Answers a test holds back and releases in the order it chooses, to play
// out overlapping loads.
import type { ScriptedAnswer } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';

export interface HeldAnswers {
  /** An answerer for `http.on`: every request waits until released. */
  hold(req: HttpRequest): Promise<ScriptedAnswer>;
  /** The bodies still waiting, in the order they were sent. */
  readonly waiting: unknown[];
  /** Releases the first waiting request whose body passes the test, with an answer or the answer for its body. */
  release(
    which: (body: unknown) => boolean,
    answer: ScriptedAnswer | ((body: unknown) => ScriptedAnswer),
  ): void;
}

export function heldAnswers(): HeldAnswers {
  const held: { body: unknown; resolve: (answer: ScriptedAnswer) => void }[] = [];
  return {
    hold: (req) => new Promise((resolve) => held.push({ body: req.data, resolve })),
    get waiting() {
      return held.map((h) => h.body);
    },
    release(which, answer) {
      const at = held.findIndex((h) => which(h.body));
      if (at < 0) throw new Error('no such request is waiting');
      const { body, resolve } = held.splice(at, 1)[0]!;
      resolve(typeof answer === 'function' ? answer(body) : answer);
    },
  };
}
