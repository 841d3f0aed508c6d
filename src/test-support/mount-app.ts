// Mounts the app's page host over a fake platform with the real session
// layer, for tests that drive pages and widgets end to end in happy-dom.
import { flushPromises, mount } from '@vue/test-utils';
import type { App, Component } from 'vue';
import type { PageUrl } from '@/config/app';
import { installGlobalWidgets } from '@/components/global-widgets';
import { createAppContext, installAppContext } from '@/context';
import { CHART_ENGINE_KEY, type ChartEngine } from '@/platform/chart/engine';
import { createFakePlatform } from '@/platform/fake';
import PageHost from '@/platform/PageHost.vue';

export interface MountAppOptions {
  pages?: Record<string, Component>;
  /** Raw storage items, by key. */
  stored?: Record<string, unknown>;
  /** The fake clock's starting instant (ISO text or ms). */
  now?: string | number;
  /** The chart engine the chart views draw with. */
  engine?: ChartEngine;
}

export async function mountApp(options: MountAppOptions = {}) {
  const platform = createFakePlatform({ pages: options.pages });
  if (options.now !== undefined) platform.timers.set(options.now);
  for (const [key, value] of Object.entries(options.stored ?? {})) platform.storage.set(key, value);
  const context = createAppContext(platform);
  const wrapper = mount(PageHost, {
    props: { navigator: platform.navigator },
    global: {
      plugins: [
        {
          install: (app: App) => {
            installAppContext(app, context);
            installGlobalWidgets(app);
            if (options.engine) app.provide(CHART_ENGINE_KEY, options.engine);
          },
        },
      ],
    },
    attachTo: document.body,
  });
  /** Lets pending answers, page loads and renders run. */
  const settle = async () => {
    for (let i = 0; i < 5; i += 1) await flushPromises();
  };
  const routes = () => platform.navigator.getCurrentPages().map((p) => p.route);
  const open = async (url: PageUrl) => {
    await platform.navigator.reLaunch(url);
    await settle();
  };
  return { platform, context, wrapper, settle, routes, open };
}
