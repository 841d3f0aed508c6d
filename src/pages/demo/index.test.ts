import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { PageUrl } from '@/config/app';
import PageHost from '@/platform/PageHost.vue';
import { CHART_ENGINE_KEY } from '@/platform/chart/engine';
import { fakeChartsEachTest } from '@/platform/chart/fake-engine';
import { createFakePlatform } from '@/platform/fake';
import { PLATFORM_KEY } from '@/platform/inject';
import DealPage from '../deal/index.vue';
import DemoPage from './index.vue';

const DEMO = '/pages/demo/index';
const DEAL = '/pages/deal/index';

const charts = fakeChartsEachTest();

async function open(path: PageUrl) {
  const platform = createFakePlatform({ pages: { [DEMO]: DemoPage, [DEAL]: DealPage } });
  const wrapper = mount(PageHost, {
    props: { navigator: platform.navigator },
    global: {
      provide: { [PLATFORM_KEY as symbol]: platform, [CHART_ENGINE_KEY as symbol]: charts.engine },
    },
  });
  await platform.navigator.reLaunch(path);
  await flushPromises();
  return { platform, wrapper };
}

function drawn(wrapper: Awaited<ReturnType<typeof open>>['wrapper']) {
  return JSON.parse(wrapper.find('[data-chart]').attributes('data-chart')!);
}

describe('demo chart page', () => {
  it('shows an empty chart when ready and the sample columns 500 ms later', async () => {
    const { platform, wrapper } = await open(DEMO);
    expect(wrapper.find('.zorv-shell-bar').text()).toBe('demo');
    expect(drawn(wrapper).series).toEqual([]);
    platform.timers.advance(499);
    await flushPromises();
    expect(drawn(wrapper).series).toEqual([]);
    platform.timers.advance(1);
    await flushPromises();
    expect(drawn(wrapper)).toEqual({
      kind: 'column',
      categories: ['2018', '2019', '2020', '2021', '2022', '2023'],
      series: [
        { name: '目标值', type: 'column', data: [35, 36, 31, 33, 13, 34] },
        { name: '完成量', type: 'column', data: [18, 27, 21, 24, 6, 28] },
      ],
      animation: true,
      yAxisTitles: [''],
      visible: [0, 3],
    });
    const o = charts.engine.charts[0]!.last;
    expect(
      o.series.map((s: { stack?: string; barWidth: number }) => [s.stack, s.barWidth]),
    ).toEqual([
      [undefined, 30],
      [undefined, 30],
    ]);
    expect(o.dataZoom.map((z: { type: string }) => z.type)).toEqual(['inside', 'slider']);
    expect(platform.http.requests).toEqual([]);
    expect(platform.timers.size).toBe(0);
  });

  it('drops its one timer when closed before the sample arrives', async () => {
    const { platform } = await open(DEMO);
    expect(platform.timers.size).toBe(1);
    await platform.navigator.reLaunch(DEAL);
    expect(platform.timers.size).toBe(0);
  });
});

describe('to-do page', () => {
  it('shows the shell bar with 待办 above an empty page', async () => {
    const { wrapper } = await open(DEAL);
    expect(wrapper.find('.zorv-shell-bar').text()).toBe('待办');
    expect(wrapper.find('.pages-deal-index').element.childElementCount).toBe(0);
  });
});
