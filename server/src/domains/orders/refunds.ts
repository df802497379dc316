import type { Db } from '../../db/database.js';
import { clock } from '../../kernel/clock.js';
import { Refused, withTransaction } from '../../kernel/refusal.js';
import type { OrderRow } from './orderRows.js';
import { insertRefund } from './refundRepository.js';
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
      insertRefund(db, {
        userId: order.user_id,
        orderId: order.id,
        aftersaleId: cause.aftersaleId ?? null,
        amountFen,
        channel,
        status: channel === 'money' ? 'done' : 'provider',
        at: clock.nowSeconds(),
      });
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
