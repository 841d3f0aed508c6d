import { describe, expect, it } from 'vitest';
import { mountPage } from '@/test-support/mount-page';
import { STORAGE_KEYS } from '@/session/storage';
import My from './index.vue';
import PersonalSetting from './personal-setting.vue';
import { decodeData } from './user-record';

const USER = { id: 2, fullname: '小王"值班"', portrait: '', telephone: '15900000002' };

/**
 * No argument means `USER`; a session without a record needs an explicit null, because undefined
 * would bring the default back.
 */
async function my(userInfo: Record<string, unknown> | null = USER) {
  return mountPage(My, '/pages/my/index', {
    session: userInfo ? { userInfo } : {},
    pages: { '/pages/my/personal-setting': PersonalSetting },
  });
}

type T = Awaited<ReturnType<typeof my>>;
/**
 * The last page element in the wrapper is the one opened most recently, while `t.page` is still
 * used for the tab beneath it.
 */
const top = (t: T) => t.wrapper.findAll('.zorv-page').at(-1)!;

describe('personal tab', () => {
  it('shows the stored record read once, sends nothing, and opens personal settings with it', async () => {
    const t = await my();
    expect(t.page.find('.my__name').text()).toBe('小王"值班"');
    expect(t.page.find('.my__avatar-img').attributes('src')).toBe('/static/images/avatar.png');
    // Changes storage behind the mounted tab. A second read, on the tap or on the way back, would
    // show this other name.
    t.platform.storage.set(STORAGE_KEYS.userInfo, { ...USER, fullname: '别人' });
    await t.page.find('.my__avatar-frame').trigger('click');
    await t.settle();
    expect(t.routes()).toEqual(['/pages/my/index', '/pages/my/personal-setting']);
    expect(decodeData(t.platform.navigator.getCurrentPages()[1]!.query.data)).toEqual(USER);
    expect(top(t).find('.personal__name').text()).toBe('小王"值班"');
    // The value that opens an edit page carries a role, so `:not([role])` picks the plain
    // telephone text.
    expect(top(t).find('.personal__value:not([role])').text()).toBe('15900000002');
    await t.platform.navigator.navigateBack(1);
    await t.settle();
    expect(t.page.find('.my__name').text()).toBe('小王"值班"');
    expect(t.platform.http.requests).toEqual([]);
  });

  it('without a stored record shows the default avatar and no name, and opens an empty record', async () => {
    const t = await my(null);
    expect(t.page.find('.my__name').text()).toBe('');
    await t.page.find('.my__name').trigger('click');
    await t.settle();
    // `{}` percent-encoded: the query still holds the encoded form, and decoding is left to the
    // page that receives it.
    expect(t.platform.navigator.getCurrentPages()[1]!.query.data).toBe('%7B%7D');
    expect(top(t).find('.personal__avatar').attributes('src')).toBe('/static/images/avatar.png');
  });

  it('shows a stored name that is no text as "--"', async () => {
    const t = await my({ ...USER, fullname: { zh: '小王' } });
    expect(t.page.find('.my__name').text()).toBe('--');
  });

  it.each([
    ['用户协议', '/pages/my/user-agreement'],
    ['隐私与权限', '/pages/my/conceal-authority'],
    ['关于我们', '/pages/my/about-us'],
  ])('the row "%s" opens %s', async (label, path) => {
    const t = await my();
    const row = t.page.findAll('.account-row__main').find((r) => r.text() === label)!;
    await row.trigger('click');
    await t.settle();
    expect(t.routes()).toEqual(['/pages/my/index', path]);
  });
});
