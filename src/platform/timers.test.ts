/*
 * Checks the timers in three parts: the order in which the manual clock runs frames and timeouts,
 * the browser timers' use of animation frames, and `debounce` driven by a manual clock. Callbacks
 * record what ran, and `size` shows what is still waiting, so a leftover timer or frame is noticed
 * too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserTimers, debounce, FRAME_MS, ManualClock } from './timers';

describe('frames of the manual clock', () => {
  it('runs a frame on the next beat, one beat later when asked for inside a frame', () => {
    const clock = new ManualClock();
    const ran: [string, number][] = [];
    clock.advance(5);
    clock.requestFrame(() => {
      ran.push(['first', clock.now()]);
      clock.requestFrame(() => ran.push(['nested', clock.now()]));
    });
    // Asked for at 5, so it is due at 25, between the first beat and the second.
    clock.setTimeout(() => ran.push(['timeout', clock.now()]), 20);
    // 5 + FRAME_MS - 6 stops one millisecond short of the beat.
    clock.advance(FRAME_MS - 6);
    expect(ran).toEqual([]);
    clock.advance(1);
    expect(ran).toEqual([['first', FRAME_MS]]);
    // Timers and frames fire in the order their times come.
    clock.advance(FRAME_MS);
    expect(ran).toEqual([
      ['first', FRAME_MS],
      ['timeout', 25],
      ['nested', 2 * FRAME_MS],
    ]);
    expect(clock.size).toBe(0);
  });

  it('any advance of one frame runs the frames waiting, and a cancelled one never runs', () => {
    // Beats are FRAME_MS apart, so advancing by one full frame meets a beat wherever the clock
    // starts.
    const clock = new ManualClock(1_700_000_000_003);
    const ran: string[] = [];
    clock.requestFrame(() => ran.push('kept'));
    const dropped = clock.requestFrame(() => ran.push('dropped'));
    expect(clock.size).toBe(2);
    clock.cancelFrame(dropped);
    expect(clock.size).toBe(1);
    clock.advance(FRAME_MS);
    expect(ran).toEqual(['kept']);
  });
});

describe('frames of the browser timers', () => {
  afterEach(() => vi.useRealTimers());

  it('runs a frame through the browser before its repaint, and cancels it there', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const timers = browserTimers();
    const ran: string[] = [];
    timers.requestFrame(() => ran.push('kept'));
    timers.cancelFrame(timers.requestFrame(() => ran.push('dropped')));
    expect(ran).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect(ran).toEqual(['kept']);
    // A second frame shows that the kept callback runs once and the cancelled one was not merely
    // put off.
    vi.advanceTimersToNextFrame();
    expect(ran).toEqual(['kept']);
  });
});

describe('debounce', () => {
  it('runs once, the delay after the last call, with its arguments', () => {
    const clock = new ManualClock();
    const fn = vi.fn();
    const run = debounce(fn, 500, clock);
    run('a');
    clock.advance(400);
    // Restarts the delay: 'a' was due at 500, but 'b' at 400 moves the call to 900, so nothing has
    // run at 899.
    run('b');
    clock.advance(499);
    expect(fn).not.toHaveBeenCalled();
    clock.advance(1);
    expect(fn.mock.calls).toEqual([['b']]);
    run('c');
    // Cancelling drops the waiting call to 'c' and its timer, so the count stays at one and the
    // clock ends empty.
    run.cancel();
    clock.advance(1000);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(clock.size).toBe(0);
  });
});
