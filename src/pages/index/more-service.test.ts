/*
 * Exercises the menu editor from choosing entries to storing the saved menu. `editor` mounts it
 * with a stored configuration, permitted menus and a tenant link, and the helpers tap its buttons
 * by their text. The saving cases hold or refuse the PUT to examine the time between tap and
 * answer. What counts there is when storage changes: after a successful answer for the same
 * tenant, even if the page is gone by then.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedAnswer } from '@/platform/fake';
import { heldAnswers, type HeldAnswers } from '@/test-support/held-answers';
import { mountPage, type MountedPage } from '@/test-support/mount-page';
import { STORAGE_KEYS } from '@/session/storage';
import MoreService from './more-service.vue';
import { MAX_CHOSEN_TEXT, SAVED_TEXT } from './more-service-data';

const PAGE = '/pages/index/more-service';
const CONFIG = '/aa/agent/config';

const saved = (appMods: string): ScriptedAnswer => ({
  data: { code: '00000', result: { app_mods: appMods } },
});
const refused: ScriptedAnswer = { data: { code: 'A0500', message: '保存失败' } };

/**
 * The default menu holds an unknown id, 99999901, and the permitted ids mix numbers with a text.
 * Of the permitted entries only 804 is not yet chosen, which makes it the one that can be added.
 */
async function editor(
  options: { appMods?: string; answer?: ScriptedAnswer | HeldAnswers['hold'] } = {},
) {
  const t = await mountPage(MoreService, PAGE, {
    below: true,
    session: {
      menus: [{ id: 4010203 }, { id: '60401' }, { id: 8 }, { id: 80201 }, { id: 804 }],
      config: { app_mods: options.appMods ?? '4010203,60401,99999901,80201', theme: 'dark' },
      distribution: { id: 7, agent: 101 },
    },
    answers: (http) => http.on('PUT', CONFIG, options.answer ?? saved('')),
  });
  return t;
}

const chosen = (t: MountedPage) => t.page.findAll('.chosen-service__title').map((n) => n.text());
/**
 * Gives undefined when no button has the text, which is how cases check that a button is gone.
 */
const button = (t: MountedPage, text: string) =>
  t.page.findAll('.chosen__button').find((b) => b.text() === text);
const tap = async (t: MountedPage, text: string) => {
  await button(t, text)!.trigger('click');
  await t.settle();
};
const storedConfig = (t: MountedPage) => t.platform.storage.get(STORAGE_KEYS.agentConfig);

describe('menu editor: choosing', () => {
  it('shows the stored menu and the permitted candidates by group; adds up to 8 and removes', async () => {
    const t = await editor();
    // Four ids are stored but three titles show: the unknown one has no entry.
    expect(chosen(t)).toEqual(['实时监测', '损耗分析', '电站概览']);
    expect(t.page.findAll('.group__title').map((n) => n.text())).toEqual(['配电运维', '数字光伏']);
    expect(t.page.findAll('.candidate__add')).toHaveLength(0);

    await tap(t, '编辑');
    // Only unchosen candidates carry the add icon.
    const addable = () => t.page.findAll('.candidate__add').map((b) => b.attributes('aria-label'));
    expect(addable()).toEqual(['添加电站监测']);
    await t.page.find('[aria-label="添加电站监测"]').trigger('click');
    await t.settle();
    expect(chosen(t)).toEqual(['实时监测', '损耗分析', '电站概览', '电站监测']);
    expect(addable()).toEqual([]);

    await t.page.find('[aria-label="移除损耗分析"]').trigger('click');
    await t.settle();
    expect(chosen(t)).toEqual(['实时监测', '电站概览', '电站监测']);
    expect(addable()).toEqual(['添加损耗分析']);

    // Cancelling drops both the added and the removed entry and returns to the stored menu.
    await tap(t, '取消');
    expect(chosen(t)).toEqual(['实时监测', '损耗分析', '电站概览']);
    expect(button(t, '取消')).toBeUndefined();
  });

  it('refuses a ninth entry, and opens pages only outside edit mode', async () => {
    // Repeated ids are kept as separate entries, which fills all 8 places while leaving 804
    // unchosen, so its add icon is still there to tap.
    const t = await editor({ appMods: '4010203,4010203,60401,60401,80201,80201,702,803' });
    await tap(t, '编辑');
    await t.page.find('[aria-label="添加电站监测"]').trigger('click');
    await t.settle();
    expect(t.platform.feedback.toasts).toEqual([MAX_CHOSEN_TEXT]);
    expect(chosen(t)).toHaveLength(8);

    // The same icon is tapped twice: in edit mode the route must not change, and after cancelling
    // it opens the page.
    await t.page.find('.service-tile__icon[aria-label="电站监测"]').trigger('click');
    await t.settle();
    expect(t.platform.navigator.getCurrentPages().at(-1)!.route).toBe(PAGE);
    await tap(t, '取消');
    await t.page.find('.service-tile__icon[aria-label="电站监测"]').trigger('click');
    await t.settle();
    expect(t.platform.navigator.getCurrentPages().at(-1)!.route).toBe(
      '/pages/photovoltaics/station-real-time',
    );
  });
});

describe('menu editor: saving', () => {
  it('sends one save for repeated taps, then stores only app_mods and leaves edit mode', async () => {
    const answers = heldAnswers();
    const t = await editor({ answer: answers.hold });
    await tap(t, '编辑');
    // The answer is held, so the second and third taps fall while the save is pending and must
    // send nothing.
    await tap(t, '完成');
    await tap(t, '完成');
    await tap(t, '完成');
    // The unknown id is left out of what is sent, as the list is built from the entries shown.
    expect(t.sent(CONFIG)).toEqual([{ agent: 101, data: { app_mods: '4010203,60401,80201' } }]);
    answers.release(() => true, saved('4010203,60401,80201'));
    await t.settle();
    expect(t.platform.feedback.toasts).toEqual([SAVED_TEXT]);
    // `theme` survives, so the save replaces one key of the stored configuration and not the whole
    // object.
    expect(storedConfig(t)).toEqual({ app_mods: '4010203,60401,80201', theme: 'dark' });
    expect(button(t, '编辑')).toBeDefined();
  });

  it('a failed save keeps the list and edit mode; 完成 sends again once the failure has ended', async () => {
    const t = await editor({ answer: refused });
    await tap(t, '编辑');
    await t.page.find('[aria-label="移除实时监测"]').trigger('click');
    await tap(t, '完成');
    expect(t.platform.feedback.toasts).toEqual(['保存失败']);
    // Falls within the 2000 ms before the rejection, so the first save still counts as pending and
    // no second request goes out.
    await tap(t, '完成');
    expect(t.sent(CONFIG)).toHaveLength(1);
    // The request layer rejects 2000 ms after its toast; only then is the save over.
    await t.advance(2000);
    expect(chosen(t)).toEqual(['损耗分析', '电站概览']);
    expect(button(t, '完成')).toBeDefined();
    // Storage still holds the old text, including the unknown id, because a refused save writes
    // nothing.
    expect(storedConfig(t)).toEqual({ app_mods: '4010203,60401,99999901,80201', theme: 'dark' });

    t.platform.http.on('PUT', CONFIG, saved('60401,80201'));
    await tap(t, '完成');
    // The second request repeats the first, showing that the edited list outlived the failure.
    expect(t.sent(CONFIG)).toEqual([
      { agent: 101, data: { app_mods: '60401,80201' } },
      { agent: 101, data: { app_mods: '60401,80201' } },
    ]);
    expect(storedConfig(t)).toEqual({ app_mods: '60401,80201', theme: 'dark' });
  });

  it('stores a save answered after the user has left the page', async () => {
    const answers = heldAnswers();
    const t = await editor({ answer: answers.hold });
    await tap(t, '编辑');
    await t.page.find('[aria-label="移除实时监测"]').trigger('click');
    await tap(t, '完成');
    await t.platform.navigator.navigateBack(1);
    await t.settle();
    expect(t.platform.navigator.getCurrentPages().at(-1)!.route).not.toBe(PAGE);

    answers.release(() => true, saved('60401,80201'));
    await t.settle();
    // Else the home tab would keep showing a menu the backend no longer holds.
    expect(storedConfig(t)).toEqual({ app_mods: '60401,80201', theme: 'dark' });
  });

  // The answer arrives for agent 101 when storage already belongs to agent 102. Writing it would
  // put one tenant's menu into the other's configuration.
  it('ignores 取消 while a save is pending, and stores nothing once the tenant has changed', async () => {
    const answers = heldAnswers();
    const t = await editor({ answer: answers.hold });
    await tap(t, '编辑');
    await t.page.find('[aria-label="移除电站概览"]').trigger('click');
    await tap(t, '完成');
    await tap(t, '取消');
    // The removal is still in effect; a cancel that worked would have brought '电站概览' back.
    expect(chosen(t)).toEqual(['实时监测', '损耗分析']);

    // A switch stores the new tenant's link and configuration before the page reloads.
    t.platform.storage.set(STORAGE_KEYS.distribution, { id: 9, agent: 102 });
    t.platform.storage.set(STORAGE_KEYS.agentConfig, { app_mods: '803' });
    answers.release(() => true, saved('4010203,60401'));
    await t.settle();
    expect(storedConfig(t)).toEqual({ app_mods: '803' });
    // No success toast either, since nothing was stored for the tenant now in use.
    expect(t.platform.feedback.toasts).toEqual([]);
  });
});
