import type { SandboxSettings } from '../../config.js';
import type { Db } from '../../db/database.js';
import type { MoveListener } from '../../kernel/transitions.js';
import { earnOrderScore, giveOrderScoreBack, giveSaleStockBack } from '../marketing/index.js';
import { registerGrouponMoves } from './grouponMoves.js';
import { orderMachine, type OrderAction, type OrderStatus } from './machine.js';
import { orderById } from './orderRepository.js';
import { refundedFen } from './refundRepository.js';

/** The points rate of each shop's database: many shops (tests) share the one order machine. */
const scorePerYuan = new WeakMap<Db, number>();

// Marketing ranks below orders, so orders hangs marketing's part on its own machine rather than marketing reaching up.

/**
 * What marketing adds to an order's moves, inside the move's transaction: a closing or refunded order gives back
 * what it took from a flash sale and the points it was redeemed for; a received order earns points.
 */
const onOrderMove: MoveListener<OrderStatus, OrderAction> = (db, move) => {
  if (move.to === 'closed' || move.to === 'refunded') {
    giveSaleStockBack(db, move.id);
    giveOrderScoreBack(db, orderById(db, move.id));
  }
  if (move.action === 'confirm') earnOrderScore(db, orderById(db, move.id), scorePerYuan.get(db) ?? 0, refundedFen(db, move.id));
};

export function registerMarketing(db: Db, settings: SandboxSettings): void {
  scorePerYuan.set(db, settings.commerce.scorePerYuan);
  orderMachine.onMove(onOrderMove);
  registerGrouponMoves();
}
