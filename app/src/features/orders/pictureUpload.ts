import { reactive } from 'vue';
import { UploadPath, type UploadAnswer } from '@/core/api/account';
import type { ApiClient } from '@/core/api/client';
import { isApiSuccess } from '@/core/api/envelope';
import { failureText, messageOf } from '@/core/api/failure';
import type { Platform } from '@/platform/types';
import { plainToast } from '@/core/toast';

/** An uploaded picture: the address the shop takes back, and one to show it from. */
export interface UploadedPicture {
  url: string;
  preview: string;
}

/**
 * The pictures of an after-sales form or reply: picked from the phone, uploaded one by one through the
 * shop's upload, at most `max`. A picture that fails to upload is left out with the shop's words.
 */
export function createPictureUpload(deps: { api: ApiClient; platform: Platform; pic: (path: unknown) => string }, max: number, group = 'aftersale') {
  const { api, platform, pic } = deps;
  const toast = plainToast(platform.ui);
  const pictures = reactive({
    list: [] as UploadedPicture[],
    uploading: 0,
    async add(): Promise<void> {
      const room = max - pictures.list.length - pictures.uploading;
      if (room <= 0) return toast(`最多上传${max}张图片`);
      let picked;
      try {
        picked = await platform.device.chooseImage({ count: room, sizeType: ['compressed'] });
      } catch {
        return;
      }
      await Promise.all(picked.slice(0, room).map((p) => upload(p.path)));
    },
    remove(index: number) {
      pictures.list.splice(index, 1);
    },
    urls: (): string[] => pictures.list.map((p) => p.url),
  });

  async function upload(filePath: string) {
    pictures.uploading += 1;
    try {
      const res = await api.upload<UploadAnswer>({ path: UploadPath, filePath, name: 'file', formData: { group } });
      const url = isApiSuccess(res) ? res.data?.url || res.data?.fullurl || '' : '';
      if (url) pictures.list.push({ url, preview: res.data?.fullurl || pic(url) });
      else toast(messageOf(res, '上传失败'));
    } catch (error) {
      toast(failureText(error));
    } finally {
      pictures.uploading -= 1;
    }
  }

  return pictures;
}

export type PictureUpload = ReturnType<typeof createPictureUpload>;
