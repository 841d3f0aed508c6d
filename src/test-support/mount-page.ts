// One page under test: the real page host and session layer over the fake
// platform and chart engine, a stored session, scripted answers, and
// optionally a recording page below it that takes hand-backs.
import type { DOMWrapper } from '@vue/test-utils';
import { onTestFinished } from 'vitest';
import { defineComponent, h, reactive, type Component } from 'vue';
import type { PagePath, PageUrl } from '@/config/app';
import { createFakeEngine, withLayout, type FakeEngine } from '@/platform/chart/fake-engine';
import type { FakeHttp, FakePlatform } from '@/platform/fake';
import { STORAGE_KEYS } from '@/session/storage';
import { mountApp } from './mount-app';

/** Session items as the app stores them; `token` defaults to "tok". */
export interface SessionSeed {
  token?: string;
  userInfo?: Record<string, unknown>;
  menus?: unknown[];
  agentList?: unknown[];
  agent?: Record<string, unknown>;
  distribution?: unknown;
  config?: Record<string, unknown>;
  searchHistory?: unknown[];
}

const SEED_KEYS: Record<keyof SessionSeed, string> = {
  token: STORAGE_KEYS.token,
  userInfo: STORAGE_KEYS.userInfo,
  menus: STORAGE_KEYS.menus,
  agentList: STORAGE_KEYS.agentList,
  agent: STORAGE_KEYS.selectedAgent,
  distribution: STORAGE_KEYS.distribution,
  config: STORAGE_KEYS.agentConfig,
  searchHistory: STORAGE_KEYS.searchHistory,
};

export interface MountPageOptions {
  /** The page's query, as the Router would send it. */
  query?: Record<string, string | number>;
  session?: SessionSeed;
  /** Scripts the backend before the page opens. */
  answers?: (http: FakeHttp) => void;
  /** Sets up the rest of the fake platform (picks, cache, version, permissions) before the page opens. */
  prepare?: (platform: FakePlatform) => void;
  /** A recording page below the page under test; `userInfo` is what it exposes. */
  below?: boolean | { path?: PagePath; userInfo?: Record<string, unknown> };
  /** The fake clock's instant (ISO text or ms). */
  now?: string | number;
  /** Real components for other pages the test opens. */
  pages?: Record<string, Component>;
}

export type BelowCall = [method: string, args: unknown[]];

const BELOW_PATH: PagePath = '/pages/index/index';

function recordingPage(calls: BelowCall[], userInfo: Record<string, unknown>): Component {
  return defineComponent({
    setup(_, { expose }) {
      expose({
        userInfo,
        updateData: (...args: unknown[]) => void calls.push(['updateData', args]),
      });
      return () => h('div', { class: 'recording-page' });
    },
  });
}

export async function mountPage(page: Component, path: PagePath, options: MountPageOptions = {}) {
  const engine: FakeEngine = createFakeEngine();
  const undoLayout = withLayout();
  const calls: BelowCall[] = [];
  const belowOptions = typeof options.below === 'object' ? options.below : {};
  const userInfo = reactive({ ...(belowOptions.userInfo ?? {}) });
  const belowPath = belowOptions.path ?? BELOW_PATH;

  const stored: Record<string, unknown> = { [STORAGE_KEYS.token]: 'tok' };
  for (const [name, value] of Object.entries(options.session ?? {})) {
    stored[SEED_KEYS[name as keyof SessionSeed]] = value;
  }
  const pages: Record<string, Component> = { ...options.pages, [path]: page };
  if (options.below) pages[belowPath] = recordingPage(calls, userInfo);

  const app = await mountApp({ pages, stored, now: options.now, engine });
  onTestFinished(() => {
    app.wrapper.unmount();
    undoLayout();
  });
  options.answers?.(app.platform.http);
  options.prepare?.(app.platform);

  const url = pageUrl(path, options.query);
  if (options.below) {
    await app.platform.navigator.reLaunch(belowPath);
    await app.platform.navigator.navigateTo(url);
  } else {
    await app.platform.navigator.reLaunch(url);
  }
  await app.settle();

  const platform: FakePlatform = app.platform;
  return {
    ...app,
    engine,
    below: { calls, userInfo },
    /** The page's own element (the one opened for this test). */
    get page(): DOMWrapper<Element> {
      const all = app.wrapper.findAll(`[data-page="${path}"]`);
      return all[all.length - 1]!;
    },
    /** What the page exposes with defineExpose. */
    get vm(): Record<string, unknown> {
      const record = [...platform.navigator.getCurrentPages()]
        .reverse()
        .find((p) => p.route === path);
      return (record?.instance ?? {}) as Record<string, unknown>;
    },
    /** Moves the fake clock, firing what falls due, then settles. */
    async advance(ms: number) {
      platform.timers.advance(ms);
      await app.settle();
    },
    /** Taps the page's tab (`role="tab"`) that reads `label`. */
    tapTab(label: string) {
      const tab = this.page.findAll('[role="tab"]').find((t) => t.text() === label);
      if (!tab) throw new Error(`no tab "${label}" on ${path}`);
      return tab.trigger('click');
    },
    /** The bodies sent to paths ending in `suffix`, in order. */
    sent(suffix: string): unknown[] {
      return platform.http.requests.filter((r) => r.url.endsWith(suffix)).map((r) => r.data);
    },
  };
}

export type MountedPage = Awaited<ReturnType<typeof mountPage>>;

function pageUrl(path: PagePath, query: Record<string, string | number> = {}): PageUrl {
  const pairs = Object.entries(query).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
  );
  return pairs.length > 0 ? `${path}?${pairs.join('&')}` : path;
}
