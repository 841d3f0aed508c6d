// The harmonic monitor, the real-time monitor's twin: one harmonic meter's
// place in the space tree, its latest THD per phase as delivered, and the
// day curves of the THD codes picked. Loads overlap freely; the screen
// always ends on the most recently started one, and a meter chosen anew
// never shows the last meter's values under its name.
import { onMounted, ref, shallowRef } from 'vue';
import { isOk } from '@/composables/answer';
import type { Row } from '@/api/types';
import { useMeterChoice } from '@/components/meter-header/use-meter-choice';
import { titleOf, type DataItem } from '@/components/vol-menu/readings';
import { usePageLoads } from '@/composables/page-load';
import { usePageDebounce } from '@/composables/page-timers';
import { useApi } from '@/context';
import type { ChartData } from '@/platform/chart/types';
import { readPeriod } from '@/utils/periods';
import {
  harmonicSpaceTreeQuery,
  hasMeter,
  hasSeries,
  meterKey,
  rowsOf,
  stationPath,
  totalOf,
} from '@/utils/space-tree';
import {
  firstHarmonicQuery,
  firstThd,
  HARMONIC_PICKER,
  HARMONIC_TYPE,
  harmonicOpts,
  latestThdQuery,
  NO_HARMONIC_METER_TEXT,
  OPENING_TITLE,
  thdCurves,
  thdDayQuery,
} from './harmonic-data';

/** ms of quiet after the last selection change before the curves load. */
const SELECT_DELAY = 500;

export function useHarmonicMonitor() {
  const api = useApi();

  const harmonicData = shallowRef<Row>({});
  const selectType = ref<DataItem[]>([firstThd()]);
  const isEmpty = ref(false);
  const chartData = shallowRef<ChartData>({});
  const opts = ref(harmonicOpts(OPENING_TITLE));

  const choice = useMeterChoice({
    typeLike: HARMONIC_TYPE,
    noMeterText: NO_HARMONIC_METER_TEXT,
    pickerPage: HARMONIC_PICKER,
    reloadMeter: () => {
      // A choice ends the opening, whose last step names the axis by the selection.
      setTitle(selectType.value);
      void getDeviceTsdbData();
      void getChartData();
    },
    reloadCurves: () => void getChartData(),
  });
  const { spaceInfo, deviceInfo, date, openLoads } = choice;

  const thdLoads = usePageLoads();
  const chartLoads = usePageLoads();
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
    const load = chartLoads.start();
    chartData.value = { categories: [], series: [] };
    const selection = selectType.value;
    const meter = deviceInfo.value;
    const day = readPeriod(date.value, 'day');
    if (selection.length === 0 || !hasMeter(meter) || !day) {
      isEmpty.value = true;
      return;
    }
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

  // Opening: the tenant's first harmonic meter, its THD, then its path; a
  // choice made meanwhile wins over all of it.
  async function opening(): Promise<void> {
    const load = openLoads.start();
    const first = await load.ask(() => api.queryDevice(firstHarmonicQuery()));
    const meter = first && totalOf(first) > 0 ? rowsOf(first)[0] : undefined;
    if (!load.current || !meter) return;
    deviceInfo.value = meter;
    void getDeviceTsdbData();
    // A rejected call ends the opening; an unusable answer only gives no path.
    const spaces = await load.answer(() => api.queryAggrOneToMany(harmonicSpaceTreeQuery()));
    if (!load.current || !spaces) return;
    if (isOk(spaces)) spaceInfo.value = stationPath(rowsOf(spaces), meter.station);
    load.tick(() => {
      setTitle(selectType.value);
      void getChartData();
    });
  }

  function selectChange(list: DataItem[]): void {
    selectType.value = list;
    setTitle(list);
    debouncedChart.call();
  }

  onMounted(() => void opening());

  return {
    spaceInfo,
    deviceInfo,
    harmonicData,
    selectType,
    date,
    maxDate: choice.maxDate,
    isEmpty,
    chartData,
    opts,
    deviceList: choice.deviceList,
    deviceShown: choice.deviceShown,
    selectDevice: choice.selectDevice,
    openDeviceOperation: choice.openDeviceOperation,
    getDeviceTsdbData,
    getChartData,
    selectChange,
    bindDateChange: choice.bindDateChange,
    goToDevice: choice.goToDevice,
    updateData: choice.updateData,
    deviceSelectChange: choice.deviceSelectChange,
  };
}
