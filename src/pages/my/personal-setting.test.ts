import { describe, expect, it } from 'vitest';
import { mountPage } from '@/test-support/mount-page';
import PersonalSetting from './personal-setting.vue';
import { decodeData, encodeData } from './user-record';

const PATH = '/pages/my/personal-setting';

async function personal(data?: string) {
  // Undefined leaves the query out altogether, while an empty string is still passed as `data`:
  // two separate cases in the table below.
  return mountPage(PersonalSetting, PATH, data === undefined ? {} : { query: { data } });
}

type T = Awaited<ReturnType<typeof personal>>;
const pushed = (t: T) => t.platform.navigator.getCurrentPages().at(-1)!;
async function tap(t: T, selector: string) {
  await t.page.find(selector).trigger('click');
  await t.settle();
}

describe('personal settings', () => {
  it('shows the handed-over record; the right parts open the edit pages', async () => {
    const user = {
      id: 2,
      fullname: 'a&b=c 100%',
      portrait: 'https://files.test/a.png',
      telephone: '159',
    };
    const t = await personal(encodeData(user));
    expect(t.page.find('.personal__name').text()).toBe('a&b=c 100%');
    expect(t.page.find('.personal__avatar').attributes('src')).toBe('https://files.test/a.png');

    // Neither the picture nor its caption opens anything; only the value with the button role
    // does.
    await tap(t, '.personal__avatar');
    await tap(t, '.personal__caption');
    expect(t.routes()).toEqual([PATH]);

    await tap(t, '.personal__value[role="button"]');
    expect(pushed(t).route).toBe('/pages/my/update-avatar');
    expect(decodeData(pushed(t).query.data)).toEqual({
      id: 2,
      portrait: 'https://files.test/a.png',
    });

    // Back to the settings page first, so that the next tap pushes from there.
    await t.platform.navigator.navigateBack(1);
    await tap(t, '[aria-label="修改用户名"]');
    expect(pushed(t).route).toBe('/pages/my/update-username');
    // The name arrives as typed, with its `&`, `=` and `%`, but the number 2 has become the string
    // "2" in the query.
    expect(pushed(t).query).toEqual({ fullname: 'a&b=c 100%', id: '2' });
    expect(t.platform.http.requests).toEqual([]);
  });

  it.each([
    [{ zh: '小王' }, '--', ''],
    [['小', '王'], '--', ''],
    [null, '--', ''],
    [12, '12', '12'],
  ])('a name %j shows as %j and opens the name page with %j', async (fullname, shown, passed) => {
    const t = await personal(encodeData({ id: 2, fullname }));
    expect(t.page.find('.personal__name').text()).toBe(shown);
    await tap(t, '[aria-label="修改用户名"]');
    expect(pushed(t).query).toEqual({ fullname: passed, id: '2' });
  });

  // `%E4%B8` is a cut-off UTF-8 sequence that cannot be decoded; `%5B1%5D` decodes to `[1]`, which
  // is valid JSON but not a record.
  it.each([undefined, '', '%E4%B8', '%5B1%5D'])(
    'with `data` %j keeps the empty record and still opens the name page with an empty name',
    async (data) => {
      const t = await personal(data);
      expect(t.page.find('.personal__name').text()).toBe('');
      expect(t.page.find('.personal__avatar').attributes('src')).toBe('/static/images/avatar.png');
      await tap(t, '[aria-label="修改用户名"]');
      expect(pushed(t).query).toEqual({ fullname: '', id: '' });
    },
  );
});
