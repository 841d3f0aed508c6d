// The station detail's generation card: three tabs, each remembering its
// period, one stacked column chart. Every tab or date change is a load that
// captures its tab, period and slots; only the latest one draws.
import { computed, ref, useTemplateRef, type Ref } from 'vue';
import type { Id } from '@/api/types';
import type { EchartLineHandle } from '@/components/echart-line/handle';
import { usePageLoads } from '@/composables/page-load';
import { useApi } from '@/context';
import { usePlatform } from '@/platform';
import { rowsOf } from '@/domain/space-tree';
import {
  partSlots,
  readPeriod,
  shownText,
  tempDateOf,
  TAB_PRECISION,
  type Calendar,
  type PartSlot,
} from '@/domain/periods';
import {
  chartQuery,
  columnOpts,
  drawColumns,
  TIME_TABS,
  type TimeTab,
  type TimeType,
} from './station-detail-data';

export function useGenerationChart(stationId: Ref<Id | undefined>, calendar: Calendar) {
  const api = useApi();
  const { log } = usePlatform();

  const timeTypeArr = TIME_TABS;
  const timeType = ref<TimeType>('day');
  const typeIndex = ref<TimeTab['index']>(0);
  const date = ref(shownText(calendar.today));
  const tempDate = ref(
    tempDateOf(calendar, [calendar.today, calendar.thisMonth, calendar.thisYear]),
  );
  const xData = ref<PartSlot[]>([]);
  const echartBarRef = useTemplateRef<EchartLineHandle>('echartBarRef');

  /** The picker's precision, latest value and current value for the active tab. */
  const picker = computed(() => ({
    fields: tempDate.value[`fields-${typeIndex.value}`],
    end: tempDate.value[`max-${typeIndex.value}`],
    value: date.value,
  }));

  const chartLoads = usePageLoads();

  function getTime(type: TimeType): void {
    const period = readPeriod(date.value, type);
    xData.value = period ? partSlots(period) : [];
  }

  async function getData(): Promise<void> {
    const load = chartLoads.start();
    const station = stationId.value;
    const type = timeType.value;
    const period = readPeriod(date.value, type);
    const slots = xData.value;
    // Without a station there is nothing to ask for.
    if (station === undefined || !period) return;
    const answer = await load.ask(() => api.queryAggrOneToMany(chartQuery(station, period)));
    if (!load.current) return;
    if (!answer) {
      log('发电量图表加载失败');
      return;
    }
    const drawing = drawColumns(type, slots, rowsOf(answer));
    const chart = echartBarRef.value;
    if (!chart) return;
    if (drawing.yAxis && chart.opts.yAxis) chart.opts.yAxis.axes = drawing.yAxis;
    chart.chartData = { categories: drawing.categories, series: drawing.series };
  }

  function handleTimeType(tab: TimeTab): void {
    if (tab.type === timeType.value) return;
    timeType.value = tab.type;
    typeIndex.value = tab.index;
    date.value = tempDate.value[`time-${tab.index}`];
    getTime(tab.type);
    void getData();
  }

  /** `picked` as the date picker gives it: "YYYY-MM-DD", "YYYY-MM" or "YYYY". */
  function bindDateChange(picked: string): void {
    const index = typeIndex.value;
    const period = readPeriod(picked, TAB_PRECISION[index]);
    if (!period) return;
    date.value = shownText(period);
    tempDate.value[`time-${index}`] = date.value;
    xData.value = partSlots(period);
    // Taken now: a tab tap before the next tick supersedes it.
    chartLoads.start().tick(() => void getData());
  }

  /** When the page is mounted: today's hours and the column look. */
  function prepareChart(): void {
    getTime('day');
    const chart = echartBarRef.value;
    if (!chart) return;
    chart.tooltipFormat = 'tooltip';
    chart.opts = columnOpts();
  }

  return {
    timeTypeArr,
    timeType,
    typeIndex,
    date,
    tempDate,
    xData,
    picker,
    getTime,
    getData,
    handleTimeType,
    bindDateChange,
    prepareChart,
  };
}
