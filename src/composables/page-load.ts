// The one way a page loads: each load is tagged when it starts, its calls
// are settled and tested for "00000" in one step, and its answers (and the
// timers it starts) reach the screen only while it is current. Nothing
// cancels a request, so this is how older answers are dropped.
import { nextTick } from 'vue';
import { isOk, settled } from './answer';
import type { ApiOk, ApiResponse, ApiResult } from '@/api/types';
import { loadOrder } from '@/lib/load-order';
import { usePageTimeouts } from './page-timers';

export interface Load {
  /** Whether this load's answers may still go on screen. */
  readonly current: boolean;
  /**
   * Sends the call while the load is current and settles it: the answer when
   * its code is "00000" and the load is still current, else nothing (the
   * request layer has told the user why it failed).
   */
  ask<R>(call: () => ApiResult<R>): Promise<ApiOk<R> | undefined>;
  /**
   * As `ask`, but hands back any answer that came, whatever its code, for a
   * step that goes on after an answer it cannot use; nothing when the call
   * was rejected, sent nothing (no session), or the load is no longer current.
   */
  answer<R>(call: () => ApiResult<R>): Promise<ApiResponse<R> | undefined>;
  /** Runs `fn` after `ms` (page-bound) if the load is still current then. */
  after(ms: number, fn: () => void): void;
  /** Runs `fn` on the next render tick if the load is still current then. */
  tick(fn: () => void): void;
}

export interface PageLoads {
  /** Tags a new load; every later call of `start` supersedes it. */
  start(): Load;
  /** One load of one call: `apply` on its answer, `fail` when it failed, only while current. */
  run<R>(
    call: () => ApiResult<R>,
    apply: (answer: ApiOk<R>) => void,
    fail?: () => void,
  ): Promise<void>;
}

export type LoadOrdering = 'latest' | 'arrival';

/**
 * `latest` (the default): only the most recently started load applies, even
 * when it fails. `arrival`: answers apply as they come, unless a later load
 * has already shown its own.
 */
export function usePageLoads(options: { order?: LoadOrdering } = {}): PageLoads {
  const arrival = options.order === 'arrival';
  const order = loadOrder();
  const timeouts = usePageTimeouts();

  function start(): Load {
    const ticket = order.start();
    const isCurrent = () =>
      !timeouts.gone && (arrival ? order.mayStillApply(ticket) : order.isLatest(ticket));
    const load: Load = {
      get current() {
        return isCurrent();
      },
      async ask(call) {
        const answer = await load.answer(call);
        return isOk(answer) ? answer : undefined;
      },
      async answer(call) {
        if (!isCurrent()) return undefined;
        const answer = await settled(call());
        if (answer === undefined || !isCurrent()) return undefined;
        // Arrival order: a usable answer applies unless a later one has shown its own.
        if (arrival && isOk(answer) && !order.mayApply(ticket)) return undefined;
        return answer;
      },
      after(ms, fn) {
        timeouts.start(() => {
          if (isCurrent()) fn();
        }, ms);
      },
      tick(fn) {
        void nextTick(() => {
          if (isCurrent()) fn();
        });
      },
    };
    return load;
  }

  return {
    start,
    async run(call, apply, fail) {
      const load = start();
      const answer = await load.ask(call);
      if (!load.current) return;
      if (answer) apply(answer);
      else fail?.();
    },
  };
}
