import { ApiBaseUrl } from '@/config';
import type { ApiClient } from '../api/client';
import * as third from '../api/third';
import { facadeNames, Quiet } from './facade';

/** External logins (paths beginning "third."). */
export function thirdModule(api: ApiClient, baseUrl: string = ApiBaseUrl) {
  const name = facadeNames(api);
  const says = (loadingMsg: string) => ({ showSuccess: true, loadingMsg });
  return {
    wechat: {
      login: name(third.wechatLogin, says('登陆中')),
      bind: name(third.wechatBind, says('绑定中')),
      unbind: name(third.wechatUnbind, says('解除绑定')),
      oauthLogin: name(third.wechatOauthLogin, says('登陆中')),
      getSessionId: name(third.wechatSessionId, { showLoading: false }),
      bindUserPhoneNumber: name(third.wechatBindPhone, says('获取中')),
      jssdk: name(third.wechatJssdk, Quiet),
      subscribeTemplate: name(third.wechatSubscribeTemplate, Quiet),
      getWxacode: (path: string) => third.wxacodeUrl(baseUrl, path),
    },
    apple: { login: name(third.appleLogin, says('登陆中')) },
  };
}
