// The one way a page runs what must not run twice at once (a save, a
// switch, a sign-out): a second call while one runs does nothing, its
// backend calls are settled and tested for "00000" in one step, and what it
// starts for later dies with the page. An answer that comes after the page
// is gone is still handed back: what the backend now holds is stored all the
// same.
import { readonly, ref, type Ref } from 'vue';
import type { ApiOk, ApiResult } from '@/api/types';
import { usePlatform } from '@/platform';
import type { TimerId } from '@/platform/types';
import { isOk, settled, usableAnswer } from './answer';
import { usePageTimeouts } from './page-timers';

export interface ActionStep {
  /**
   * Sends the call unless the page is gone and settles it: the answer when
   * its code is "00000", else nothing (the request layer has told the user
   * why it failed).
   */
  ask<R>(call: () => ApiResult<R>): Promise<ApiOk<R> | undefined>;
  /** As `ask`, and an answer that came but cannot be used is told with a toast. */
  usable<R>(call: () => ApiResult<R>): Promise<ApiOk<R> | undefined>;
  /** Keeps the action running `ms` longer, then ends it and runs `fn`, unless the page is gone. */
  after(ms: number, fn: () => void): void;
  /**
   * Lets the next run start now, while this one goes on to its end: for a
   * call whose failure is known (and told) before the request layer rejects.
   */
  release(): void;
}

export interface PageAction {
  /** From the start of a run until it ends (its `after` step included) or releases. */
  readonly busy: Readonly<Ref<boolean>>;
  /** Runs `body` unless a run is under way or the page is gone. */
  run(body: (step: ActionStep) => Promise<void> | void): Promise<void>;
}

export function usePageAction(): PageAction {
  const { feedback } = usePlatform();
  const busy = ref(false);
  const timeouts = usePageTimeouts();
  // The run that holds the guard; a released run goes on without it.
  let holder: object | undefined;

  function stepOf(run: object): { step: ActionStep; held: () => boolean } {
    let later: TimerId | undefined;
    const release = () => {
      if (holder !== run) return;
      holder = undefined;
      busy.value = false;
    };
    const step: ActionStep = {
      async ask(call) {
        if (timeouts.gone) return undefined;
        const answer = await settled(call());
        return isOk(answer) ? answer : undefined;
      },
      async usable(call) {
        return timeouts.gone ? undefined : usableAnswer(call(), feedback);
      },
      after(ms, fn) {
        if (later !== undefined) timeouts.clear(later);
        later = timeouts.start(() => {
          later = undefined;
          release();
          fn();
        }, ms);
      },
      release,
    };
    return { step, held: () => later !== undefined };
  }

  return {
    busy: readonly(busy),
    async run(body) {
      if (busy.value || timeouts.gone) return;
      const run = {};
      holder = run;
      busy.value = true;
      const { step, held } = stepOf(run);
      try {
        await body(step);
      } finally {
        if (!held()) step.release();
      }
    },
  };
}
