import { reactive } from 'vue';
import { aftersaleApply } from '@/core/api/aftersale';
import { isApiSuccess } from '@/core/api/envelope';
import { failureText, messageOf } from '@/core/api/failure';
import { createSubmit } from '@/core/kit/submit';
import { pictureUrl } from '@/core/pictures';
import type { PageContext } from '@/core/services';
import type { Query } from '@/platform/types';
import {
  AftersaleImagesMax,
  aftersaleBlocker,
  aftersaleBody,
  aftersaleLineOf,
  emptyAftersaleForm,
  mobileDigits,
  type AftersaleLine,
} from '@/features/orders/aftersaleForm';
import { OrderPaths } from '@/features/orders/paths';
import { createPictureUpload } from '@/features/orders/pictureUpload';

export function createAftersaleApplyScreen(ctx: PageContext) {
  const { api, platform, nav, stores, toast } = ctx;
  const pic = (path: unknown) => pictureUrl(stores, path);
  const state = reactive({
    line: undefined as AftersaleLine | undefined,
    form: emptyAftersaleForm(),
    reasonsOpen: false,
    /** The reason ticked in the popup, copied into the form by "确定" only. */
    pendingReason: '',
  });
  const pictures = createPictureUpload({ api, platform, pic }, AftersaleImagesMax);

  const submit = createSubmit(async (attempt) => {
    const blocked = aftersaleBlocker(pictures.uploading);
    if (blocked) return toast(blocked);
    const body = aftersaleBody({ ...state.form, images: pictures.urls() }, state.line);
    let res;
    try {
      res = await aftersaleApply(api, body, attempt.key);
    } catch (error) {
      return toast(failureText(error));
    }
    if (!isApiSuccess(res)) return toast(messageOf(res, '提交失败'));
    platform.ui.toast({ title: messageOf(res, '提交成功'), icon: 'success' });
    await nav.go(OrderPaths.aftersaleList, {}, { replace: true });
  });

  return {
    state,
    pictures,
    submit,
    chooseType: (value: string) => void (state.form.type = value),
    openReasons() {
      state.pendingReason = state.form.reason;
      state.reasonsOpen = true;
    },
    pickReason: (reason: string) => void (state.pendingReason = reason),
    confirmReason() {
      state.form.reason = state.pendingReason;
      state.reasonsOpen = false;
    },
    closeReasons: () => void (state.reasonsOpen = false),
    setMobile: (value: string) => void (state.form.mobile = mobileDigits(value)),
    contact: () => nav.go(OrderPaths.contact),
    onLoad(query: Query) {
      state.line = aftersaleLineOf(query.item, pic);
    },
  };
}

export type AftersaleApplyScreen = ReturnType<typeof createAftersaleApplyScreen>;
