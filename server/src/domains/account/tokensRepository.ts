import type { Db } from '../../db/database.js';
import type { UserRow } from './usersRepository.js';

// The user_tokens table: logins, kept by the hash of their token only.

export function insertLogin(db: Db, login: { tokenHash: string; userId: number; createdAt: number; expiresAt: number }): void {
  db.prepare('INSERT INTO user_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    login.tokenHash,
    login.userId,
    login.createdAt,
    login.expiresAt,
  );
}

/** Ends the account's expired logins and those beyond the newest `keep` live ones; answers their hashes. */
export function dropLoginsBeyond(db: Db, userId: number, keep: number, now: number): string[] {
  const dropped = db
    .prepare(
      `DELETE FROM user_tokens WHERE user_id = ? AND (expires_at <= ? OR rowid NOT IN (
         SELECT rowid FROM user_tokens WHERE user_id = ? AND expires_at > ? ORDER BY created_at DESC, rowid DESC LIMIT ?))
       RETURNING token_hash`,
    )
    .all(userId, now, userId, now, keep) as { token_hash: string }[];
  return dropped.map((r) => r.token_hash);
}

/** The user whose login this was, or null when there was none. */
export function dropLogin(db: Db, tokenHash: string): number | null {
  const ended = db.prepare('DELETE FROM user_tokens WHERE token_hash = ? RETURNING user_id').get(tokenHash) as { user_id: number } | undefined;
  return ended?.user_id ?? null;
}

/** Ends every login of the account but the one with `keptTokenHash` (none kept when it is null); answers their hashes. */
export function dropLoginsOf(db: Db, userId: number, keptTokenHash: string | null): string[] {
  const dropped = db
    .prepare('DELETE FROM user_tokens WHERE user_id = ? AND token_hash IS NOT ? RETURNING token_hash')
    .all(userId, keptTokenHash) as { token_hash: string }[];
  return dropped.map((r) => r.token_hash);
}

/** The open account a login belongs to while it is live. */
export function userOfLiveLogin(db: Db, tokenHash: string, now: number): UserRow | null {
  const row = db
    .prepare(
      `SELECT u.* FROM user_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ? AND u.closed_at IS NULL`,
    )
    .get(tokenHash, now) as UserRow | undefined;
  return row ?? null;
}
