// The configured pages, each bound to its lazily loaded component (one chunk a page).
import type { Component } from 'vue';
import { pages, tabBar } from '@/config/app';
import type { PageDefinition } from '@/platform/navigator';

const modules = import.meta.glob<{ default: Component }>('./pages/*/*.vue');
const tabPaths: readonly string[] = tabBar.list.map((t) => t.pagePath);

export function pageDefinitions(): PageDefinition[] {
  return pages.map((page) => {
    const load = modules[`./pages${page.path.replace(/^\/pages/, '')}.vue`];
    if (!load) throw new Error(`No component for the configured page ${page.path}`);
    return {
      path: page.path,
      title: page.title,
      shellBar: page.bar === 'shell',
      isTab: tabPaths.includes(page.path),
      load,
    };
  });
}
