/*
 * Drives the home tab as a user and the platform would, with scripted answers for its two queries
 * and a fake clock for its refresh cycle. `home` mounts the page with a session and waits for the
 * first load, so most cases start from two requests sent, the badge '3/12' and two notices. They
 * then swap an answer, move the clock or navigate, and read the page back through the small
 * helpers. Cases that must see the page before its answers, or without a stored configuration, use
 * `mountApp` and open the page themselves.
 */
import { describe, expect, it } from 'vitest';
import { mountApp } from '@/test-support/mount-app';
import { mountPage } from '@/test-support/mount-page';
import type { ScriptedAnswer } from '@/platform/fake';
import { STORAGE_KEYS } from '@/session/storage';
import Home from './index.vue';
import { HOME_REFRESH_INTERVAL, WELCOME_NOTICE } from './index-data';

const HOME = '/pages/index/index';
const NOTICES = '/crud/rdb/iot/sys_noti/query';
const COUNTS = '/crud/rdb/iot/multi/query';

/**
 * Eight ids, so six entries land in the top grid and two in the bottom one, next to the editor
 * cell.
 */
const EIGHT = '4010203,60401,70301,702,80201,80401,803,804';

const notices = (...msgs: string[]): ScriptedAnswer => ({
  data: { code: '00000', result: { total: msgs.length, data: msgs.map((msg) => ({ msg })) } },
});
/**
 * The parameters are `unknown` so that cases can pass numeric texts, null or words as counts.
 */
const counts = (total: unknown, online: unknown): ScriptedAnswer => ({
  data: { code: '00000', result: { data: { total, online } } },
});

/**
 * Defaults apply through `??`, so an explicit `{}` for the configuration is kept as an empty one
 * and not replaced by the eight entries.
 */
async function home(options: { config?: unknown; menus?: unknown[]; token?: string } = {}) {
  return mountPage(Home, HOME, {
    session: {
      token: options.token ?? 'tok',
      config: (options.config ?? { app_mods: EIGHT }) as Record<string, unknown>,
      menus: options.menus ?? [{ id: 50101 }, { id: 50201 }],
    },
    answers: (http) =>
      http.on('POST', NOTICES, notices('通知一', '通知二')).on('POST', COUNTS, counts(12, 9)),
  });
}

type App = Awaited<ReturnType<typeof home>>;

/**
 * The base address only serves to let `URL` parse relative request addresses; the path alone is
 * compared.
 */
const paths = (app: App) =>
  app.platform.http.requests.map((r) => new URL(r.url, 'http://app.test').pathname);
const badge = (app: App) => app.page.find('[data-tile="access"] .tile__badge').text();
const noticeTextsShown = (app: App) => app.page.findAll('.notice__text').map((n) => n.text());
/**
 * The editor cell shares the `top-cell` class, so it is excluded to leave the menu entries alone.
 */
const topTitles = (app: App) =>
  app.page.findAll('.top-cell:not(.top-cell--editor) .top-cell__title').map((n) => n.text());

describe('home tab: showing', () => {
  it('reads the menu from the stored configuration and shows counts and notices', async () => {
    const app = await home();
    // Sorted on both sides, as the order in which the two queries go out on the first show is not
    // the point here.
    expect(paths(app).sort()).toEqual([COUNTS, NOTICES].sort());
    expect(app.platform.http.requests.find((r) => r.url.endsWith(COUNTS))!.data).toEqual({
      tables: [
        { table: 'device', alias: 'total', action: 'count' },
        { table: 'device', alias: 'online', action: 'count', query: { online: true } },
      ],
    });
    expect(app.platform.http.requests.find((r) => r.url.endsWith(NOTICES))!.data).toEqual({
      row: 5,
      page: 1,
    });
    expect(topTitles(app)).toEqual([
      '实时监测',
      '损耗分析',
      '谐波监测',
      '需量分析',
      '电站概览',
      '逆变器曲线',
    ]);
    // '更多' is the editor cell: with six entries on top there is no room for it there, so it closes
    // the bottom grid.
    expect(app.page.findAll('.bottom-cell__title').map((n) => n.text())).toEqual([
      '电站详情',
      '电站监测',
      '更多',
    ]);
    expect(badge(app)).toBe('3/12');
    expect(noticeTextsShown(app)).toEqual(['通知一', '通知二']);
  });

  // Opens the page by hand because the held answers have to be registered before the first show;
  // `home` would already have loaded.
  it('sends both requests before either answer arrives', async () => {
    const app = await mountApp({
      pages: { [HOME]: Home },
      stored: { [STORAGE_KEYS.token]: 'tok' },
    });
    const pending: (() => void)[] = [];
    // Each call parks one resolver in `pending`. Were the second query to wait for the first
    // answer, only one request would have been recorded at the check below.
    const held = (answer: ScriptedAnswer) => () =>
      new Promise<ScriptedAnswer>((resolve) => pending.push(() => resolve(answer)));
    app.platform.http.on('POST', NOTICES, held(notices('n')));
    app.platform.http.on('POST', COUNTS, held(counts('12', '9')));
    await app.open(HOME);
    expect(app.platform.http.requests).toHaveLength(2);
    const badgeText = () => app.wrapper.find('[data-tile="access"] .tile__badge').text();
    // Before any answer the missing offline figure counts as 0 and the total is blank.
    expect(badgeText()).toBe('0/');
    for (const release of pending) release();
    await app.settle();
    expect(badgeText()).toBe('3/12');
  });

  // Getting the tags back from `text()` shows that the message was inserted as text; parsed as
  // HTML, it would read just '粗体' and leave an `img` in the page.
  it('shows a notice holding HTML as text', async () => {
    const app = await home();
    app.platform.http.on('POST', NOTICES, notices('<img src=x onerror="alert(1)"><b>粗体</b>'));
    app.page.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    await app.settle();
    expect(noticeTextsShown(app)).toEqual(['<img src=x onerror="alert(1)"><b>粗体</b>']);
    expect(app.page.find('.notice img').exists()).toBe(false);
  });

  // A configuration without `app_mods` differs from one whose `app_mods` yields no entries: the
  // first leaves the eight cells alone, the second clears them.
  it.each([
    ['no app_mods: the menu stays as it was', { theme: 'default' }, EIGHT.split(',').length],
    ['an empty app_mods empties it', { app_mods: '' }, 0],
    ['only unknown ids empty it', { app_mods: '99999901,42' }, 0],
  ])('on the next show, %s', async (_, config, entries) => {
    const app = await home();
    // Writing to storage does not touch the open page. Leaving and coming back triggers the show
    // that reads the configuration again.
    app.platform.storage.set(STORAGE_KEYS.agentConfig, config);
    await app.platform.navigator.navigateTo('/pages/my/setting');
    await app.platform.navigator.navigateBack();
    await app.settle();
    const cells = app.page.findAll(
      '.top-cell:not(.top-cell--editor), .bottom-cell:not(.bottom-cell--editor)',
    );
    expect(cells).toHaveLength(entries);
    // The editor cell is always there: on top unless the top grid is full.
    expect(app.page.findAll('[data-editor]')).toHaveLength(1);
  });

  // The second show gets an empty list of notices, which means 'keep', so the two texts from the
  // first load must survive it.
  it('an empty configuration leaves only the editor cell; no notice rows keep the notices', async () => {
    const app = await home({ config: {} });
    app.platform.http.on('POST', NOTICES, notices());
    await app.platform.navigator.navigateTo('/pages/my/setting');
    await app.platform.navigator.navigateBack();
    await app.settle();
    expect(topTitles(app)).toEqual([]);
    expect(app.page.find('[data-editor="top"]').exists()).toBe(true);
    expect(noticeTextsShown(app)).toEqual(['通知一', '通知二']);
  });
});

describe('home tab: refresh', () => {
  // Requests go out in pairs, so the totals run 2, 4, 6, 8: first show, one full interval, the
  // return to the tab, and one full interval after that.
  it('refreshes every 30 minutes only while shown, and restarts the cycle on the next show', async () => {
    const app = await home();
    const clock = app.platform.timers;
    const sent = () => app.platform.http.requests.length;
    expect(sent()).toBe(2);

    clock.advance(HOME_REFRESH_INTERVAL - 1);
    expect(sent()).toBe(2);
    clock.advance(1);
    expect(paths(app).slice(2)).toEqual([COUNTS, NOTICES]);

    await app.platform.navigator.navigateTo('/pages/my/setting');
    // Three whole intervals pass with the tab covered, and the total must stay at 4.
    clock.advance(HOME_REFRESH_INTERVAL * 3);
    expect(sent()).toBe(4);

    // The extra half interval shifts the phase. A timer that had kept running since the first show
    // would fire half an interval after the return, and the check one millisecond before the full
    // interval would catch it.
    clock.advance(HOME_REFRESH_INTERVAL / 2);
    await app.platform.navigator.navigateBack();
    expect(sent()).toBe(6);
    clock.advance(HOME_REFRESH_INTERVAL - 1);
    expect(sent()).toBe(6);
    clock.advance(1);
    expect(sent()).toBe(8);
  });

  // No navigation happens here; only the app's hide and show events stop and restart the cycle.
  // The return sends the third and fourth requests, and the next interval the fifth and sixth.
  it('stops the cycle in the background and reloads on return, as a phone shell shows the tab', async () => {
    const app = await home();
    const clock = app.platform.timers;
    app.platform.appEvent('hide');
    clock.advance(HOME_REFRESH_INTERVAL * 2);
    expect(app.platform.http.requests).toHaveLength(2);
    app.platform.appEvent('show');
    await app.settle();
    expect(paths(app).slice(2).sort()).toEqual([COUNTS, NOTICES].sort());
    clock.advance(HOME_REFRESH_INTERVAL);
    expect(app.platform.http.requests).toHaveLength(6);
  });

  it('keeps one timer across shows, and none once the tab is gone', async () => {
    const app = await home();
    const clock = app.platform.timers;
    // Compared relative to this figure because the clock may hold timers other than the refresh
    // one.
    const before = clock.size;
    await app.platform.navigator.navigateTo('/pages/my/setting');
    expect(clock.size).toBe(before - 1);
    await app.platform.navigator.navigateBack();
    // Back to the same number, so a repeated show does not stack a second refresh timer on the
    // first.
    expect(clock.size).toBe(before);

    // `reLaunch` closes the tab instead of covering it. The request count is taken after settling,
    // so whatever the new page sends on opening does not blur the comparison.
    await app.platform.navigator.reLaunch('/pages/my/setting');
    await app.settle();
    const sent = app.platform.http.requests.length;
    clock.advance(HOME_REFRESH_INTERVAL * 2);
    expect(app.platform.http.requests.length).toBe(sent);
  });

  // Neither promise ever resolves, so the indicator can only close if the handler does not wait
  // for the answers.
  it('pull-down sends both queries and closes its indicator without waiting', async () => {
    const app = await home();
    app.platform.http.on('POST', NOTICES, () => new Promise<ScriptedAnswer>(() => undefined));
    app.platform.http.on('POST', COUNTS, () => new Promise<ScriptedAnswer>(() => undefined));
    const list = app.page.findComponent({ name: 'van-pull-refresh' });
    // Opens the indicator first, as the component does on a pull. Without this step `modelValue`
    // could have been false all along and the last check would prove nothing.
    list.vm.$emit('update:modelValue', true);
    list.vm.$emit('refresh');
    await app.settle();
    expect(paths(app).slice(2).sort()).toEqual([COUNTS, NOTICES].sort());
    expect(list.props('modelValue')).toBe(false);
  });

  // Three kinds of failure, each applied to both queries at once: an error code in the answer, an
  // HTTP status, and no connection.
  it.each([
    ['a business failure', { data: { code: 'A0500', message: '模拟失败' } }, '模拟失败'],
    ['status 500', { statusCode: 500, data: { code: 'B0001' } }, '服务器异常'],
    ['no network', { failure: 'offline' }, '网络连接失败，请检查网络后重试'],
  ] as const)('%s keeps the figures and notices shown', async (_, answer, toast) => {
    const app = await home();
    app.platform.http.on('POST', NOTICES, answer as ScriptedAnswer);
    app.platform.http.on('POST', COUNTS, answer as ScriptedAnswer);
    app.platform.timers.advance(HOME_REFRESH_INTERVAL);
    await app.settle();
    // The request layer rejects 2000 ms after its toast, so the figures are read only once the
    // failure has fully run its course.
    app.platform.timers.advance(2000);
    await app.settle();
    // Both queries fail, so the check asks only that the text is among the toasts, not how many
    // there are.
    expect(app.platform.feedback.toasts).toContain(toast);
    expect(badge(app)).toBe('3/12');
    expect(noticeTextsShown(app)).toEqual(['通知一', '通知二']);
  });

  // Here the requests succeed but carry unusable data, so the page itself has to notice. One query
  // is spoilt per row while the other keeps its good answer, which is why exactly one toast is
  // expected.
  it.each([
    [
      'notices that are not a list',
      NOTICES,
      { data: { code: '00000', result: { total: 3, data: null } } },
      '系统通知数据有误',
    ],
    ['counts that are not numbers', COUNTS, counts('十二', null), '设备数量数据有误'],
    ['an answer without a result', COUNTS, { data: { code: '00000' } }, '设备数量数据有误'],
  ])('%s keep what is shown and say so', async (_, path, answer, toast) => {
    const app = await home();
    app.platform.http.on('POST', path, answer as ScriptedAnswer);
    app.platform.timers.advance(HOME_REFRESH_INTERVAL);
    await app.settle();
    expect(app.platform.feedback.toasts).toEqual([toast]);
    expect(badge(app)).toBe('3/12');
    expect(noticeTextsShown(app)).toEqual(['通知一', '通知二']);
  });

  it('an answer with no notice rows keeps the welcome text', async () => {
    const app = await mountApp({
      pages: { [HOME]: Home },
      stored: { [STORAGE_KEYS.token]: 'tok' },
    });
    app.platform.http.on('POST', NOTICES, notices());
    app.platform.http.on('POST', COUNTS, counts(0, 0));
    await app.open(HOME);
    // The welcome text appears twice because the list starts with two copies, and an answer
    // without rows leaves it as it is.
    expect(app.wrapper.findAll('.notice__text').map((n) => n.text())).toEqual([
      WELCOME_NOTICE,
      WELCOME_NOTICE,
    ]);
    // A total of zero is shown as '0', unlike an unknown total, which is left blank.
    expect(app.wrapper.find('[data-tile="access"] .tile__badge').text()).toBe('0/0');
  });

  // The timer's query is held back while the pull-down's query is answered first. The newer answer
  // gives 30 - 25 = 5 offline; had the late one been applied, the badge would read '0/20'.
  it('an older answer arriving after a newer one does not replace it', async () => {
    const app = await home();
    let releaseOld: () => void = () => undefined;
    // `once` limits the held answer to the timer's request, leaving the pull-down to the answer
    // registered after it.
    app.platform.http.on(
      'POST',
      COUNTS,
      () => new Promise<ScriptedAnswer>((resolve) => (releaseOld = () => resolve(counts(20, 20)))),
      { once: true },
    );
    app.platform.timers.advance(HOME_REFRESH_INTERVAL);
    app.platform.http.on('POST', COUNTS, counts(30, 25));
    app.page.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    await app.settle();
    expect(badge(app)).toBe('5/30');
    releaseOld();
    await app.settle();
    expect(badge(app)).toBe('5/30');
  });

  it('sends nothing and changes nothing without a stored token', async () => {
    const app = await home({ token: '' });
    expect(app.platform.http.requests).toEqual([]);
    expect(badge(app)).toBe('0/');
    expect(noticeTextsShown(app)).toEqual([WELCOME_NOTICE, WELCOME_NOTICE]);
  });
});

describe('home tab: taps', () => {
  // `fullPath` includes the query string, so the `type` that tells the two shortcuts apart is
  // checked as well.
  const top = (app: App) => app.platform.navigator.getCurrentPages().at(-1)!.fullPath;

  // Targets are functions because the elements exist only after mounting. Index 1 of the bottom
  // grid is the eighth menu entry, since six sit on top.
  it.each([
    [
      'a menu entry',
      (app: App) => app.page.findAll('.top-cell')[0]!,
      '/pages/real-time-monitor/index',
    ],
    [
      'a bottom-grid entry',
      (app: App) => app.page.findAll('.bottom-cell')[1]!,
      '/pages/photovoltaics/station-real-time',
    ],
    [
      'the bottom editor cell',
      (app: App) => app.page.find('[data-editor="bottom"]'),
      '/pages/index/more-service',
    ],
    [
      'the access-device tile',
      (app: App) => app.page.find('[data-tile="access"]'),
      '/pages/cutin-facility/index',
    ],
    ['the search box', (app: App) => app.page.find('.search-bar__box'), '/pages/index/search-data'],
    [
      'the "电能" shortcut',
      (app: App) => app.page.find('[aria-label="电能"]'),
      '/pages/real-time-monitor/index?type=1',
    ],
    [
      'the "负荷" shortcut',
      (app: App) => app.page.find('[aria-label="负荷"]'),
      '/pages/real-time-monitor/index?type=0',
    ],
  ])('%s opens its page through the guard', async (_, target, url) => {
    const app = await home();
    await target(app).trigger('click');
    await app.settle();
    expect(top(app)).toBe(url);
    expect(app.platform.feedback.toasts).toEqual([]);
  });

  it.each([
    ['the access-device tile', '[data-tile="access"]'],
    ['a shortcut', '[aria-label="负荷"]'],
  ])('%s without its permission stays with the guard toast', async (_, selector) => {
    // Replaces the default menus, the only difference from the cases above in which the same tile
    // and shortcut open their pages.
    const app = await home({ menus: [{ id: 4010203 }] });
    await app.page.find(selector).trigger('click');
    await app.settle();
    expect(top(app)).toBe(HOME);
    expect(app.platform.feedback.toasts).toEqual(['当前功能你没有权限，请联系管理员添加该功能！']);
  });

  // These tiles have no page to open, so both the toast and the unchanged route are checked.
  it.each([
    ['alarm', '暂无告警信息'],
    ['fault', '暂无故障信息'],
    ['deal', '暂无待办信息'],
  ])('the %s tile shows its toast', async (tile, toast) => {
    const app = await home();
    await app.page.find(`[data-tile="${tile}"]`).trigger('click');
    expect(app.platform.feedback.toasts).toEqual([toast]);
    expect(top(app)).toBe(HOME);
  });

  it('a group entry shows an empty icon and the not-ready toast', async () => {
    // Id 8 is the group and stands second in the list, hence index 1 below.
    const app = await home({ config: { app_mods: '4010203,8,60401,70301,702,80201' } });
    const group = app.page.findAll('.top-cell')[1]!;
    expect(group.text()).toBe('数字光伏');
    expect(group.find('img').exists()).toBe(false);
    await group.trigger('click');
    expect(app.platform.feedback.toasts).toEqual(['努力开发中，敬请期待！']);
    expect(top(app)).toBe(HOME);
    // Six entries: the bottom grid holds the editor cell alone.
    expect(app.page.findAll('.bottom-cell')).toHaveLength(1);
    expect(app.page.find('[data-editor="top"]').exists()).toBe(false);
  });
});
