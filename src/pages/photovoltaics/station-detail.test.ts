/*
 * Mounts the station detail page with a fixed clock and scripted answers, then checks its
 * requests, its plan table and its chart. Plan and energy requests share one URL, so `backend` and
 * the tests tell them apart by table, mode and period bounds. Some tests hold answers back with
 * `deferred` and release them late, to show that an older answer does not replace a newer choice.
 * Such a test lets the page settle after a release before it reads the result.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedAnswer } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { deferred } from '@/test-support/deferred';
import { mountPage } from '@/test-support/mount-page';
import StationDetail from './station-detail.vue';

const PAGE = '/pages/photovoltaics/station-detail';
const LOOKUP = '/crud/rdb/iot/station/query';
const ONE_TO_MANY = '/crud/rdb/iot/aggr/1tn/query';
/**
 * June has 30 days and May 31, and the expected table cells depend on both, so moving this date
 * changes the sums below.
 */
const NOW = '2024-06-17T10:02:00+08:00';

const ok = (data: unknown[]): ScriptedAnswer => ({
  data: { code: '00000', result: { total: data.length, data } },
});

/**
 * `mode` and `dt` are both missing on the plan query and on the all-time query; only `table`
 * separates those two.
 */
interface Body {
  table: string;
  query: { station?: unknown; mode?: string; dt?: { gte: string; lte: string } };
}

/** The stand-in in small: plans of 5003, its period rows, and chart rows by mode. */
function backend(req: HttpRequest): ScriptedAnswer {
  const body = req.data as Body;
  if (body.table === 'energy_plan') {
    return ok([
      {
        dt: '2024',
        childs: {
          energy_plan_detail: Array.from({ length: 12 }, (_, i) => ({
            dt: String(i + 1).padStart(2, '0'),
            energy: new Date(2024, i + 1, 0).getDate() * 1000,
          })),
        },
      },
    ]);
  }
  const { mode, dt } = body.query;
  // The table's today query and a month's chart both use mode "ymd". Equal bounds mark the table
  // query, such as 20240617 to 20240617, while the June chart runs from 20240601 to 20240630 and
  // falls through to the last line.
  if (mode === 'ymd' && dt?.gte === dt?.lte) return ok([{ generated: 1500, te: 3.96 }]);
  if (mode === 'ym' && dt?.gte === dt?.lte) return ok([{ generated: 1500, te: 18.75 }]);
  // Without a row the year's generation and hours become "--" and its completion 0, although the
  // plan is there.
  if (mode === 'y') return ok([]);
  // The rows mix number and text and leave `te` out once: 1000 + "500" gives 1500 kW·h, and the
  // hours stay 1 because a missing value adds 0.
  if (mode === undefined) return ok([{ generated: 1000, te: 1 }, { generated: '500' }]);
  // Chart rows: one row on the first slot of the period.
  return ok([{ dt: dt!.gte, generated: 987, used: 394.8, output: 592.2 }]);
}

function open(
  options: {
    query?: Record<string, string>;
    answer?: (req: HttpRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;
    lookup?: ScriptedAnswer;
  } = {},
) {
  return mountPage(StationDetail, PAGE, {
    now: NOW,
    query: options.query,
    session: { menus: [{ id: 803 }] },
    answers: (http) => {
      http.on('POST', ONE_TO_MANY, options.answer ?? backend);
      http.on('POST', LOOKUP, options.lookup ?? ok([{ id: 5003, name: '滨江1号屋顶光伏电站' }]));
    },
  });
}

type Page = Awaited<ReturnType<typeof open>>;
const bodies = (t: Page) => t.sent(ONE_TO_MANY) as Body[];
const cells = (t: Page) =>
  t.page.findAll('tbody tr').map((tr) => tr.findAll('th, td').map((c) => c.text()));
const chart = (t: Page) =>
  JSON.parse(t.page.find('[data-chart]').attributes('data-chart')!) as {
    categories: string[];
    series: { name: string; data: number[] }[];
  };
const tab = (t: Page, name: string) =>
  t.page.findAll('[role="tab"]').find((b) => b.text() === name)!;

describe('station detail', () => {
  it('opens the inverter page without station parameters before the lookup has answered', async () => {
    // This answer is never resolved, so the page knows no station when the pill is tapped, and the
    // target has to open with an empty query.
    const lookup = deferred<ScriptedAnswer>();
    const t = await mountPage(StationDetail, PAGE, {
      now: NOW,
      session: { menus: [{ id: 803 }, { id: 80401 }] },
      pages: { '/pages/photovoltaics/inverter-curve': { render: () => null } },
      answers: (http) => {
        http.on('POST', LOOKUP, () => lookup.promise);
        http.on('POST', ONE_TO_MANY, backend);
      },
    });
    await t.page.findAll('.pill')[0]!.trigger('click');
    await t.settle();
    const top = t.platform.navigator.getCurrentPages().at(-1)!;
    expect([top.route, top.query]).toEqual(['/pages/photovoltaics/inverter-curve', {}]);
  });

  it('fills the plan table and draws today’s hours for the station it was opened with', async () => {
    const t = await open({ query: { stationId: '5003', stationName: '滨江1号屋顶光伏电站' } });
    expect(t.page.find('.station__name').text()).toBe('滨江1号屋顶光伏电站');
    expect(t.sent(LOOKUP)).toEqual([]);
    const sent = bodies(t);
    // The plan query goes out first and is matched in full; the energy queries below are compared
    // by `query` alone and in any order.
    expect(sent[0]).toEqual({
      table: 'energy_plan',
      query: { station: '5003' },
      childs: [{ table: 'energy_plan_detail', key: 'plan' }],
    });
    expect(sent.filter((b) => b.table === 'station_energy').map((b) => b.query)).toEqual(
      expect.arrayContaining([
        { station: '5003', mode: 'ymdh', dt: { gte: '2024061700', lte: '2024061723' } },
        { station: '5003', mode: 'ymd', dt: { gte: '20240617', lte: '20240617' } },
        { station: '5003', mode: 'ym', dt: { gte: '202405', lte: '202405' } },
        { station: '5003', mode: 'y', dt: { gte: '2024', lte: '2024' } },
        { station: '5003' },
      ]),
    );
    // June's plan is 30000 kW·h, so one day's share is 30000 × 0.001 / 30 = 1 MW·h, and 1500 kW·h
    // is 150.00 % of it. May gives 1500 / 31000 = 4.84 %. The plan months of the leap year add up
    // to 366 MW·h, of which 1500 kW·h is 0.41 %.
    expect(cells(t)).toEqual([
      ['今日', '1.5', '3.96', '1', '150.00'],
      ['上月', '1.50', '18.75', '31', '4.84'],
      ['今年', '--', '--', '366', '0'],
      ['累计', '1.5', '1', '366', '0.41'],
    ]);
    const drawn = chart(t);
    expect(drawn.categories).toHaveLength(24);
    // The single chart row carries the first hour, 2024061700, so it has to land in slot 0 of the
    // 24.
    expect(drawn.series.map((s) => [s.name, s.data[0]])).toEqual([
      ['发电量', 987],
      ['自纳电量', 394.8],
      ['上网电量', 592.2],
    ]);
  });

  it('sends none of the station’s queries for a tenant without PV stations', async () => {
    const t = await open({ lookup: ok([]) });
    expect(t.sent(LOOKUP)).toEqual([{ fields: 'id,name,owner', query: { class: 'ST_PV' } }]);
    await tab(t, '月').trigger('click');
    await (t.vm.bindDateChange as (picked: string) => void)('2024-03');
    await t.settle();
    expect(t.page.find('.station__name').text()).toBe('--');
    // The cells stay empty text, meaning not filled yet; "--" would claim an answer without a
    // value.
    expect(cells(t).map((row) => row.slice(1).join(''))).toEqual(['', '', '', '']);
    expect(bodies(t)).toEqual([]);
    expect(chart(t).series).toEqual([]);
  });

  it('ends on the last of quick 日 → 月 → 年 taps, drawn against its own slots', async () => {
    const held = new Map<string, ReturnType<typeof deferred<ScriptedAnswer>>>();
    const t = await open({
      query: { stationId: '5003', stationName: 'x' },
      answer: (req) => {
        const mode = (req.data as Body).query.mode;
        if (mode !== 'ymdh' && mode !== 'ymd' && mode !== 'ym') return backend(req);
        // The table's today and last-month queries share these modes and pass through by their
        // equal bounds. What remains are the day, month and year charts, with one deferred kept
        // per mode.
        if ((req.data as Body).query.dt?.gte === (req.data as Body).query.dt?.lte)
          return backend(req);
        const d = deferred<ScriptedAnswer>();
        held.set(mode, d);
        return d.promise;
      },
    });
    await tab(t, '月').trigger('click');
    await tab(t, '年').trigger('click');
    await t.settle();
    // The answer is built from the request the page really sent, so its row falls on the first
    // slot of that chart's own period.
    const release = (mode: string) =>
      held.get(mode)!.resolve(backend({ data: chartBody(t, mode) } as HttpRequest));
    // The year chart was asked last and answers first; the month and day answers then arrive late
    // and must not redraw it.
    release('ym');
    await t.settle();
    release('ymd');
    release('ymdh');
    await t.settle();
    const drawn = chart(t);
    expect(drawn.categories).toEqual(
      Array.from({ length: 12 }, (_, i) => `2024/${String(i + 1).padStart(2, '0')}`),
    );
    // The year chart counts in MW·h: 987 × 0.001 = 0.987, rounded to 0.99.
    expect(drawn.series[0]!.data[0]).toBe(0.99);
    expect(t.engine.charts[0]!.last.yAxis[0].name).toBe('单位：MW·h');
  });

  it('remembers each tab’s period and sends nothing for a tap on the active tab', async () => {
    const t = await open({ query: { stationId: '5003', stationName: 'x' } });
    const charts = () => bodies(t).filter((b) => b.query.dt && b.query.dt.gte !== b.query.dt.lte);
    // The day tab is active from the start, so the count stays at the one chart query of the
    // opening.
    await tab(t, '日').trigger('click');
    expect(charts()).toHaveLength(1);
    await tab(t, '月').trigger('click');
    await (t.vm.bindDateChange as (picked: string) => void)('2024-02');
    await t.settle();
    expect(charts().at(-1)!.query).toEqual({
      station: '5003',
      mode: 'ymd',
      dt: { gte: '20240201', lte: '20240229' },
    });
    expect(chart(t).categories).toHaveLength(29);
    await tab(t, '日').trigger('click');
    await tab(t, '月').trigger('click');
    await t.settle();
    expect(t.page.find('.date-bar').text()).toBe('2024/02');
    // In order: the opening, the month tab, the pick of February, back to the day, back to the
    // month. Returning to a tab asks again instead of reusing the earlier answer.
    expect(charts().map((b) => b.query.mode)).toEqual(['ymdh', 'ymd', 'ymd', 'ymdh', 'ymd']);
  });

  it('keeps the chart on a failed query and writes the failure once, not for an older answer', async () => {
    const month = deferred<ScriptedAnswer>();
    const t = await open({
      query: { stationId: '5003', stationName: 'x' },
      answer: (req) => {
        const { mode, dt } = (req.data as Body).query;
        // Plan and all-time requests have no bounds, and undefined equals undefined, so they go to
        // `backend` too; only chart queries reach the lines below.
        if (dt?.gte === dt?.lte) return backend(req);
        if (mode === 'ymd') return month.promise;
        if (mode === 'ym') return { data: { code: 'A0500', message: '模拟失败' } };
        return backend(req);
      },
    });
    await tab(t, '月').trigger('click');
    await tab(t, '年').trigger('click');
    await t.advance(2000);
    // The month answers after the year has failed. Drawing it would turn the 24 hour slots into 30
    // days.
    month.resolve(backend({ data: chartBody(t, 'ymd') } as HttpRequest));
    await t.settle();
    expect(t.platform.feedback.toasts).toEqual(['模拟失败']);
    expect(chart(t).categories).toHaveLength(24);
    expect(t.platform.logs.filter((line) => line[0] === '发电量图表加载失败')).toHaveLength(1);
  });

  it('asks once for a tab tapped just after a date was picked', async () => {
    const t = await open({ query: { stationId: '5003', stationName: 'x' } });
    const charts = () => bodies(t).filter((b) => b.query.dt && b.query.dt.gte !== b.query.dt.lte);
    const before = charts().length;
    // The call is not awaited, so the tap on the month tab follows at once and only the month's
    // query may go out.
    (t.vm.bindDateChange as (picked: string) => void)('2024-06-10');
    await tab(t, '月').trigger('click');
    await t.settle();
    expect(
      charts()
        .slice(before)
        .map((b) => b.query),
    ).toEqual([{ station: '5003', mode: 'ymd', dt: { gte: '20240601', lte: '20240630' } }]);
    await tab(t, '日').trigger('click');
    expect(t.page.find('.date-bar').text()).toBe('2024/06/10');
  });
});

/**
 * Finds the first chart request of a mode, skipping table queries by their equal bounds. If there
 * is none the result is undefined despite the `!`, and `backend` then throws on reading `table`.
 */
function chartBody(t: Page, mode: string): Body {
  return bodies(t).find((b) => b.query.mode === mode && b.query.dt?.gte !== b.query.dt?.lte)!;
}
