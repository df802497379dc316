import type { ApiClient } from './client';
import type { UserInfo } from '../session/types';
import { del, get, post } from './request';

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
  api.request(post('index/send'), { data: { mobile: q.mobile, event: q.event } });

export const smsLogin = (api: ApiClient, q: { mobile: string; code: string }) =>
  api.request(post('user.user/smsLogin'), { data: { mobile: q.mobile, code: q.code } });

export const accountLogin = (api: ApiClient, q: { account: string; password: string }) =>
  api.request(post('user.user/accountLogin'), { data: { account: q.account, password: q.password } });

export interface RegisterBody {
  mobile: string;
  code: string;
  nickname: string;
  gender: 0 | 1;
  invite_code?: string;
  /** The mark of the invitation link the visitor came by. */
  spm?: string;
}

export const smsRegister = (api: ApiClient, body: RegisterBody) => api.request(post('user.user/smsRegister'), { data: { ...body } });

export const updateUser = (api: ApiClient, field: { avatar: string } | { nickname: string }) =>
  api.request<UserInfo>(post('user.user/update'), { data: { ...field } });

export const changeMobile = (api: ApiClient, q: { mobile: string; code: string }) =>
  api.request(post('user.user/changeMobile'), { data: { mobile: q.mobile, code: q.code } });

export const resetPassword = (api: ApiClient, q: { mobile: string; code: string; password: string }) =>
  api.request(post('user.user/resetPassword'), { data: { mobile: q.mobile, code: q.code, password: q.password } });

export const addressList = (api: ApiClient) => api.request<unknown[]>(get('user.address'));

export const addressDetail = (api: ApiClient, id: number | string) => api.apiRequest<Record<string, unknown>>('user.address/detail', { id });

/** A new address goes to `add`; an existing one to `edit` with its id in the path and in the body. */
export const saveAddress = (api: ApiClient, address: AddressPayload, existingId?: number | string) =>
  api.request(post(existingId === undefined ? 'user.address/add' : `user.address/edit?id=${encodeURIComponent(existingId)}`), { data: { ...address } });

export const deleteAddress = (api: ApiClient, id: number | string) =>
  api.request(del(`user.address/delete?id=${encodeURIComponent(id)}`));

export const regionTree = (api: ApiClient) => api.request<unknown[]>(get('data.area'));

/** The user's default delivery address; `data` has no `id` when there is none. */
export const addressDefault = (api: ApiClient) => api.apiRequest<Record<string, unknown>>('user.address/default');

/** An invoice title as the save calls send it; a personal one leaves the company fields empty. */
export interface InvoiceTitlePayload {
  type: 'person' | 'company';
  name: string;
  tax_no: string;
  bank_name: string;
  bank_account: string;
  address: string;
  phone: string;
  is_default: number;
}

export const invoiceTitleList = (api: ApiClient) => api.request<unknown[]>(get('user.invoice'));

export const invoiceTitleDetail = (api: ApiClient, id: number | string) =>
  api.request<Record<string, unknown>>(get('user.invoice/detail'), { query: { id } });

/** A new title goes to `add`; an existing one to `edit` with its id in the path. */
export const saveInvoiceTitle = (api: ApiClient, title: InvoiceTitlePayload, existingId?: number | string) =>
  api.request(post(existingId === undefined ? 'user.invoice/add' : `user.invoice/edit?id=${encodeURIComponent(existingId)}`), { data: { ...title } });

export const setDefaultInvoiceTitle = (api: ApiClient, id: number | string) =>
  api.request(post(`user.invoice/setDefault?id=${encodeURIComponent(id)}`));

export const deleteInvoiceTitle = (api: ApiClient, id: number | string) =>
  api.request(del(`user.invoice/delete?id=${encodeURIComponent(id)}`));
