// The station detail: the plan table of one PV station (today, last month,
// this year, all time) over its generation card. A tenant without PV
// stations sends none of the station's queries.
import { onMounted, ref } from 'vue';
import type { Id } from '@/api/types';
import type { PagePath } from '@/config/app';
import { usePageLoads } from '@/composables/page-load';
import { useApi, useAppRouter } from '@/context';
import { onLoad } from '@/platform/page';
import { nameText } from '@/lib/names';
import { useCalendar } from '@/domain/periods';
import { rowsOf } from '@/domain/space-tree';
import { useGenerationChart } from './use-generation-chart';
import {
  emptyPlanRows,
  periodQueries,
  planPeriods,
  planQuery,
  plansOf,
  ROW_RULES,
  stationLookupQuery,
  TABLE_HEADER,
  type Plan,
  type PlanRow,
} from './station-detail-data';

export const INVERTER_CURVE_PATH: PagePath = '/pages/photovoltaics/inverter-curve';
export const STATION_REAL_TIME_PATH: PagePath = '/pages/photovoltaics/station-real-time';

export function useStationDetail() {
  const api = useApi();
  const router = useAppRouter();
  const calendar = useCalendar();
  // Worked out once at setup and handed to each row rule, so the rows compare against the same
  // months.
  const periods = planPeriods(calendar);

  const stationId = ref<Id>();
  const stationName = ref<string>();
  const planList = ref<Plan[]>([]);
  const tableHeader = TABLE_HEADER;
  const realTimeData = ref<PlanRow[]>(emptyPlanRows());

  // The chart gets the ref, not its value, so an id found later by the lookup reaches its queries.
  const chart = useGenerationChart(stationId, calendar);
  const lookupLoads = usePageLoads();
  const tableLoads = usePageLoads();

  let mounted = false;
  // True once the question of the station is settled, even if the tenant has none; the chart's
  // getData then returns without asking.
  let stationKnown = false;
  let chartStarted = false;
  // The chart's first load waits for both the mounted page and the station.
  function firstChartLoad(): void {
    // Called from both the load and the mount hook, whichever finishes last gets through, and
    // `chartStarted` keeps it to one load.
    if (!mounted || !stationKnown || chartStarted) return;
    chartStarted = true;
    void chart.getData();
  }

  // True means the lookup was answered, not that a station was found: an empty answer leaves
  // `stationId` undefined and still returns true.
  async function lookUpStation(): Promise<boolean> {
    const load = lookupLoads.start();
    const answer = await load.ask(() => api.queryStation(stationLookupQuery()));
    if (!answer) return false;
    const first = rowsOf(answer)[0];
    if (answer.result?.total && first) {
      stationId.value = first.id as Id;
      stationName.value = nameText(first.name);
    }
    return true;
  }

  // The plans are awaited first because the row rules compare against them. If that query fails,
  // the table keeps its former rows.
  async function getRealTime(): Promise<void> {
    const load = tableLoads.start();
    const station = stationId.value;
    if (station === undefined) return;
    const plans = await load.ask(() => api.queryAggrOneToMany(planQuery(station)));
    if (!plans) return;
    planList.value = plansOf(plans);
    // Cleared only after the plans arrived, so a row whose own query fails afterwards stays empty
    // instead of showing old figures.
    realTimeData.value = emptyPlanRows();
    // Sent together; each answer fills its own row when it comes.
    periodQueries(station, calendar).forEach(async (body, i) => {
      const answer = await load.ask(() => api.queryAggrOneToMany(body));
      // `i` ties query, rule and table row together, so the three lists must keep the same order.
      // A failed query or a rule that gives no row leaves the empty row in place.
      const row = answer && ROW_RULES[i]!(rowsOf(answer), planList.value, periods);
      if (row) realTimeData.value[i] = row;
    });
  }

  /** Without a known station the page opens as from the menu. */
  function handleGoPage(path: PagePath): void {
    const id = stationId.value;
    if (id === undefined || id === '') {
      router.push({ path });
      return;
    }
    router.push({ path, query: { stationId: id, stationName: stationName.value ?? '' } });
  }

  onLoad(async (query) => {
    if (query.stationId !== undefined && query.stationId !== '') {
      stationId.value = query.stationId;
      stationName.value = query.stationName;
    } else if (!(await lookUpStation())) {
      // A failed lookup leaves `stationKnown` false, so neither the chart nor the table is loaded.
      return;
    }
    stationKnown = true;
    firstChartLoad();
    await getRealTime();
  });

  // prepareChart has to run first: it fills the hour slots that the chart's getData reads when it
  // starts.
  onMounted(() => {
    chart.prepareChart();
    mounted = true;
    firstChartLoad();
  });

  return {
    stationId,
    stationName,
    planList,
    tableHeader,
    realTimeData,
    getRealTime,
    handleGoPage,
    ...chart,
  };
}
