// The real-time monitor: one electricity meter's place in the space tree,
// its factors, its latest readings scaled by them, and the day curve of the
// readings picked on the load or energy tab. Loads overlap freely; the
// screen always ends on the most recently started one, and a curve is drawn
// only with the factors of the meter whose samples it shows.
import { nextTick, onMounted, ref, shallowRef } from 'vue';
import { isOk } from '@/composables/answer';
import type { Row } from '@/api/types';
import { useMeterChoice } from '@/components/meter-header/use-meter-choice';
import {
  daySeries,
  firstEnergy,
  firstReading,
  noFactors,
  titleOf,
  type DataItem,
  type ElectricFactor,
} from '@/components/vol-menu/readings';
import { usePageLoads } from '@/composables/page-load';
import { usePageDebounce } from '@/composables/page-timers';
import { useApi } from '@/context';
import type { ChartData, ChartOpts } from '@/platform/chart/types';
import { onLoad } from '@/platform/page';
import { readPeriod } from '@/utils/periods';
import {
  hasMeter,
  hasSeries,
  meterKey,
  rowsOf,
  spaceTreeQuery,
  stationPath,
  totalOf,
} from '@/utils/space-tree';
import {
  dayQuery,
  ENERGY_TAB,
  factorQuery,
  factorsFrom,
  firstMeterQuery,
  LOAD_TAB,
  latestFrom,
  latestQuery,
  METER_TYPE,
  monitorOpts,
  NO_METER_TEXT,
  openingTab,
  PICKER_PAGE,
  type TabEntry,
  type TabId,
} from './monitor-data';

/** ms from a curve's answer to its drawing, and of the selection debounce. */
const REDRAW_DELAY = 500;

export function useRealTimeMonitor() {
  const api = useApi();

  const activeIndex = ref<TabId>(LOAD_TAB);
  const selectType = ref<DataItem[]>([firstReading()]);
  const electricType = ref<DataItem[]>([firstEnergy()]);
  const electricData = shallowRef<Row>({});
  const electricFactor = shallowRef<ElectricFactor>(noFactors());
  const chartData = shallowRef<ChartData>({});
  const reload = ref(false);
  const isEmpty = ref(false);
  const opts = ref<ChartOpts>(monitorOpts(titleOf(selectType.value) ?? ''));

  const choice = useMeterChoice({
    typeLike: METER_TYPE,
    noMeterText: NO_METER_TEXT,
    pickerPage: PICKER_PAGE,
    reloadMeter: () => {
      getDeviceTsdbData();
      void getChartData();
    },
    reloadCurves: () => void getChartData(),
  });
  const { spaceInfo, deviceInfo, date, openLoads } = choice;

  const figureLoads = usePageLoads();
  const chartLoads = usePageLoads();
  const debouncedChart = usePageDebounce(() => void getChartData(), REDRAW_DELAY);

  function setTitle(title: string): void {
    const axis = opts.value.yAxis?.axes?.[0];
    if (axis) axis.title = title;
  }

  const selectionOf = (tab: TabId) => (tab === LOAD_TAB ? selectType : electricType);

  // The figures on screen belong to this meter; a meter chosen anew starts
  // from "--", so one meter's figures never show under another's name.
  let figuresOf: string | undefined;
  // The factors of the meter of the latest figure load once its query has
  // settled (nothing once a later load has begun): every curve is scaled by them.
  let factorsReady: Promise<ElectricFactor | undefined> = Promise.resolve(noFactors());

  function getDeviceTsdbData(): void {
    const load = figureLoads.start();
    const meter = deviceInfo.value;
    const key = meterKey(meter);
    if (key !== figuresOf) {
      figuresOf = key;
      electricFactor.value = noFactors();
      electricData.value = {};
    }
    if (!hasSeries(meter)) {
      electricFactor.value = noFactors();
      electricData.value = {};
      factorsReady = Promise.resolve(electricFactor.value);
      return;
    }
    factorsReady = (async () => {
      const answer = await load.ask(() => api.queryMpoint(factorQuery(meter)));
      if (!load.current) return undefined;
      // A failed query sends no readings query and keeps the factors shown:
      // this meter's own, or "--" (scaling by 1) for a meter chosen anew.
      if (!answer) return electricFactor.value;
      electricFactor.value = factorsFrom(answer);
      void latestReadings(load, meter);
      return electricFactor.value;
    })();
  }

  async function latestReadings(load: ReturnType<typeof figureLoads.start>, meter: Row) {
    const answer = await load.ask(() => api.queryDeviceProp(latestQuery(meter)));
    if (answer) electricData.value = latestFrom(answer);
  }

  async function getChartData(): Promise<void> {
    const load = chartLoads.start();
    chartData.value = { categories: [], series: [] };
    const selection = selectionOf(activeIndex.value).value;
    const meter = deviceInfo.value;
    const day = readPeriod(date.value, 'day');
    if (selection.length === 0 || !hasMeter(meter) || !day) {
      isEmpty.value = true;
      return;
    }
    const factors = factorsReady;
    const answer = await load.ask(() => api.queryDeviceProp(dayQuery(meter, selection, day)));
    if (!answer) return;
    // A curve that came before its meter's factors waits for them.
    const scale = await factors;
    if (!load.current || !scale) return;
    const rows = rowsOf(answer);
    isEmpty.value = rows.length === 0;
    const next = daySeries(rows, selection, scale);
    reload.value = false;
    load.after(REDRAW_DELAY, () => {
      reload.value = true;
      chartData.value = next;
    });
  }

  // Opening: the tenant's first meter, its figures, and its path beside them;
  // a choice made meanwhile wins over all of it.
  async function opening(): Promise<void> {
    const load = openLoads.start();
    const first = await load.ask(() => api.queryDevice(firstMeterQuery()));
    const meter = first && totalOf(first) > 0 ? rowsOf(first)[0] : undefined;
    if (!load.current || !meter) return;
    deviceInfo.value = meter;
    getDeviceTsdbData();
    // Any answer that came is followed by the curve; only a "00000" one gives the path.
    const spaces = await load.answer(() => api.queryStation(spaceTreeQuery()));
    if (!load.current || !spaces) return;
    if (isOk(spaces)) spaceInfo.value = stationPath(rowsOf(spaces), meter.station);
    load.tick(() => void getChartData());
  }

  function tabChange(tab: TabEntry): void {
    const id: TabId = tab.id === ENERGY_TAB ? ENERGY_TAB : LOAD_TAB;
    activeIndex.value = id;
    setTitle(titleOf(selectionOf(id).value) ?? '');
    void nextTick(() => void getChartData());
  }

  function selectChange(list: DataItem[]): void {
    selectionOf(activeIndex.value).value = list;
    const title = titleOf(list);
    if (title !== undefined) setTitle(title);
    debouncedChart.call();
  }

  onLoad((query) => {
    const tab = openingTab(query.type);
    if (tab === undefined) return;
    tabChange({ id: tab, label: '' });
  });
  onMounted(() => void opening());

  return {
    activeIndex,
    selectType,
    electricType,
    electricData,
    electricFactor,
    deviceInfo,
    spaceInfo,
    date,
    maxDate: choice.maxDate,
    chartData,
    reload,
    isEmpty,
    opts,
    deviceList: choice.deviceList,
    deviceShown: choice.deviceShown,
    selectDevice: choice.selectDevice,
    openDeviceOperation: choice.openDeviceOperation,
    getDeviceTsdbData,
    getChartData,
    selectChange,
    tabChange,
    bindDateChange: choice.bindDateChange,
    goToDevice: choice.goToDevice,
    updateData: choice.updateData,
    deviceSelectChange: choice.deviceSelectChange,
  };
}
