import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import type { ApiEnvelope } from './envelope.js';
import { fail } from './envelope.js';
import { clock } from '../kernel/clock.js';
import { Refused, withTransaction } from '../kernel/refusal.js';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** A day is long past any retry of a phone on a bad network; older keys are forgotten. */
export const IDEMPOTENCY_KEEP_SECONDS = 24 * 3600;

const KEY_SHAPE = /^[A-Za-z0-9_-]{8,64}$/;

/** A key already used for another request: refused, and not kept as that key's answer. */
class KeyReused extends Refused {
  constructor() {
    super('该请求标识已用于其他请求');
  }
}

/** The request's Idempotency-Key, or null when it sends none; a key of another shape is refused, not ignored. */
export function idempotencyKeyOf(req: Pick<FastifyRequest, 'headers'>): string | null {
  const header = req.headers[IDEMPOTENCY_HEADER];
  const key = Array.isArray(header) ? header[0] : header;
  if (key === undefined || key === '') return null;
  if (!KEY_SHAPE.test(key)) throw new Refused('请求标识无效');
  return key;
}

export interface IdempotentCall {
  userId: number;
  key: string | null;
  /** What makes two requests the same: the route and what it was sent. */
  route: string;
  request: unknown;
}

const fingerprintOf = (call: IdempotentCall): string =>
  createHash('sha256').update(call.route).update('\n').update(JSON.stringify(call.request ?? null)).digest('hex');

/**
 * Runs `work` once per user and key. Its answer, or its refusal, is kept with the key in the same transaction as the
 * work's own writes, so a repeat of the request (a retry after a lost answer, a double tap) gets the first answer
 * and changes nothing. The same key with another request is refused. Without a key the work simply runs.
 */
export function idempotent<T>(db: Db, call: IdempotentCall, work: () => ApiEnvelope<T>): ApiEnvelope<T | unknown> {
  const { key } = call;
  if (key === null) return withTransaction(db, work);
  const fingerprint = fingerprintOf(call);
  const now = clock.nowSeconds();
  const keep = db.prepare(
    'INSERT OR IGNORE INTO idempotency_keys (user_id, idem_key, fingerprint, answer, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  try {
    return withTransaction(db, () => {
      db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?').run(now - IDEMPOTENCY_KEEP_SECONDS);
      const kept = db
        .prepare('SELECT fingerprint, answer FROM idempotency_keys WHERE user_id = ? AND idem_key = ?')
        .get(call.userId, key) as { fingerprint: string; answer: string } | undefined;
      if (kept) {
        if (kept.fingerprint !== fingerprint) throw new KeyReused();
        return JSON.parse(kept.answer) as ApiEnvelope<T>;
      }
      const answer = work();
      keep.run(call.userId, key, fingerprint, JSON.stringify(answer), now);
      return answer;
    });
  } catch (err) {
    // The work's writes are undone; its refusal is still the first answer to this key.
    if (err instanceof Refused && !(err instanceof KeyReused)) {
      keep.run(call.userId, key, fingerprint, JSON.stringify(fail(err.msg, err.data)), now);
    }
    throw err;
  }
}
