// A drawing engine for tests: records what the chart view asks of ECharts.
// happy-dom lays nothing out, so `withLayout` gives every element a size.
import { afterEach, beforeEach } from 'vitest';
import type { EChartsCoreOption } from 'echarts/core';
import type { ChartEngine, ChartInstance } from './engine';

export interface FakeChart extends ChartInstance {
  readonly ops: ('clear' | 'setOption' | 'resize' | 'dispose')[];
  readonly options: EChartsCoreOption[];
  /** The last option drawn. */
  readonly last: Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface FakeEngine extends ChartEngine {
  readonly charts: FakeChart[];
  /** Makes every later load fail, as a chunk that does not arrive. */
  failLoads: boolean;
}

export function createFakeEngine(): FakeEngine {
  const charts: FakeChart[] = [];
  const engine: FakeEngine = {
    charts,
    failLoads: false,
    load() {
      if (engine.failLoads) return Promise.reject(new Error('chunk failed'));
      return Promise.resolve({
        createChart(): ChartInstance {
          const ops: FakeChart['ops'] = [];
          const options: EChartsCoreOption[] = [];
          const chart: FakeChart = {
            ops,
            options,
            get last() {
              return options[options.length - 1] as FakeChart['last'];
            },
            setOption(option) {
              ops.push('setOption');
              options.push(option);
            },
            getOption: () => options[options.length - 1],
            clear: () => void ops.push('clear'),
            resize: () => void ops.push('resize'),
            dispose: () => void ops.push('dispose'),
            on: () => undefined,
          };
          charts.push(chart);
          return chart;
        },
      });
    },
  };
  return engine;
}

/** Gives every element the size; returns the undo. */
export function withLayout(width = 375, height = 300): () => void {
  const proto = HTMLElement.prototype;
  const saved = ['clientWidth', 'clientHeight'].map(
    (key) => [key, Object.getOwnPropertyDescriptor(proto, key)] as const,
  );
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => height });
  return () => {
    for (const [key, descriptor] of saved) {
      if (descriptor) Object.defineProperty(proto, key, descriptor);
      else delete (proto as unknown as Record<string, unknown>)[key];
    }
  };
}

export interface FakeCharts {
  /** This test's engine. */
  readonly engine: FakeEngine;
  /** Gives every element another size for the rest of the test. */
  layout(width: number, height: number): void;
}

/** In a test file: a fresh engine and laid-out elements for every test. */
export function fakeChartsEachTest(): FakeCharts {
  let engine = createFakeEngine();
  let undo: () => void = () => undefined;
  beforeEach(() => {
    engine = createFakeEngine();
    undo = withLayout();
  });
  afterEach(() => undo());
  return {
    get engine() {
      return engine;
    },
    layout(width, height) {
      undo();
      undo = withLayout(width, height);
    },
  };
}
