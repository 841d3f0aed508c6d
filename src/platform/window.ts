import type { Timers, WindowMetrics } from './types';

/** Widest column the app draws in; wider screens show it centred. */
export const MAX_COLUMN_WIDTH = 480;

function safeAreaTop(doc: Document): number {
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top)';
  doc.body.appendChild(probe);
  const top = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return top;
}

export function browserWindowMetrics(win: Window = window): WindowMetrics {
  return {
    windowWidth: Math.min(win.innerWidth, MAX_COLUMN_WIDTH),
    windowHeight: win.innerHeight,
    statusBarHeight: safeAreaTop(win.document),
  };
}

/** Closes the splash screen that index.html draws until the app is ready. */
export function closeSplash(timers: Pick<Timers, 'setTimeout'>, doc: Document = document): void {
  const splash = doc.getElementById('zorv-splash');
  if (!splash) return;
  splash.classList.add('zorv-splash--closing');
  splash.addEventListener('transitionend', () => splash.remove(), { once: true });
  // Some browsers skip the transition (reduced motion, hidden tab).
  timers.setTimeout(() => splash.remove(), 400);
}
