// Photovoltaic pages in Chromium against the stand-in:
// - inverter curves, 5 curves × 288 slots in both charts: a tile tap to both
//   chart reports, and the draw part (last series answer to the reports,
//   less the 500 ms wait) against bare ECharts drawing the same data in the
//   same run (budget 1.3×);
// - generation chart, 日 → 月: the tap to the report, and the draw part
//   (chart answer to report) against a bare stacked-column chart with the
//   same 9-slot window (budget 1.3×);
// - station overview with 200, 1,000 and 10,000 stations (overlays pv-200,
//   pv-1000, pv-10000), CPU slowed 4×: the tap to the first card drawn, the
//   longest frame and task until the list settles, and a jump to the end of
//   the list until the last card is drawn in view.
import { readFileSync } from 'node:fs';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath, phonePage, serveApp, serveHarness, storedSession } from './support';

const PORT = Number(process.env.BENCH_PORT ?? 8004);
/** Runs of the station overview at each list length. */
const OVERVIEW_RUNS = 5;
/** The draws take their best of more runs: one late timer on a busy machine decides a median. */
const DRAW_RUNS = 12;
const { adminSecret } = JSON.parse(readFileSync('dev-settings.json', 'utf8')) as {
  adminSecret: string;
};

const SERIES_PATH = '/crud/tsdb/iot/device_prop/query';
const CHART_PATH = '/crud/rdb/iot/aggr/1tn/query';
const STATION_PATH = '/crud/rdb/iot/station/query';

/**
 * What a chart's `data-chart` attribute holds once parsed, as far as this benchmark reads it. The
 * same object goes to the bare page as the data to draw.
 */
interface Drawn {
  categories: string[];
  series: { name: string; data: (number | null)[] }[];
}

// The stand-in's test controls, as the e2e flows use them.
async function control(base: string, path: string, body: unknown): Promise<void> {
  // `base` must end with a slash, since the path is joined straight onto it.
  const res = await fetch(`${base}__standin/${path}`, {
    method: path === 'clock' ? 'PUT' : 'POST',
    headers: { 'X-Standin-Admin': adminSecret, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`stand-in ${path}: ${res.status}`);
}

/**
 * Opens the app with a stored session and returns once the home page is there. The init script is
 * added before `goto`, so the storage entries and the fetch wrapper are in place before the app's
 * first line runs.
 */
async function openApp(
  browser: Browser,
  url: string,
  stored: Record<string, unknown>,
): Promise<{ page: Page; cdp: CDPSession }> {
  // The real clock: a faked one would slow every animation frame the charts draw.
  const { page, cdp } = await phonePage(browser);
  await page.addInitScript((items) => {
    for (const [key, value] of Object.entries(items))
      localStorage.setItem(key, JSON.stringify(value));
    // When each answer's body was in, on the page's own clock.
    const w = window as unknown as { __answers: { url: string; at: number }[] };
    // Starts empty at each full page load, because init scripts run again on every navigation.
    w.__answers = [];
    // Holds the native function before it is replaced, so the wrapper calls that one and not
    // itself.
    const send = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const res = await send(input, init);
      // Fetch takes a string, a URL or a Request, and each keeps its address in a different place.
      // A string may be relative, which is one reason later matching looks only at the end.
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const read = res.text.bind(res);
      // Only bodies read through `text()` are recorded. The stamp is taken after the body is
      // complete and before the caller receives it, so the app's parsing counts towards the draw
      // part.
      res.text = async () => {
        const body = await read();
        w.__answers.push({ url, at: performance.now() });
        return body;
      };
      return res;
    };
  }, stored);
  await page.goto(url);
  await page.locator('[data-page="/pages/index/index"]').waitFor();
  return { page, cdp };
}

/**
 * The exact match keeps an entry from also matching a longer label that contains it.
 */
const openEntry = (page: Page, entry: string) =>
  page.locator('[data-page="/pages/index/index"]').getByText(entry, { exact: true }).click();

// In the page: when each chart's report last changed, and when answers to a path ended.
function watchReports(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __reports: { at: number; index: number; text: string }[] };
    // A new list for each run, so reports from earlier runs cannot satisfy the next wait.
    w.__reports = [];
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as HTMLElement;
        if (r.attributeName !== 'data-chart') continue;
        // A chart is known by its place among all elements with the attribute, in document order,
        // at the moment of the change. Index 0 and 1 in the run functions therefore rely on the
        // measured charts being the first in the document.
        const all = Array.from(document.querySelectorAll('[data-chart]'));
        w.__reports.push({
          at: performance.now(),
          index: all.indexOf(el),
          text: el.getAttribute('data-chart') ?? '',
        });
      }
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-chart'] });
  });
}

/**
 * `after` and the recorded times are both on the page's own clock, so they compare directly.
 * Passing the tap time leaves out answers that belong to earlier steps.
 */
const answersEnded = (page: Page, path: string, after: number) =>
  page.evaluate(
    ({ path, after }) =>
      (window as unknown as { __answers: { url: string; at: number }[] }).__answers
        .filter((a) => a.url.endsWith(path) && a.at >= after)
        .map((a) => a.at),
    { path, after },
  );

/**
 * The page's clock, not Node's: the two count from different origins and cannot be subtracted from
 * each other.
 */
const now = (page: Page) => page.evaluate(() => performance.now());

/** Waits until `test` holds for the reports; returns the time of the report that made it hold. */
async function reportWhen(
  page: Page,
  since: number,
  test: (charts: Map<number, Drawn>) => boolean,
): Promise<{ at: number; charts: Map<number, Drawn> }> {
  // 400 tries with 25 ms between them wait at least 10 seconds in all. The interval does not blur
  // the result, because the returned time was stamped in the page when the report changed.
  for (let i = 0; i < 400; i++) {
    const reports = await page.evaluate(
      (t) =>
        (
          window as unknown as { __reports: { at: number; index: number; text: string }[] }
        ).__reports.filter((r) => r.at >= t),
      since,
    );
    // Rebuilt on every poll by replaying the reports in order, each replacing its chart's earlier
    // one. If chart 0 qualifies at 1840 ms and chart 1 at 1860 ms, a test that needs both first
    // holds at the second report, and 1860 is returned.
    const charts = new Map<number, Drawn>();
    for (const r of reports) {
      charts.set(r.index, JSON.parse(r.text) as Drawn);
      if (test(charts)) return { at: r.at, charts };
    }
    await page.waitForTimeout(25);
  }
  throw new Error('no such report');
}

interface Pair {
  /**
   * From just before the tap to the report that met the condition, requests and waits included.
   */
  total: number;
  /**
   * The part after the last answer, which is what the budget compares with `bare`.
   */
  draw: number;
  /**
   * Time the bare page spent in `setOption` for the data the app reported in this same run.
   */
  bare: number;
  /** The app's option drawn by ECharts alone, where measured. */
  adapted?: number;
  /** What was drawn: series × points per series. */
  shape: string;
}

/** Yesterday has samples in all 288 slots. */
async function showYesterday(page: Page): Promise<void> {
  // The day before, in the phone's zone (UTC+8).
  const day = new Date(Date.now() + 8 * 3600000 - 86400000);
  // The date was moved 8 hours ahead and a day back, so the UTC getters read the phone's calendar
  // whatever zone this machine is in. At 20:00 UTC on 30 June it is 04:00 on 1 July for the phone;
  // the shifted date is 04:00 on 30 June, and the 30th is picked. Padding turns 6 into 06 to match
  // the button text exactly.
  const two = (n: number) => String(n).padStart(2, '0');
  const scope = page.locator('[data-page="/pages/photovoltaics/inverter-curve"]');
  await scope.locator('.day-bar').click();
  const popup = page.locator('.van-popup:visible').last();
  const options = [
    `${day.getUTCFullYear()}年`,
    `${two(day.getUTCMonth() + 1)}月`,
    `${two(day.getUTCDate())}日`,
  ];
  // Year, month and day are tapped in turn, with a pause for the popup to settle before the next
  // exact match is looked up.
  for (const text of options) {
    await popup.getByRole('button', { name: text, exact: true }).click();
    await page.waitForTimeout(300);
  }
  await popup.getByRole('button', { name: '确认' }).click();
  // Leaves time for yesterday's curves to load and draw before the first run starts.
  await page.waitForTimeout(3000);
}

/**
 * Expects 7# checked and 2# unchecked, and puts both back at the end, because all runs share one
 * open page. The measured tap always takes the charts from four curves to five.
 */
async function inverterRun(page: Page, bare: Page): Promise<Pair> {
  const scope = page.locator('[data-page="/pages/photovoltaics/inverter-curve"]');
  // 7# off: 4 curves; the measured tap checks 2#, the fifth.
  await scope.getByRole('button', { name: '7#逆变器' }).click();
  // The redraw caused by switching 7# off has to be over before the reports are watched and the
  // clock is read.
  await page.waitForTimeout(1500);
  await watchReports(page);
  const t0 = await now(page);
  await scope.getByRole('button', { name: '2#逆变器' }).click();
  // Both charts must show the added curve, so the time returned is that of the later chart.
  const done = await reportWhen(page, t0, (charts) =>
    [0, 1].every((i) => charts.get(i)?.series.some((s) => s.name === '2#逆变器')),
  );
  // Several answers may come back for one tap, and drawing can only be complete after the last. At
  // least one is required: the maximum of an empty list is -Infinity.
  const lastAnswer = Math.max(...(await answersEnded(page, SERIES_PATH, t0)));
  const power = done.charts.get(0)!;
  const energy = done.charts.get(1)!;
  // The reported data is drawn again in the other page after the app has finished, so the two
  // draws do not compete.
  const bareMs = await bare.evaluate(
    (data) => (window as unknown as { bare: { lines(d: unknown): number } }).bare.lines(data),
    { power, energy },
  );
  const adaptedMs = await bare.evaluate(
    (data) => (window as unknown as { bare: { adapted(d: unknown): number } }).bare.adapted(data),
    { power, energy },
  );
  // Back to the opening state for the next run.
  await scope.getByRole('button', { name: '2#逆变器' }).click();
  await scope.getByRole('button', { name: '7#逆变器' }).click();
  await page.waitForTimeout(1500);
  const shape = `${power.series.length} × ${power.series[0]?.data.length ?? 0}`;
  // With the tap at 1000 ms, the last answer at 1300 and the second report at 1860, `total` is 860
  // and `draw` is 1860 - 1300 - 500 = 60. The 500 is the app's fixed wait, which is not drawing;
  // if that wait changes, this number must change with it.
  return {
    total: done.at - t0,
    draw: done.at - lastAnswer - 500,
    bare: bareMs,
    adapted: adaptedMs,
    shape,
  };
}

async function generationRun(page: Page, bare: Page): Promise<Pair> {
  const scope = page.locator('[data-page="/pages/photovoltaics/station-detail"]');
  // Each run starts from 日, so the tap on 月 is a real change even though the run before ended on
  // 月.
  await scope.getByRole('tab', { name: '日' }).click();
  await page.waitForTimeout(1200);
  await watchReports(page);
  const t0 = await now(page);
  await scope.getByRole('tab', { name: '月' }).click();
  // A month has at least 28 days, so the threshold passes over any report that still has the day
  // view's slots, up to 24 of them.
  const done = await reportWhen(page, t0, (charts) => (charts.get(0)?.categories.length ?? 0) > 24);
  const answered = Math.max(...(await answersEnded(page, CHART_PATH, t0)));
  const bareMs = await bare.evaluate(
    (data) => (window as unknown as { bare: { columns(d: unknown): number } }).bare.columns(data),
    done.charts.get(0)!,
  );
  const adaptedMs = await bare.evaluate(
    (data) =>
      (window as unknown as { bare: { adaptedColumns(d: unknown): number } }).bare.adaptedColumns(
        data,
      ),
    done.charts.get(0)!,
  );
  // Lets the month chart settle before the next run taps back to 日.
  await page.waitForTimeout(1200);
  const columns = done.charts.get(0)!;
  const shape = `${columns.series.length} × ${columns.categories.length}`;
  // Nothing is subtracted here, unlike in `inverterRun`: the whole span from answer to report
  // counts as drawing.
  return { total: done.at - t0, draw: done.at - answered, bare: bareMs, adapted: adaptedMs, shape };
}

interface OverviewRun {
  /** Tap to the first frame painted with a card. */
  first: number;
  /** Tap to the station list's answer read. */
  answer: number;
  /** The longest animation frame from the tap until the list has settled. */
  frame: number;
  /** The longest of those that end after the answer: the list's own. */
  listFrame: number;
  /** The longest task in that time. */
  task: number;
  /** A jump to the end of the list to the last card drawn where it can be seen. */
  last: number;
  /** The longest animation frame of that jump. */
  scrollFrame: number;
}

const OVERVIEW_SCOPE = '[data-page="/pages/power-overview/index"]';

async function overviewRun(
  browser: Browser,
  url: string,
  stored: Record<string, unknown>,
): Promise<OverviewRun> {
  const { page, cdp } = await openApp(browser, url, stored);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate((scope) => {
      const w = window as unknown as {
        __tap?: number;
        __first?: number;
        __long: { start: number; end: number; frame: boolean }[];
      };
      w.__long = [];
      // (No named functions in here: the bench's compiler would wrap them in a helper the page lacks.)
      for (const frame of [true, false])
        new PerformanceObserver((list) => {
          for (const e of list.getEntries())
            w.__long.push({ start: e.startTime, end: e.startTime + e.duration, frame });
        }).observe({ type: frame ? 'long-animation-frame' : 'longtask' });
      document.addEventListener('click', () => (w.__tap ??= performance.now()), true);
      const cards = new MutationObserver(() => {
        if (!document.querySelector(`${scope} .station`)) return;
        cards.disconnect();
        // After the frame that draws it: a task queued from its animation frame.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (w.__first = performance.now());
          channel.port2.postMessage(0);
        });
      });
      cards.observe(document, { childList: true, subtree: true });
    }, OVERVIEW_SCOPE);
    const listed = page.waitForResponse((r) => r.url().endsWith(STATION_PATH));
    await openEntry(page, '电站概览');
    await page.waitForFunction(() => (window as unknown as { __first?: number }).__first, null, {
      timeout: 60000,
    });
    // Settled: a second without a long frame or task.
    await page.waitForFunction(
      () => {
        const w = window as unknown as { __first: number; __long: { end: number }[] };
        const quietSince = Math.max(w.__first, ...w.__long.map((l) => l.end));
        return performance.now() - quietSince > 1000;
      },
      null,
      { timeout: 60000, polling: 100 },
    );
    const [answered] = await answersEnded(page, STATION_PATH, 0);
    const opening = await page.evaluate((answer) => {
      const w = window as unknown as {
        __tap: number;
        __first: number;
        __long: { start: number; end: number; frame: boolean }[];
      };
      const frames = w.__long.filter((l) => l.frame);
      const [frame, listFrame, task] = [
        frames,
        frames.filter((l) => l.end > answer),
        w.__long.filter((l) => !l.frame),
      ].map((entries) => Math.max(0, ...entries.map((l) => l.end - l.start)));
      const measured = {
        first: w.__first - w.__tap,
        answer: answer - w.__tap,
        frame: frame!,
        listFrame: listFrame!,
        task: task!,
      };
      w.__long = [];
      return measured;
    }, answered!);
    // Read only now: the browser hands the body over on its main thread.
    const answer = (await (await listed).json()) as {
      result: { data: { id: number; name: string }[] };
    };
    const last = answer.result.data.at(-1)!;
    // The jump: the list's scroll area to its end, as a flick or the scroll bar would.
    const jump = await page.evaluate(
      async ({ scope, id, name }) => {
        const w = window as unknown as {
          __long: { start: number; end: number; frame: boolean }[];
        };
        const scroller = document.querySelector<HTMLElement>(`${scope} .inner-contents`)!;
        const t0 = performance.now();
        for (;;) {
          scroller.scrollTop = scroller.scrollHeight;
          const card = document.querySelector<HTMLElement>(`${scope} [data-station="${id}"]`);
          const box = card?.getBoundingClientRect();
          const view = scroller.getBoundingClientRect();
          const seen =
            card &&
            box &&
            box.top >= view.top &&
            box.bottom <= view.bottom + 1 &&
            card.contains(
              document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2),
            ) &&
            card.querySelector('.station__name')?.textContent === name;
          const at = performance.now() - t0;
          if (!seen && at > 20000) throw new Error('the last card never showed');
          // The frame that shows it is measured once the next one has started.
          await new Promise((next) => requestAnimationFrame(next));
          if (seen)
            return {
              last: at,
              scrollFrame: Math.max(
                0,
                ...w.__long.filter((l) => l.frame).map((l) => l.end - l.start),
              ),
            };
        }
      },
      { scope: OVERVIEW_SCOPE, id: last.id, name: last.name },
    );
    return { ...opening, ...jump };
  } finally {
    await page.context().close();
  }
}

const BARE_MAIN = `
import { createChart } from '@/platform/chart/echarts';
import { toEChartsOption } from '@/platform/chart/adapter';
import { defaultLineOpts } from '@/components/echart-line/default-opts';
import { columnOpts } from '@/pages/photovoltaics/station-detail-data';

// Charts made once and drawn again, as the page's charts are.
const made = new Map();
function chart(key, height) {
  if (!made.has(key)) {
    const el = document.createElement('div');
    el.style.cssText = 'width:327px;height:' + height + 'px;position:relative';
    document.body.appendChild(el);
    made.set(key, createChart(el));
  }
  return made.get(key);
}
const tooltip = { trigger: 'axis', backgroundColor: '#fff', borderColor: '#eee' };

// Both inverter charts: the same labels and series as the page drew.
function lines({ power, energy }) {
  const charts = [chart('power', 240), chart('energy', 240)];
  const t0 = performance.now();
  [power, energy].forEach((d, i) =>
    charts[i].setOption(
      {
        tooltip,
        legend: { show: false },
        grid: { top: 30, right: 15, bottom: 20, left: 40 },
        xAxis: { type: 'category', data: d.categories, boundaryGap: false },
        yAxis: { type: 'value', name: i === 0 ? '单位：kWp' : '单位：kW·h', splitLine: { lineStyle: { type: [2, 2] } } },
        series: d.series.map((s) => ({ type: 'line', name: s.name, data: s.data, showSymbol: false, sampling: 'lttb' })),
      },
      { notMerge: true },
    ),
  );
  return performance.now() - t0;
}

// One stacked-column chart scrolled to its first 9 slots.
function columns(d) {
  const c = chart('columns', 260);
  const t0 = performance.now();
  c.setOption(
    {
      tooltip,
      legend: { show: false },
      grid: { top: 30, right: 15, bottom: 30, left: 40 },
      xAxis: { type: 'category', data: d.categories, splitLine: { show: false } },
      yAxis: { type: 'value', min: 0, splitNumber: 5, splitLine: { lineStyle: { type: [4, 4], color: '#CCCCCC' } } },
      dataZoom: [
        { type: 'inside', startValue: 0, endValue: 8, zoomLock: true },
        { type: 'slider', startValue: 0, endValue: 8, zoomLock: true, height: 6, bottom: 0 },
      ],
      series: d.series.map((s) => ({ type: 'bar', stack: 'total', barWidth: 20, name: s.name, data: s.data })),
    },
    { notMerge: true },
  );
  return performance.now() - t0;
}

// For the record: the app's own option for the same data, drawn by ECharts alone.
function adapted({ power, energy }) {
  const charts = [chart('apower', 240), chart('aenergy', 240)];
  const t0 = performance.now();
  [power, energy].forEach((d, i) => {
    const option = toEChartsOption({
      kind: 'line',
      opts: defaultLineOpts(),
      data: d,
      touch: true,
      animation: true,
      size: { width: 327, height: 240 },
    });
    charts[i].setOption(option, { notMerge: true });
  });
  return performance.now() - t0;
}

function adaptedColumns(d) {
  const c = chart('acolumns', 260);
  const t0 = performance.now();
  const opts = columnOpts();
  opts.yAxis.axes = [{ min: 0, title: '单位：MW·h', titleOffsetX: 10 }];
  const option = toEChartsOption({
    kind: 'column',
    opts,
    data: d,
    touch: true,
    animation: true,
    size: { width: 327, height: 260 },
  });
  c.setOption(option, { notMerge: true });
  return performance.now() - t0;
}

window.bare = { lines, columns, adapted, adaptedColumns };
window.benchReady = true;
`;

/**
 * For an even count this takes the upper of the two middle values: 12 runs give index 6, the
 * seventh smallest, with no averaging.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

// The shared machine only adds noise: the draws compare by their best run.
function pairLine(name: string, runs: Pair[]): string {
  const total = median(runs.map((r) => r.total));
  // The best draw and the best bare time are picked separately and may come from different runs,
  // so the ratio is not that of any single run.
  const draw = Math.min(...runs.map((r) => r.draw));
  const bare = Math.min(...runs.map((r) => r.bare));
  // Drops runs without the optional figure. The length check that follows matters because
  // `Math.min` of nothing is Infinity.
  const adapted = runs.flatMap((r) => (r.adapted === undefined ? [] : [r.adapted]));
  const alone =
    adapted.length > 0 ? `, the app's option alone ${Math.min(...adapted).toFixed(1)} ms` : '';
  return (
    `${name}: tap to both reports median ${total.toFixed(0)} ms; draw part ${draw.toFixed(1)} ms ` +
    `against bare ECharts ${bare.toFixed(1)} ms: ${(draw / bare).toFixed(2)}× (budget 1.3×); ` +
    `${runs[0]!.shape} drawn${alone}, best of ${runs.length}`
  );
}

async function measure(): Promise<void> {
  const server = await serveApp(PORT);
  const harness = await serveHarness('pv-bare', BARE_MAIN);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const barePage = await (
      await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
    ).newPage();
    await barePage.goto(harness.url);
    await barePage.waitForFunction(
      () => (window as unknown as { benchReady?: boolean }).benchReady,
    );

    await control(server.url, 'reset', {});
    await control(server.url, 'clock', { now: null });
    const stored = await storedSession(server.url, 101);

    const inverter = await openApp(browser, server.url, stored);
    await openEntry(inverter.page, '逆变器曲线');
    await inverter.page.waitForTimeout(3000);
    await showYesterday(inverter.page);
    const inverterRuns: Pair[] = [];
    for (let i = 0; i < DRAW_RUNS; i++)
      inverterRuns.push(await inverterRun(inverter.page, barePage));
    await inverter.page.context().close();
    console.log(pairLine('inverter curves, both charts', inverterRuns));

    const detail = await openApp(browser, server.url, stored);
    await openEntry(detail.page, '电站详情');
    await detail.page.waitForTimeout(2000);
    const generationRuns: Pair[] = [];
    for (let i = 0; i < DRAW_RUNS; i++)
      generationRuns.push(await generationRun(detail.page, barePage));
    await detail.page.context().close();
    console.log(pairLine('generation chart 日 → 月, 9 slots visible', generationRuns));

    for (const count of [200, 1000, 10000]) {
      await control(server.url, 'reset', { overlay: `pv-${count}` });
      await control(server.url, 'clock', { now: null });
      const storedMany = await storedSession(server.url, 101);
      const runs: OverviewRun[] = [];
      for (let i = 0; i < OVERVIEW_RUNS; i++)
        runs.push(await overviewRun(browser, server.url, storedMany));
      const mid = (key: keyof OverviewRun) => median(runs.map((r) => r[key])).toFixed(0);
      const worst = (key: keyof OverviewRun) => Math.max(...runs.map((r) => r[key])).toFixed(0);
      console.log(
        `station overview, ${count} stations, CPU ×4: tap to first card ${mid('first')} ms ` +
          `(budget 300), the answer read at ${mid('answer')}; longest frame while the list ` +
          `settles ${mid('listFrame')} ms, worst ${worst('listFrame')} (budget 100), with the ` +
          `page's opening ${mid('frame')}; longest task ${mid('task')} ms; a jump to the end ` +
          `shows the last card in ${mid('last')} ms, longest frame ${mid('scrollFrame')} ms; ` +
          `median of ${OVERVIEW_RUNS}`,
      );
    }
  } finally {
    await browser.close();
    harness.stop();
    server.stop();
  }
}

try {
  await measure();
} catch (error) {
  // A benchmark reports; it never fails the run.
  console.log(`photovoltaic pages: not measured (${(error as Error).message.split('\n')[0]})`);
}
