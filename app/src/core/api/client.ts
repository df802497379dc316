import { ApiBaseUrl } from '@/config';
import type { HttpMethod, Platform } from '@/platform/types';
import type { ApiEnvelope } from './envelope';
import type { SessionPolicy } from '../session/sessionPolicy';
import { createApiTransport, withHeaderToken, type ApiData, type ApiUpload } from './transport';

export { apiHeaders, type ApiData } from './transport';

/** What a single call adds to the shared headers, e.g. the `Idempotency-Key` of a submit. */
export interface ApiCallOptions {
  headers?: Record<string, string>;
}

export interface ApiClient {
  apiRequest<T = unknown>(path: string, data?: ApiData, method?: HttpMethod, options?: ApiCallOptions): Promise<ApiEnvelope<T>>;
  apiPost<T = unknown>(path: string, data?: ApiData): Promise<ApiEnvelope<T>>;
  /** Uploads a picked file as multipart form data, with the same headers as every call. */
  upload<T = unknown>(upload: ApiUpload): Promise<ApiEnvelope<T>>;
}

/**
 * The app's own client. It holds no state: the token is read at every call, so a login or logout
 * takes effect on the next call. Pages never see an HTTP status; only a transport failure rejects.
 */
export function createApiClient(platform: Platform, baseUrl: string = ApiBaseUrl, session?: SessionPolicy): ApiClient {
  const transport = createApiTransport(platform, baseUrl, session);
  const client: ApiClient = {
    async apiRequest<T>(path: string, data: ApiData = {}, method: HttpMethod = 'GET', options: ApiCallOptions = {}) {
      return withHeaderToken(await transport.send({ path, data, method, headers: options.headers })) as ApiEnvelope<T>;
    },
    apiPost<T>(path: string, data: ApiData = {}) {
      return client.apiRequest<T>(path, data, 'POST');
    },
    async upload<T>(upload: ApiUpload) {
      return withHeaderToken(await transport.upload(upload)) as ApiEnvelope<T>;
    },
  };
  return client;
}
