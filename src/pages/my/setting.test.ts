import { describe, expect, it } from 'vitest';
import type { ScriptedAnswer } from '@/platform/fake';
import { mountPage } from '@/test-support/mount-page';
import { STORAGE_KEYS } from '@/session/storage';
import Setting from './setting.vue';
import { CLEARED_TEXT, CLEAR_FAILED_TEXT, SIGNED_OUT_TEXT } from './use-setting';

const PATH = '/pages/my/setting';
const SIGN_OUT = '/aa/token';
const signedOut: ScriptedAnswer = { data: { code: '00000', message: '', result: null } };

/**
 * `??` keeps an empty token as it was passed; with `||` the test without a token would run signed
 * in as 'tok'.
 */
async function setting(options: { bytes?: number; token?: string; signOut?: ScriptedAnswer } = {}) {
  const t = await mountPage(Setting, PATH, {
    session: {
      token: options.token ?? 'tok',
      userInfo: { id: 2, fullname: '小王' },
      menus: [{ id: 50101 }],
      searchHistory: [{ type: 'str', value: '电' }],
    },
    answers: (http) => http.on('DELETE', SIGN_OUT, options.signOut ?? signedOut),
    // The page measures the cache in `onLoad`, so the byte count belongs here and not after the
    // mount.
    prepare: (platform) => {
      platform.cache.bytes = options.bytes ?? 0;
    },
    below: true,
  });
  const size = () => t.page.find('.setting__size').text();
  const arrow = () => t.page.find('.setting__arrow');
  return { ...t, size, arrow };
}

describe('settings: push switch and cache', () => {
  it('shows the new switch value at once, busy for 500 ms', async () => {
    const t = await setting();
    const sw = () => t.page.find('.van-switch');
    await sw().trigger('click');
    expect(sw().classes()).toContain('van-switch--on');
    expect(sw().classes()).toContain('van-switch--loading');
    // 499 and then 1 ms bracket `SWITCH_BUSY`: still busy just before 500, free exactly at it.
    await t.advance(499);
    expect(sw().classes()).toContain('van-switch--loading');
    await t.advance(1);
    expect(sw().classes()).not.toContain('van-switch--loading');
    expect(sw().classes()).toContain('van-switch--on');
    expect(t.platform.http.requests).toEqual([]);
  });

  it('opens the dialog from the arrow alone; "清除成功!" and "0B" only once the cache is empty', async () => {
    const t = await setting({ bytes: 1048575 });
    expect(t.size()).toBe('1024.00KB');
    await t.page.find('.setting__size').trigger('click');
    await t.page.find('.setting__caption').trigger('click');
    expect(t.platform.feedback.dialogs).toHaveLength(0);

    const release = t.platform.cache.gate.hold();
    await t.arrow().trigger('click');
    await t.settle();
    expect(t.platform.feedback.dialogs).toEqual([
      expect.objectContaining({
        message: '将清空当前的缓存',
        confirmText: '清空',
        cancelText: '取消',
        keepOpenOnConfirm: true,
      }),
    ]);
    // Confirmed, the clear still running: the dialog stays open and busy, nothing is said.
    expect(t.platform.feedback.dialogOpen).toBe(true);
    expect(t.platform.feedback.confirmBusy).toBe(true);
    expect(t.platform.feedback.toasts).toEqual([]);
    expect(t.size()).toBe('1024.00KB');

    release();
    await t.settle();
    expect(t.platform.feedback.dialogOpen).toBe(false);
    expect(t.platform.feedback.confirmBusy).toBe(false);
    expect(t.platform.feedback.toasts).toEqual([CLEARED_TEXT]);
    expect(t.size()).toBe('0B');
    expect(t.platform.storage.get(STORAGE_KEYS.token)).toBe('tok');
  });

  it.each([
    ['a failed clear closes the dialog, says so and keeps the size', true, [CLEAR_FAILED_TEXT]],
    ['a cancelled dialog changes nothing', false, []],
  ])('%s', async (_, confirm, toasts) => {
    const t = await setting({ bytes: 2048 });
    t.platform.feedback.answer = confirm;
    // Set for both rows: the cancelled one must never get as far as this failure.
    t.platform.cache.failClear = true;
    await t.arrow().trigger('click');
    await t.settle();
    // A failed attempt counts too, so 1 proves that the clear was tried and 0 that cancelling
    // never reached the cache.
    expect(t.platform.cache.clears).toBe(confirm ? 1 : 0);
    expect(t.platform.feedback.dialogOpen).toBe(false);
    expect(t.platform.feedback.toasts).toEqual(toasts);
    expect(t.size()).toBe('2.00KB');
  });

  it('opens the dialog and clears again after a failed clear and after a successful one', async () => {
    const t = await setting({ bytes: 2048 });
    const rounds = [
      { fail: true, toast: CLEAR_FAILED_TEXT, size: '2.00KB' },
      { fail: false, toast: CLEARED_TEXT, size: '0B' },
      { fail: false, toast: CLEARED_TEXT, size: '0B' },
    ];
    for (const [i, round] of rounds.entries()) {
      t.platform.cache.failClear = round.fail;
      await t.arrow().trigger('click');
      await t.settle();
      expect(t.platform.feedback.dialogs).toHaveLength(i + 1);
      expect(t.platform.cache.clears).toBe(i + 1);
      expect(t.platform.feedback.dialogOpen).toBe(false);
      expect(t.platform.feedback.toasts.at(-1)).toBe(round.toast);
      expect(t.size()).toBe(round.size);
    }
  });
});

describe('settings: sign-out', () => {
  const logoutButton = (t: Awaited<ReturnType<typeof setting>>) => t.page.find('.setting__logout');
  const zorvItems = (t: Awaited<ReturnType<typeof setting>>) =>
    [...t.platform.storage.items.keys()].filter((k) => k.startsWith('zorv.'));

  it('confirmed: one request for two taps, then the login page alone, "退出成功！" and nothing stored', async () => {
    const t = await setting();
    await logoutButton(t).trigger('click');
    // No settle between the taps: this one should meet `signingOut` still set, where `logout`
    // returns early.
    await logoutButton(t).trigger('click');
    await t.settle();
    expect(t.sent(SIGN_OUT)).toHaveLength(1);
    expect(t.routes()).toEqual(['/pages/login/index']);
    expect(t.platform.feedback.toasts).toEqual([SIGNED_OUT_TEXT]);
    expect(zorvItems(t)).toEqual([]);
  });

  it("refused: the request layer's toast, still signed in, taps ignored until it is over", async () => {
    const t = await setting({ signOut: { statusCode: 500 } });
    await logoutButton(t).trigger('click');
    await t.settle();
    await logoutButton(t).trigger('click');
    await t.advance(2000);
    expect(t.sent(SIGN_OUT)).toHaveLength(1);
    // `logout` shows its own text only for an ok answer, so this one toast comes from below the
    // page.
    expect(t.platform.feedback.toasts).toEqual(['服务器异常']);
    expect(t.routes()).toEqual(['/pages/index/index', PATH]);
    expect(t.platform.storage.get(STORAGE_KEYS.token)).toBe('tok');
  });

  it('without a token sends nothing and resets nothing', async () => {
    const t = await setting({ token: '' });
    await logoutButton(t).trigger('click');
    await t.settle();
    // The log-out action may resolve without an answer, which must not count as a success: hence
    // no toast below either.
    expect(t.platform.http.requests).toEqual([]);
    expect(t.platform.feedback.toasts).toEqual([]);
    expect(t.routes()).toEqual(['/pages/index/index', PATH]);
  });
});
