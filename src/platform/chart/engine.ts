// The seam through which the chart view loads its drawing engine, so tests
// and benchmarks can hand it an engine of their own.
import type { InjectionKey } from 'vue';
import type { ChartEngine } from '../types';

export type { ChartEngine, ChartInstance } from '../types';

export const CHART_ENGINE_KEY: InjectionKey<ChartEngine> = Symbol('chart-engine');

export const echartsEngine: ChartEngine = {
  load: () => import('./echarts'),
};
