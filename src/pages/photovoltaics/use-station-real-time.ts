// Station real-time data: the meters of one PV station, the latest readings
// of the current meter in the readings grid and the day curve of the chosen
// readings. A station pick, a meter pick, a day change and a debounced
// selection are each a load; only the latest of each kind applies.
import { ref } from 'vue';
import type { Id } from '@/api/types';
import {
  daySeries,
  firstReading,
  noFactors,
  type DataItem,
  type ElectricData,
  type ElectricFactor,
} from '@/components/vol-menu/readings';
import { usePageLoads, type Load } from '@/composables/page-load';
import { usePageDebounce } from '@/composables/page-timers';
import { useApi } from '@/context';
import { usePlatform } from '@/platform';
import type { ChartData } from '@/platform/chart/types';
import { onLoad } from '@/platform/page';
import { sameId } from '@/lib/ids';
import { readPeriod, shownText, useCalendar } from '@/domain/periods';
import { namedRowsOf } from '@/domain/space-tree';
import {
  CURVE_DEBOUNCE,
  dayCurveQuery,
  latestQuery,
  meterFactors,
  meterQuery,
  NO_METER_TEXT,
  stationMeters,
  stationRealTimeRequests,
  type StationMeter,
} from './station-real-time-data';

interface StationRow {
  id: Id;
  name: string;
  [field: string]: unknown;
}

export type PopupType = '' | 'station' | 'device';

/** What a meter query gave: meters, an answer without any, or a failure. */
type MeterOutcome = 'meters' | 'none' | 'failed';

export function useStationRealTime() {
  const api = useApi();
  const { feedback } = usePlatform();
  const requests = stationRealTimeRequests(api);
  const calendar = useCalendar();

  const stationId = ref<Id>();
  const stationName = ref('');
  const stationArray = ref<StationRow[]>([]);
  const eneryMeterList = ref<StationMeter[]>([]);
  const eneryMeter = ref<Partial<StationMeter>>({});
  const popupType = ref<PopupType>('');
  const list = ref<(StationRow | StationMeter)[]>([]);
  // The wheel's selection, for both lists; the page only sets it when the picker opens.
  const selectStation = ref<(string | number)[]>([]);
  const date = ref(shownText(calendar.today));
  const electricData = ref<ElectricData>({});
  const electricFactor = ref<ElectricFactor>(noFactors());
  const selectType = ref<DataItem[]>([firstReading()]);
  const unit = ref(firstReading().unit);
  const isEmpty = ref(false);
  const chartData = ref<ChartData>({});
  const pickerShown = ref(false);

  const pickLoads = usePageLoads();
  const readingLoads = usePageLoads();
  const curveLoads = usePageLoads();
  const curveLater = usePageDebounce(() => void getChartData(), CURVE_DEBOUNCE);
  // The meter whose readings `electricData` holds.
  let readingsOf: Id | undefined;

  /** Makes a meter current (or none), with its own factors. */
  function setMeter(meter: StationMeter | undefined): void {
    eneryMeter.value = meter ?? {};
    electricFactor.value = meterFactors(meter);
  }

  /** Whether the stations and the current station's meters came while `load` was current. */
  async function getStation(load: Load): Promise<boolean> {
    const answer = await load.ask(() => requests.queryStation());
    if (!answer || !answer.result?.total) return false;
    stationArray.value = namedRowsOf(answer) as StationRow[];
    if (stationId.value === undefined) {
      const first = stationArray.value[0];
      if (!first) return false;
      stationId.value = first.id;
      stationName.value = first.name;
    }
    return (await getDevice(load)) === 'meters';
  }

  async function getDevice(load: Load): Promise<MeterOutcome> {
    const station = stationId.value;
    if (station === undefined) return 'failed';
    const answer = await load.ask(() => requests.queryStationMpoints(meterQuery(station)));
    if (!answer) return 'failed';
    if (!answer.result?.total) {
      feedback.toast(NO_METER_TEXT);
      return 'none';
    }
    eneryMeterList.value = stationMeters(answer);
    return eneryMeterList.value.length > 0 ? 'meters' : 'none';
  }

  /** Whether the current meter's latest readings arrived and apply. */
  async function getDevicePropData(): Promise<boolean> {
    const load = readingLoads.start();
    const meter = eneryMeter.value;
    if (meter.id === undefined || meter.uuid === undefined) {
      electricData.value = {};
      return false;
    }
    const answer = await load.ask(() => requests.queryDeviceProp(latestQuery(meter.uuid!)));
    if (!load.current) return false;
    if (!answer) {
      // Never another meter's readings under this meter's name.
      if (!sameId(readingsOf, meter.id)) electricData.value = {};
      return false;
    }
    const first: unknown = Array.isArray(answer.result?.data) ? answer.result.data[0] : undefined;
    electricData.value = typeof first === 'object' && first !== null ? (first as ElectricData) : {};
    readingsOf = meter.id;
    return true;
  }

  async function getChartData(): Promise<void> {
    const load = curveLoads.start();
    chartData.value = { categories: [], series: [] };
    const selection = [...selectType.value];
    const meter = eneryMeter.value;
    const factor = { ...electricFactor.value };
    const day = readPeriod(date.value, 'day');
    if (selection.length === 0 || meter.id === undefined || meter.uuid === undefined || !day) {
      isEmpty.value = true;
      return;
    }
    const codes = selection.map((item) => item.prop);
    const answer = await load.ask(() =>
      requests.queryDeviceProp(dayCurveQuery(codes, meter.uuid!, day)),
    );
    if (!load.current) return;
    if (!answer) {
      isEmpty.value = false;
      return;
    }
    const rows = Array.isArray(answer.result?.data) ? [...answer.result.data] : [];
    isEmpty.value = rows.length === 0;
    const curve = daySeries(rows, selection, factor);
    load.tick(() => {
      chartData.value = { categories: [...curve.categories], series: [...curve.series] };
    });
  }

  /** The chart without curves, and no curve load pending. */
  function clearCurve(): void {
    curveLoads.start();
    chartData.value = { categories: [], series: [] };
    isEmpty.value = false;
  }

  /** The current meter's readings, then its curve, while `load` is still the latest pick. */
  async function loadMeter(load: Load): Promise<void> {
    if (await getDevicePropData()) {
      if (load.current) await getChartData();
      return;
    }
    // A newly chosen meter whose readings failed: the curve of the one before goes too.
    if (load.current && !sameId(readingsOf, eneryMeter.value.id)) clearCurve();
  }

  function selectChange(selection: DataItem[]): void {
    selectType.value = selection;
    const first = selection[0];
    if (first) unit.value = first.unit;
    curveLater.call();
  }

  /** `day` as the curve widget gives it, "YYYY/MM/DD". */
  function dateChange(day: string): void {
    date.value = day;
    void getChartData();
  }

  function openPicker(kind: Exclude<PopupType, ''>): void {
    popupType.value = kind;
    list.value = kind === 'station' ? stationArray.value : eneryMeterList.value;
    // The wheel starts on what is shown, by the row's own id (a given station's id is text).
    const current =
      kind === 'station'
        ? stationArray.value.find((row) => sameId(row.id, stationId.value))?.id
        : eneryMeter.value.id;
    selectStation.value = current === undefined ? [] : [current];
    pickerShown.value = true;
  }

  async function selectOption(item: StationRow | StationMeter): Promise<void> {
    const load = pickLoads.start();
    if (popupType.value === 'station') {
      stationId.value = item.id;
      stationName.value = item.name;
      const outcome = await getDevice(load);
      if (!load.current) return;
      if (outcome !== 'meters') {
        // No meter of the new station: nothing of the old one stays on screen.
        eneryMeterList.value = [];
        setMeter(undefined);
        readingLoads.start();
        electricData.value = {};
        readingsOf = undefined;
        await getChartData();
        return;
      }
      setMeter(eneryMeterList.value[0]);
    } else if (popupType.value === 'device') {
      setMeter(item as StationMeter);
    } else {
      return;
    }
    await loadMeter(load);
  }

  onLoad(async (query) => {
    if (query.stationId !== undefined && query.stationId !== '') {
      stationId.value = query.stationId;
      stationName.value = query.stationName ?? '';
    }
    const load = pickLoads.start();
    if (!(await getStation(load))) return;
    setMeter(eneryMeterList.value[0]);
    await loadMeter(load);
  });

  return {
    stationId,
    stationName,
    stationArray,
    eneryMeterList,
    eneryMeter,
    popupType,
    list,
    selectStation,
    date,
    electricData,
    electricFactor,
    selectType,
    unit,
    isEmpty,
    chartData,
    pickerShown,
    getDevicePropData,
    getChartData,
    selectChange,
    dateChange,
    openPicker,
    selectOption,
  };
}
