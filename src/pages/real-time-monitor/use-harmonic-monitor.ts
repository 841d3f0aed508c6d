// The harmonic monitor, the real-time monitor's twin: one harmonic meter's
// place in the space tree, its latest THD per phase as delivered, and the
// day curves of the THD codes picked. Loads overlap freely; the screen
// always ends on the most recently started one, and a meter chosen anew
// never shows the last meter's values under its name.
import { ref, shallowRef } from 'vue';
import type { Row } from '@/api/types';
import { useMeterChoice } from '@/components/meter-header/use-meter-choice';
import { titleOf, type DataItem } from '@/components/vol-menu/readings';
import { usePageLoads } from '@/composables/page-load';
import { usePageDebounce } from '@/composables/page-timers';
import { useApi } from '@/context';
import { harmonicSpaceTreeQuery, hasSeries, meterKey, rowsOf, totalOf } from '@/domain/space-tree';
import {
  firstHarmonicQuery,
  firstThd,
  HARMONIC_METERS,
  harmonicOpts,
  latestThdQuery,
  OPENING_TITLE,
  thdCurves,
  thdDayQuery,
} from './harmonic-monitor-data';

/** ms of quiet after the last selection change before the curves load. */
const SELECT_DELAY = 500;

export function useHarmonicMonitor() {
  const api = useApi();

  const harmonicData = shallowRef<Row>({});
  const selectType = ref<DataItem[]>([firstThd()]);
  const opts = ref(harmonicOpts(OPENING_TITLE));

  const choice = useMeterChoice(HARMONIC_METERS, {
    firstMeter: () => api.queryDevice(firstHarmonicQuery()),
    spaceTree: () => api.queryAggrOneToMany(harmonicSpaceTreeQuery()),
    loadFigures: () => void getDeviceTsdbData(),
    loadCurves: () => void getChartData(),
    // A meter shown anew, at the opening's end or by a choice, names the axis by the selection.
    loadMeterCurves: () => {
      setTitle(selectType.value);
      void getChartData();
    },
  });
  const { deviceInfo, chartData, isEmpty } = choice;

  const thdLoads = usePageLoads();
  const debouncedChart = usePageDebounce(() => void getChartData(), SELECT_DELAY);

  function setTitle(selection: readonly DataItem[]): void {
    const title = titleOf(selection);
    // An emptied selection keeps the last title.
    if (title !== undefined) opts.value = harmonicOpts(title);
  }

  // The values on screen belong to this meter; a meter chosen anew starts
  // from "--" until its own answer, a re-pick of the same one keeps them.
  let thdOf: string | undefined;

  async function getDeviceTsdbData(): Promise<void> {
    const load = thdLoads.start();
    const meter = deviceInfo.value;
    const key = meterKey(meter);
    if (key !== thdOf) {
      thdOf = key;
      harmonicData.value = {};
    }
    if (!hasSeries(meter)) {
      harmonicData.value = {};
      return;
    }
    const answer = await load.ask(() => api.queryDeviceProp(latestThdQuery(meter)));
    if (answer) harmonicData.value = rowsOf(answer)[0] ?? {};
  }

  async function getChartData(): Promise<void> {
    const selection = selectType.value;
    const curves = choice.startCurves(selection);
    if (!curves) return;
    const { load, meter, day } = curves;
    const answer = await load.ask(() => api.queryDeviceProp(thdDayQuery(meter, selection, day)));
    if (!answer) return;
    if (totalOf(answer) === 0) {
      isEmpty.value = true;
      return;
    }
    isEmpty.value = false;
    const drawn = thdCurves(rowsOf(answer), selection);
    load.tick(() => (chartData.value = drawn));
  }

  function selectChange(list: DataItem[]): void {
    selectType.value = list;
    setTitle(list);
    debouncedChart.call();
  }

  return {
    choice,
    harmonicData,
    selectType,
    opts,
    getDeviceTsdbData,
    getChartData,
    selectChange,
    updateData: choice.updateData,
  };
}
