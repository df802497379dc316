import { ApiPrefix } from '@/config';
import { encodeQuery } from '@/platform/query';
import type { CallConfig } from '../framework/request';

type Fields = Record<string, unknown>;

/** External logins (paths beginning "third."), as the framework's request layer sends them. */
export const wechatCalls = {
  login: (params: Fields, data: Fields): CallConfig => ({ url: 'third.wechat/login', method: 'POST', params, data, custom: { showSuccess: true, loadingMsg: '登陆中' } }),
  bind: (params: Fields, data: Fields): CallConfig => ({ url: 'third.wechat/bind', method: 'POST', params, data, custom: { showSuccess: true, loadingMsg: '绑定中' } }),
  unbind: (data: Fields): CallConfig => ({ url: 'third.wechat/unbind', method: 'POST', data, custom: { showSuccess: true, loadingMsg: '解除绑定' } }),
  oauthLogin: (data: Fields): CallConfig => ({ url: 'third.wechat/oauthLogin', method: 'GET', data, custom: { showSuccess: true, loadingMsg: '登陆中' } }),
  getSessionId: (data: Fields): CallConfig => ({ url: 'third.wechat/getSessionId', method: 'POST', data, custom: { showLoading: false } }),
  bindUserPhoneNumber: (data: Fields): CallConfig => ({ url: 'third.wechat/bindUserPhoneNumber', method: 'POST', data, custom: { showSuccess: true, loadingMsg: '获取中' } }),
  jssdk: (data: Fields): CallConfig => ({ url: 'third.wechat/jssdk', method: 'GET', data, custom: { showError: false, showLoading: false } }),
  subscribeTemplate: (): CallConfig => ({ url: 'third.wechat/subscribeTemplate', method: 'GET', params: { platform: 'miniProgram' }, custom: { showError: false, showLoading: false } }),
};

export const appleCalls = {
  login: (data: Fields): CallConfig => ({ url: 'third.apple/login', method: 'POST', data, custom: { showSuccess: true, loadingMsg: '登陆中' } }),
};

/** The address of a mini-program code picture: an image address, not a call. */
export const wxacodeUrl = (baseUrl: string, path: string): string =>
  `${baseUrl}${ApiPrefix}third.wechat/wxacode?${encodeQuery({ platform: 'miniProgram', payload: JSON.stringify({ path }) })}`;
