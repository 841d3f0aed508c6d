/*
 * Mounts the page host over the fake platform and checks the navigator from outside: the routes on
 * the stack, the lifecycle events pages record, what is visible, and when taps are held. Tests
 * that navigate get a fresh platform and host from setup(), which also empties the shared `events`
 * log. Two kinds of time are in play: the platform's clock moves only when a test moves it, while
 * settle() waits on a real timer to let rendering finish.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import PageHost from './PageHost.vue';
import { createFakePlatform, fakePageDefinitions } from './fake';
import { DOUBLE_TAP_MS } from './navigator';
import { FRAME_MS } from './timers';
import { onHide, onLoad, onReady, onShow, onUnload } from './page';
import { PLATFORM_KEY } from './inject';
import type { PageQuery, PageUrl } from './types';

/**
 * One log for all the pages here, so that the order of events across pages can be compared; some
 * tests empty it again to leave out their opening moves.
 */
const events: string[] = [];

/** A page that records its lifecycle and exposes a counter kept in its state. */
function recordingPage(name: string) {
  return defineComponent({
    setup(_, { expose }) {
      const count = ref(0);
      const query = ref<PageQuery>({});
      onLoad((q) => {
        query.value = q;
        // The query is added only when it has keys: a plain open logs 'B:load', one with ?t=1 logs
        // 'B:load{"t":"1"}'. Code that counts loads must therefore look for ':load' inside the
        // event, not at its end.
        events.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`);
      });
      onShow(() => events.push(`${name}:show`));
      onHide(() => events.push(`${name}:hide`));
      onReady(() => events.push(`${name}:ready`));
      onUnload(() => events.push(`${name}:unload`));
      // A test reaches these through the page's `instance`. The count tells a kept page from a
      // fresh one, because a new setup() starts at 0 again.
      expose({ count, query, bump: () => (count.value += 1) });
      return () => h('p', { class: `page-${name}` }, `${name} ${count.value}`);
    },
  });
}

const A = '/pages/login/index';
const B = '/pages/my/setting';
const C = '/pages/my/about-us';
const HOME = '/pages/index/index';
const MY = '/pages/my/index';

/** A page holding a widget, shown while `shown` is true, that hears the page's show and hide. */
const widgetShown = ref(true);
/**
 * The hooks are called in a child component, so they attach to the page around it and have to go
 * when the child is unmounted.
 */
const widget = defineComponent({
  setup() {
    onShow(() => events.push('widget:show'));
    onHide(() => events.push('widget:hide'));
    return () => h('i');
  },
});
/**
 * The render function reads `widgetShown`, so changing the ref adds or removes the widget while
 * the page itself stays mounted.
 */
const withWidget = defineComponent({
  setup() {
    onShow(() => events.push('W:show'));
    return () => h('div', [widgetShown.value ? h(widget) : null]);
  },
});
/**
 * The same path as MY: setup() spreads its extra pages last, so a page given here takes the place
 * of the recording one.
 */
const W = '/pages/my/index';

/** `unloadable`: a page whose component cannot be fetched (offline). */
async function setup(unloadable?: string, pages: Record<string, Component> = {}) {
  events.length = 0;
  const definitions = fakePageDefinitions({
    [A]: recordingPage('A'),
    [B]: recordingPage('B'),
    [C]: recordingPage('C'),
    [HOME]: recordingPage('home'),
    [MY]: recordingPage('my'),
    ...pages,
  }).map((def) =>
    def.path === unloadable ? { ...def, load: () => Promise.reject(new Error('offline')) } : def,
  );
  const platform = createFakePlatform({ definitions });
  const wrapper = mount(PageHost, {
    props: { navigator: platform.navigator },
    global: { provide: { [PLATFORM_KEY as symbol]: platform } },
    attachTo: document.body,
  });
  const nav = platform.navigator;
  // A zero-delay timer fires after the pending microtasks, so the renders Vue has queued are done
  // by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const routes = () => nav.getCurrentPages().map((p) => p.route);
  // Covered pages stay in the DOM, so being present says nothing; the inline `display` style
  // decides.
  const visible = () =>
    wrapper
      .findAll('.zorv-page')
      .filter((w) => (w.element as HTMLElement).style.display !== 'none');
  return { platform, nav, wrapper, settle, routes, visible };
}

// Refs come back unwrapped through the exposed proxy.
type Exposed = { count: number; bump: () => void; query: PageQuery };

describe('page lifecycles', () => {
  it('drops the hooks of a widget that a v-if removed, and keeps the page its own', async () => {
    // The ref is shared by the whole module and this test leaves it false, so it is set again at
    // the start.
    widgetShown.value = true;
    const { nav, settle } = await setup(undefined, { [W]: withWidget });
    await nav.reLaunch(W);
    await nav.navigateTo(B);
    await nav.navigateBack();
    widgetShown.value = false;
    // Lets the widget unmount first. Opening C and coming back may then add only the page's own
    // 'W:show', with no further 'widget:hide' or 'widget:show'.
    await settle();
    await nav.navigateTo(C);
    await nav.navigateBack();
    await settle();
    // The first show runs before the page's widgets are set up.
    expect(events.filter((e) => !e.startsWith('B:') && !e.startsWith('C:'))).toEqual([
      'W:show',
      'widget:hide',
      'W:show',
      'widget:show',
      'W:show',
    ]);
  });

  it('refuses a lifecycle hook outside a page in development builds', () => {
    const loose = defineComponent({
      setup() {
        onShow(() => undefined);
        return () => h('i');
      },
    });
    // Mounted without a page host around it, so there is no page for the hook to belong to.
    expect(() => mount(loose)).toThrow(/onShow\(\) was called outside a page/);
  });

  it('hides the shown page when the app goes to the background and shows it on return', async () => {
    const { nav, platform, settle } = await setup();
    await nav.reLaunch(A);
    await nav.navigateTo(B);
    await settle();
    events.length = 0;
    platform.appEvent('hide');
    // A second hide with no show between must add nothing: the log below holds one 'B:hide'.
    platform.appEvent('hide');
    platform.appEvent('show');
    await nav.navigateBack();
    await settle();
    // A is covered by B and hears nothing of the app's hide and show. Closing B then unloads it
    // without a hide before.
    expect(events).toEqual(['B:hide', 'B:show', 'B:unload', 'A:show']);
  });
});

describe('page navigator', () => {
  it('runs lifecycles in shell order when pages are covered, uncovered and removed', async () => {
    const { nav, settle } = await setup();
    await nav.reLaunch(A);
    await settle();
    await nav.navigateTo(B);
    await settle();
    await nav.navigateTo(C);
    await settle();
    // Takes C and B away in one move: they unload from the top down, neither gets a hide, and B is
    // not shown on the way to A.
    await nav.navigateBack(2);
    await settle();
    expect(events).toEqual([
      'A:load',
      'A:show',
      'A:ready',
      'A:hide',
      'B:load',
      'B:show',
      'B:ready',
      'B:hide',
      'C:load',
      'C:show',
      'C:ready',
      'C:unload',
      'B:unload',
      'A:show',
    ]);
  });

  it('keeps the page below mounted with its state and reachable through getCurrentPages()', async () => {
    const { nav, routes, visible } = await setup();
    await nav.reLaunch(A);
    // The count of 2 made here is the mark looked for later, first in the covered instance and
    // then in the text 'A 2' once B is gone.
    const below = nav.getCurrentPages()[0]!.instance as Exposed;
    below.bump();
    below.bump();
    await nav.navigateTo(`${B}?type=1`);
    expect(routes()).toEqual([A, B]);
    const pages = nav.getCurrentPages();
    expect(pages[1]).toMatchObject({ route: B, fullPath: `${B}?type=1`, query: { type: '1' } });
    expect((pages[0]!.instance as Exposed).count).toBe(2);
    expect(visible().map((w) => w.attributes('data-page'))).toEqual([B]);
    await nav.navigateBack();
    expect(visible()[0]!.text()).toContain('A 2');
  });

  it('redirects and relaunches, unloading what it replaces', async () => {
    const { nav, routes, settle } = await setup();
    await nav.reLaunch(A);
    await nav.navigateTo(B);
    await nav.redirectTo(C);
    expect(routes()).toEqual([A, C]);
    await nav.reLaunch(B);
    await settle();
    expect(routes()).toEqual([B]);
    // B goes when C replaces it. The relaunch then clears [A, C] from the top, so C unloads before
    // A, and the B it opens is a new page with no unload yet.
    expect(events.filter((e) => e.endsWith('unload'))).toEqual([
      'B:unload',
      'C:unload',
      'A:unload',
    ]);
  });

  it('redirects to the current page at its own full path as a fresh instance', async () => {
    const { nav } = await setup();
    await nav.reLaunch(A);
    await nav.navigateTo(`${B}?type=1&name=x`);
    const before = nav.getCurrentPages()[1]!;
    (before.instance as Exposed).bump();
    // Path and query match the page already shown, so only the count can prove a new instance: 1
    // before, 0 after.
    await nav.redirectTo(before.fullPath);
    const after = nav.getCurrentPages()[1]!;
    expect(after.fullPath).toBe(`${B}?type=1&name=x`);
    expect(after.query).toEqual({ type: '1', name: 'x' });
    expect((after.instance as Exposed).count).toBe(0);
    expect(nav.getCurrentPages()).toHaveLength(2);
  });

  it('keeps tab pages across tab switches and closes the pages above them', async () => {
    const { nav, routes, settle } = await setup();
    await nav.reLaunch(HOME);
    (nav.getCurrentPages()[0]!.instance as Exposed).bump();
    await nav.navigateTo(B);
    // B is closed, but the home page lives on outside the stack: routes() lists MY alone while
    // home keeps its count of 1 for the switch back.
    await nav.switchTab(MY);
    expect(routes()).toEqual([MY]);
    await nav.switchTab(HOME);
    await settle();
    expect((nav.getCurrentPages()[0]!.instance as Exposed).count).toBe(1);
    expect(events.filter((e) => e.startsWith('home'))).toEqual([
      'home:load',
      'home:show',
      'home:ready',
      'home:hide',
      'home:show',
    ]);
    // B is no tab page, so the switch unloads it instead of keeping it.
    expect(events).toContain('B:unload');
    expect(events.filter((e) => e === 'home:load')).toHaveLength(1);
  });

  it('shows the tab bar on tab pages only', async () => {
    const { nav, wrapper } = await setup();
    await nav.reLaunch(HOME);
    expect(wrapper.find('.zorv-tab-bar').exists()).toBe(true);
    await nav.navigateTo(B);
    expect(wrapper.find('.zorv-tab-bar').exists()).toBe(false);
  });

  // The last two rows name pages that do exist but do not suit the operation: a tab switch to a
  // page that is no tab, and a plain open of a tab page.
  it.each([
    ['navigateTo', '/pages/nowhere/index'],
    ['redirectTo', '/pages/nowhere/index'],
    ['reLaunch', '/pages/nowhere/index?x=1'],
    ['switchTab', '/pages/nowhere/index'],
    ['switchTab', B],
    ['navigateTo', HOME],
  ] as const)('%s to %s fails and leaves the stack as it was', async (op, url) => {
    const { nav, routes } = await setup();
    await nav.reLaunch(A);
    await nav.navigateTo(B);
    // A path no page has, as a bad link would give.
    await expect(nav[op](url as PageUrl)).rejects.toHaveProperty('errMsg');
    expect(routes()).toEqual([A, B]);
  });

  it('hands awkward query values to the page unchanged', async () => {
    const { nav } = await setup();
    // Each value holds something a query string treats specially: & and = separate pairs, # ends
    // the query, % starts an escape, and + is read as a space by form decoding.
    const values = { name: 'A&B=C #1', city: '上海 浦东', pct: '100%', plus: 'a+b' };
    const qs = Object.entries(values)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&');
    // Values must be decoded exactly once: '100%' travels as '100%25', and a second
    // decodeURIComponent() would throw on the bare % left by the first.
    await nav.reLaunch(`${B}?${qs}`);
    const page = nav.getCurrentPages()[0]!;
    expect(page.query).toEqual(values);
    expect((page.instance as Exposed).query).toEqual(values);
  });

  it('follows the device back action and leaves the app from the first page', async () => {
    const { nav, platform, routes, settle } = await setup();
    await nav.reLaunch(HOME);
    await nav.navigateTo(B);
    // The history holds one entry for each page on the stack. pressBack() drops the last entry
    // itself and then reports one step, which the navigator has to follow.
    expect(platform.history.entries).toEqual([HOME, B]);
    platform.history.pressBack();
    await settle();
    expect(routes()).toEqual([HOME]);
    expect(platform.history.left).toBe(false);
    // With one entry remaining, pressBack() only sets `left` and reports nothing, so the stack
    // keeps its page.
    platform.history.pressBack();
    expect(platform.history.left).toBe(true);
    expect(routes()).toEqual([HOME]);
  });

  it('stays on the shown tab when the other one cannot load, naming the operation', async () => {
    const { nav, wrapper, routes, settle } = await setup(MY);
    await nav.reLaunch(HOME);
    await expect(nav.switchTab(MY)).rejects.toEqual({
      errMsg: expect.stringMatching(
        /^switchTab:fail page "\/pages\/my\/index" could not be loaded/,
      ),
    });
    const myTab = wrapper.findAll('[role="tab"]').find((tab) => tab.text() === '我的')!;
    // The same failing switch, this time started from the tab bar: HOME must still be the page on
    // the stack.
    await myTab.trigger('click');
    await settle();
    expect(routes()).toEqual([HOME]);
  });

  it('refuses to go back from the only page', async () => {
    const { nav, routes } = await setup();
    await nav.reLaunch(A);
    // Nothing lies below the only page, so the call rejects, unlike navigateUp(), which is given a
    // page to relaunch.
    await expect(nav.navigateBack()).rejects.toHaveProperty('errMsg');
    expect(routes()).toEqual([A]);
  });

  // Each row gives the urls opened together and the routes then on the stack. Opens merge only
  // when the whole url is equal, so ?t=1 and ?t=2 make two pages of B.
  it.each<[string, PageUrl[], PageUrl[]]>([
    ['the same page twice', [B, B], [HOME, B]],
    ['the same page and query twice', [`${B}?t=1`, `${B}?t=1`], [HOME, B]],
    ['one page with two queries', [`${B}?t=1`, `${B}?t=2`], [HOME, B, B]],
    ['two different pages', [B, C], [HOME, B, C]],
  ])('opens %s tapped in one tick as the user expects', async (_what, urls, expected) => {
    const { nav, routes, settle } = await setup();
    await nav.reLaunch(HOME);
    events.length = 0;
    const moves = urls.map((url) => nav.navigateTo(url));
    // A merged open resolves like the one it joined, so the second tap causes no error.
    await expect(Promise.all(moves)).resolves.toBeDefined();
    await settle();
    expect(routes()).toEqual(expected);
    // HOME's own load was cleared from the log, so the loads number one less than the routes:
    // [HOME, B] must give 1.
    expect(events.filter((e) => e.includes(':load'))).toHaveLength(expected.length - 1);
  });

  it('lets an open that joined a failing one fail with it, and opens the page again later', async () => {
    const { nav, routes } = await setup(C);
    await nav.reLaunch(HOME);
    const first = nav.navigateTo(C);
    const second = nav.navigateTo(C);
    await expect(first).rejects.toHaveProperty('errMsg');
    await expect(second).rejects.toHaveProperty('errMsg');
    await nav.navigateTo(B);
    await nav.navigateBack();
    // B was opened and closed just before. That finished open must not be taken for one still
    // under way, or this call would open nothing.
    await nav.navigateTo(B);
    expect(routes()).toEqual([HOME, B]);
  });

  it('goes back one page for a double tap on the back arrow, two for two programmatic backs', async () => {
    const { nav, routes, settle } = await setup();
    await nav.reLaunch(HOME);
    await nav.navigateTo(A);
    await nav.navigateTo(B);
    await nav.navigateTo(C);
    // Both calls start in the same tick, so only C leaves [HOME, A, B, C].
    await Promise.all([nav.navigateUp(HOME), nav.navigateUp(HOME)]);
    await settle();
    expect(routes()).toEqual([HOME, A, B]);
    // navigateBack() does not merge calls: the two take away B and then A.
    await Promise.all([nav.navigateBack(), nav.navigateBack()]);
    expect(routes()).toEqual([HOME]);
  });

  it('takes a second tap on the arrow just after the first back for the same tap', async () => {
    const { nav, routes, platform } = await setup();
    await nav.reLaunch(HOME);
    await nav.navigateTo(A);
    await nav.navigateTo(B);
    await nav.navigateTo(C);
    // The first back is over; the finger now rests on the arrow of B.
    await nav.navigateUp(HOME);
    // One ms inside the span: the next call resolves but removes nothing.
    platform.timers.advance(DOUBLE_TAP_MS - 1);
    await nav.navigateUp(HOME);
    expect(routes()).toEqual([HOME, A, B]);
    // Exactly DOUBLE_TAP_MS after the first back, the arrow works again. The ignored tap must not
    // have started the span anew, or this one would be dropped too.
    platform.timers.advance(1);
    await nav.navigateUp(HOME);
    expect(routes()).toEqual([HOME, A]);
    // A clock set back does not hold the arrow.
    platform.timers.set(platform.timers.now() - 1000);
    // The time since the last back is now -1000 ms, which a bare "less than DOUBLE_TAP_MS" test
    // would take for a double tap.
    await nav.navigateUp(HOME);
    expect(routes()).toEqual([HOME]);
  });

  it('goes back again at once from a page opened just after a back', async () => {
    const { nav, routes } = await setup();
    await nav.reLaunch(HOME);
    await nav.navigateTo(A);
    await nav.navigateUp(HOME);
    await nav.navigateTo(B);
    // The clock has not moved since the first back, but B was opened in between, so this tap is a
    // new one and must count.
    await nav.navigateUp(HOME);
    expect(routes()).toEqual([HOME]);
  });

  it('relaunches home once from a double tap on the arrow of a page alone', async () => {
    const { nav, routes, settle } = await setup();
    // B is alone on the stack, so navigateUp() has nothing to uncover and relaunches the page it
    // is given.
    await nav.reLaunch(B);
    events.length = 0;
    await Promise.all([nav.navigateUp(HOME), nav.navigateUp(HOME)]);
    await settle();
    expect(routes()).toEqual([HOME]);
    // A single 'home:load' shows that the second tap did not relaunch home again.
    expect(events).toEqual(['B:unload', 'home:load', 'home:show', 'home:ready']);
  });
});

describe('the tap guard', () => {
  type Nav = Awaited<ReturnType<typeof setup>>['nav'];
  // Lists what holds taps at the moment. The tab bar carries no data-page attribute, so it is
  // reported by the fallback name.
  const guarded = (wrapper: Awaited<ReturnType<typeof setup>>['wrapper']) =>
    wrapper.findAll('.zorv-settling').map((w) => w.attributes('data-page') ?? 'tab bar');
  // The span starts with the first frame that draws the page.
  const drawn = (timers: { now(): number; advance(ms: number): void }) =>
    timers.advance(FRAME_MS - (timers.now() % FRAME_MS));

  // Each row gives the move, the page held after it, and whether the tab bar is held too. The bar
  // is held when it appears together with the page, as on the way back from B, which has none;
  // from HOME to MY it was there already and stays free.
  it.each<[string, (nav: Nav, back: () => void) => Promise<void>, string, boolean]>([
    ['a page opened', (nav) => nav.navigateTo(B), B, false],
    ['a page redirected to', (nav) => nav.navigateTo(B).then(() => nav.redirectTo(C)), C, false],
    [
      'a tab uncovered by the back arrow',
      (nav) => nav.navigateTo(B).then(() => nav.navigateUp(HOME)),
      HOME,
      true,
    ],
    [
      'a tab uncovered by the device back',
      async (nav, back) => {
        // The open must be over first, so that the device back has an entry to drop. back()
        // returns at once, and the settle() after the move gives the page change time to finish.
        await nav.navigateTo(B);
        back();
      },
      HOME,
      true,
    ],
    ['a page relaunched', (nav) => nav.reLaunch(C), C, false],
    ['a tab switched to from a tab', (nav) => nav.switchTab(MY), MY, false],
    [
      'a tab switched to from a page',
      (nav) => nav.navigateTo(B).then(() => nav.switchTab(MY)),
      MY,
      true,
    ],
  ])(
    'holds taps on %s, and on the tab bar only when it came with it',
    async (_, move, page, tabBar) => {
      const { nav, platform, wrapper, settle } = await setup();
      await nav.reLaunch(HOME);
      // Moves the clock to the next multiple of FRAME_MS, and by a whole frame if it is on one
      // already: with frames of 16 ms, 40 would become 48, and 48 would become 64.
      drawn(platform.timers);
      // Lets the span begun by opening HOME run out, so that what is held below comes from the
      // tested move alone.
      platform.timers.advance(DOUBLE_TAP_MS);
      await move(nav, () => platform.history.pressBack());
      await settle();
      expect(nav.settling).toEqual({ page: expect.objectContaining({ route: page }), tabBar });
      // The navigator's state and the classes in the DOM are checked apart, as the host has to
      // draw what the state says.
      expect(guarded(wrapper)).toEqual(tabBar ? [page, 'tab bar'] : [page]);
    },
  );

  it('takes taps again a double tap after the move, counted afresh by each move', async () => {
    const { nav, platform, wrapper, settle } = await setup();
    await nav.reLaunch(HOME);
    drawn(platform.timers);
    // The span counts from the frame that drew HOME: one ms short of DOUBLE_TAP_MS it still holds,
    // and the next ms ends it.
    platform.timers.advance(DOUBLE_TAP_MS - 1);
    expect(nav.settling?.page.route).toBe(HOME);
    platform.timers.advance(1);
    expect(nav.settling).toBeNull();

    await nav.navigateTo(B);
    // These 200 ms belong to B and must not shorten C's span: C is still held one ms before a full
    // DOUBLE_TAP_MS from its own first frame.
    platform.timers.advance(200);
    await nav.navigateTo(C);
    drawn(platform.timers);
    platform.timers.advance(DOUBLE_TAP_MS - 1);
    await settle();
    expect(guarded(wrapper)).toEqual([C]);
    platform.timers.advance(1);
    // nav.settling changes with the clock, but the class goes only with the next render, so the
    // DOM is read after a wait.
    await settle();
    expect(nav.settling).toBeNull();
    expect(guarded(wrapper)).toEqual([]);

    // A move that shows nothing new starts no span.
    await expect(nav.navigateTo('/pages/nowhere/index' as PageUrl)).rejects.toHaveProperty(
      'errMsg',
    );
    expect(nav.settling).toBeNull();
  });
});
