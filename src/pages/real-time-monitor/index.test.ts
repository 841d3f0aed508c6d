/*
 * Mounts the real-time monitor and follows a meter from the requests sent to the factors, readings
 * and curve shown. Raw samples are scaled by the meter's factors before display: voltages by pt,
 * currents by ct. The curve is read from the chart engine, which gets it only after a 500 ms
 * redraw wait, so tests settle the answers first and then advance the clock. Later groups hold
 * single requests by label to check that late answers, failures and pending redraws never replace
 * a newer choice.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform/types';
import type { MountedPage } from '@/test-support/mount-page';
import Monitor from './index.vue';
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
  shownDate,
  showsEmpty,
  type Body,
  type MonitorOptions,
} from './monitor-fixtures';

const MONITOR = '/pages/real-time-monitor/index';

/**
 * The depths differ on purpose of the paths: 1004 lies under 1002 and 1001, giving three names,
 * while 1007 lies directly under 1001, giving two.
 */
const SPACES = [
  { id: 1001, name: '滨江园区', owner: 101, parent: 0, type: 'ST_PARK' },
  { id: 1002, name: '1号楼', owner: 101, parent: 1001, type: 'ST_BUILDING' },
  { id: 1004, name: '101配电室', owner: 101, parent: 1002, type: 'ST_ROOM' },
  { id: 1007, name: '12号配电室', owner: 101, parent: 1001, type: 'ST_ROOM' },
];
const meter = meterOf('AMMETER', { id: 1, name: '三相多功能电表' });
const A = meter(3001, '1号楼总进线表', 1004);
const B = meter(3003, '空调回路表', 1007);
/**
 * B's ct is a real zero. It must show as '0' and turn a current into 0.00, not be taken for a
 * missing factor and shown as '--'.
 */
const FACTORS: Record<string, Record<string, unknown>> = {
  'u-3001': { ct: 40, pt: 2, ratio: 40 },
  'u-3003': { ct: 0, pt: 3, ratio: 20 },
};
/**
 * Both meters have the same raw ia, so the different currents on the page come from ct alone: 1.2
 * × 40 = 48.00 and 1.2 × 0 = 0.00.
 */
const LATEST: Record<string, Record<string, unknown>> = {
  'u-3001': { time: '2024-06-17 10:00:00', ua: 220.5, ia: 1.2, pae: 1.5 },
  'u-3003': { time: '2024-06-17 09:45:00', ua: 100, ia: 1.2, pae: 2 },
};
/** Raw ua of each day's three samples; pae follows as ua / 10. */
const DAYS: Record<string, (number | null)[]> = {
  '20240617': [null, 100, 101],
  '20240616': [90, null, 92],
};

/**
 * Day samples depend on the day and the codes, not on the meter. A and B therefore answer alike,
 * and only the scaling tells their curves apart: 100 becomes 200 with A's pt of 2 and 300 with B's
 * pt of 3.
 */
function answerOf(label: string, req: HttpRequest) {
  const [kind, key, day] = label.split(':') as [string, string, string];
  if (kind === 'first') return ok([A], 8);
  if (kind === 'spaces') return ok(SPACES);
  // B comes first, so confirming the picker without scrolling chooses B.
  if (kind === 'meters') return key === '1007' ? ok([B, A]) : ok([], 0);
  if (kind === 'factors') return ok(FACTORS[key] ? [FACTORS[key]] : []);
  if (kind === 'latest') return ok(LATEST[key] ? [LATEST[key]] : []);
  // A day not listed, such as 20240615, answers successfully with no samples.
  const samples = DAYS[day] ?? [];
  return ok(
    daySamples(day, samples.length, fieldsOf(req), (f, _, k) => {
      // Null is passed on before the division, because null / 10 would be 0 and the gap would be
      // lost. Codes other than pae get the raw ua value.
      const ua = samples[k]!;
      return ua === null ? null : f === 'pae' ? ua / 10 : ua;
    }),
  );
}

/** The page over the labelled stand-in, opened with `type` when given. */
const monitor = (options: MonitorOptions & { type?: string } = {}) =>
  openMonitor(Monitor, MONITOR, answerOf, {
    ...options,
    query: options.type === undefined ? {} : { type: options.type },
  });

/** The opening's five requests, in the order they go out. */
const OPENING = ['first', 'factors:u-3001', 'spaces', 'latest:u-3001', 'day:u-3001:20240617'];

type Monitored = Awaited<ReturnType<typeof monitor>>;

/**
 * Texts come in the order ct, pt, ratio, so B reads ['0', '3', '20'].
 */
const factorTexts = (t: MountedPage) =>
  ['ct', 'pt', 'ratio'].map((k) => t.page.find(`[data-factor="${k}"]`).text());
const cell = (t: MountedPage, name: string) => t.page.find(`button[aria-label="${name}"]`);
/**
 * Looks at what reached the chart engine, not at component props, so a new curve counts only once
 * its redraw has run.
 */
const chart = (t: MountedPage) => t.engine.charts[0]!.last;
const curve = (t: MountedPage) =>
  (chart(t).series as { name: string; data: unknown[] }[]).map((s) => [s.name, s.data]);
const title = (t: MountedPage) => chart(t).yAxis[0].name as string;

/**
 * Opens the page and lets the first curve's redraw run. Tests that act while the opening is still
 * under way call monitor instead.
 */
async function opened(options: Parameters<typeof monitor>[0] = {}): Promise<Monitored> {
  const t = await monitor(options);
  await t.advance(500);
  return t;
}

/** Lets a curve's answer in, then its 500 ms redraw. */
async function redrawn(t: MountedPage) {
  // Settling comes first because the redraw wait starts only when the answer is in.
  await t.settle();
  await t.advance(500);
}

/**
 * Stops before the redraw, so callers that check B's curve must advance 500 ms themselves.
 */
const pickMeterB = async (t: MountedPage) => {
  hand(t, [SPACES[0], SPACES[3], B], B);
  await t.settle();
};

describe('real-time monitor: opening', () => {
  it('shows the first meter, its place, factors, readings and its ua curve, in five requests', async () => {
    const t = await opened();
    expect(labels(t)).toEqual(OPENING);
    expect(t.sent('/device/query')[0]).toEqual({
      expand: { product: { table: 'product', key: 'id', fields: 'id,name' } },
      query: { type: { like: 'AMMETER' } },
      sort: 'id asc',
      fields: 'id,name,owner,parent,type,product,uuid,station',
      page: 1,
      row: 1,
    });
    expect(t.sent('/mpoint/query')).toEqual([{ query: { uuid: 'u-3001' } }]);
    // Both queries go to the same address: the newest reading with page and row, then the day's
    // curve with its bounds as strings and the oldest sample first.
    expect(t.sent('/device_prop/query')).toEqual([
      {
        query: { uuid: 'u-3001' },
        page: 1,
        row: 1,
        fields:
          'ua,ub,uc,ia,ib,ic,p,pa,pb,pc,q,qa,qb,qc,s,sa,sb,sc,pf,pf_a,pf_b,pf_c,pae,pre,nae,nre',
      },
      {
        fields: 'ua',
        query: { uuid: 'u-3001', from: '20240617000000', to: '20240617235959' },
        sort: 'time asc',
      },
    ]);
    expect(headerTexts(t)).toEqual(['滨江园区/1号楼/101配电室', '1号楼总进线表']);
    expect(factorTexts(t)).toEqual(['40', '2', '40']);
    // 220.5 × pt 2 = 441.00, and below it 1.2 × ct 40 = 48.00.
    expect(cell(t, 'A相电压').text()).toBe('441.00');
    expect(cell(t, 'A相电流').text()).toBe('48.00');
    expect(t.page.find('.monitor__time').text()).toBe('更新时间：2024/06/17 10:00:00');
    expect(title(t)).toBe('单位：V');
    // The day's raw samples are null, 100, 101. The leading gap takes the next value, and pt 2
    // then gives 200, 200, 202.
    expect(curve(t)).toEqual([['A相电压', [200, 200, 202]]]);
    expect(chart(t).xAxis.data).toEqual([
      '2024/06/17 00:00:00',
      '2024/06/17 01:00:00',
      '2024/06/17 02:00:00',
    ]);
  });

  // Type '2' names no tab, so the page falls back to the load tab and must look just as with '0'.
  it.each([
    ['1', '单位：kW·h', 'pae', [['正向有功总电能', [400, 400, 404]]]],
    ['0', '单位：V', 'ua', [['A相电压', [200, 200, 202]]]],
    ['2', '单位：V', 'ua', [['A相电压', [200, 200, 202]]]],
  ])('opened with type %j: title %s, curve of %s', async (type, expected, fields, series) => {
    const t = await opened({ type });
    expect(t.page.find('[role="tab"][aria-selected="true"]').text()).toBe(
      type === '1' ? '电能' : '负荷',
    );
    expect(title(t)).toBe(expected);
    expect((t.sent('/device_prop/query').at(-1) as Body).fields).toBe(fields);
    // For pae the raw 100 becomes 10 in the samples and 400 after the factor of 40.
    expect(curve(t)).toEqual(series);
    // The energy total is scaled as well: 1.5 × 40 = 60.00.
    if (type === '1') expect(t.page.text()).toContain('正向有功总电能60.00kW·h');
  });

  // Columns are the failing label, the labels sent, the path, the ct text, the A相电压 reading and
  // the curve. A failed tree costs path and curve but keeps factors and readings; failed factors
  // cost the readings but still let a raw curve through; failed readings cost only themselves.
  it.each([
    ['first', ['first'], '--', '--', '--', []],
    ['spaces', ['first', 'factors:u-3001', 'spaces', 'latest:u-3001'], '--', '40', '441.00', []],
    // No readings query; the curve unscaled, by the "--" factors shown.
    [
      'factors:u-3001',
      ['first', 'factors:u-3001', 'spaces', 'day:u-3001:20240617'],
      '滨江园区/1号楼/101配电室',
      '--',
      '--',
      [['A相电压', [100, 100, 101]]],
    ],
    [
      'latest:u-3001',
      OPENING,
      '滨江园区/1号楼/101配电室',
      '40',
      '--',
      [['A相电压', [200, 200, 202]]],
    ],
  ])('a failed %s query: the opening stops there', async (failing, sent, path, ct, ua, drawn) => {
    const t = await opened({ answers: { [failing]: FAILED } });
    await t.advance(2000);
    // The factors row still draws a curve, so time for a redraw is added after the longer wait.
    await t.advance(500);
    expect(labels(t)).toEqual(sent);
    expect(t.platform.feedback.toasts).toEqual(['模拟失败']);
    expect(headerTexts(t)[0]).toBe(path);
    expect(cell(t, 'A相电压').text()).toBe(ua);
    expect(factorTexts(t)[0]).toBe(ct);
    expect(curve(t)).toEqual(drawn);
    // A failure must not be shown as a day without samples, even where no curve was drawn.
    expect(showsEmpty(t)).toBe(false);
  });

  it('draws the curve after a space tree answered without a code, with no path', async () => {
    // Unlike a rejected tree, an answer without a code does not stop the curve; it only leaves the
    // path at '--'.
    const t = await opened({ answers: { spaces: codeless(SPACES) } });
    expect(labels(t)).toEqual(OPENING);
    expect(headerTexts(t)).toEqual(['--', '1号楼总进线表']);
    expect(curve(t)).toEqual([['A相电压', [200, 200, 202]]]);
  });
});

describe('real-time monitor: choices', () => {
  it('takes a chosen space as the path without a meter, and a chosen meter off the path', async () => {
    const t = await opened();
    hand(t, [SPACES[0], SPACES[3]], SPACES[3]);
    await t.advance(500);
    expect(headerTexts(t)).toEqual(['滨江园区/12号配电室', '--']);
    // Choosing a space must leave nothing of the previous meter behind: factors, readings, time
    // and curve all go.
    expect(factorTexts(t)).toEqual(['--', '--', '--']);
    expect(cell(t, 'A相电压').text()).toBe('--');
    expect(t.page.find('.monitor__time').text()).toBe('更新时间：--');
    expect(showsEmpty(t)).toBe(true);

    const before = t.platform.http.requests.length;
    await pickMeterB(t);
    await t.advance(500);
    // After a pick the day query goes out before the readings, the reverse of the opening, and the
    // space tree is not asked for again.
    expect(labels(t).slice(before)).toEqual([
      'factors:u-3003',
      'day:u-3003:20240617',
      'latest:u-3003',
    ]);
    expect(headerTexts(t)).toEqual(['滨江园区/12号配电室', '空调回路表']);
    expect(factorTexts(t)).toEqual(['0', '3', '20']);
    expect(cell(t, 'A相电流').text()).toBe('0.00');
    // The same raw samples as A's, now times B's pt of 3.
    expect(curve(t)).toEqual([['A相电压', [300, 300, 303]]]);
  });

  it('offers the meters of the last space, keeps the picker open after a pick, and closes on 取消', async () => {
    const t = await opened();
    // The path is empty although a space is given as the last entry, so the toast depends on the
    // path.
    hand(t, [], SPACES[0]);
    await t.settle();
    await t.page.find('button[aria-label="选择电表"]').trigger('click');
    expect(t.platform.feedback.toasts).toEqual(['请选择节点后再选择设备']);

    hand(t, [SPACES[0]], SPACES[0]);
    await t.settle();
    await t.page.find('button[aria-label="选择电表"]').trigger('click');
    await t.settle();
    expect(t.platform.feedback.toasts.at(-1)).toBe('当前点位没有挂载电表，请选其他点位！');
    // The list is limited by station to the last space of the path. It has no sort, page or row,
    // unlike the query for the first meter.
    expect(t.sent('/device/query').at(-1)).toEqual({
      expand: { product: { table: 'product', key: 'id', fields: 'id,name' } },
      query: { type: { like: 'AMMETER' }, station: 1001 },
      fields: 'id,name,owner,parent,type,product,uuid,station',
    });

    hand(t, [SPACES[0], SPACES[3]], SPACES[3]);
    await t.settle();
    await t.page.find('button[aria-label="选择电表"]').trigger('click');
    await t.settle();
    // A closed popup may stay in the document with display: none, so the selector leaves hidden
    // ones out.
    const popup = () => document.querySelector('.van-popup--bottom:not([style*="display: none"])');
    expect(document.body.textContent).toContain('空调回路表');
    document.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click();
    await t.advance(500);
    expect(headerTexts(t)).toEqual(['滨江园区/12号配电室', '空调回路表']);
    expect(factorTexts(t)).toEqual(['0', '3', '20']);
    // Confirming applies the meter but does not close the picker; only 取消 does, as checked next.
    expect(popup()).not.toBeNull();
    document.querySelector<HTMLButtonElement>('.van-picker__cancel')!.click();
    await t.settle();
    expect(popup()).toBeNull();
  });

  it('sends one curve query for toggles within 500 ms, in selection order, and reloads on a tab tap', async () => {
    const t = await opened();
    const before = t.platform.http.requests.length;
    // A相电压 starts out selected. B and C join it, the first A tap removes it and the second adds it
    // at the end, hence ub,uc,ua. The current is of another kind, so it is refused with a toast
    // and stays out of the query.
    for (const name of ['B相电压', 'C相电压', 'A相电压', 'A相电压', 'A相电流']) {
      await cell(t, name).trigger('click');
      await t.advance(100);
    }
    expect(t.platform.feedback.toasts).toEqual(['请选择同一类数据项！']);
    // Together with the 100 ms after the last tap this makes up the 500 ms wait.
    await t.advance(400);
    expect(t.sent('/device_prop/query').slice(-1)).toEqual([
      expect.objectContaining({ fields: 'ub,uc,ua' }),
    ]);
    expect(t.platform.http.requests.length).toBe(before + 1);

    // Tapping the tab already open reloads the curve, and does so without the 500 ms wait of a
    // selection change.
    await t.page.find('[role="tab"][aria-selected="true"]').trigger('click');
    await t.settle();
    expect(t.platform.http.requests.length).toBe(before + 2);

    // Left within the 500 ms: the pending run goes with the page.
    await cell(t, 'A相电压').trigger('click');
    // The tap just before has started a wait. Leaving must cancel it, or the request count would
    // rise by one more.
    await t.platform.navigator.navigateBack(1);
    await t.advance(500);
    expect(t.platform.http.requests.length).toBe(before + 2);
  });

  it('keeps the title when the selection empties, and clears it on the way back from the other tab', async () => {
    const t = await opened();
    await cell(t, 'A相电压').trigger('click');
    await t.advance(500);
    expect(showsEmpty(t)).toBe(true);
    expect(title(t)).toBe('单位：V');
    await t.page.findAll('[role="tab"]')[1]!.trigger('click');
    await t.advance(500);
    expect(title(t)).toBe('单位：kW·h');
    expect(showsEmpty(t)).toBe(false);
    await t.page.findAll('[role="tab"]')[0]!.trigger('click');
    await t.advance(500);
    // The load tab's selection is still empty on return. The title is worked out anew from it and
    // so becomes '', whereas emptying the selection in place had kept the old title.
    expect(title(t)).toBe('');
    expect(showsEmpty(t)).toBe(true);
  });

  it('reloads only the curve on a date change', async () => {
    const t = await opened();
    const before = t.platform.http.requests.length;
    pickDay(t, '2024-06-16');
    await redrawn(t);
    expect(labels(t).slice(before)).toEqual(['day:u-3001:20240616']);
    expect(shownDate(t)).toBe('2024/06/16');
    // Raw samples are 90, null, 92. A gap in the middle takes the value before it, so pt 2 gives
    // 180, 180, 184.
    expect(curve(t)).toEqual([['A相电压', [180, 180, 184]]]);
    expect(cell(t, 'A相电压').text()).toBe('441.00');
  });
});

describe('real-time monitor: overlapping loads', () => {
  it.each(['factors:u-3001', 'latest:u-3001', 'day:u-3001:20240617'])(
    "ends on the latest meter when the earlier meter's %s answer comes last",
    async (late) => {
      const t = await opened();
      t.hold(late);
      // The opening has already answered, so A is picked again to send a request that the hold can
      // catch before B is picked.
      hand(t, [SPACES[0], SPACES[2], A], A);
      await t.settle();
      await pickMeterB(t);
      await t.advance(500);
      await t.release(late);
      await t.advance(500);
      expect(headerTexts(t)[1]).toBe('空调回路表');
      expect(factorTexts(t)).toEqual(['0', '3', '20']);
      // B's 100 × pt 3. A late answer from A would bring back 441.00, or A's factor of 2.
      expect(cell(t, 'A相电压').text()).toBe('300.00');
      expect(curve(t)).toEqual([['A相电压', [300, 300, 303]]]);
    },
  );

  it("ends on the latest selection or tab when an earlier one's curve comes last", async () => {
    const t = await opened();
    // The part after the bar narrows the hold to this set of codes, so the query for three codes
    // on the same day still gets its answer.
    t.hold('day:u-3001:20240617|ua,ub');
    await cell(t, 'B相电压').trigger('click');
    await t.advance(500);
    await cell(t, 'C相电压').trigger('click');
    await t.advance(500);
    await redrawn(t);
    await t.release('day:u-3001:20240617|ua,ub');
    await t.advance(500);
    expect(curve(t).map(([name]) => name)).toEqual(['A相电压', 'B相电压', 'C相电压']);

    t.hold('day:u-3001:20240617|pae');
    await t.page.findAll('[role="tab"]')[1]!.trigger('click');
    await t.settle();
    await t.page.findAll('[role="tab"]')[0]!.trigger('click');
    await redrawn(t);
    // The energy curve arrives when the load tab is open again. It must change neither the names
    // nor the unit.
    await t.release('day:u-3001:20240617|pae');
    await t.advance(500);
    expect(curve(t).map(([name]) => name)).toEqual(['A相电压', 'B相电压', 'C相电压']);
    expect(title(t)).toBe('单位：V');
  });

  it('drops a curve on its way when a later run stops early, and an older redraw still pending', async () => {
    const t = await opened();
    // The selection emptied while its earlier curve is out: nothing to plot.
    t.hold('day:u-3001:20240617|ua,ub');
    await cell(t, 'B相电压').trigger('click');
    await t.advance(500);
    // These two taps remove both selected items. The run that follows has nothing to request, yet
    // it must still make the held answer void.
    await cell(t, 'A相电压').trigger('click');
    await cell(t, 'B相电压').trigger('click');
    await t.advance(500);
    await t.release('day:u-3001:20240617|ua,ub');
    await t.advance(500);
    expect(curve(t)).toEqual([]);
    expect(showsEmpty(t)).toBe(true);

    // A day's curve in, its redraw pending, when another day is picked.
    await cell(t, 'A相电压').trigger('click');
    await t.advance(500);
    await redrawn(t);
    expect(curve(t)).toEqual([['A相电压', [200, 200, 202]]]);
    t.hold('day:u-3001:20240615');
    pickDay(t, '2024-06-16');
    await t.settle();
    // The 16th has answered and 200 ms of its redraw wait are gone when the 15th is picked.
    await t.advance(200);
    pickDay(t, '2024-06-15');
    await t.settle();
    await t.advance(400);
    // 600 ms after the 16th answered its redraw would have run. The chart stays empty: neither the
    // 16th nor the curve before it is shown while the 15th is out.
    expect(curve(t)).toEqual([]);
    await t.release('day:u-3001:20240615');
    await t.advance(500);
    expect(showsEmpty(t)).toBe(true);
  });

  it("keeps a choice made while the opening's space tree was out", async () => {
    // Uses monitor, not opened, because the pick has to happen while the opening still waits for
    // the tree.
    const t = await monitor({ held: ['spaces'] });
    await pickMeterB(t);
    await t.advance(500);
    await t.release('spaces');
    await t.advance(500);
    expect(headerTexts(t)).toEqual(['滨江园区/12号配电室', '空调回路表']);
    // A day query for u-3001 here would mean that the opening went on with its own meter after B
    // had been picked.
    expect(labels(t).filter((label) => label.startsWith('day:'))).toEqual(['day:u-3003:20240617']);
  });

  it("holds a curve that came before its meter's factors until they are in", async () => {
    const t = await opened();
    t.hold('factors:u-3003');
    await pickMeterB(t);
    // Well past the redraw wait, the curve's answer is in but pt is not known. Drawing now would
    // show the raw 100 instead of 300.
    await t.advance(1000);
    expect(curve(t)).toEqual([]);
    expect(factorTexts(t)).toEqual(['--', '--', '--']);
    await t.release('factors:u-3003');
    await t.advance(500);
    expect(curve(t)).toEqual([['A相电压', [300, 300, 303]]]);
  });

  it("ends on the latest day when the earlier day's curve comes last, its redraw never firing", async () => {
    const t = await opened();
    t.hold('day:u-3001:20240616');
    pickDay(t, '2024-06-16');
    await t.settle();
    pickDay(t, '2024-06-17');
    await t.advance(300);
    // The 16th arrives after the 17th was picked, inside the newer curve's redraw wait. It must
    // neither draw 180, 180, 184 nor stop the pending redraw.
    await t.release('day:u-3001:20240616');
    await redrawn(t);
    expect(curve(t)).toEqual([['A相电压', [200, 200, 202]]]);
    expect(shownDate(t)).toBe('2024/06/17');

    // A redraw pending from an older load is dropped by a newer one.
    pickDay(t, '2024-06-16');
    await t.settle();
    await t.advance(200);
    pickDay(t, '2024-06-17');
    await redrawn(t);
    // Goes beyond the time at which the 16th's redraw was due, so a timer left running would be
    // noticed.
    await t.advance(300);
    expect(curve(t)).toEqual([['A相电压', [200, 200, 202]]]);
  });

  it('lets no late opening answer replace a choice made meanwhile', async () => {
    const t = await monitor({ held: ['first'] });
    await pickMeterB(t);
    await t.release('first');
    await t.advance(500);
    expect(headerTexts(t)).toEqual(['滨江园区/12号配电室', '空调回路表']);
    // Only 'first' belongs to the opening. Its late answer starts no query for A, neither factors
    // nor readings nor curve.
    expect(labels(t)).toEqual(['first', 'factors:u-3003', 'day:u-3003:20240617', 'latest:u-3003']);
  });

  it('drops a meter list for a path no longer shown', async () => {
    const t = await opened();
    hand(t, [SPACES[0], SPACES[3]], SPACES[3]);
    await t.settle();
    t.hold('meters:1007');
    await t.page.find('button[aria-label="选择电表"]').trigger('click');
    hand(t, [SPACES[0]], SPACES[0]);
    // The list for 1007 arrives when the path already ends at 1001, so offering it would show
    // meters of a space no longer chosen.
    await t.release('meters:1007');
    expect(document.body.textContent).not.toContain('空调回路表');
  });

  it('shows "--" for a new meter whose factors failed, and draws its curve unscaled', async () => {
    const t = await opened();
    t.answers['factors:u-3003'] = FAILED;
    await pickMeterB(t);
    await t.advance(2000);
    await t.advance(500);
    expect(headerTexts(t)[1]).toBe('空调回路表');
    expect(factorTexts(t)).toEqual(['--', '--', '--']);
    expect(cell(t, 'A相电压').text()).toBe('--');
    // These are the raw samples. With the factors unknown the curve is drawn as received, while
    // the reading stays at '--'.
    expect(curve(t)).toEqual([['A相电压', [100, 100, 101]]]);
    // The day query is the last request: the readings are not asked for when the factors have
    // failed.
    expect(labels(t).at(-1)).toBe('day:u-3003:20240617');
  });

  it("lets no earlier meter's failed factors, coming last, replace the later meter's curve", async () => {
    const t = await opened();
    t.hold('factors:u-3003');
    t.answers['factors:u-3003'] = FAILED;
    await pickMeterB(t);
    await t.advance(500);
    hand(t, [SPACES[0], SPACES[2], A], A);
    await t.settle();
    await t.advance(500);
    // A is current again when B's failure arrives. Acting on it would reset the factors to '--' or
    // redraw the samples unscaled as 100, 100, 101.
    await t.release('factors:u-3003');
    await t.advance(2000);
    await t.advance(500);
    expect(headerTexts(t)[1]).toBe('1号楼总进线表');
    expect(factorTexts(t)).toEqual(['40', '2', '40']);
    expect(curve(t)).toEqual([['A相电压', [200, 200, 202]]]);
  });

  it("keeps a re-picked meter's figures and draws with them when its factors fail", async () => {
    const t = await opened();
    t.answers['factors:u-3001'] = FAILED;
    // The same meter is handed over again, so the figures from the opening still apply. That sets
    // this case apart from a new meter, whose failed factors leave '--'.
    hand(t, [SPACES[0], SPACES[1], SPACES[2], A], A);
    await t.settle();
    await t.advance(2000);
    await redrawn(t);
    expect(factorTexts(t)).toEqual(['40', '2', '40']);
    expect(cell(t, 'A相电压').text()).toBe('441.00');
    // 200 shows that the kept pt of 2 is used for the new curve too, not just left standing in the
    // header.
    expect(curve(t)).toEqual([['A相电压', [200, 200, 202]]]);
  });
});
