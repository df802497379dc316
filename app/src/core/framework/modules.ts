import { ApiBaseUrl } from '@/config';
import { commissionCalls, shareCalls } from '../api/commission';
import { appleCalls, wechatCalls, wxacodeUrl } from '../api/third';
import type { CallConfig, RequestLayer } from './request';

/** Each call of an endpoint module, sent through the request layer under the same name. */
function through<M extends Record<string, (...args: never[]) => CallConfig>>(layer: RequestLayer, calls: M) {
  const out = {} as { [K in keyof M]: (...args: Parameters<M[K]>) => ReturnType<RequestLayer['apiCall']> };
  for (const name of Object.keys(calls) as (keyof M)[]) {
    out[name] = (...args) => layer.apiCall(calls[name](...args));
  }
  return out;
}

/** The partnership module of the facade. */
export function commissionModule(layer: RequestLayer) {
  return through(layer, commissionCalls);
}

/** The user names of the facade that the partnership pages call. */
export function userShareModule(layer: RequestLayer) {
  return { share: through(layer, shareCalls) };
}

/** External logins (paths beginning "third."). */
export function thirdModule(layer: RequestLayer, baseUrl: string = ApiBaseUrl) {
  return {
    wechat: { ...through(layer, wechatCalls), getWxacode: (path: string) => wxacodeUrl(baseUrl, path) },
    apple: through(layer, appleCalls),
  };
}
