// The inverter curves: the power and energy of up to 5 inverters of one
// station over one day, drawn into two chart wrappers. Every redraw is a
// load of its own: it asks its inverters one after another into local
// lists and draws only while no later redraw, station or day change began.
import { computed, ref, useTemplateRef } from 'vue';
import type { ApiResponse, Id } from '@/api/types';
import type { EchartLineHandle } from '@/components/echart-line/handle';
import { usePageLoads, type Load } from '@/composables/page-load';
import { useApi } from '@/context';
import { usePlatform } from '@/platform';
import { onLoad } from '@/platform/page';
import { sameId } from '@/lib/ids';
import { pickedText, readPeriod, shownText, useCalendar } from '@/domain/periods';
import {
  DRAW_DELAY,
  INVERTER_FAIL_TEXT,
  MAX_CURVES,
  MAX_CURVES_TEXT,
  NO_STATION_TEXT,
  daySlots,
  inverterListQuery,
  inverterRows,
  inverterSeriesQuery,
  minuteTable,
  slotPoints,
  stationIndexOf,
  stationListQuery,
  stationRows,
  toggleInverter,
  type DaySlot,
  type InverterRow,
  type StationRow,
} from './inverter-curve-data';

/**
 * One inverter's curves for one day. Both lists come from the same slotPoints call, made with the
 * slots that also supply the chart labels.
 */
export interface InverterSeries {
  power: number[];
  energy: number[];
  name: string;
}

const ENERGY_TITLE = '单位：kW·h';

/**
 * Control runs from the page's load through getStation and postStationDevsQuery to showCharts,
 * which calls postDcacEnergyQuery once per checked inverter. A picked station enters at
 * postStationDevsQuery, a picked day or a tapped inverter at showCharts.
 */
export function useInverterCurve() {
  const api = useApi();
  const { feedback, timers, log } = usePlatform();
  const calendar = useCalendar();

  const stationArray = ref<StationRow[]>([]);
  // Position in `stationArray`, used for the name; the queries go by `stationId`. The two have to
  // be changed together.
  const stationIndex = ref(0);
  const stationId = ref<Id>();
  const stationDevs = ref<InverterRow[]>([]);
  // Ids of the inverters to draw. Their order is the order of the queries and of the curves.
  const checkStationDevs = ref<Id[]>([]);
  const date = ref(shownText(calendar.today));
  // Labels of the last completed redraw, also used as the axis when no inverter is checked.
  const xData = ref<string[]>([]);
  const series = ref<InverterSeries[]>([]);
  const powerChartRef = useTemplateRef<EchartLineHandle>('powerChartRef');
  const powerGenerationChartRef = useTemplateRef<EchartLineHandle>('powerGenerationChartRef');

  const stationName = computed(
    () => stationArray.value[stationIndex.value]?.name ?? NO_STATION_TEXT,
  );
  /** The day as the picker takes it. */
  const pickerDate = computed(() => {
    const day = readPeriod(date.value, 'day');
    return day ? pickedText(day) : '';
  });

  // Separate sets, so a redraw does not cancel a running inverter list query. The other way round
  // is done by hand in postStationDevsQuery.
  const stationLoads = usePageLoads();
  const inverterLoads = usePageLoads();
  const drawLoads = usePageLoads();

  function getStation(): Promise<void> {
    return stationLoads.run(
      () => api.queryAggrOneToMany(stationListQuery()),
      (answer) => {
        log('获取电站信息：', answer);
        stationArray.value = stationRows(answer);
        // The list was just replaced, so the old position may point at another station and is
        // worked out again from the id.
        stationIndex.value = stationIndexOf(
          stationArray.value,
          stationId.value,
          stationIndex.value,
        );
      },
    );
  }

  // Reads the station from `stationId`, so callers set that first. On success the first inverters
  // are checked and drawn; on failure the former list and selection stay.
  async function postStationDevsQuery(): Promise<void> {
    const load = inverterLoads.start();
    // The curves of the station left behind are not drawn any more.
    drawLoads.start();
    // Read after both loads were started, so answers still on their way for the former station are
    // dropped even when there is no station now.
    const station = stationId.value;
    if (station === undefined) return;
    // A failed query leaves `answer` empty, so the callback keeps the failed body for its message.
    let failed: ApiResponse | undefined;
    const answer = await load.ask(() =>
      api.queryStationDevs(inverterListQuery(station), {
        onFailedAnswer: (body) => (failed = body),
      }),
    );
    // Has to come before the failure branch, or a superseded query would show its toast over the
    // newer station.
    if (!load.current) return;
    log('获取逆变器信息：', answer ?? failed);
    if (!answer) {
      const msg = failed?.msg;
      feedback.toast(typeof msg === 'string' && msg !== '' ? msg : INVERTER_FAIL_TEXT);
      return;
    }
    stationDevs.value = inverterRows(answer);
    // If the new station has no inverters, showCharts draws these labels; uncleared, the former
    // station's axis would remain.
    xData.value = [];
    // A station with fewer than MAX_CURVES inverters starts with all of them checked.
    checkStationDevs.value = stationDevs.value.slice(0, MAX_CURVES).map((row) => row.id);
    void showCharts();
  }

  const curvesOf = (curves: readonly InverterSeries[], kind: 'power' | 'energy') =>
    curves.map((s) => ({ name: s.name, data: s[kind] }));

  function drawPower(categories: string[], curves: readonly InverterSeries[]): void {
    if (powerChartRef.value) {
      powerChartRef.value.chartData = { categories, series: curvesOf(curves, 'power') };
    }
  }

  function drawEnergy(categories: string[], curves: readonly InverterSeries[]): void {
    if (powerGenerationChartRef.value) {
      powerGenerationChartRef.value.chartData = { categories, series: curvesOf(curves, 'energy') };
    }
  }

  function setEnergyTitle(): void {
    const axis = powerGenerationChartRef.value?.opts.yAxis?.axes?.[0];
    if (axis) axis.title = ENERGY_TITLE;
  }

  /** One inverter's points for the day; nothing when its query failed or a later redraw began. */
  async function postDcacEnergyQuery(
    load: Load,
    id: Id,
    day: string,
    slots: readonly DaySlot[],
  ): Promise<InverterSeries | undefined> {
    // An id that is not in the current list gives undefined, which ends the whole redraw in
    // showCharts, not just this curve.
    const row = stationDevs.value.find((r) => sameId(r.id, id));
    if (!row) return undefined;
    const period = readPeriod(day, 'day');
    if (!period) return undefined;
    // Asked through the caller's load, so a later redraw also ends this query's use.
    const answer = await load.ask(() =>
      api.queryDeviceProp(inverterSeriesQuery(period, row.device.uuid)),
    );
    if (!answer) return undefined;
    log('获取逆变器曲线:', answer);
    // An answer without a data list counts as no samples and still yields a curve, unlike a failed
    // query.
    const samples = Array.isArray(answer.result?.data) ? answer.result.data : [];
    const table = minuteTable(samples);
    log(table, 'dataMap');
    return { ...slotPoints(slots, table, timers.now()), name: row.device.name };
  }

  // Redraws both charts for the checked inverters and the current day. `series` and `xData` change
  // only once all the curves are in, so a redraw that ends early leaves them and the charts as
  // they were.
  async function showCharts(): Promise<void> {
    const load = drawLoads.start();
    // Copied, and the day read once below, because the selection and date can change while the
    // queries are awaited.
    const checked = [...checkStationDevs.value];
    if (checked.length === 0) {
      // Nothing to draw: the current labels and no curves.
      series.value = [];
      drawPower(xData.value, []);
      drawEnergy(xData.value, []);
      return;
    }
    const day = date.value;
    const slots = daySlots(day);
    const labels = slots.map((slot) => slot.label);
    const curves: InverterSeries[] = [];
    // Asked one by one: with three inverters checked, the second query starts after the first has
    // answered, and the curves keep the checked order.
    for (const id of checked) {
      const curve = await postDcacEnergyQuery(load, id, day, slots);
      // A failed query ends the redraw, as does a later one: the charts keep what they showed.
      if (!curve) return;
      curves.push(curve);
    }
    xData.value = labels;
    series.value = curves;
    setEnergyTitle();
    // One timer for both, upper first: two would let a frame paint between them.
    load.after(DRAW_DELAY, () => {
      drawPower(labels, curves);
      drawEnergy(labels, curves);
    });
  }

  // At the limit neither the selection nor the charts change; otherwise the new selection is
  // stored first, because showCharts reads it from there.
  function handleInverter(row: InverterRow): void {
    const next = toggleInverter(checkStationDevs.value, row.id);
    if (next === 'limit') {
      feedback.toast(MAX_CURVES_TEXT);
      return;
    }
    checkStationDevs.value = next;
    void showCharts();
  }

  function isChecked(row: InverterRow): boolean {
    return checkStationDevs.value.some((id) => sameId(id, row.id));
  }

  // An index outside the list is ignored. Both index and id are set before the query, which reads
  // the id.
  function bindPickerChange(index: number): void {
    const station = stationArray.value[index];
    if (!station) return;
    stationIndex.value = index;
    stationId.value = station.id;
    void postStationDevsQuery();
  }

  /** `picked` as the date picker gives it, "YYYY-MM-DD". */
  function bindDateChange(picked: string): void {
    const day = readPeriod(picked, 'day');
    // An unreadable pick keeps the former day and leaves a running redraw alone.
    if (!day) return;
    date.value = shownText(day);
    // Started now rather than in the tick, so a redraw still running for the former day can no
    // longer draw. showCharts then starts a load of its own.
    const load = drawLoads.start();
    load.tick(() => void showCharts());
  }

  // A station id from the page's query is stored before the list is fetched, because getStation
  // needs it to find the position. Without one the first station of the list is taken, and with an
  // empty list no inverters are asked for.
  onLoad(async (query) => {
    const given = query.stationId;
    if (given !== undefined && given !== '') stationId.value = given;
    await getStation();
    if (stationId.value === undefined) stationId.value = stationArray.value[0]?.id;
    if (stationId.value === undefined) return;
    void postStationDevsQuery();
  });

  return {
    stationArray,
    stationIndex,
    stationId,
    stationName,
    stationDevs,
    checkStationDevs,
    date,
    pickerDate,
    xData,
    series,
    getStation,
    postStationDevsQuery,
    showCharts,
    postDcacEnergyQuery,
    handleInverter,
    isChecked,
    bindPickerChange,
    bindDateChange,
  };
}
