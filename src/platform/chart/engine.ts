// What the chart view needs of a drawing engine. The view loads ECharts
// through this seam, so tests and benchmarks can hand it an engine of their own.
import type { InjectionKey } from 'vue';
import type { EChartsCoreOption } from 'echarts/core';

export interface ChartInstance {
  setOption(option: EChartsCoreOption, opts?: { notMerge?: boolean }): void;
  getOption(): unknown;
  clear(): void;
  resize(): void;
  dispose(): void;
  on(event: string, handler: (...args: unknown[]) => void): void;
}

export interface ChartEngine {
  /** Resolves once the engine's code is loaded. */
  load(): Promise<{ createChart(el: HTMLElement): ChartInstance }>;
}

export const CHART_ENGINE_KEY: InjectionKey<ChartEngine> = Symbol('chart-engine');

export const echartsEngine: ChartEngine = {
  load: () => import('./echarts'),
};
