// The maximum-demand page: this year's, last year's and this month's maxima
// asked together once at opening and applied only when all three answered,
// then the curve of the active tab's period, reloaded on every tab and date
// change. The screen ends on the most recently started curve load.
import { onMounted, ref } from 'vue';
import { usePageLoads } from '@/composables/page-load';
import { usePeriodTabs } from '@/components/type-change/period-tabs';
import { useApi } from '@/context';
import type { ChartData } from '@/platform/chart/types';
import { NO_FIGURE } from '@/lib/numbers';
import { rowsOf, totalOf } from '@/domain/space-tree';
import {
  curveQuery,
  DEMAND_OPENING,
  demandCurve,
  demandSummary,
  demandValues,
  gaugeData,
  gaugeOpts,
  gaugeTitle,
  lineOpts as curveOpts,
  noDemand,
  summaryQueries,
} from './demand-analysis-data';

export function useDemandAnalysis() {
  const api = useApi();

  const demandInfo = ref(noDemand());
  const chartData = ref<ChartData>({});
  const opts = ref(gaugeOpts(NO_FIGURE));
  const isEmpty = ref(false);
  const lineChartData = ref<ChartData>({ categories: [], series: [] });
  const lineOpts = ref(curveOpts());

  const summaryLoads = usePageLoads();
  const curveLoads = usePageLoads();

  const tabs = usePeriodTabs(DEMAND_OPENING, () => void getChartData());

  async function getSummary(): Promise<void> {
    const load = summaryLoads.start();
    const answers = await Promise.all(
      summaryQueries(tabs.calendar).map((body) => load.ask(() => api.queryDemand(body))),
    );
    if (!load.current) return;
    const [thisYear, lastYear, thisMonth] = answers;
    // One failed, empty or refused answer and none of the three applies.
    if (!thisYear || !lastYear || !thisMonth) return;
    const { demandInfo: info, share } = demandSummary([thisYear, lastYear, thisMonth]);
    demandInfo.value = info;
    chartData.value = gaugeData(share);
    opts.value = gaugeOpts(gaugeTitle(share));
    load.tick(() => void getChartData());
  }

  async function getChartData(): Promise<void> {
    const load = curveLoads.start();
    const period = tabs.period();
    if (!period) return;
    const answer = await load.ask(() => api.queryDemand(curveQuery(period)));
    // A failed curve changes nothing.
    if (!answer) return;
    if (totalOf(answer) === 0) {
      isEmpty.value = true;
      return;
    }
    isEmpty.value = false;
    const rows = rowsOf(answer);
    const drawn = demandCurve(rows, period);
    const look = curveOpts(demandValues(rows));
    load.tick(() => {
      lineChartData.value = drawn;
      lineOpts.value = look;
    });
  }

  onMounted(() => void getSummary());

  return {
    activeIndex: tabs.tab,
    date: tabs.date,
    tempDate: tabs.tempDate,
    pickerFields: tabs.fields,
    maxDate: tabs.maxDate,
    demandInfo,
    chartData,
    opts,
    isEmpty,
    lineChartData,
    lineOpts,
    getChartData,
    tabChange: tabs.changeTab,
    bindDateChange: tabs.changeDate,
  };
}
