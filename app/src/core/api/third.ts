import type { ApiClient } from './client';
import { get, post, type Endpoint } from './request';

type Fields = Record<string, unknown>;

const send = (endpoint: Endpoint) => (api: ApiClient, data: Fields, query?: Fields) => api.request(endpoint, { data, query });

/** External logins (paths beginning "third."); a login or a bind may carry query fields besides its body. */
export const wechatLogin = (api: ApiClient, params: Fields, data: Fields) => send(post('third.wechat/login'))(api, data, params);
export const wechatBind = (api: ApiClient, params: Fields, data: Fields) => send(post('third.wechat/bind'))(api, data, params);
export const wechatUnbind = send(post('third.wechat/unbind'));
export const wechatOauthLogin = send(get('third.wechat/oauthLogin'));
export const wechatSessionId = send(post('third.wechat/getSessionId'));
export const wechatBindPhone = send(post('third.wechat/bindUserPhoneNumber'));
export const wechatJssdk = send(get('third.wechat/jssdk'));
export const wechatSubscribeTemplate = (api: ApiClient) => api.request(get('third.wechat/subscribeTemplate'), { query: { platform: 'miniProgram' } });
export const appleLogin = send(post('third.apple/login'));

// The picture address lives apart so the start-up code can carry it without the login calls.
export { wxacodeUrl } from './wxacode';
