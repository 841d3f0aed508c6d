// What a caller makes of a settled backend call. The request layer has
// already told the user why a call failed, so these only say whether there
// is an answer to use.
import type { ApiOk, ApiResponse } from '@/api/types';
import type { Feedback } from '@/platform/types';

/** What a caller tests before reading `result`. */
export function isOk<R>(answer: ApiResponse<R> | undefined): answer is ApiOk<R> {
  return answer !== undefined && answer.code === '00000';
}

/**
 * The answer, or nothing when the call rejected: the request layer has shown
 * why, so callers only stop and keep what is on screen.
 */
export function settled<T>(call: Promise<T>): Promise<T | undefined> {
  return call.catch(() => undefined);
}

/** Says that an answer came but cannot be used, so no sequence ends without a word. */
export const BAD_ANSWER_TEXT = '服务器返回的数据有误，请稍后再试';

/**
 * The answer when its code is "00000", or nothing. A failed request was
 * explained by the request layer, which rejects with its failure text or
 * record after its toast; an answer it let through that cannot be used (no
 * "00000", or a step that threw on a missing field) is explained here.
 */
export async function usableAnswer<R>(
  call: Promise<ApiResponse<R> | undefined>,
  feedback: Pick<Feedback, 'toast'>,
): Promise<ApiOk<R> | undefined> {
  try {
    const answer = await call;
    if (isOk(answer)) return answer;
  } catch (error) {
    if (!(error instanceof Error)) return undefined;
  }
  feedback.toast(BAD_ANSWER_TEXT);
  return undefined;
}
