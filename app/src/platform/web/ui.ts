import { ref } from 'vue';
import type { ModalOptions, ModalResult, UiPort } from '../types';
import { retryingLoader } from '../lazy';

export type VantUi = typeof import('./vantUi');

/** The editable modal is drawn by our own dialog host; this is its open request. */
export interface EditableRequest extends ModalOptions {
  resolve(result: ModalResult): void;
}
export const editableRequest = ref<EditableRequest | null>(null);

export interface WebUi extends UiPort {
  /** Fetches the UI code ahead of its first use, so a message can still show after the network has gone. */
  prefetch(): void;
}

export function createWebUi(
  hooks: { stopPullDownRefresh(): void; setTitle(title: string): void },
  load: () => Promise<VantUi> = () => import('./vantUi'),
): WebUi {
  // Toasts, dialogs and the picture preview come with the first use; a failed fetch is tried again next time.
  const vant = retryingLoader(load);
  // A use whose code could not be fetched shows nothing; it must not end as an unhandled rejection.
  const ignore = () => undefined;
  // One toast at a time: a message shown while loading takes the loading toast's place, and hiding the
  // loading indicator afterwards must not take the message away.
  let loadingVisible = false;
  let loadingOnScreen = false;
  return {
    prefetch: () => void vant().catch(ignore),
    toast(o) {
      void vant().then(({ showToast }) => {
        loadingOnScreen = false;
        showToast({
          message: o.title,
          type: o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text',
          forbidClick: o.mask ?? false,
          duration: o.duration ?? 1500,
        });
      }, ignore);
    },
    async modal(o) {
      if (o.editable) {
        return new Promise<ModalResult>((resolve) => {
          editableRequest.value = { ...o, resolve };
        });
      }
      let showDialog: VantUi['showDialog'];
      try {
        ({ showDialog } = await vant());
      } catch {
        // No dialog code: the question counts as not confirmed, and the next dialog tries again.
        return { confirm: false, cancel: true };
      }
      try {
        await showDialog({
          title: o.title,
          message: o.content,
          showCancelButton: o.showCancel ?? true,
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonText: o.cancelText ?? '取消',
          confirmButtonColor: o.confirmColor ?? '#D7391F',
        });
        return { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      }
    },
    showLoading(o) {
      loadingVisible = true;
      void vant().then(({ showLoadingToast }) => {
        if (!loadingVisible) return;
        loadingOnScreen = true;
        showLoadingToast({ message: o?.title ?? '', forbidClick: o?.mask ?? true, duration: 0 });
      }, ignore);
    },
    hideLoading() {
      loadingVisible = false;
      void vant().then(({ closeToast }) => {
        if (loadingVisible || !loadingOnScreen) return;
        loadingOnScreen = false;
        closeToast();
      }, ignore);
    },
    previewImage(o) {
      const start = typeof o.current === 'number' ? o.current : Math.max(0, o.urls.indexOf(o.current ?? ''));
      void vant().then(({ showImagePreview }) => void showImagePreview({ images: o.urls, startPosition: start }), ignore);
    },
    stopPullDownRefresh: hooks.stopPullDownRefresh,
    setTitle: hooks.setTitle,
  };
}
