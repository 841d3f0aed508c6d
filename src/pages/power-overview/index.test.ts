/*
 * Mounts the whole overview page on a fake platform and follows it from the requests on load to
 * the drawn tiles and cards, the tap on a card and the detail route. HTTP answers are set before
 * the page opens, and time moves only through `advance`, so debounce and drawing can be checked to
 * the millisecond or frame. Each test opens its own page and replaces just the answers or the view
 * it needs.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import type { FakePlatform } from '@/platform/fake';
import { FRAME_MS } from '@/platform/timers';
import { mountPage } from '@/test-support/mount-page';
import Overview from './index.vue';

const OVERVIEW = '/pages/power-overview/index';
const DETAIL = '/pages/photovoltaics/station-detail';
const MULTI = '/crud/rdb/iot/multi/query';
const STATIONS = '/crud/rdb/iot/station/query';

/**
 * The success envelope. Tests of failure pass a whole response with another code instead, since
 * the `totals` and `stations` options replace the full answer and not only its result.
 */
const ok = (result: unknown) => ({ data: { code: '00000', result } });
const card = (id: number, name: string, childs: Record<string, unknown>) => ({
  id,
  name,
  owner: 101,
  childs,
});

/** Opens the page and, unless `waiting`, lets the station list draw its first run. */
async function open(
  options: {
    totals?: unknown;
    /**
     * Replaces the default list of two stations, the second of which has null, zero and empty
     * figures to bring out the fallbacks.
     */
    stations?: unknown;
    prepare?: (p: FakePlatform) => void;
    waiting?: boolean;
  } = {},
) {
  // The clock is fixed at 09:00 on 5 May 2024, which the requests must carry as the day key
  // 20240505. The detail route gets a stub page, so a tap can be followed without the real one.
  const t = await mountPage(Overview, OVERVIEW, {
    now: '2024-05-05T09:00:00+08:00',
    session: { menus: [{ id: 80201 }, { id: 803 }] },
    pages: { [DETAIL]: defineComponent({ setup: () => () => h('p', 'detail') }) },
    prepare: options.prepare,
    answers: (http) => {
      http.on(
        'POST',
        MULTI,
        options.totals ??
          ok({
            data: {
              station_count: 3,
              dcac_count: 10,
              dcac_vol: [{ vol: 458.75 }],
              station_energy_today: [{ generated: 152 }],
            },
          }),
      );
      http.on(
        'POST',
        STATIONS,
        options.stations ??
          ok({
            total: 2,
            data: [
              card(5003, '滨江1号屋顶光伏电站', {
                vol: 378.75,
                generated: 12.346,
                te: 3.96,
                station_p: [{ value: 245.678 }],
              }),
              card(5002, '光伏&储能 示范=站', { vol: null, generated: null, te: 0, station_p: [] }),
            ],
          }),
      );
    },
  });
  // Advancing by 0 runs the task that draws the first cards. With `waiting` that task is still
  // due, so a test can see the tiles before the cards.
  if (!options.waiting) await t.advance(0);
  return t;
}

const text = (t: Awaited<ReturnType<typeof open>>, selector: string) =>
  t.page.findAll(selector).map((n) => n.text());

describe('station overview', () => {
  it('asks totals and stations together for today and shows the tiles and cards', async () => {
    const t = await open();
    expect(t.platform.http.requests.map((r) => new URL(r.url, 'http://x').pathname)).toEqual([
      MULTI,
      STATIONS,
    ]);
    const [totals, stations] = [t.sent(MULTI)[0], t.sent(STATIONS)[0]] as {
      tables?: { query?: unknown }[];
      childs?: { query?: unknown }[];
    }[];
    // Index 3 is the energy sum among the totals, and `childs[1]` below is the generated energy of
    // a station; both must ask for the same day. Reordering either query means changing these
    // positions.
    expect(totals!.tables![3]!.query).toEqual({ dt: '20240505', mode: 'ymd' });
    expect(stations!.childs![1]!.query).toEqual({ dt: '20240505', mode: 'ymd' });
    expect(text(t, '.tile__value')).toEqual(['3', '10', '458.75', '152.00']);
    expect(text(t, '.station__name')).toEqual(['滨江1号屋顶光伏电站', '光伏&储能 示范=站']);
    expect(text(t, '.station__vol')).toEqual(['装机容量/378.75kWp', '装机容量/0kWp']);
    // Three figures per card: power, generated energy and te. The second card's empty power list,
    // null energy and te of 0 all show as 0.
    expect(text(t, '.figure__value')).toEqual(['245.68', '12.35', '3.96', '0', '0', '0']);
    expect(t.page.find('.empty-data').exists()).toBe(false);
  });

  it('shows an empty list and no empty-state view for a tenant without stations', async () => {
    const t = await open({ stations: ok({ total: 0, data: [] }) });
    expect(t.sent(STATIONS)).toHaveLength(1);
    expect(t.page.findAll('.station')).toHaveLength(0);
    expect(t.page.find('.empty-data').exists()).toBe(false);
    expect(t.page.text()).not.toContain('暂无数据');
  });

  // The second tap comes at 200 ms and replaces the first one's timer, so nothing opens at 499 ms
  // and the second station opens at 500 ms.
  it('opens only the last of two quick taps, once, 300 ms after it', async () => {
    const t = await open();
    const tops = t.page.findAll('.station__top');
    await tops[0]!.trigger('click');
    await t.advance(200);
    await tops[1]!.trigger('click');
    await t.advance(299);
    expect(t.routes()).toEqual([OVERVIEW]);
    await t.advance(1);
    expect(t.routes()).toEqual([OVERVIEW, DETAIL]);
    // The numeric id arrives as text, and the name keeps its "&", space and "=", which would split
    // or alter a query string if left unencoded.
    expect(t.platform.navigator.getCurrentPages()[1]!.query).toEqual({
      stationId: '5002',
      stationName: '光伏&储能 示范=站',
    });
    await t.advance(1000);
    expect(t.routes()).toEqual([OVERVIEW, DETAIL]);
  });

  it('draws the first run in a task after the answer, the runs near the view in the frame after it shows, the last ones once scrolled to the end', async () => {
    const rows = Array.from({ length: 40 }, (_, n) => card(6000 + n, `电站${n + 1}`, {}));
    const t = await open({
      stations: ok({ total: 40, data: rows }),
      // The view shows the first fifth of 40 cards. One view's height further reaches 0.4, and
      // floor(0.4 × 40 / 8) = 2, so runs 0 to 2 are due: 24 cards.
      prepare: (p) => (p.shownParts.shown = { from: 0, to: 0.2 }),
      waiting: true,
    });
    const names = () => text(t, '.station__name');
    // The tiles are in; the cards wait for a task of their own.
    expect(text(t, '.tile__value')).toEqual(['3', '10', '458.75', '152.00']);
    expect(names()).toEqual([]);
    await t.advance(0);
    expect(names()).toEqual(rows.slice(0, 8).map((r) => r.name));
    // The frame that shows the first run draws no more.
    await t.advance(FRAME_MS);
    expect(names()).toHaveLength(8);
    await t.advance(FRAME_MS);
    expect(names()).toEqual(rows.slice(0, 24).map((r) => r.name));
    t.platform.shownParts.scroll({ from: 0.9, to: 1 });
    await t.advance(2 * FRAME_MS);
    // From 0.9 to 1, less one view, starts at 0.8 of the list, which is run 4. Run 3, cards 24 to
    // 31, was never near the view and stays undrawn, while the earlier runs are kept.
    expect(names()).toEqual([...rows.slice(0, 24), ...rows.slice(32)].map((r) => r.name));
    await t.page.findAll('.station__top').at(-1)!.trigger('click');
    await t.advance(300);
    expect(t.platform.navigator.getCurrentPages()[1]!.query).toMatchObject({ stationId: '6039' });
  });

  it('keeps what it showed when a request fails', async () => {
    const t = await open({ totals: { data: { code: 'A0500', message: '模拟失败' } } });
    await t.advance(2000);
    // The totals never arrived: counts are blank while unknown, but the sum tiles fall back to 0.
    // The station list has its own load and is drawn all the same.
    expect(text(t, '.tile__value')).toEqual(['', '', '0', '0']);
    expect(text(t, '.station__name')).toHaveLength(2);
    expect(t.platform.feedback.toasts).toEqual(['模拟失败']);
  });

  it('tells of a failed station list only through the toast', async () => {
    const t = await open({ stations: { data: { code: 'A0500', message: '模拟失败' } } });
    await t.advance(2000);
    expect(text(t, '.tile__value')).toEqual(['3', '10', '458.75', '152.00']);
    expect(t.page.findAll('.station')).toHaveLength(0);
    expect(t.page.find('.empty-data').exists()).toBe(false);
    expect(t.platform.feedback.toasts).toEqual(['模拟失败']);
  });
});
