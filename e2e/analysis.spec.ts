/*
 * These browser tests open the line-loss, maximum-demand and harmonic pages from their tiles on
 * the home tab and check both what each page shows and what it asks the backend for. `open` signs
 * in and empties the request log just before tapping the tile, so `sent` sees the requests that
 * follow that tap. Charts are checked through `drawn`, which reads the JSON a chart leaves in its
 * `data-chart` attribute. Faults and clock changes that concern the first load have to be set
 * before `open`; those for a later step go in after the first load has shown. Exact dates and
 * counts of points rest on the clock, which stands in the morning of 2024-06-17 unless a test
 * moves it.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  heldAnswered,
  NOW,
  quiet,
  setNow,
  signedIn,
  standin,
  test,
  type FaultRule,
  type LogEntry,
} from './support';

const LOSS = '/pages/real-time-monitor/loss-analysis';
const DEMAND = '/pages/real-time-monitor/demand-analysis';
const PICKER = '/pages/real-time-monitor/select-device';
const LINE_QUERY = '/crud/rdb/iot/line/query';
const USAGE_QUERY = '/crud/rdb/iot/line_usage/query';
const DEMAND_QUERY = '/crud/rdb/iot/demand/query';
const APP_MODS = '60401,702,70301';
/**
 * Usage bodies are compared strictly, so the order of the names in this string counts as well.
 */
const USAGE_FIELDS = 'id,dt,in,out,owner,mode';

/**
 * The part of a chart's report that these tests read. The parsed JSON is cast to it unchecked, so
 * a field renamed in the report shows up as undefined here and not as a type error.
 */
interface Drawn {
  kind: string;
  categories: string[];
  series: { name: string; data: (number | null)[] }[];
  animation: boolean;
  title?: string;
  yAxisTitles?: string[];
}

const pageOf = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);

/** What the chart view in the box last drew. */
async function drawn(box: Locator): Promise<Drawn | null> {
  // The search covers descendants of the box, so the box must be a wrapper around the chart and
  // not the element that carries the attribute. With several charts inside, the first one counts.
  const report = await box.locator('[data-chart]').first().getAttribute('data-chart');
  return report ? (JSON.parse(report) as Drawn) : null;
}

/**
 * Signs in, opens the home tab and taps the tile, then returns the root element of the page that
 * appears. The page may still be loading its data by then, so callers wait for a figure or a chart
 * before they read the log.
 */
async function open(page: Page, tile: string, path: string, tenant = 101): Promise<Locator> {
  await signedIn(page, tenant, { appMods: APP_MODS });
  await page.goto('./');
  // The home tab's own requests are done before the page's are counted.
  const entry = page.getByRole('button', { name: tile });
  await entry.waitFor();
  await page.waitForLoadState('networkidle');
  // Clearing must come after the home tab has gone idle and before the tap. Earlier, late home
  // requests would be counted; later, the page's first requests could be lost.
  await standin.clearLog();
  await entry.tap();
  const root = pageOf(page, path);
  await expect(root).toBeVisible();
  return root;
}

/** The app's requests to one table since the log was cleared, in order. */
async function sent(path: string): Promise<unknown[]> {
  return (await standin.log()).filter((e: LogEntry) => e.path === path).map((e) => e.body);
}

/**
 * The exact match keeps a one-character label such as 日 from also matching a tab whose longer name
 * contains it.
 */
const tab = (root: Locator, label: string) => root.getByRole('tab', { name: label, exact: true });
const text = (root: Locator, name: string) => root.locator(`[data-test="${name}"]`);

/** Picks a date on the picker wheels: a tap on each option ("2024年", "03月", "16日"), then 确认. */
async function pickDate(page: Page, root: Locator, options: string[]): Promise<void> {
  // Wheels not named in the options are left as they stand: on a day picker, ['16日'] alone changes
  // the day and keeps year and month.
  await root.getByRole('button', { name: '选择日期' }).tap();
  const popup = page.locator('.van-popup:visible');
  for (const option of options) {
    await popup.locator('.van-picker-column__item').getByText(option, { exact: true }).click();
  }
  await popup.getByRole('button', { name: '确认' }).tap();
  // Waiting for the popup to go keeps a following step from finding this one still closing under
  // the same `:visible` selector.
  await expect(popup).toBeHidden();
}

/**
 * The summary asks for a single period, so both bounds are equal. The number of digits follows the
 * mode: 2024 for y, 202405 for ym, 20240616 for ymd.
 */
const summaryBody = (line: number, mode: string, dt: number) => ({
  query: { dt: { gte: dt, lte: dt }, line, prop: 'pae', mode },
  fields: USAGE_FIELDS,
});
/**
 * The trend covers the same period one step finer than the summary: a day by hours (2024061600 to
 * 2024061623), a month by days, a year by months.
 */
const trendBody = (line: number, mode: string, gte: number, lte: number) => ({
  query: { dt: { gte, lte }, line, prop: 'pae', mode },
  fields: USAGE_FIELDS,
});

test.describe('line-loss analysis', () => {
  test('opens on the first top line and yesterday: look-up, summary, then trend, bounds as numbers', async ({
    app,
  }) => {
    const root = await open(app, '损耗分析', LOSS);
    // The trend is requested last, so once its 24 hours are drawn the log holds the whole opening
    // sequence and can be compared in one go.
    await expect.poll(async () => (await drawn(text(root, 'trend')))?.categories.length).toBe(24);
    expect(await sent(LINE_QUERY)).toStrictEqual([
      { query: { type: 'ELECTRICITY', parent: 0 }, fields: 'id,parent,name,owner,type' },
    ]);
    // The strict comparison also fixes the order and the type: a bound sent as the text '20240616'
    // would fail.
    expect(await sent(USAGE_QUERY)).toStrictEqual([
      summaryBody(2005, 'ymd', 20240616),
      trendBody(2005, 'ymdh', 2024061600, 2024061623),
    ]);
    await expect(text(root, 'line-path')).toHaveText('1#总进线');
    await expect(text(root, 'date')).toHaveText('2024/06/16');
    await expect(text(root, 'in')).toHaveText('200.00 kW·h');
    await expect(text(root, 'out')).toHaveText('190.00 kW·h');
    const ring = await drawn(text(root, 'ring'));
    // The loss share is (200 - 190) / 200 = 0.05. The ring gets the fraction, its title the
    // percentage.
    expect([ring?.title, ring?.series[0]?.data]).toEqual(['5%', [0.05]]);
    const trend = (await drawn(text(root, 'trend')))!;
    // Hour 03 of yesterday: in 0, out 5.
    expect(trend.categories[0]).toBe('2024/06/16 00');
    // The first series is the loss, 0 - 5 = -5, the second its percentage. Dividing by an input of
    // 0 would give -Infinity; the expected -500 is what a divisor of 1 gives.
    expect([trend.series[0]!.data[3], trend.series[1]!.data[3]]).toEqual([-5, -500]);
  });

  test('each tab keeps its date; the active tab sends nothing', async ({ app }) => {
    const root = await open(app, '损耗分析', LOSS);
    await expect(text(root, 'in')).toHaveText('200.00 kW·h');
    await tab(root, '月').tap();
    await expect(text(root, 'date')).toHaveText('2024/05');
    await pickDate(app, root, ['2024年', '03月']);
    await expect(text(root, 'date')).toHaveText('2024/03');
    await tab(root, '年').tap();
    await expect(text(root, 'date')).toHaveText('2024');
    await tab(root, '日').tap();
    await expect(text(root, 'date')).toHaveText('2024/06/16');
    await tab(root, '月').tap();
    await expect(text(root, 'date')).toHaveText('2024/03');
    // The picker opens on the tab's own date.
    await root.getByRole('button', { name: '选择日期' }).tap();
    const popup = app.locator('.van-popup:visible');
    // An array makes the check cover the number of matches too: the month picker has exactly two
    // wheels, year and month.
    await expect(popup.locator('.van-picker-column__item--selected')).toHaveText([
      '2024年',
      '03月',
    ]);
    await popup.getByRole('button', { name: '取消' }).tap();
    await expect(popup).toBeHidden();
    // Six loads of two requests each: the opening, 月, the picked month, 年, 日 and 月 again.
    // Cancelling the picker adds none.
    await expect.poll(async () => (await sent(USAGE_QUERY)).length).toBe(12);
    // 月 is already active here. The log is read only after things have gone quiet, so that a
    // request wrongly sent by this tap would appear as a thirteenth entry.
    await tab(root, '月').tap();
    await quiet(app);
    const bodies = (await sent(USAGE_QUERY)) as { query: { mode: string; dt: { gte: number } } }[];
    expect(bodies.map((b) => `${b.query.mode} ${b.query.dt.gte}`)).toEqual([
      'ymd 20240616',
      'ymdh 2024061600',
      'ym 202405',
      'ymd 20240501',
      'ym 202403',
      'ymd 20240301',
      'y 2024',
      'ym 202401',
      'ymd 20240616',
      'ymdh 2024061600',
      'ym 202403',
      'ymd 20240301',
    ]);
  });

  // Two edges of going back one month: from March 2024 into a February of 29 days, and from
  // January 2025 into December of the year before.
  for (const [now, month, last] of [
    ['2024-03-05T09:00:00+08:00', 202402, 20240229],
    ['2025-01-15T09:00:00+08:00', 202412, 20241231],
  ] as const) {
    test(`on ${now.slice(0, 10)} the month tab opens on last month, to its last day`, async ({
      app,
    }) => {
      await setNow(app, now);
      const root = await open(app, '损耗分析', LOSS);
      // The day's summary has to be in before the tab changes. A summary overtaken by a tab change
      // is dropped without its trend, and the count of four below would never be reached.
      await expect(text(root, 'in')).not.toHaveText('--');
      await tab(root, '月').tap();
      await expect(text(root, 'date')).toHaveText(
        `${String(month).slice(0, 4)}/${String(month).slice(4)}`,
      );
      await expect.poll(async () => (await sent(USAGE_QUERY)).length).toBe(4);
      // The first two bodies belong to the day tab. The first day comes from the month by
      // arithmetic: 202402 * 100 + 1 = 20240201.
      expect((await sent(USAGE_QUERY)).slice(2)).toStrictEqual([
        summaryBody(2005, 'ym', month),
        trendBody(2005, 'ymd', month * 100 + 1, last),
      ]);
    });
  }

  test('月 then 年 with the month held back: the screen ends on this year', async ({ app }) => {
    const root = await open(app, '损耗分析', LOSS);
    await expect(text(root, 'in')).toHaveText('200.00 kW·h');
    // The mode alone would not single out the month's summary, because the year's trend is also
    // sent with mode ym. The bound 202405 tells it from that trend, which starts at 202401.
    const heldMonth: FaultRule = {
      match: { path: USAGE_QUERY, bodyIncludes: { query: { mode: 'ym', dt: { gte: 202405 } } } },
      times: 1,
      delayMs: 1500,
    };
    await standin.faults([heldMonth]);
    await tab(root, '月').tap();
    await tab(root, '年').tap();
    await expect(text(root, 'date')).toHaveText('2024');
    // The check on the late answer means something only after that answer has arrived; read
    // earlier, the screen would show the year in any case.
    await heldAnswered(app);
    const bodies = ((await sent(USAGE_QUERY)) as { query: { mode: string; dt: { gte: number } } }[])
      .slice(2)
      .map((b) => `${b.query.mode} ${b.query.dt.gte}`);
    // The month's summary came last and was dropped: its trend never went out.
    expect(bodies).toEqual(['ym 202405', 'y 2024', 'ym 202401']);
    const trend = (await drawn(text(root, 'trend')))!;
    expect(trend.categories[0]).toBe('2024/01');
  });

  test('a line handed back by the picker loads its path; a line with a broken parent gives no path', async ({
    app,
  }) => {
    const root = await open(app, '损耗分析', LOSS);
    await expect(text(root, 'in')).toHaveText('200.00 kW·h');
    const ring = text(root, 'ring');

    await root.getByRole('button', { name: '选择线路' }).tap();
    const picker = pageOf(app, PICKER);
    await expect(picker).toBeVisible();
    await picker.getByPlaceholder('关键词搜索').fill('照明');
    await picker.getByText('照明干线', { exact: true }).tap();
    await picker.getByRole('button', { name: '确定' }).tap();
    await expect(root).toBeVisible();
    await expect(text(root, 'line-path')).toHaveText('1#总进线/1#变压器出线/照明干线');
    await expect.poll(async () => (await drawn(ring))?.title).not.toBe('--');
    const usage = (await sent(USAGE_QUERY)).slice(2);
    expect(usage).toStrictEqual([
      summaryBody(2007, 'ymd', 20240616),
      trendBody(2007, 'ymdh', 2024061600, 2024061623),
    ]);
    // 2007 sends its figures as four-decimal texts.
    await expect(text(root, 'in')).toHaveText(/^\d+\.\d{2} kW·h$/);

    // 2008 yesterday: in 1, out -150, a ring value of 151 drawn without animation.
    await root.getByRole('button', { name: '选择线路' }).tap();
    await picker.getByPlaceholder('关键词搜索').fill('动力');
    await picker.getByText('动力干线', { exact: true }).tap();
    await picker.getByRole('button', { name: '确定' }).tap();
    // The share is (1 - (-150)) / 1 = 151, hence 15100% in the title.
    await expect.poll(async () => (await drawn(ring))?.title).toBe('15100%');
    expect((await drawn(ring))?.animation).toBe(false);

    // From here the log covers only the line with the broken parent, so the empty list at the end
    // proves that picking it asks for no usage at all.
    await standin.clearLog();
    await root.getByRole('button', { name: '选择线路' }).tap();
    await picker.getByText('孤立线路', { exact: true }).tap();
    await picker.getByRole('button', { name: '确定' }).tap();
    await expect(text(root, 'line-path')).toHaveText('--');
    await expect(root.locator('.empty-data')).toBeVisible();
    expect((await drawn(ring))?.title).toBe('--');
    await quiet(app);
    expect(await sent(USAGE_QUERY)).toEqual([]);
  });
});

test.describe('maximum-demand analysis', () => {
  test('three summaries at once, then the curve of today; figures and the gauge', async ({
    app,
  }) => {
    const root = await open(app, '需量分析', DEMAND);
    // Eleven categories are the hours 00 to 10 of today, although the query below asks up to hour
    // 23.
    await expect.poll(async () => (await drawn(text(root, 'curve')))?.categories.length).toBe(11);
    const bodies = await sent(DEMAND_QUERY);
    // The three summaries leave together, so their order is left open. Their dates are texts,
    // while the bounds of the curve are numbers.
    expect(bodies.slice(0, 3)).toEqual(
      expect.arrayContaining([
        { query: { mode: 'y', dt: '2024' } },
        { query: { mode: 'y', dt: '2023' } },
        { query: { mode: 'ym', dt: '202406' } },
      ]),
    );
    expect(bodies.slice(3)).toStrictEqual([
      { query: { dt: { gte: 2024061700, lte: 2024061723 }, mode: 'ymdh' }, sort: 'dt asc' },
    ]);
    // Figures here have at most two decimals and no padding: 230 kW and 120.1 kW, where the loss
    // page writes 200.00.
    await expect(text(root, 'year-demand')).toHaveText('345.68 kW');
    await expect(text(root, 'last-year-demand')).toHaveText('120.1 kW');
    await expect(text(root, 'last-year-dt')).toHaveText('2023/07/21 14:30:00');
    await expect(text(root, 'month-demand')).toHaveText('230 kW');
    await expect(text(root, 'month-dt')).toHaveText('2024/06/01 09:45:00');
    await expect(text(root, 'capacity')).toHaveText('500 kVA');
    const gauge = await drawn(text(root, 'gauge'));
    // The month's demand over the capacity: 230 / 500 = 0.46.
    expect([gauge?.title, gauge?.series[0]?.data]).toEqual(['46.00%', [0.46]]);
  });

  test('one failed summary applies none: all "--", no gauge series, no curve until a tab change', async ({
    app,
  }) => {
    // The summaries go out as soon as the page opens, so the rule has to be in place before
    // `open`. It hits only last year's summary; the other two succeed and still must not be shown.
    await standin.faults([
      {
        match: { path: DEMAND_QUERY, bodyIncludes: { query: { dt: '2023' } } },
        times: 1,
        code: 'A0500',
        message: '需量查询失败',
      },
    ]);
    const root = await open(app, '需量分析', DEMAND);
    await expect(app.getByText('需量查询失败')).toBeVisible();
    await quiet(app);
    for (const name of [
      'year-demand',
      'last-year-demand',
      'month-demand',
      'month-dt',
      'capacity',
    ]) {
      await expect(text(root, name)).toHaveText('--');
    }
    // Without a series the gauge draws no arc, only its title "--".
    const gauge = await drawn(text(root, 'gauge'));
    expect([gauge?.title, gauge?.series]).toEqual(['--', []]);
    // Just the three summaries: the curve waits for all of them to succeed. The tab change below
    // requests a curve by itself, and its 17 points are the days from 1 to 17 June.
    expect(await sent(DEMAND_QUERY)).toHaveLength(3);
    await expect(root.locator('.empty-data')).toHaveCount(0);
    await tab(root, '月').tap();
    await expect.poll(async () => (await drawn(text(root, 'curve')))?.categories.length).toBe(17);
  });

  test('月 then 年 with the month held back: the year curve stays', async ({ app }) => {
    const root = await open(app, '需量分析', DEMAND);
    await expect.poll(async () => (await drawn(text(root, 'curve')))?.categories.length).toBe(11);
    // Of the three curves only the month's has mode ymd; the day uses ymdh and the year ym.
    await standin.faults([
      {
        match: { path: DEMAND_QUERY, bodyIncludes: { query: { mode: 'ymd' } } },
        times: 1,
        delayMs: 1500,
      },
    ]);
    await tab(root, '月').tap();
    await tab(root, '年').tap();
    // The number of points tells which curve is drawn: 11 for the day, 17 for the month, 6 for the
    // year up to June.
    await expect.poll(async () => (await drawn(text(root, 'curve')))?.categories.length).toBe(6);
    await heldAnswered(app);
    const curve = (await drawn(text(root, 'curve')))!;
    expect([curve.categories[0], curve.categories.at(-1)]).toEqual(['2024/01', '2024/06']);
    // Skips the three summaries and the day curve of the opening.
    expect((await sent(DEMAND_QUERY)).slice(4)).toStrictEqual([
      { query: { dt: { gte: 20240601, lte: 20240630 }, mode: 'ymd' }, sort: 'dt asc' },
      { query: { dt: { gte: 202401, lte: 202412 }, mode: 'ym' }, sort: 'dt asc' },
    ]);
  });

  test('a month of 1 kW against 300 kVA: the share rounds to 0', async ({ app }) => {
    await standin.reset('demand-1-300');
    // The clock is set again after the reset and before the page opens, since the dates it asks
    // for depend on it.
    await standin.clock(NOW);
    const root = await open(app, '需量分析', DEMAND);
    await expect(text(root, 'month-demand')).toHaveText('1 kW');
    await expect(text(root, 'capacity')).toHaveText('300 kVA');
    const gauge = await drawn(text(root, 'gauge'));
    // 1 / 300 is about 0.0033, which would read 0.33%. The share is rounded to two decimals first,
    // so both the series and the title come out as 0.
    expect([gauge?.title, gauge?.series[0]?.data]).toEqual(['0.00%', [0]]);
  });

  test('a tenant whose capacity is 0 and whose year has no instant', async ({ app }) => {
    const root = await open(app, '需量分析', DEMAND, 104);
    await expect(text(root, 'capacity')).toHaveText('0 kVA');
    await expect(text(root, 'year-dt')).toHaveText('--');
    // Dividing by a capacity of 0 must not reach the title as NaN or Infinity. The 0 itself is a
    // known value and is shown as 0 kVA, not as "--".
    expect((await drawn(text(root, 'gauge')))?.title).toBe('0.00%');
  });
});

test.describe('harmonic monitor', () => {
  const HARMONIC = '/pages/real-time-monitor/harmonic-monitor';
  const SERIES = '/crud/tsdb/iot/device_prop/query';
  const header = (root: Locator) => root.locator('.meter-header__text');
  const curves = (root: Locator) => text(root, 'curves');
  const curveOf = async (root: Locator) => (await drawn(curves(root)))!;
  // The THD figures and the curve come from the same table. Only curve queries carry a `from`
  // bound, so filtering on it leaves one "meter start" entry per curve requested.
  const dayBodies = async () =>
    ((await sent(SERIES)) as { query: { uuid: string; from?: number } }[])
      .filter((b) => b.query.from !== undefined)
      .map((b) => `${b.query.uuid} ${b.query.from}`);

  async function pickInPicker(page: Page, root: Locator, keyword: string, name: string) {
    await root.getByRole('button', { name: '选择空间' }).tap();
    const picker = pageOf(page, PICKER);
    await expect(picker).toBeVisible();
    await picker.getByPlaceholder('关键词搜索').fill(keyword);
    await picker.getByText(name, { exact: true }).tap();
    await picker.getByRole('button', { name: '确定' }).tap();
    await expect(root).toBeVisible();
  }

  async function openHarmonic(page: Page, tenant = 101): Promise<Locator> {
    const root = await open(page, '谐波监测', HARMONIC, tenant);
    // Tenant 104 has no harmonic meter and so never draws a curve; waiting for one there would
    // time out.
    if (tenant === 101) {
      await expect
        .poll(async () => (await drawn(curves(root)))?.categories.length)
        .toBeGreaterThan(0);
    }
    return root;
  }

  test('opens on the first harmonic meter: its path, its THD, the thr_ua curve of today in %', async ({
    app,
  }) => {
    const root = await openHarmonic(app);
    const log = (await standin.log()).filter((e) => e.path.startsWith('/crud/'));
    // The first meter; then its THD and the space tree together; then the curve.
    expect(log.map((e) => e.path)).toHaveLength(4);
    expect([log[0]!.path, log[3]!.path]).toEqual(['/crud/rdb/iot/device/query', SERIES]);
    // These two requests run together and may be logged in either order, hence the comparison as
    // sets. The first and the last have fixed places.
    expect(new Set([log[1]!.path, log[2]!.path])).toEqual(
      new Set([SERIES, '/crud/rdb/iot/aggr/1tn/query']),
    );
    expect(log[0]!.body).toStrictEqual({
      expand: { product: { table: 'product', key: 'id', fields: 'id,name' } },
      query: { type: { find_in_set: 'AMMETER_HARM' } },
      fields: 'id,name,owner,parent,type,product,uuid,station',
      row: 1,
      page: 1,
    });
    expect(log[3]!.body).toStrictEqual({
      fields: 'thr_ua',
      query: { uuid: 'u-101-3103', from: 20240617000000, to: 20240617235959 },
      sort: 'time asc',
    });
    await expect(header(root)).toHaveText(['滨江园区/1号楼', '1号楼谐波总表']);
    await expect(text(root, 'time')).toHaveText('(更新时间：2024/06/17 10:00:00)');
    await expect(root.getByRole('button', { name: 'A相电压总谐波畸变率' })).toHaveText('3.14');
    // A measured zero reads 0, a figure that is missing reads "--"; the next check covers the
    // second case.
    await expect(root.getByRole('button', { name: 'B相电压总谐波畸变率' })).toHaveText('0');
    await expect(root.getByRole('button', { name: 'C相电流总谐波畸变率' })).toHaveText('--');
    const curve = await curveOf(root);
    expect([curve.series.map((s) => s.name), curve.yAxisTitles]).toEqual([
      ['A相电压总谐波畸变率'],
      ['%'],
    ]);
  });

  test('a tenant without harmonic meters stays as made; the meter arrow asks for a space first', async ({
    app,
  }) => {
    const root = await openHarmonic(app, 104);
    await quiet(app);
    await expect(header(root)).toHaveText(['--', '--']);
    await expect(text(root, 'time')).toHaveText('(更新时间：--)');
    // With no meter loaded the chart keeps its initial unit V, where the opened THD curve of
    // tenant 101 has %.
    expect((await drawn(curves(root)))?.yAxisTitles).toEqual(['V']);
    await expect(root.locator('.empty-data')).toHaveCount(0);
    await root.getByRole('button', { name: '选择电表' }).tap();
    await expect(app.getByText('请选择节点后再选择设备')).toBeVisible();
  });

  test('hand-backs: a space clears the meter, a space without meters says so, a meter shows its path', async ({
    app,
  }) => {
    const root = await openHarmonic(app);
    await pickInPicker(app, root, '滨江', '滨江园区');
    await expect(header(root)).toHaveText(['滨江园区', '--']);
    await expect(text(root, 'time')).toHaveText('(更新时间：--)');
    await expect(root.locator('.empty-data')).toBeVisible();
    await root.getByRole('button', { name: '选择电表' }).tap();
    await expect(app.getByText('当前点位没有挂载谐波表，请选择其他点位！')).toBeVisible();

    // Drops the curve request of the first meter, so the list below holds only the one for the
    // meter picked next.
    await standin.clearLog();
    await pickInPicker(app, root, '谐波表B', '配电室谐波表B');
    await expect(header(root)).toHaveText(['滨江园区/2号楼/12号配电室', '配电室谐波表B']);
    await expect
      .poll(async () => (await drawn(curves(root)))?.categories.length)
      .toBeGreaterThan(0);
    expect(await dayBodies()).toEqual(['u-101-3102 20240617000000']);
    // 3102 samples at second 59; the labels write 00.
    expect((await curveOf(root)).categories[0]).toBe('2024/06/17 00:00:00');
  });

  test('a date change held back, then a meter picked: the picked meter shows', async ({ app }) => {
    const root = await openHarmonic(app);
    await standin.faults([
      {
        match: {
          path: SERIES,
          bodyIncludes: { query: { uuid: 'u-101-3103', from: 20240616000000 } },
        },
        times: 1,
        delayMs: 1500,
      },
    ]);
    await pickDate(app, root, ['16日']);
    await pickInPicker(app, root, '谐波表B', '配电室谐波表B');
    await heldAnswered(app);
    // The opening curve is skipped. The second entry shows that the newly picked meter keeps the
    // chosen day, the 16th, and does not fall back to today.
    expect((await dayBodies()).slice(1)).toEqual([
      'u-101-3103 20240616000000',
      'u-101-3102 20240616000000',
    ]);
    const curve = await curveOf(root);
    expect(curve.categories[0]).toBe('2024/06/16 00:00:00');
    await expect(header(root)).toHaveText(['滨江园区/2号楼/12号配电室', '配电室谐波表B']);
    // The held answer of the first meter (3.14159 on every full hour) never replaced it.
    expect(curve.series[0]!.data[0]).not.toBe(3.14159);
  });

  test('a meter picked with its curve held back, then a date change: the new day shows', async ({
    app,
  }) => {
    const root = await openHarmonic(app);
    // The reverse of the test before: now the meter's curve for today is late and the date change
    // overtakes it. Both requests name the same meter, so the first category, the 15th, tells
    // which answer is on screen.
    await standin.faults([
      {
        match: {
          path: SERIES,
          bodyIncludes: { query: { uuid: 'u-101-3102', from: 20240617000000 } },
        },
        times: 1,
        delayMs: 1500,
      },
    ]);
    await pickInPicker(app, root, '谐波表B', '配电室谐波表B');
    await pickDate(app, root, ['15日']);
    await heldAnswered(app);
    await expect(text(root, 'date')).toHaveText('2024/06/15');
    const curve = await curveOf(root);
    expect(curve.categories[0]).toBe('2024/06/15 00:00:00');
    expect((await dayBodies()).slice(1)).toEqual([
      'u-101-3102 20240617000000',
      'u-101-3102 20240615000000',
    ]);
  });
});
