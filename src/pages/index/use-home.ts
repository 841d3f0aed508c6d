// The home tab's state, loads and rules: counts and notices on every show,
// every 30 minutes while shown and on pull-down; the tenant's menu grid from
// the stored configuration; the load and energy shortcuts.
import { ref } from 'vue';
import { usePageLoads } from '@/composables/page-load';
import { usePageInterval } from '@/composables/page-timers';
import { useApi, useAppRouter, useSession } from '@/context';
import { usePlatform } from '@/platform';
import { onShow } from '@/platform/page';
import { BAD_COUNTS_TEXT } from '@/domain/device-counts';
import { NOT_READY_TEXT, storedHomeMenu, type MenuCatalogueEntry } from '@/domain/menu-catalogue';
import {
  BAD_NOTICES_TEXT,
  deviceCountQuery,
  deviceCounts,
  HOME_REFRESH_INTERVAL,
  noticeQuery,
  noticeTexts,
  SHORTCUTS,
  WELCOME_NOTICE,
  type Shortcut,
} from './index-data';

export function useHome() {
  const platform = usePlatform();
  const api = useApi();
  const router = useAppRouter();
  const session = useSession();

  const noticeList = ref<string[]>([WELCOME_NOTICE, WELCOME_NOTICE]);
  const realTimeMonitor = SHORTCUTS;
  const menuList = ref<MenuCatalogueEntry[]>([]);
  const device = ref<number>();
  const offOnline = ref<number>();
  // Nothing reports abnormal devices yet; the badge already counts them.
  const abnormal = 0;
  const refreshing = ref(false);

  // Refreshes overlap (a show, the timer, a pull-down): each answer shows as
  // it comes, unless a later refresh has already shown its own.
  const noticeLoads = usePageLoads({ order: 'arrival' });
  const countLoads = usePageLoads({ order: 'arrival' });

  function getData(): Promise<void> {
    return noticeLoads.run(
      () => api.querySysNoti(noticeQuery()),
      (answer) => {
        const texts = noticeTexts(answer);
        if (texts === 'bad') platform.feedback.toast(BAD_NOTICES_TEXT);
        else if (texts !== 'keep') noticeList.value = texts;
      },
    );
  }

  function getSum(): Promise<void> {
    return countLoads.run(
      () => api.queryMulti(deviceCountQuery()),
      (answer) => {
        const counts = deviceCounts(answer);
        if (!counts) {
          platform.feedback.toast(BAD_COUNTS_TEXT);
          return;
        }
        device.value = counts.device;
        offOnline.value = counts.offOnline;
      },
    );
  }

  // Without an `app_mods` the menu stays as it was.
  function loadMenu(): void {
    const menu = storedHomeMenu(session.getAgentConfig());
    if (menu) menuList.value = menu;
  }

  function refresh(): void {
    void getSum();
    void getData();
  }

  usePageInterval(refresh, HOME_REFRESH_INTERVAL, { whileShown: true });
  onShow(() => {
    loadMenu();
    void getData();
    void getSum();
  });

  // The indicator closes at once; the figures change when the answers come.
  function downCallback(): void {
    void getData();
    void getSum();
    refreshing.value = false;
  }

  function goToRealTimeInfo(shortcut: Shortcut): void {
    if (shortcut.path === '') platform.feedback.toast(NOT_READY_TEXT);
    else router.push({ path: shortcut.path, query: shortcut.query });
  }

  return {
    noticeList,
    realTimeMonitor,
    menuList,
    device,
    offOnline,
    abnormal,
    refreshing,
    downCallback,
    goToRealTimeInfo,
  };
}
