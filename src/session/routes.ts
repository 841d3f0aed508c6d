// The route table: which pages need a signed-in user and which permission
// id (a backend menu id, not a catalogue id) the tenant's menus must grant.
// Titles are the configured pages' own (src/config/app.ts), the one table of
// page titles.
import { pages, type PagePath } from '@/config/app';

export interface RouteMeta {
  title: string;
  /** Absent counts as true. */
  requireAuth?: boolean;
  /** Permission id that the stored menus must hold. */
  id?: number;
}

export interface RouteEntry {
  path: PagePath;
  name: string;
  meta: RouteMeta;
}

const titles = Object.fromEntries(pages.map((page) => [page.path, page.title])) as Record<
  PagePath,
  string
>;

function route(path: PagePath, name: string, access: Omit<RouteMeta, 'title'>): RouteEntry {
  return { path, name, meta: { title: titles[path], ...access } };
}

export const routes: readonly RouteEntry[] = [
  route('/pages/index/index', 'index', { requireAuth: true }),
  route('/pages/index/search-data', 'search-data', { requireAuth: true }),
  route('/pages/index/more-service', 'index', { requireAuth: true }),
  route('/pages/login/index', 'login', { requireAuth: false }),
  route('/pages/demo/index', 'demo', { requireAuth: false }),
  route('/pages/my/user-agreement', 'user-agreement', { requireAuth: false }),
  route('/pages/my/conceal-authority', 'conceal-authority', { requireAuth: false }),
  route('/pages/my/privacy-policy', 'privacy-policy', { requireAuth: false }),
  route('/pages/my/about-us', 'about-us', { requireAuth: false }),
  route('/pages/my/setting', 'setting', { requireAuth: false }),
  route('/pages/my/personal-setting', 'personal-setting', { requireAuth: false }),
  route('/pages/my/update-username', 'update-username', { requireAuth: false }),
  route('/pages/my/update-avatar', 'update-avatar', { requireAuth: true }),
  route('/pages/my/authority-manage', 'authority-manage', { requireAuth: false }),
  route('/pages/cutin-facility/index', 'cutin-facility', { requireAuth: true, id: 50101 }),
  route('/pages/power-overview/index', 'power-overview', { requireAuth: true, id: 80201 }),
  route('/pages/photovoltaics/inverter-curve', 'inverter-curve', { requireAuth: true, id: 80401 }),
  route('/pages/photovoltaics/station-real-time', 'station-real-time', { requireAuth: false }),
  route('/pages/photovoltaics/station-detail', 'station-detail', { requireAuth: true, id: 803 }),
  route('/pages/real-time-monitor/index', 'real-time-minitor-index', {
    requireAuth: true,
    id: 50201,
  }),
  route('/pages/real-time-monitor/loss-analysis', 'loss-analysis', { requireAuth: true }),
  route('/pages/real-time-monitor/harmonic-monitor', 'harmonic-monitor', { requireAuth: true }),
  route('/pages/real-time-monitor/demand-analysis', 'demand-analysis', { requireAuth: true }),
];
