// Mounts the app's page host over a fake platform with the real session
// layer, for tests that drive pages and widgets end to end in happy-dom.
import { flushPromises, mount } from '@vue/test-utils';
import type { App, Component } from 'vue';
import { installGlobalWidgets } from '@/components/global-widgets';
import { createAppContext, installAppContext } from '@/context';
import { createFakePlatform } from '@/platform/fake';
import PageHost from '@/platform/PageHost.vue';

export async function mountApp(
  options: { pages?: Record<string, Component>; stored?: Record<string, unknown> } = {},
) {
  const platform = createFakePlatform({ pages: options.pages });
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
  const open = async (url: string) => {
    await platform.navigator.reLaunch(url);
    await settle();
  };
  return { platform, context, wrapper, settle, routes, open };
}
