/*
 * Checks that a text too wide for its box is drawn smaller, and that one that fits keeps the
 * host's size. Layout is faked by overriding the two width getters on `HTMLElement.prototype`,
 * which read the shared `box` and the font size set on the element. Fitting waits for a frame of
 * the fake clock, so each case calls `nextFrame` after a mount or a text change and before it
 * looks at the size.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createFakePlatform } from '@/platform/fake';
import { PLATFORM_KEY } from '@/platform/inject';
import { FRAME_MS } from '@/platform/timers';
import FitText from './fit-text.vue';

// happy-dom lays nothing out: a box `box` px wide, and a text of 10 px a
// character at the host's size, plus a few px that do not shrink (rounding,
// glyph edges), scaled by the em size the widget sets.
let box = 100;
let platform: ReturnType<typeof createFakePlatform>;
const nextFrame = () => platform.timers.advance(FRAME_MS);
const mountFit = (text: string | number) =>
  mount(FitText, {
    props: { text },
    global: { provide: { [PLATFORM_KEY as symbol]: platform } },
  });
const EDGE = 3;
const scaleOf = (el: HTMLElement) => (el.style.fontSize === '' ? 1 : parseFloat(el.style.fontSize));
/**
 * "-27308467.20" has 12 characters: 120 + 3 = 123 px at scale 1. In a box of 100, a scale of 99 /
 * 123 = 0.805 gives 97 + 3 = 100 px, which just fits.
 */
const width = (el: HTMLElement) =>
  Math.ceil((el.textContent ?? '').length * 10 * scaleOf(el)) + EDGE;

beforeEach(() => {
  platform = createFakePlatform();
  box = 100;
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return box;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
    configurable: true,
    get(this: HTMLElement) {
      // As in a browser, never less than the box, so a short text does not count as overflowing.
      return Math.max(box, width(this));
    },
  });
});

// The measures are happy-dom's own again (they live further up the chain).
afterEach(() => {
  // Runs a frame still waiting while the faked widths exist; only then are they removed.
  nextFrame();
  for (const key of ['clientWidth', 'scrollWidth'])
    Reflect.deleteProperty(HTMLElement.prototype, key);
});

describe('fit-text', () => {
  it.each([
    ['a figure that fits keeps the host size', '220.50', ''],
    ['a longer one is drawn smaller until it fits', '-27308467.20', 'shrunk'],
    ['a number shows in its plain text form', 98765432.12, 'shrunk'],
  ])('%s', (_, text, size) => {
    const el = mountFit(text).element as HTMLElement;
    nextFrame();
    expect(el.textContent).toBe(String(text));
    if (size === '') expect(el.style.fontSize).toBe('');
    else {
      expect(scaleOf(el)).toBeLessThan(1);
      expect(width(el)).toBeLessThanOrEqual(box);
    }
  });

  it('fits again when the text changes, and gives a short one the host size back', async () => {
    const view = mountFit('1.00');
    const el = view.element as HTMLElement;
    nextFrame();
    await view.setProps({ text: '-98765432.12' });
    nextFrame();
    expect(width(el)).toBeLessThanOrEqual(box);
    expect(scaleOf(el)).toBeLessThan(1);
    // Two characters take 23 px, so the em size has to be cleared, not just enlarged.
    await view.setProps({ text: '--' });
    nextFrame();
    expect(el.style.fontSize).toBe('');
  });

  it('leaves a hidden box alone until it has a width', async () => {
    // The text is wider than this box, yet a scale worked out from a width of 0 would be negative.
    box = 0;
    const view = mountFit('-98765432.12');
    nextFrame();
    expect((view.element as HTMLElement).style.fontSize).toBe('');
  });
});
