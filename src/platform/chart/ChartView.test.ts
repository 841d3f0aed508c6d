/*
 * Mounts the chart view inside a small host component with a fake engine injected, and judges it
 * by the operations the engine recorded. The host holds the options, data and reload switch as
 * reactive state, so a test changes them, flushes, and reads the recorded list. Flushing matters
 * because the view draws asynchronously, after mounting as well as after a change.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive, ref } from 'vue';
import ChartView from './ChartView.vue';
import { CHART_ENGINE_KEY } from './engine';
import { fakeChartsEachTest } from './fake-engine';
import type { ChartData, ChartOpts } from './types';

const charts = fakeChartsEachTest();

const data = (n: number): ChartData => ({
  categories: Array.from({ length: n }, (_, i) => `2024/06/17 ${String(i).padStart(2, '0')}`),
  series: [{ name: 'p', data: Array.from({ length: n }, (_, i) => i) }],
});

async function mountView() {
  // Passed as one reactive object that is never replaced, so a change deep inside it reaches the
  // view without a new prop value.
  const opts = reactive<ChartOpts>({ yAxis: { showTitle: true, axes: [{ title: '单位：V' }] } });
  const chartData = ref<ChartData>(data(3));
  const reload = ref(true);
  // The render function reads both refs, so assigning either renders the host again and hands down
  // new props.
  const Host = defineComponent({
    setup: () => () =>
      h(ChartView, { type: 'line', opts, chartData: chartData.value, reload: reload.value }),
  });
  const wrapper = mount(Host, {
    global: { provide: { [CHART_ENGINE_KEY as symbol]: charts.engine } },
  });
  await flushPromises();
  // `chart` is a function because the engine may have made no chart yet when the mount returns.
  return { wrapper, opts, chartData, reload, chart: () => charts.engine.charts[0]! };
}

describe('chart view', () => {
  it('draws once mounted and reports what it drew', async () => {
    const { wrapper, chart } = await mountView();
    expect(chart().ops).toEqual(['setOption']);
    expect(JSON.parse(wrapper.find('.zorv-chart').attributes('data-chart')!)).toEqual({
      kind: 'line',
      categories: ['2024/06/17 00', '2024/06/17 01', '2024/06/17 02'],
      series: [{ name: 'p', type: 'line', data: [0, 1, 2] }],
      animation: true,
      yAxisTitles: ['单位：V'],
    });
  });

  it('redraws once for changes deep inside opts and for new data, in the same tick', async () => {
    const { opts, chartData, chart } = await mountView();
    opts.yAxis!.axes![0]!.title = '单位：kW·h';
    opts.palette = ['#000000'];
    await flushPromises();
    // Two changes to the options before the flush add one drawing, not two.
    expect(chart().ops).toEqual(['setOption', 'setOption']);
    expect(chart().last.yAxis[0].name).toBe('单位：kW·h');
    expect(chart().last.series[0].data).toEqual([0, 1, 2]);
    chartData.value = data(5);
    await flushPromises();
    expect(chart().last.xAxis.data).toHaveLength(5);
  });

  it('draws from scratch when reload turns on, and only then', async () => {
    const { reload, chartData, chart } = await mountView();
    reload.value = false;
    await flushPromises();
    // Turning reload off draws nothing, so the list still holds just the first drawing.
    expect(chart().ops).toEqual(['setOption']);
    reload.value = true;
    chartData.value = data(4);
    await flushPromises();
    // The new data came in the same tick as the reload, and both share one clear and one drawing.
    expect(chart().ops).toEqual(['setOption', 'clear', 'setOption']);
  });

  it('waits for a size before drawing, and says so when ECharts cannot load', async () => {
    charts.layout(0, 0);
    await mountView();
    expect(charts.engine.charts).toHaveLength(0);
    // A real size comes first, so the missing chart is now down to the failed load and not to the
    // empty layout.
    charts.layout(375, 300);
    charts.engine.failLoads = true;
    const { wrapper } = await mountView();
    expect(wrapper.text()).toContain('图表加载失败');
  });

  it('disposes of its chart when it goes', async () => {
    const { wrapper, chart } = await mountView();
    wrapper.unmount();
    expect(chart().ops.at(-1)).toBe('dispose');
  });
});
