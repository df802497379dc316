/** Every local-storage key of the app; values are stored as JSON. */
export const StorageKeys = {
  token: 'token',
  userStore: 'user-store',
  returnUrl: 'returnUrl',
  searchHistory: 'searchHistory',
  modalStore: 'modal-store',
  areaData: 'areaData',
  openid: 'openid',
  socketUserToken: 'socketUserToken',
  socketSessionId: 'socketSessionId',
} as const;

import type { StoragePort } from '@/platform/types';

/** The stored login token, or the empty text; a page counts the user as logged in when it is not empty. */
export function readToken(storage: StoragePort): string {
  const token = storage.get<unknown>(StorageKeys.token);
  return typeof token === 'string' ? token : '';
}
