import type { Db } from '../db/database.js';
import { stateMachine } from '../kernel/transitions.js';

/** Order states so far; shipping, receipt and refunds add theirs to the same table. */
export type OrderStatus = 'unpaid' | 'paid' | 'closed';
export type OrderAction = 'pay' | 'cancel' | 'expire';

const STATE_TEXT: Record<OrderStatus, string> = {
  unpaid: '订单未支付',
  paid: '订单已支付',
  closed: '订单已关闭',
};

export const orderMachine = stateMachine<OrderStatus, OrderAction>({
  name: 'order',
  table: 'orders',
  moves: {
    unpaid: { pay: 'paid', cancel: 'closed', expire: 'closed' },
  },
  notFound: '订单不存在',
  refused: (from) => STATE_TEXT[from] ?? '订单状态已变化',
});

/** The buttons of an order are the moves its state allows a shopper; the system's own moves have none. */
const BUTTON_OF: Partial<Record<OrderAction, string>> = { pay: 'pay', cancel: 'cancel' };

export function buttonsOf(status: OrderStatus): string[] {
  return orderMachine.actionsFrom(status).flatMap((action) => BUTTON_OF[action] ?? []);
}

/** A closing order gives back what its lines took, to the SKU rows and the goods totals. Runs inside the move. */
export function giveStockBack(db: Db, orderId: number): void {
  const lines = db
    .prepare('SELECT goods_id, goods_sku_price_id, stock_taken FROM order_items WHERE order_id = ? AND stock_taken > 0')
    .all(orderId) as { goods_id: number; goods_sku_price_id: number; stock_taken: number }[];
  const sku = db.prepare('UPDATE goods_sku_prices SET stock = stock + ? WHERE id = ?');
  const goods = db.prepare('UPDATE goods SET stock = stock + ? WHERE id = ?');
  for (const line of lines) {
    sku.run(line.stock_taken, line.goods_sku_price_id);
    goods.run(line.stock_taken, line.goods_id);
  }
}
