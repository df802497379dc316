import { randomBytes } from 'node:crypto';
import type { Db } from '../../db/database.js';
import { hashToken, userOfLogin, type UserRow } from '../account/index.js';
import { clock } from '../../kernel/clock.js';
import { withTransaction } from '../../kernel/refusal.js';

/** Chat tokens a user may hold at once; the oldest beyond this are dropped when a new one is issued. */
const TOKENS_PER_USER = 10;
const TOKEN_MAX_LENGTH = 200;

/**
 * A fresh chat token for the user of this login. It is bound to the login: logging out (or the login expiring)
 * ends it too, so a chat token never outlives the right to use the shop.
 */
export function issueChatToken(db: Db, userId: number, loginToken: string, minutes: number): string {
  const token = randomBytes(32).toString('hex');
  const now = clock.nowSeconds();
  withTransaction(db, () => {
    db.prepare(
      'INSERT INTO chat_tokens (token_hash, user_id, login_token_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(hashToken(token), userId, hashToken(loginToken), now, now + minutes * 60);
    db.prepare(
      `DELETE FROM chat_tokens WHERE user_id = ? AND (expires_at <= ? OR rowid NOT IN (
         SELECT rowid FROM chat_tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?))`,
    ).run(userId, now, userId, TOKENS_PER_USER);
  });
  return token;
}

/** The user a chat token speaks for and the login that asked for it, while both are live; or null. */
export function chatLoginOf(db: Db, token: unknown): { user: UserRow; loginHash: string } | null {
  if (typeof token !== 'string' || token === '' || token.length > TOKEN_MAX_LENGTH) return null;
  const row = db
    .prepare('SELECT login_token_hash, user_id FROM chat_tokens WHERE token_hash = ? AND expires_at > ?')
    .get(hashToken(token), clock.nowSeconds()) as { login_token_hash: string; user_id: number } | undefined;
  const user = row ? userOfLogin(db, row.login_token_hash) : null;
  return row && user && user.id === row.user_id ? { user, loginHash: row.login_token_hash } : null;
}

/** The user a chat token speaks for while both it and its login are live, or null. Transport-free, like the login check. */
export function userFromChatToken(db: Db, token: unknown): UserRow | null {
  return chatLoginOf(db, token)?.user ?? null;
}

/**
 * Keeps a token in use alive: a socket that connected with it may reconnect with it for another `minutes` after it
 * was last used, so a page left open through a network drop finds its way back.
 */
export function touchChatToken(db: Db, token: string, minutes: number): void {
  db.prepare('UPDATE chat_tokens SET expires_at = MAX(expires_at, ?) WHERE token_hash = ?').run(
    clock.nowSeconds() + minutes * 60,
    hashToken(token),
  );
}
