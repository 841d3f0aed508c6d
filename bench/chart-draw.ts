// Time to first draw of a day line chart (3 series × 1440 points) through
// the chart view and its adapter, against a bare ECharts chart of the same
// data in the same Chromium run. Budget: at most 1.3 times the bare chart.
import { chromium } from '@playwright/test';
import { chromiumPath, serveHarness } from './support';

/**
 * Both functions create the chart with the same createChart and the same data, so the difference
 * between them is what the chart view and its adapter add. The view gets its engine by injection,
 * which lets the bench hook the chart's finished event; load resolves at once, so no chunk loading
 * is timed. Animation is off on both sides, or finished would wait for the animation to end. Each
 * run removes its box afterwards, so charts do not pile up in the page.
 */
const harness = await serveHarness(
  'chart-draw',
  `
import { createApp, h } from 'vue';
import ChartView from '@/platform/chart/ChartView.vue';
import { CHART_ENGINE_KEY } from '@/platform/chart/engine';
import { createChart } from '@/platform/chart/echarts';
import { defaultLineOpts } from '@/components/echart-line/default-opts';

const POINTS = 1440;
const categories = Array.from({ length: POINTS }, (_, i) => {
  const h = String(Math.floor(i / 60)).padStart(2, '0');
  const m = String(i % 60).padStart(2, '0');
  return '2024/06/17 ' + h + ':' + m + ':00';
});
const series = [0, 1, 2].map((k) => ({
  name: 'P' + k,
  data: Array.from({ length: POINTS }, (_, i) => Math.round((50 + 40 * Math.sin(i / (60 + k * 7)) + k * 5) * 100) / 100),
}));

function box() {
  const el = document.createElement('div');
  el.style.cssText = 'width:375px;height:300px;position:relative';
  document.body.appendChild(el);
  return el;
}

function bare() {
  return new Promise((resolve) => {
    const el = box();
    const t0 = performance.now();
    const chart = createChart(el);
    chart.on('finished', () => {
      const ms = performance.now() - t0;
      chart.dispose();
      el.remove();
      resolve(ms);
    });
    chart.setOption({
      animation: false,
      tooltip: { trigger: 'axis' },
      xAxis: { type: 'category', data: categories },
      yAxis: { type: 'value' },
      series: series.map((s) => ({ type: 'line', name: s.name, data: s.data, showSymbol: false })),
    });
  });
}

function view() {
  return new Promise((resolve) => {
    const el = box();
    let t0 = 0;
    let app;
    const engine = {
      load: () =>
        Promise.resolve({
          createChart(host) {
            const chart = createChart(host);
            chart.on('finished', () => {
              const ms = performance.now() - t0;
              app.unmount();
              el.remove();
              resolve(ms);
            });
            return chart;
          },
        }),
    };
    const opts = { ...defaultLineOpts(), animation: false };
    const chartData = { categories, series };
    app = createApp({ render: () => h(ChartView, { type: 'line', opts, chartData }) });
    app.provide(CHART_ENGINE_KEY, engine);
    t0 = performance.now();
    app.mount(el);
  });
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
  // The page's script sets benchReady last, after window.bench, so once it is true both functions
  // can be called.
  await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady);
  // The whole series runs inside one evaluate, and only the two lists of numbers travel back.
  const times = await page.evaluate(async () => {
    const b = (window as unknown as { bench: Record<'bare' | 'view', () => Promise<number>> })
      .bench;
    // Three untimed pairs let the engine compile both paths before anything counts.
    for (let i = 0; i < 3; i++) {
      await b.bare();
      await b.view();
    }
    const bare: number[] = [];
    const view: number[] = [];
    // The two kinds take turns, so a slow spell of the machine falls on both and hardly moves the
    // ratio.
    for (let i = 0; i < 15; i++) {
      bare.push(await b.bare());
      view.push(await b.view());
    }
    return { bare, view };
  });
  // Sorts a copy and takes the middle: index 7 of 15. An even count would give the upper of the
  // two middle values.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const bare = median(times.bare);
  const view = median(times.view);
  // The ratio is taken between the two medians, not pair by pair: 24 ms against 20 ms prints
  // 1.20×. Going over the budget shows only in this line; nothing throws.
  console.log(
    `chart-draw: ${(view / bare).toFixed(2)}× bare ECharts (budget 1.3×); chart view ${view.toFixed(1)} ms, bare ${bare.toFixed(1)} ms, 3 × 1440 points, median of 15`,
  );
} finally {
  await browser.close();
  harness.stop();
}
