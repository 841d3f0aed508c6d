// Id comparison for values that come from storage or the backend.
import { idKey } from '@/lib/values';

/**
 * Ids compare loosely: the backend sends them as numbers or numeric texts, so
 * "80201" equals 80201 ("80201.0" too, as the backend matches them), while
 * " 1", "1e3" and "0x10" are texts that equal only themselves.
 */
export function sameId(a: unknown, b: unknown): boolean {
  const key = idKey(a);
  return key !== null && key === idKey(b);
}
