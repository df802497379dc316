import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { nowSeconds, type Db } from './db/database.js';

export interface UserRow {
  id: number;
  mobile: string;
  nickname: string;
  avatar: string;
  gender: number;
  money: string;
  score: string;
  commission: string;
  invite_code: string;
  parent_id: number | null;
  created_at: number;
  password_hash: string;
}

const TOKEN_DAYS = 30;

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Issues a fresh random token; only its hash is stored. */
export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(32).toString('hex');
  const now = nowSeconds();
  db.prepare('INSERT INTO user_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    now,
    now + TOKEN_DAYS * 86400,
  );
  return token;
}

export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM user_tokens WHERE token_hash = ?').run(hashToken(token));
}

/** The user whose token the request carries in its `token` header, or null. */
export function userFromRequest(db: Db, req: FastifyRequest): UserRow | null {
  const header = req.headers.token;
  const token = Array.isArray(header) ? header[0] : header;
  if (!token || token.length > 200) return null;
  const row = db
    .prepare(
      `SELECT u.* FROM user_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .get(hashToken(token), nowSeconds()) as UserRow | undefined;
  return row ?? null;
}
