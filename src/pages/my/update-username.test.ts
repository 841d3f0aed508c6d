/*
 * Tests the name page at two levels: alone, with scripted answers and a plain record standing for
 * the page below, and inside a running app with the real account pages beneath it. The namePage
 * helper mounts the page and adds type, which fills the field and blurs it to run the rules, and
 * save, which clicks and settles. Page timers move when a test advances them, so the delay between
 * a confirmed save and the step back can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedAnswer } from '@/platform/fake';
import { mountApp } from '@/test-support/mount-app';
import { mountPage } from '@/test-support/mount-page';
import { STORAGE_KEYS } from '@/session/storage';
import My from './index.vue';
import PersonalSetting from './personal-setting.vue';
import UpdateUsername from './update-username.vue';
import { NAME_REQUIRED_TEXT, NAME_TOO_LONG_TEXT } from './update-username-data';
import { NAME_SAVED_TEXT } from './use-update-username';

const PATH = '/pages/my/update-username';
const INFO = '/aa/info';
const saved: ScriptedAnswer = { data: { code: '00000', result: {} } };

async function namePage(
  options: {
    fullname?: string;
    answer?: ScriptedAnswer | (() => Promise<ScriptedAnswer>);
    /**
     * An empty object counts as given and replaces the default record, since ?? falls back on null
     * or undefined alone.
     */
    userInfo?: Record<string, unknown>;
  } = {},
) {
  const t = await mountPage(UpdateUsername, PATH, {
    query: { fullname: options.fullname ?? '小王', id: 2 },
    session: { userInfo: options.userInfo ?? { id: 2, fullname: '小王', portrait: 'p.png' } },
    answers: (http) => http.on('PUT', INFO, options.answer ?? saved),
    below: { path: '/pages/my/personal-setting', userInfo: { id: 2, fullname: '小王' } },
  });
  const input = () => t.page.find('input');
  const type = async (text: string) => {
    await input().setValue(text);
    await input().trigger('blur');
    await t.settle();
  };
  const save = async () => {
    await t.page.find('.save-button').trigger('click');
    await t.settle();
  };
  const error = () => t.page.find('.van-field__error-message');
  return { ...t, input, type, save, error };
}

describe('name page: rules', () => {
  // The empty name fails the required rule; nine characters fail the length rule, whose limit is
  // 8.
  it.each([
    ['', NAME_REQUIRED_TEXT],
    ['一二三四五六七八九', NAME_TOO_LONG_TEXT],
  ])('%j shows its message on blur and blocks the save', async (name, message) => {
    const t = await namePage();
    expect(t.input().element.value).toBe('小王');
    await t.type(name);
    expect(t.error().text()).toBe(message);
    // Saving runs the rules again through validate, which stops submitOperation before any
    // request.
    await t.save();
    expect(t.sent(INFO)).toEqual([]);
    expect(t.error().text()).toBe(message);
  });
});

describe('name page: saving', () => {
  it('sends the one field, merges it into the stored record and the page below, then steps back 500 ms after the answer', async () => {
    const t = await namePage();
    // Eight characters is the longest name that passes: the rule rejects a length above 8, not 8
    // itself.
    await t.type('一二三四五六七八');
    expect(t.error().exists()).toBe(false);
    await t.save();
    // The first save is already answered here, yet the action stays busy until the step back, so
    // this tap sends nothing.
    await t.save();
    expect(t.sent(INFO)).toEqual([{ data: { fullname: '一二三四五六七八' } }]);
    expect(t.platform.storage.get(STORAGE_KEYS.userInfo)).toEqual({
      id: 2,
      fullname: '一二三四五六七八',
      portrait: 'p.png',
    });
    expect(t.below.userInfo.fullname).toBe('一二三四五六七八');
    expect(t.platform.feedback.toasts).toEqual([NAME_SAVED_TEXT]);
    await t.advance(499);
    expect(t.routes()).toEqual(['/pages/my/personal-setting', PATH]);
    // Still busy at 499 ms: a third tap neither sends a request nor adds another step back.
    await t.save();
    await t.advance(1);
    expect(t.routes()).toEqual(['/pages/my/personal-setting']);
    expect(t.sent(INFO)).toHaveLength(1);
  });

  it('without a stored record stores the field alone; a failed save changes nothing', async () => {
    const t = await namePage({ userInfo: {} });
    await t.save();
    // The edited field is spread over an empty record, so the id from the query does not find its
    // way into storage.
    expect(t.platform.storage.get(STORAGE_KEYS.userInfo)).toEqual({ fullname: '小王' });

    const failed = await namePage({ answer: { data: { code: 'A0400', message: '用户名不合法' } } });
    await failed.type('小李');
    await failed.save();
    // Well past the 500 ms delay, to show that a refused save schedules no step back.
    await failed.advance(2000);
    expect(failed.platform.feedback.toasts).toEqual(['用户名不合法']);
    expect(failed.below.userInfo.fullname).toBe('小王');
    expect(failed.platform.storage.get(STORAGE_KEYS.userInfo)).toMatchObject({ fullname: '小王' });
    expect(failed.routes()).toEqual(['/pages/my/personal-setting', PATH]);
    // The failure releases the busy state, so the same name can be sent again.
    await failed.save();
    expect(failed.sent(INFO)).toHaveLength(2);
  });

  it('leaving during a slow save costs no further page', async () => {
    let answer!: (a: ScriptedAnswer) => void;
    // The resolver is assigned when the request goes out, so the save must be clicked before
    // answer is called.
    const t = await namePage({ answer: () => new Promise((r) => (answer = r)) });
    await t.save();
    await t.platform.navigator.navigateBack(1);
    answer(saved);
    // Enough time for a scheduled step back to fire; the settings page the user went to must
    // remain.
    await t.advance(500);
    expect(t.routes()).toEqual(['/pages/my/personal-setting']);
    expect(t.below.userInfo.fullname).toBe('小王');
  });
});

describe('name page over personal settings over the personal tab', () => {
  it('changes the name on both pages below, without reading the stored record again', async () => {
    const app = await mountApp({
      pages: {
        '/pages/my/index': My,
        '/pages/my/personal-setting': PersonalSetting,
        [PATH]: UpdateUsername,
      },
      stored: {
        [STORAGE_KEYS.token]: 'tok',
        [STORAGE_KEYS.userInfo]: {
          id: 2,
          fullname: '小王"值班"',
          portrait: '',
          telephone: '15900000002',
        },
      },
    });
    app.platform.http.on('PUT', INFO, saved);
    await app.open('/pages/my/index');
    // Looked up afresh on each call, taking the last page element as the top of the stack.
    const shown = () => app.wrapper.findAll('.zorv-page').at(-1)!;
    await shown().find('.my__user').trigger('click');
    await app.settle();
    // The quotes in the name must survive encodeData and decodeData on the way from the personal
    // tab.
    expect(shown().find('.personal__name').text()).toBe('小王"值班"');
    await shown().find('[aria-label="修改用户名"]').trigger('click');
    await app.settle();
    expect(shown().find('input').element.value).toBe('小王"值班"');
    await shown().find('input').setValue('小王');
    await shown().find('.save-button').trigger('click');
    await app.settle();
    // Fires the delayed step back, which uncovers personal settings.
    app.platform.timers.advance(500);
    await app.settle();
    expect(app.routes()).toEqual(['/pages/my/index', '/pages/my/personal-setting']);
    expect(shown().find('.personal__name').text()).toBe('小王');
    await app.platform.navigator.navigateBack(1);
    await app.settle();
    // The personal tab copied the stored record once at creation, so the new name can reach it
    // only through the save writing into the userInfo of the page two levels down.
    expect(shown().find('.my__name').text()).toBe('小王');
  });
});
