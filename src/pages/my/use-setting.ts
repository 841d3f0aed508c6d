// The settings page: a push switch that lives only on the page, the app
// cache's size and clearing, and sign-out.
import { nextTick, ref } from 'vue';
import { useStore } from 'vuex';
import type { ApiResponse } from '@/api/types';
import { usePageAction } from '@/composables/page-action';
import { usePageTimeout } from '@/composables/page-timers';
import { usePlatform } from '@/platform';
import { onLoad } from '@/platform/page';
import type { RootState } from '@/store';
import { sizeText } from './setting-data';

/** ms the switch stays busy after a change. */
export const SWITCH_BUSY = 500;
export const CLEARED_TEXT = '清除成功!';
export const CLEAR_FAILED_TEXT = '清除失败，请重试！';
export const SIGNED_OUT_TEXT = '退出成功！';
const EMPTY_SIZE = '0B';

export function useSetting() {
  const platform = usePlatform();
  const store = useStore<RootState>();
  const busy = usePageTimeout();

  const status = ref(false);
  const loading = ref(false);
  const currentSize = ref(EMPTY_SIZE);
  // From "缓存清理" until the cache reports back, or the dialog is cancelled.
  const clearing = usePageAction();
  // One sign-out at a time: a second one would reach the backend without a session.
  const signingOut = usePageAction();

  async function getStorageSize(): Promise<void> {
    try {
      currentSize.value = sizeText(await platform.cache.size());
    } catch {
      // Unmeasured: the size stays as it is.
    }
  }

  function asyncChange(value: boolean): void {
    platform.log(value);
    loading.value = true;
    busy.start(() => {
      loading.value = false;
    }, SWITCH_BUSY);
    status.value = value;
  }

  async function clearCache(): Promise<void> {
    let cleared = true;
    try {
      await platform.cache.clear();
    } catch {
      cleared = false;
    }
    platform.feedback.closeDialog();
    await nextTick();
    if (!cleared) {
      platform.feedback.toast(CLEAR_FAILED_TEXT);
      return;
    }
    platform.feedback.toast(CLEARED_TEXT);
    // Only once the cache is really empty; it is not measured again.
    currentSize.value = EMPTY_SIZE;
  }

  // The dialog stays open after "清空" until the cache reports back.
  function openClearDialog(): Promise<void> {
    return clearing.run(async () => {
      const confirmed = await platform.feedback.confirm({
        message: '将清空当前的缓存',
        confirmText: '清空',
        cancelText: '取消',
        keepOpenOnConfirm: true,
        width: 'calc(var(--rpx) * 400)',
      });
      if (confirmed) await clearCache();
    });
  }

  function _logout(): Promise<ApiResponse<null> | undefined> {
    return store.dispatch('user/logout');
  }

  function logout(): Promise<void> {
    return signingOut.run(async (step) => {
      if (await step.ask(_logout)) platform.feedback.toast(SIGNED_OUT_TEXT);
    });
  }

  onLoad(() => void getStorageSize());

  // The confirm dialog shows while the clearing runs.
  return {
    status,
    loading,
    currentSize,
    clearModal: clearing.busy,
    asyncChange,
    openClearDialog,
    logout,
  };
}
