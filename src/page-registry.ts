// The configured pages, each bound to its lazily loaded component (one chunk a page).
import type { Component } from 'vue';
import { loginPage, type PagePath } from '@/config/app';
import { configuredPageDefinitions, type PageDefinition } from '@/platform/navigator';

type PageModules = Record<string, () => Promise<{ default: Component }>>;

const pageModules: PageModules = import.meta.glob<{ default: Component }>('./pages/*/*.vue');

// A page's file is its path's: "/pages/my/setting" is ./pages/my/setting.vue.
// The one exception: the search page's path ends in "-data", the ending of a
// page's rules module (index-data.ts, setting-data.ts), so its file takes
// another name and the path stays the app's own.
const RENAMED_FILES: Partial<Record<PagePath, string>> = {
  '/pages/index/search-data': './pages/index/search.vue',
};

/** The module key of a configured page's component. */
export function pageFile(path: PagePath): string {
  return RENAMED_FILES[path] ?? `./pages${path.replace(/^\/pages/, '')}.vue`;
}

/**
 * `beforeOpening` runs with the loading of every page but the login page,
 * which is the first screen and stays as light as it can be; the page opens
 * once both are done.
 */
export function pageDefinitions(
  beforeOpening: () => Promise<unknown> = () => Promise.resolve(),
  modules: PageModules = pageModules,
): PageDefinition[] {
  return configuredPageDefinitions((path) => {
    const load = modules[pageFile(path)];
    if (!load) throw new Error(`No component for the configured page ${path}`);
    if (path === loginPage) return load;
    return () => Promise.all([load(), beforeOpening()]).then(([page]) => page);
  });
}
