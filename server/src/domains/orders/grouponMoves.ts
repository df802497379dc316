import type { Db } from '../../db/database.js';
import type { MoveListener } from '../../kernel/transitions.js';
import {
  grouponMachine,
  grouponOrderLeft,
  grouponOrderPaid,
  grouponSeatOrders,
  grouponShipAllowed,
  type GrouponAction,
  type GrouponState,
} from '../marketing/index.js';
import { orderMachine, type OrderAction, type OrderStatus } from './machine.js';
import { refundingWhole } from './orderFlow.js';
import { orderById } from './orderRepository.js';
import { closing } from './orders.js';

// Group buys tie an order's moves to its group's, both ways, inside the one transaction of the move that started it.
// Orders ranks above marketing, so the hooks on both machines hang here.

const isGroupOrder = (db: Db, orderId: number): boolean => orderById(db, orderId).activity_type === 'groupon';

/** A member's payment may fill the group; an order closing or refunded while it gathers frees its seat; no shipping before it succeeds. */
const onOrderMove: MoveListener<OrderStatus, OrderAction> = (db, move) => {
  if (!isGroupOrder(db, move.id)) return;
  if (move.action === 'pay') grouponOrderPaid(db, move.id);
  else if (move.action === 'ship') grouponShipAllowed(db, move.id);
  else if (move.to === 'closed' || move.to === 'refunded') grouponOrderLeft(db, move.id);
};

const PAID: OrderStatus[] = ['paid', 'refunding', 'refund_refused'];

/**
 * A failed group gives every member back what they put in, once, through the order machine: a paid order is
 * refunded (stock, money; its rebate and points follow the move), an unpaid one closes. The orders' moves refuse a
 * second time, so a repeated failure changes nothing.
 */
const onGrouponMove: MoveListener<GrouponState, GrouponAction> = (db, move) => {
  if (move.to !== 'invalid') return;
  for (const seat of grouponSeatOrders(db, move.id)) {
    if (!isGroupOrder(db, seat.order_id)) continue;
    if (seat.status === 'unpaid') orderMachine.apply(db, seat.order_id, 'cancel', { actor: 'system', effect: closing(db, seat.order_id) });
    else if (PAID.includes(seat.status as OrderStatus)) {
      orderMachine.apply(db, seat.order_id, 'group_fail', { actor: 'system', effect: refundingWhole(db, seat.order_id) });
    }
  }
};

export function registerGrouponMoves(): void {
  orderMachine.onMove(onOrderMove);
  grouponMachine.onMove(onGrouponMove);
}
