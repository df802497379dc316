import { beforeAll, describe, expect, it } from 'vitest';
import { ok } from './envelope.js';
import { useTestShop } from '../testing/shop.js';
import { IDEMPOTENCY_KEEP_SECONDS, idempotencyKeyOf, idempotent } from './idempotency.js';
import { Refused } from '../kernel/refusal.js';

const shop = useTestShop();
let alice: number;
let bob: number;
beforeAll(async () => {
  shop.db.exec('CREATE TABLE topups (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, fen INTEGER NOT NULL)');
  alice = (await shop.login('alice')).userId;
  bob = (await shop.login('bob')).userId;
});

/** A stand-in for an order or a top-up: one row per run. */
function topUp(userId: number, key: string | null, fen: number) {
  return idempotent(shop.db, { userId, key, route: '/topup', request: { fen } }, () => {
    if (fen <= 0) throw new Refused('金额无效');
    const info = shop.db.prepare('INSERT INTO topups (user_id, fen) VALUES (?, ?)').run(userId, fen);
    return ok({ id: Number(info.lastInsertRowid), fen });
  });
}
const rows = (userId: number) => (shop.db.prepare('SELECT COUNT(*) AS n FROM topups WHERE user_id = ?').get(userId) as { n: number }).n;

describe('idempotent', () => {
  it('does the work once per user and key and answers a repeat with the first answer', () => {
    const first = topUp(alice, 'key-00000001', 500);
    expect(topUp(alice, 'key-00000001', 500)).toEqual(first);
    expect(rows(alice)).toBe(1);
    // The same key of another user is another request.
    expect(topUp(bob, 'key-00000001', 500)).not.toEqual(first);
    expect(rows(bob)).toBe(1);
    // No key: every call is new.
    topUp(alice, null, 500);
    topUp(alice, null, 500);
    expect(rows(alice)).toBe(3);
  });

  it('keeps a refusal as the answer of its key, with none of its writes', () => {
    expect(() => topUp(alice, 'key-refused1', 0)).toThrow(Refused);
    expect(topUp(alice, 'key-refused1', 0)).toEqual({ code: 0, msg: '金额无效', data: null });
  });

  it('refuses a key reused for another request, and leaves the first answer in place', () => {
    const first = topUp(alice, 'key-00000002', 100);
    expect(() => topUp(alice, 'key-00000002', 200)).toThrow('该请求标识已用于其他请求');
    expect(topUp(alice, 'key-00000002', 100)).toEqual(first);
  });

  it('forgets a key after the keeping time', () => {
    const before = rows(alice);
    topUp(alice, 'key-00000003', 100);
    shop.clock.advance(IDEMPOTENCY_KEEP_SECONDS + 1);
    topUp(alice, 'key-00000003', 100);
    expect(rows(alice)).toBe(before + 2);
  });
});

describe('idempotencyKeyOf', () => {
  it.each([
    [{}, null],
    [{ 'idempotency-key': '' }, null],
    [{ 'idempotency-key': 'a1B2-c3_d4e5' }, 'a1B2-c3_d4e5'],
  ])('reads %j as %j', (headers, key) => {
    expect(idempotencyKeyOf({ headers })).toBe(key);
  });

  it.each(['short', 'x'.repeat(65), 'has space 123', "quote'd-12345"])('refuses the key %j', (key) => {
    expect(() => idempotencyKeyOf({ headers: { 'idempotency-key': key } })).toThrow('请求标识无效');
  });
});
