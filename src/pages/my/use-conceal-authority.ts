// Privacy and permissions: two fixed rows, on to the privacy policy and the
// permission settings.
import { useAppRouter } from '@/context';
import { pageRows } from './page-rows';

export function useConcealAuthority() {
  const list = pageRows(useAppRouter(), [
    {
      image: '/static/images/icons/conceal-1.png',
      label: '隐私政策',
      path: '/pages/my/privacy-policy',
    },
    {
      image: '/static/images/icons/authority.png',
      label: '权限管理',
      path: '/pages/my/authority-manage',
    },
  ]);
  return { list };
}
