/*
 * Pins when a page's component loads and which file it comes from. The first test passes fake
 * modules keyed by `pageFile`, leaving only the waiting on the shared promise to observe; the
 * second uses the default modules, the real page files.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { entryPage, loginPage, pages } from './config/app';
import { pageDefinitions, pageFile } from './page-registry';

// A stand-in component for every configured page.
const modules = Object.fromEntries(
  pages.map((page) => [
    pageFile(page.path),
    () => Promise.resolve({ default: defineComponent({ name: page.path }) }),
  ]),
);

describe('pageDefinitions', () => {
  it('opens the login page at once; every other page waits for what the app loads before it', async () => {
    const asked: string[] = [];
    let release!: () => void;
    const shared = new Promise<void>((resolve) => (release = resolve));
    const defs = pageDefinitions(() => {
      asked.push('shared');
      return shared;
    }, modules);
    const byPath = (path: string) => defs.find((d) => d.path === path)!;

    // `shared` is still pending here, so this await can end only if the login page does not wait
    // for it.
    await expect(byPath(loginPage).load()).resolves.toHaveProperty('default.name', loginPage);
    expect(asked).toEqual([]);

    let opened = false;
    const home = byPath(entryPage)
      .load()
      .then((page) => {
        opened = true;
        return page;
      });
    expect(asked).toEqual(['shared']);
    // Lets the already resolved component promise run its callbacks; without this, `opened` would
    // be false whether or not the page waits.
    await flushPromises();
    expect(opened).toBe(false);
    release();
    await expect(home).resolves.toHaveProperty('default.name', entryPage);
  });

  it('finds a component for every configured page, the renamed search page included', () => {
    // With no modules passed, a configured page that has no file makes this call throw.
    const defs = pageDefinitions();
    expect(defs.map((d) => d.path)).toEqual(pages.map((p) => p.path));
    expect(pageFile('/pages/index/search-data')).toBe('./pages/index/search.vue');
  });
});
