// Device counts as a multi-table answer holds them, read the one way for the
// home tab's badge and the access-device overview: each count a number or a
// numeric text, and an answer lacking any of them is no answer at all.
import type { ApiResponse, MultiTableResult } from '@/api/types';
import { isRecord } from './guards';

/** Toast for a count answer that lacks a record, an alias or a count. */
export const BAD_COUNTS_TEXT = '设备数量数据有误';

const NUMERIC_TEXT = /^-?\d+(\.\d+)?$/;

/** A count sent as a number or as numeric text; nothing for anything else. */
export function countOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && NUMERIC_TEXT.test(value.trim())) return Number(value);
  return undefined;
}

/** The counts under `aliases`, all of them or nothing. */
export function countsOf<A extends string>(
  answer: ApiResponse<MultiTableResult> | undefined,
  aliases: readonly A[],
): Record<A, number> | undefined {
  const data: unknown = isRecord(answer?.result) ? answer.result.data : undefined;
  if (!isRecord(data)) return undefined;
  const counts = {} as Record<A, number>;
  for (const alias of aliases) {
    const count = countOf(data[alias]);
    if (count === undefined) return undefined;
    counts[alias] = count;
  }
  return counts;
}
