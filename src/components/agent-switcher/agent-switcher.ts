// Rules of the agent switcher that do not need the widget: how the tenant
// name shows, when the switch icon shows, and whether the page at hand may
// be reloaded for the tenant just switched to.
import type { MenuEntry } from '@/api/types';
import type { PagePath } from '@/config/app';
import { optionalNameText } from '@/lib/names';
import { findRoute, menusGrant } from '@/session/router';
import { routes, type RouteEntry } from '@/session/routes';

/** How the tenant name shows: whole, cut at 12 characters, or not at all. */
export type NameDisplay = 'whole' | 'cut' | 'none';

/** After a switch: reload the page at hand, or relaunch the home tab. */
export type AfterSwitch = 'reload' | 'home';

/** ms between a successful switch and the reload or relaunch. */
export const SWITCH_DELAY = 500;

const NAME_LIMIT = 12;

/** Counted in characters, so a name is never cut inside one. */
export function agentDisplayName(name: unknown, display: NameDisplay): string {
  const text = optionalNameText(name);
  if (display === 'none') return '';
  if (display === 'whole') return text;
  const chars = Array.from(text);
  return chars.length > NAME_LIMIT ? `${chars.slice(0, NAME_LIMIT).join('')}...` : text;
}

/** The icon offers a switch only when there is another tenant to switch to. */
export function showsSwitchIcon(agentList: readonly unknown[]): boolean {
  return agentList.length > 1;
}

/**
 * Whether the stored menus still grant the page, judged as the Router's guard
 * judges a navigation: a page without a route entry, one that needs no
 * sign-in, or one without a permission id passes.
 */
export function reloadPermitted(
  route: PagePath,
  menus: readonly MenuEntry[],
  table: readonly RouteEntry[] = routes,
): boolean {
  const entry = findRoute(table, route);
  return !entry || entry.meta.requireAuth === false || menusGrant(entry, menus);
}
