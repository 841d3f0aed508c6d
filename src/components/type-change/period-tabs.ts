// What the period-tab pages share: each tab remembers its own date while the
// page is open, offers the picker its precision and latest date, and names
// the period the page loads. A tab or date change reloads on the next tick.
import { computed, nextTick, reactive, ref } from 'vue';
import {
  readPeriod,
  shownText,
  TAB_PRECISION,
  tempDateOf,
  useCalendar,
  type Calendar,
  type Period,
  type TabIndex,
} from '@/domain/periods';
import type { TypeTabChange } from './type-change';

/** The day, month and year a page's tabs open on. */
export type TabOpening = (calendar: Calendar) => readonly [Period, Period, Period];

const asTab = (index: number): TabIndex | undefined =>
  index === 0 || index === 1 || index === 2 ? index : undefined;

export function usePeriodTabs(opening: TabOpening, reload: () => void) {
  const calendar = useCalendar();
  const tempDate = reactive(tempDateOf(calendar, opening(calendar)));
  /** The active tab, bound two-way to the strip. */
  const tab = ref(0);
  /** The active tab's date, as shown. */
  const date = ref(tempDate['time-0']);

  const active = (): TabIndex => asTab(tab.value) ?? 0;
  const fields = computed(() => tempDate[`fields-${active()}`]);
  const maxDate = computed(() => tempDate[`max-${active()}`]);

  /** The period the active tab's date names; nothing while it does not read. */
  function period(): Period | undefined {
    return readPeriod(date.value, TAB_PRECISION[active()]);
  }

  function changeTab({ index }: TypeTabChange): void {
    const next = asTab(index);
    if (next === undefined) return;
    tab.value = next;
    date.value = tempDate[`time-${next}`];
    void nextTick(reload);
  }

  /** A pick of the date picker ("2024-06-17", "2024-06", "2024"), read by the tab's pattern. */
  function changeDate(picked: string): void {
    const current = active();
    const read = readPeriod(picked, TAB_PRECISION[current]);
    if (!read) return;
    const text = shownText(read);
    tempDate[`time-${current}`] = text;
    date.value = text;
    void nextTick(reload);
  }

  return { calendar, tempDate, tab, date, fields, maxDate, period, changeTab, changeDate };
}
