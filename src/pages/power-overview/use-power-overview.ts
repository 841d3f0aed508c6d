// The station overview: totals and station cards of the current tenant, both
// asked at once on load; a card tap opens that station's detail.
import { ref, shallowRef } from 'vue';
import { useApi, useAppRouter } from '@/context';
import { usePageLoads } from '@/composables/page-load';
import { usePageTimeout } from '@/composables/page-timers';
import { onLoad } from '@/platform/page';
import { periodKey, useCalendar } from '@/domain/periods';
import {
  overviewTotals,
  STATION_DETAIL_PATH,
  stationCards,
  stationListQuery,
  TAP_DELAY,
  totalsQuery,
  StationCards,
  type StationCard,
} from './index-data';

export function usePowerOverview() {
  const api = useApi();
  const router = useAppRouter();
  // Today is read once, from the platform clock, when the page is made.
  const today = periodKey(useCalendar().today, 'text').dt;

  const station_count = ref<unknown>();
  const dcac_count = ref<unknown>();
  const dcac_vol = ref<unknown>();
  const station_energy = ref<unknown>();
  // Replaced whole, never changed in place: thousands of cards need no deep watching.
  const stationArray = shallowRef<StationCards>(new StationCards([]));
  const timeout = usePageTimeout();

  const totalLoads = usePageLoads();
  const stationLoads = usePageLoads();

  function getSowerStation(): Promise<void> {
    return totalLoads.run(
      () => api.queryMulti(totalsQuery(today)),
      (answer) => {
        const totals = overviewTotals(answer);
        if (!totals) return;
        station_count.value = totals.station_count;
        dcac_count.value = totals.dcac_count;
        dcac_vol.value = totals.dcac_vol;
        station_energy.value = totals.station_energy;
      },
    );
  }

  function getDate(): Promise<void> {
    return stationLoads.run(
      () => api.queryStation(stationListQuery(today)),
      (answer) => {
        const cards = stationCards(answer);
        if (cards) stationArray.value = cards;
      },
    );
  }

  function goDetails(card: StationCard): void {
    router.push({
      path: STATION_DETAIL_PATH,
      query: { stationId: card.id, stationName: card.name },
    });
  }

  /** Each call replaces the pending one, so only the last of quick calls runs. */
  function testFun<A>(fn: (arg: A) => void, arg: A, delay: number): void {
    timeout.start(() => fn(arg), delay);
  }

  function stationClick(card: StationCard): void {
    testFun(goDetails, card, TAP_DELAY);
  }

  onLoad(() => {
    void getSowerStation();
    void getDate();
  });

  return {
    station_count,
    dcac_count,
    dcac_vol,
    station_energy,
    stationArray,
    getSowerStation,
    getDate,
    goDetails,
    testFun,
    stationClick,
  };
}
