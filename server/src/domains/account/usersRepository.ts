import type { Db } from '../../db/database.js';

// The users table: every statement the account's rules run on it.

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

/** A user row with the secrets, as read from the table. */
export interface StoredUser extends UserRow {
  password_salt: string;
}

export function userById(db: Db, id: number): StoredUser | null {
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as StoredUser | undefined) ?? null;
}

export function userByMobile(db: Db, mobile: string): StoredUser | null {
  return (db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as StoredUser | undefined) ?? null;
}

export function userByInviteCode(db: Db, inviteCode: string): StoredUser | null {
  return (db.prepare('SELECT * FROM users WHERE invite_code = ?').get(inviteCode) as StoredUser | undefined) ?? null;
}

export const inviteCodeTaken = (db: Db, code: string): boolean => db.prepare('SELECT 1 FROM users WHERE invite_code = ?').get(code) !== undefined;

export interface UserInsert {
  mobile: string;
  passwordHash: string;
  passwordSalt: string;
  nickname: string;
  gender: number;
  inviteCode: string;
  parentId: number | null;
  createdAt: number;
}

/** The new user's id. */
export function insertUser(db: Db, row: UserInsert): number {
  const info = db
    .prepare(
      `INSERT INTO users (mobile, password_hash, password_salt, nickname, gender, invite_code, parent_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(row.mobile, row.passwordHash, row.passwordSalt, row.nickname, row.gender, row.inviteCode, row.parentId, row.createdAt);
  return Number(info.lastInsertRowid);
}

export function updateProfile(db: Db, userId: number, profile: { nickname: string; avatar: string }): void {
  db.prepare('UPDATE users SET nickname = ?, avatar = ? WHERE id = ?').run(profile.nickname, profile.avatar, userId);
}

export function updateMobile(db: Db, userId: number, mobile: string): void {
  db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(mobile, userId);
}

export function updatePassword(db: Db, userId: number, hashed: { hash: string; salt: string }): void {
  db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?').run(hashed.hash, hashed.salt, userId);
}

/** Whether the account was open and is closed now. */
export function markClosed(db: Db, userId: number, now: number): boolean {
  return db.prepare('UPDATE users SET closed_at = ? WHERE id = ? AND closed_at IS NULL').run(now, userId).changes === 1;
}
