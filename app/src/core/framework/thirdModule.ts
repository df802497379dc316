import { ApiBaseUrl } from '@/config';
import { appleCalls, wechatCalls, wxacodeUrl } from '../api/third';
import { through } from './through';
import type { RequestLayer } from './request';

/** External logins (paths beginning "third."). */
export function thirdModule(layer: RequestLayer, baseUrl: string = ApiBaseUrl) {
  return {
    wechat: { ...through(layer, wechatCalls), getWxacode: (path: string) => wxacodeUrl(baseUrl, path) },
    apple: through(layer, appleCalls),
  };
}
