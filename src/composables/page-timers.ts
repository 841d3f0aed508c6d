// Timers and frames a page starts, over the platform timers: every one stops
// when the page is unloaded or the widget that made it unmounts, and, where
// asked, while the page is hidden, so nothing fires for a page nobody sees.
import { getCurrentScope, onScopeDispose } from 'vue';
import { usePlatform } from '@/platform';
import { usePageContext } from '@/platform/page';
import type { TimerId } from '@/platform/types';
import { debounce } from '@/platform/timers';

/** Runs `fn` once the page is unloaded or the calling component unmounts. */
export function onPageGone(fn: () => void): void {
  usePageContext()?.add('unload', fn);
  if (getCurrentScope()) onScopeDispose(fn);
}

function onPageHidden(fn: () => void): void {
  usePageContext()?.add('hide', fn);
}

export interface PageTimeout {
  /** Runs `fn` after `ms`, replacing the one still pending. */
  start(fn: () => void, ms: number): void;
  stop(): void;
  readonly pending: boolean;
}

export interface PageFrame {
  /** Runs `fn` in the next frame, replacing the one still pending; a start
   * inside `fn` asks for the frame after. */
  start(fn: () => void): void;
  stop(): void;
  readonly pending: boolean;
}

/** One pending call at a time, on whichever platform timer schedules it. */
function usePending<A extends unknown[]>(
  schedule: (fn: () => void, ...args: A) => TimerId,
  cancel: (id: TimerId) => void,
  options: { stopOnHide?: boolean },
) {
  let id: TimerId | undefined;
  const stop = () => {
    if (id !== undefined) cancel(id);
    id = undefined;
  };
  onPageGone(stop);
  if (options.stopOnHide) onPageHidden(stop);
  return {
    start(fn: () => void, ...args: A) {
      stop();
      id = schedule(
        () => {
          id = undefined;
          fn();
        },
        ...args,
      );
    },
    stop,
    get pending() {
      return id !== undefined;
    },
  };
}

export function usePageTimeout(options: { stopOnHide?: boolean } = {}): PageTimeout {
  const { timers } = usePlatform();
  return usePending(
    (fn, ms: number) => timers.setTimeout(fn, ms),
    (id) => timers.clearTimeout(id),
    options,
  );
}

export function usePageFrame(): PageFrame {
  const { timers } = usePlatform();
  return usePending(
    (fn) => timers.requestFrame(fn),
    (id) => timers.cancelFrame(id),
    {},
  );
}

export interface PageTimeouts {
  /** Whether the page is gone: nothing starts any more. */
  readonly gone: boolean;
  /** Runs `fn` after `ms`, beside the others pending; nothing once the page is gone. */
  start(fn: () => void, ms: number): TimerId | undefined;
  clear(id: TimerId): void;
}

/** Any number of timeouts at once, all cleared when the page goes. */
export function usePageTimeouts(): PageTimeouts {
  const { timers } = usePlatform();
  const pending = new Set<TimerId>();
  let gone = false;
  onPageGone(() => {
    gone = true;
    for (const id of pending) timers.clearTimeout(id);
    pending.clear();
  });
  return {
    get gone() {
      return gone;
    },
    start(fn, ms) {
      if (gone) return undefined;
      const id = timers.setTimeout(() => {
        pending.delete(id);
        fn();
      }, ms);
      pending.add(id);
      return id;
    },
    clear(id) {
      timers.clearTimeout(id);
      pending.delete(id);
    },
  };
}

export interface PageInterval {
  /** Starts the cycle unless it runs already. */
  start(): void;
  stop(): void;
  readonly running: boolean;
}

/**
 * Runs `fn` every `ms`. `whileShown`: the cycle starts on every show of the
 * page and stops on every hide, so it begins afresh when the page returns.
 */
export function usePageInterval(
  fn: () => void,
  ms: number,
  options: { whileShown?: boolean } = {},
): PageInterval {
  const { timers } = usePlatform();
  let id: TimerId | undefined;
  const interval: PageInterval = {
    start() {
      if (id === undefined) id = timers.setInterval(fn, ms);
    },
    stop() {
      if (id !== undefined) timers.clearInterval(id);
      id = undefined;
    },
    get running() {
      return id !== undefined;
    },
  };
  onPageGone(interval.stop);
  if (options.whileShown) {
    const page = usePageContext();
    page?.add('show', interval.start);
    onPageHidden(interval.stop);
    if (page?.shown) interval.start();
  }
  return interval;
}

export interface PageDebounce<A extends unknown[]> {
  /** Each call replaces the one still pending: `fn` runs once, `ms` after the last. */
  call(...args: A): void;
  cancel(): void;
}

export function usePageDebounce<A extends unknown[]>(
  fn: (...args: A) => void,
  ms = 500,
  options: { stopOnHide?: boolean } = {},
): PageDebounce<A> {
  const debounced = debounce(fn, ms, usePlatform().timers);
  onPageGone(debounced.cancel);
  if (options.stopOnHide) onPageHidden(debounced.cancel);
  return { call: (...args: A) => debounced(...args), cancel: debounced.cancel };
}
