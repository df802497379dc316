import type { Db } from '../../db/database.js';

// The SQL of refunds: one row per cause, which the unique indexes keep to one.

export interface NewRefundRow {
  userId: number;
  orderId: number;
  aftersaleId: number | null;
  amountFen: number;
  channel: 'money' | 'wechat' | 'alipay';
  /** done: back in the balance; provider: waiting for the provider to pay it back. */
  status: 'done' | 'provider';
  at: number;
}

/** Writes a refund; a second refund of the same cause throws the unique index's error. */
export function insertRefund(db: Db, r: NewRefundRow): void {
  db.prepare(
    'INSERT INTO refunds (user_id, order_id, aftersale_id, amount_fen, channel, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(r.userId, r.orderId, r.aftersaleId, r.amountFen, r.channel, r.status, r.at);
}

/** What has gone back to the shopper for an order so far, whole-order and after-sales refunds together. */
export function refundedFen(db: Db, orderId: number): number {
  return (db.prepare('SELECT COALESCE(SUM(amount_fen), 0) AS n FROM refunds WHERE order_id = ?').get(orderId) as { n: number }).n;
}

/** What one after-sales request has paid back. */
export function refundedForAftersale(db: Db, aftersaleId: number): number {
  return (db.prepare('SELECT COALESCE(SUM(amount_fen), 0) AS n FROM refunds WHERE aftersale_id = ?').get(aftersaleId) as { n: number }).n;
}
