// Time to first draw of a day line chart (3 series × 1440 points) through
// the chart view and its adapter, against a bare ECharts chart of the same
// data in the same Chromium run. Budget: at most 1.3 times the bare chart.
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import rpx from '../build/rpx.ts';
import { chromiumPath } from './support';

const src = fileURLToPath(new URL('../src', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'zorv-chart-draw-'));
// The page's own entry resolves packages from the project.
symlinkSync(fileURLToPath(new URL('../node_modules', import.meta.url)), join(dir, 'node_modules'));

writeFileSync(
  join(dir, 'index.html'),
  '<!doctype html><html><body style="margin:0"><script type="module" src="./main.ts"></script></body></html>',
);
writeFileSync(
  join(dir, 'main.ts'),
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

await build({
  root: dir,
  configFile: false,
  logLevel: 'error',
  mode: 'production',
  base: './',
  plugins: [vue()],
  resolve: { alias: { '@': src } },
  css: { postcss: { plugins: [rpx()] } },
  build: { outDir: join(dir, 'dist'), target: 'es2020', chunkSizeWarningLimit: 2000 },
});

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};
const server = createServer((req, res) => {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  const file = join(dir, 'dist', path === '/' ? 'index.html' : path.replace(/\.\.+/g, ''));
  let body: Buffer;
  try {
    body = readFileSync(file);
  } catch {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
  res.end(body);
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const address = server.address();
const port = typeof address === 'object' && address ? address.port : 0;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
  });
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady);
  const times = await page.evaluate(async () => {
    const b = (window as unknown as { bench: Record<'bare' | 'view', () => Promise<number>> })
      .bench;
    for (let i = 0; i < 3; i++) {
      await b.bare();
      await b.view();
    }
    const bare: number[] = [];
    const view: number[] = [];
    for (let i = 0; i < 15; i++) {
      bare.push(await b.bare());
      view.push(await b.view());
    }
    return { bare, view };
  });
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const bare = median(times.bare);
  const view = median(times.view);
  console.log(
    `chart-draw: ${(view / bare).toFixed(2)}× bare ECharts (budget 1.3×); chart view ${view.toFixed(1)} ms, bare ${bare.toFixed(1)} ms, 3 × 1440 points, median of 15`,
  );
} finally {
  await browser.close();
  server.close();
  rmSync(dir, { recursive: true, force: true });
}
