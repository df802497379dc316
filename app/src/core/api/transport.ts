import { ApiPrefix, Timeouts } from '@/config';
import type { HttpMethod, HttpResponse, Platform } from '@/platform/types';
import { appendQuery } from '@/platform/query';
import { isRecord } from '@/core/record';
import { markNoVerdict } from './failure';
import { apiHeaders } from './headers';

export { apiHeaders };

export type ApiData = Record<string, unknown>;

/** The address of an API path: relative paths go below the API prefix, a path with a slash goes below the base. */
export const apiUrl = (baseUrl: string, path: string): string => baseUrl + (path.startsWith('/') ? path : ApiPrefix + path);

export interface ApiCall {
  path: string;
  method?: HttpMethod;
  /** Fields the platform sends as the query (GET) or the JSON body (other methods). */
  data?: ApiData;
  /** Fields that always travel in the query. */
  query?: ApiData;
  /** Headers of this call only (an Idempotency-Key), added to the shared ones. */
  headers?: Record<string, string>;
  /**
   * Sent as nobody: without the token and the shared headers, and its answer is no judgement on the login
   * (the update check asks so).
   */
  anonymous?: boolean;
  /** The time this call may take, when it is not the usual one. */
  timeout?: number;
}

export interface ApiUpload {
  path: string;
  /** A picked file's path, as the platform gave it. */
  filePath: string;
  /** The form field that carries the file. */
  name: string;
  formData?: Record<string, string>;
}

/** The response header token, in either spelling. */
export const headerToken = (res: HttpResponse): string => res.header.token || res.header.Token || '';

/**
 * The body of an answer as a record the pages judge: an empty body is an empty record, a JSON text (some
 * uploads answer with one) is read.
 */
export function bodyOf(res: HttpResponse): unknown {
  const data = res.data;
  if (data === undefined || data === null || data === '') return {};
  if (typeof data === 'string') {
    try {
      return JSON.parse(data) as unknown;
    } catch {
      return { errMsg: 'response is not JSON', status: res.statusCode };
    }
  }
  return data;
}

export interface ApiTransport {
  send(call: ApiCall): Promise<HttpResponse>;
  upload(call: ApiUpload): Promise<HttpResponse>;
}

/**
 * The one way out to the shop: every call and upload carries the same headers with the token of that moment,
 * which `token` reads from the session store. Judging the answer is the pipeline's, above.
 */
export function createApiTransport(platform: Platform, baseUrl: string, token: () => string): ApiTransport {
  return {
    send(call) {
      const shared = call.anonymous ? {} : apiHeaders(token());
      return platform.http.request({
        url: appendQuery(apiUrl(baseUrl, call.path), call.query),
        method: call.method ?? 'GET',
        data: call.data,
        timeout: call.timeout ?? Timeouts.request,
        header: { ...call.headers, ...shared },
      });
    },
    upload(call) {
      return platform.http.upload({
        url: apiUrl(baseUrl, call.path),
        filePath: call.filePath,
        name: call.name,
        formData: call.formData,
        timeout: Timeouts.upload,
        header: apiHeaders(token()),
      });
    },
  };
}

/** Keeps a header token in the body when the body has none of its own. */
export function withHeaderToken(res: HttpResponse): unknown {
  const body = bodyOf(res);
  if (res.statusCode >= 500 || res.statusCode === 401) markNoVerdict(body);
  const token = headerToken(res);
  if (token && isRecord(body) && !body.token) body.token = token;
  return body;
}
