import type { ApiClient } from '../api/client';
import { userProfile } from '../api/user';
import { isApiSuccess } from '../api/envelope';
import type { Platform } from '@/platform/types';
import { StorageKeys } from './storageKeys';
import type { UserInfo } from './types';
import { isRecord, type Rec } from '@/core/record';

/** The first non-empty token; a back end may send it as a number. */
const firstText = (...values: unknown[]): string => {
  const found = values.find((v) => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v)));
  return found === undefined ? '' : String(found);
};

/** The part of the user store a login writes; the store keeps the token and persists both. */
export interface LoginKeeper {
  setToken(token: string): void;
  setUser(user: UserInfo): void;
}

/**
 * Saves the token and user record of a login or registration answer in the user store. The token is kept
 * before the profile call, so that call and any call another page starts meanwhile already carry it.
 */
export async function saveLoginResult(keeper: LoginKeeper, api: ApiClient, answer: unknown): Promise<boolean> {
  const res: Rec = isRecord(answer) ? answer : {};
  const data = res.data;
  const source: Rec = isRecord(data) && (data.token !== undefined || data.userinfo !== undefined) ? data : res;
  const inner = isRecord(source.userinfo) ? source.userinfo : {};
  const token = firstText(source.token, inner.token, res.token);
  if (!token) return false;
  keeper.setToken(token);

  let user = [source.userinfo, source.user, res.userinfo].find(isRecord) as UserInfo | undefined;
  if (!user) {
    try {
      const profile = await userProfile(api);
      if (isApiSuccess(profile) && isRecord(profile.data)) user = profile.data;
    } catch {
      // The token stays; pages that need the record load the profile themselves.
    }
  }
  if (user) keeper.setUser(user);
  return true;
}

/** The stored user record; the older form {info} is read too. */
export function readStoredUser(platform: Platform): UserInfo | undefined {
  const stored = platform.storage.get<unknown>(StorageKeys.userStore);
  if (!isRecord(stored)) return undefined;
  const user = stored.userInfo ?? stored.info;
  return isRecord(user) ? (user as UserInfo) : undefined;
}
