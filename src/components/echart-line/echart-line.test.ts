/*
 * Checks the chart wrapper through the fields a host writes on its reference: chartData, opts and
 * tooltipFormat. A host component mounts two wrappers side by side on a fake engine, and the tests
 * write to a wrapper, flush, then read the last option its chart was given. Two wrappers are
 * needed to show that their option sets are not shared.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { CHART_ENGINE_KEY } from '@/platform/chart/engine';
import { fakeChartsEachTest } from '@/platform/chart/fake-engine';
import type { ChartData, ChartKind, ChartOpts } from '@/platform/chart/types';
import EchartLine from './echart-line.vue';

interface Wrapper {
  chartData: ChartData;
  opts: ChartOpts;
  tooltipFormat: string;
}

const charts = fakeChartsEachTest();

/** A host with two wrappers, reached by reference as the PV pages do. */
async function mountHost(type: ChartKind = 'line') {
  const powerChartRef = ref<Wrapper | null>(null);
  const powerGenerationChartRef = ref<Wrapper | null>(null);
  const Host = defineComponent({
    setup: () => () => [
      h(EchartLine, { ref: powerChartRef, type }),
      h(EchartLine, { ref: powerGenerationChartRef, type }),
    ],
  });
  mount(Host, { global: { provide: { [CHART_ENGINE_KEY as symbol]: charts.engine } } });
  await flushPromises();
  return {
    upper: powerChartRef.value!,
    lower: powerGenerationChartRef.value!,
    // Charts are looked up by index: the host renders the upper wrapper first, so its chart is 0
    // and the lower one's is 1.
    upperChart: () => charts.engine.charts[0]!,
    lowerChart: () => charts.engine.charts[1]!,
  };
}

const day = {
  categories: ['2024/06/17 00:00', '2024/06/17 00:05'],
  series: [{ name: 'A', data: [1, 2] }],
};

describe('echart-line', () => {
  it('starts with no series and the default day-curve look', async () => {
    const { upperChart } = await mountHost();
    const o = upperChart().last;
    expect(o.series).toEqual([]);
    expect(o.yAxis[0]).toMatchObject({ name: '单位：kWp', position: 'left' });
    // The single dash length 2 of the default options comes out as a dash and gap pair, [2, 2].
    expect(o.yAxis[0].splitLine.lineStyle.type).toEqual([2, 2]);
    expect(o.legend.show).toBe(false);
    expect(o.xAxis.axisLabel.formatter('2024/06/17 10:05:00')).toBe('10:05');
    expect(o.tooltip).toMatchObject({
      backgroundColor: '#fff',
      borderRadius: 10,
      shadowColor: '#95D5C9',
    });
  });

  it('keeps an option set per instance: a title changed in one leaves the other', async () => {
    const { upper, lower, upperChart, lowerChart } = await mountHost();
    upper.chartData = day;
    lower.chartData = day;
    await flushPromises();
    // Writes deep inside the options without replacing them, so the redraw depends on the wrapper
    // noticing nested changes.
    lower.opts.yAxis!.axes![0]!.title = '单位：kW·h';
    await flushPromises();
    expect(lowerChart().last.yAxis[0].name).toBe('单位：kW·h');
    expect(lowerChart().last.series[0].data).toEqual([1, 2]);
    // The upper chart keeps kWp because each wrapper holds its own options object, which the
    // identity check below confirms.
    expect(upperChart().last.yAxis[0].name).toBe('单位：kWp');
    expect(upper.opts).not.toBe(lower.opts);
  });

  it('draws what the host writes, with the kind and formatter it is given', async () => {
    const { upper, upperChart } = await mountHost('column');
    upper.chartData = { categories: ['2024/06/17 08'], series: [{ name: '发电量', data: [987] }] };
    upper.tooltipFormat = 'tooltipFormateLoss';
    await flushPromises();
    const o = upperChart().last;
    expect(o.series[0]).toMatchObject({ type: 'bar', data: [987] });
    // Calls the formatter by hand with the fields a hovered point would carry; the hour "08" must
    // read as the span 08:00-09:00.
    const tip = o.tooltip.formatter([{ seriesIndex: 0, dataIndex: 0, axisValue: '2024/06/17 08' }]);
    expect(tip).toContain('2024/06/17 08:00-09:00');
  });

  it('loses the defaults when the host replaces the whole option set', async () => {
    const { upper, upperChart } = await mountHost('column');
    // The new set is not merged with the defaults: without the named label formatter the time text
    // stays whole, the legend shows again and the axis title is empty.
    upper.opts = { column: { layout: 'stack', width: 20 }, yAxis: { axes: [{ min: 0 }] } };
    await flushPromises();
    const o = upperChart().last;
    expect(o.xAxis.axisLabel.formatter('2024/06/17 10:05:00')).toBe('2024/06/17 10:05:00');
    expect(o.legend.show).toBe(true);
    expect(o.yAxis[0].name).toBe('');
  });
});
