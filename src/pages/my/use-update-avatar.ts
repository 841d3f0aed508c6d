// The avatar page: each pick is shrunk when over 1048576 bytes, read as
// Base64 and uploaded at once; "保存" makes the shown picture the portrait.
// Picks overlap (a slow upload, then another pick): the newest one wins.
import { reactive } from 'vue';
import { usePageLoads } from '@/composables/page-load';
import { useApi } from '@/context';
import { usePlatform } from '@/platform';
import { onLoad } from '@/platform/page';
import type { ChosenImage, ImageSource } from '@/platform/types';
import {
  base64Payload,
  COMPRESS_OK,
  compressLargeImage,
  IMAGE_SIZE_LIMIT,
} from './update-avatar-data';
import { useUserFieldSave } from './use-user-field-save';
import { decodeData } from './user-record';

export const COMPRESS_FAILED_TEXT = '图片压缩失败，请重试！';
export const AVATAR_SAVED_TEXT = '头像修改成功！';
export const READ_FAILED_TEXT = '图片读取失败，请重试！';

export function useUpdateAvatar() {
  const platform = usePlatform();
  const api = useApi();
  const form = reactive<{ portrait: string; id: unknown }>({ portrait: '', id: undefined });
  const uploads = usePageLoads();
  const { saving, save } = useUserFieldSave('portrait', AVATAR_SAVED_TEXT);

  onLoad((query) => {
    const data = decodeData(query.data);
    form.id = data.id;
    form.portrait = typeof data.portrait === 'string' ? data.portrait : '';
  });

  /** The path to read: the file itself, or its compressed copy; nothing when compression failed. */
  async function sizedPath(file: ChosenImage): Promise<string | undefined> {
    if (file.size <= IMAGE_SIZE_LIMIT) return file.path;
    const record = await compressLargeImage(
      { size: file.size, path: file.path, name: file.name },
      platform.image,
      platform.log,
    );
    platform.log(record);
    return record.errMsg === COMPRESS_OK ? record.tempFilePath : undefined;
  }

  async function chooseImage(source: ImageSource): Promise<void> {
    let file: ChosenImage | undefined;
    try {
      [file] = await platform.chooser.chooseImage({ source });
    } catch {
      return; // cancelled, or the picker failed
    }
    if (!file) return;
    const load = uploads.start();
    const path = await sizedPath(file);
    if (!load.current) return;
    if (path === undefined) {
      platform.feedback.toast(COMPRESS_FAILED_TEXT);
      return;
    }
    let dataUrl: string;
    try {
      dataUrl = await platform.reader.readAsDataUrl(path);
    } catch {
      if (load.current) platform.feedback.toast(READ_FAILED_TEXT);
      return;
    }
    // The picked file's name, also when the data are those of its compressed copy.
    const body = { filename: file.name, data: base64Payload(dataUrl) };
    const answer = await load.ask(() => api.uploadFileData(body));
    const url: unknown = answer?.result?.url;
    if (typeof url === 'string' && url !== '') form.portrait = url;
  }

  function submitOperation(): Promise<void> {
    return save(form.portrait);
  }

  return { form, saving, chooseImage, submitOperation };
}
