import { reactive } from 'vue';
import type { PageContext } from '@/core/services';
import { decodeWebQuery, webAddressOf } from '@/features/service/webAddress';

export const RefusedAddressText = '该链接无法打开';

/**
 * The frame's sandbox: the page may run its scripts and forms, but it gets an origin of its own, so it
 * cannot reach the app's storage, and it cannot navigate the app's window.
 */
export const WebViewSandbox = 'allow-scripts allow-forms allow-popups';

export function createWebViewScreen(ctx: PageContext) {
  const { platform, route } = ctx;
  const state = reactive({ url: '', refused: false });
  return {
    state,
    onLoad() {
      const url = webAddressOf(decodeWebQuery(route.query.url));
      if (!url) {
        state.refused = true;
        return;
      }
      state.url = url;
      platform.ui.setTitle(new URL(url).hostname);
    },
  };
}

export type WebViewScreen = ReturnType<typeof createWebViewScreen>;
