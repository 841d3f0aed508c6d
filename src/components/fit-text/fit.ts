// Shrinks figures to their boxes, all at once: every figure waiting in a
// frame (or reported resized together) is measured in one layout, set, and
// measured again, so a grid of long figures costs a few layouts, not a few
// for each figure.
import type { Timers } from '@/platform/types';

// Glyph widths do not shrink exactly in proportion (hinting, rounding).
const STEP = 0.96;
const MAX_STEPS = 8;

const overflows = (el: HTMLElement) => el.scrollWidth > el.clientWidth;
const setScale = (el: HTMLElement, scale: number) => {
  el.style.fontSize = `${scale.toFixed(3)}em`;
};

/** Each box's text at the host's size, or smaller (in em) where it would not fit. */
export function fitAll(boxes: readonly HTMLElement[]): void {
  // Hidden boxes (a page below, a closed tab) are measured once they show.
  const changed = boxes.filter(
    (el) => el.clientWidth > 0 && (el.style.fontSize !== '' || overflows(el)),
  );
  for (const el of changed) el.style.fontSize = '';
  let long = changed
    .filter(overflows)
    // A pixel to spare: widths are whole pixels, rounded up.
    .map((el) => ({ el, scale: (el.clientWidth - 1) / el.scrollWidth }));
  for (let step = 0; long.length > 0 && step <= MAX_STEPS; step++) {
    for (const { el, scale } of long) setScale(el, scale);
    long = long.filter(({ el }) => overflows(el));
    for (const item of long) item.scale *= STEP;
  }
}

// One batch per clock: the app has one, each test its own.
const waiting = new WeakMap<FrameClock, Set<HTMLElement>>();

type FrameClock = Pick<Timers, 'requestFrame'>;

/** Fits the box in the frame that draws it, once the update is all in. */
export function fitInFrame(el: HTMLElement, clock: FrameClock): void {
  const batch = waiting.get(clock);
  if (batch) {
    batch.add(el);
    return;
  }
  waiting.set(clock, new Set([el]));
  clock.requestFrame(() => {
    // A box unmounted meanwhile has no width, and is left alone.
    const boxes = [...(waiting.get(clock) ?? [])];
    waiting.delete(clock);
    fitAll(boxes);
  });
}

// Resizes are reported after layout, together: measuring there costs nothing.
let observer: ResizeObserver | null = null;

/** Fits the box whenever it changes size (shown, its column narrower), until `unwatch`. */
export function watchSize(el: HTMLElement): void {
  if (typeof ResizeObserver === 'undefined') return;
  observer ??= new ResizeObserver((entries) =>
    fitAll(entries.map((entry) => entry.target as HTMLElement)),
  );
  observer.observe(el);
}

export function unwatch(el: HTMLElement): void {
  observer?.unobserve(el);
}
