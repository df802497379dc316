import { reactive } from 'vue';
import { aftersaleDetail } from '@/core/api/aftersale';
import { isApiSuccess } from '@/core/api/envelope';
import { createLoad } from '@/core/kit/load';
import { createSubmit } from '@/core/kit/submit';
import { pictureUrl } from '@/core/pictures';
import { isRecord, list } from '@/core/record';
import type { PageContext } from '@/core/services';
import type { Query } from '@/platform/types';
import { AftersaleImagesMax } from '@/features/orders/aftersaleForm';
import { aftersaleLogsOf, type AftersaleLogView } from '@/features/orders/aftersaleView';
import { createPictureUpload } from '@/features/orders/pictureUpload';

export function createAftersaleLogScreen(ctx: PageContext) {
  const { api, platform, stores, framework } = ctx;
  const state = reactive({ aftersaleId: '', replyOpen: false, replyText: '', canReply: false });
  const pic = (path: unknown) => pictureUrl(stores, path);
  const load = createLoad<AftersaleLogView[]>({
    request: () => aftersaleDetail(api, state.aftersaleId),
    read: (res) => {
      if (!isRecord(res.data)) return undefined;
      // The shop takes replies exactly while the request may still be cancelled: a closed one answers no 'cancel'.
      state.canReply = list(res.data.btns).includes('cancel');
      return aftersaleLogsOf(res.data, pic);
    },
    isEmpty: (logs) => logs.length === 0,
  });
  const pictures = createPictureUpload({ api, platform, pic }, AftersaleImagesMax);

  const reply = createSubmit(async () => {
    if (pictures.uploading > 0) return platform.ui.toast({ title: '图片上传中，请稍候', icon: 'none' });
    const res = await framework.$api.order.aftersale.addLog({ id: state.aftersaleId, content: state.replyText, images: pictures.urls() });
    if (!res || !isApiSuccess(res)) return;
    platform.ui.toast({ title: '提交成功', icon: 'none' });
    state.replyOpen = false;
    await load.run({ keep: true });
  });

  return {
    state,
    load,
    pictures,
    reply,
    preview: (entry: AftersaleLogView, index: number) => platform.ui.previewImage({ urls: entry.images, current: index }),
    openReply: () => void (state.replyOpen = true),
    closeReply: () => void (state.replyOpen = false),
    onLoad(query: Query) {
      state.aftersaleId = query.id || '';
      return load.run();
    },
    onUnload: () => load.cancel(),
  };
}

export type AftersaleLogScreen = ReturnType<typeof createAftersaleLogScreen>;
