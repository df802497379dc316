import type { ApiClient } from './client';
import type { UserInfo } from '../session/types';

/**
 * The account's calls: login and registration, the SMS code, the profile's changes and the address
 * book (the profile and the counters themselves are in ./user). Paths, methods and fields are the shop's own.
 */

/** An address as the list, the detail and the save calls carry it (the fields the shop knows). */
export interface AddressPayload {
  id: number | string;
  [field: string]: unknown;
}

/** Where pictures go; outside the shop API's prefix. */
export const UploadPath = '/api/common/upload';

export interface UploadAnswer {
  url?: string;
  fullurl?: string;
}

/** Uploads a picked avatar picture; the answer names its address. */
export const uploadAvatar = (api: ApiClient, filePath: string) =>
  api.upload<UploadAnswer>({ path: UploadPath, filePath, name: 'file', formData: { group: 'avatar' } });

export const sendSmsCode = (api: ApiClient, q: { mobile: string; event: string }) =>
  api.apiPost('index/send', { mobile: q.mobile, event: q.event });

export const smsLogin = (api: ApiClient, q: { mobile: string; code: string }) =>
  api.apiPost('user.user/smsLogin', { mobile: q.mobile, code: q.code });

export const accountLogin = (api: ApiClient, q: { account: string; password: string }) =>
  api.apiPost('user.user/accountLogin', { account: q.account, password: q.password });

export interface RegisterBody {
  mobile: string;
  code: string;
  nickname: string;
  gender: 0 | 1;
  invite_code?: string;
  /** The mark of the invitation link the visitor came by. */
  spm?: string;
}

export const smsRegister = (api: ApiClient, body: RegisterBody) => api.apiPost('user.user/smsRegister', { ...body });

export const updateUser = (api: ApiClient, field: { avatar: string } | { nickname: string }) =>
  api.apiPost<UserInfo>('user.user/update', { ...field });

export const changeMobile = (api: ApiClient, q: { mobile: string; code: string }) =>
  api.apiPost('user.user/changeMobile', { mobile: q.mobile, code: q.code });

export const resetPassword = (api: ApiClient, q: { mobile: string; code: string; password: string }) =>
  api.apiPost('user.user/resetPassword', { mobile: q.mobile, code: q.code, password: q.password });

export const addressList = (api: ApiClient) => api.apiRequest<unknown[]>('user.address');

export const addressDetail = (api: ApiClient, id: number | string) => api.apiRequest<Record<string, unknown>>('user.address/detail', { id });

/** A new address goes to `add`; an existing one to `edit` with its id in the path and in the body. */
export const saveAddress = (api: ApiClient, address: AddressPayload, existingId?: number | string) =>
  api.apiPost(existingId === undefined ? 'user.address/add' : `user.address/edit?id=${encodeURIComponent(existingId)}`, { ...address });

export const deleteAddress = (api: ApiClient, id: number | string) =>
  api.apiRequest(`user.address/delete?id=${encodeURIComponent(id)}`, {}, 'DELETE');

export const regionTree = (api: ApiClient) => api.apiRequest<unknown[]>('data.area');

/** The user's default delivery address; `data` has no `id` when there is none. */
export const addressDefault = (api: ApiClient) => api.apiRequest<Record<string, unknown>>('user.address/default');
