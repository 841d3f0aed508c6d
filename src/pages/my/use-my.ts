// The personal tab: the stored user record, read once when the page is
// created, and the ways on to the other account pages. It sends no request.
import { computed, reactive } from 'vue';
import type { ActionRow } from '@/components/action-sheet/action-sheet';
import type { PagePath } from '@/config/app';
import { useAppRouter, useSession } from '@/context';
import { optionalNameText } from '@/lib/names';
import { pageRows } from './page-rows';
import { encodeData, type ShownUser } from './user-record';

export const PERSONAL_SETTING: PagePath = '/pages/my/personal-setting';
export const SETTING: PagePath = '/pages/my/setting';

export function useMy() {
  const router = useAppRouter();
  // A copy: the edit pages change this record in place.
  const userInfo = reactive<ShownUser>({ ...useSession().getUserInfo() });
  const fullname = computed(() => optionalNameText(userInfo.fullname));
  const actionList: ActionRow[] = pageRows(router, [
    {
      image: '/static/images/icons/user-agreement.png',
      label: '用户协议',
      path: '/pages/my/user-agreement',
    },
    {
      image: '/static/images/icons/conceal.png',
      label: '隐私与权限',
      path: '/pages/my/conceal-authority',
    },
    { image: '/static/images/icons/about.png', label: '关于我们', path: '/pages/my/about-us' },
  ]);

  function openPersonalSetting(): void {
    router.push({ path: PERSONAL_SETTING, query: { data: encodeData(userInfo) } });
  }

  function openSetting(): void {
    router.push({ path: SETTING });
  }

  return { userInfo, fullname, actionList, openPersonalSetting, openSetting };
}
