// The space, line and device picker: the tree its caller's kind asks for,
// a keyword search over it, and the hand-back of the chosen node and its
// path to the page below.
import { ref, shallowRef, toRaw } from 'vue';
import type { Row } from '@/api/types';
import { usePageBelow } from '@/composables/page-below';
import { usePageLoads } from '@/composables/page-load';
import { entryPage } from '@/config/app';
import { useApi } from '@/context';
import { usePlatform } from '@/platform';
import { onLoad } from '@/platform/page';
import { rowsOf, type PickerCaller } from '@/domain/space-tree';
import {
  collapsedTree,
  harmonicTree,
  lossTree,
  NOTHING_CHOSEN_TEXT,
  pathTo,
  pickerQueries,
  realTimeTree,
  searchTree,
  type BuiltTree,
  type PickerType,
  type TreeNode,
} from './select-device-data';

/** The development log line of a cleared keyword. */
const CLEARED_LOG = '不存在';

export function useSelectDevice() {
  const api = useApi();
  const platform = usePlatform();
  const pageBelow = usePageBelow();
  const loads = usePageLoads();

  const type = ref('');
  const keyword = ref('');
  // Deep: the expand buttons change `isShow` on the nodes themselves.
  const data = ref<TreeNode[]>([]);
  // Never drawn, and large: kept out of the reactive system.
  let sourceData: Row[] = [];
  let sourceSpace: readonly Row[] = [];
  let sourceDevice: readonly Row[] = [];
  const selectItem = shallowRef<Row>({});
  let handedBack = false;

  function show(built: BuiltTree): void {
    data.value = built.data;
    sourceData = built.sourceData;
    // A keyword typed while the answers were on their way still applies.
    if (keyword.value !== '') data.value = searchTree(sourceData, keyword.value);
  }

  // The two-call builders read the rows of any answer that came; only the
  // line builder asks for "00000".
  async function realTimeMonitorInit(): Promise<void> {
    const load = loads.start();
    const [spaces, meters] = await Promise.all([
      load.answer(() => api.queryStation(pickerQueries.spaces())),
      load.answer(() => api.queryDevice(pickerQueries.meters())),
    ]);
    if (!load.current || !spaces || !meters) return;
    const built = realTimeTree(rowsOf(spaces), rowsOf(meters));
    sourceSpace = built.sourceSpace;
    sourceDevice = built.sourceDevice;
    show(built);
  }

  async function lossAnalysisLine(): Promise<void> {
    const load = loads.start();
    const lines = await load.ask(() => api.queryLine(pickerQueries.lines()));
    if (!load.current || !lines) return;
    show(lossTree(rowsOf(lines)));
  }

  async function harmonicMonitorInit(): Promise<void> {
    const load = loads.start();
    const [spaces, meters] = await Promise.all([
      load.answer(() => api.queryAggrOneToMany(pickerQueries.harmonicSpaces())),
      load.answer(() => api.queryDevice(pickerQueries.harmonicMeters())),
    ]);
    if (!load.current || !spaces || !meters) return;
    show(harmonicTree(rowsOf(spaces), rowsOf(meters)));
  }

  const builders: Record<PickerType, () => Promise<void>> = {
    'real-time-monitor': realTimeMonitorInit,
    'loss-analysis': lossAnalysisLine,
    'harmonic-monitor': harmonicMonitorInit,
  };

  onLoad((query) => {
    type.value = query.type ?? '';
    if (Object.hasOwn(builders, type.value)) void builders[type.value as PickerType]();
  });

  /** Any change of the keyword drops the choice. */
  function searchChange(text: string): void {
    selectItem.value = {};
    if (text !== '') {
      data.value = searchTree(sourceData, text);
      return;
    }
    platform.log(CLEARED_LOG);
    if (type.value === 'real-time-monitor') {
      const built = realTimeTree(sourceSpace, sourceDevice);
      data.value = built.data;
      sourceData = built.sourceData;
    } else {
      data.value = collapsedTree(sourceData);
    }
  }

  function treeNodeSelect(node: TreeNode): void {
    selectItem.value = node;
  }

  function submitOperation(): void {
    const current = toRaw(selectItem.value);
    if (Object.keys(current).length === 0) {
      platform.feedback.toast(NOTHING_CHOSEN_TEXT);
      return;
    }
    // A second tap while the page goes back hands nothing back again.
    if (handedBack) return;
    handedBack = true;
    const parent = pathTo(toRaw(data.value), current);
    pageBelow<PickerCaller>(1)?.updateData?.({ parent, current });
    // Back one page; opened alone (a reload on this page), to the home tab.
    platform.navigator.navigateUp(entryPage).catch(() => {
      handedBack = false;
    });
  }

  return {
    type,
    keyword,
    data,
    selectItem,
    searchChange,
    treeNodeSelect,
    submitOperation,
  };
}
