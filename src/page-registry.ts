// The configured pages, each bound to its lazily loaded component (one chunk a page).
import type { Component } from 'vue';
import { loginPage } from '@/config/app';
import { configuredPageDefinitions, type PageDefinition } from '@/platform/navigator';

type PageModules = Record<string, () => Promise<{ default: Component }>>;

const pageModules: PageModules = import.meta.glob<{ default: Component }>('./pages/*/*.vue');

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
    const load = modules[`./pages${path.replace(/^\/pages/, '')}.vue`];
    if (!load) throw new Error(`No component for the configured page ${path}`);
    if (path === loginPage) return load;
    return () => Promise.all([load(), beforeOpening()]).then(([page]) => page);
  });
}
