// What the two monitor pages share around their header card: the space path
// and the meter shown, the day of the curves, the way to the picker page and
// back, the meter picker, and the opening's look-ups, which any choice
// supersedes. A meter choice reloads the meter's figures and curves, a date
// change the curves alone, each on the next tick.
import { nextTick, ref, shallowRef } from 'vue';
import type { Row } from '@/api/types';
import { usePageLoads } from '@/composables/page-load';
import type { PageUrl } from '@/config/app';
import { usePlatform } from '@/platform';
import { pickedText, readPeriod, shownText, useCalendar } from '@/utils/periods';
import { pickedChoice, type PickedNode } from '@/utils/space-tree';
import { useMeterPicker } from './use-meter-picker';

export function useMeterChoice(options: {
  /** What the meters' type contains: "AMMETER" or "AMMETER_HARM". */
  typeLike: string;
  /** The toast when the space holds no such meter. */
  noMeterText: string;
  /** The picker page, with this page's kind. */
  pickerPage: PageUrl;
  /** Loads the chosen meter's figures and curves. */
  reloadMeter: () => void;
  /** Loads the curves of the chosen day. */
  reloadCurves: () => void;
}) {
  const { navigator } = usePlatform();
  const calendar = useCalendar();

  const spaceInfo = shallowRef<Row[]>([]);
  const deviceInfo = shallowRef<Row>({});
  const date = ref(shownText(calendar.today));
  const maxDate = pickedText(calendar.today);
  const meterPicker = useMeterPicker({
    typeLike: options.typeLike,
    noMeterText: options.noMeterText,
    spaceInfo,
  });
  /** The opening's first meter and path: a choice made meanwhile wins. */
  const openLoads = usePageLoads();

  function chooseMeter(): void {
    openLoads.start();
    void nextTick(options.reloadMeter);
  }

  function goToDevice(): void {
    navigator.navigateTo(options.pickerPage).catch(() => undefined);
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
    void nextTick(options.reloadCurves);
  }

  return {
    spaceInfo,
    deviceInfo,
    date,
    maxDate,
    openLoads,
    ...meterPicker,
    goToDevice,
    updateData,
    deviceSelectChange,
    bindDateChange,
  };
}
