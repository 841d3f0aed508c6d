// Page lifecycles, called by the navigator in a phone shell's order:
// load (with the query) and show before the first render, ready after it,
// hide when covered, show when uncovered, unload when removed.
import {
  getCurrentInstance,
  inject,
  nextTick,
  onBeforeMount,
  onMounted,
  type InjectionKey,
} from 'vue';
import type { PageQuery } from './types';

type Hook = () => void;
type LoadHook = (query: PageQuery) => void;

export class PageContext {
  private readonly loadHooks: LoadHook[] = [];
  private readonly showHooks: Hook[] = [];
  private readonly hideHooks: Hook[] = [];
  private readonly readyHooks: Hook[] = [];
  private readonly unloadHooks: Hook[] = [];
  private attached = false;
  private started = false;
  private visible = true;
  private gone = false;

  constructor(readonly query: PageQuery) {}

  /** Runs load then show just before the page's first render. */
  attach(): void {
    if (this.attached || !getCurrentInstance()) return;
    this.attached = true;
    onBeforeMount(() => {
      this.started = true;
      for (const fn of this.loadHooks) fn(this.query);
      if (this.visible) for (const fn of this.showHooks) fn();
    });
    onMounted(() => {
      void nextTick(() => {
        for (const fn of this.readyHooks) fn();
      });
    });
  }

  add(kind: 'load', fn: LoadHook): void;
  add(kind: 'show' | 'hide' | 'ready' | 'unload', fn: Hook): void;
  add(kind: string, fn: Hook | LoadHook): void {
    const list = {
      load: this.loadHooks,
      show: this.showHooks,
      hide: this.hideHooks,
      ready: this.readyHooks,
      unload: this.unloadHooks,
    }[kind] as (Hook | LoadHook)[];
    list.push(fn);
    this.attach();
  }

  show(): void {
    if (this.gone || this.visible) return;
    this.visible = true;
    if (this.started) for (const fn of this.showHooks) fn();
  }

  hide(): void {
    if (this.gone || !this.visible) return;
    this.visible = false;
    if (this.started) for (const fn of this.hideHooks) fn();
  }

  unload(): void {
    if (this.gone) return;
    this.gone = true;
    if (this.started) for (const fn of this.unloadHooks) fn();
  }
}

export const PAGE_CONTEXT_KEY: InjectionKey<PageContext> = Symbol('page');

function pageContext(): PageContext | null {
  return inject(PAGE_CONTEXT_KEY, null);
}

/** The page's query, parsed once; {} outside a page. */
export function usePageQuery(): PageQuery {
  return pageContext()?.query ?? {};
}

export function onLoad(fn: LoadHook): void {
  pageContext()?.add('load', fn);
}
export function onShow(fn: Hook): void {
  pageContext()?.add('show', fn);
}
export function onHide(fn: Hook): void {
  pageContext()?.add('hide', fn);
}
export function onReady(fn: Hook): void {
  pageContext()?.add('ready', fn);
}
export function onUnload(fn: Hook): void {
  pageContext()?.add('unload', fn);
}
