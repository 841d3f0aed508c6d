// The harmonic monitor's six THD curves redrawn after a date change: a new
// day's rows become curves and the chart view draws them over the day it
// showed, against a bare ECharts chart given the same data in the same
// Chromium run. A day at 15-minute samples (96 points a curve) and at
// 1-minute samples (1440). Budget: at most 1.3 times the bare chart.
import { chromium } from '@playwright/test';
import { chromiumPath, serveHarness } from './support';

/**
 * The string is a browser module written inside a template literal, so its own backticks are
 * escaped and its strings are joined with +; a dollar-brace in it would be filled in here, in
 * Node, before the page ever saw it. The two timers start at different points: bare builds its
 * second option before t0, while view starts the clock before thdCurves, so its figure also holds
 * turning rows into curves and passing them through Vue.
 */
const harness = await serveHarness(
  'harmonic-redraw',
  `
import { createApp, h, shallowRef } from 'vue';
import ChartView from '@/platform/chart/ChartView.vue';
import { CHART_ENGINE_KEY } from '@/platform/chart/engine';
import { createChart } from '@/platform/chart/echarts';
import { harmonicOpts, thdCurves, THD_GRID } from '@/pages/real-time-monitor/harmonic-monitor-data';

const selection = THD_GRID.flatMap((row) => row.cells);
const pad = (n) => String(n).padStart(2, '0');

// One day of samples every \`step\` minutes, as the backend sends them.
function day(d, step) {
  const rows = [];
  for (let minute = 0; minute < 1440; minute += step) {
    const row = { time: '2024-06-' + pad(d) + ' ' + pad(Math.floor(minute / 60)) + ':' + pad(minute % 60) + ':00' };
    selection.forEach((item, k) => {
      row[item.prop] = Math.round((2 + k + Math.sin((minute + d * 37) / (90 + k * 11))) * 100000) / 100000;
    });
    rows.push(row);
  }
  return rows;
}

function box() {
  const el = document.createElement('div');
  el.style.cssText = 'width:351px;height:225px;position:relative';
  document.body.appendChild(el);
  return el;
}

function finished(chart) {
  return new Promise((resolve) => chart.on('finished', () => resolve(performance.now())));
}

// Both draw the first day, then time the redraw of the second.
async function bare(step) {
  const el = box();
  const chart = createChart(el);
  const option = (rows) => {
    const data = thdCurves(rows, selection);
    return {
      animation: false,
      tooltip: { trigger: 'axis' },
      xAxis: { type: 'category', data: data.categories },
      yAxis: { type: 'value' },
      series: data.series.map((s) => ({ type: 'line', name: s.name, data: s.data, showSymbol: false })),
    };
  };
  let done = finished(chart);
  chart.setOption(option(day(16, step)));
  await done;
  const next = option(day(17, step));
  done = finished(chart);
  const t0 = performance.now();
  chart.setOption(next, { notMerge: true });
  const ms = (await done) - t0;
  chart.dispose();
  el.remove();
  return ms;
}

async function view(step) {
  const el = box();
  let chart;
  let ready;
  const drawn = new Promise((resolve) => (ready = resolve));
  const engine = {
    load: () =>
      Promise.resolve({
        createChart(host) {
          chart = createChart(host);
          ready();
          return chart;
        },
      }),
  };
  const opts = { ...harmonicOpts('%'), animation: false };
  const chartData = shallowRef(thdCurves(day(16, step), selection));
  const app = createApp({ render: () => h(ChartView, { type: 'line', opts, chartData: chartData.value }) });
  app.provide(CHART_ENGINE_KEY, engine);
  app.mount(el);
  await drawn;
  await finished(chart);
  const rows = day(17, step);
  const done = finished(chart);
  const t0 = performance.now();
  chartData.value = thdCurves(rows, selection);
  const ms = (await done) - t0;
  app.unmount();
  el.remove();
  return ms;
}

window.bench = { bare, view };
window.benchReady = true;
`,
);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
  });
  await page.goto(harness.url);
  // benchReady is the last thing the page module sets, after window.bench, so once it is true both
  // functions can be called.
  await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady);
  // Sorts a copy with a numeric comparison, since the default sort compares as text and puts 10
  // before 9. With 31 samples the index is 15, leaving 15 values on either side.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  for (const step of [15, 1]) {
    // The callback runs in the page and cannot see this scope, so step is handed over as an
    // argument.
    const times = await page.evaluate(async (step) => {
      const b = (
        window as unknown as { bench: Record<'bare' | 'view', (step: number) => Promise<number>> }
      ).bench;
      // Untimed rounds, repeated for each step, keep first-run compilation out of the samples.
      for (let i = 0; i < 3; i++) {
        await b.bare(step);
        await b.view(step);
      }
      const bare: number[] = [];
      const view: number[] = [];
      // The two kinds alternate, so a slowdown during the run falls on both, and each is awaited
      // so that no two charts draw at once.
      for (let i = 0; i < 31; i++) {
        bare.push(await b.bare(step));
        view.push(await b.view(step));
      }
      return { bare, view };
    }, step);
    const bare = median(times.bare);
    const view = median(times.view);
    // Matches the loop in day(): 1440 / 15 gives 96 points, 1440 / 1 gives 1440.
    const points = 1440 / step;
    // The ratio is taken between the two medians, not per pair: 26 ms against 20 ms prints 1.30×.
    // The budget is only printed beside it.
    console.log(
      `harmonic redraw, 6 × ${points} points: ${(view / bare).toFixed(2)}× bare ECharts (budget 1.3×); ` +
        `chart view ${view.toFixed(1)} ms, bare ${bare.toFixed(1)} ms, median of 31`,
    );
  }
} finally {
  // Runs after a failed measurement too; the browser goes first, so no page is still open when its
  // harness stops.
  await browser.close();
  harness.stop();
}
