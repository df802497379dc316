import { ApiBaseUrl } from '@/config';
import type { Platform } from '@/platform/types';
import type { ApiEnvelope } from '../api/envelope';
import { createApiTransport, headerToken } from '../api/transport';
import { readToken } from '../session/storageKeys';
import type { SessionPolicy } from '../session/sessionPolicy';
import { isRecord } from '@/core/record';

/** Per-call behaviour of the framework pipeline. */
export interface RequestOptions {
  showLoading?: boolean;
  loadingMsg?: string;
  showError?: boolean;
  showSuccess?: boolean;
  successMsg?: string;
}

export interface CallConfig {
  url: string;
  method?: 'GET' | 'POST';
  params?: Record<string, unknown>;
  data?: Record<string, unknown>;
  custom?: RequestOptions;
}

/** Running calls that show the loading indicator; overlapping calls share one indicator. */
export interface LoadingCounter {
  target: unknown;
  count: number;
}

export interface SessionHooks {
  setToken(token: string): void;
  /** An ended login is the session policy's; this is for a call sent logged out that the shop refused. */
  openLoginPage(): void;
  policy?: SessionPolicy;
}

const STATUS_MESSAGES: Record<number, string> = {
  400: '请求错误',
  403: '拒绝访问',
  404: '请求出错',
  408: '请求超时',
  429: '请求频繁, 请稍后再访问',
  500: '服务器开小差啦,请稍后再试~',
  501: '服务未实现',
  502: '网络错误',
  503: '服务不可用',
  504: '网络超时',
  505: 'HTTP版本不受支持',
};

const DEFAULT_LOADING = '加载中';

export interface RequestLayer {
  counter: LoadingCounter;
  apiCall<T = unknown>(config: CallConfig): Promise<ApiEnvelope<T> | false>;
  endLoading(): void;
}


export function createRequestLayer(platform: Platform, session: SessionHooks, baseUrl: string = ApiBaseUrl): RequestLayer {
  const counter: LoadingCounter = { target: null, count: 0 };
  const { ui } = platform;
  const transport = createApiTransport(platform, baseUrl, session.policy);

  function endLoading() {
    if (counter.count > 0) counter.count -= 1;
    if (counter.count === 0) ui.hideLoading();
  }

  async function apiCall<T>(config: CallConfig): Promise<ApiEnvelope<T> | false> {
    const custom: Required<Omit<RequestOptions, 'loadingMsg' | 'successMsg'>> & RequestOptions = {
      showLoading: true,
      showError: true,
      showSuccess: false,
      successMsg: '',
      ...config.custom,
    };
    const method = config.method ?? 'GET';
    // GET carries `data` in the query as well; `params` always go to the query.
    const query = method === 'GET' ? { ...config.data, ...config.params } : { ...config.params };
    // The token this call goes out with: a 401 for it means that login expired, whatever happened since.
    const sentToken = readToken(platform.storage);

    if (custom.showLoading) {
      counter.count += 1;
      ui.showLoading({ title: custom.loadingMsg || DEFAULT_LOADING, mask: true });
    }
    try {
      const res = await transport.send({ path: config.url, method, query, data: method === 'GET' ? undefined : (config.data ?? {}) });
      if (res.statusCode < 200 || res.statusCode >= 300) return fail(res.statusCode, '', res.data);
      const token = headerToken(res);
      if (token) session.setToken(token);
      if (custom.showLoading) endLoading();
      const body = (isRecord(res.data) ? res.data : {}) as ApiEnvelope<T>;
      if (body.code !== 1) {
        if (custom.showError) ui.toast({ title: body.msg || STATUS_MESSAGES[500], icon: 'none', mask: true });
      } else if (body.msg && custom.showSuccess) {
        ui.toast({ title: custom.successMsg || body.msg, icon: 'none' });
      }
      return body;
    } catch (error) {
      const errMsg = isRecord(error) && typeof error.errMsg === 'string' ? error.errMsg : '';
      return fail(0, errMsg, undefined);
    }

    function fail(status: number, errMsg: string, body: unknown): false {
      let message = STATUS_MESSAGES[status] ?? '网络请求出错';
      if (status === 401) {
        // The transport's session policy has already ended an expired login; a call sent without a token
        // asked for a login.
        message = sentToken ? '您的登陆已过期' : '请先登录';
        if (!sentToken) session.openLoginPage();
      }
      if (errMsg.includes('timeout')) message = '请求超时';
      if (custom.showError) {
        // On 401 only the app knows whether the login expired or never existed, so its text wins.
        const bodyMsg = status !== 401 && isRecord(body) && typeof body.msg === 'string' && body.msg ? body.msg : '';
        ui.toast({ title: bodyMsg || message, icon: 'none', mask: true });
      }
      if (custom.showLoading) endLoading();
      return false;
    }
  }

  return { counter, apiCall, endLoading };
}
