// The real-time monitor: one electricity meter's place in the space tree,
// its factors, its latest readings scaled by them, and the day curve of the
// readings picked on the load or energy tab. Loads overlap freely; the
// screen always ends on the most recently started one, and a curve is never
// scaled by another meter's factors: by "--" (scale 1) when its own failed.
import { nextTick, ref, shallowRef } from 'vue';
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
import type { ChartOpts } from '@/platform/chart/types';
import { onLoad } from '@/platform/page';
import { hasSeries, meterKey, rowsOf, spaceTreeQuery } from '@/domain/space-tree';
import {
  dayQuery,
  ELECTRICITY_METERS,
  ENERGY_TAB,
  factorQuery,
  factorsFrom,
  firstMeterQuery,
  LOAD_TAB,
  latestFrom,
  latestQuery,
  monitorOpts,
  openingTab,
  type TabEntry,
  type TabId,
} from './index-data';

/** ms from a curve's answer to its drawing, and of the selection debounce. */
const REDRAW_DELAY = 500;

export function useRealTimeMonitor() {
  const api = useApi();

  const activeIndex = ref<TabId>(LOAD_TAB);
  const selectType = ref<DataItem[]>([firstReading()]);
  const electricType = ref<DataItem[]>([firstEnergy()]);
  const electricData = shallowRef<Row>({});
  const electricFactor = shallowRef<ElectricFactor>(noFactors());
  const reload = ref(false);
  const opts = ref<ChartOpts>(monitorOpts(titleOf(selectType.value) ?? ''));

  const choice = useMeterChoice(ELECTRICITY_METERS, {
    firstMeter: () => api.queryDevice(firstMeterQuery()),
    spaceTree: () => api.queryStation(spaceTreeQuery()),
    loadFigures: getDeviceTsdbData,
    loadCurves: () => void getChartData(),
  });
  const { deviceInfo, chartData, isEmpty } = choice;

  const figureLoads = usePageLoads();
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
    const selection = selectionOf(activeIndex.value).value;
    const curves = choice.startCurves(selection);
    if (!curves) return;
    const { load, meter, day } = curves;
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

  return {
    choice,
    activeIndex,
    selectType,
    electricType,
    electricData,
    electricFactor,
    reload,
    opts,
    getDeviceTsdbData,
    getChartData,
    selectChange,
    tabChange,
    updateData: choice.updateData,
  };
}
