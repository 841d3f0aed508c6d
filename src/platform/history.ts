// Keeps the browser's history in step with the page stack, so that the
// device back action (browser back, a phone's back gesture) goes back one
// page, and on the first page leaves the app.
import type { Timers } from './types';

export interface HistoryAdapter {
  /** `onBack(steps)`: the user went back that many entries. */
  listen(onBack: (steps: number) => void): void;
  push(fullPath: string): void;
  replace(fullPath: string): void;
  /** Back to one entry holding `fullPath` (relaunch, tab switch). */
  reset(fullPath: string): Promise<void>;
  /** Programmatic back: drop `steps` entries without reporting them. */
  back(steps: number): Promise<void>;
}

/** ms to wait for the popstate of our own history.go(). */
const GO_TIMEOUT = 1000;

interface EntryState {
  zorvDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<EntryState> | null)?.zorvDepth;
  return typeof depth === 'number' && depth >= 0 ? depth : 0;
}

export class BrowserHistory implements HistoryAdapter {
  private depth = 0;
  private expected: (() => void) | null = null;
  private onBack: (steps: number) => void = () => undefined;

  constructor(
    private readonly timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
    private readonly win: Window = window,
  ) {
    win.addEventListener('popstate', (event) => this.popped(event.state));
  }

  listen(onBack: (steps: number) => void): void {
    this.onBack = onBack;
  }

  push(fullPath: string): void {
    this.depth += 1;
    this.win.history.pushState({ zorvDepth: this.depth }, '', `#${fullPath}`);
  }

  replace(fullPath: string): void {
    this.win.history.replaceState({ zorvDepth: this.depth }, '', `#${fullPath}`);
  }

  async reset(fullPath: string): Promise<void> {
    if (this.depth > 0) await this.go(-this.depth);
    this.depth = 0;
    this.replace(fullPath);
  }

  async back(steps: number): Promise<void> {
    const n = Math.min(steps, this.depth);
    if (n <= 0) return;
    const target = this.depth - n;
    await this.go(-n);
    this.depth = target;
  }

  private go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      // A go() past the first entry fires no popstate: never wait forever.
      const fallback = this.timers.setTimeout(() => {
        if (this.expected === done) this.expected = null;
        resolve();
      }, GO_TIMEOUT);
      const done = () => {
        this.timers.clearTimeout(fallback);
        resolve();
      };
      this.expected = done;
      this.win.history.go(delta);
    });
  }

  private popped(state: unknown): void {
    const depth = depthOf(state);
    if (this.expected) {
      const done = this.expected;
      this.expected = null;
      this.depth = depth;
      done();
      return;
    }
    const steps = this.depth - depth;
    if (steps > 0) {
      this.depth = depth;
      this.onBack(steps);
    } else if (steps < 0) {
      // Forward has no page to bring back: return to where the stack is.
      this.expected = () => undefined;
      this.win.history.go(steps);
    }
  }
}

/** History of the fake platform: a list of addresses and a back button. */
export class MemoryHistory implements HistoryAdapter {
  readonly entries: string[] = [];
  /** Set when a back would have left the app. */
  left = false;
  private onBack: (steps: number) => void = () => undefined;

  listen(onBack: (steps: number) => void): void {
    this.onBack = onBack;
  }
  push(fullPath: string): void {
    this.entries.push(fullPath);
  }
  replace(fullPath: string): void {
    if (this.entries.length === 0) this.entries.push(fullPath);
    else this.entries[this.entries.length - 1] = fullPath;
  }
  reset(fullPath: string): Promise<void> {
    this.entries.splice(0, this.entries.length, fullPath);
    return Promise.resolve();
  }
  back(steps: number): Promise<void> {
    this.entries.splice(Math.max(1, this.entries.length - steps));
    return Promise.resolve();
  }
  /** The device back action. */
  pressBack(): void {
    if (this.entries.length <= 1) {
      this.left = true;
      return;
    }
    this.entries.pop();
    this.onBack(1);
  }
  get current(): string | undefined {
    return this.entries[this.entries.length - 1];
  }
}
