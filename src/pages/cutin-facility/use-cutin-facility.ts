// The access-device overview: ten counts from one query when the page
// loads, shown blank until they come; nothing reports abnormal devices.
import { ref } from 'vue';
import { usePageLoads } from '@/composables/page-load';
import { useApi } from '@/context';
import { usePlatform } from '@/platform';
import { onLoad } from '@/platform/page';
import { BAD_COUNTS_TEXT } from '@/domain/device-counts';
import { accessCounts, accessQuery, type AccessCounts } from './index-data';

export function useCutinFacility() {
  const platform = usePlatform();
  const api = useApi();
  const loads = usePageLoads();

  const counts = ref<Partial<AccessCounts>>({});
  const abnormal = 0;

  function getData(): Promise<void> {
    return loads.run(
      () => api.queryMulti(accessQuery()),
      (answer) => {
        const found = accessCounts(answer);
        // All ten or none: a partial answer would mix new and old figures.
        if (found) counts.value = found;
        else platform.feedback.toast(BAD_COUNTS_TEXT);
      },
    );
  }

  onLoad(() => void getData());

  return { counts, abnormal };
}
