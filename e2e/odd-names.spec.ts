// Names that are no text (overlay odd-names): objects and lists show "--" on
// every page that shows them, never their own string form; a number shows
// as its digits.
import type { Locator, Page } from '@playwright/test';
import { expect, openFromHome, pageRoot, signedIn, standin, test } from './support';

const OVERVIEW = '/pages/power-overview/index';
const DETAIL = '/pages/photovoltaics/station-detail';
const INVERTERS = '/pages/photovoltaics/inverter-curve';
const REAL_TIME = '/pages/photovoltaics/station-real-time';
const MONITOR = '/pages/real-time-monitor/index';
const LOSS = '/pages/real-time-monitor/loss-analysis';
const HARMONIC = '/pages/real-time-monitor/harmonic-monitor';
const PICKER = '/pages/real-time-monitor/select-device';

// What an object or a list of the overlay would show as it stands: its
// string form, the list joined (by "," or by nothing), or its JSON.
const LEAKS = [
  '[object Object]',
  'zh',
  '光伏&储能,示范站',
  '光伏&储能示范站',
  '"光伏&储能"',
  '1号,楼',
  '"1号"',
  '1#变压器,出线',
  '1#变压器出线',
  '1号楼,总进线表',
  '1号楼总进线表',
  '光伏,发电总表',
  '光伏发电总表',
];

async function expectNoLeak(page: Page): Promise<void> {
  // innerText holds rendered text only, so what is to be checked, such as an open picker, must be
  // on screen before this is called.
  const text = await page.locator('body').innerText();
  // Comparing the filtered list with an empty one makes a failure name the very forms that leaked.
  expect(LEAKS.filter((form) => text.includes(form))).toEqual([]);
}

async function seriesNames(root: Locator, index = 0): Promise<string[] | undefined> {
  // index selects among several charts under the root. A chart that hasn't reported its series yet
  // yields undefined, so callers poll.
  const report = await root.locator('[data-chart]').nth(index).getAttribute('data-chart');
  return (JSON.parse(report ?? '{}') as { series?: { name: string }[] }).series?.map((s) => s.name);
}

/** The options of the open bottom picker. */
async function wheelOptions(page: Page): Promise<Locator> {
  // Returns a locator rather than texts, so toHaveText can retry while the options fill in. This
  // is why callers have one await inside the other.
  const popup = page.locator('.van-popup--bottom:visible');
  await expect(popup).toBeVisible();
  return popup.locator('.van-picker-column__item');
}

async function closeWheel(page: Page): Promise<void> {
  const popup = page.locator('.van-popup--bottom:visible');
  await popup.getByRole('button', { name: '取消' }).click();
  // Waits until the popup is gone. The next wheelOptions looks for any visible bottom popup and
  // could otherwise find this one while it closes.
  await expect(popup).toBeHidden();
}

test.describe('names that are no text', () => {
  test.beforeEach(async ({ app }) => {
    // Runs before the sign-in and again for each test, so both start from the overlay's data.
    await standin.reset('odd-names');
    // The menu must hold the entries that the tests open from home, such as 80201 for 电站概览 and
    // 60401 for 损耗分析. 负荷 is a shortcut and needs no code here.
    await signedIn(app, 101, { appMods: '60401,70301,80201,80401,803,804' });
  });

  test('stations, inverters and meters of the PV pages show "--"', async ({ app }) => {
    const overview = await openFromHome(app, '电站概览', OVERVIEW);
    // The third station has an ordinary name. It shows that "--" replaces only the odd ones and
    // not the whole column.
    await expect(overview.locator('.station__name')).toHaveText(['--', '--', '车棚光伏']);
    await expectNoLeak(app);

    await overview.locator('.station__top').first().click();
    const detail = pageRoot(app, DETAIL);
    await expect(detail.locator('.station__name')).toHaveText('--');

    await detail.getByRole('button', { name: '逆变器曲线' }).click();
    const inverters = pageRoot(app, INVERTERS);
    await expect(inverters.locator('.selector__name')).toHaveText('--');
    await expect(inverters.locator('.tile').first()).toHaveText('--');
    // The chart is drawn some time after the page opens, so the names are polled until all five
    // curves are there.
    await expect.poll(() => seriesNames(inverters), { timeout: 10_000 }).toHaveLength(5);
    expect((await seriesNames(inverters))?.[0]).toBe('--');
    await inverters.getByRole('button', { name: '选择电站' }).click();
    await expect(await wheelOptions(app)).toHaveText(['--', '--', '车棚光伏']);
    await expectNoLeak(app);
    await closeWheel(app);
    // Back to the station detail, whose page holds the button tapped next.
    await inverters.getByRole('button', { name: '返回' }).click();

    await detail.getByRole('button', { name: '电站实时数据' }).click();
    const realTime = pageRoot(app, REAL_TIME);
    await expect(realTime.locator('[data-cell="station"]')).toHaveText('--');
    await expect(realTime.locator('[data-cell="meter"]')).toHaveText('--');
    await realTime.getByRole('button', { name: '选择电表' }).click();
    await expect(await wheelOptions(app)).toHaveText(['--', '--']);
    await expectNoLeak(app);
    await closeWheel(app);
    await realTime.getByRole('button', { name: '选择电站' }).click();
    await expect(await wheelOptions(app)).toHaveText(['--', '--', '车棚光伏']);
    await expectNoLeak(app);

    // The station read from the backend, as the menu opens the detail.
    const fromMenu = await openFromHome(app, '电站详情', DETAIL);
    await expect(fromMenu.locator('.station__name')).toHaveText('--');
    await expectNoLeak(app);
  });

  test('spaces, lines and meters of the monitor pages and their picker show "--"', async ({
    app,
  }) => {
    const monitor = await openFromHome(app, '负荷', MONITOR);
    const header = monitor.locator('.meter-header__text');
    // The replacement is made for each part of the path: two odd names become "--/--" and the
    // readable ones after them stay.
    await expect(header).toHaveText(['--/--/1号楼1层/101配电室', '--']);
    await monitor.getByRole('button', { name: '选择电表' }).click();
    await expect(await wheelOptions(app)).toHaveText(['配电室谐波表A', '--']);
    await expectNoLeak(app);
    await closeWheel(app);

    await monitor.getByRole('button', { name: '选择空间' }).click();
    const picker = pageRoot(app, PICKER);
    // The button's label is built from the shown name too, so several nodes may share it and the
    // first is taken.
    await picker.getByRole('button', { name: '展开--' }).first().click();
    await expect(picker.locator('.tree-node__name').first()).toHaveText('--');
    await expectNoLeak(app);
    // A number is found by its digits; a node without a name by nothing, "-" included.
    const search = picker.getByPlaceholder('关键词搜索');
    await search.fill('号楼1层');
    await expect(picker.locator('.tree-node__name')).toHaveText(['--', '--', '1号楼1层']);
    await search.fill('-');
    await expect(picker.getByText('暂无数据')).toBeVisible();
    await search.fill('1层');
    await picker.getByRole('button', { name: '1号楼1层', exact: true }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    // The second "--" has another cause than before: a space was chosen, so there is no meter at
    // all.
    await expect(header).toHaveText(['--/--/1号楼1层', '--']);

    const loss = await openFromHome(app, '损耗分析', LOSS);
    await expect(loss.locator('[data-test="line-path"]')).toHaveText('--');
    await loss.getByRole('button', { name: '选择线路' }).click();
    const lines = pageRoot(app, PICKER);
    await lines.getByPlaceholder('关键词搜索').fill('照明');
    // The search keeps the nodes above a match, so the two unnamed parents stay in the list and
    // appear again in the path below.
    await expect(lines.locator('.tree-node__name')).toHaveText(['--', '--', '照明干线']);
    await lines.getByRole('button', { name: '照明干线', exact: true }).click();
    await lines.getByRole('button', { name: '确定' }).click();
    await expect(loss.locator('[data-test="line-path"]')).toHaveText('--/--/照明干线');
    await expectNoLeak(app);

    const harmonic = await openFromHome(app, '谐波监测', HARMONIC);
    // The meter's name is the number 3103, which shows as its digits, while the two spaces above
    // it have no readable name.
    await expect(harmonic.locator('.meter-header__text')).toHaveText(['--/--', '3103']);
    await expectNoLeak(app);
  });
});
