// The page stack. Every page on it stays mounted (the host hides all but
// the top one), tab pages are kept across tab switches, and each operation
// waits for the one before it, so fast taps cannot interleave two changes.
// A double tap must not do twice what one tap does: an open of a page that
// is already waiting or running, and a second tap on the back arrow while
// the first one runs or just after, join the move in progress instead of
// adding one. A page a move has just shown takes no tap for a double tap's
// span, so the second tap of a double tap cannot land on what the first one
// opened or uncovered.
import {
  markRaw,
  nextTick,
  shallowReactive,
  shallowRef,
  type Component,
  type ShallowRef,
} from 'vue';
import { PageContext } from './page';
import { fullPathOf, parsePageUrl } from './url';
import type {
  AppLifecycle,
  PageQuery,
  PageStack,
  PlatformFailure,
  Settling,
  StackPage,
  TimerId,
  Timers,
} from './types';
import type { HistoryAdapter } from './history';
import { pages as configuredPages, tabBar, type PagePath, type PageUrl } from '@/config/app';

export interface PageDefinition {
  path: PagePath;
  title: string;
  /** Drawn with the shell's own navigation bar. */
  shellBar: boolean;
  isTab: boolean;
  load: () => Promise<Component | { default: Component }>;
}

const tabPaths: readonly string[] = tabBar.list.map((t) => t.pagePath);

/** The configured pages, each bound to the loader `loadFor` gives for its path. */
export function configuredPageDefinitions(
  loadFor: (path: PagePath) => PageDefinition['load'],
): PageDefinition[] {
  return configuredPages.map((page) => ({
    path: page.path,
    title: page.title,
    shellBar: page.bar === 'shell',
    isTab: tabPaths.includes(page.path),
    load: loadFor(page.path),
  }));
}

export class StackEntry implements StackPage {
  readonly context: PageContext;
  readonly instanceRef: ShallowRef<unknown> = shallowRef(null);

  constructor(
    readonly key: number,
    readonly def: PageDefinition,
    readonly component: Component,
    readonly fullPath: PageUrl,
    readonly query: PageQuery,
  ) {
    this.context = new PageContext(query);
  }

  get route(): PagePath {
    return this.def.path;
  }
  get isTab(): boolean {
    return this.def.isTab;
  }
  get title(): string {
    return this.def.title;
  }
  get shellBar(): boolean {
    return this.def.shellBar;
  }
  get instance(): unknown {
    return this.instanceRef.value;
  }
}

/**
 * About the span of a double tap: how long after the back arrow's move a
 * second tap still belongs to it (by then the page below, with its own arrow
 * in the same place, is under the finger), and how long after its move a page
 * just shown takes no tap.
 */
export const DOUBLE_TAP_MS = 300;

type Kind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack';

function failure(kind: Kind, reason: string): PlatformFailure {
  return { errMsg: `${kind}:fail ${reason}` };
}

export class Navigator implements PageStack {
  /** Bottom first. */
  readonly stack = shallowReactive<StackEntry[]>([]);
  /** Tab pages that are mounted but not on the stack. */
  readonly keptTabs = shallowReactive<StackEntry[]>([]);
  private readonly defs = new Map<string, PageDefinition>();
  private readonly loaded = new Map<string, Component>();
  private nextKey = 1;
  private queue: Promise<unknown> = Promise.resolve();
  /** Moves that a repeated call joins: while they wait or run, and `linger` ms after. */
  private readonly moving = new Map<
    string,
    { move: Promise<void>; endedAt: number | null; linger: number }
  >();

  private readonly settlingRef = shallowRef<Settling | null>(null);
  // Starts at 0, an id no timer has.
  private settleTimer: TimerId = 0;
  private settleFrame: TimerId = 0;
  /** Whether the running move has shown a page; a move that failed starts no span. */
  private moveShowedPage = false;

  constructor(
    definitions: readonly PageDefinition[],
    private readonly history: HistoryAdapter,
    private readonly clock: Pick<
      Timers,
      'now' | 'setTimeout' | 'clearTimeout' | 'requestFrame' | 'cancelFrame'
    >,
  ) {
    for (const def of definitions) this.defs.set(def.path, def);
    history.listen((steps) => {
      void this.enqueue(() => this.popPages(steps, false));
    });
  }

  /** Every mounted page: the stack, then kept tabs; the host renders these. */
  get mounted(): StackEntry[] {
    return [...this.keptTabs, ...this.stack];
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  getCurrentPages(): readonly StackPage[] {
    return [...this.stack];
  }

  /** The page a move has just shown, until DOUBLE_TAP_MS after the first frame that drew it. */
  get settling(): Settling | null {
    return this.settlingRef.value;
  }

  navigateTo(url: PageUrl): Promise<void> {
    return this.open('navigateTo', url, async () => {
      const entry = await this.create('navigateTo', url, false);
      const below = this.top;
      below?.context.hide();
      this.stack.push(entry);
      this.shown(below);
      await this.opened();
      this.history.push(entry.fullPath);
    });
  }

  redirectTo(url: PageUrl): Promise<void> {
    return this.open('redirectTo', url, async () => {
      const entry = await this.create('redirectTo', url, false);
      const old = this.stack.pop();
      old?.context.unload();
      this.stack.push(entry);
      this.shown(old);
      await this.opened();
      this.history.replace(entry.fullPath);
    });
  }

  reLaunch(url: PageUrl): Promise<void> {
    return this.open('reLaunch', url, () => this.relaunch(url));
  }

  switchTab(url: PageUrl): Promise<void> {
    return this.open('switchTab', url, async () => {
      const { path } = parsePageUrl(url);
      const def = this.defs.get(path);
      if (!def) throw failure('switchTab', `page "${path}" is not found`);
      if (!def.isTab) throw failure('switchTab', `can not switch to no-tabBar page "${path}"`);
      // A tab met for the first time is created before anything closes, so a
      // page that cannot load leaves the stack as it was.
      const known = [...this.stack, ...this.keptTabs].some((e) => e.route === path);
      const created = known ? undefined : await this.create('switchTab', def.path, true);
      // Leaving: pages above the tabs are closed, the shown tab is kept.
      const before = this.top;
      while (this.top && !this.top.isTab) this.stack.pop()!.context.unload();
      const current = this.stack.pop();
      if (current && current.route !== path) {
        current.context.hide();
        this.keptTabs.push(current);
      }
      const keptAt = this.keptTabs.findIndex((e) => e.route === path);
      let entry: StackEntry;
      if (current && current.route === path) {
        entry = current;
      } else if (keptAt >= 0) {
        entry = this.keptTabs.splice(keptAt, 1)[0]!;
      } else {
        entry = created!;
      }
      this.stack.push(entry);
      if (entry !== before) this.shown(before);
      await this.opened();
      entry.context.show();
      await this.history.reset(entry.fullPath);
    });
  }

  /** The app went to the background or came back: the shown page is hidden or shown, as a phone shell does. */
  setAppVisible(visible: boolean): void {
    if (visible) this.top?.context.show();
    else this.top?.context.hide();
  }

  navigateBack(delta = 1): Promise<void> {
    return this.enqueue(() => this.popPages(delta, true));
  }

  navigateUp(homeUrl: PageUrl): Promise<void> {
    // Decided when it runs, not when tapped: a tap that arrives while an
    // earlier move is queued must act on the stack that move leaves.
    return this.joined(
      'navigateUp',
      () => (this.stack.length > 1 ? this.popPages(1, true) : this.relaunch(homeUrl)),
      DOUBLE_TAP_MS,
    );
  }

  private async relaunch(url: PageUrl): Promise<void> {
    const entry = await this.create('reLaunch', url, true);
    const before = this.top;
    this.unloadAll(this.stack);
    this.unloadAll(this.keptTabs);
    this.stack.push(entry);
    this.shown(before);
    await this.opened();
    await this.history.reset(entry.fullPath);
  }

  private open(kind: Kind, url: PageUrl, op: () => Promise<void>): Promise<void> {
    const { path, search } = parsePageUrl(url);
    return this.joined(`${kind} ${fullPathOf(path, search)}`, op);
  }

  /**
   * Queues `op`, or hands back the move under `key` still waiting or
   * running, or ended less than `linger` ms ago.
   */
  private joined(key: string, op: () => Promise<void>, linger = 0): Promise<void> {
    const known = this.moving.get(key);
    if (known) {
      const since = known.endedAt === null ? 0 : this.clock.now() - known.endedAt;
      // A clock set back counts as time gone by.
      if (since >= 0 && (known.endedAt === null || since < known.linger)) return known.move;
    }
    // Another move since puts another page under the finger: a lingering back is over.
    for (const [other, lingering] of this.moving)
      if (lingering.endedAt !== null) this.moving.delete(other);
    const move = this.enqueue(op);
    const record = { move, endedAt: null as number | null, linger };
    this.moving.set(key, record);
    const done = () => {
      if (this.moving.get(key) !== record) return;
      if (linger > 0) record.endedAt = this.clock.now();
      else this.moving.delete(key);
    };
    move.then(done, done);
    return move;
  }

  private async popPages(delta: number, syncHistory: boolean): Promise<void> {
    const steps = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1);
    if (steps < 1) {
      if (syncHistory) throw failure('navigateBack', 'cannot navigate back at first page.');
      return;
    }
    const before = this.top;
    for (let i = 0; i < steps; i++) this.stack.pop()!.context.unload();
    this.shown(before);
    await nextTick();
    this.top?.context.show();
    if (syncHistory) await this.history.back(steps);
  }

  private async create(kind: Kind, url: PageUrl, allowTab: boolean): Promise<StackEntry> {
    const parsed = parsePageUrl(url);
    const def = this.defs.get(parsed.path);
    if (!def) throw failure(kind, `page "${parsed.path}" is not found`);
    if (def.isTab && !allowTab)
      throw failure(kind, `can not ${kind} a tabbar page "${parsed.path}"`);
    const component = await this.component(kind, def);
    const fullPath = fullPathOf(def.path, parsed.search);
    return new StackEntry(this.nextKey++, def, component, fullPath, parsed.query);
  }

  private async component(kind: Kind, def: PageDefinition): Promise<Component> {
    const known = this.loaded.get(def.path);
    if (known) return known;
    let mod: Component | { default: Component };
    try {
      mod = await def.load();
    } catch (error) {
      throw failure(kind, `page "${def.path}" could not be loaded: ${String(error)}`);
    }
    const component = markRaw(
      typeof mod === 'object' && mod !== null && 'default' in mod ? mod.default : mod,
    ) as Component;
    this.loaded.set(def.path, component);
    return component;
  }

  private unloadAll(list: StackEntry[]): void {
    for (let i = list.length - 1; i >= 0; i--) list[i]!.context.unload();
    list.splice(0, list.length);
  }

  /** The new top page has rendered (its load, show and ready have run). */
  private async opened(): Promise<void> {
    await nextTick();
    if (typeof document !== 'undefined' && this.top) document.title = this.top.def.title;
  }

  /**
   * The new top page takes no tap, nor the tab bar when it came with it (a
   * tab bar that stays keeps its taps), until the span after the move.
   */
  private shown(before: StackEntry | undefined): void {
    const page = this.top;
    if (!page) return;
    const tabBar = page.isTab && (!before?.isTab || this.settlingRef.value?.tabBar === true);
    this.settlingRef.value = { page, tabBar };
    this.clock.clearTimeout(this.settleTimer);
    this.clock.cancelFrame(this.settleFrame);
    this.moveShowedPage = true;
  }

  /** For the finger a move is over once its page is drawn: the span starts then. */
  // Moves run one at a time, and the next one's page cancels this frame and
  // timer as it shows, so what they end is always this page's span.
  private moveEnded(): void {
    if (!this.moveShowedPage) return;
    this.moveShowedPage = false;
    this.settleFrame = this.clock.requestFrame(() => {
      this.settleTimer = this.clock.setTimeout(() => {
        this.settlingRef.value = null;
      }, DOUBLE_TAP_MS);
    });
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const move = () => op().finally(() => this.moveEnded());
    const run = this.queue.then(move, move);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/** Lets the app's background and foreground reach the shown page. */
export function followAppVisibility(navigator: Navigator, app: AppLifecycle): void {
  app.onHide(() => navigator.setAppVisible(false));
  app.onShow(() => navigator.setAppVisible(true));
}
