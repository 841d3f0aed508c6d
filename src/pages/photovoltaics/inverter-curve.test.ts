/*
 * Mounts the inverter-curve page on a fake platform with scripted answers and a clock the tests
 * move by hand. Opening it runs a chain: station list, inverter list, then one series request per
 * checked inverter, and 500 ms after the last answer both charts are drawn. The tests hold back
 * single answers or tap in between, to show that a newer choice of station, day or tiles ends the
 * redraw before it. Results are read from the requests sent, the toasts, the tiles and the data
 * given to the charts.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform/types';
import type { ScriptedAnswer } from '@/platform/fake';
import { deferred } from '@/test-support/deferred';
import { mountPage } from '@/test-support/mount-page';
import InverterCurve from './inverter-curve.vue';

const PAGE = '/pages/photovoltaics/inverter-curve';
const STATIONS = '/crud/rdb/iot/aggr/1tn/query';
const INVERTERS = '/crud/rdb/iot/station_devs/query';
const SERIES = '/crud/tsdb/iot/device_prop/query';
/**
 * At 10:02 the last slot that has started is 10:00, index 120, so a curve of this day has 121
 * points.
 */
const NOW = '2024-06-17T10:02:00+08:00';

const ok = (data: unknown[]): ScriptedAnswer => ({
  data: { code: '00000', result: { total: data.length, data } },
});
const stations = ok([
  { id: 5003, name: '滨江1号屋顶光伏电站' },
  { id: 5002, name: '光伏&储能示范站' },
  { id: 5001, name: '车棚光伏' },
]);
/**
 * A null `device` is one that did not expand; inverterRows drops such a row, so it gets neither a
 * tile nor a request.
 */
const inverter = (id: number, device: number | null) => ({
  id,
  station: 5003,
  class: 'dcac',
  vol: 50,
  device: device === null ? null : { id: device, name: `${device}#逆变器`, uuid: `u-${device}` },
});
/** The first five checked, less the first one. */
const AFTER_FIRST = ['3206#逆变器', '3205#逆变器', '3204#逆变器', '3203#逆变器'];
/**
 * Seven rows, 6007 down to 6001, are two more than the limit of five curves, which leaves
 * unchecked tiles to tap.
 */
const INVERTERS_5003 = [7, 6, 5, 4, 3, 2, 1].map((n) => inverter(6000 + n, 3200 + n));
/** One sample at 08:00 per inverter: its power is its device id. */
const samples = (req: HttpRequest): ScriptedAnswer => {
  const uuid = (req.data as { query: { uuid: string } }).query.uuid;
  // Cuts off the `u-` prefix: u-3207 gives a power of 3207, so a curve's value tells which
  // inverter it belongs to.
  const device = Number(uuid.slice(2));
  // The midnight sample sets the counter base, so the one at 08:00 is a rise of 3.5.
  return ok([
    { time: '2024-06-17 00:00:00', kwp: 0, energy_total: 100 },
    { time: '2024-06-17 08:00:00', kwp: device, energy_total: 103.5 },
  ]);
};

async function open(
  options: {
    query?: Record<string, string>;
    inverters?: ScriptedAnswer;
    series?: (req: HttpRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;
  } = {},
) {
  return mountPage(InverterCurve, PAGE, {
    now: NOW,
    query: options.query,
    session: { menus: [{ id: 80401 }] },
    answers: (http) => {
      http.on('POST', STATIONS, stations);
      http.on('POST', INVERTERS, options.inverters ?? ok(INVERTERS_5003));
      http.on('POST', SERIES, options.series ?? samples);
    },
  });
}

type Page = Awaited<ReturnType<typeof open>>;
/**
 * One entry per chart in page order, power first and energy second, read back from the JSON in the
 * `data-chart` attribute.
 */
const drawn = (t: Page) =>
  t.page.findAll('[data-chart]').map(
    (el) =>
      JSON.parse(el.attributes('data-chart')!) as {
        categories: string[];
        series: { name: string; data: number[] }[];
      },
  );
const uuidsSent = (t: Page) =>
  t.sent(SERIES).map((b) => (b as { query: { uuid: string } }).query.uuid);
const tiles = (t: Page) => t.page.findAll('.tile');

describe('inverter curves', () => {
  it('opens on the given station, checks its first 5 and draws them 500 ms after the last answer', async () => {
    const held: ReturnType<typeof deferred<ScriptedAnswer>>[] = [];
    const t = await open({
      query: { stationId: '5002', stationName: '光伏&储能示范站' },
      // Each request stays pending until the test resolves it, which makes the order of the
      // requests observable.
      series: () => {
        const d = deferred<ScriptedAnswer>();
        held.push(d);
        return d.promise;
      },
    });
    expect(t.page.find('.selector__name').text()).toBe('光伏&储能示范站');
    expect(t.sent(INVERTERS)).toEqual([
      {
        fields: 'id,station,device,class,vol',
        query: { station: '5002', class: 'dcac' },
        expand: { device: { table: 'device', key: 'id', fields: 'id,name,uuid' } },
      },
    ]);
    expect(tiles(t)).toHaveLength(7);
    expect(t.page.findAll('.tile--checked').map((n) => n.text())).toEqual([
      '3207#逆变器',
      '3206#逆变器',
      '3205#逆变器',
      '3204#逆变器',
      '3203#逆变器',
    ]);
    // Strictly one after another: the next goes out only after the answer before.
    for (let i = 0; i < 5; i++) {
      expect(uuidsSent(t)).toHaveLength(i + 1);
      // The answer is built from the uuid just asked for, the one part of a request that `samples`
      // reads.
      held[i]!.resolve(samples({ data: { query: { uuid: uuidsSent(t)[i]! } } } as HttpRequest));
      await t.settle();
    }
    expect(uuidsSent(t)).toEqual(['u-3207', 'u-3206', 'u-3205', 'u-3204', 'u-3203']);
    expect(t.sent(SERIES)[0]).toEqual({
      fields: 'kwp,p,energy_total',
      query: { from: '20240617000000', to: '20240617235959', uuid: 'u-3207' },
      sort: 'time asc',
    });
    // Pins the delay from both sides: at 499 ms the charts still have no series, and 1 ms later
    // they are drawn.
    await t.advance(499);
    expect(drawn(t).map((c) => c.series.length)).toEqual([0, 0]);
    await t.advance(1);
    const [power, energy] = drawn(t);
    expect(power!.categories).toHaveLength(288);
    expect(power!.series.map((s) => s.name)).toEqual([
      '3207#逆变器',
      '3206#逆变器',
      '3205#逆变器',
      '3204#逆变器',
      '3203#逆变器',
    ]);
    expect(power!.series[0]!.data).toHaveLength(121);
    expect(power!.series[0]!.data[96]).toBe(3207);
    // Indexes 95 to 97 are 07:55, 08:00 and 08:05: no rise yet, the rise at the sample, and the
    // same rise carried on.
    expect(energy!.series[0]!.data.slice(95, 98)).toEqual([0, 3.5, 3.5]);
    expect(t.engine.charts[1]!.last.yAxis[0].name).toBe('单位：kW·h');
    expect(t.engine.charts[0]!.last.yAxis[0].name).toBe('单位：kWp');
  });

  it('refuses a sixth curve without a redraw, and redraws with one unchecked', async () => {
    const t = await open();
    await t.advance(500);
    // Counted after the opening redraw has finished, so a request caused by the refused tap would
    // show as a difference.
    const sent = t.sent(SERIES).length;
    await tiles(t)[5]!.trigger('click');
    await t.settle();
    expect(t.platform.feedback.toasts).toEqual(['最多选择5条曲线']);
    expect(t.sent(SERIES)).toHaveLength(sent);
    await tiles(t)[0]!.trigger('click');
    await t.settle();
    await t.advance(500);
    expect(drawn(t)[0]!.series.map((s) => s.name)).toEqual(AFTER_FIRST);
    // Tile 0 is unchecked already, so these four taps empty the selection.
    for (let i = 1; i < 5; i++) await tiles(t)[i]!.trigger('click');
    await t.settle();
    // None checked: the labels stay, no curve.
    expect(drawn(t).map((c) => [c.categories.length, c.series.length])).toEqual([
      [288, 0],
      [288, 0],
    ]);
    // Nor does the redraw before the last tap draw later.
    await t.advance(500);
    expect(drawn(t).map((c) => c.series.length)).toEqual([0, 0]);
  });

  it('ends on the new station when it changes mid-redraw, asking the old one no further', async () => {
    const first = deferred<ScriptedAnswer>();
    let calls = 0;
    const t = await open({
      // Just the first series request hangs; it keeps the opening redraw unfinished while the
      // station changes, and later requests are answered at once.
      series: (req) =>
        ++calls === 1 ? (first.promise as unknown as ScriptedAnswer) : samples(req),
    });
    // Registered once the page is open, so the first station has its seven inverters and the list
    // asked for after the change has these two, of which 6010 has no device.
    t.platform.http.on('POST', INVERTERS, ok([inverter(6008, 3208), inverter(6010, null)]));
    await (t.vm.bindPickerChange as (index: number) => void)(1);
    await t.settle();
    first.resolve(samples({ data: { query: { uuid: 'u-3207' } } } as HttpRequest));
    await t.advance(500);
    // The answer for u-3207 comes in after the change, yet u-3206 is not asked for: the old redraw
    // stops there, and its one finished curve is not drawn either.
    expect(uuidsSent(t)).toEqual(['u-3207', 'u-3208']);
    expect(drawn(t).map((c) => c.series.map((s) => s.name))).toEqual([
      ['3208#逆变器'],
      ['3208#逆变器'],
    ]);
    expect(t.page.find('.selector__name').text()).toBe('光伏&储能示范站');
  });

  // The second text is the body's `msg` when it has one, else INVERTER_FAIL_TEXT.
  it.each([
    [
      { code: 'A0500', message: '模拟失败', msg: '逆变器服务维护中' },
      ['模拟失败', '逆变器服务维护中'],
    ],
    [{ code: 'A0500', message: '模拟失败' }, ['模拟失败', '获取逆变器失败']],
  ])('after the layer’s toast shows the inverter failure text (%j)', async (body, toasts) => {
    const t = await open({ inverters: { data: body } });
    expect(t.platform.feedback.toasts).toEqual(toasts.slice(0, 1));
    // The failure text is not there right after opening, when just the first toast has been shown;
    // it has followed by the end of these 2000 ms.
    await t.advance(2000);
    expect(t.platform.feedback.toasts).toEqual(toasts);
    expect(tiles(t)).toHaveLength(0);
  });

  it('ends on the last of quick station changes: the old inverters asked no further, no stale failure', async () => {
    const firstSeries = deferred<ScriptedAnswer>();
    const list5002 = deferred<ScriptedAnswer>();
    let calls = 0;
    const t = await open({
      series: (req) => (++calls === 1 ? firstSeries.promise : samples(req)),
    });
    // The list of station 5002 is held back so that it can arrive after the list of 5001, picked
    // later.
    t.platform.http.on('POST', INVERTERS, (req) =>
      (req.data as { query: { station: unknown } }).query.station === 5002
        ? list5002.promise
        : ok([inverter(6011, 3211)]),
    );
    const pickStation = t.vm.bindPickerChange as (index: number) => void;
    pickStation(1);
    await t.settle();
    firstSeries.resolve(samples({ data: { query: { uuid: 'u-3207' } } } as HttpRequest));
    await t.settle();
    // The old redraw had four inverters left to ask for and sends none of them, although the new
    // station's list is still pending.
    expect(uuidsSent(t)).toEqual(['u-3207']);
    pickStation(2);
    await t.settle();
    // This list belongs to a station no longer chosen: 3208 must show up neither in the tiles nor
    // in the series requests.
    list5002.resolve(ok([inverter(6008, 3208)]));
    await t.advance(500);
    expect(t.platform.feedback.toasts).toEqual([]);
    expect(tiles(t).map((n) => n.text())).toEqual(['3211#逆变器']);
    expect(uuidsSent(t)).toEqual(['u-3207', 'u-3211']);
    expect(drawn(t).map((c) => c.series.map((s) => s.name))).toEqual([
      ['3211#逆变器'],
      ['3211#逆变器'],
    ]);
    expect(t.page.find('.selector__name').text()).toBe('车棚光伏');
  });

  it('redraws once for a day change followed at once by a tile tap', async () => {
    const t = await open();
    await t.advance(500);
    const before = t.sent(SERIES).length;
    // The day change is not awaited, so the tap comes before its redraw has sent anything. A
    // redraw of its own would show below as requests that include u-3207.
    (t.vm.bindDateChange as (picked: string) => void)('2024-06-16');
    await tiles(t)[0]!.trigger('click');
    await t.settle();
    await t.advance(500);
    const sent = t.sent(SERIES).slice(before) as { query: { from: string; uuid: string } }[];
    expect(sent.map((b) => [b.query.uuid, b.query.from])).toEqual(
      ['u-3206', 'u-3205', 'u-3204', 'u-3203'].map((uuid) => [uuid, '20240616000000']),
    );
    const [power] = drawn(t);
    expect(power!.categories[0]).toBe('2024/06/16 00:00');
    // 16 June lies wholly before the page's clock, so all 288 slots have started and get a point.
    expect(power!.series.map((s) => s.data.length)).toEqual([288, 288, 288, 288]);
  });

  it('never draws a redraw that a tile tap followed within its 500 ms', async () => {
    const held = deferred<ScriptedAnswer>();
    let calls = 0;
    const t = await open({
      // Calls 1 to 5 belong to the opening redraw. The sixth is the first one after the tap and
      // stays open, so a curve drawn in the next 500 ms could come only from the opening redraw.
      series: (req) => (++calls === 6 ? held.promise : samples(req)),
    });
    // All five answers are in; the tap comes before they are drawn.
    await tiles(t)[0]!.trigger('click');
    await t.advance(500);
    expect(drawn(t).map((c) => c.series.length)).toEqual([0, 0]);
    held.resolve(samples({ data: { query: { uuid: 'u-3206' } } } as HttpRequest));
    await t.settle();
    await t.advance(500);
    expect(drawn(t)[0]!.series.map((s) => s.name)).toEqual(AFTER_FIRST);
  });
});
