import { userProfile } from '@/core/api/user';
import { createLoad, type Load } from '@/core/kit/load';
import { isRecord } from '@/core/record';
import type { PageContext } from '@/core/services';
import { readToken, StorageKeys } from '@/core/session/storageKeys';
import type { UserInfo } from '@/core/session/types';

type UserRecordContext = Pick<PageContext, 'api' | 'stores' | 'platform'>;

/** Keeps a user record in the user store and its stored copy, for the pages that draw from there. */
function keepUserRecord(ctx: UserRecordContext, user: UserInfo): UserInfo {
  // Who is logged in is the stored token (login pages store it themselves): a store made before that login learns
  // of it here, and a logout while the answer was on its way does not bring the old record back.
  const token = readToken(ctx.platform.storage);
  if (!token) return user;
  const store = ctx.stores.useStore('user');
  if (store.token !== token) store.sync();
  store.userInfo = { ...store.userInfo, ...user };
  ctx.platform.storage.set(StorageKeys.userStore, { userInfo: store.userInfo });
  return user;
}

/**
 * The user record of a wallet's header, as the shop answers it now: read when the page opens and again each time
 * the user comes back to it (from a top-up, a withdrawal, points spent elsewhere). A failed re-read keeps the amounts
 * on screen.
 */
export function createUserRecordLoad(ctx: UserRecordContext): Load<UserInfo> {
  return createLoad<UserInfo>({
    request: () => userProfile(ctx.api),
    read: (res) => (isRecord(res.data) ? keepUserRecord(ctx, res.data) : undefined),
    reloadOnShow: true,
  });
}

/** An amount the header may show, else the placeholder; hidden amounts are stars. */
export function shownAmount(value: unknown, visible: boolean, fallback: string): string {
  if (!visible) return '*****';
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return text === '' || text === '--' ? fallback : text;
}
