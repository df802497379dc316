import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../../db/database.js';
import { clock } from '../../kernel/clock.js';
import { withTransaction } from '../../kernel/refusal.js';
import { loginsEnded } from './loginEnded.js';

export interface UserRow {
  id: number;
  mobile: string;
  nickname: string;
  avatar: string;
  gender: number;
  money_fen: number;
  points: number;
  commission_fen: number;
  invite_code: string;
  parent_id: number | null;
  created_at: number;
  password_hash: string;
  /** When the account was closed; a closed account has no live session. */
  closed_at?: number | null;
}

const TOKEN_DAYS = 30;
/** Longer texts are no token of ours; they are not even hashed. */
const TOKEN_MAX_LENGTH = 200;

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

export const SESSIONS_PER_USER_DEFAULT = 10;

/**
 * Issues a fresh random token; only its hash is stored. An account keeps at most `maxSessions` live logins: the
 * oldest beyond that end here, as do its expired ones.
 */
export function issueToken(db: Db, userId: number, maxSessions = SESSIONS_PER_USER_DEFAULT): string {
  const token = randomBytes(32).toString('hex');
  const now = clock.nowSeconds();
  const ended = withTransaction(db, () => {
    db.prepare('INSERT INTO user_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      hashToken(token),
      userId,
      now,
      now + TOKEN_DAYS * 86400,
    );
    const dropped = db
      .prepare(
        `DELETE FROM user_tokens WHERE user_id = ? AND (expires_at <= ? OR rowid NOT IN (
           SELECT rowid FROM user_tokens WHERE user_id = ? AND expires_at > ? ORDER BY created_at DESC, rowid DESC LIMIT ?))
         RETURNING token_hash`,
      )
      .all(userId, now, userId, now, Math.max(1, maxSessions)) as { token_hash: string }[];
    return dropped.map((r) => r.token_hash);
  });
  loginsEnded(db, { userId, tokenHashes: ended });
  return token;
}

/** Ends the session of this token; a token that is not live changes nothing. */
export function revokeToken(db: Db, token: string): void {
  const ended = db.prepare('DELETE FROM user_tokens WHERE token_hash = ? RETURNING user_id').get(hashToken(token)) as
    | { user_id: number }
    | undefined;
  if (ended) loginsEnded(db, { userId: ended.user_id, tokenHashes: [hashToken(token)] });
}

/**
 * The user a token belongs to while it is live, or null. Knows nothing of HTTP: the chat server checks its
 * connections with the same function.
 */
export function userFromToken(db: Db, token: string | undefined | null): UserRow | null {
  if (!token || token.length > TOKEN_MAX_LENGTH) return null;
  return userOfLogin(db, hashToken(token));
}

/** The same check by the token's hash, for what keeps a login's hash rather than its token (a chat socket). */
export function userOfLogin(db: Db, tokenHash: string): UserRow | null {
  const row = db
    .prepare(
      `SELECT u.* FROM user_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ? AND u.closed_at IS NULL`,
    )
    .get(tokenHash, clock.nowSeconds()) as UserRow | undefined;
  return row ?? null;
}
