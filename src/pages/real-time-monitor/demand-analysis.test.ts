/*
 * Mounts the demand page against a scripted server, drives it through its tabs and date picker,
 * and reads back what it shows and what it sent. Summaries and curves go to the same path, so the
 * helpers tell them apart by the shape of dt: text for a summary, a pair of bounds for a curve.
 * The clock is set to 17 June 2024, 10:02 at +08:00, and the expected dates follow from it. Where
 * the order of answers matters, they are held and released by hand, and the page is left to settle
 * before the screen is read.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '@/api/types';
import DatePicker from '@/components/date-picker/date-picker.vue';
import ChartView from '@/platform/chart/ChartView.vue';
import type { ScriptedAnswer } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { heldAnswers } from '@/test-support/held-answers';
import { mountPage, type MountedPage } from '@/test-support/mount-page';
import DemandAnalysis from './demand-analysis.vue';

const PAGE = '/pages/real-time-monitor/demand-analysis';
const DEMAND = '/crud/rdb/iot/demand/query';

const ok = (data: Row[], total = data.length): ScriptedAnswer => ({
  data: { code: '00000', result: { total, data } },
});
/**
 * A refusal arrives as an ordinary answer whose code is not '00000' and which carries no result.
 */
const refused: ScriptedAnswer = { data: { code: 'A0500', message: '服务器异常' } };

interface DemandQuery {
  query: { mode: string; dt: string | { gte: number; lte: number } };
  sort?: string;
}
const isCurve = (body: unknown) => typeof (body as DemandQuery).query.dt === 'object';
/**
 * Meant for curve bodies only: a summary's dt is text and has no lower bound, so this would give
 * undefined.
 */
const gte = (body: unknown) => ((body as DemandQuery).query.dt as { gte: number }).gte;

/**
 * Keyed by the dt text each summary sends, so the keys must match the date the page is opened at.
 * The three decimals and the text '120.10' make the page round and convert on the way to the
 * screen.
 */
const SUMMARIES: Record<string, Row> = {
  '2024': { max_pap: 345.678, max_pap_time: '2024-03-02 11:15:00', max_kva: 500 },
  '2023': { max_pap: '120.10', max_pap_time: '2023-07-21 14:30:00', max_kva: 500 },
  '202406': { max_pap: 230, max_pap_time: '2024-06-01 09:45:00', max_kva: 500 },
};
function answerFor(data: unknown): ScriptedAnswer {
  const body = data as DemandQuery;
  if (!isCurve(body)) return ok([SUMMARIES[body.query.dt as string]!]);
  // Counts two points up from the lower bound, which works at each precision: hours 00 and 01 from
  // 2024061700, or January and February from 202401.
  return ok([0, 1].map((k) => ({ dt: gte(body) + k, max_pap: 234.5678 + k })));
}
const demand = (req: HttpRequest) => answerFor(req.data);

async function open(
  answer: (req: HttpRequest) => ScriptedAnswer | Promise<ScriptedAnswer> = demand,
) {
  return mountPage(DemandAnalysis, PAGE, {
    now: '2024-06-17T10:02:00+08:00',
    answers: (http) => http.on('POST', DEMAND, answer),
  });
}

/**
 * Lists curve requests in the order sent, including those whose answer was later dropped or
 * refused.
 */
const curves = (t: MountedPage) => t.sent(DEMAND).filter(isCurve) as DemandQuery[];
function screen(t: MountedPage) {
  // Relies on the gauge standing before the curve in the page; changing that order would swap the
  // two charts in every check below.
  const [gauge, curve] = t.page.findAllComponents(ChartView);
  const text = (name: string) => t.page.get(`[data-test="${name}"]`).text();
  return {
    title: gauge!.props('opts').title?.text,
    gauge: (gauge!.props('chartData').series as { data: unknown }[] | undefined)?.map(
      (s) => s.data,
    ),
    figures: [
      'year-demand',
      'year-dt',
      'last-year-demand',
      'last-year-dt',
      'month-demand',
      'month-dt',
      'capacity',
    ].map(text),
    date: text('date'),
    categories: curve!.props('chartData').categories,
    values: curve!.props('chartData').series?.[0]?.data,
    empty: t.page.find('.empty-data').exists(),
  };
}

describe('demand analysis: opening', () => {
  it('applies the three summaries once all answered, then loads the day curve', async () => {
    const held = heldAnswers();
    const t = await open(held.hold);
    expect(held.waiting).toStrictEqual([
      { query: { mode: 'y', dt: '2024' } },
      { query: { mode: 'y', dt: '2023' } },
      { query: { mode: 'ym', dt: '202406' } },
    ]);
    // Out of order: this month first; nothing shows until the last one.
    held.release((b) => (b as DemandQuery).query.dt === '202406', answerFor);
    // Two of the three are now answered and last year's is still out. The title must stay "--",
    // since the summaries apply together or not at all.
    held.release((b) => (b as DemandQuery).query.dt === '2024', answerFor);
    await t.settle();
    expect(screen(t).title).toBe('--');
    held.release(() => true, answerFor);
    await t.settle();
    // The curve request appears only after the last summary is in, and it is now the only one
    // waiting.
    expect(held.waiting).toStrictEqual([
      { query: { dt: { gte: 2024061700, lte: 2024061723 }, mode: 'ymdh' }, sort: 'dt asc' },
    ]);
    held.release(() => true, answerFor);
    await t.settle();
    expect(screen(t)).toEqual({
      title: '46.00%',
      gauge: [0.46],
      figures: [
        '345.68 kW',
        '2024/03/02 11:15:00',
        '120.1 kW',
        '2023/07/21 14:30:00',
        '230 kW',
        '2024/06/01 09:45:00',
        '500 kVA',
      ],
      date: '2024/06/17',
      categories: ['2024/06/17 00', '2024/06/17 01'],
      values: [234.5678, 235.5678],
      empty: false,
    });
  });

  it.each([
    ['fails', refused],
    ['answers without "00000"', { data: { result: { total: 0, data: [] } } }],
  ])('when one summary %s, none applies and no curve loads until a tab change', async (_, bad) => {
    // Only last year's summary goes wrong. The other two succeed, so a page that applied answers
    // one by one would show their figures here.
    const t = await open((req) =>
      (req.data as DemandQuery).query.dt === '2023' ? bad : demand(req),
    );
    await t.advance(2000);
    expect(screen(t)).toMatchObject({
      title: '--',
      gauge: undefined,
      figures: Array(7).fill('--'),
      categories: [],
      empty: false,
    });
    // The day curve waits for the summaries, so their failure also stops it. The tab change below
    // sends its own curve request and does not depend on them.
    expect(curves(t)).toEqual([]);
    await t.tapTab('月');
    await t.settle();
    expect(curves(t).map((b) => b.query)).toStrictEqual([
      { mode: 'ymd', dt: { gte: 20240601, lte: 20240630 } },
    ]);
  });
});

describe('demand analysis: the curve', () => {
  it('月 then 年 with the month held back: the year curve stays; a failure changes nothing', async () => {
    const t = await open();
    const held = heldAnswers();
    // From here the month's curve, recognised by its lower bound 20240601, is held while other
    // requests are answered as usual.
    t.platform.http.on('POST', DEMAND, (req) =>
      gte(req.data) === 20240601 ? held.hold(req) : demand(req),
    );
    await t.tapTab('月');
    await t.tapTab('年');
    await t.settle();
    // The month's answer arrives after the year's curve is drawn. It belongs to a tab already
    // left, so the page has to drop it; otherwise one day of June would stand under the date 2024.
    held.release(() => true, ok([{ dt: 20240601, max_pap: 1 }]));
    await t.settle();
    expect([screen(t).date, screen(t).categories]).toEqual(['2024', ['2024/01', '2024/02']]);

    t.platform.http.on('POST', DEMAND, refused);
    t.page.findComponent(DatePicker).vm.$emit('change', '2023');
    await t.advance(2000);
    // The date moves to 2023 at once, but the refused request leaves the 2024 curve in place.
    expect([screen(t).date, screen(t).categories]).toEqual(['2023', ['2024/01', '2024/02']]);
    // Day, month, year 2024, then year 2023: one request per change, with no retry after the
    // refusal during the two seconds.
    expect(curves(t).map((b) => gte(b))).toEqual([2024061700, 20240601, 202401, 202301]);
  });

  it('an answer without rows shows the empty view, a later one with rows the curve again', async () => {
    const t = await open();
    // The empty answer serves one request; the next one falls back to the usual script, which is
    // how the curve returns on the day tab.
    t.platform.http.on('POST', DEMAND, ok([], 0), { once: true });
    await t.tapTab('年');
    await t.settle();
    expect(screen(t).empty).toBe(true);
    await t.tapTab('日');
    await t.settle();
    expect([screen(t).empty, screen(t).date, screen(t).values]).toEqual([
      false,
      '2024/06/17',
      [234.5678, 235.5678],
    ]);
  });
});

describe('demand analysis: the y axis', () => {
  /** The curve's y axis as last drawn: 5 divisions from min to max. */
  const yAxis = (t: MountedPage) => {
    // Reads the options last handed to the chart engine, not the component's props. The curve is
    // found by its y axis list, as the gauge's options have none.
    const curve = t.engine.charts.find((c) => Array.isArray(c.last?.yAxis))!;
    const { min, max, interval } = curve.last.yAxis[0] as {
      min: number;
      max: number;
      interval: number;
    };
    return { min, max, interval, divisions: (max - min) / interval };
  };

  it('draws 5 divisions fitted to each curve, and keeps them for a curve without rows', async () => {
    const t = await open();
    // The highest value is 235.5678; a fifth of it is about 47.1, which rounds up to a step of 50.
    expect(yAxis(t)).toEqual({ min: 0, max: 250, interval: 50, divisions: 5 });
    t.platform.http.on(
      'POST',
      DEMAND,
      ok([
        { dt: 202401, max_pap: 1200 },
        { dt: 202402, max_pap: '60' },
        { dt: 202403, max_pap: null },
      ]),
      { once: true },
    );
    await t.tapTab('年');
    await t.settle();
    // 1200 / 5 = 240 rounds up to 250, so the axis ends at 1250. The text '60' counts as a number
    // and the null is left out.
    expect(yAxis(t)).toEqual({ min: 0, max: 1250, interval: 250, divisions: 5 });
    t.platform.http.on('POST', DEMAND, ok([], 0), { once: true });
    await t.tapTab('月');
    await t.settle();
    // An answer without rows must not refit the axis, or it would fall back to 0 to 5.
    expect(yAxis(t)).toEqual({ min: 0, max: 1250, interval: 250, divisions: 5 });
  });
});
