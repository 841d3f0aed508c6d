/*
 * Mounts the search page on the fake platform, drives it through its DOM and compares what it
 * renders with what it stores. A test seeds the history through `search`, types or clicks, lets
 * the page settle, then reads `rows`, `tags` and `stored`. The tags come from the page's own copy
 * of the history, so they and the storage are checked separately.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, type MountedPage } from '@/test-support/mount-page';
import { STORAGE_KEYS } from '@/session/storage';
import Search from './search.vue';
import { CLEAR_HISTORY_TEXT } from './use-search';

const PAGE = '/pages/index/search-data';

const history = (...values: string[]) => values.map((value) => ({ type: 'str', value }));

/**
 * The history has to be seeded before mounting, because the page reads it into its tags while it
 * is set up.
 */
async function search(stored?: string[]) {
  return mountPage(Search, PAGE, {
    session: stored ? { searchHistory: history(...stored) } : {},
    below: true,
  });
}

const input = (t: MountedPage) => t.page.find('.search-box input');
async function type(t: MountedPage, text: string) {
  await input(t).setValue(text);
  await t.settle();
}
/**
 * Reduces a result to title, picture kind and whether it can be entered, so an entry without a
 * page reads ['数字光伏', 'icon', false].
 */
const rows = (t: MountedPage) =>
  t.page
    .findAll('.result')
    .map((row) => [
      row.find('.result__title').text(),
      row.find('.result__image').exists() ? 'image' : 'icon',
      row.find('.result__enter').exists(),
    ]);
const tags = (t: MountedPage) => t.page.findAll('.tag__text').map((tag) => tag.text());
/**
 * A missing key reads as an empty string, which becomes an empty list here.
 */
const stored = (t: MountedPage) =>
  (t.platform.storage.get(STORAGE_KEYS.searchHistory) as { value: string }[] | '') || [];

describe('menu search', () => {
  it('shows the history while the box is empty, and the matches while it holds text', async () => {
    const t = await search();
    expect(t.page.find('.history__head').text()).toBe('搜索历史');
    expect(t.page.find('.history__clear img').attributes('src')).toBe('/static/images/del.png');
    expect(t.page.find('.empty-data').text()).toContain('暂无历史搜索');

    await type(t, '监测');
    expect(rows(t)).toEqual([
      ['实时监测', 'image', true],
      ['谐波监测', 'image', true],
      ['电站监测', 'image', true],
    ]);
    await type(t, '光伏');
    expect(rows(t)).toEqual([['数字光伏', 'icon', false]]);
    await type(t, '<b>x</b>');
    expect(t.page.find('.empty-data').text()).toContain('暂无数据');

    await type(t, '');
    expect(t.page.find('.history').exists()).toBe(true);
    // Typing filters the catalogue without writing; a search is stored by the button, the search
    // key or a tag.
    expect(stored(t)).toEqual([]);
  });

  it('stores a search from the button or the search key, never an empty one, and reads the history once', async () => {
    const t = await search(['电站']);
    // The phone's keyboard offers its search key for the box.
    expect(input(t).attributes('enterkeyhint')).toBe('search');
    // The box is still empty, so this key press must add nothing to the list compared below.
    await input(t).trigger('keypress', { keyCode: 13 });
    await type(t, ' 电站');
    await t.page.find('.search-box__store').trigger('click');
    await type(t, '<img src=x onerror=alert(1)>');
    await input(t).trigger('keypress', { keyCode: 13 });
    await t.settle();
    expect(stored(t).map((e) => e.value)).toEqual([
      '<img src=x onerror=alert(1)>',
      ' 电站',
      '电站',
    ]);

    await type(t, '');
    // `text()` trims, so the stored ' 电站' reads like '电站' here; the two remain separate entries
    // because texts compare exactly.
    expect(tags(t)).toEqual(['<img src=x onerror=alert(1)>', '电站', '电站']);
    // A tag rendered as HTML would turn the stored text into an img element.
    expect(t.page.find('.tarsel-flow-view img').exists()).toBe(false);
    // Another page's write is not read again while this page lives.
    t.platform.storage.set(STORAGE_KEYS.searchHistory, history('别处'));
    await t.settle();
    expect(tags(t)).toHaveLength(3);
  });

  it('a tag searches again and moves to the front; its close icon only removes it', async () => {
    const t = await search(['监测', '光伏', '电站']);
    await t.page.find('[aria-label="删除光伏"]').trigger('click');
    await t.settle();
    expect(tags(t)).toEqual(['监测', '电站']);
    // The box stays empty, which shows that the click on the icon did not also run the tag's own
    // search.
    expect((input(t).element as HTMLInputElement).value).toBe('');

    // Two tags are left after the removal, so index 1 is '电站'.
    await t.page.findAll('.tag__text')[1]!.trigger('click');
    await t.settle();
    expect((input(t).element as HTMLInputElement).value).toBe('电站');
    expect(rows(t).map(([title]) => title)).toEqual(['电站概览', '电站详情', '电站监测']);
    expect(stored(t).map((e) => e.value)).toEqual(['电站', '监测']);

    // "电站监测" needs no permission: the guard lets it open.
    await t.page.findAll('.result__enter')[2]!.trigger('click');
    await t.settle();
    expect(t.platform.navigator.getCurrentPages().at(-1)!.route).toBe(
      '/pages/photovoltaics/station-real-time',
    );
  });

  it.each([
    ['取消 keeps the history', false, ['监测']],
    ['确定 empties it', true, []],
  ])('clearing: %s', async (_, confirmed, left) => {
    const t = await search(['监测']);
    // The dialog's answer is set before the click, since the page awaits it right after asking.
    t.platform.feedback.answer = confirmed;
    await t.page.find('.history__clear').trigger('click');
    await t.settle();
    expect(t.platform.feedback.dialogs.map((d) => d.message)).toEqual([CLEAR_HISTORY_TEXT]);
    expect(tags(t)).toEqual(left);
    expect(stored(t).map((e) => e.value)).toEqual(left);
    // The empty notice appears just when the clearing was confirmed, so the flag doubles as the
    // expected value.
    expect(t.page.find('.empty-data').exists()).toBe(confirmed);
  });
});
