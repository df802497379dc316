import type { Db } from '../../db/database.js';
import { clock } from '../../kernel/clock.js';
import { Refused, refuseUnless, withTransaction } from '../../kernel/refusal.js';
import { rateLines, type CommentEntry } from '../marketing/index.js';
import type { UserCounterRegistry } from '../account/index.js';
import { orderMachine, type OrderStatus } from './machine.js';
import { giveStockBack, ownOrder } from './orders.js';
import { goodsOrderCount, markClosed, orderById, orderLineRows } from './orderRepository.js';
import type { OrderRow } from './orderRows.js';
import { refundMoney } from './refunds.js';

/** A shopper asks for the money of a paid, unshipped order back; staff decide. */
export function applyRefund(db: Db, userId: number, ref: string): OrderRow {
  const order = ownOrder(db, userId, ref, 'goods');
  orderMachine.apply(db, order.id, 'apply_refund', { actor: `user:${userId}` });
  return orderById(db, order.id);
}

/**
 * Staff decide a refund request. Approving closes the order, gives its stock back and pays its money back, all in
 * the move's transaction: a second approval (a double click, a parallel request) finds the order refunded and is
 * refused before anything is paid.
 */
export function decideRefund(db: Db, orderId: number, approve: boolean, actor: string): OrderRow {
  if (!approve) {
    orderMachine.apply(db, orderId, 'refuse_refund', { actor });
    return orderById(db, orderId);
  }
  orderMachine.apply(db, orderId, 'approve_refund', { actor, effect: refundingWhole(db, orderId) });
  return orderById(db, orderId);
}

/** A refund of the whole order, inside its move: closed, its stock back, its money back once. */
export const refundingWhole = (db: Db, orderId: number) => () => {
  const order = orderById(db, orderId);
  markClosed(db, orderId, clock.nowSeconds());
  giveStockBack(db, orderId);
  refundMoney(db, { order, amountFen: order.pay_fee_fen, memo: `订单退款 ${order.order_sn}` });
};

export function confirmReceipt(db: Db, userId: number, ref: string): OrderRow {
  const order = ownOrder(db, userId, ref, 'goods');
  orderMachine.apply(db, order.id, 'confirm', { actor: `user:${userId}` });
  return orderById(db, order.id);
}

/**
 * Rates goods lines of the caller's received order, all entries or none. When the last goods line is rated the
 * order moves to completed, in the same transaction; a move that another request made first refuses this one, so
 * no comment lands on an order that is no longer open for them.
 */
export function commentOrder(
  db: Db,
  user: { id: number; nickname: string; avatar: string },
  publicUrl: string,
  orderRef: string,
  entries: CommentEntry[],
): void {
  refuseUnless(entries.length > 0, '请选择评价的商品');
  withTransaction(db, () => {
    const order = ownOrder(db, user.id, orderRef, 'goods');
    if (order.status !== 'received') {
      throw new Refused(order.status === 'completed' ? '订单已评价' : '订单未确认收货，暂不能评价');
    }
    const lines = orderLineRows(db, order.id).filter((l) => l.kind === 'item');
    if (rateLines(db, user, publicUrl, { id: order.id, lines }, entries)) {
      orderMachine.apply(db, order.id, 'comment', { actor: `user:${user.id}` });
    }
  });
}

/** States counted by each me page counter; the order list's tabs use the same groups. */
export const STATE_GROUPS = {
  nosend: ['paid', 'refund_refused', 'refunding'],
  noget: ['shipped'],
  nocomment: ['received'],
  completed: ['received', 'completed'],
} as const satisfies Record<string, readonly OrderStatus[]>;

export function registerOrderCounters(counters: UserCounterRegistry): void {
  counters.register('order_num.nosend', (db, userId) => goodsOrderCount(db, userId, STATE_GROUPS.nosend));
  counters.register('order_num.noget', (db, userId) => goodsOrderCount(db, userId, STATE_GROUPS.noget));
  counters.register('order_num.nocomment', (db, userId) => goodsOrderCount(db, userId, STATE_GROUPS.nocomment));
}
