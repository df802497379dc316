import type { Db } from '../../db/database.js';
import { loginsEnded } from './loginEnded.js';
import { dropLoginsOf } from './tokensRepository.js';
import { markClosed } from './usersRepository.js';
import { clock } from '../../kernel/clock.js';
import { Refused, withTransaction } from '../../kernel/refusal.js';

/** Told to whoever tries to log in to a closed account; it must not hold "未注册", or the app offers registration. */
export const CLOSED_LOGIN_TEXT = '该账号已注销，无法登录';
/** The number stays with the closed account (its orders are kept), so it cannot open a second one. */
export const CLOSED_REGISTER_TEXT = '该手机号的账号已注销，无法再次注册';

export const isClosedAccount = (user: { closed_at?: number | null } | null | undefined): boolean =>
  user?.closed_at !== undefined && user.closed_at !== null;

/**
 * Closes an account: the row stays for the shop's books (orders, after-sales, wallet lines point at it), every
 * session ends at once — on every device, the chat tokens with them — and no login opens it again.
 */
export function closeAccount(db: Db, userId: number): void {
  const ended = withTransaction(db, () => {
    if (!markClosed(db, userId, clock.nowSeconds())) throw new Refused('账号已注销');
    return dropLoginsOf(db, userId, null);
  });
  // Open chats of the account close too, wherever they are connected.
  loginsEnded(db, { userId, tokenHashes: ended });
}
