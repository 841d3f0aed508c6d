/*
 * Mounts a probe component with a context installed and compares what the composables and global
 * properties return with the context's own objects. A second case mounts without installing
 * anything and expects an error naming the composable that was called.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, getCurrentInstance, h } from 'vue';
import { useStore } from 'vuex';
import { createAppContext, installAppContext, useApi, useAppRouter, useSession } from './context';
import { usePlatform } from './platform/inject';
import { createFakePlatform } from './platform/fake';

describe('installAppContext', () => {
  it('gives every component the platform, router, API, session and store of one context', () => {
    const platform = createFakePlatform();
    const ctx = createAppContext(platform);
    let seen: unknown[] = [];
    const Probe = defineComponent({
      setup() {
        const proxy = getCurrentInstance()?.proxy;
        seen = [
          usePlatform(),
          useAppRouter(),
          useApi(),
          useSession(),
          useStore(),
          proxy?.$Router,
          proxy?.$store,
        ];
        return () => h('i');
      },
    });
    mount(Probe, { global: { plugins: [{ install: (app) => installAppContext(app, ctx) }] } });
    // Same order as `seen`, since the two are compared by index; router and store come twice, once
    // injected and once as a global property.
    const expected = [platform, ctx.router, ctx.api, ctx.session, ctx.store, ctx.router, ctx.store];
    expect(seen).toHaveLength(expected.length);
    // `toBe` checks identity, so an equal but separately built copy would fail.
    seen.forEach((value, i) => expect(value).toBe(expected[i]));
  });

  it('the composables say what is missing outside an installed app', () => {
    const Outside = defineComponent({
      setup() {
        useAppRouter();
        return () => h('i');
      },
    });
    // Vue warns when a setup function throws; the spy keeps that expected warning out of the test
    // output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => mount(Outside)).toThrow(/useAppRouter\(\) called outside/);
    warn.mockRestore();
  });
});
