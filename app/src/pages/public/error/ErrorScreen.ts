import { reactive } from 'vue';
import type { PageContext } from '@/core/services';
import { HomePath } from '@/router/routeTable';

export interface StartFailure {
  text: string;
  /** The button that starts again; empty when starting again cannot help. */
  action: string;
}

const Known: Record<string, StartFailure> = {
  NetworkError: { text: '网络连接失败', action: '重新连接' },
  EnvError: { text: '请检查.env配置文件是否存在', action: '' },
  TemplateError: { text: '未找到模板,请前往后台启用对应模板', action: '重新加载' },
};

/** What the page says for an error code; nothing without a code. */
export function startFailureOf(code: string, message: string): StartFailure | undefined {
  if (!code) return undefined;
  return Object.prototype.hasOwnProperty.call(Known, code) ? Known[code] : { text: message, action: '重新加载' };
}

export function createErrorScreen(ctx: PageContext) {
  const { nav, stores, route } = ctx;
  const state = reactive({ failure: undefined as StartFailure | undefined });
  return {
    state,
    onLoad() {
      state.failure = startFailureOf(route.query.errCode ?? '', route.query.errMsg ?? '');
    },
    /** Starts the app again: the home page afresh and the start-up data asked for once more. */
    async restart() {
      await nav.go(HomePath);
      await stores.useStore('app').init();
    },
  };
}

export type ErrorScreen = ReturnType<typeof createErrorScreen>;
