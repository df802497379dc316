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
      // Uploads finish in any order; each picture joins the list once all picked before it are settled.
      const settled: (UploadedPicture | null | undefined)[] = [];
      let shown = 0;
      const showSettled = () => {
        for (; settled[shown] !== undefined; shown += 1) {
          const done = settled[shown];
          if (done) pictures.list.push(done);
        }
      };
      await Promise.all(
        picked.slice(0, room).map(async (p, i) => {
          settled[i] = await upload(p.path);
          showSettled();
        }),
      );
    },
    remove(index: number) {
      pictures.list.splice(index, 1);
    },
    urls: (): string[] => pictures.list.map((p) => p.url),
  });

  /** The uploaded picture, or null (said in a toast) when the shop did not take it. */
  async function upload(filePath: string): Promise<UploadedPicture | null> {
    pictures.uploading += 1;
    try {
      const res = await api.upload<UploadAnswer>({ path: UploadPath, filePath, name: 'file', formData: { group } });
      const url = isApiSuccess(res) ? res.data?.url || res.data?.fullurl || '' : '';
      if (url) return { url, preview: res.data?.fullurl || pic(url) };
      toast(messageOf(res, '上传失败'));
      return null;
    } catch (error) {
      toast(failureText(error));
      return null;
    } finally {
      pictures.uploading -= 1;
    }
  }

  return pictures;
}

export type PictureUpload = ReturnType<typeof createPictureUpload>;
