import { ApiBaseUrl, ApiPrefix, Timeouts } from '@/config';
import type { HttpMethod, Platform } from '@/platform/types';
import type { ApiEnvelope } from './envelope';
import { readToken } from '../session/storageKeys';
import { isRecord } from '@/core/record';

export type ApiData = Record<string, unknown>;

export interface ApiClient {
  apiRequest<T = unknown>(path: string, data?: ApiData, method?: HttpMethod): Promise<ApiEnvelope<T>>;
  apiPost<T = unknown>(path: string, data?: ApiData): Promise<ApiEnvelope<T>>;
}

/** The headers of every shop API call; the token is the empty text when nobody is logged in. */
export const apiHeaders = (token: string): Record<string, string> => ({
  platform: 'App',
  Accept: 'text/json',
  'Content-Type': 'application/json;charset=UTF-8',
  token,
});


/**
 * The app's own client. It holds no state: the token is read at every call, so a login or logout
 * takes effect on the next call. Pages never see an HTTP status; only a transport failure rejects.
 */
export function createApiClient(platform: Platform, baseUrl: string = ApiBaseUrl): ApiClient {
  const client: ApiClient = {
    async apiRequest<T>(path: string, data: ApiData = {}, method: HttpMethod = 'GET') {
      const res = await platform.http.request({
        url: baseUrl + ApiPrefix + path,
        method,
        data,
        timeout: Timeouts.request,
        header: apiHeaders(readToken(platform.storage)),
      });
      const body: unknown = res.data === undefined || res.data === null || res.data === '' ? {} : res.data;
      const headerToken = res.header.token || res.header.Token;
      if (headerToken && isRecord(body) && !body.token) body.token = headerToken;
      return body as ApiEnvelope<T>;
    },
    apiPost<T>(path: string, data: ApiData = {}) {
      return client.apiRequest<T>(path, data, 'POST');
    },
  };
  return client;
}
