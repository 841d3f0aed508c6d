// Permission settings: asks for the four permissions on every load and
// logs what came back; the rows open each permission's settings.
import type { ActionRow } from '@/components/action-sheet/action-sheet';
import { usePlatform } from '@/platform';
import { onLoad } from '@/platform/page';
import { PERMISSION_IDS } from '@/platform/permissions';
import type { PermissionId, SettingsOutcome } from '@/platform/types';

// A browser has no settings page of the app: the user is told where to go.
const SETTINGS_TEXTS: Readonly<Record<SettingsOutcome, string | undefined>> = {
  requested: undefined,
  'manage-in-browser': '请在浏览器的网站设置中管理权限',
  'not-required': '浏览器中选取图片无需授权',
  unavailable: '当前浏览器无法使用该权限',
};

const ROWS: readonly (Omit<ActionRow, 'click'> & { permission: PermissionId })[] = [
  {
    image: '/static/images/icons/location.png',
    label: '位置信息',
    tip: '为您提供附近电站的位置等',
    permission: 'android.permission.ACCESS_FINE_LOCATION',
  },
  {
    image: '/static/images/icons/message-push.png',
    label: '通知',
    tip: '为您提供最新告警、工单等消息通知',
    permission: 'push',
  },
  {
    image: '/static/images/icons/album.png',
    label: '相册',
    tip: '帮助您实现图片和文件的保存和读取相机',
    permission: 'READ_EXTERNAL_STORAGE',
  },
  {
    image: '/static/images/icons/photo.png',
    label: '相机',
    tip: '为您提供设备扫码建档、更换头像等',
    permission: 'android.permission.CAMERA',
  },
];

export function useAuthorityManage() {
  const platform = usePlatform();

  async function openSettings(permission: PermissionId): Promise<void> {
    const text = SETTINGS_TEXTS[await platform.permissions.openSettings(permission)];
    if (text) platform.feedback.toast(text);
  }

  const list: ActionRow[] = ROWS.map(({ permission, ...row }) => ({
    ...row,
    click: () => void openSettings(permission),
  }));

  onLoad(() => {
    // All at once; the rows never wait for the answers.
    void Promise.all(PERMISSION_IDS.map((id) => platform.permissions.request(id))).then((results) =>
      platform.log('权限', results),
    );
  });

  return { list };
}
