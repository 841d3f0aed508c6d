/*
 * Mounts the station real-time page with scripted stations, meters and series, and follows the
 * chain from a station to its meters, then to a meter's latest readings and its day curve. Fixture
 * values are small, so a displayed number shows which meter's factors were applied. Many tests
 * hold back one step of the chain, make a newer choice and then release the old answer, which must
 * leave the display alone. Picks and date changes call the page's own methods, and `settle` or
 * `advance` lets their answers arrive.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedAnswer } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { deferred } from '@/test-support/deferred';
import { mountPage } from '@/test-support/mount-page';
import ListPicker from '@/components/list-picker/list-picker.vue';
import StationRealTime from './station-real-time.vue';

const PAGE = '/pages/photovoltaics/station-real-time';
const STATIONS = '/crud/rdb/iot/station/query';
const METERS = '/crud/rdb/iot/station_mpoints/query';
/**
 * Latest readings and day curves share this URL; a query with `from` is a curve.
 */
const SERIES = '/crud/tsdb/iot/device_prop/query';
const NOW = '2024-06-17T10:02:00+08:00';

const ok = (data: unknown[]): ScriptedAnswer => ({
  data: { code: '00000', result: { total: data.length, data } },
});
/**
 * The uuid follows from the point's id, as "u-4402" for 4402, unless the point brings its own,
 * because the spread comes last.
 */
const meter = (id: number, station: number, point: Record<string, unknown>) => ({
  id,
  station,
  class: 'input',
  mpoint: { uuid: `u-${point.id}`, ...point },
});
/**
 * The factors differ so that scaling shows: 4402 multiplies currents by ct 30, 4401 has an
 * unusable ct 0 and a pt given as text, and 4403 leaves both readings unscaled. Station 5001 has
 * no meters.
 */
const METERS_OF: Record<string, unknown[]> = {
  5003: [
    meter(6502, 5003, { id: 4402, name: '光伏发电总表', ct: 30, pt: 1, ratio: 30 }),
    meter(6501, 5003, { id: 4401, name: '并网点电表', ct: 0, pt: '10', ratio: 50 }),
  ],
  5002: [meter(6504, 5002, { id: 4403, name: '示范站关口表', ct: null, pt: 1, ratio: -2 })],
  5001: [],
};

interface SeriesBody {
  fields: string;
  query: { uuid: string; from?: string };
}

/** Latest rows and day rows: ua 23 and ia 2 at every sample. */
function series(req: HttpRequest): ScriptedAnswer {
  const body = req.data as SeriesBody;
  // `ub` is null in each sample, so the phase B voltage has to show "--" rather than 0.
  const row = (time: string) => ({ time, ua: 23, ub: null, ia: 2, p: 1.5, pf: 0.98 });
  if (body.query.from === undefined) return ok([row('2024-06-17 10:00:00')]);
  return ok([row(`2024-06-17 00:00:00`), row('2024-06-17 00:15:00')]);
}

type Answerer = (req: HttpRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

/** `series`, holding back the latest readings of one meter. */
const holdingReadings =
  (uuid: string, held: Promise<ScriptedAnswer>): Answerer =>
  (req) => {
    const body = req.data as SeriesBody;
    // Only the latest-readings query of this meter waits; its curve queries are still answered at
    // once.
    return body.query.uuid === uuid && body.query.from === undefined ? held : series(req);
  };

function open(
  options: { query?: Record<string, string>; series?: Answerer; meters?: Answerer } = {},
) {
  return mountPage(StationRealTime, PAGE, {
    now: NOW,
    query: options.query,
    answers: (http) => {
      http.on(
        'POST',
        STATIONS,
        ok([
          { id: 5003, name: '滨江1号屋顶光伏电站', owner: 101 },
          { id: 5002, name: '光伏&储能示范站', owner: 101 },
          { id: 5001, name: '车棚光伏', owner: 101 },
        ]),
      );
      http.on(
        'POST',
        METERS,
        options.meters ??
          ((req) =>
            ok(METERS_OF[String((req.data as { query: { station: unknown } }).query.station)]!)),
      );
      http.on('POST', SERIES, options.series ?? series);
    },
  });
}

type Page = Awaited<ReturnType<typeof open>>;
const cell = (t: Page, name: string) => t.page.find(`[aria-label="${name}"]`).text();
const curveBodies = (t: Page) =>
  (t.sent(SERIES) as SeriesBody[]).filter((b) => b.query.from !== undefined);
const drawn = (t: Page) =>
  JSON.parse(t.page.find('[data-chart]').attributes('data-chart')!) as {
    series: { name: string; data: number[] }[];
  };
const vm = (t: Page) =>
  t.vm as {
    /**
     * `selectOption` serves stations and meters alike, so a cell has to be tapped first to say
     * which one is being picked.
     */
    selectOption(item: unknown): Promise<void>;
    selectChange(list: unknown[]): void;
    dateChange(day: string): void;
  };
/** The station and meter picker's wheel (the agent switcher holds the other list picker). */
const wheel = (t: Page) =>
  t.page.findAllComponents(ListPicker).at(-1)!.props('modelValue') as unknown[];
/** A pick in the picker opened from the station or the meter cell. */
async function pick(t: Page, cellName: '选择电站' | '选择电表', item: unknown) {
  await t.page.find(`[aria-label="${cellName}"]`).trigger('click');
  // The promise is left alone because a test may be holding back an answer this pick depends on;
  // `settle` then runs whatever can finish.
  void vm(t).selectOption(item);
  await t.settle();
}
/** A meter row as the page keeps it. */
const kept = (row: unknown) => {
  // Adds the same three fields as `stationMeters`, so the picked item looks like one from the
  // page's own list.
  const m = row as { mpoint: { id: number; name: string; uuid: string } };
  return { ...m, name: m.mpoint.name, mpId: m.mpoint.id, uuid: m.mpoint.uuid };
};

describe('station real-time data', () => {
  it('opens on the given station: its first meter, scaled readings and the A相电压 curve', async () => {
    const t = await open({ query: { stationId: '5003', stationName: '滨江1号屋顶光伏电站' } });
    // The station list is asked for even though the page was opened with a station.
    expect(t.sent(STATIONS)).toEqual([{ fields: 'id,name,owner', query: { class: 'ST_PV' } }]);
    expect(t.sent(METERS)).toEqual([
      {
        query: { station: '5003', class: { find_in_set: 'input,output' } },
        expand: { mpoint: { table: 'mpoint', key: 'id', fields: 'id,name,uuid,ct,pt,ratio' } },
      },
    ]);
    expect(t.page.find('[data-cell="station"]').text()).toBe('滨江1号屋顶光伏电站');
    expect(t.page.find('[data-cell="meter"]').text()).toBe('光伏发电总表');
    // The current of 2 times ct 30 gives 60.00.
    expect(cell(t, 'A相电流')).toBe('60.00');
    expect(curveBodies(t)).toEqual([
      {
        fields: 'ua',
        query: { uuid: 'u-4402', from: '20240617000000', to: '20240617235959' },
        sort: 'time asc',
      },
    ]);
    expect(drawn(t).series).toEqual([expect.objectContaining({ name: 'A相电压', data: [23, 23] })]);
    // The second meter: ct 0 leaves currents unscaled, pt "10" scales voltages.
    await pick(t, '选择电表', kept(METERS_OF[5003]![1]));
    // 2 stays 2.00 because ct 0 counts as no factor, and 23 × 10 = 230.00.
    expect([cell(t, 'A相电流'), cell(t, 'A相电压'), cell(t, 'B相电压')]).toEqual([
      '2.00',
      '230.00',
      '--',
    ]);
    // The curve is scaled by the same factors as the readings, so both samples of 23 become 230.
    expect(drawn(t).series[0]!.data).toEqual([230, 230]);
    // Each picker opens on what is shown.
    await t.page.find('[aria-label="选择电站"]').trigger('click');
    expect(wheel(t)).toEqual([5003]);
    await t.page.find('[aria-label="选择电表"]').trigger('click');
    expect(wheel(t)).toEqual([6501]);
  });

  it('sends one curve query 500 ms after five quick selections, in selection order', async () => {
    const t = await open();
    const before = curveBodies(t).length;
    // Each tap toggles a curve next to the "ua" selected at the start: three taps leave "ub" on,
    // two leave "uc" off, so "ua,ub" remains.
    for (const code of ['ub', 'uc', 'ub', 'ub', 'uc']) {
      await t.page.find(`[aria-label="${code === 'ub' ? 'B相电压' : 'C相电压'}"]`).trigger('click');
      await t.advance(90);
    }
    // The loop already advanced 90 ms after the last tap, so this reaches 499 ms, one short of the
    // debounce, and the next step completes it.
    await t.advance(409);
    expect(curveBodies(t)).toHaveLength(before);
    await t.advance(1);
    expect(
      curveBodies(t)
        .slice(before)
        .map((b) => b.fields),
    ).toEqual(['ua,ub']);
  });

  it.each([
    ['a station without meters', undefined, ['该电站无光伏表，请选择其他的电站！']],
    ['a failed meter query', { data: { code: 'A0500', message: '模拟失败' } }, ['模拟失败']],
  ])('after %s shows no meter and asks no series', async (_name, failure, toasts) => {
    const t = await open();
    const sent = t.sent(SERIES).length;
    // The failing answer is set after mounting, so the opening works normally and only the station
    // pick meets it.
    if (failure) t.platform.http.on('POST', METERS, failure as ScriptedAnswer);
    await pick(t, '选择电站', { id: 5001, name: '车棚光伏' });
    // Waits well past the 500 ms debounce, so a series query that was merely delayed would be
    // counted below.
    await t.advance(2000);
    expect(t.platform.feedback.toasts).toEqual(toasts);
    expect(t.page.find('[data-cell="station"]').text()).toBe('车棚光伏');
    expect(t.page.find('[data-cell="meter"]').text()).toBe('');
    expect(cell(t, 'A相电压')).toBe('--');
    expect(t.page.find('.empty-data').exists()).toBe(true);
    expect(t.sent(SERIES)).toHaveLength(sent);
  });

  it('shows the picked meter’s readings when the first meter’s answer comes last', async () => {
    const held = deferred<ScriptedAnswer>();
    const t = await open({
      query: { stationId: '5003', stationName: 'x' },
      series: holdingReadings('u-4402', held.promise),
    });
    await pick(t, '选择电表', kept(METERS_OF[5003]![1]));
    // 999 appears in no other fixture, so it would give away the first meter's late answer.
    held.resolve(ok([{ time: '2024-06-17 10:00:00', ua: 999, ia: 999 }]));
    await t.settle();
    expect(t.page.find('[data-cell="meter"]').text()).toBe('并网点电表');
    expect([cell(t, 'A相电压'), cell(t, 'A相电流')]).toEqual(['230.00', '2.00']);
  });

  it('ends on the latest load when a meter pick’s curve answers after a day change', async () => {
    const held = deferred<ScriptedAnswer>();
    // The opening asks for the same day as the later meter pick. The flag lets that first curve
    // through and holds only the one sent after the pick.
    let picked = false;
    const t = await open({
      query: { stationId: '5003', stationName: 'x' },
      series: (req) => {
        const body = req.data as SeriesBody;
        if (picked && body.query.from === '20240617000000') return held.promise;
        if (body.query.from === '20240616000000') {
          return ok([{ time: '2024-06-16 00:00:00', ua: 11, ia: 1 }]);
        }
        return series(req);
      },
    });
    picked = true;
    await pick(t, '选择电表', kept(METERS_OF[5003]![1]));
    vm(t).dateChange('2024/06/16');
    await t.settle();
    // The last curve request is the one for the 16th; the one before it belongs to the meter pick
    // and is answered only now.
    held.resolve(series({ data: curveBodies(t).at(-2) } as HttpRequest));
    await t.settle();
    // One sample of 11 times pt 10: the 16th stays drawn, not the two samples of the 17th.
    expect(drawn(t).series[0]!.data).toEqual([110]);
  });

  it('ends on the second of two quick station picks when the first one’s meters answer last', async () => {
    const held = deferred<ScriptedAnswer>();
    const t = await open({
      meters: (req) => {
        const station = String((req.data as { query: { station: unknown } }).query.station);
        return station === '5001' ? held.promise : ok(METERS_OF[station]!);
      },
    });
    await pick(t, '选择电站', { id: 5001, name: '车棚光伏' });
    await pick(t, '选择电站', { id: 5002, name: '光伏&储能示范站' });
    // The late answer carries the two meters of 5003 instead of an empty list, so using it would
    // visibly change the meter cell.
    held.resolve(ok(METERS_OF[5003]!));
    await t.settle();
    expect(t.page.find('[data-cell="station"]').text()).toBe('光伏&储能示范站');
    expect(t.page.find('[data-cell="meter"]').text()).toBe('示范站关口表');
    expect(cell(t, 'A相电压')).toBe('23.00');
    expect(drawn(t).series).toHaveLength(1);
    expect(t.platform.feedback.toasts).toEqual([]);
  });

  it('drops a held meter’s readings and asks no curve for it once a station pick followed', async () => {
    const readings = deferred<ScriptedAnswer>();
    const meters = deferred<ScriptedAnswer>();
    const t = await open({
      query: { stationId: '5003', stationName: 'x' },
      meters: (req) => {
        const station = String((req.data as { query: { station: unknown } }).query.station);
        return station === '5002' ? meters.promise : ok(METERS_OF[station]!);
      },
      series: holdingReadings('u-4401', readings.promise),
    });
    // Counts the curves of the opening, so that the checks below see only those asked after the
    // picks.
    const before = curveBodies(t).length;
    // The readings of 4401 come while the station pick still waits for its meters.
    await pick(t, '选择电表', kept(METERS_OF[5003]![1]));
    await pick(t, '选择电站', { id: 5002, name: '光伏&储能示范站' });
    readings.resolve(ok([{ time: '2024-06-17 10:00:00', ua: 999 }]));
    await t.settle();
    // A curve is asked only after its meter's readings have come in, and by then the station pick
    // has made this meter obsolete.
    expect(curveBodies(t).slice(before)).toEqual([]);
    meters.resolve(ok(METERS_OF[5002]!));
    await t.settle();
    expect(t.page.find('[data-cell="meter"]').text()).toBe('示范站关口表');
    // After the new station's meters arrive exactly one curve follows, for its own meter.
    expect(
      curveBodies(t)
        .slice(before)
        .map((b) => b.query.uuid),
    ).toEqual(['u-4403']);
    expect(cell(t, 'A相电压')).toBe('23.00');
  });

  it('keeps "--" when an old meter’s readings come after a station without meters was picked', async () => {
    const held = deferred<ScriptedAnswer>();
    const t = await open({
      query: { stationId: '5003', stationName: 'x' },
      series: holdingReadings('u-4401', held.promise),
    });
    await pick(t, '选择电表', kept(METERS_OF[5003]![1]));
    await pick(t, '选择电站', { id: 5001, name: '车棚光伏' });
    // With no new meter there is no later answer to cover a mistake: late readings would stay
    // visible in the cells.
    held.resolve(ok([{ time: '2024-06-17 10:00:00', ua: 999 }]));
    await t.settle();
    expect(t.page.find('[data-cell="meter"]').text()).toBe('');
    expect(cell(t, 'A相电压')).toBe('--');
    expect(t.page.find('.empty-data').exists()).toBe(true);
  });

  it('keeps "暂无数据" when an older day’s curve answers after an empty day', async () => {
    const held = deferred<ScriptedAnswer>();
    const t = await open({
      series: (req) => {
        const from = (req.data as SeriesBody).query.from;
        if (from === '20240616000000') return held.promise;
        if (from === '20240615000000') return ok([]);
        return series(req);
      },
    });
    // Both changes are made before either day has answered; the 16th is held while the 15th comes
    // back empty.
    vm(t).dateChange('2024/06/16');
    vm(t).dateChange('2024/06/15');
    await t.settle();
    expect(t.page.find('.empty-data').exists()).toBe(true);
    held.resolve(ok([{ time: '2024-06-16 00:00:00', ua: 11 }]));
    await t.settle();
    // Drawing the late sample of the 16th would remove the empty notice while the page stands on
    // the 15th.
    expect(t.page.find('.empty-data').exists()).toBe(true);
    expect(drawn(t).series.flatMap((s) => s.data)).toEqual([]);
  });

  it('shows neither the readings nor the curve of the meter before when a picked meter’s readings fail', async () => {
    const dayBefore = deferred<ScriptedAnswer>();
    const t = await open({
      query: { stationId: '5003', stationName: 'x' },
      series: (req) => {
        const body = req.data as SeriesBody;
        // Fails each series query of the picked meter, so nothing can replace the old meter's
        // data; it has to be cleared.
        if (body.query.uuid === 'u-4401') return { data: { code: 'A0500', message: '模拟失败' } };
        if (body.query.from === '20240616000000') return dayBefore.promise;
        return series(req);
      },
    });
    // Confirms that a curve is drawn first, otherwise the empty series checked at the end would
    // prove nothing.
    expect(drawn(t).series).toHaveLength(1);
    // The old meter's curve of another day is still on its way.
    vm(t).dateChange('2024/06/16');
    await pick(t, '选择电表', kept(METERS_OF[5003]![1]));
    await t.advance(2000);
    dayBefore.resolve(ok([{ time: '2024-06-16 00:00:00', ua: 11 }]));
    await t.settle();
    expect(t.platform.feedback.toasts).toEqual(['模拟失败']);
    expect(t.page.find('[data-cell="meter"]').text()).toBe('并网点电表');
    expect(cell(t, 'A相电压')).toBe('--');
    expect(drawn(t).series).toEqual([]);
    // A failed query is not an empty day, so the chart is cleared without the no-data notice.
    expect(t.page.find('.empty-data').exists()).toBe(false);
    // Both curves belong to the old meter, one from the opening and one from the day change;
    // failed readings lead to no curve query for the new meter.
    expect(curveBodies(t).map((b) => b.query.uuid)).toEqual(['u-4402', 'u-4402']);
  });
});
