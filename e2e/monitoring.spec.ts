import type { Page } from '@playwright/test';
import {
  expect,
  heldAnswered,
  NOW,
  quiet,
  routeOf,
  runQuietly,
  signedIn,
  standin,
  test,
  type FaultRule,
  type LogEntry,
} from './support';

const MONITOR = '/pages/real-time-monitor/index';
const PICKER = '/pages/real-time-monitor/select-device';
const DEVICE = '/crud/rdb/iot/device/query';
const STATION = '/crud/rdb/iot/station/query';
const MPOINT = '/crud/rdb/iot/mpoint/query';
/**
 * Serves both the latest readings and the day's curve. The body tells them apart: page 1 and row 1
 * with LATEST_FIELDS for the readings, from and to for the curve.
 */
const SERIES = '/crud/tsdb/iot/device_prop/query';
/**
 * Compared as one exact string, so the order of the codes counts, not just which ones are there.
 */
const LATEST_FIELDS =
  'ua,ub,uc,ia,ib,ic,p,pa,pb,pc,q,qa,qb,qc,s,sa,sb,sc,pf,pf_a,pf_b,pf_c,pae,pre,nae,nre';
const METER_FIELDS = 'id,name,owner,parent,type,product,uuid,station';
const PRODUCT = { product: { table: 'product', key: 'id', fields: 'id,name' } };
/** ms the monitor waits from a curve's answer to its drawing. */
const REDRAW_MS = 500;

/**
 * The part of the chart's report that the tests read. Before the chart has reported, drawn()
 * returns an empty object under this type, so series can be missing in spite of the declaration.
 */
interface Drawn {
  categories: string[];
  series: { name: string; data: (number | null)[] }[];
  yAxisTitles?: string[];
}

const monitorPage = (page: Page) => page.locator(`[data-page="${MONITOR}"]`);
const pickerPage = (page: Page) => page.locator(`[data-page="${PICKER}"]`);
/**
 * Matches two texts: index 0 is the path of the space, index 1 the name of the meter. Either shows
 * "--" when there is none.
 */
const header = (page: Page) => monitorPage(page).locator('.meter-header__text');
const factor = (page: Page, key: string) => monitorPage(page).locator(`[data-factor="${key}"]`);
/**
 * An exact match keeps a name that is part of a longer button label from hitting that button too.
 */
const cell = (page: Page, name: string) =>
  monitorPage(page).getByRole('button', { name, exact: true });

/** The API requests since the log was cleared, with their bodies. */
async function requests(): Promise<LogEntry[]> {
  // Keeps the data queries only, so calls under other prefixes don't disturb the exact lists that
  // the tests compare.
  return (await standin.log()).filter((e) => e.path.startsWith('/crud/'));
}

async function drawn(page: Page): Promise<Drawn> {
  const text = await monitorPage(page).locator('.zorv-chart').getAttribute('data-chart');
  return JSON.parse(text ?? '{}') as Drawn;
}

/** Waits until the chart shows series named as given. */
async function curveOf(page: Page, names: string[]): Promise<Drawn> {
  // The names must match in order as well. Only names are compared, so after a change that keeps
  // them, such as another date, this can return the curve drawn before; such tests check the
  // categories or the empty state instead.
  await expect
    .poll(async () => (await drawn(page)).series?.map((s) => s.name), { timeout: 10_000 })
    .toEqual(names);
  return drawn(page);
}

/** What the stand-in answers this session for a body. */
async function rowsFor(session: Awaited<ReturnType<typeof signedIn>>, path: string, body: unknown) {
  // Posting the body that the page itself sent gives the raw figures behind the screen, so the
  // tests needn't hard-code readings.
  const answer = await session.post(path, body);
  return (answer.result as { data: Record<string, unknown>[] }).data;
}

/** Opens the monitor from the home tab's 负荷 shortcut, once it has shown the first meter. */
async function openMonitor(page: Page, firstMeter = '1号楼总进线表') {
  await page.goto('./');
  await page.getByRole('button', { name: '负荷' }).tap();
  await expect(header(page).nth(1)).toHaveText(firstMeter);
  await curveOf(page, ['A相电压']);
  // The log is cleared only after the page has come to rest; otherwise a late query from the
  // opening would count as sent by the tested action.
  await quiet(page);
  await standin.clearLog();
}

/** The answers held back are in, and the monitor's wait before it draws an answer is over. */
async function heldArrived(page: Page) {
  // The order matters: the wait before drawing starts with the answer, so running the clock first
  // would use up the 500 ms before there was anything to draw.
  await heldAnswered(page);
  await runQuietly(page, REDRAW_MS);
}

async function openPicker(page: Page) {
  await monitorPage(page).getByRole('button', { name: '选择空间' }).click();
  await expect(pickerPage(page)).toBeVisible();
  // The page can be visible before its tree is filled. A root node on screen shows that the tree
  // has been built, so this works only for tenants that have this space.
  await expect(
    pickerPage(page).getByRole('button', { name: '滨江园区', exact: true }),
  ).toBeVisible();
}

/**
 * The names run from the root downwards, each one opened before the next is looked for. An empty
 * list picks a node at the top level. Tapping the node only selects it; 确定 hands it back to the
 * monitor.
 */
async function pickInTree(page: Page, names: string[], chosen: string) {
  for (const name of names)
    await pickerPage(page)
      .getByRole('button', { name: `展开${name}`, exact: true })
      .click();
  // Exact, because 1号楼 is also the beginning of 1号楼1层.
  await pickerPage(page).getByRole('button', { name: chosen, exact: true }).click();
  await pickerPage(page).getByRole('button', { name: '确定' }).click();
  await expect(monitorPage(page)).toBeVisible();
}

/** Taps an option of the open bottom picker, then 确认. */
async function pickOption(page: Page, text: string | RegExp) {
  const popup = page.locator('.van-popup--bottom:visible');
  // hasText matches part of a text, so "1日" would also find "11日"; the first match is taken. Pass
  // a text or pattern that fits one option only.
  await popup.locator('.van-picker-column__item', { hasText: text }).first().click();
  await popup.getByRole('button', { name: '确认' }).click();
}

test.describe('real-time monitor', () => {
  test('opens from the menu on the first meter: its place, factors, readings and ua curve', async ({
    app,
  }) => {
    const session = await signedIn(app, 101);
    await app.goto('./');
    // The home page's own requests must be over before the log is cleared, or they would mix with
    // those of the monitor.
    await app.waitForLoadState('networkidle');
    await standin.clearLog();
    await app.getByRole('button', { name: '实时监测', exact: true }).tap();
    await expect(monitorPage(app)).toBeVisible();
    expect(routeOf(app)).toBe(MONITOR);

    await expect(header(app)).toHaveText(['滨江园区/1号楼/1号楼1层/101配电室', '1号楼总进线表']);
    await expect(factor(app, 'ct')).toHaveText('40');
    const curve = await curveOf(app, ['A相电压']);
    expect(curve.categories[0]).toBe('2024/06/17 00:00:00');
    expect(curve.yAxisTitles).toEqual(['单位：V']);

    const sent = await requests();
    // The meter comes first, since its uuid goes into the later queries. The readings and the
    // curve follow the factor query.
    expect(sent.map((e) => e.path)).toEqual([DEVICE, MPOINT, STATION, SERIES, SERIES]);
    // One row sorted by id picks the tenant's first meter. The curve runs from the first to the
    // last second of the day.
    expect(sent.map((e) => e.body)).toEqual([
      {
        expand: PRODUCT,
        query: { type: { like: 'AMMETER' } },
        sort: 'id asc',
        fields: METER_FIELDS,
        page: 1,
        row: 1,
      },
      { query: { uuid: 'u-101-3001' } },
      { class: 'ST_BUILDING', sort: 'id asc', fields: 'id,name,owner,parent,type' },
      { query: { uuid: 'u-101-3001' }, page: 1, row: 1, fields: LATEST_FIELDS },
      {
        fields: 'ua',
        query: { uuid: 'u-101-3001', from: '20240617000000', to: '20240617235959' },
        sort: 'time asc',
      },
    ]);
    // The figures are the stand-in's own, scaled: ct 40, pt 1.
    const [latest] = await rowsFor(session, SERIES, sent[3]!.body);
    const [first] = await rowsFor(session, SERIES, sent[4]!.body);
    // Currents are multiplied by ct and shown with two decimals: a raw 1.5 would read 60.00. The
    // power factor below is shown as it came.
    await expect(cell(app, 'A相电流')).toHaveText((Number(latest!.ia) * 40).toFixed(2));
    await expect(cell(app, '总功率因数')).toHaveText(String(latest!.pf));
    // With pt 1 the voltage curve keeps the raw values.
    expect(curve.series[0]!.data[0]).toBe(Number(first!.ua));
  });

  test('a failed factor query: no readings query, the curve drawn unscaled', async ({ app }) => {
    const session = await signedIn(app, 101);
    // The fault is used up by the first factor query, so later ones would be answered normally.
    await standin.faults([
      { match: { path: MPOINT }, times: 1, code: 'A0500', message: '变比查询失败' },
    ]);
    await app.goto('./');
    await app.waitForLoadState('networkidle');
    await standin.clearLog();
    await app.getByRole('button', { name: '电能' }).tap();
    await expect(app.getByText('变比查询失败')).toBeVisible();
    // The energy curve of meter 3001, whose multiplier 40 stays "--".
    const curve = await curveOf(app, ['正向有功总电能']);
    await expect(factor(app, 'ratio')).toHaveText('--');
    await expect(monitorPage(app).locator('.empty-data')).toHaveCount(0);
    const sent = await requests();
    // One SERIES call instead of two: the readings query is left out, while the curve is still
    // asked for.
    expect(sent.map((e) => e.path)).toEqual([DEVICE, MPOINT, STATION, SERIES]);
    const rows = await rowsFor(session, SERIES, sent[3]!.body);
    // The raw values are drawn. Had the multiplier 40 been applied, a raw 10 would appear as 400.
    expect(curve.series[0]!.data.slice(0, 3)).toEqual(rows.slice(0, 3).map((r) => Number(r.pae)));
  });

  test('opens on the energy tab from 电能 and keeps it through a tenant switch', async ({
    app,
  }) => {
    await signedIn(app, 101, { others: [103] });
    await app.goto('./');
    await app.getByRole('button', { name: '电能' }).click();
    await expect(monitorPage(app).getByRole('tab', { selected: true })).toHaveText('电能');
    expect((await curveOf(app, ['正向有功总电能'])).yAxisTitles).toEqual(['单位：kW·h']);
    await expect(monitorPage(app).getByRole('button', { name: /正向有功总电能/ })).toContainText(
      'kW·h',
    );

    await standin.clearLog();
    await monitorPage(app).getByRole('button', { name: '切换商户' }).click();
    await pickOption(app, '商户103');
    // The new tenant's first meter shows that the switch has gone through. The tab is checked
    // after that, so it isn't the state from before.
    await expect(header(app).nth(1)).toHaveText('仓库总表');
    expect(app.url()).toContain('type=1');
    await expect(monitorPage(app).getByRole('tab', { selected: true })).toHaveText('电能');
    await curveOf(app, ['正向有功总电能']);
  });

  test('a space chosen in the picker clears the meter; a meter outside every space shows without a path', async ({
    app,
  }) => {
    await signedIn(app, 101);
    await openMonitor(app);
    await openPicker(app);
    // 2号楼 is a space, not a meter, so the path is filled while the meter and all that hangs on it
    // fall back to "--".
    await pickInTree(app, ['滨江园区'], '2号楼');
    await expect(header(app)).toHaveText(['滨江园区/2号楼', '--']);
    await expect(factor(app, 'ct')).toHaveText('--');
    await expect(cell(app, 'A相电压')).toHaveText('--');
    await expect(monitorPage(app).locator('.monitor__time')).toHaveText('更新时间：--');
    await expect(monitorPage(app).getByText('暂无数据')).toBeVisible();
    // Only the picker's two calls went out.
    expect((await requests()).map((e) => e.path)).toEqual([STATION, DEVICE]);

    await openPicker(app);
    await pickInTree(app, [], '孤立电表');
    await expect(header(app)).toHaveText(['--', '孤立电表']);
    // Rounding keeps the sign of a small negative number: (-0.004).toFixed(2) gives "-0.00".
    await expect(cell(app, '总无功功率')).toHaveText('-0.00');
    await expect(cell(app, 'A相无功功率')).toHaveText('0.13');
    await curveOf(app, ['A相电压']);
  });

  test('the meter picker offers the meters of the chosen space; 3003 scales its currents by CT 0', async ({
    app,
  }) => {
    const session = await signedIn(app, 101);
    await openMonitor(app);
    await openPicker(app);
    await pickInTree(app, ['滨江园区', '2号楼'], '12号配电室');
    // Cleared after the space is chosen, so the first logged request is the one that fills the
    // meter picker.
    await standin.clearLog();
    await monitorPage(app).getByRole('button', { name: '选择电表' }).click();
    await pickOption(app, '空调回路表');
    await expect(header(app)).toHaveText(['滨江园区/2号楼/12号配电室', '空调回路表']);
    await expect(factor(app, 'ct')).toHaveText('0');
    await curveOf(app, ['A相电压']);
    // A pick leaves the picker open; 取消 closes it.
    const popup = app.locator('.van-popup--bottom:visible');
    await expect(popup).toHaveCount(1);
    await popup.getByRole('button', { name: '取消' }).click();
    await expect(popup).toHaveCount(0);
    const sent = await requests();
    // Limited to the chosen space by its id 1007, with neither page nor row, unlike the query that
    // fetches the first meter.
    expect(sent[0]!.body).toEqual({
      expand: PRODUCT,
      query: { type: { like: 'AMMETER' }, station: 1007 },
      fields: METER_FIELDS,
    });
    // Both sides are sorted because the order of these three calls isn't part of what is checked,
    // only that each goes out and nothing else does.
    expect(
      sent
        .slice(1)
        .map((e) => e.path)
        .sort(),
    ).toEqual([MPOINT, SERIES, SERIES].sort());

    // Every current the meter sent scales to 0.00; one it did not send shows "--".
    const [latest] = await rowsFor(
      session,
      SERIES,
      sent.find((e) => e.path === SERIES && (e.body as { row?: number }).row === 1)!.body,
    );
    // The null check can't be dropped: Number(null) * 0 is 0 as well, so a missing reading would
    // pass for a measured 0.00.
    for (const [code, phase] of [
      ['ia', 'A相电流'],
      ['ib', 'B相电流'],
      ['ic', 'C相电流'],
    ] as const)
      await expect(cell(app, phase)).toHaveText(latest![code] === null ? '--' : '0.00');
  });

  test('a date change sends only the curve; the gap day shows 暂无数据', async ({ app }) => {
    await signedIn(app, 101);
    await openMonitor(app);
    await monitorPage(app).getByRole('button', { name: '选择日期' }).click();
    await pickOption(app, '14日');
    await expect(monitorPage(app).locator('.monitor__date')).toHaveText('2024/06/14');
    await expect(monitorPage(app).getByText('暂无数据')).toBeVisible();
    const sent = await requests();
    // A single body: the meter, its factors and the latest readings don't depend on the date and
    // aren't asked for again.
    expect(sent.map((e) => e.body)).toEqual([
      {
        fields: 'ua',
        query: { uuid: 'u-101-3001', from: '20240614000000', to: '20240614235959' },
        sort: 'time asc',
      },
    ]);
    await expect(header(app).nth(1)).toHaveText('1号楼总进线表');
    await expect(factor(app, 'ct')).toHaveText('40');
  });

  test('five taps within 500 ms send one curve query, in selection order', async ({ app }) => {
    await signedIn(app, 101);
    await openMonitor(app);
    // Each tap toggles its curve. From ua alone: B gives ua,ub; C gives ua,ub,uc; A leaves ub,uc;
    // B leaves uc; A comes back at the end as uc,ua.
    for (const name of ['B相电压', 'C相电压', 'A相电压', 'B相电压', 'A相电压'])
      await cell(app, name).click();
    const curve = await curveOf(app, ['C相电压', 'A相电压']);
    expect(curve.series).toHaveLength(2);
    // Past the debounce again: nothing more goes out.
    await runQuietly(app, 700);
    const sent = await requests();
    // One entry stands for all five taps, and its fields keep the order of selection, not that of
    // the page.
    expect(sent.map((e) => (e.body as { fields: string }).fields)).toEqual(['uc,ua']);
  });

  test('older answers held back arrive last and change nothing', async ({ app }) => {
    await signedIn(app, 101);
    await openMonitor(app);
    // Holds back just the one request whose body contains the given part, so a later query of the
    // same kind is answered first.
    const delay = (bodyIncludes: unknown, path: string): FaultRule => ({
      match: { method: 'POST', path, bodyIncludes },
      delayMs: 3000,
      times: 1,
    });
    // The query for the 16th is held for 3 s and the one for the 15th is not, so the older answer
    // comes in last.
    await standin.faults([delay({ query: { from: '20240616000000' } }, SERIES)]);
    await monitorPage(app).getByRole('button', { name: '选择日期' }).click();
    await pickOption(app, '16日');
    await monitorPage(app).getByRole('button', { name: '选择日期' }).click();
    await pickOption(app, '15日');
    // The late answer must be in before the checks. Without this wait they would pass even if that
    // answer went on to replace the curve.
    await heldArrived(app);
    expect((await drawn(app)).categories[0]).toBe('2024/06/15 00:00:00');
    await expect(monitorPage(app).locator('.monitor__date')).toHaveText('2024/06/15');

    // Meter 3003's factors come after meter 3004's.
    await openPicker(app);
    await pickInTree(app, ['滨江园区', '2号楼'], '12号配电室');
    await standin.faults([delay({ query: { uuid: 'u-101-3003' } }, MPOINT)]);
    await monitorPage(app).getByRole('button', { name: '选择电表' }).click();
    await pickOption(app, '空调回路表');
    // Follows directly on the first pick, because the popup stays open and the answer for 3003 is
    // still held back.
    await pickOption(app, '单相插座回路表');
    await app.locator('.van-popup--bottom:visible').getByRole('button', { name: '取消' }).click();
    await heldArrived(app);
    await expect(header(app).nth(1)).toHaveText('单相插座回路表');
    await expect(factor(app, 'ct')).toHaveText('5');
    await expect(factor(app, 'pt')).toHaveText('--');
    // With no pt the ratio rests on ct alone, so it reads 5 and not "--".
    await expect(factor(app, 'ratio')).toHaveText('5');
    await expect(cell(app, 'B相电压')).toHaveText('--');
  });

  test('ids shared by a space and a meter: the picker builds, searches and hands back', async ({
    app,
  }) => {
    // The data set is swapped before the sign-in, so the session and its first queries already
    // meet the shared ids.
    await standin.reset('id-collision');
    await standin.clock(NOW);
    await signedIn(app, 101);
    // The meter 1003 is the tenant's first by id.
    await openMonitor(app, '编号冲突电表');
    await expect(header(app).first()).toHaveText('滨江园区/1号楼/1号楼1层/101配电室/1号低压柜');
    const chain = ['滨江园区', '1号楼', '1号楼1层', '101配电室', '1号低压柜'];
    await openPicker(app);
    await pickInTree(app, chain, '照明回路表');
    await expect(header(app).nth(1)).toHaveText('照明回路表');
    await openPicker(app);
    await pickInTree(app, chain, '编号冲突电表');
    await expect(header(app)).toHaveText([
      '滨江园区/1号楼/1号楼1层/101配电室/1号低压柜',
      '编号冲突电表',
    ]);
    await openPicker(app);
    // The search is used without opening any node first: the match can be tapped at once, however
    // deep it lies.
    await pickerPage(app).getByPlaceholder('关键词搜索').fill('冲突');
    await pickerPage(app).getByRole('button', { name: '编号冲突电表', exact: true }).click();
    await pickerPage(app).getByRole('button', { name: '确定' }).click();
    // The search keeps the meter below its own space, so its path comes back too.
    await expect(header(app)).toHaveText([
      '滨江园区/1号楼/1号楼1层/101配电室/1号低压柜',
      '编号冲突电表',
    ]);
  });

  test('tenant 102 may not open it; tenant 105 has no meter and loads nothing more', async ({
    app,
  }) => {
    await signedIn(app, 102);
    await app.goto('./');
    await app.getByRole('button', { name: '负荷' }).tap();
    await expect(app.getByText('当前功能你没有权限，请联系管理员添加该功能！')).toBeVisible();
    // The message alone wouldn't prove the refusal; the route shows that the home page was never
    // left.
    expect(routeOf(app)).toBe('/pages/index/index');

    await signedIn(app, 105);
    await app.goto('./');
    await app.waitForLoadState('networkidle');
    await standin.clearLog();
    await app.getByRole('button', { name: '负荷' }).tap();
    await expect(monitorPage(app)).toBeVisible();
    await expect(header(app)).toHaveText(['--', '--']);
    // Longer than both the debounce on the curve and the wait before drawing, so a query sent late
    // would be in the log by now.
    await runQuietly(app, 1000);
    // Without a meter there is no uuid to ask with, so the chain ends after the first query and
    // the cells keep "--".
    expect((await requests()).map((e) => e.path)).toEqual([DEVICE]);
    await expect(factor(app, 'ct')).toHaveText('--');
    await expect(cell(app, 'A相电压')).toHaveText('--');
  });
});
