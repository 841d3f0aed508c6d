// Device counts as a multi-table answer holds them, read the one way for the
// home tab's badge and the access-device overview: each count a number or a
// numeric text, and an answer lacking any of them is no answer at all.
import type { ApiResponse, MultiTableResult } from '@/api/types';
import { isRecord, toNumber } from '@/lib/values';

/** Toast for a count answer that lacks a record, an alias or a count. */
export const BAD_COUNTS_TEXT = '设备数量数据有误';

/** The counts under `aliases`, all of them or nothing. */
export function countsOf<A extends string>(
  answer: ApiResponse<MultiTableResult> | undefined,
  aliases: readonly A[],
): Record<A, number> | undefined {
  const data: unknown = isRecord(answer?.result) ? answer.result.data : undefined;
  if (!isRecord(data)) return undefined;
  const counts = {} as Record<A, number>;
  for (const alias of aliases) {
    const count = toNumber(data[alias]);
    if (count === undefined) return undefined;
    counts[alias] = count;
  }
  return counts;
}
