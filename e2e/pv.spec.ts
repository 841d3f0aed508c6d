// Photovoltaic stations: overview, station detail with its generation chart,
// station real-time data and inverter curves, against the stand-in.
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  heldAnswered,
  lastSeq,
  pageRoot,
  quiet,
  routeOf,
  runQuietly,
  setNow,
  signedIn,
  standin,
  test,
  type LogEntry,
} from './support';

const HOME = '/pages/index/index';
const OVERVIEW = '/pages/power-overview/index';
const DETAIL = '/pages/photovoltaics/station-detail';
const INVERTERS = '/pages/photovoltaics/inverter-curve';
const REAL_TIME = '/pages/photovoltaics/station-real-time';
const NO_PERMISSION = '当前功能你没有权限，请联系管理员添加该功能！';

/**
 * Full paths, because they are used in two ways: `sent` compares them for equality with logged
 * paths, while the browser listeners test them with `endsWith` on the whole URL. The leading
 * `/crud/...` keeps `station/query` from also matching `station_devs/query`.
 */
const P = {
  multi: '/crud/rdb/iot/multi/query',
  station: '/crud/rdb/iot/station/query',
  oneToMany: '/crud/rdb/iot/aggr/1tn/query',
  devs: '/crud/rdb/iot/station_devs/query',
  meters: '/crud/rdb/iot/station_mpoints/query',
  series: '/crud/tsdb/iot/device_prop/query',
};

/**
 * Every field is optional because one type covers several kinds of query. `station` is `unknown`
 * on purpose: a page opened from the menu asks with the number 5003, one opened from a card with
 * the string '5001', and the tests tell the two apart.
 */
interface Body {
  table?: string;
  fields?: string;
  query?: {
    station?: unknown;
    mode?: string;
    dt?: { gte: string; lte: string };
    uuid?: string;
    from?: string;
  };
}

/** The app's requests to `path` after `since`, in order. */
async function sent(path: string, since = 0): Promise<(LogEntry & { body: Body })[]> {
  // The cast is unchecked, so a field that a request lacks reads as undefined here. Passing the
  // value of `lastSeq()` as `since` cuts off what earlier pages asked; the default 0 takes the log
  // from its start.
  return (await standin.log(since)).filter((e) => e.path === path) as (LogEntry & {
    body: Body;
  })[];
}
const bodies = async (path: string, since = 0) => (await sent(path, since)).map((e) => e.body);

/** Opens the home tab signed in for the tenant and taps a menu entry. */
async function fromHome(page: Page, tenant: number, entry: string, others: number[] = []) {
  // The session and the clock must be in place before `goto`, since the app reads them as it
  // starts. The session is returned so that a test can send its own requests as the same user. The
  // entry matches exactly, so a longer label holding the same words is not tapped.
  const session = await signedIn(page, tenant, { others });
  await page.goto('./');
  await pageRoot(page, HOME).getByText(entry, { exact: true }).click();
  return session;
}

interface Drawn {
  categories: string[];
  series: { name: string; data: (number | null)[] }[];
  yAxisTitles?: string[];
}
/**
 * `index` picks among the charts inside `scope`; the inverter page has two, 0 for power and 1 for
 * energy.
 */
async function drawn(scope: Locator, index = 0): Promise<Drawn> {
  const text = await scope.locator('[data-chart]').nth(index).getAttribute('data-chart');
  // A chart without the attribute gives `{}`, so `series` and `categories` can be undefined
  // despite the type. That is why the polls read them with `?.`: they retry instead of throwing
  // before the first drawing.
  return JSON.parse(text ?? '{}') as Drawn;
}

/** Picks an option in the open bottom picker and confirms. */
async function pickInWheel(page: Page, option: string) {
  // A second popup can still be visible, so the last one in the document is taken, and both the
  // option and the confirm button are looked up inside it.
  const popup = page.locator('.van-popup:visible').last();
  const item = popup.getByRole('button', { name: option, exact: true });
  await item.click();
  // Confirming takes whatever the wheel has selected at that moment. Without this wait, a tap on
  // confirm during the wheel's movement could hand over the previous option.
  await expect(item).toHaveClass(/van-picker-column__item--selected/);
  await popup.getByRole('button', { name: '确认' }).click();
}

/** ms the inverter curves wait from an answer to its drawing. */
const DRAW_MS = 500;

/**
 * "&" and "=" are separators in a URL query and the blank needs encoding, so a name passed on
 * unencoded would arrive cut short. None of these characters is special in a regular expression,
 * which lets a test build a pattern straight from it.
 */
const RENAMED = '光伏 & 储能=示范 站';

test.describe('station overview', () => {
  test('tenant 101: tiles, cards in answer order, both requests at once', async ({ app }) => {
    // The delay makes the order of events visible. If the page waited for the totals before asking
    // for the stations, 'totals in' would be recorded first and the comparison of `events` below
    // would fail.
    await standin.faults([
      {
        match: { path: P.multi, bodyIncludes: { tables: [{ alias: 'station_count' }] } },
        delayMs: 800,
      },
    ]);
    // The station list leaves before the delayed totals have answered.
    const events: string[] = [];
    app.on('request', (r) => {
      if (r.url().endsWith(P.station)) events.push('stations sent');
    });
    app.on('requestfinished', (r) => {
      if (r.url().endsWith(P.multi) && r.postData()?.includes('station_count'))
        events.push('totals in');
    });
    await fromHome(app, 101, '电站概览');
    const page = pageRoot(app, OVERVIEW);
    // The tiles agree with the cards checked below: 378.75 + 80.00 + 0 = 458.75, and the middle
    // figures 1500 + 0 + 12.35 = 1512.35.
    await expect(page.locator('.tile__value')).toHaveText(['3', '10', '458.75', '1512.35']);
    await expect(page.locator('.station__name')).toHaveText([
      '滨江1号屋顶光伏电站',
      '光伏&储能示范站',
      '车棚光伏',
    ]);
    await expect(page.locator('.station__vol')).toHaveText([
      '装机容量/378.75kWp',
      '装机容量/80.00kWp',
      '装机容量/0kWp',
    ]);
    const figures = (n: number) => page.locator('.station').nth(n).locator('.figure__value');
    await expect(figures(0)).toHaveText(['245.68', '1500', '3.96']);
    await expect(figures(1)).toHaveText(['0', '0', '0']);
    await expect(figures(2)).toHaveText(['0', '12.35', '0.5']);
    // Read only after the cards and tiles are shown, so both events have happened. The exact list
    // also fails if either request goes out twice.
    expect(events).toEqual(['stations sent', 'totals in']);
    const totals = (await sent(P.multi)).find((e) =>
      JSON.stringify(e.body).includes('station_count'),
    );
    // The totals request bundles several queries in `tables`, and the fourth is limited to the
    // day. Here `dt` is a plain string, unlike the `gte`/`lte` pair of the other queries, so the
    // index and the shape must change together with the app's request.
    expect((totals!.body as { tables: Body[] }).tables[3]!.query).toEqual({
      dt: '20240617',
      mode: 'ymd',
    });
  });

  test('tenant 103 has no stations: counts 0, sums 0, no card and no empty view', async ({
    app,
  }) => {
    await fromHome(app, 103, '电站概览');
    const page = pageRoot(app, OVERVIEW);
    await expect(page.locator('.tile__value')).toHaveText(['0', '0', '0', '0']);
    // The station list is in and drawn.
    await quiet(app);
    // A count of 0 is also true before the list has arrived, so these two checks mean something
    // only after the wait for quiet above.
    await expect(page.locator('.station')).toHaveCount(0);
    await expect(page.locator('.empty-data')).toHaveCount(0);
  });

  test('two quick taps on different cards open only the second station, once', async ({ app }) => {
    await fromHome(app, 101, '电站概览');
    const page = pageRoot(app, OVERVIEW);
    // The two taps follow each other without a wait, inside the card debounce, so the first must
    // be dropped in favour of the second. Index 2 is station 5001.
    await page.locator('.station__top').nth(0).click();
    await page.locator('.station__top').nth(2).click();
    await expect(pageRoot(app, DETAIL).locator('.station__name')).toHaveText('车棚光伏');
    // Past the card debounce again: nothing more opens or is asked.
    await runQuietly(app, 600);
    // Three pages are the home tab, the overview and a single detail. A second detail opened by
    // the first tap would make four.
    await expect(app.locator('[data-page]')).toHaveCount(3);
    const plans = (await bodies(P.oneToMany)).filter((b) => b.table === 'energy_plan');
    // The plan table is asked once by a detail page, so one query with '5001' proves that the
    // first card's station was never loaded, even briefly.
    expect(plans.map((b) => b.query)).toEqual([{ station: '5001' }]);
  });

  test('10,000 stations: only the cards near the view are drawn; a jump to the end shows the last', async ({
    app,
  }) => {
    await standin.reset('pv-10000');
    // Registered before the navigation and awaited only later; a wait started after `fromHome`
    // could miss an answer that had already come in.
    const listed = app.waitForResponse((r) => r.url().endsWith(P.station));
    await fromHome(app, 101, '电站概览');
    const page = pageRoot(app, OVERVIEW);
    const rows = (
      (await (await listed).json()) as { result: { data: { id: number; name: string }[] } }
    ).result.data;
    expect(rows).toHaveLength(10000);
    await expect(page.locator('.station__name').first()).toHaveText(rows[0]!.name);
    // `count()` reads once and does not retry, so it must follow the wait for the first name.
    // Before that, it could pass on a page with nothing drawn.
    expect(await page.locator('.station').count()).toBeLessThanOrEqual(24);
    const last = rows.at(-1)!;
    // The jump reaches the end only if the scroll height counts the cards that are not drawn, so
    // this also checks the space reserved for them.
    await page.locator('.inner-contents').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const card = page.locator(`[data-station="${last.id}"]`);
    // A ratio of 1 demands the whole card in view. A wrong height estimate that leaves the last
    // card partly below the edge fails here.
    await expect(card).toBeInViewport({ ratio: 1 });
    await expect(card.locator('.station__name')).toHaveText(last.name);
    // The limit is twice the one at the top, which leaves room for cards drawn on both sides of
    // the new position but still rules out keeping all those passed on the way.
    expect(await page.locator('.station').count()).toBeLessThanOrEqual(48);
    await card.locator('.station__top').click();
    await expect(pageRoot(app, DETAIL).locator('.station__name')).toHaveText(last.name);
  });

  test('eight-digit figures and sums show as the answers give them', async ({ app }) => {
    await standin.reset('pv-8-digits');
    await fromHome(app, 101, '电站概览');
    const page = pageRoot(app, OVERVIEW);
    // The fourth tile is the sum of the middle figures below: 23456789.12 + 34567891.23 +
    // 12345678.9 = 70370359.25. Grouping, rounding or exponent notation would each change the
    // text.
    await expect(page.locator('.tile__value')).toHaveText([
      '3',
      '10',
      '69135701.35',
      '70370359.25',
    ]);
    // The locator runs through all cards in document order, so the nine values are three rows of
    // three, one row for each station.
    await expect(page.locator('.figure__value')).toHaveText([
      ...['98765432.1', '23456789.12', '76543210.98'],
      ...['-12345678.99', '34567891.23', '65432109.87'],
      ...['87654321.99', '12345678.9', '54321098.76'],
    ]);
  });
});

test.describe('station names with "&", "=" and blanks', () => {
  test('reach the detail and both of its pages whole, with the tapped station’s id', async ({
    app,
  }) => {
    await standin.rows('station', { upsert: [{ id: 5002, name: RENAMED }] });
    await fromHome(app, 101, '电站概览');
    // The pattern is not anchored because the button's accessible name may hold more than the
    // station's name.
    await pageRoot(app, OVERVIEW)
      .getByRole('button', { name: new RegExp(RENAMED) })
      .click();
    const detail = pageRoot(app, DETAIL);
    await expect(detail.locator('.station__name')).toHaveText(RENAMED);
    const since = await lastSeq();

    await detail.getByRole('button', { name: '逆变器曲线' }).click();
    const inverters = pageRoot(app, INVERTERS);
    await expect(inverters.locator('.selector__name')).toHaveText(RENAMED);
    await expect(inverters.locator('.tile')).toHaveText(['示范站2#逆变器', '示范站1#逆变器']);
    // The query carries the id as a string, since it came through the tapped card. Comparing the
    // whole list also shows that the page did not first ask for some other station.
    expect((await bodies(P.devs, since)).map((b) => b.query)).toEqual([
      { station: '5002', class: 'dcac' },
    ]);
    await inverters.getByRole('button', { name: '返回' }).click();

    await detail.getByRole('button', { name: '电站实时数据' }).click();
    const realTime = pageRoot(app, REAL_TIME);
    await expect(realTime.locator('[data-cell="station"]')).toHaveText(RENAMED);
    await expect(realTime.locator('[data-cell="meter"]')).toHaveText('示范站关口表');
    expect((await bodies(P.meters, since)).map((b) => b.query!.station)).toEqual(['5002']);
  });
});

test.describe('station detail', () => {
  const rows = (page: Locator) => page.locator('tbody tr');

  test('5003: the plan table, the plan and period queries, today’s hours', async ({ app }) => {
    await fromHome(app, 101, '电站详情');
    const page = pageRoot(app, DETAIL);
    await expect(page.locator('.station__name')).toHaveText('滨江1号屋顶光伏电站');
    // The third cell is the plan, and the last one relates the first to it: 1.5 against a plan of
    // 1 gives 150.00.
    await expect(rows(page).nth(0).locator('td')).toHaveText(['1.5', '3.96', '1', '150.00']);
    // Waits for the last row's last cell to fill before the log is read; otherwise queries could
    // still be on their way.
    await expect(rows(page).nth(3).locator('td').nth(3)).not.toHaveText('');
    const queries = (await bodies(P.oneToMany)).map((b) => b.query);
    // `arrayContaining` ignores order and further queries, so only the presence of these five is
    // fixed. With the clock on 17 June 2024, last month is 202405. The station is the number 5003
    // here, as the page was opened from the menu and not from a card.
    expect(queries).toEqual(
      expect.arrayContaining([
        { station: 5003 },
        { station: 5003, mode: 'ymd', dt: { gte: '20240617', lte: '20240617' } },
        { station: 5003, mode: 'ym', dt: { gte: '202405', lte: '202405' } },
        { station: 5003, mode: 'y', dt: { gte: '2024', lte: '2024' } },
        { station: 5003, mode: 'ymdh', dt: { gte: '2024061700', lte: '2024061723' } },
      ]),
    );
    // One category for each hour from 2024061700 to 2024061723, which makes 24 even though the day
    // is not over.
    expect((await drawn(page)).categories).toHaveLength(24);
  });

  test('5002: no row today, earlier-year plans only', async ({ app }) => {
    await fromHome(app, 101, '电站概览');
    await pageRoot(app, OVERVIEW).locator('.station__top').nth(1).click();
    const page = pageRoot(app, DETAIL);
    // Row 1 is awaited first, because the blank cells expected in row 0 would also match a table
    // that has not been filled yet. Here the plan is missing, so its cell shows "--" and the last
    // one 100.
    await expect(rows(page).nth(1).locator('td')).toHaveText(['1.50', '18.75', '--', '100']);
    await expect(rows(page).nth(0).locator('td')).toHaveText(['', '', '', '']);
    await expect(rows(page).nth(2).locator('td').nth(2)).toHaveText('--');
    await expect(rows(page).nth(2).locator('td').nth(3)).toHaveText('100');
    // The opposite case to the two rows above: there is a plan of 21.6, but the last cell has
    // nothing to relate to it and shows "--".
    await expect(rows(page).nth(3).locator('td').nth(2)).toHaveText('21.6');
    await expect(rows(page).nth(3).locator('td').nth(3)).toHaveText('--');
  });

  test('in January last month’s plan is month "12" of last year’s', async ({ app }) => {
    const january = '2025-01-15T09:30:00+08:00';
    // The clock has to be set before the app opens, because the page derives its query dates from
    // it.
    await setNow(app, january);
    await fromHome(app, 101, '电站详情');
    const page = pageRoot(app, DETAIL);
    await expect(rows(page).nth(0).locator('td')).toHaveText(['1.5', '3.96', '1', '150.00']);
    // Going back one month from January must also step the year back: 2025-01 becomes 202412,
    // neither 202500 nor 202512. The matching period query is checked below.
    await expect(rows(page).nth(1).locator('td').nth(2)).toHaveText('31');
    const queries = (await bodies(P.oneToMany)).map((b) => b.query);
    expect(queries).toContainEqual({
      station: 5003,
      mode: 'ym',
      dt: { gte: '202412', lte: '202412' },
    });
  });

  test('quick 日 → 月 → 年 taps end on the year, older answers arriving last', async ({ app }) => {
    // The delays reverse the order of the taps: the year answers at once, the month after 1.5 s
    // and the day after 2.5 s. Giving `gte` 20240601 holds only the month chart's query and leaves
    // today's `ymd` query, which starts at 20240617, untouched.
    await standin.faults([
      {
        match: { path: P.oneToMany, bodyIncludes: { query: { mode: 'ymdh' } } },
        delayMs: 2500,
        times: 1,
      },
      {
        match: {
          path: P.oneToMany,
          bodyIncludes: { query: { mode: 'ymd', dt: { gte: '20240601' } } },
        },
        delayMs: 1500,
        times: 1,
      },
    ]);
    await fromHome(app, 101, '电站详情');
    const page = pageRoot(app, DETAIL);
    await page.getByRole('tab', { name: '月' }).click();
    await page.getByRole('tab', { name: '年' }).click();
    await expect.poll(async () => (await drawn(page)).categories?.length).toBe(12);
    await heldAnswered(app);
    // Read again after the held answers are in. The poll above proves only that the year was drawn
    // once, not that a late day or month answer left it alone.
    const chart = await drawn(page);
    expect(chart.categories[0]).toBe('2024/01');
    expect(chart.yAxisTitles?.[0]).toBe('单位：MW·h');
    expect(chart.series.map((s) => s.name)).toEqual(['发电量', '自纳电量', '上网电量']);
  });

  test('a tenant switch reopens the page without the old tenant’s station', async ({ app }) => {
    await fromHome(app, 101, '电站概览', [102]);
    await pageRoot(app, OVERVIEW).locator('.station__top').nth(1).click();
    await expect(pageRoot(app, DETAIL).locator('.station__name')).toHaveText('光伏&储能示范站');
    await pageRoot(app, DETAIL).getByRole('button', { name: '切换商户' }).tap();
    await app.getByRole('button', { name: '商户102' }).tap();
    await app.getByRole('button', { name: '确认' }).tap();
    // The negative check alone would also pass on an empty name, so the next line demands a
    // station of the new tenant.
    await expect(pageRoot(app, DETAIL).locator('.station__name')).not.toHaveText('光伏&储能示范站');
    await expect(pageRoot(app, DETAIL).locator('.station__name')).toHaveText(/华东园区/);
    // An id left in the address would make a reload ask for a station of the tenant that was left.
    expect(app.url()).not.toContain('stationId');
  });
});

test.describe('station real-time data', () => {
  const cell = (page: Locator, name: string) => page.getByRole('button', { name, exact: true });

  test('from the detail of 5002: its meter, unscaled where a factor is "--"', async ({ app }) => {
    await fromHome(app, 101, '电站概览');
    await pageRoot(app, OVERVIEW).locator('.station__top').nth(1).click();
    const since = await lastSeq();
    await pageRoot(app, DETAIL).getByRole('button', { name: '电站实时数据' }).click();
    const page = pageRoot(app, REAL_TIME);
    await expect(page.locator('[data-cell="meter"]')).toHaveText('示范站关口表');
    await expect.poll(async () => (await drawn(page)).series?.length).toBe(1);
    const series = await bodies(P.series, since);
    // The page asks twice for the same meter. The second request is the curve, checked in full
    // below; it covers the whole day, from 000000 to 235959.
    expect(series.map((b) => b.query?.uuid)).toEqual(['u-101-3403', 'u-101-3403']);
    expect(series[1]).toEqual({
      fields: 'ua',
      query: { uuid: 'u-101-3403', from: '20240617000000', to: '20240617235959' },
      sort: 'time asc',
    });
    await expect(cell(page, 'A相电流')).not.toHaveText('--');
  });

  test('from the menu: the first station and its meter; five quick picks, one curve query', async ({
    app,
  }) => {
    await fromHome(app, 101, '电站监测');
    const page = pageRoot(app, REAL_TIME);
    await expect(page.locator('[data-cell="station"]')).toHaveText('滨江1号屋顶光伏电站');
    await expect(page.locator('[data-cell="meter"]')).toHaveText('光伏发电总表');
    await expect.poll(async () => (await drawn(page)).series?.length).toBe(1);
    const since = await lastSeq();
    // Each tap toggles a quantity, and A相电压 is already on. B on, C on, B off, B on, C off leaves A
    // and B, hence two series and the fields 'ua,ub'.
    for (const name of ['B相电压', 'C相电压', 'B相电压', 'B相电压', 'C相电压']) {
      await cell(page, name).click();
    }
    await expect.poll(async () => (await drawn(page)).series?.length).toBe(2);
    // Past the pick debounce again: nothing more goes out.
    await runQuietly(app, 800);
    // The log is cut at `since`, so the first drawing's query does not count. Five taps must end
    // in one query holding the final choice, not one for each step.
    expect((await bodies(P.series, since)).map((b) => b.fields)).toEqual(['ua,ub']);
  });

  test('picking 5001 (no meters): the toast, no meter, "--" and "暂无数据", no series', async ({
    app,
  }) => {
    await fromHome(app, 101, '电站监测');
    const page = pageRoot(app, REAL_TIME);
    await expect.poll(async () => (await drawn(page)).series?.length).toBe(1);
    // Taken once the first station's curve is drawn, so that its requests do not spoil the empty
    // list expected at the end.
    const since = await lastSeq();
    await page.getByRole('button', { name: '选择电站' }).click();
    await pickInWheel(app, '车棚光伏');
    await expect(app.getByText('该电站无光伏表，请选择其他的电站！')).toBeVisible();
    await expect(page.locator('[data-cell="station"]')).toHaveText('车棚光伏');
    await expect(page.locator('[data-cell="meter"]')).toHaveText('');
    await expect(cell(page, 'A相电压')).toHaveText('--');
    await expect(page.getByText('暂无数据')).toBeVisible();
    expect(await bodies(P.series, since)).toEqual([]);
  });

  test('after picking 5001 (no meters) the meter sheet shows "暂无数据", never a blank wheel', async ({
    app,
  }) => {
    await fromHome(app, 101, '电站监测');
    const page = pageRoot(app, REAL_TIME);
    await expect(page.locator('[data-cell="meter"]')).toHaveText('光伏发电总表');
    await page.getByRole('button', { name: '选择电站' }).click();
    await pickInWheel(app, '车棚光伏');
    await expect(app.getByText('该电站无光伏表，请选择其他的电站！')).toBeVisible();
    // A locator is evaluated anew at each use, so `sheet` stands first for the station sheet and
    // later for the meter sheet.
    const sheet = app.locator('.van-popup:visible:has(.van-picker)');
    // The station sheet stays open after a pick, still offering the stations.
    await expect(sheet.getByRole('button', { name: '车棚光伏', exact: true })).toBeVisible();
    await sheet.getByRole('button', { name: '取消' }).click();
    // The station sheet must be gone before the meter sheet opens, or `sheet` could match the
    // closing one and the checks below would look at the wrong popup.
    await expect(sheet).toHaveCount(0);
    await page.getByRole('button', { name: '选择电表' }).click();
    await expect(sheet.locator('.empty-data')).toBeVisible();
    await expect(sheet.locator('.empty-data')).toContainText('暂无数据');
    await expect(sheet.locator('.empty-data img')).toBeVisible();
    await expect(sheet.locator('.van-picker-column__item')).toHaveCount(0);
    // Confirming with nothing to choose must leave the meter blank. The sheet stays open, which is
    // why it is cancelled afterwards.
    await sheet.getByRole('button', { name: '确认' }).click();
    await expect(page.locator('[data-cell="meter"]')).toHaveText('');
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
  });

  test('a meter pick whose curve answers after a day change ends on the new day', async ({
    app,
  }) => {
    await fromHome(app, 101, '电站监测');
    const page = pageRoot(app, REAL_TIME);
    await expect.poll(async () => (await drawn(page)).series?.length).toBe(1);
    // `from` is part of the match so that only a request for 17 June is held. The same meter's
    // request for 16 June answers at once and is drawn before the older one arrives.
    await standin.faults([
      {
        match: {
          path: P.series,
          bodyIncludes: { query: { uuid: 'u-101-3401', from: '20240617000000' } },
        },
        delayMs: 2500,
        times: 1,
      },
    ]);
    await page.getByRole('button', { name: '选择电表' }).click();
    await pickInWheel(app, '并网点电表');
    await expect(page.locator('[data-cell="meter"]')).toHaveText('并网点电表');
    // The meter sheet stays open after a pick and would cover the time bar, so it is closed first.
    await app.locator('.van-popup:visible .van-picker__cancel').click();
    await page.locator('.timepick__bar').click();
    await pickInWheel(app, '16日');
    await expect(page.locator('.timepick__day')).toHaveText('2024/06/16');
    await heldAnswered(app);
    // By now the answer for the 17th is in as well. If the page drew answers as they come, the
    // first category would be on 2024/06/17.
    const chart = await drawn(page);
    expect(chart.categories[0]).toMatch(/^2024\/06\/16/);
  });
});

test.describe('inverter curves', () => {
  test('5003: 7 tiles, 5 drawn, asked strictly one after another; the limit', async ({ app }) => {
    // Holding every answer for 200 ms makes overlapping requests show up clearly in the recorded
    // times.
    await standin.faults([{ match: { path: P.series }, delayMs: 200 }]);
    // When each series request left the browser and when its answer was in.
    const times: { start: number; end?: number }[] = [];
    // Playwright hands the same request object to both events, so it serves as the key that joins
    // an end to its start.
    const byRequest = new Map<unknown, { start: number; end?: number }>();
    app.on('request', (r) => {
      // Other methods to the same URL, such as a CORS preflight, would add entries to `times` and
      // break the count of five.
      if (!r.url().endsWith(P.series) || r.method() !== 'POST') return;
      const t = { start: Date.now() };
      times.push(t);
      byRequest.set(r, t);
    });
    app.on('requestfinished', (r) => {
      const t = byRequest.get(r);
      if (t) t.end = Date.now();
    });
    await fromHome(app, 101, '逆变器曲线');
    const page = pageRoot(app, INVERTERS);
    await expect(page.locator('.tile')).toHaveCount(7);
    await expect(page.locator('.tile--checked')).toHaveText([
      '7#逆变器',
      '6#逆变器',
      '5#逆变器',
      '4#逆变器',
      '3#逆变器',
    ]);
    // The answers come one after another, so at least 5 × 200 ms pass before the fifth curve, plus
    // the page's own wait before drawing. The longer timeout allows for that.
    await expect.poll(async () => (await drawn(page, 1)).series?.length, { timeout: 8000 }).toBe(5);
    const series = await sent(P.series);
    expect(series.map((e) => e.body.query?.uuid)).toEqual([
      'u-101-3207',
      'u-101-3206',
      'u-101-3205',
      'u-101-3204',
      'u-101-3203',
    ]);
    expect(times).toHaveLength(5);
    for (let i = 1; i < times.length; i++) {
      expect(times[i]!.start).toBeGreaterThanOrEqual(times[i - 1]!.end!);
    }
    const power = await drawn(page, 0);
    // The axis covers the whole day in five-minute slots: 24 × 60 / 5 = 288. The data stops
    // earlier, at 121 values, so its last index 120 stands for 120 × 5 = 600 minutes, or 10:00.
    expect(power.categories).toHaveLength(288);
    expect(power.series[0]!.data).toHaveLength(121);
    expect(power.yAxisTitles?.[0]).toBe('单位：kWp');
    expect((await drawn(page, 1)).yAxisTitles?.[0]).toBe('单位：kW·h');

    // With five curves chosen, a sixth must be refused with a message and without a request, so
    // the count is compared again after the page's drawing wait.
    const count = (await sent(P.series)).length;
    await page.getByRole('button', { name: '2#逆变器' }).click();
    await expect(app.getByText('最多选择5条曲线')).toBeVisible();
    await runQuietly(app, DRAW_MS);
    expect(await sent(P.series)).toHaveLength(count);
  });

  test('3207’s 08:00 slot: the later sample of the minute, the 08:03 sample nowhere', async ({
    app,
  }) => {
    const session = await fromHome(app, 101, '逆变器曲线');
    const page = pageRoot(app, INVERTERS);
    await expect.poll(async () => (await drawn(page, 1)).series?.length, { timeout: 8000 }).toBe(5);
    // Asks for the raw samples directly, so the expected points are worked out from the same data
    // the page received instead of being fixed here.
    const answer = await session.post(P.series, {
      fields: 'kwp,p,energy_total',
      query: { from: '20240617000000', to: '20240617235959', uuid: 'u-101-3207' },
      sort: 'time asc',
    });
    const rows = (answer.result as { data: { time: string; kwp: number; energy_total: number }[] })
      .data;
    const at = (hhmmss: string) => rows.find((r) => r.time.endsWith(hhmmss))!;
    // `energy_total` is a running counter, and the chart shows the energy since the day's first
    // sample. That sample's value is subtracted from each point.
    const base = rows[0]!.energy_total;
    const later = at('08:00:30');
    // 08:00 is 480 minutes into the day, and 480 / 5 = 96.
    const slot = 96;
    const power = await drawn(page, 0);
    const energy = await drawn(page, 1);
    expect(power.series[0]!.name).toBe('7#逆变器');
    expect(power.series[0]!.data[slot]).toBe(later.kwp);
    // Subtracting decimals leaves binary noise, as 0.3 - 0.1 gives 0.19999999999999998. Rounding
    // to eight places and back to a number removes it, and must match the page's own rounding for
    // `toBe` to hold.
    expect(energy.series[0]!.data[slot]).toBe(Number((later.energy_total - base).toFixed(8)));
    expect(energy.series[0]!.data).not.toContain(
      Number((at('08:03:00').energy_total - base).toFixed(8)),
    );
  });

  // Held back on the first inverter, the old redraw has more to ask when its
  // answer comes; on the last, it has all its curves and only the dropped
  // answer keeps them off the charts.
  for (const [which, held, oldAsked] of [
    ['first', 'u-101-3207', ['u-101-3207']],
    ['last', 'u-101-3203', ['u-101-3207', 'u-101-3206', 'u-101-3205', 'u-101-3204', 'u-101-3203']],
  ] as const) {
    test(`a station change while the ${which} curve is held draws only the new station, asking the old no further`, async ({
      app,
    }) => {
      await standin.faults([
        {
          match: { path: P.series, bodyIncludes: { query: { uuid: held } } },
          delayMs: 3000,
          times: 1,
        },
      ]);
      await fromHome(app, 101, '逆变器曲线');
      const page = pageRoot(app, INVERTERS);
      await expect(page.locator('.tile')).toHaveCount(7);
      // The station is changed only once the held request is out. In the 'last' case that also
      // means the four curves before it have been answered.
      await expect
        .poll(async () => (await sent(P.series)).some((e) => e.body.query?.uuid === held))
        .toBe(true);
      await page.getByRole('button', { name: '选择电站' }).click();
      await pickInWheel(app, '光伏&储能示范站');
      await expect(page.locator('.tile')).toHaveText(['示范站2#逆变器', '示范站1#逆变器']);
      await expect.poll(async () => (await drawn(page, 0)).series?.length).toBe(2);
      // The old station's answer is in, and the page's wait before drawing one is over.
      await heldAnswered(app);
      await runQuietly(app, DRAW_MS);
      const series = await sent(P.series);
      // The exact list shows that the old redraw stopped. In the 'first' case a redraw that went
      // on would add u-101-3206 after the held answer came.
      expect(series.map((e) => e.body.query?.uuid)).toEqual([
        ...oldAsked,
        'u-101-3209',
        'u-101-3208',
      ]);
      // The old answer really came last.
      const doneAt = (uuid: string) => series.find((e) => e.body.query?.uuid === uuid)!.doneSeq!;
      // The list above is in the order of sending; `doneSeq` gives the order of answering. Without
      // this check the test could pass although no late answer ever met the new station's charts.
      expect(doneAt(held)).toBeGreaterThan(doneAt('u-101-3208'));
      for (const chart of [0, 1]) {
        expect((await drawn(page, chart)).series.map((s) => s.name)).toEqual([
          '示范站2#逆变器',
          '示范站1#逆变器',
        ]);
      }
    });
  }

  test.describe('an inverter list that fails', () => {
    // The page takes its text from `msg`. In the second case only `message` is filled, and the
    // fallback must appear rather than that message.
    for (const [name, rule, text] of [
      [
        'with a msg shows it',
        { code: 'A0500', message: '', msg: '逆变器服务维护中' },
        '逆变器服务维护中',
      ],
      ['without one shows the fallback', { code: 'A0500', message: '模拟失败' }, '获取逆变器失败'],
    ] as const) {
      test(name, async ({ app }) => {
        await standin.faults([{ match: { path: P.devs }, times: 1, ...rule }]);
        await fromHome(app, 101, '逆变器曲线');
        const page = pageRoot(app, INVERTERS);
        // The text can be on the page more than once, and a plain locator would then fail as
        // ambiguous, so the last match is taken.
        await expect(app.getByText(text).last()).toBeVisible({ timeout: 6000 });
        await expect(page.locator('.tile')).toHaveCount(0);
      });
    }
  });

  test('tenant 102 is refused the page', async ({ app }) => {
    await fromHome(app, 102, '逆变器曲线');
    await expect(app.getByText(NO_PERMISSION)).toBeVisible();
    expect(routeOf(app)).toBe(HOME);
    // The refusal must come before the page loads anything: the route is still the home tab and no
    // inverter list was asked for.
    expect(await bodies(P.devs)).toEqual([]);
  });
});
