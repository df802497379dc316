import { ApiBaseUrl } from '@/config';
import type { HttpMethod, HttpResponse, Platform } from '@/platform/types';
import { isRecord } from '@/core/record';
import { readToken } from '../session/storageKeys';
import type { ApiEnvelope } from './envelope';
import { createApiTransport, headerToken, withHeaderToken, type ApiData, type ApiUpload } from './transport';

/** A place of the shop API: its path (relative to the API prefix, or from the base with a slash) and method. */
export interface Endpoint {
  readonly path: string;
  readonly method: HttpMethod;
}

export const get = (path: string): Endpoint => ({ path, method: 'GET' });
export const post = (path: string): Endpoint => ({ path, method: 'POST' });
/** A delete names what it deletes in the path's own query and sends an empty record. */
export const del = (path: string): Endpoint => ({ path, method: 'DELETE' });

/** What a call sends. */
export interface CallOptions {
  /** Fields the platform sends as the query (GET) or the JSON body (other methods). */
  data?: ApiData;
  /** Fields that always travel in the query. */
  query?: ApiData;
  /** Headers of this call only (an Idempotency-Key), added to the shared ones. */
  headers?: Record<string, string>;
  /** Sent as nobody: no token, no shared headers, and its answer is no judgement on the login. */
  anonymous?: boolean;
  timeout?: number;
}

/** What the user sees of a call: a loading indicator, and toasts for its outcome. All off unless asked for. */
export interface LayerOptions {
  showLoading?: boolean;
  loadingMsg?: string;
  showError?: boolean;
  showSuccess?: boolean;
  successMsg?: string;
  /** A GET writes its `data` into the address itself instead of leaving that to the platform (as the facade always did). */
  fieldsInQuery?: boolean;
  /** A call sent logged out that the shop refuses opens the login page, whatever page asked. */
  loginWhenRefused?: boolean;
}

export type RequestOptions = CallOptions & LayerOptions;

/** The facade's calls: loading and error toasts on, and a refusal while logged out asks for the login. */
export const FacadeDefaults: LayerOptions = { showLoading: true, showError: true, fieldsInQuery: true, loginWhenRefused: true };

/** Running calls that show the loading indicator; overlapping calls share one indicator. */
export interface LoadingCounter {
  target: unknown;
  count: number;
}

/** The session as the pipeline meets it; a bare pipeline (tests, the update check) reads storage itself. */
export interface PipelineSession {
  /** The token of the logged-in user, or the empty text. */
  token(): string;
  /** The shop issued a token in a header. */
  setToken?(token: string): void;
  /** The shop refused a call sent with `sentToken` as not logged in (HTTP 401). */
  refused?(sentToken: string, loginWhenRefused: boolean): void;
}

export interface ApiClient {
  request<T = unknown>(endpoint: Endpoint, options?: RequestOptions): Promise<ApiEnvelope<T>>;
  apiRequest<T = unknown>(path: string, data?: ApiData, method?: HttpMethod, options?: { headers?: Record<string, string> }): Promise<ApiEnvelope<T>>;
  apiPost<T = unknown>(path: string, data?: ApiData): Promise<ApiEnvelope<T>>;
  /** Uploads a picked file as multipart form data, with the same headers as every call. */
  upload<T = unknown>(upload: ApiUpload, options?: LayerOptions): Promise<ApiEnvelope<T>>;
  /** The same pipeline, with these options under every call it sends. */
  with(defaults: LayerOptions): ApiClient;
  readonly counter: LoadingCounter;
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

// Answers whose HTTP status was not 2xx: the facade's callers get false for them.
const httpFailures = new WeakSet<object>();

/** Whether an answer came with a status outside 2xx (its body is still the envelope the pages judge). */
export const isHttpFailure = (answer: unknown): boolean => isRecord(answer) && httpFailures.has(answer);

const errMsgOf = (error: unknown): string => (isRecord(error) && typeof error.errMsg === 'string' ? error.errMsg : '');
const bodyMsg = (body: unknown): string => (isRecord(body) && typeof body.msg === 'string' ? body.msg : '');

/**
 * The one request pipeline. It never throws except when no answer arrives; any answer resolves as its body
 * (an empty record for an empty body, a record without `code` for a body that is not JSON), with a header token
 * kept in it. The layer options add the loading indicator and the toasts; an ended login meets the session.
 */
export function createApiClient(
  platform: Platform,
  baseUrl: string = ApiBaseUrl,
  session: PipelineSession = { token: () => readToken(platform.storage) },
): ApiClient {
  const { ui } = platform;
  const transport = createApiTransport(platform, baseUrl, session.token);
  const counter: LoadingCounter = { target: null, count: 0 };

  function endLoading() {
    if (counter.count > 0) counter.count -= 1;
    if (counter.count === 0) ui.hideLoading();
  }
  const toastFailure = (title: string) => ui.toast({ title, icon: 'none', mask: true });

  /** Sends one call under the layer options and judges its answer. */
  async function judged<T>(o: LayerOptions & { anonymous?: boolean }, send: () => Promise<HttpResponse>): Promise<ApiEnvelope<T>> {
    // The token this call goes out with: a 401 for it means that login ended, whatever happened since.
    const sentToken = o.anonymous ? '' : session.token();
    if (o.showLoading) {
      counter.count += 1;
      ui.showLoading({ title: o.loadingMsg || DEFAULT_LOADING, mask: true });
    }
    let res: HttpResponse;
    try {
      res = await send();
    } catch (error) {
      if (o.showError) toastFailure(errMsgOf(error).includes('timeout') ? '请求超时' : '网络请求出错');
      if (o.showLoading) endLoading();
      throw error;
    }
    if (o.showLoading) endLoading();
    const body = withHeaderToken(res) as ApiEnvelope<T>;
    if (o.anonymous) return body;
    const ok = res.statusCode >= 200 && res.statusCode < 300;
    const token = headerToken(res);
    if (ok && token) session.setToken?.(token);

    if (!ok) {
      httpFailures.add(body);
      let message = STATUS_MESSAGES[res.statusCode] ?? '网络请求出错';
      if (res.statusCode === 401) {
        session.refused?.(sentToken, o.loginWhenRefused === true);
        // Only the app knows whether the login ended or never existed, so its text wins over the body's.
        message = sentToken ? '您的登陆已过期' : '请先登录';
      } else {
        message = bodyMsg(body) || message;
      }
      if (o.showError) toastFailure(message);
    } else if (body.code !== 1) {
      if (o.showError) toastFailure(bodyMsg(body) || STATUS_MESSAGES[500]);
    } else if (o.showSuccess && body.msg) {
      ui.toast({ title: o.successMsg || body.msg, icon: 'none' });
    }
    return body;
  }

  function client(defaults: LayerOptions): ApiClient {
    const self: ApiClient = {
      counter,
      request<T>(endpoint: Endpoint, options: RequestOptions = {}) {
        const o = { ...defaults, ...options };
        const inQuery = o.fieldsInQuery && endpoint.method === 'GET';
        const query = inQuery ? { ...o.data, ...o.query } : o.query;
        const data = inQuery ? undefined : (o.data ?? {});
        return judged<T>(o, () =>
          transport.send({ path: endpoint.path, method: endpoint.method, data, query, headers: o.headers, anonymous: o.anonymous, timeout: o.timeout }),
        );
      },
      apiRequest<T>(path: string, data: ApiData = {}, method: HttpMethod = 'GET', options: { headers?: Record<string, string> } = {}) {
        return self.request<T>({ path, method }, { data, headers: options.headers });
      },
      apiPost<T>(path: string, data: ApiData = {}) {
        return self.request<T>(post(path), { data });
      },
      upload<T>(upload: ApiUpload, options: LayerOptions = {}) {
        return judged<T>({ ...defaults, ...options }, () => transport.upload(upload));
      },
      with: (more) => client({ ...defaults, ...more }),
    };
    return self;
  }
  return client({});
}

