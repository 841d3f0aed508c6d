// The service entries the app can put on a tenant's home menu. Catalogue ids
// are a numbering of their own: which pages a user may open is the route
// guard's business, not this list's.
import type { AgentConfig, Id } from '@/api/types';
import type { PagePath } from '@/config/app';
import { staticFile } from '@/config/env';
import { sameId } from '@/lib/ids';

export interface MenuCatalogueEntry {
  /** Id of the group holding the entry; 0 on a group. */
  pid: number;
  id: number;
  title: string;
  /** The page to open; "" on a group. */
  path: PagePath | '';
  /** Icon address on the static file host; "" on a group. */
  image: string;
}

/** A group of the menu editor's candidates, with its permitted entries. */
export interface MenuCatalogueGroup extends MenuCatalogueEntry {
  children: MenuCatalogueEntry[];
}

/** Toast for a tap on an entry without a page (a group). */
export const NOT_READY_TEXT = '努力开发中，敬请期待！';

/** The group "配电运维": always a candidate of the menu editor. */
const ALWAYS_OFFERED_GROUP = 9999;
const SEARCH_LIMIT = 10;

const icon = (name: string) => staticFile(`zorv-master-app/menu/${name}.png`);
const group = (id: number, title: string): MenuCatalogueEntry => ({
  pid: 0,
  id,
  title,
  path: '',
  image: '',
});
const entry = (pid: number, id: number, title: string, path: PagePath, iconName: string) => ({
  pid,
  id,
  title,
  path,
  image: icon(iconName),
});

export const menuCatalogue: readonly Readonly<MenuCatalogueEntry>[] = Object.freeze(
  [
    group(3, '租户用电'),
    group(9999, '配电运维'),
    entry(9999, 4010203, '实时监测', '/pages/real-time-monitor/index', 'real-time-monitor'),
    entry(9999, 60401, '损耗分析', '/pages/real-time-monitor/loss-analysis', 'loss-statistic-1'),
    entry(9999, 70301, '谐波监测', '/pages/real-time-monitor/harmonic-monitor', 'harmonic-monitor'),
    entry(9999, 702, '需量分析', '/pages/real-time-monitor/demand-analysis', 'demand-analysis'),
    group(8, '数字光伏'),
    entry(8, 80201, '电站概览', '/pages/power-overview/index', 'station-preview'),
    entry(8, 80401, '逆变器曲线', '/pages/photovoltaics/inverter-curve', 'inverter-line'),
    entry(8, 803, '电站详情', '/pages/photovoltaics/station-detail', 'station-detail'),
    entry(8, 804, '电站监测', '/pages/photovoltaics/station-real-time', 'station-real-time-data'),
  ].map((item) => Object.freeze(item)),
);

/** Groups have no page; a tap on one shows `NOT_READY_TEXT`. */
export function hasPage<T extends Pick<MenuCatalogueEntry, 'path'>>(
  item: T,
): item is T & { path: PagePath } {
  return item.path !== '';
}

const copy = (item: Readonly<MenuCatalogueEntry>): MenuCatalogueEntry => ({ ...item });

/**
 * The entries a configuration's `app_mods` names, in its order: each id is
 * matched loosely to the first catalogue item; ids without one are dropped.
 */
export function menusFromAppMods(appMods: string): MenuCatalogueEntry[] {
  const found: MenuCatalogueEntry[] = [];
  for (const piece of appMods.split(',')) {
    // Blanks around a piece are the list's spacing, not part of the id.
    const id = piece.trim();
    const item = menuCatalogue.find((candidate) => sameId(candidate.id, id));
    if (item) found.push(copy(item));
  }
  return found;
}

/**
 * The home menu a stored configuration names, or nothing when it holds no
 * `app_mods` (the home tab then keeps what it shows; the editor starts empty).
 */
export function storedHomeMenu(config: AgentConfig): MenuCatalogueEntry[] | undefined {
  const appMods: unknown = config.app_mods;
  if (typeof appMods !== 'string' && typeof appMods !== 'number') return undefined;
  return menusFromAppMods(String(appMods));
}

/**
 * The menu editor's candidates: catalogue items the permitted menus name,
 * plus "配电运维", hung under their group. Only groups that are candidates
 * themselves and received at least one entry are returned.
 */
export function editorCandidates(
  permitted: readonly { id: Id }[] | null | undefined,
): MenuCatalogueGroup[] {
  const menus = permitted ?? [];
  const candidates = menuCatalogue.filter(
    (item) => item.id === ALWAYS_OFFERED_GROUP || menus.some((menu) => sameId(item.id, menu.id)),
  );
  const groups: MenuCatalogueGroup[] = candidates
    .filter((item) => item.pid === 0)
    .map((item) => ({ ...item, children: [] }));
  for (const item of candidates) {
    if (item.pid === 0) continue;
    groups.find((g) => g.id === item.pid)?.children.push(copy(item));
  }
  return groups.filter((g) => g.children.length > 0);
}

/** The first 10 catalogue items (groups included) whose title contains the text. */
export function searchCatalogue(
  text: string,
  catalogue: readonly Readonly<MenuCatalogueEntry>[] = menuCatalogue,
): MenuCatalogueEntry[] {
  if (text === '') return [];
  return catalogue
    .filter((item) => item.title.includes(text))
    .slice(0, SEARCH_LIMIT)
    .map(copy);
}
