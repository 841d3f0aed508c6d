// What the two monitor pages share around their header card and chart card:
// the space path and the meter shown, the day and the curves drawn, the
// opening on the tenant's first meter, the way to the picker page and back,
// and the meter picker. Any choice supersedes the opening. A meter shown
// anew (by the opening or a choice) loads its figures and curves, a date
// change the curves alone.
import { nextTick, onMounted, ref, shallowRef } from 'vue';
import { isOk } from '@/composables/answer';
import type { ApiResult, QueryResult, Row } from '@/api/types';
import type { DataItem } from '@/components/vol-menu/readings';
import { usePageLoads, type Load } from '@/composables/page-load';
import type { PageUrl } from '@/config/app';
import type { ChartData } from '@/platform/chart/types';
import { usePlatform } from '@/platform';
import { pickedText, readPeriod, shownText, useCalendar, type Period } from '@/domain/periods';
import {
  hasMeter,
  pickedChoice,
  rowsOf,
  stationPath,
  totalOf,
  type PickedNode,
} from '@/domain/space-tree';
import { useMeterPicker } from './use-meter-picker';

/** The meters a monitor page shows. */
export interface MeterKind {
  /** What the meters' type contains: "AMMETER" or "AMMETER_HARM". */
  typeLike: string;
  /** The toast when the space holds no such meter. */
  noMeterText: string;
  /** The picker page, with this page's kind. */
  pickerPage: PageUrl;
}

/** How the page loads what a meter shown gives it. */
export interface MeterLoads {
  /** The tenant's first meter, asked for at opening. */
  firstMeter: () => ApiResult<QueryResult>;
  /** The space tree the first meter's path is read from. */
  spaceTree: () => ApiResult<QueryResult>;
  /** Loads the shown meter's figures. */
  loadFigures: () => void;
  /** Loads the curves of the shown meter and day. */
  loadCurves: () => void;
  /** Loads the curves of a meter shown anew; `loadCurves` unless the page does more then. */
  loadMeterCurves?: () => void;
}

export function useMeterChoice(kind: MeterKind, loads: MeterLoads) {
  const { navigator } = usePlatform();
  const calendar = useCalendar();
  const loadMeterCurves = loads.loadMeterCurves ?? loads.loadCurves;

  const spaceInfo = shallowRef<Row[]>([]);
  const deviceInfo = shallowRef<Row>({});
  const date = ref(shownText(calendar.today));
  const maxDate = pickedText(calendar.today);
  const meterPicker = useMeterPicker({
    typeLike: kind.typeLike,
    noMeterText: kind.noMeterText,
    spaceInfo,
  });
  const chartData = shallowRef<ChartData>({});
  /** The chart area shows the empty view instead of the chart. */
  const isEmpty = ref(false);
  /** The opening's first meter and path: a choice made meanwhile wins. */
  const openLoads = usePageLoads();
  const curveLoads = usePageLoads();

  /**
   * Starts a load of the curves of these items: the curves drawn go at once,
   * and without an item, a meter or a day there is nothing to ask for and the
   * empty view shows. Else what to ask for, under the load that must still be
   * current when its answer applies.
   */
  function startCurves(
    selection: readonly DataItem[],
  ): { load: Load; meter: Row; day: Period } | undefined {
    const load = curveLoads.start();
    chartData.value = { categories: [], series: [] };
    const meter = deviceInfo.value;
    const day = readPeriod(date.value, 'day');
    if (selection.length === 0 || !hasMeter(meter) || !day) {
      isEmpty.value = true;
      return undefined;
    }
    return { load, meter, day };
  }

  // Opening: the first meter, its figures, and its path beside them; any
  // answer of the space tree that came is followed by the curves, only a
  // "00000" one gives the path.
  async function opening(): Promise<void> {
    const load = openLoads.start();
    const first = await load.ask(loads.firstMeter);
    const meter = first && totalOf(first) > 0 ? rowsOf(first)[0] : undefined;
    if (!load.current || !meter) return;
    deviceInfo.value = meter;
    loads.loadFigures();
    const spaces = await load.answer(loads.spaceTree);
    if (!load.current || !spaces) return;
    if (isOk(spaces)) spaceInfo.value = stationPath(rowsOf(spaces), meter.station);
    load.tick(loadMeterCurves);
  }

  function chooseMeter(): void {
    openLoads.start();
    void nextTick(() => {
      loads.loadFigures();
      loadMeterCurves();
    });
  }

  function goToDevice(): void {
    navigator.navigateTo(kind.pickerPage).catch(() => undefined);
  }

  /** The picker page's hand-back: a space clears the meter, a meter leaves its path. */
  function updateData(picked: PickedNode): void {
    const choice = pickedChoice(picked);
    spaceInfo.value = choice.spaceInfo;
    deviceInfo.value = choice.deviceInfo;
    chooseMeter();
  }

  /** A meter of the meter picker; the path stays. */
  function deviceSelectChange(meter: Row): void {
    deviceInfo.value = meter;
    chooseMeter();
  }

  function bindDateChange(picked: string): void {
    const day = readPeriod(picked, 'day');
    if (!day) return;
    date.value = shownText(day);
    void nextTick(loads.loadCurves);
  }

  onMounted(() => void opening());

  return {
    spaceInfo,
    deviceInfo,
    date,
    maxDate,
    chartData,
    isEmpty,
    startCurves,
    ...meterPicker,
    goToDevice,
    updateData,
    deviceSelectChange,
    bindDateChange,
  };
}

/** One monitor page's meter choice, as its shell shows it. */
export type MeterChoice = ReturnType<typeof useMeterChoice>;
