// Which part of an element its scroll area shows, followed as it scrolls,
// so a long list can draw only its rows near the view.
import type { Timers, ViewportWatch } from './types';

/** The nearest ancestor that scrolls; the window when there is none. */
function scrollArea(el: Element): Element | null {
  for (let at = el.parentElement; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === 'auto' || overflowY === 'scroll') return at;
  }
  return null;
}

export function browserViewport(
  timers: Pick<Timers, 'requestFrame' | 'cancelFrame'>,
): ViewportWatch {
  return {
    follow(el, fn) {
      const area = scrollArea(el);
      const scroller: EventTarget = area ?? window;
      let frame = 0;
      // Once a frame at most, after layout.
      const report = () => {
        frame = 0;
        const box = el.getBoundingClientRect();
        // A page out of view (stacked, hidden) has no box: nothing is shown.
        if (box.height <= 0) return;
        const view = area ? area.getBoundingClientRect() : { top: 0, bottom: window.innerHeight };
        fn({ from: (view.top - box.top) / box.height, to: (view.bottom - box.top) / box.height });
      };
      const later = () => {
        frame ||= timers.requestFrame(report);
      };
      // The element's own size changes the part shown too (a list that got its rows).
      const resized = new ResizeObserver(later);
      resized.observe(el);
      scroller.addEventListener('scroll', later, { passive: true });
      window.addEventListener('resize', later);
      later();
      return () => {
        resized.disconnect();
        scroller.removeEventListener('scroll', later);
        window.removeEventListener('resize', later);
        if (frame) timers.cancelFrame(frame);
      };
    },
  };
}
