import type { HttpPort, HttpRequest, HttpResponse, PlatformFailure } from '../types';
import { appendQuery } from '../query';
import { takeEarlyResponse } from './early';

const failure = (errMsg: string, message?: string): PlatformFailure => (message ? { errMsg, message } : { errMsg });

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

/** What arrived: the status and headers, and the body as the caller reads it. */
interface Exchange<T = string> {
  res: Response;
  text: T;
}

/**
 * Runs a fetch with a time-out that covers the body too (a body that stalls halfway is no answer);
 * every way of getting no answer rejects with the same record.
 */
async function send<T = string>(
  url: string,
  init: RequestInit,
  timeout: number,
  read: (res: Response) => Promise<T> = (res) => res.text() as Promise<T>,
  started?: Promise<Response>,
): Promise<Exchange<T>> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  // An early request cannot be aborted from here; the time-out still ends the wait for it.
  const aborted = new Promise<never>((_, reject) => controller.signal.addEventListener('abort', () => reject(new Error('aborted'))));
  aborted.catch(() => undefined);
  try {
    const res = started ? await Promise.race([started, aborted]) : await fetch(url, { ...init, signal: controller.signal });
    return { res, text: await Promise.race([read(res), aborted]) };
  } catch {
    const timedOut = controller.signal.aborted;
    // Pages that show the failure itself read its message; the request layer reads "timeout" in errMsg.
    throw timedOut
      ? failure('request:fail timeout', '网络超时，请检查网络后重试')
      : failure('request:fail network error', '网络连接失败，请检查网络');
  } finally {
    clearTimeout(timer);
  }
}

/** A body that is not JSON (an HTML error page, a cut-off body) becomes a record without `code`. */
function readBody({ res, text }: Exchange<string>): unknown {
  if (!text) return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return { errMsg: 'response is not JSON', status: res.status };
  }
}

export function createWebHttp(): HttpPort {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const isGet = req.method === 'GET';
      const url = isGet ? appendQuery(req.url, req.data) : req.url;
      const res = await send(
        url,
        {
          method: req.method,
          headers: req.header,
          body: isGet ? undefined : JSON.stringify(req.data ?? {}),
        },
        req.timeout,
        undefined,
        isGet ? takeEarlyResponse(url, req.header) : undefined,
      );
      return { statusCode: res.res.status, data: readBody(res), header: headersOf(res.res) };
    },
    async upload(req) {
      const picked = await fetch(req.filePath).then((r) => r.blob()).catch(() => {
        throw failure('uploadFile:fail file not readable');
      });
      const form = new FormData();
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
      form.append(req.name, picked, 'upload');
      const header = { ...req.header };
      delete header['Content-Type'];
      const res = await send(req.url, { method: 'POST', headers: header, body: form }, req.timeout);
      return { statusCode: res.res.status, data: readBody(res), header: headersOf(res.res) };
    },
    async download(req) {
      const { res, text: blob } = await send(req.url, {}, req.timeout, (r) => r.blob());
      return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) };
    },
  };
}
