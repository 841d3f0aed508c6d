/*
 * The loss page is mounted over scripted HTTP answers and checked by the requests it sends and by
 * what it shows. One look-up finds the top line; then each load sends a summary and, only after
 * that succeeds, a trend. Most tests start from `open`, change the tab, date or line, let the page
 * settle and read `screen`. Overlap tests replace the usage handler with one that holds chosen
 * requests, then release the late answers to prove they are ignored. The last group covers
 * refused, empty and codeless answers.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '@/api/types';
import DatePicker from '@/components/date-picker/date-picker.vue';
import ChartView from '@/platform/chart/ChartView.vue';
import type { ScriptedAnswer } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { heldAnswers } from '@/test-support/held-answers';
import { mountPage, type MountedPage } from '@/test-support/mount-page';
import LossAnalysis from './loss-analysis.vue';

const PAGE = '/pages/real-time-monitor/loss-analysis';
const LINE = '/crud/rdb/iot/line/query';
const USAGE = '/crud/rdb/iot/line_usage/query';

/**
 * `total` follows the rows unless given; the page's rules read a first row only when it is above
 * 0.
 */
const ok = (data: Row[], total = data.length): ScriptedAnswer => ({
  data: { code: '00000', result: { total, data } },
});
const refused: ScriptedAnswer = { data: { code: 'A0500', message: '服务器异常' } };
const TOP_LINE = { id: 2005, parent: 0, name: '1#总进线', owner: 101, type: 'ELECTRICITY' };

interface UsageQuery {
  query: { mode: string; line: number | string; dt: { gte: number; lte: number } };
}

// Summaries (one period: gte equals lte) per mode, and trends newest first
// as the backend lists them. "ym" names the month summary and the year trend.
const SUMMARY: Record<string, Row> = {
  ymd: { in: 200, out: 190 },
  ym: { in: 300, out: 290 },
  y: { in: 100, out: 43 },
};
/**
 * A summary asks for one period, so its bounds are equal, while a trend runs from the first part
 * of a period to the last. The mode alone can't tell them apart, since "ym" serves both.
 */
const isSummary = (body: unknown) => {
  const { dt } = (body as UsageQuery).query;
  return dt.gte === dt.lte;
};
/**
 * Answers any usage request from its own body, so tests needn't script each period. A trend gets
 * three rows counted up from its lower bound, listed newest first, with a loss of `k` in row `k`:
 * 2, 1, 0 as sent and 0, 1, 2 once drawn.
 */
function usage(req: HttpRequest): ScriptedAnswer {
  const { query } = req.data as UsageQuery;
  if (isSummary(req.data)) return ok([{ id: 1, dt: query.dt.gte, ...SUMMARY[query.mode] }]);
  return ok([2, 1, 0].map((k) => ({ id: 10 + k, dt: query.dt.gte + k, in: 10, out: 10 - k })));
}

async function open(options: { line?: ScriptedAnswer; below?: boolean } = {}) {
  return mountPage(LossAnalysis, PAGE, {
    now: '2024-06-17T10:02:00+08:00',
    below: options.below,
    answers: (http) => {
      http.on('POST', LINE, options.line ?? ok([TOP_LINE]));
      http.on('POST', USAGE, usage);
    },
  });
}

const usageSent = (t: MountedPage) => t.sent(USAGE) as UsageQuery[];
/**
 * Mode and lower bound together name a request: "ym 202405" is May's summary, "ymd 20240501" its
 * trend.
 */
const modes = (t: MountedPage) => usageSent(t).map((b) => `${b.query.mode} ${b.query.dt.gte}`);
const charts = (t: MountedPage) => t.page.findAllComponents(ChartView);
/**
 * Reads the page as a user sees it, which lets a test compare the whole screen before and after a
 * failure. The two charts are told apart by order, ring first and trend second. `ring` is
 * undefined while the ring chart has no series at all, which differs from a series holding 0.
 */
function screen(t: MountedPage) {
  const [ring, trend] = charts(t);
  const text = (name: string) => t.page.get(`[data-test="${name}"]`).text();
  return {
    path: text('line-path'),
    date: text('date'),
    title: ring!.props('opts').title?.text,
    ring: (ring!.props('chartData').series as { data: unknown }[] | undefined)?.map((s) => s.data),
    cards: [text('in'), text('out')],
    categories: trend!.props('chartData').categories,
    empty: t.page.find('.empty-data').exists(),
  };
}
/**
 * Emits the picker's event directly; the text has dashes, though the page shows the date with
 * slashes.
 */
const pick = (t: MountedPage, text: string) =>
  t.page.findComponent(DatePicker).vm.$emit('change', text);

describe('loss analysis: opening and tabs', () => {
  it('looks up the first top line, then sends the summary and, after it, the trend, in numbers', async () => {
    const t = await open();
    expect(t.sent(LINE)).toStrictEqual([
      { query: { type: 'ELECTRICITY', parent: 0 }, fields: 'id,parent,name,owner,type' },
    ]);
    expect(usageSent(t)).toStrictEqual([
      {
        query: { dt: { gte: 20240616, lte: 20240616 }, line: 2005, prop: 'pae', mode: 'ymd' },
        fields: 'id,dt,in,out,owner,mode',
      },
      {
        query: { dt: { gte: 2024061600, lte: 2024061623 }, line: 2005, prop: 'pae', mode: 'ymdh' },
        fields: 'id,dt,in,out,owner,mode',
      },
    ]);
    expect(screen(t)).toEqual({
      path: '1#总进线',
      date: '2024/06/16',
      title: '5%',
      ring: [0.05],
      cards: ['200.00 kW·h', '190.00 kW·h'],
      categories: ['2024/06/16 00', '2024/06/16 01', '2024/06/16 02'],
      empty: false,
    });
    // Oldest first, the reverse of the order in which `usage` lists the rows.
    const [, trend] = charts(t);
    expect(trend!.props('chartData').series[0].data).toEqual([0, 1, 2]);
  });

  it('keeps a date per tab, and a tap on the active tab sends nothing', async () => {
    const t = await open();
    await t.tapTab('月');
    await t.settle();
    expect([screen(t).date, screen(t).title]).toEqual(['2024/05', '3%']);
    // This pick belongs to the month tab only: the day tab must still show its own date, and
    // February must be there on coming back.
    pick(t, '2024-02');
    await t.settle();
    await t.tapTab('日');
    await t.settle();
    expect(screen(t).date).toBe('2024/06/16');
    const sent = usageSent(t).length;
    await t.tapTab('日');
    await t.settle();
    expect(usageSent(t)).toHaveLength(sent);
    await t.tapTab('月');
    await t.settle();
    expect(screen(t).date).toBe('2024/02');
    // Five loads, each a summary followed by its trend: the opening, the month tab, the pick, the
    // day tab and the month tab again. Returning to a tab loads it afresh, while the tap on the
    // active tab adds nothing.
    expect(modes(t)).toEqual([
      'ymd 20240616',
      'ymdh 2024061600',
      'ym 202405',
      'ymd 20240501',
      'ym 202402',
      'ymd 20240201',
      'ymd 20240616',
      'ymdh 2024061600',
      'ym 202402',
      'ymd 20240201',
    ]);
  });
});

describe('loss analysis: overlapping loads', () => {
  it('月 then 年 with the month held back: the year shows and the month sends no trend', async () => {
    const t = await open();
    const held = heldAnswers();
    // Only May's summary has the lower bound 202405, so the year's requests are answered at once
    // and overtake it.
    t.platform.http.on('POST', USAGE, (req) =>
      (req.data as UsageQuery).query.dt.gte === 202405 ? held.hold(req) : usage(req),
    );
    await t.tapTab('月');
    await t.settle();
    await t.tapTab('年');
    await t.settle();
    expect(screen(t).title).toBe('57%');
    // The late answer is a good one that would show 3%, so only its being out of date can keep it
    // off the screen.
    held.release(() => true, ok([{ id: 1, dt: 202405, in: 300, out: 290 }]));
    await t.settle();
    // The opening's two requests are cut off. May's trend, "ymd 20240501", must be missing,
    // because its summary arrived after the tab had changed.
    expect(modes(t).slice(2)).toEqual(['ym 202405', 'y 2024', 'ym 202401']);
    expect([screen(t).date, screen(t).title, screen(t).cards]).toEqual([
      '2024',
      '57%',
      ['100.00 kW·h', '43.00 kW·h'],
    ]);
  });

  it("月 then 年 with the month's trend held back: the year's trend stays", async () => {
    const t = await open();
    const held = heldAnswers();
    // 20240501 is the lower bound of May's trend, so here the month's summary passes and just the
    // trend waits.
    t.platform.http.on('POST', USAGE, (req) =>
      (req.data as UsageQuery).query.dt.gte === 20240501 ? held.hold(req) : usage(req),
    );
    await t.tapTab('月');
    await t.settle();
    await t.tapTab('年');
    await t.settle();
    // The held body goes through `usage` to build the answer it would have had; `usage` reads
    // nothing but `data`, which is why a bare object will do.
    held.release(() => true, usage({ data: held.waiting[0] } as HttpRequest));
    await t.settle();
    expect([screen(t).date, screen(t).title, screen(t).categories]).toEqual([
      '2024',
      '57%',
      ['2024/01', '2024/02', '2024/03'],
    ]);
  });

  it('a path handed back empty while a load waits: the old answers never show', async () => {
    const t = await open();
    const held = heldAnswers();
    t.platform.http.on('POST', USAGE, held.hold);
    await t.tapTab('月');
    await t.settle();
    // Calls the page's hand-back method with an empty path, leaving no line chosen while May's
    // summary is still waiting.
    (t.vm.updateData as (picked: unknown) => void)({ parent: [], current: {} });
    await t.settle();
    held.release(() => true, usage({ data: held.waiting[0] } as HttpRequest));
    await t.settle();
    // The opening's two requests and May's summary; its release must not lead to a trend.
    expect(usageSent(t)).toHaveLength(3);
    expect(screen(t)).toMatchObject({
      path: '--',
      title: '--',
      ring: [0],
      cards: ['--', '--'],
      empty: true,
    });
  });

  it('a line picked before the look-up answered wins; the ring keeps no value and shows "--" until its summary', async () => {
    const held = heldAnswers();
    const t = await mountPage(LossAnalysis, PAGE, {
      now: '2024-06-17T10:02:00+08:00',
      answers: (http) => {
        http.on('POST', LINE, held.hold);
        http.on('POST', USAGE, (req) =>
          (req.data as UsageQuery).query.line === 2009 ? held.hold(req) : usage(req),
        );
      },
    });
    const lonely = { id: 2009, parent: 999, name: '孤立线路', type: 'ELECTRICITY' };
    (t.vm.updateData as (picked: unknown) => void)({ parent: [lonely], current: lonely });
    await t.settle();
    // No summary has arrived yet, so the ring has no series, unlike the later reset to 0.
    expect([screen(t).path, screen(t).title, screen(t).ring]).toEqual([
      '孤立线路',
      '--',
      undefined,
    ]);
    // A look-up body has no `dt`, so this releases the look-up alone and leaves the picked line's
    // summary waiting.
    held.release((body) => !('dt' in ((body as UsageQuery).query ?? {})), ok([TOP_LINE]));
    await t.settle();
    held.release(() => true, ok([{ id: 1, dt: 20240616, in: 50, out: 45 }]));
    await t.settle();
    expect(screen(t).path).toBe('孤立线路');
    expect(screen(t).title).toBe('10%');
    // Both requests are for the picked line: the late look-up must neither replace it nor start a
    // load for 2005.
    expect(usageSent(t).map((b) => b.query.line)).toEqual([2009, 2009]);
  });

  it('a line handed back resets the ring to 0 and "--", keeping the cards until the new summary', async () => {
    const t = await open({ below: true });
    const held = heldAnswers();
    t.platform.http.on('POST', USAGE, held.hold);
    // The path runs from the top line down to the chosen one, and the page joins the names with
    // slashes.
    const branch = [TOP_LINE, { id: 2006, parent: 2005, name: '1#变压器出线' }];
    (t.vm.updateData as (picked: unknown) => void)({ parent: branch, current: branch[1] });
    await t.settle();
    expect(screen(t)).toMatchObject({
      path: '1#总进线/1#变压器出线',
      title: '--',
      ring: [0],
      cards: ['200.00 kW·h', '190.00 kW·h'],
    });
    // An answer without rows is still an answer: the title goes from "--" to "0%", and only now do
    // the cards lose the old line's figures.
    held.release(() => true, ok([], 0));
    await t.settle();
    expect([screen(t).title, screen(t).cards]).toEqual(['0%', ['--', '--']]);
  });
});

describe('loss analysis: failures and empty answers', () => {
  it.each([
    [
      'a failed look-up: "--", no usage query, an empty chart without the empty view',
      refused,
      false,
    ],
    ['a look-up without rows: "--", the empty view, no usage query', ok([], 0), true],
  ])('%s', async (_, line, empty) => {
    const t = await open({ line });
    await t.advance(2000);
    expect(usageSent(t)).toEqual([]);
    // Both cases show "--", but the empty view appears only when the look-up succeeded and found
    // nothing.
    expect(screen(t)).toMatchObject({ path: '--', title: '--', cards: ['--', '--'], empty });
  });

  it('a failed summary keeps what was shown and sends no trend; a failed trend keeps the trend', async () => {
    const t = await open();
    const shown = screen(t);
    // Refuses one request, the year's summary; the date still moves to 2024 while the figures and
    // the trend stay.
    t.platform.http.on('POST', USAGE, refused, { once: true });
    await t.tapTab('年');
    await t.advance(2000);
    expect(modes(t).slice(2)).toEqual(['y 2024']);
    expect(screen(t)).toEqual({ ...shown, date: '2024' });

    // Now summaries succeed and trends fail. The day's summary equals the opening one, so the
    // whole screen must match the first, its trend kept from the opening.
    t.platform.http.on('POST', USAGE, (req) => (isSummary(req.data) ? usage(req) : refused));
    await t.tapTab('日');
    await t.advance(2000);
    expect(screen(t)).toEqual(shown);
    expect(t.platform.feedback.toasts).toEqual(['服务器异常', '服务器异常']);
  });

  it('a summary answered without "00000" changes nothing and sends no trend', async () => {
    const t = await open();
    const shown = screen(t);
    // These rows would give 57% if accepted, so an unchanged title shows that the missing code
    // alone stops them.
    t.platform.http.on('POST', USAGE, { data: { result: { total: 1, data: [SUMMARY.y] } } });
    await t.tapTab('年');
    await t.settle();
    expect(modes(t).slice(2)).toEqual(['y 2024']);
    expect(screen(t)).toEqual({ ...shown, date: '2024' });
  });

  it.each([
    ['without rows', ok([], 0)],
    ['without "00000"', { data: { result: { total: 3, data: [{ dt: 202401, in: 1, out: 1 }] } } }],
  ])('a trend %s shows the empty view; a later one with rows the chart again', async (_, bad) => {
    const t = await open();
    // "ym" is also the mode of a month's summary, so the second test is needed to hit the year's
    // trend alone.
    t.platform.http.on('POST', USAGE, (req) =>
      (req.data as UsageQuery).query.mode === 'ym' && !isSummary(req.data) ? bad : usage(req),
    );
    await t.tapTab('年');
    await t.settle();
    expect(screen(t).empty).toBe(true);
    await t.tapTab('月');
    await t.settle();
    expect(screen(t).empty).toBe(false);
    // The month's trend has rows again, so the empty view gives way to a chart labelled by day.
    expect(screen(t).categories).toEqual(['2024/05/01', '2024/05/02', '2024/05/03']);
  });
});
