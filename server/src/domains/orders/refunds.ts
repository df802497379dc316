import type { Db } from '../../db/database.js';
import { clock } from '../../kernel/clock.js';
import { Refused, withTransaction } from '../../kernel/refusal.js';
import type { OrderRow } from './orderRows.js';
import { moveWallet } from '../wallet/index.js';

export interface RefundCause {
  order: OrderRow;
  amountFen: number;
  /** Set when one after-sales request is refunded; unset for the whole order. */
  aftersaleId?: number;
  memo: string;
}

/**
 * Pays money back for one cause, once. The refund row's unique indexes make a second refund of the same cause fail
 * inside the caller's transaction, so two parallel approvals can never both pay. The balance gets a ledger line in
 * the same transaction; an online payment is marked for the provider to pay back. Nothing paid, nothing to refund.
 */
export function refundMoney(db: Db, cause: RefundCause): void {
  const { order, amountFen } = cause;
  if (amountFen <= 0) return;
  const channel = order.pay_type === 'wechat' || order.pay_type === 'alipay' ? order.pay_type : 'money';
  withTransaction(db, () => {
    try {
      db.prepare(
        'INSERT INTO refunds (user_id, order_id, aftersale_id, amount_fen, channel, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(order.user_id, order.id, cause.aftersaleId ?? null, amountFen, channel, channel === 'money' ? 'done' : 'provider', clock.nowSeconds());
    } catch (err) {
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new Refused('该款项已退回');
      throw err;
    }
    if (channel !== 'money') return;
    moveWallet(db, {
      userId: order.user_id,
      wallet: 'money',
      amount: amountFen,
      event: cause.aftersaleId === undefined ? 'order_refund' : 'aftersale_refund',
      memo: cause.memo,
      ref: cause.aftersaleId === undefined ? { type: 'order', id: order.id } : { type: 'aftersale', id: cause.aftersaleId },
    });
  });
}

/** What has gone back to the shopper for an order so far, whole-order and after-sales refunds together. */
export function refundedFen(db: Db, orderId: number): number {
  return (db.prepare('SELECT COALESCE(SUM(amount_fen), 0) AS n FROM refunds WHERE order_id = ?').get(orderId) as { n: number }).n;
}

/** What one after-sales request has paid back. */
export function refundedForAftersale(db: Db, aftersaleId: number): number {
  return (db.prepare('SELECT COALESCE(SUM(amount_fen), 0) AS n FROM refunds WHERE aftersale_id = ?').get(aftersaleId) as { n: number }).n;
}
