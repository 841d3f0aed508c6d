// Page lifecycles, called by the navigator in a phone shell's order:
// load (with the query) and show before the first render, ready after it,
// hide when covered or when the app goes to the background, show when
// uncovered or back in the foreground, unload when removed.
import {
  getCurrentInstance,
  getCurrentScope,
  inject,
  nextTick,
  onBeforeMount,
  onMounted,
  onScopeDispose,
  type InjectionKey,
} from 'vue';
import type { PageQuery } from './types';

type Hook = () => void;
type LoadHook = (query: PageQuery) => void;
type Kind = 'load' | 'show' | 'hide' | 'ready' | 'unload';

export class PageContext {
  private readonly hooks: Record<Kind, Set<Hook | LoadHook>> = {
    load: new Set(),
    show: new Set(),
    hide: new Set(),
    ready: new Set(),
    unload: new Set(),
  };
  private attached = false;
  private started = false;
  private visible = true;
  private gone = false;

  constructor(readonly query: PageQuery) {}

  /** Whether the page is shown (on top, app in the foreground). */
  get shown(): boolean {
    return this.visible && !this.gone;
  }

  /** Whether the page has been removed from the stack. */
  get unloaded(): boolean {
    return this.gone;
  }

  /** Runs load then show just before the page's first render. */
  attach(): void {
    if (this.attached || !getCurrentInstance()) return;
    this.attached = true;
    onBeforeMount(() => {
      this.started = true;
      this.run('load');
      if (this.visible) this.run('show');
    });
    onMounted(() => {
      void nextTick(() => this.run('ready'));
    });
  }

  add(kind: 'load', fn: LoadHook): void;
  add(kind: Exclude<Kind, 'load'>, fn: Hook): void;
  add(kind: Kind, fn: Hook | LoadHook): void {
    // A copy per registration, so a hook given twice is removed once.
    const hook: Hook | LoadHook = (q?: PageQuery) => (fn as LoadHook)(q as PageQuery);
    this.hooks[kind].add(hook);
    this.attach();
    // A widget's hooks go with the widget: one removed by a v-if hears no more.
    if (getCurrentScope()) onScopeDispose(() => this.hooks[kind].delete(hook));
  }

  show(): void {
    if (this.gone || this.visible) return;
    this.visible = true;
    if (this.started) this.run('show');
  }

  hide(): void {
    if (this.gone || !this.visible) return;
    this.visible = false;
    if (this.started) this.run('hide');
  }

  unload(): void {
    if (this.gone) return;
    this.gone = true;
    if (this.started) this.run('unload');
  }

  private run(kind: Kind): void {
    for (const fn of [...this.hooks[kind]]) (fn as LoadHook)(this.query);
  }
}

export const PAGE_CONTEXT_KEY: InjectionKey<PageContext> = Symbol('page');

/** The page the calling component sits in; null outside a page. */
export function usePageContext(): PageContext | null {
  return inject(PAGE_CONTEXT_KEY, null);
}

// Every build but production's: `npm start` and the e2e build are Vite
// builds in their own modes, where `import.meta.env.DEV` is false.
const STRICT = import.meta.env.MODE !== 'production';

function pageFor(hook: string): PageContext | null {
  const page = usePageContext();
  if (!page && STRICT) {
    throw new Error(
      `${hook}() was called outside a page: only pages and their widgets have page lifecycles`,
    );
  }
  return page;
}

/** The page's query, parsed once; {} outside a page. */
export function usePageQuery(): PageQuery {
  return usePageContext()?.query ?? {};
}

export function onLoad(fn: LoadHook): void {
  pageFor('onLoad')?.add('load', fn);
}
export function onShow(fn: Hook): void {
  pageFor('onShow')?.add('show', fn);
}
export function onHide(fn: Hook): void {
  pageFor('onHide')?.add('hide', fn);
}
export function onReady(fn: Hook): void {
  pageFor('onReady')?.add('ready', fn);
}
export function onUnload(fn: Hook): void {
  pageFor('onUnload')?.add('unload', fn);
}
