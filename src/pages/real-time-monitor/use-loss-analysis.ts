// The line-loss page: the chosen line's path, the period tabs with a date
// each, and per load the period's summary (ring and cards) and then its
// trend. Each load sends the trend only after a "00000" summary; the screen
// ends on the most recently started load.
import { nextTick, onMounted, ref } from 'vue';
import { isOk } from '@/composables/answer';
import type { Id, Row } from '@/api/types';
import { usePageLoads } from '@/composables/page-load';
import { usePeriodTabs } from '@/components/type-change/period-tabs';
import { useApi } from '@/context';
import { usePlatform } from '@/platform';
import type { ChartData } from '@/platform/chart/types';
import { NO_FIGURE } from '@/lib/numbers';
import { rowsOf, totalOf, type PickedNode } from '@/domain/space-tree';
import {
  firstRow,
  LOSS_OPENING,
  lossSummary,
  lossTrend,
  mixOpts as trendOpts,
  ringAnimates,
  ringData,
  ringOpts,
  ringTitle,
  summaryQuery,
  topLineQuery,
  trendQuery,
} from './loss-analysis-data';

const LINE_PICKER = '/pages/real-time-monitor/select-device?type=loss-analysis';

const idOf = (row: Row | undefined): Id | undefined =>
  typeof row?.id === 'number' || typeof row?.id === 'string' ? row.id : undefined;

export function useLossAnalysis() {
  const api = useApi();
  const { navigator } = usePlatform();

  const spaceList = ref<Row[]>([]);
  const inOutInfo = ref<Row>({});
  const chartData = ref<ChartData>({});
  const opts = ref(ringOpts(NO_FIGURE));
  const showChart = ref(true);
  const animation = ref(true);
  const isEmpty = ref(false);
  const mixOpts = ref(trendOpts());
  const mixChartData = ref<ChartData>({ categories: [], series: [] });

  const lineLoads = usePageLoads();
  const chartLoads = usePageLoads();

  const tabs = usePeriodTabs(LOSS_OPENING, () => void getChartData());

  async function lookUpLine(): Promise<void> {
    const load = lineLoads.start();
    const answer = await load.ask(() => api.queryLine(topLineQuery()));
    if (!answer) return;
    const first = firstRow(answer);
    spaceList.value = first ? [first] : [];
    load.tick(() => void getChartData());
  }

  async function getChartData(): Promise<void> {
    const load = chartLoads.start();
    const line = idOf(spaceList.value.at(-1));
    if (line === undefined) {
      // No line is shown, so no line's figures may stay under the "--".
      inOutInfo.value = {};
      isEmpty.value = true;
      return;
    }
    const period = tabs.period();
    if (!period) return;

    const summary = await load.ask(() => api.queryLineUsage(summaryQuery(line, period)));
    if (!summary) return;
    showChart.value = false;
    const { inOutInfo: info, ring } = lossSummary(summary);
    inOutInfo.value = info;
    animation.value = ringAnimates(ring);
    load.tick(() => {
      chartData.value = ringData(ring);
      opts.value = ringOpts(ringTitle(ring));
      // A rising switch draws the ring from scratch.
      showChart.value = true;
    });

    // Any trend answer hides the old trend; only a "00000" one with rows draws a new one.
    const trend = await load.answer(() => api.queryLineUsage(trendQuery(line, period)));
    if (!trend) return;
    isEmpty.value = true;
    if (!isOk(trend) || totalOf(trend) === 0) return;
    isEmpty.value = false;
    const drawn = lossTrend(rowsOf(trend), period);
    load.tick(() => (mixChartData.value = drawn));
  }

  function goToLineSelect(): void {
    navigator.navigateTo(LINE_PICKER).catch(() => undefined);
  }

  function updateData({ parent }: PickedNode): void {
    // The pick wins over the opening's look-up still under way.
    lineLoads.start();
    spaceList.value = Array.isArray(parent) ? parent : [];
    if (Array.isArray(chartData.value.series) && chartData.value.series.length > 0) {
      chartData.value = ringData(0);
    }
    opts.value = ringOpts(NO_FIGURE);
    void nextTick(() => void getChartData());
  }

  onMounted(() => void lookUpLine());

  return {
    spaceList,
    typeIndex: tabs.tab,
    date: tabs.date,
    tempDate: tabs.tempDate,
    pickerFields: tabs.fields,
    maxDate: tabs.maxDate,
    inOutInfo,
    chartData,
    opts,
    showChart,
    animation,
    isEmpty,
    mixOpts,
    mixChartData,
    getChartData,
    goToLineSelect,
    updateData,
    typeChange: tabs.changeTab,
    bindDateChange: tabs.changeDate,
  };
}
