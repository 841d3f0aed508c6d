// The monitor pages' meter picker: the meters hung at the last space of the
// path, offered in the bottom list picker. The picker stays open after a
// pick; only 取消 or a tap outside closes it.
import { ref, type Ref } from 'vue';
import type { Row } from '@/api/types';
import { usePageLoads } from '@/composables/page-load';
import { useApi } from '@/context';
import { usePlatform } from '@/platform';
import { metersOfSpaceQuery, rowsOf, totalOf } from '@/domain/space-tree';

export const NO_SPACE_TEXT = '请选择节点后再选择设备';

export function useMeterPicker(options: {
  /** What the meters' type contains: "AMMETER" or "AMMETER_HARM". */
  typeLike: string;
  /** The toast when the space holds no such meter. */
  noMeterText: string;
  spaceInfo: Ref<Row[]>;
}) {
  const api = useApi();
  const { feedback } = usePlatform();
  const loads = usePageLoads();
  const deviceList = ref<Row[]>([]);
  const deviceShown = ref(false);
  /** The wheel's value; nothing reads it. */
  const selectDevice = ref<(string | number)[]>([]);

  async function openDeviceOperation(): Promise<void> {
    const load = loads.start();
    const path = options.spaceInfo.value;
    if (path.length === 0) {
      feedback.toast(NO_SPACE_TEXT);
      return;
    }
    const answer = await load.ask(() =>
      api.queryDevice(metersOfSpaceQuery(options.typeLike, path)),
    );
    // The meters of a path no longer shown are not offered.
    if (!load.current || !answer || options.spaceInfo.value !== path) return;
    const rows = rowsOf(answer);
    if (totalOf(answer) > 0 && rows.length > 0) {
      deviceList.value = rows;
      deviceShown.value = true;
    } else {
      feedback.toast(options.noMeterText);
    }
  }

  return { deviceList, deviceShown, selectDevice, openDeviceOperation };
}
