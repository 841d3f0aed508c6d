// The configured pages, each bound to its lazily loaded component (one chunk a page).
import type { Component } from 'vue';
import { configuredPageDefinitions, type PageDefinition } from '@/platform/navigator';

const modules = import.meta.glob<{ default: Component }>('./pages/*/*.vue');

export function pageDefinitions(): PageDefinition[] {
  return configuredPageDefinitions((path) => {
    const load = modules[`./pages${path.replace(/^\/pages/, '')}.vue`];
    if (!load) throw new Error(`No component for the configured page ${path}`);
    return load;
  });
}
