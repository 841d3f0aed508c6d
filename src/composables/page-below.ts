// Hand-backs: a page reaches the one below it on the stack (the picker's
// choice, a saved name) through what that page exposes with defineExpose.
import { usePlatform } from '@/platform';
import type { PageRecord } from '@/platform/types';

/** The page `depth` places below the shown one (0: the shown page itself). */
export function recordBelow(pages: readonly PageRecord[], depth = 1): PageRecord | undefined {
  return depth >= 0 ? pages[pages.length - 1 - depth] : undefined;
}

export interface PageBelow {
  /** What that page exposes, each member possibly absent; nothing without such a page. */
  <T extends object>(depth?: number): Partial<T> | undefined;
  /** That page's record (route, full path, query). */
  record(depth?: number): PageRecord | undefined;
}

export function usePageBelow(): PageBelow {
  const { navigator } = usePlatform();
  const record = (depth = 1) => recordBelow(navigator.getCurrentPages(), depth);
  const below = <T extends object>(depth = 1): Partial<T> | undefined => {
    const instance = record(depth)?.instance;
    return typeof instance === 'object' && instance !== null ? (instance as Partial<T>) : undefined;
  };
  return Object.assign(below, { record });
}
