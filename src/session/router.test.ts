/*
 * Drives the router with its real guard and route table over a fake platform, and checks the URL
 * builder by itself. The setup helper seeds the stored session, builds the router on the same
 * storage and hands back a reader of the page stack. Router methods return nothing, so the tests
 * flush promises before they read the stack. The guard's delayed relaunch runs on the fake clock,
 * which a test has to advance by hand. Results show up as open pages, toasts and log lines.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { PagePath } from '@/config/app';
import { createFakePlatform } from '@/platform/fake';
import { buildUrl, createRouter } from './router';
import { routes } from './routes';
import { createSessionStorage } from './storage';
import type { MenuEntry } from '@/api/types';

const LOGIN = '/pages/login/index';
/**
 * Both texts are written out instead of imported from router.ts, so a change of wording there
 * fails the cases below.
 */
const NO_LOGIN = '没有登录，请先登录';
const NO_PERMISSION = '当前功能你没有权限，请联系管理员添加该功能！';

/**
 * A missing token or menu list is left unstored, so the guard reads the empty values: '' for the
 * token and [] for the menus.
 */
function setup(session: { token?: string; menus?: MenuEntry[] } = {}) {
  const platform = createFakePlatform();
  const storage = createSessionStorage(platform.storage);
  if (session.token) storage.setToken(session.token);
  if (session.menus) storage.setMenus(session.menus);
  const router = createRouter(platform, storage);
  // A function rather than a value, because the stack has to be read again after each navigation;
  // fullPath includes the query text.
  const stack = () => platform.navigator.getCurrentPages().map((p) => p.fullPath);
  return { platform, router, stack };
}

describe('route table', () => {
  it('holds the 23 entries with their names, sign-in flags and permission ids', () => {
    expect(routes).toHaveLength(23);
    const byPath = Object.fromEntries(routes.map((r) => [r.path, r]));
    // Compares the whole entry, so the title that route() copies from the configured pages is
    // checked together with the access data.
    expect(byPath['/pages/real-time-monitor/index']).toEqual({
      path: '/pages/real-time-monitor/index',
      name: 'real-time-minitor-index',
      meta: { title: '实时监测', requireAuth: true, id: 50201 },
    });
    // The filter keeps table order, so moving one of these entries past another fails the test as
    // well as changing an id.
    const ids = routes.filter((r) => r.meta.id !== undefined).map((r) => [r.path, r.meta.id]);
    expect(ids).toEqual([
      ['/pages/cutin-facility/index', 50101],
      ['/pages/power-overview/index', 80201],
      ['/pages/photovoltaics/inverter-curve', 80401],
      ['/pages/photovoltaics/station-detail', 803],
      ['/pages/real-time-monitor/index', 50201],
    ]);
    // Strict comparison with false mirrors the guard, which treats an absent requireAuth as true.
    // A page listed here opens without a token.
    const open = routes.filter((r) => r.meta.requireAuth === false).map((r) => r.path);
    expect(open).toEqual([
      LOGIN,
      '/pages/demo/index',
      '/pages/my/user-agreement',
      '/pages/my/conceal-authority',
      '/pages/my/privacy-policy',
      '/pages/my/about-us',
      '/pages/my/setting',
      '/pages/my/personal-setting',
      '/pages/my/update-username',
      '/pages/my/authority-manage',
      '/pages/photovoltaics/station-real-time',
    ]);
    // These paths have no entry, so a navigation to them ends in the router's log line instead of
    // reaching the guard.
    for (const path of [
      '/pages/my/index',
      '/pages/deal/index',
      '/pages/real-time-monitor/select-device',
    ]) {
      expect(byPath[path]).toBeUndefined();
    }
  });
});

describe('buildUrl', () => {
  // The query is typed unknown so that lists and plain text can be passed; they add no query text
  // and therefore no "?". Falsy values still count: c: 0 becomes c=0. A space turns into %20, not
  // "+", and keys are encoded like values, so 'k&=' becomes k%26%3D.
  it.each<[string, unknown, string]>([
    ['/pages/a', undefined, '/pages/a'],
    ['/pages/a', null, '/pages/a'],
    ['/pages/a', {}, '/pages/a'],
    ['/pages/a', ['x', 'y'], '/pages/a'],
    ['/pages/a', 'type=1', '/pages/a'],
    ['', undefined, '/'],
    ['', { type: 1 }, '/?type=1'],
    ['/pages/a', { type: 1 }, '/pages/a?type=1'],
    ['/pages/a', { b: 2, a: true, c: 0 }, '/pages/a?b=2&a=true&c=0'],
    ['/pages/a', { stationName: 'A&B=C D' }, '/pages/a?stationName=A%26B%3DC%20D'],
    ['/pages/a', { 'k&=': '#1?' }, '/pages/a?k%26%3D=%231%3F'],
    ['/pages/a', { stationName: '电站' }, '/pages/a?stationName=%E7%94%B5%E7%AB%99'],
  ])('buildUrl(%j, %j) is %j', (path, query, url) => {
    expect(buildUrl(path, query)).toBe(url);
  });

  // Without encoding, this name would end at "&" and add a second stationId=1 beside the real
  // 5003.
  it('a station name holding "&" and "=" reaches its page whole, the other parameters intact', async () => {
    const { platform, router } = setup({ token: 't', menus: [{ id: 803 }] });
    router.push({
      path: '/pages/photovoltaics/station-detail',
      query: { stationId: 5003, stationName: 'A&stationId=1 B' },
    });
    await flushPromises();
    const page = platform.navigator.getCurrentPages().at(-1);
    // The number 5003 comes back as the text '5003', because parameters travel inside the URL.
    expect(page?.query).toEqual({ stationId: '5003', stationName: 'A&stationId=1 B' });
  });
});

describe('routeGuard', () => {
  type Outcome = 'opens' | 'login' | 'no permission';
  // The rows follow the guard's order of checks: requireAuth first, then the token, then the
  // permission id. That is why a row with a matching menu but no token still ends at the login
  // page, and why missing menus do no harm where the entry has no id.
  it.each<[string, PagePath, { token?: string; menus?: MenuEntry[] }, Outcome]>([
    [
      'permission id held as a number',
      '/pages/cutin-facility/index',
      { token: 't', menus: [{ id: 50101 }] },
      'opens',
    ],
    [
      'permission id held as text',
      '/pages/power-overview/index',
      { token: 't', menus: [{ id: '80201' }] },
      'opens',
    ],
    [
      'only the catalogue id of the page',
      '/pages/real-time-monitor/index',
      { token: 't', menus: [{ id: 4010203 }] },
      'no permission',
    ],
    ['no menus stored', '/pages/photovoltaics/station-detail', { token: 't' }, 'no permission'],
    [
      'an empty-text id is no match for a number',
      '/pages/photovoltaics/station-detail',
      { token: 't', menus: [{ id: '' }] },
      'no permission',
    ],
    [
      'sign-in needed, no permission id',
      '/pages/real-time-monitor/loss-analysis',
      { token: 't' },
      'opens',
    ],
    [
      'no token, sign-in needed',
      '/pages/cutin-facility/index',
      { menus: [{ id: 50101 }] },
      'login',
    ],
    ['no token, no permission id', '/pages/my/update-avatar', {}, 'login'],
    ['requireAuth false, no token', '/pages/photovoltaics/station-real-time', {}, 'opens'],
    ['requireAuth false, the login page', LOGIN, {}, 'opens'],
    ['requireAuth false, settings', '/pages/my/setting', {}, 'opens'],
  ])('%s: %s %s', async (_what, path, session, outcome) => {
    const { platform, router, stack } = setup(session);
    // The query shows that an allowed navigation keeps its parameters when the guard calls next.
    router.push({ path, query: { type: 1 } });
    await flushPromises();
    if (outcome === 'opens') {
      expect(stack()).toEqual([`${path}?type=1`]);
      expect(platform.feedback.toasts).toEqual([]);
      return;
    }
    // A refusal shows its toast at once, while no page has opened yet.
    expect(stack()).toEqual([]);
    expect(platform.feedback.toasts).toEqual([outcome === 'login' ? NO_LOGIN : NO_PERMISSION]);
    // The relaunch is due after 1000 ms: at 999 the stack must still be empty, and one more
    // millisecond opens the login page.
    platform.timers.advance(999);
    await flushPromises();
    expect(stack()).toEqual([]);
    platform.timers.advance(1);
    await flushPromises();
    // The relaunch passes no query, so type=1 does not follow to the login page. A missing
    // permission schedules nothing, so the stack stays empty even after the full second.
    expect(stack()).toEqual(outcome === 'login' ? [LOGIN] : []);
  });

  it('the sign-in relaunch replaces the whole stack', async () => {
    const { platform, router, stack } = setup();
    // Both pages are opened on the navigator directly, past the guard, to give the relaunch a
    // stack of two to replace. The relaunch itself does pass the guard, which lets it through
    // because the login entry has requireAuth false.
    await platform.navigator.reLaunch('/pages/my/setting');
    await platform.navigator.navigateTo('/pages/my/about-us');
    router.push({ path: '/pages/index/search-data' });
    platform.timers.advance(1000);
    await flushPromises();
    expect(stack()).toEqual([LOGIN]);
  });

  it('reads the stored menus anew on every navigation', async () => {
    const { platform, router, stack } = setup({ token: 't', menus: [{ id: 50101 }] });
    router.push({ path: '/pages/cutin-facility/index' });
    await flushPromises();
    // A second session object over the same platform storage changes the menus. The router's guard
    // sees it because it calls getMenus at each decision instead of keeping a copy.
    createSessionStorage(platform.storage).setMenus([{ id: 803 }]);
    router.push({ path: '/pages/cutin-facility/index' });
    await flushPromises();
    // The first push opened the page and the second was refused, so the page is there once.
    expect(stack()).toEqual(['/pages/cutin-facility/index']);
    expect(platform.feedback.toasts).toEqual([NO_PERMISSION]);
  });
});

describe('Router', () => {
  // Typed as plain objects because two of the requests lack a usable path. An empty or missing
  // path stops before the table lookup, an unknown one after it; both log the request as JSON and
  // leave the guard uncalled.
  it.each<[string, object]>([
    ['a path not in the table', { path: '/pages/real-time-monitor/select-device' }],
    ['an empty path', { path: '', query: { a: 1 } }],
    ['no path', { query: { a: 1 } }],
  ])('refuses %s with the log line only', async (_what, request) => {
    const { platform, router, stack } = setup({ token: 't' });
    router.push(request);
    await flushPromises();
    expect(stack()).toEqual([]);
    expect(platform.feedback.toasts).toEqual([]);
    expect(platform.logs).toEqual([['Wrong routing information:' + JSON.stringify(request)]]);
  });

  it('performs each kind through the matching navigator operation', async () => {
    // The token is needed for the last step only: /pages/index/index requires sign-in, the
    // /pages/my pages here do not.
    const { router, stack } = setup({ token: 't' });
    router.reLaunch({ path: '/pages/my/setting' });
    router.push({ path: '/pages/my/about-us' });
    router.navigateTo({ path: '/pages/my/privacy-policy' });
    await flushPromises();
    expect(stack()).toEqual([
      '/pages/my/setting',
      '/pages/my/about-us',
      '/pages/my/privacy-policy',
    ]);
    // redirectTo swaps the top page, so the stack keeps its depth of three.
    router.redirectTo({ path: '/pages/my/user-agreement' });
    await flushPromises();
    expect(stack()).toEqual([
      '/pages/my/setting',
      '/pages/my/about-us',
      '/pages/my/user-agreement',
    ]);
    // Going back by two from three pages leaves the first one.
    router.back(2);
    await flushPromises();
    expect(stack()).toEqual(['/pages/my/setting']);
    router.switchTab({ path: '/pages/index/index' });
    await flushPromises();
    expect(stack()).toEqual(['/pages/index/index']);
  });

  it('lets a navigation the navigator refuses pass unreported', async () => {
    const { platform, router, stack } = setup({ token: 't' });
    // The entry needs no sign-in, so the guard lets it pass and the refusal comes from the
    // navigator. ignoreRefusal catches the rejection, which would otherwise go unhandled.
    router.switchTab({ path: '/pages/my/setting' });
    router.back();
    await flushPromises();
    expect(stack()).toEqual([]);
    expect(platform.feedback.toasts).toEqual([]);
  });

  it('ignores a guard that is not a function', async () => {
    const { router, stack, platform } = setup();
    // The guard installed by createRouter stays in place, so the push below still ends in the
    // sign-in toast.
    router.beforeEach('no guard');
    router.push({ path: '/pages/cutin-facility/index' });
    await flushPromises();
    expect(stack()).toEqual([]);
    expect(platform.feedback.toasts).toEqual([NO_LOGIN]);
  });

  it('opens one page for a double tap, the guard deciding each tap as before', async () => {
    const { router, stack, platform } = setup({ token: 't' });
    const decided: string[] = [];
    // A function replaces the session guard, so this recorder alone decides from here on.
    router.beforeEach((entry: { path: string }, next: () => void) => {
      decided.push(entry.path);
      next();
    });
    router.push({ path: '/pages/my/setting' });
    await flushPromises();
    expect(decided).toEqual(['/pages/my/setting']);
    router.push({ path: '/pages/my/about-us', query: { a: 1 } });
    router.push({ path: '/pages/my/about-us', query: { a: 1 } });
    await flushPromises();
    expect(stack()).toEqual(['/pages/my/setting', '/pages/my/about-us?a=1']);
    // One decision for the settings page and one for each tap: the router passes both taps on, and
    // the single page results from the navigator below it.
    expect(decided).toHaveLength(3);
    expect(platform.feedback.toasts).toEqual([]);
  });
});
