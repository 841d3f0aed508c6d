// Every chart with axes, at both phone widths: each axis label and axis
// title the chart draws stands whole inside its canvas. Read from the drawn
// texts of the ECharts instance that the test build hangs on the canvas.
import type { Locator } from '@playwright/test';
import { expect, openThroughRouter, setNow, signedIn, test } from './support';

interface Chart {
  name: string;
  path: string;
  /** Series of each chart with axes on the page, once all are drawn (the demand gauge has no axes). */
  series: number[];
}

const CHARTS: Chart[] = [
  { name: 'real-time monitor', path: '/pages/real-time-monitor/index', series: [1] },
  { name: 'harmonic monitor', path: '/pages/real-time-monitor/harmonic-monitor', series: [1] },
  { name: 'line loss', path: '/pages/real-time-monitor/loss-analysis', series: [2] },
  { name: 'maximum demand', path: '/pages/real-time-monitor/demand-analysis', series: [1] },
  { name: 'station detail', path: '/pages/photovoltaics/station-detail', series: [3] },
  { name: 'station real-time data', path: '/pages/photovoltaics/station-real-time', series: [1] },
  { name: 'inverter curves', path: '/pages/photovoltaics/inverter-curve', series: [5, 5] },
  { name: 'demo page', path: '/pages/demo/index', series: [2] },
];

/** Half past ten: today's day curves end on a labelled category, "10:30". */
const NOW = '2024-06-17T10:32:00+08:00';

interface DrawnLabel {
  text: string;
  whole: string;
  box: [number, number, number, number];
}

interface Labels {
  width: number;
  height: number;
  /** Series drawn. */
  series: number;
  labels: DrawnLabel[];
}

/** The axis labels and titles that each chart with categories has drawn. */
function drawnLabels(root: Locator): Promise<Labels[]> {
  return root.locator('.zorv-chart').evaluateAll((charts) => {
    type Rect = { x: number; y: number; width: number; height: number };
    interface Shape {
      type: string;
      anid?: string;
      parent?: Shape;
      style: { text?: string };
      getBoundingRect(): Rect & { clone(): Rect & { applyTransform(m: unknown): void } };
      getComputedTransform(): unknown;
    }
    interface Instance {
      getZr(): { storage: { getDisplayList(update: boolean): Shape[] } };
    }
    const out: Labels[] = [];
    for (const chart of charts) {
      const report = JSON.parse(chart.getAttribute('data-chart') ?? '{}') as {
        kind?: string;
        categories?: string[];
        series?: unknown[];
      };
      if (report.kind === 'arcbar' || !report.categories?.length) continue;
      const canvas = chart.querySelector('.zorv-chart__canvas') as HTMLElement & {
        chartInstance?: Instance;
      };
      const shapes = canvas.chartInstance?.getZr().storage.getDisplayList(true) ?? [];
      const labels: DrawnLabel[] = [];
      for (const shape of shapes) {
        const host = shape.parent;
        // Axis labels are "label_<tick>", axis titles "name".
        if (shape.type !== 'tspan' || !host || !/^(label_|name$)/.test(host.anid ?? '')) continue;
        const rect = shape.getBoundingRect().clone();
        rect.applyTransform(shape.getComputedTransform());
        labels.push({
          text: shape.style.text ?? '',
          whole: host.style.text ?? '',
          box: [rect.x, rect.y, rect.x + rect.width, rect.y + rect.height],
        });
      }
      out.push({
        width: canvas.clientWidth,
        height: canvas.clientHeight,
        series: report.series?.length ?? 0,
        labels,
      });
    }
    return out;
  });
}

/** Each label that is cut (partly outside the canvas) or drawn only in part. */
function faults(chart: Labels): string[] {
  const slack = 0.5;
  return chart.labels.flatMap(({ text, whole, box: [left, top, right, bottom] }) => {
    const inside =
      left >= -slack &&
      top >= -slack &&
      right <= chart.width + slack &&
      bottom <= chart.height + slack;
    if (inside && text === whole) return [];
    const at = [left, top, right, bottom].map((n) => Math.round(n)).join(',');
    return [`"${text}" of "${whole}" at ${at} in ${chart.width}×${chart.height}`];
  });
}

for (const width of [375, 360]) {
  test.describe(`chart labels at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    for (const chart of CHARTS) {
      test(`${chart.name}: every axis label whole inside the chart`, async ({ app }) => {
        await setNow(app, NOW);
        await signedIn(app, 101);
        await app.goto('./');
        await expect(app.locator('[data-page="/pages/index/index"]')).toBeVisible();
        await openThroughRouter(app, chart.path);
        const root = app.locator(`[data-page="${chart.path}"]`);
        await expect(root).toBeVisible();
        // Drawn once every chart shows all of its series.
        await expect
          .poll(async () => (await drawnLabels(root)).map((c) => c.series), { timeout: 10_000 })
          .toEqual(chart.series);
        const drawn = await drawnLabels(root);
        // Both axes are labelled: nothing passes for want of labels.
        for (const one of drawn) expect(one.labels.length).toBeGreaterThan(4);
        expect(drawn.flatMap(faults)).toEqual([]);
      });
    }
  });
}
