// The app's own router over the shell's page navigator: every move it makes
// passes the access guard, and it builds the URL the navigator receives.
import { loginPage, type PagePath, type PageUrl } from '@/config/app';
import type { Feedback, PageNavigator, Platform, Timers } from '@/platform/types';
import { sameId } from '@/lib/ids';
import { routes as routeTable, type RouteEntry } from './routes';
import type { MenuEntry } from '@/api/types';
import type { SessionStorage } from './storage';

/** Page parameters; a list (or nothing) adds no query text. */
export type RouteQuery = Record<string, unknown> | readonly unknown[];

export interface NavigationRequest {
  path?: PagePath;
  query?: RouteQuery;
}

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab';

/** Decides on one navigation; calls `next` to let it happen. */
export type RouteGuard = (entry: RouteEntry, next: () => void) => void;

const NO_LOGIN_TEXT = '没有登录，请先登录';
export const NO_PERMISSION_TEXT = '当前功能你没有权限，请联系管理员添加该功能！';
/** ms between the sign-in toast and the relaunch of the login page. */
const LOGIN_RELAUNCH_DELAY = 1000;

/** Key=value pairs in insertion order; keys and values are encoded so that a value holding "&" or "=" arrives whole. */
export function buildQueryString(query: unknown): string {
  if (typeof query !== 'object' || query === null || Array.isArray(query)) return '';
  const params = query as Record<string, unknown>;
  return Object.keys(params)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(params[key]))}`)
    .join('&');
}

export function buildUrl(path: PagePath, query?: unknown): PageUrl;
export function buildUrl(path: string, query?: unknown): string;
export function buildUrl(path: string, query?: unknown): string {
  const base = path === '' ? '/' : path;
  const search = buildQueryString(query);
  return search === '' ? base : `${base}?${search}`;
}

type Shell = Pick<Platform, 'navigator' | 'log'>;

export class Router {
  private callBack: RouteGuard | undefined;

  constructor(
    readonly routes: readonly RouteEntry[],
    private readonly shell: Shell,
  ) {}

  /** Installs the guard; anything but a function is ignored. */
  beforeEach(guard: unknown): void {
    if (typeof guard === 'function') this.callBack = guard as RouteGuard;
  }

  push(request: NavigationRequest): void {
    this._jump(request, 'navigateTo');
  }

  navigateTo(request: NavigationRequest): void {
    this._jump(request, 'navigateTo');
  }

  redirectTo(request: NavigationRequest): void {
    this._jump(request, 'redirectTo');
  }

  reLaunch(request: NavigationRequest): void {
    this._jump(request, 'reLaunch');
  }

  switchTab(request: NavigationRequest): void {
    this._jump(request, 'switchTab');
  }

  back(delta = 1): void {
    ignoreRefusal(this.shell.navigator.navigateBack(delta));
  }

  /** The one entry whose path is the request's; nothing (and a log line) otherwise. */
  _filter(request: NavigationRequest): RouteEntry | undefined {
    const entry = findRoute(this.routes, request.path);
    if (!entry) this.wrongRoute(request);
    return entry;
  }

  _jump(request: NavigationRequest, kind: NavigationKind): void {
    const path = request.path;
    // Requests built from data may still lack a page.
    if (path === undefined || (path as string) === '') {
      this.wrongRoute(request);
      return;
    }
    const entry = this._filter(request);
    if (!entry) return;
    const navigator: PageNavigator = this.shell.navigator;
    const next = () => ignoreRefusal(navigator[kind](buildUrl(path, request.query)));
    if (this.callBack) this.callBack(entry, next);
    else next();
  }

  private wrongRoute(request: NavigationRequest): void {
    this.shell.log('Wrong routing information:' + JSON.stringify(request));
  }
}

// A navigation the navigator refuses is not reported to the user.
function ignoreRefusal(navigation: Promise<void>): void {
  navigation.catch(() => undefined);
}

/** The one entry of the table whose path is `path`; nothing when none or several are. */
export function findRoute(
  table: readonly RouteEntry[],
  path: PagePath | undefined,
): RouteEntry | undefined {
  const found = table.filter((route) => route.path === path);
  return found.length === 1 ? found[0] : undefined;
}

/** Whether the permitted menus hold the entry's permission id (compared loosely); an entry without one needs none. */
export function menusGrant(entry: RouteEntry, menus: readonly MenuEntry[]): boolean {
  const permission = entry.meta.id;
  return permission === undefined || menus.some((menu) => sameId(menu.id, permission));
}

export interface GuardDeps {
  session: Pick<SessionStorage, 'getToken' | 'getMenus'>;
  feedback: Pick<Feedback, 'toast'>;
  timers: Pick<Timers, 'setTimeout'>;
}

export function createRouteGuard(router: Router, deps: GuardDeps): RouteGuard {
  return function routeGuard(entry, next) {
    const menus = deps.session.getMenus();
    if (entry.meta.requireAuth !== false) {
      if (deps.session.getToken() === '') {
        deps.feedback.toast(NO_LOGIN_TEXT);
        deps.timers.setTimeout(() => router.reLaunch({ path: loginPage }), LOGIN_RELAUNCH_DELAY);
        return;
      }
      if (!menusGrant(entry, menus)) {
        deps.feedback.toast(NO_PERMISSION_TEXT);
        return;
      }
    }
    next();
  };
}

/** The app's one Router, with the route table and the guard installed. */
export function createRouter(
  platform: Pick<Platform, 'navigator' | 'log' | 'feedback' | 'timers'>,
  session: GuardDeps['session'],
): Router {
  const router = new Router(routeTable, platform);
  router.beforeEach(
    createRouteGuard(router, { session, feedback: platform.feedback, timers: platform.timers }),
  );
  return router;
}
