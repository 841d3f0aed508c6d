/*
 * Puts seven ways a backend call can end through `settled`, `isOk` and `usableAnswer`, checking
 * what comes back and which toasts appear. Only `usableAnswer` gets the feedback stub, so each
 * recorded toast comes from it.
 */
import { describe, expect, it } from 'vitest';
import { BAD_ANSWER_TEXT, isOk, settled, usableAnswer } from './answer';

const ok = { code: '00000', result: 1 };
/**
 * A function rather than a promise, because each test makes the call twice, and a rejection
 * created with the table would have no handler yet.
 */
const resolving = (value: unknown) => () => Promise.resolve(value);
const rejecting = (reason: unknown) => () => Promise.reject(reason);

describe('answers', () => {
  it.each([
    ['a "00000" answer', resolving(ok), ok, []],
    ['no answer at all', resolving(undefined), undefined, [BAD_ANSWER_TEXT]],
    ['an answer without a code', resolving({ result: 1 }), { result: 1 }, [BAD_ANSWER_TEXT]],
    ['an answer with the number 0', resolving({ code: 0 }), { code: 0 }, [BAD_ANSWER_TEXT]],
    ['a rejection with the failure text', rejecting('服务器异常'), undefined, []],
    ['a rejection with the platform record', rejecting({ errMsg: 'request:fail' }), undefined, []],
    [
      'a step that threw on a missing field',
      rejecting(new Error('no menus')),
      undefined,
      [BAD_ANSWER_TEXT],
    ],
  ])('%s', async (_what, call, answer, toasts) => {
    const shown: string[] = [];
    const feedback = { toast: (text: string) => void shown.push(text) };
    const came = (await settled(call())) as typeof ok | undefined;
    expect(came).toEqual(answer);
    // Compared by identity: only the first row carries the `ok` object itself, so it alone must
    // pass.
    expect(isOk(came)).toBe(answer === ok);
    expect(await usableAnswer(call() as Promise<typeof ok>, feedback)).toEqual(
      answer === ok ? ok : undefined,
    );
    // The request layer's own rejections were told there; every other way to
    // end without a usable answer is told here.
    expect(shown).toEqual(toasts);
  });
});
