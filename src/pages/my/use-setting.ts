// The settings page: a push switch that lives only on the page, the app
// cache's size and clearing, and sign-out.
import { nextTick, ref } from 'vue';
import { useStore } from 'vuex';
import { isOk, settled } from '@/composables/answer';
import type { ApiResponse } from '@/api/types';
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
  const clearModal = ref(false);
  const signingOut = ref(false);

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
    clearModal.value = false;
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
  async function openClearDialog(): Promise<void> {
    if (clearModal.value) return;
    clearModal.value = true;
    const confirmed = await platform.feedback.confirm({
      message: '将清空当前的缓存',
      confirmText: '清空',
      cancelText: '取消',
      keepOpenOnConfirm: true,
      width: 'calc(var(--rpx) * 400)',
    });
    if (confirmed) await clearCache();
    else clearModal.value = false;
  }

  function _logout(): Promise<ApiResponse<null> | undefined> {
    return store.dispatch('user/logout');
  }

  // One sign-out at a time: a second one would reach the backend without a session.
  async function logout(): Promise<void> {
    if (signingOut.value) return;
    signingOut.value = true;
    const answer = await settled(_logout());
    signingOut.value = false;
    if (isOk(answer)) platform.feedback.toast(SIGNED_OUT_TEXT);
  }

  onLoad(() => void getStorageSize());

  return { status, loading, currentSize, clearModal, asyncChange, openClearDialog, logout };
}
