import type { ApiClient } from './client';
import type { ApiEnvelope } from './envelope';
import type { UserInfo } from '../session/types';
import { get, post } from './request';

/** The user's counters: order states, unread messages, wallet figures. */
export interface UserCountersAnswer {
  message_unread?: unknown;
  [counter: string]: unknown;
}

export function userData<T = UserCountersAnswer>(api: ApiClient): Promise<ApiEnvelope<T>> {
  return api.request<T>(get('user.user/data'));
}

export function userProfile(api: ApiClient): Promise<ApiEnvelope<UserInfo>> {
  return api.request<UserInfo>(get('user.user/profile'));
}

/** Tells the shop the login ends; the app forgets it whatever the answer. */
export function userLogout(api: ApiClient): Promise<ApiEnvelope> {
  return api.request(post('user.user/logout'));
}

/** Closes the account; `code` 1 when it is closed. */
export const userLogoff = (api: ApiClient): Promise<ApiEnvelope> => api.request(post('user.user/logoff'));
