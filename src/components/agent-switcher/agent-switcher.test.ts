/*
 * Mounts the tenant switcher inside a monitor page that lies on top of the home page, then works
 * it through clicks on its icon and picker. The fake platform supplies the answer to the switch
 * request, and its clock moves only when a test advances it: 500 ms for the reload, 2000 ms for
 * the rejection of a failed request. Outcomes are read from storage, the page stack, the toasts
 * and the popup's visibility. An answer has to be registered before the pick that uses it, and
 * settle() has to follow clicks and clock steps so that their effects show. The naming and
 * permission rules are also checked directly, through tables of inputs.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import PageContainer from '@/components/page-container/page-container.vue';
import { BAD_ANSWER_TEXT } from '@/composables/answer';
import type { MenuEntry } from '@/api/types';
import type { PagePath } from '@/config/app';
import { STORAGE_KEYS } from '@/session/storage';
import { heldAnswers } from '@/test-support/held-answers';
import AgentSwitcher from './agent-switcher.vue';
import { agentDisplayName, reloadPermitted, type NameDisplay } from './agent-switcher';
import { mountApp } from '@/test-support/mount-app';

const HOME = '/pages/index/index';
const MONITOR = '/pages/real-time-monitor/index';
const NO_PERMISSION = '当前功能你没有权限，请联系管理员添加该功能！';

/**
 * First in the stored list, and so the tenant that pickFirst chooses. TENANT_B starts as the
 * selected one, which makes a successful switch visible as a change from 101 to 102.
 */
const TENANT_A = { id: 102, type: 'MC', name: '华东新能源科技园区运营有限公司' };
const TENANT_B = { id: 101, type: 'MC', name: '滨江智慧能源产业园区' };

/**
 * Builds a complete, successful switch answer, in which only the menu ids vary. They may be
 * numbers or text, as the backend sends both.
 */
function switchAnswer(menuIds: (number | string)[]) {
  return {
    data: {
      code: '00000',
      message: '',
      result: {
        menus: menuIds.map((id) => ({ id, name: `m${id}` })),
        distribution: { id: 9102, agent: 102 },
        config: { app_mods: '' },
      },
    },
  };
}

function monitorPage(props: Record<string, unknown>) {
  return defineComponent({
    setup: () => () =>
      h(
        PageContainer,
        { title: '实时监测' },
        {
          'bar-right': () => h(AgentSwitcher, props),
          contents: () => h('p', 'readings'),
        },
      ),
  });
}

async function setup(
  options: { props?: Record<string, unknown>; agents?: unknown[]; menus?: unknown[] } = {},
) {
  // The stored menus hold 50201, the id the monitor page needs, so a test that ends without
  // permission owes that to the switch answer and not to the starting state.
  const app = await mountApp({
    pages: { [MONITOR]: monitorPage(options.props ?? {}) },
    stored: {
      [STORAGE_KEYS.token]: 'tok',
      [STORAGE_KEYS.menus]: options.menus ?? [{ id: 50201 }],
      [STORAGE_KEYS.agentList]: options.agents ?? [TENANT_A, TENANT_B],
      [STORAGE_KEYS.selectedAgent]: TENANT_B,
    },
  });
  // Opening home first puts it at index 0 of the page stack and the monitor at index 1, the entry
  // that the reload tests compare. It also gives navigateBack a page to return to.
  await app.open(HOME);
  await app.platform.navigator.navigateTo(`${MONITOR}?type=1`);
  await app.settle();
  // Looked up afresh on each call, because a reload replaces the page and a kept wrapper would
  // point at the old one. The last match is the topmost page.
  const top = () => app.wrapper.findAll('.zorv-page').at(-1)!;
  // A closed popup can remain in the DOM, so its display style is what tells open from closed.
  const popupOpen = () => top().find<HTMLElement>('.van-popup').element.style.display !== 'none';
  /** Opens the popup from the icon and confirms the first tenant of the list. */
  const pickFirst = async () => {
    await top().find('.agent-switcher__icon').trigger('click');
    await app.settle();
    expect(popupOpen()).toBe(true);
    await top().find('.van-picker__confirm').trigger('click');
    await app.settle();
  };
  const stored = (key: string) => app.platform.storage.get(key);
  return { ...app, top, popupOpen, pickFirst, stored };
}

describe('agent switcher', () => {
  // The columns are the number of saved tenants, the stored list and the expected icons. The icon
  // needs at least two tenants, while the name comes from the selected tenant and so shows even
  // when the list is empty.
  it.each([
    [0, [], 0],
    [1, [TENANT_B], 0],
    [2, [TENANT_A, TENANT_B], 1],
  ])('with %i saved tenants shows %i switch icons and the name', async (_n, agents, n) => {
    const { top } = await setup({ agents });
    expect(top().findAll('.agent-switcher__icon')).toHaveLength(n);
    expect(top().find('.agent-switcher__name').text()).toBe(TENANT_B.name);
  });

  // "cut" keeps 12 characters: the 13-character name loses its last one and gains "...", while the
  // one of exactly 12 stays whole. A missing name gives an empty text, a number its digits, and
  // null, a record or an array gives "--".
  it.each<[NameDisplay, unknown, string]>([
    ['whole', '明湖商业广场物业管理分公司', '明湖商业广场物业管理分公司'],
    ['cut', '明湖商业广场物业管理分公司', '明湖商业广场物业管理分公...'],
    ['cut', '北岸物流园区配电运维中心', '北岸物流园区配电运维中心'],
    ['cut', '滨江智慧能源产业园区', '滨江智慧能源产业园区'],
    ['none', '滨江智慧能源产业园区', ''],
    ['cut', undefined, ''],
    ['whole', { zh: '滨江智慧能源产业园区' }, '--'],
    ['cut', ['滨江', '园区'], '--'],
    ['whole', null, '--'],
    ['whole', 101, '101'],
  ])('shows the name %s: %j as %s', (display, name, shown) => {
    expect(agentDisplayName(name, display)).toBe(shown);
  });

  it('offers a tenant whose name is no text as "--" and stores its own record', async () => {
    const odd = { id: 102, type: 'MC', name: { zh: '华东' } };
    const { platform, top, settle, stored } = await setup({ agents: [odd, TENANT_B] });
    platform.http.on('PUT', '/aa/token/agent/102', switchAnswer([50201]));
    await top().find('.agent-switcher__icon').trigger('click');
    await settle();
    expect(
      top()
        .findAll('.van-picker-column__item')
        .map((item) => item.text()),
    ).toEqual(['--', TENANT_B.name]);
    await top().find('.van-picker__confirm').trigger('click');
    await settle();
    // The placeholder is for display only; what gets stored is the tenant's record with its name
    // still an object.
    expect(stored(STORAGE_KEYS.selectedAgent)).toEqual(odd);
  });

  it('reloads the page at its own full path 500 ms after a successful switch', async () => {
    const { platform, pickFirst, popupOpen, routes, settle, stored } = await setup();
    // Id 1 is in the answer but must not reach the stored menus, as the expectation below shows.
    // 50201 is what allows the monitor to be reloaded.
    platform.http.on('PUT', '/aa/token/agent/102', switchAnswer([1, 50201, 803]));
    // Route and path are the same before and after a reload, so only the identity of the page
    // entry can show that it was replaced.
    const before = platform.navigator.getCurrentPages()[1];
    await pickFirst();
    expect(platform.http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      expect.stringMatching(/PUT .*\/aa\/token\/agent\/102$/),
    ]);
    expect(stored(STORAGE_KEYS.selectedAgent)).toEqual(TENANT_A);
    expect(stored(STORAGE_KEYS.menus)).toEqual([
      { id: 50201, name: 'm50201' },
      { id: 803, name: 'm803' },
    ]);
    expect(popupOpen()).toBe(false);

    // Stopping at 499 ms and then adding 1 pins the delay to exactly 500 ms, neither earlier nor
    // later.
    platform.timers.advance(499);
    await settle();
    expect(platform.navigator.getCurrentPages()[1]).toBe(before);
    platform.timers.advance(1);
    await settle();
    const after = platform.navigator.getCurrentPages()[1]!;
    // Still two entries: the reload replaces the monitor instead of pushing a second one.
    expect(routes()).toEqual([HOME, MONITOR]);
    expect(after).not.toBe(before);
    expect(after.fullPath).toBe(`${MONITOR}?type=1`);
    expect(platform.feedback.toasts).toEqual([]);
  });

  it('sends one switch for taps on "确认" while it runs; a pick after its answer starts its own', async () => {
    const { platform, top, pickFirst, popupOpen, settle } = await setup();
    // The answer is held back so that the second tap on the confirm button falls while the first
    // switch is still running.
    const held = heldAnswers();
    platform.http.on('PUT', '/aa/token/agent/102', held.hold);
    const before = platform.navigator.getCurrentPages()[1];
    await pickFirst();
    await top().find('.van-picker__confirm').trigger('click');
    await settle();
    expect(held.waiting).toHaveLength(1);
    held.release(() => true, switchAnswer([50201]));
    await settle();
    expect(popupOpen()).toBe(false);

    // Picked again within the delay: a second switch, whose own reload follows.
    platform.timers.advance(300);
    await pickFirst();
    expect(held.waiting).toHaveLength(1);
    held.release(() => true, switchAnswer([50201]));
    await settle();
    // The clock now stands 300 + 499 = 799 ms after the first answer. The first switch's reload
    // was due at 500, so an unchanged page proves that the second pick cancelled it; its own
    // reload is due 1 ms later.
    platform.timers.advance(499);
    await settle();
    expect(platform.navigator.getCurrentPages()[1]).toBe(before);
    platform.timers.advance(1);
    await settle();
    expect(platform.navigator.getCurrentPages()[1]).not.toBe(before);
    // Three taps on the confirm button, two requests.
    expect(platform.http.requests.filter((r) => r.method === 'PUT')).toHaveLength(2);
  });

  // Two ways to fail: an answer whose code is not a success, and no answer at all. Either way the
  // toast comes at once while the rejection is still waiting on its timer.
  it.each([
    ['refused', { data: { code: 'A0301', message: '无权操作该商户' } }, '无权操作该商户'],
    ['left unanswered', { failure: 'offline' as const }, '网络连接失败，请检查网络后重试'],
  ])('a pick right after the switch was %s sends its own at once', async (_what, failed, toast) => {
    const { platform, top, pickFirst, popupOpen, routes, settle, stored } = await setup();
    platform.http.on('PUT', '/aa/token/agent/102', failed);
    await pickFirst();
    // The popup stays open after a failure, so the next tap can confirm again without reopening
    // it.
    expect([platform.feedback.toasts, popupOpen()]).toEqual([[toast], true]);

    // Before the request layer's rejection, 2000 ms after its toast.
    platform.http.on('PUT', '/aa/token/agent/102', switchAnswer([50201]));
    await top().find('.van-picker__confirm').trigger('click');
    await settle();
    expect(platform.http.requests.filter((r) => r.method === 'PUT')).toHaveLength(2);
    expect(popupOpen()).toBe(false);
    expect(stored(STORAGE_KEYS.selectedAgent)).toEqual(TENANT_A);
    // Long enough for both the second switch's reload at 500 ms and the first one's late rejection
    // at 2000 ms. That rejection must neither add a toast nor disturb the finished switch.
    platform.timers.advance(2000);
    await settle();
    expect(routes()).toEqual([HOME, MONITOR]);
    expect(platform.feedback.toasts).toEqual([toast]);
  });

  it('drops the reload when the page is left within the delay', async () => {
    const { platform, pickFirst, routes, settle } = await setup();
    platform.http.on('PUT', '/aa/token/agent/102', switchAnswer([50201]));
    await pickFirst();
    await platform.navigator.navigateBack();
    // The moment the reload would have run. With the monitor gone, it must not bring that page
    // back or replace the home page now on top.
    platform.timers.advance(500);
    await settle();
    expect(routes()).toEqual([HOME]);
  });

  it('reloads the page without its query when told to', async () => {
    const { platform, pickFirst, settle } = await setup({ props: { keepQuery: false } });
    platform.http.on('PUT', '/aa/token/agent/102', switchAnswer([50201]));
    await pickFirst();
    platform.timers.advance(500);
    await settle();
    // The page was opened with ?type=1, so the bare route shows that the query was dropped.
    expect(platform.navigator.getCurrentPages()[1]!.fullPath).toBe(MONITOR);
  });

  it('relaunches the home tab 500 ms after a switch in the home variant', async () => {
    const { platform, pickFirst, routes, settle } = await setup({
      props: { afterSwitch: 'home' },
    });
    platform.http.on('PUT', '/aa/token/agent/102', switchAnswer([50201]));
    await pickFirst();
    platform.timers.advance(499);
    await settle();
    expect(routes()).toEqual([HOME, MONITOR]);
    platform.timers.advance(1);
    await settle();
    // A relaunch clears the whole stack, so the monitor underneath is gone too, unlike a reload,
    // which keeps both entries.
    expect(routes()).toEqual([HOME]);
  });

  it('goes home with the permission toast when the new tenant lacks the page', async () => {
    const { platform, pickFirst, routes, settle } = await setup();
    // 4010203 is the catalogue id of the monitor; the page needs 50201.
    platform.http.on('PUT', '/aa/token/agent/102', switchAnswer([4010203, '803']));
    // The switch itself succeeds. Only the reload is refused, because neither 4010203 nor 803 is
    // the id the monitor needs.
    await pickFirst();
    platform.timers.advance(500);
    await settle();
    expect(platform.feedback.toasts).toEqual([NO_PERMISSION]);
    expect(routes()).toEqual([HOME]);
  });

  // The last row passes the request layer, which takes a missing code as success, so the bad
  // answer has to be caught after the request has resolved. The second row has a good code but
  // lacks the menus.
  it.each([
    ['refused', { code: 'A0301', message: '无权操作该商户' }, '无权操作该商户'],
    ['answered without menus', { code: '00000', result: { config: {} } }, BAD_ANSWER_TEXT],
    ['answered without a code', { result: {} }, BAD_ANSWER_TEXT],
  ])(
    'keeps the popup open and the session as it was when the switch is %s',
    async (_what, data, toast) => {
      const { platform, pickFirst, popupOpen, routes, settle, stored } = await setup();
      platform.http.on('PUT', '/aa/token/agent/102', { data });
      await pickFirst();
      // The first step releases the rejection of the refused row. Its handlers run during settle()
      // and could set a timer of their own, so a further 1000 ms, twice the reload delay, shows
      // that no reload follows.
      platform.timers.advance(2000);
      await settle();
      platform.timers.advance(1000);
      await settle();
      expect(platform.feedback.toasts).toEqual([toast]);
      expect(popupOpen()).toBe(true);
      expect(stored(STORAGE_KEYS.selectedAgent)).toEqual(TENANT_B);
      expect(stored(STORAGE_KEYS.menus)).toEqual([{ id: 50201 }]);
      expect(routes()).toEqual([HOME, MONITOR]);
      // Nothing may be left waiting, neither a reload nor a rejection.
      expect(platform.timers.size).toBe(0);
    },
  );
});

describe('reloadPermitted', () => {
  // A menu id matches as text or number, and the catalogue id 4010203 does not stand in for 50201.
  // The last three routes are permitted with no menus at all, so a page without a menu requirement
  // can always be reloaded.
  it.each<[PagePath, MenuEntry[], boolean]>([
    ['/pages/real-time-monitor/index', [{ id: '50201' }], true],
    ['/pages/real-time-monitor/index', [{ id: 4010203 }], false],
    ['/pages/photovoltaics/station-detail', [{ id: '803' }], true],
    ['/pages/photovoltaics/station-real-time', [], true],
    ['/pages/real-time-monitor/loss-analysis', [], true],
    ['/pages/real-time-monitor/select-device', [], true],
  ])('%s with menus %j: %s', (route, menus, permitted) => {
    expect(reloadPermitted(route, menus)).toBe(permitted);
  });
});
