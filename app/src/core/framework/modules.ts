import { ApiBaseUrl, ApiPrefix } from '@/config';
import type { RequestLayer } from './request';

type Fields = Record<string, unknown>;

/** The partnership module of the facade. */
export function commissionModule(layer: RequestLayer) {
  const { apiCall } = layer;
  return {
    agent: () => apiCall({ url: 'commission.agent', method: 'GET', custom: { showLoading: false, showError: false } }),
    form: () => apiCall({ url: 'commission.agent/form', method: 'GET' }),
    apply: (data: Fields) => apiCall({ url: 'commission.agent/apply', method: 'POST', data, custom: { showSuccess: true } }),
    log: (params: Fields) => apiCall({ url: 'commission.log', method: 'GET', params }),
    order: (params: Fields) => apiCall({ url: 'commission.order', method: 'GET', params }),
    goods: (params: Fields) => apiCall({ url: 'commission.goods', method: 'GET', params }),
    team: (params: Fields) => apiCall({ url: 'commission.agent/team', method: 'GET', params }),
    transfer: (data: Fields) => apiCall({ url: 'commission.agent/transfer', method: 'POST', data }),
  };
}

/** External logins (paths beginning "third."). */
export function thirdModule(layer: RequestLayer, baseUrl: string = ApiBaseUrl) {
  const { apiCall } = layer;
  return {
    wechat: {
      login: (params: Fields, data: Fields) =>
        apiCall({ url: 'third.wechat/login', method: 'POST', params, data, custom: { showSuccess: true, loadingMsg: '登陆中' } }),
      bind: (params: Fields, data: Fields) =>
        apiCall({ url: 'third.wechat/bind', method: 'POST', params, data, custom: { showSuccess: true, loadingMsg: '绑定中' } }),
      unbind: (data: Fields) =>
        apiCall({ url: 'third.wechat/unbind', method: 'POST', data, custom: { showSuccess: true, loadingMsg: '解除绑定' } }),
      oauthLogin: (data: Fields) =>
        apiCall({ url: 'third.wechat/oauthLogin', method: 'GET', data, custom: { showSuccess: true, loadingMsg: '登陆中' } }),
      getSessionId: (data: Fields) =>
        apiCall({ url: 'third.wechat/getSessionId', method: 'POST', data, custom: { showLoading: false } }),
      bindUserPhoneNumber: (data: Fields) =>
        apiCall({ url: 'third.wechat/bindUserPhoneNumber', method: 'POST', data, custom: { showSuccess: true, loadingMsg: '获取中' } }),
      jssdk: (data: Fields) =>
        apiCall({ url: 'third.wechat/jssdk', method: 'GET', data, custom: { showError: false, showLoading: false } }),
      subscribeTemplate: () =>
        apiCall({
          url: 'third.wechat/subscribeTemplate',
          method: 'GET',
          params: { platform: 'miniProgram' },
          custom: { showError: false, showLoading: false },
        }),
      /** An image address, not a call. */
      getWxacode: (path: string) =>
        `${baseUrl}${ApiPrefix}third.wechat/wxacode?platform=miniProgram&payload=${encodeURIComponent(JSON.stringify({ path }))}`,
    },
    apple: {
      login: (data: Fields) =>
        apiCall({ url: 'third.apple/login', method: 'POST', data, custom: { showSuccess: true, loadingMsg: '登陆中' } }),
    },
  };
}
