/*
 * Follows the demo chart from its empty state to the sample, on a fake clock. The chart is checked
 * twice: through the JSON in its `data-chart` attribute, and through the last options handed to
 * the chart engine. The second case closes the page early and counts the timers left.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, type MountedPage } from '@/test-support/mount-page';
import DemoPage from './index.vue';

const DEMO = '/pages/demo/index';

function drawn(t: MountedPage) {
  return JSON.parse(t.page.find('[data-chart]').attributes('data-chart')!);
}

describe('demo chart page', () => {
  it('shows an empty chart when ready and the sample columns 500 ms later', async () => {
    const t = await mountPage(DemoPage, DEMO, { session: { token: '' } });
    expect(t.wrapper.find('.zorv-shell-bar').text()).toBe('demo');
    expect(drawn(t).series).toEqual([]);
    // One millisecond short of `SAMPLE_DELAY`, so the pair of steps pins the delay to exactly 500.
    await t.advance(499);
    expect(drawn(t).series).toEqual([]);
    await t.advance(1);
    // `visible` is [0, 3] because four of the six categories fit at a time, starting with 2018.
    expect(drawn(t)).toEqual({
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
    const o = t.engine.charts[0]!.last as {
      series: { stack?: string; barWidth: number }[];
      dataZoom: { type: string }[];
    };
    // Grouped columns carry no `stack`, and 30 is the column width set in `demoOpts`.
    expect(o.series.map((s) => [s.stack, s.barWidth])).toEqual([
      [undefined, 30],
      [undefined, 30],
    ]);
    expect(o.dataZoom.map((z) => z.type)).toEqual(['inside', 'slider']);
    expect(t.platform.http.requests).toEqual([]);
    expect(t.platform.timers.size).toBe(0);
  });

  it('drops its one timer when closed before the sample arrives', async () => {
    const t = await mountPage(DemoPage, DEMO, { session: { token: '' } });
    // Its own, and the tap guard of the page just shown.
    expect(t.platform.timers.size).toBe(2);
    await t.platform.navigator.reLaunch('/pages/deal/index');
    // Only the tap guard of the page shown in its place.
    expect(t.platform.timers.size).toBe(1);
  });
});
