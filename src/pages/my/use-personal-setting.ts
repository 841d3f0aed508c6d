// Personal settings: the user record handed over in `data`, and the ways
// to the two edit pages. It sends no request.
import { computed, reactive } from 'vue';
import type { PagePath } from '@/config/app';
import { useAppRouter } from '@/context';
import { onLoad } from '@/platform/page';
import { nameOf, optionalNameText } from '@/lib/names';
import { decodeData, encodeData, type ShownUser } from './user-record';

export const UPDATE_AVATAR: PagePath = '/pages/my/update-avatar';
export const UPDATE_USERNAME: PagePath = '/pages/my/update-username';

export function usePersonalSetting() {
  const router = useAppRouter();
  const userInfo = reactive<ShownUser>({});
  const fullname = computed(() => optionalNameText(userInfo.fullname));

  onLoad((query) => {
    Object.assign(userInfo, decodeData(query.data));
  });

  function openAvatar(): void {
    const { id, portrait } = userInfo;
    router.push({ path: UPDATE_AVATAR, query: { data: encodeData({ id, portrait }) } });
  }

  // Plain values: the Router carries them whole.
  function openName(): void {
    router.push({
      path: UPDATE_USERNAME,
      query: { fullname: nameOf(userInfo.fullname) ?? '', id: userInfo.id ?? '' },
    });
  }

  return { userInfo, fullname, openAvatar, openName };
}
