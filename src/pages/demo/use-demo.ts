// The demo chart page: an empty chart when ready, the sample 500 ms later.
// It sends no request.
import { ref } from 'vue';
import { usePageTimeout } from '@/composables/page-timers';
import type { ChartData, ChartOpts } from '@/platform/chart/types';
import { onReady } from '@/platform/page';
import { demoOpts, SAMPLE, SAMPLE_DELAY } from './index-data';

export function useDemo() {
  const chartData = ref<ChartData>({});
  const opts = ref<ChartOpts>(demoOpts());
  const later = usePageTimeout();

  function getServerData(): void {
    later.start(() => {
      chartData.value = structuredClone(SAMPLE);
    }, SAMPLE_DELAY);
  }

  onReady(getServerData);

  return { chartData, opts, getServerData };
}
