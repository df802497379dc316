import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { Db } from '../../db/database.js';
import { withTransaction } from '../../kernel/refusal.js';
import { loginsEnded } from './loginEnded.js';
import { dropLoginsOf } from './tokensRepository.js';
import { updatePassword } from './usersRepository.js';

const KEY_BYTES = 64;
const SALT_BYTES = 16;
const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 32;

export interface PasswordHash {
  hash: string;
  salt: string;
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_BYTES, SCRYPT, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt);
  return { hash: key.toString('hex'), salt: salt.toString('hex') };
}

// Accounts without a password still pay for one derivation, so the answer time does not tell which accounts have one.
const placeholderSalt = randomBytes(SALT_BYTES);

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  const usable = expected.length === KEY_BYTES && stored.salt !== '';
  const key = await derive(password, usable ? Buffer.from(stored.salt, 'hex') : placeholderSalt);
  return usable && timingSafeEqual(key, expected);
}

/** Why a new password is refused, or null when it may be used. Passwords are taken as typed, blanks included. */
export function newPasswordProblem(password: string): string | null {
  if (password === '') return '请输入新密码';
  if (password.length < PASSWORD_MIN) return '密码至少6位';
  if (password.length > PASSWORD_MAX) return `密码不能超过${PASSWORD_MAX}位`;
  return null;
}

/**
 * Stores a new password and ends every other session of the account; the one holding `keptTokenHash` stays logged
 * in. The chats those sessions opened close with them, wherever they are connected.
 */
export function replacePassword(db: Db, userId: number, hashed: PasswordHash, keptTokenHash: string): void {
  const ended = withTransaction(db, () => {
    updatePassword(db, userId, hashed);
    return dropLoginsOf(db, userId, keptTokenHash);
  });
  loginsEnded(db, { userId, tokenHashes: ended });
}
