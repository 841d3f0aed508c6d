import type { Timers, TimerId } from './types';

/** ms between two frames of the manual clock: a 60 Hz screen, rounded. */
export const FRAME_MS = 16;

/**
 * A clock that only moves when a test advances it. Frames come on a fixed
 * beat, every `FRAME_MS` of clock time, so any advance of `FRAME_MS` runs
 * the frames asked for before it, and a frame asked for inside a frame
 * waits for the next beat, as a browser's do.
 */
export class ManualClock implements Timers {
  private current = 0;
  private nextId = 1;
  private readonly pending = new Map<TimerId, { at: number; fn: () => void; every: number }>();

  constructor(start = 0) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    const id = this.nextId++;
    this.pending.set(id, { at: this.current + Math.max(0, ms), fn, every: 0 });
    return id;
  }

  setInterval(fn: () => void, ms: number): TimerId {
    const id = this.nextId++;
    const every = Math.max(1, ms);
    this.pending.set(id, { at: this.current + every, fn, every });
    return id;
  }

  clearTimeout(id: TimerId): void {
    this.pending.delete(id);
  }

  clearInterval(id: TimerId): void {
    this.pending.delete(id);
  }

  requestFrame(fn: () => void): TimerId {
    const id = this.nextId++;
    const beat = (Math.floor(this.current / FRAME_MS) + 1) * FRAME_MS;
    this.pending.set(id, { at: beat, fn, every: 0 });
    return id;
  }

  cancelFrame(id: TimerId): void {
    this.pending.delete(id);
  }

  /**
   * Sets the clock to an instant (ms, a Date, or a text such as
   * "2024-03-01T00:10:00+08:00"), as a phone's clock is set: nothing fires,
   * and waiting timers keep the time they had left.
   */
  set(instant: number | string | Date): void {
    const at = typeof instant === 'number' ? instant : new Date(instant).getTime();
    if (!Number.isFinite(at)) throw new Error(`ManualClock: no instant in ${String(instant)}`);
    const shift = at - this.current;
    for (const timer of this.pending.values()) timer.at += shift;
    this.current = at;
  }

  /** Number of timers and frames still waiting. */
  get size(): number {
    return this.pending.size;
  }

  /** Moves the clock forward, firing every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      let dueId: TimerId | undefined;
      let dueAt = Infinity;
      for (const [id, t] of this.pending) {
        if (t.at <= end && t.at < dueAt) {
          dueAt = t.at;
          dueId = id;
        }
      }
      if (dueId === undefined) break;
      const timer = this.pending.get(dueId)!;
      this.current = dueAt;
      if (timer.every > 0) timer.at += timer.every;
      else this.pending.delete(dueId);
      timer.fn();
    }
    this.current = end;
  }
}

/** The browser's timers, behind the same contract. */
export function browserTimers(): Timers {
  return {
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (id) => window.clearInterval(id),
    requestFrame: (fn) => window.requestAnimationFrame(() => fn()),
    cancelFrame: (id) => window.cancelAnimationFrame(id),
    now: () => Date.now(),
  };
}

export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  /** Drops the pending call, if any. */
  cancel(): void;
}

/** Runs `fn` once, `delay` ms after the last call, with that call's arguments. */
export function debounce<A extends unknown[]>(
  fn: (...args: A) => void,
  delay: number,
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
): Debounced<A> {
  let pending: TimerId | null = null;
  const cancel = () => {
    if (pending !== null) timers.clearTimeout(pending);
    pending = null;
  };
  const debounced = (...args: A) => {
    cancel();
    pending = timers.setTimeout(() => {
      pending = null;
      fn(...args);
    }, delay);
  };
  return Object.assign(debounced, { cancel });
}
