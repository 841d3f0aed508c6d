/*
 * Mounts the harmonic page and checks which requests it sends and what it shows when answers
 * arrive, fail, are empty or come out of order. answerOf scripts an answer for each request label,
 * and the tests use the same labels to hold, release or fail one request and to read back the
 * order sent. Curve values differ by meter and by day, so a drawn number tells which request it
 * came from. The last group holds answers back to check that a newer choice wins over an older one
 * still on its way.
 */
import { describe, expect, it } from 'vitest';
import ListPicker from '@/components/list-picker/list-picker.vue';
import ChartView from '@/platform/chart/ChartView.vue';
import type { ScriptedAnswer } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import type { MountedPage } from '@/test-support/mount-page';
import HarmonicMonitor from './harmonic-monitor.vue';
import {
  codeless,
  daySamples,
  FAILED,
  fieldsOf,
  hand,
  headerTexts,
  labels,
  meterOf,
  ok,
  openMonitor,
  pickDay,
  showsEmpty,
  type MonitorOptions,
} from './monitor-fixtures';

const PAGE = '/pages/real-time-monitor/harmonic-monitor';

/**
 * Both lower spaces sit directly under 1001, so a full path has two names. The tests hand slices
 * of this list to the page as a chosen path.
 */
const SPACES = [
  { id: 1001, name: '滨江园区', parent: 0, graph: null, owner: 101, childs: { device: 0 } },
  { id: 1002, name: '1号楼', parent: 1001, graph: null, owner: 101, childs: { device: 1 } },
  { id: 1007, name: '12号配电室', parent: 1001, graph: null, owner: 101, childs: { device: 1 } },
];
const meter = meterOf('AMMETER_HARM', { id: 2, name: '谐波表' });
const TOTAL = meter(3103, '1号楼谐波总表', 1002);
const B = meter(3102, '配电室谐波表B', 1007);
/**
 * Keyed by uuid. The first record covers the display cases in one go: a value to round, a real
 * zero, a null, and two codes (thr_ia, thr_ib) that are absent.
 */
const LATEST: Record<string, Record<string, unknown>> = {
  'u-3103': { time: '2024-06-17 10:00:00', thr_ua: 3.14159, thr_ub: 0, thr_uc: 2.5, thr_ic: null },
  'u-3102': { time: '2024-06-17 09:45:59', thr_ua: 1.5, thr_ub: 1.6, thr_uc: 1.7 },
};

/**
 * A label reads kind:key:day. 'first' and 'spaces' carry no key and return before key or day is
 * used; whatever is none of the first four kinds is treated as a day query.
 */
function answerOf(label: string, req: HttpRequest): ScriptedAnswer {
  const [kind, key, day] = label.split(':') as [string, string, string];
  if (kind === 'first') return ok([TOTAL], 3);
  if (kind === 'spaces') return ok(SPACES);
  // Only space 1007 lists a meter. 1002 answers with an empty list although TOTAL belongs to it,
  // which gives the picker test its space without meters.
  if (kind === 'meters') return key === '1007' ? ok([B]) : ok([], 0);
  if (kind === 'latest') return ok(LATEST[key] ? [LATEST[key]] : []);
  // An answer that succeeds with no samples, as opposed to FAILED: this one leads to the empty
  // view, a failure does not.
  if (day === '20240614') return ok([], 0);
  // Three samples a day; each code's value tells the meter and the day apart.
  const base = (key === 'u-3102' ? 10 : 0) + Number(day.slice(6));
  // n is the code's place in the query, so the first code gets the bare base on all three samples:
  // u-3102 on 20240615 gives 10 + 15 = 25.
  return ok(daySamples(day, 3, fieldsOf(req), (_, n) => base + n / 10, '59'));
}

const open = (options: MonitorOptions = {}) =>
  openMonitor(HarmonicMonitor, PAGE, answerOf, options);

const cells = (t: MountedPage) =>
  t.page.findAll('.reading-grid__value').map((button) => button.text());
const timeLine = (t: MountedPage) => t.page.get('[data-test="time"]').text();
const chartView = (t: MountedPage) => t.page.findComponent(ChartView);
/**
 * Falls back to an empty object when the chart has no data, so curves yields [] instead of
 * throwing.
 */
const drawnData = (t: MountedPage) => chartView(t).props('chartData') ?? {};
const curves = (t: MountedPage) =>
  ((drawnData(t).series ?? []) as { name: string; data: unknown[] }[]).map((s) => [s.name, s.data]);
/**
 * Read from the chart's options, not its data, so the title can be checked while no curve is
 * drawn.
 */
const yTitle = (t: MountedPage) => chartView(t).props('opts')?.yAxis?.axes?.[0]?.title;
const tap = (t: MountedPage, name: string) =>
  t.page.get(`button[aria-label="${name}"]`).trigger('click');

describe('harmonic monitor: opening', () => {
  it('shows the first meter, its path, its latest THD and its thr_ua curve of today', async () => {
    // With the tree held, the day query must be missing from the labels; it goes out only after
    // the release below.
    const t = await open({ held: ['spaces'] });
    // The THD query and the space tree go out together; the curve waits for the tree.
    expect(labels(t)).toEqual(['first', 'latest:u-3103', 'spaces']);
    expect(yTitle(t)).toBe('V');
    await t.release('spaces');
    // Entry 0 is the THD query, entry 1 the day query. The bounds are numbers here, while the
    // other monitor page sends them as strings.
    expect(t.sent('/device_prop/query')[1]).toStrictEqual({
      fields: 'thr_ua',
      query: { uuid: 'u-3103', from: 20240617000000, to: 20240617235959 },
      sort: 'time asc',
    });
    expect(headerTexts(t)).toEqual(['滨江园区/1号楼', '1号楼谐波总表']);
    expect(timeLine(t)).toBe('(更新时间：2024/06/17 10:00:00)');
    // 3.14159 is rounded to 3.14 and 2.5 gets no padding. Zero stays '0'; only null and absent
    // codes become '--'.
    expect(cells(t)).toEqual(['3.14', '0', '2.5', '--', '--', '--']);
    expect(yTitle(t)).toBe('%');
    expect(curves(t)).toEqual([['A相电压总谐波畸变率', [17, 17, 17]]]);
    expect(drawnData(t).categories).toEqual([
      '2024/06/17 00:00:00',
      '2024/06/17 01:00:00',
      '2024/06/17 02:00:00',
    ]);
  });

  // Each row gives the title, the scripted answers, the labels expected in order, and the path,
  // where '' stands for the '--' shown without one.
  it.each([
    ['no harmonic meter: nothing else loads', { first: ok([], 0) }, ['first'], ''],
    [
      'a rejected space tree: no path, no curve',
      { spaces: FAILED },
      ['first', 'latest:u-3103', 'spaces'],
      '',
    ],
    [
      'a space tree without "00000": no path, and the curve still loads',
      { spaces: codeless(SPACES) },
      ['first', 'latest:u-3103', 'spaces', 'day:u-3103:20240617'],
      '',
    ],
  ])('%s', async (_, answers, sent, path) => {
    const t = await open({ answers });
    // Two seconds go by so that a request sent late would still turn up in the labels.
    await t.advance(2000);
    expect(labels(t)).toEqual(sent);
    expect(headerTexts(t)[0]).toBe(path || '--');
    // A curve that was never asked for, or whose tree failed, must not look like a day without
    // samples.
    expect(showsEmpty(t)).toBe(false);
    // Only the row without a meter sends a single request, so only there is the whole page
    // expected to be blank, with the title still at 'V'.
    if (sent.length === 1) {
      expect([headerTexts(t)[1], timeLine(t), yTitle(t)]).toEqual(['--', '(更新时间：--)', 'V']);
      expect(cells(t)).toEqual(Array(6).fill('--'));
      expect(curves(t)).toEqual([]);
    }
  });
});

describe('harmonic monitor: selection and dates', () => {
  it('five taps within 500 ms send one curve query; an emptied selection keeps its title', async () => {
    const t = await open();
    const before = labels(t).length;
    // A相电压 is selected from the opening, so its tap removes it. After the loop the selection is B
    // current, then C voltage; the next two taps drop C voltage and add A current.
    for (const name of ['B相电流总谐波畸变率', 'A相电压总谐波畸变率', 'C相电压总谐波畸变率']) {
      await tap(t, name);
      await t.advance(100);
    }
    await tap(t, 'C相电压总谐波畸变率');
    await tap(t, 'A相电流总谐波畸变率');
    // The first tap is already 300 ms old here. Still no query at 499 ms shows that each tap
    // starts the wait again.
    await t.advance(499);
    expect(labels(t)).toHaveLength(before);
    await t.advance(1);
    // Codes follow the order of selection, not of the grid: thr_ib was tapped before thr_ia.
    expect(t.sent('/device_prop/query').at(-1)).toMatchObject({ fields: 'thr_ib,thr_ia' });
    expect(curves(t).map(([name]) => name)).toEqual(['B相电流总谐波畸变率', 'A相电流总谐波畸变率']);

    await tap(t, 'B相电流总谐波畸变率');
    await tap(t, 'A相电流总谐波畸变率');
    expect(yTitle(t)).toBe('%');
    await t.advance(499);
    // Emptying the selection waits the same 500 ms as any other tap before the empty view appears.
    expect(showsEmpty(t)).toBe(false);
    await t.advance(1);
    expect([showsEmpty(t), yTitle(t)]).toEqual([true, '%']);
  });

  it('a failed day query leaves the chart view without data, not the empty view', async () => {
    const t = await open({ answers: { 'day:u-3103:20240616': FAILED } });
    pickDay(t, '2024-06-16');
    await t.advance(2000);
    expect([curves(t), showsEmpty(t), t.platform.feedback.toasts]).toEqual([
      [],
      false,
      ['模拟失败'],
    ]);
  });

  it('a date change reloads only the curves; a day without samples shows the empty view', async () => {
    const t = await open();
    const sent = labels(t).length;
    pickDay(t, '2024-06-14');
    await t.settle();
    // The slice leaves out the opening's labels. No 'latest' may follow, since the THD values do
    // not depend on the chosen date.
    expect(labels(t).slice(sent)).toEqual(['day:u-3103:20240614']);
    expect(showsEmpty(t)).toBe(true);
    expect(timeLine(t)).toBe('(更新时间：2024/06/17 10:00:00)');
    pickDay(t, '2024-06-16');
    await t.settle();
    expect([showsEmpty(t), curves(t)]).toEqual([false, [['A相电压总谐波畸变率', [16, 16, 16]]]]);
  });
});

describe('harmonic monitor: choices', () => {
  it('a space chosen clears the meter; a meter chosen shows its path without it and reloads both', async () => {
    const t = await open();
    // hand takes the path and its last entry. With a space last, the page has no meter, so header,
    // time, values and curve are all blanked.
    hand(t, [SPACES[0], SPACES[2]], SPACES[2]);
    await t.settle();
    expect([headerTexts(t), timeLine(t), showsEmpty(t)]).toEqual([
      ['滨江园区/12号配电室', '--'],
      '(更新时间：--)',
      true,
    ]);
    expect(cells(t)).toEqual(Array(6).fill('--'));
    const sent = labels(t).length;
    hand(t, [SPACES[0], SPACES[2], B], B);
    await t.settle();
    expect(labels(t).slice(sent)).toEqual(['latest:u-3102', 'day:u-3102:20240617']);
    // The meter ends the handed path but is left out of the shown one. 27 is 10 for u-3102 plus
    // day 17.
    expect([headerTexts(t), timeLine(t), curves(t)]).toEqual([
      ['滨江园区/12号配电室', '配电室谐波表B'],
      '(更新时间：2024/06/17 09:45:59)',
      [['A相电压总谐波畸变率', [27, 27, 27]]],
    ]);
  });

  it('the meter picker: a toast without a path, a toast for a space without meters, else the list', async () => {
    // Without a first meter the space tree is never requested, so the page has no path yet and the
    // picker can only ask for one.
    const t = await open({ answers: { first: ok([], 0) } });
    await tap(t, '选择电表');
    expect(t.platform.feedback.toasts).toEqual(['请选择节点后再选择设备']);
    hand(t, [SPACES[0], SPACES[1]], SPACES[1]);
    await t.settle();
    await tap(t, '选择电表');
    await t.settle();
    expect(t.platform.feedback.toasts.at(-1)).toBe('当前点位没有挂载谐波表，请选择其他点位！');
    hand(t, [SPACES[0], SPACES[2]], SPACES[2]);
    await t.settle();
    await tap(t, '选择电表');
    await t.settle();
    // The agent switcher's picker comes first.
    const picker = t.page.findAllComponents(ListPicker).at(-1)!;
    expect([picker.props('show'), picker.props('columns')]).toEqual([true, [B]]);
    picker.vm.$emit('change', B);
    await t.settle();
    expect(headerTexts(t)).toEqual(['滨江园区/12号配电室', '配电室谐波表B']);
  });

  it('a failed THD query for a new meter shows "--", not the last meter\'s values; a re-pick keeps them', async () => {
    const t = await open({ answers: { 'latest:u-3102': FAILED } });
    hand(t, [SPACES[0], SPACES[2], B], B);
    // TOTAL's values were on show before this pick, so '--' proves they were cleared and not left
    // under B's name.
    await t.advance(2000);
    expect([timeLine(t), cells(t)]).toEqual(['(更新时间：--)', Array(6).fill('--')]);
    hand(t, [SPACES[0], SPACES[1], TOTAL], TOTAL);
    await t.settle();
    // Set only after TOTAL has loaded again, so there are values to keep when the re-pick of the
    // same meter fails.
    t.answers['latest:u-3103'] = FAILED;
    hand(t, [SPACES[0], SPACES[1], TOTAL], TOTAL);
    await t.advance(2000);
    expect([timeLine(t), cells(t)[0]]).toEqual(['(更新时间：2024/06/17 10:00:00)', '3.14']);
  });
});

describe('harmonic monitor: overlapping loads', () => {
  it('a meter chosen before the opening answered wins over the first meter', async () => {
    const t = await open({ held: ['first'] });
    hand(t, [SPACES[0], SPACES[2], B], B);
    await t.settle();
    await t.release('first');
    // No 'spaces' and no query for u-3103: the late first meter ends the opening without further
    // requests.
    expect(labels(t)).toEqual(['first', 'latest:u-3102', 'day:u-3102:20240617']);
    expect(headerTexts(t)).toEqual(['滨江园区/12号配电室', '配电室谐波表B']);
    // The opening never reached its end; the curves are in percent all the same.
    expect(yTitle(t)).toBe('%');
  });

  it.each([
    [
      'a meter chosen anew',
      (t: MountedPage) => hand(t, [SPACES[0], SPACES[1], TOTAL], TOTAL),
      '3.14',
    ],
    ['a space chosen', (t: MountedPage) => hand(t, [SPACES[0], SPACES[1]], SPACES[1]), '--'],
  ])("a meter's THD held back, then %s: its values never show", async (_, choose, shown) => {
    const t = await open();
    t.hold('latest:u-3102');
    hand(t, [SPACES[0], SPACES[2], B], B);
    await t.settle();
    choose(t);
    await t.settle();
    await t.release('latest:u-3102');
    // 09:45:59 occurs only in B's record, so its absence shows that the late answer was dropped,
    // whatever the first cell holds.
    expect([cells(t)[0], timeLine(t).includes('09:45:59')]).toEqual([shown, false]);
  });

  it.each([
    ['the selection emptied', (t: MountedPage) => tap(t, 'A相电压总谐波畸变率')],
    ['a space chosen', (t: MountedPage) => hand(t, [SPACES[0], SPACES[2]], SPACES[2])],
  ])('a day held back, then %s: the empty view stays, without the old curve', async (_, act) => {
    const t = await open();
    t.hold('day:u-3103:20240616');
    pickDay(t, '2024-06-16');
    await t.settle();
    await act(t);
    // Lets the 500 ms wait after a tap run out, so the emptied selection has taken effect before
    // the old day arrives.
    await t.advance(500);
    await t.release('day:u-3103:20240616');
    expect([curves(t), showsEmpty(t)]).toEqual([[], true]);
  });

  it.each([
    ['the meter answers last', ['day:u-3103:20240616', 'day:u-3102:20240616']],
    ['the date answers last', ['day:u-3102:20240616', 'day:u-3103:20240616']],
  ])(
    "a date change, then a meter pick: the picked meter's curve shows when %s",
    async (_, order) => {
      const t = await open();
      // Both days are held so that each row can release them in its own order. The old meter's
      // answer would draw 16, the picked meter's 26.
      t.hold('day:u-3103:20240616');
      t.hold('day:u-3102:20240616');
      pickDay(t, '2024-06-16');
      await t.settle();
      hand(t, [SPACES[0], SPACES[2], B], B);
      await t.settle();
      for (const label of order) await t.release(label);
      expect(curves(t)).toEqual([['A相电压总谐波畸变率', [26, 26, 26]]]);
    },
  );

  it('a meter pick, then a date change: the new day shows whichever answers last', async () => {
    const t = await open();
    t.hold('day:u-3102:20240617');
    hand(t, [SPACES[0], SPACES[2], B], B);
    await t.settle();
    pickDay(t, '2024-06-15');
    await t.settle();
    // The 15th was not held and has already answered, so this older answer comes last. Drawn, it
    // would show 27 in place of 10 + 15 = 25.
    await t.release('day:u-3102:20240617');
    expect(curves(t)).toEqual([['A相电压总谐波畸变率', [25, 25, 25]]]);
  });
});
