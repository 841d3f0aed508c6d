/*
 * Checks the search page: matching as the user types, the stored history, and entering a result.
 * openSearch reaches the page from the home tab, and the helpers box, results and tags read its
 * input, its rows and its history. The history lives in localStorage, so it outlives a reload. The
 * order of steps inside a test matters, since each stored or tapped text changes the order of the
 * tags.
 */
import type { Page } from '@playwright/test';
import { expect, signedIn, standin, test } from './support';

const HOME = '/pages/index/index';
const SEARCH = '/pages/index/search-data';
const NO_PERMISSION = '当前功能你没有权限，请联系管理员添加该功能！';

async function openSearch(page: Page): Promise<void> {
  await page.goto('./');
  await tapHomeSearch(page);
}

/**
 * Separate from openSearch because a test that reloads has to come back through the home tab
 * without a fresh goto. Waiting for a menu cell first makes sure the tab has drawn its menu before
 * the tap.
 */
async function tapHomeSearch(page: Page): Promise<void> {
  await expect(page.locator(`[data-page="${HOME}"] .top-cell`).first()).toBeVisible();
  await page.locator(`[data-page="${HOME}"]`).getByPlaceholder('搜索').tap();
  await expect(page.getByText('搜索历史')).toBeVisible();
}

const box = (page: Page) => page.locator(`[data-page="${SEARCH}"] .search-box input`);
/**
 * Pairs each title with whether the row has a control to enter it. evaluateAll does not wait and
 * gives an empty list when no row matches, so callers poll.
 */
const results = (page: Page) =>
  page
    .locator(`[data-page="${SEARCH}"] .result`)
    .evaluateAll((rows) =>
      rows.map((row) => [
        row.querySelector('.result__title')?.textContent ?? '',
        row.querySelector('.result__enter') !== null,
      ]),
    );
const tags = (page: Page) => page.locator(`[data-page="${SEARCH}"] .tag__text`);

test.describe('menu search', () => {
  test('lists matching catalogue entries as typed; an empty box shows the history', async ({
    app,
  }) => {
    await signedIn(app, 101);
    await openSearch(app);
    await expect(app.getByText('暂无历史搜索')).toBeVisible();
    await expect(app.locator('.history__clear img')).toHaveAttribute(
      'src',
      /\/static\/images\/del\.png$/,
    );

    await box(app).fill('监测');
    await expect
      .poll(() => results(app))
      .toEqual([
        ['实时监测', true],
        ['谐波监测', true],
        ['电站监测', true],
      ]);
    // 数字光伏 is found by its title but offers nothing to enter, hence false.
    await box(app).fill('光伏');
    await expect.poll(() => results(app)).toEqual([['数字光伏', false]]);
    // Markup is matched as plain text, and no title contains it.
    await box(app).fill('<b>粗体</b>');
    await expect(app.getByText('暂无数据')).toBeVisible();

    await box(app).fill('');
    await expect(app.getByText('暂无历史搜索')).toBeVisible();
    // Cleared before the next text is typed. Since the result is awaited first, the empty log at
    // the end shows that matching runs in the page without a request.
    await standin.clearLog();
    await box(app).fill('损耗');
    await expect.poll(() => results(app)).toEqual([['损耗分析', true]]);
    expect(await standin.log()).toEqual([]);
  });

  test('the search key stores the text as typed, HTML included, and the history outlives a reload', async ({
    app,
  }) => {
    await signedIn(app, 101);
    await openSearch(app);
    // Enter on an empty box must not store an empty text.
    await box(app).press('Enter');
    await expect(app.getByText('暂无历史搜索')).toBeVisible();

    // The second and third texts differ only in the leading space and are kept as two entries.
    for (const text of ['<b>粗体</b>', ' 电站', '电站']) {
      await box(app).fill(text);
      await box(app).press('Enter');
    }
    // Searches 电站 a second time. The history still holds three entries afterwards, so a repeated
    // text is not stored twice.
    await app.getByRole('button', { name: '搜索', exact: true }).click();
    await box(app).fill('');
    // Newest first. toHaveText ignores surrounding spaces, so " 电站" and "电站" look alike here; the
    // storage check at the end tells them apart.
    await expect(tags(app)).toHaveText(['电站', '电站', '<b>粗体</b>']);
    // No b element exists, so the stored markup is displayed as text and not rendered.
    await expect(app.locator(`[data-page="${SEARCH}"] .tarsel-flow-view b`)).toHaveCount(0);

    await app.reload();
    await tapHomeSearch(app);
    await expect(tags(app)).toHaveText(['电站', '电站', '<b>粗体</b>']);

    // A tag searches again and moves to the front; its close icon only removes it.
    await app.getByRole('button', { name: '删除<b>粗体</b>' }).click();
    await expect(tags(app)).toHaveCount(2);
    await expect(box(app)).toHaveValue('');
    // The first tag is 电站 without the space, which is why three titles match.
    await tags(app).nth(0).click();
    await expect(box(app)).toHaveValue('电站');
    await expect
      .poll(() => results(app))
      .toEqual([
        ['电站概览', true],
        ['电站详情', true],
        ['电站监测', true],
      ]);
    // The box was never focused: its clear control shows all the same, and brings the history back.
    await app.locator(`[data-page="${SEARCH}"] .search-box .van-field__clear`).tap();
    await expect(box(app)).toHaveValue('');
    await expect(tags(app)).toHaveText(['电站', '电站']);
    // Texts are kept untrimmed: " 电站" is a title no entry holds.
    await box(app).fill('');
    // The second tag is the one with the leading space. Tapping it brings it to the front.
    await tags(app).nth(1).click();
    await expect(box(app)).toHaveValue(' 电站');
    await expect(app.getByText('暂无数据')).toBeVisible();
    await box(app).fill('');
    await expect(tags(app)).toHaveText(['电站', '电站']);
    // Read from storage because this shows both the untrimmed text and the new order, with " 电站"
    // first. The fallback to an empty list covers a missing key.
    expect(
      await app.evaluate(() => JSON.parse(localStorage.getItem('zorv.searchHistory') ?? '[]')),
    ).toEqual([
      { type: 'str', value: ' 电站' },
      { type: 'str', value: '电站' },
    ]);
  });

  test('clearing the history asks first', async ({ app }) => {
    await signedIn(app, 101);
    await openSearch(app);
    await box(app).fill('监测');
    await box(app).press('Enter');
    await box(app).fill('');

    await app.getByRole('button', { name: '清空搜索历史' }).click();
    await expect(app.getByText('确认删除所有的历史记录？')).toBeVisible();
    // Cancelling must leave the history as it was; the tag is checked before the second attempt,
    // which confirms.
    await app.getByRole('button', { name: '取消' }).click();
    await expect(tags(app)).toHaveText(['监测']);

    await app.getByRole('button', { name: '清空搜索历史' }).click();
    await app.getByRole('button', { name: '确定' }).click();
    await expect(app.getByText('暂无历史搜索')).toBeVisible();
  });

  test('an entry the tenant may not open is refused by the guard and the search stays', async ({
    app,
  }) => {
    await signedIn(app, 102);
    await openSearch(app);
    await box(app).fill('逆变器曲线');
    // The full title leaves a single row, so the button name is unambiguous. The row offers the
    // control even though this tenant lacks the permission; the refusal comes on entering.
    await app.getByRole('button', { name: '进入' }).click();
    await expect(app.getByText(NO_PERMISSION)).toBeVisible();
    await expect(box(app)).toHaveValue('逆变器曲线');
    await expect(app.locator(`[data-page="${SEARCH}"]`)).toBeVisible();
  });
});
