// The search history's rules: newest first, at most 10 entries, no two with
// the same text. Texts compare exactly, blanks included.
import type { SearchHistoryEntry } from '@/session/storage';

export const HISTORY_LIMIT = 10;

/** The history after searching `value`: it moves to (or enters at) the front. */
export function withSearch(
  history: readonly SearchHistoryEntry[],
  value: string,
): SearchHistoryEntry[] {
  const rest = history.filter((entry) => entry.value !== value);
  return [{ type: 'str' as const, value }, ...rest].slice(0, HISTORY_LIMIT);
}

/** The history without the entry of `value`. */
export function withoutSearch(
  history: readonly SearchHistoryEntry[],
  value: string,
): SearchHistoryEntry[] {
  const at = history.findIndex((entry) => entry.value === value);
  return at < 0 ? [...history] : [...history.slice(0, at), ...history.slice(at + 1)];
}
