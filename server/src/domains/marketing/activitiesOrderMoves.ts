import type { SandboxSettings } from '../../config.js';
import type { Db } from '../../db/database.js';
import type { MoveListener } from '../../kernel/transitions.js';
import { orderMachine, type OrderAction, type OrderStatus } from '../orders/machine.js';
import { earnOrderScore, giveOrderScoreBack } from './score.js';
import { giveSaleStockBack } from './seckill.js';

/** The points rate of each shop's database: many shops (tests) share the one order machine. */
const scorePerYuan = new WeakMap<Db, number>();

/**
 * What marketing adds to an order's moves, inside the move's transaction: a closing or refunded order gives back
 * what it took from a flash sale and the points it was redeemed for; a received order earns points.
 */
const onOrderMove: MoveListener<OrderStatus, OrderAction> = (db, move) => {
  if (move.to === 'closed' || move.to === 'refunded') {
    giveSaleStockBack(db, move.id);
    giveOrderScoreBack(db, move.id);
  }
  if (move.action === 'confirm') earnOrderScore(db, move.id, scorePerYuan.get(db) ?? 0);
};

export function registerMarketing(db: Db, settings: SandboxSettings): void {
  scorePerYuan.set(db, settings.commerce.scorePerYuan);
  orderMachine.onMove(onOrderMove);
}
