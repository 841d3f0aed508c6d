/*
 * Mounts the permission page on a fake platform that records requests, opened settings, toasts and
 * logs. The first test holds the answers back to separate what happens on load from what waits for
 * them; the second taps a row and compares the toast with the outcome set for it.
 */
import { describe, expect, it } from 'vitest';
import { mountPage } from '@/test-support/mount-page';
import AuthorityManage from './authority-manage.vue';

const PATH = '/pages/my/authority-manage';
/**
 * In the order the page asks, which is not the order of its rows. The logged results follow this
 * order too, so the "denied" of `push` comes last.
 */
const IDS = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'READ_EXTERNAL_STORAGE',
  'push',
];

describe('permission settings', () => {
  it('asks for the four at once on every load, shows the rows at once, logs once all answered', async () => {
    let release!: () => void;
    const t = await mountPage(AuthorityManage, PATH, {
      prepare: (platform) => {
        release = platform.permissions.gate.hold();
        platform.permissions.results = { push: 'denied' };
      },
    });
    // Read while the answers are still held: a page that awaited one answer before asking for the
    // next could not have listed all four.
    expect(t.platform.permissions.requests).toEqual(IDS);
    expect(t.page.findAll('.action-sheet__label').map((l) => l.text())).toEqual([
      '位置信息',
      '通知',
      '相册',
      '相机',
    ]);
    expect(t.platform.logs.filter(([first]) => first === '权限')).toEqual([]);
    release();
    await t.settle();
    expect(t.platform.logs.filter(([first]) => first === '权限')).toEqual([
      ['权限', ['granted', 'granted', 'not-required', 'denied']],
    ]);

    await t.platform.navigator.reLaunch(PATH);
    await t.settle();
    // A relaunch loads the page anew and asks for all four again, whatever was answered before.
    expect(t.platform.permissions.requests).toEqual([...IDS, ...IDS]);
  });

  it.each([
    [
      '位置信息',
      'android.permission.ACCESS_FINE_LOCATION',
      'manage-in-browser',
      ['请在浏览器的网站设置中管理权限'],
    ],
    ['相机', 'android.permission.CAMERA', 'requested', []],
    ['相册', 'READ_EXTERNAL_STORAGE', 'not-required', ['浏览器中选取图片无需授权']],
    ['通知', 'push', 'unavailable', ['当前浏览器无法使用该权限']],
  ] as const)('the row "%s" opens the settings of %s (%s)', async (label, id, outcome, toasts) => {
    const t = await mountPage(AuthorityManage, PATH, {
      prepare: (platform) => {
        platform.permissions.outcomes = { [id]: outcome };
      },
    });
    await t.page
      .findAll('.account-row__main')
      .find((r) => r.text().startsWith(label))!
      .trigger('click');
    await t.settle();
    expect(t.platform.permissions.opened).toEqual([id]);
    // "requested" expects no toast; the other outcomes each expect one text.
    expect(t.platform.feedback.toasts).toEqual(toasts);
  });
});
