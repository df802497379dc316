import { isApiSuccess } from '@/core/api/envelope';
import { userProfile } from '@/core/api/user';
import { isRecord } from '@/core/record';
import type { PageContext } from '@/core/services';
import { StorageKeys } from '@/core/session/storageKeys';
import type { UserInfo } from '@/core/session/types';

/**
 * Reads the user record again and keeps it in the user store and its stored copy, so the wallet headers show the
 * amounts of now rather than those of the last login. Answers the record, or undefined when none came (the store
 * keeps what it had).
 */
export async function refreshUserInfo(ctx: Pick<PageContext, 'api' | 'stores' | 'platform'>): Promise<UserInfo | undefined> {
  try {
    const res = await userProfile(ctx.api);
    if (!isApiSuccess(res) || !isRecord(res.data)) return undefined;
    const store = ctx.stores.useStore('user');
    // A logout while the answer was on its way must not bring the old record back.
    if (!store.isLogin) return undefined;
    store.userInfo = { ...store.userInfo, ...res.data };
    ctx.platform.storage.set(StorageKeys.userStore, { userInfo: store.userInfo });
    return res.data;
  } catch {
    return undefined;
  }
}

/** An amount the header may show, else the placeholder; hidden amounts are stars. */
export function shownAmount(value: unknown, visible: boolean, fallback: string): string {
  if (!visible) return '*****';
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return text === '' || text === '--' ? fallback : text;
}
