/*
 * Mounts the root component on a fake platform and checks the page, splash, requests and logs that
 * a launch leaves behind. Each test gets its own platform from `start`, which seeds storage before
 * the context is built and returns once the launch has settled.
 */
import { describe, expect, it } from 'vitest';
import { createApp, nextTick } from 'vue';
import { flushPromises } from '@vue/test-utils';
import App from './App.vue';
import { createAppContext, installAppContext } from './context';
import { createFakePlatform } from './platform/fake';
import { STORAGE_KEYS } from './session/storage';

async function start(token?: string) {
  const platform = createFakePlatform();
  // Compared with undefined, so the empty token is really written to storage and differs from
  // having no entry.
  if (token !== undefined) platform.storage.set(STORAGE_KEYS.token, token);
  const app = createApp(App);
  installAppContext(app, createAppContext(platform));
  app.mount(document.createElement('div'));
  // Read before the first await, so it shows whether mounting alone had closed the splash.
  const splashAtStart = platform.splashClosed;
  for (let i = 0; i < 5; i++) await nextTick();
  await flushPromises();
  const routes = platform.navigator.getCurrentPages().map((p) => p.route);
  return { platform, routes, splashAtStart, app };
}

describe('App launch', () => {
  it.each([
    ['no token', undefined, '/pages/login/index'],
    ['an empty token', '', '/pages/login/index'],
    ['a stored token', 'tok-1', '/pages/index/index'],
  ])('with %s opens %s, then closes the splash', async (_, token, route) => {
    const { platform, routes, splashAtStart, app } = await start(token);
    expect(routes).toEqual([route]);
    expect(splashAtStart).toBe(false);
    expect(platform.splashClosed).toBe(true);
    // Even a stored token opens the index page without a call to the backend.
    expect(platform.http.requests).toEqual([]);
    expect(platform.logs[0]).toEqual(['App Launch']);
    app.unmount();
  });

  it('logs app show and hide and changes nothing else', async () => {
    const { platform, routes, app } = await start('tok-1');
    platform.appEvent('hide');
    platform.appEvent('show');
    expect(platform.logs.slice(1)).toEqual([['App Hide'], ['App Show']]);
    expect(platform.navigator.getCurrentPages().map((p) => p.route)).toEqual(routes);
    app.unmount();
  });
});
