import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../../db/database.js';
import { clock } from '../../kernel/clock.js';
import { withTransaction } from '../../kernel/refusal.js';
import { loginsEnded } from './loginEnded.js';
import { dropLogin, dropLoginsBeyond, insertLogin, userOfLiveLogin } from './tokensRepository.js';
import type { UserRow } from './usersRepository.js';

export type { UserRow } from './usersRepository.js';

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
    insertLogin(db, { tokenHash: hashToken(token), userId, createdAt: now, expiresAt: now + TOKEN_DAYS * 86400 });
    return dropLoginsBeyond(db, userId, Math.max(1, maxSessions), now);
  });
  loginsEnded(db, { userId, tokenHashes: ended });
  return token;
}

/** Ends the session of this token; a token that is not live changes nothing. */
export function revokeToken(db: Db, token: string): void {
  const userId = dropLogin(db, hashToken(token));
  if (userId !== null) loginsEnded(db, { userId, tokenHashes: [hashToken(token)] });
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
  return userOfLiveLogin(db, tokenHash, clock.nowSeconds());
}
