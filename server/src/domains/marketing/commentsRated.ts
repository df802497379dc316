import type { Db } from '../../db/database.js';

/** The lines of an order that have their comment: such a line loses its own comment button at once. */
export function ratedLinesOf(db: Db, orderId: number): Set<number> {
  const rows = db
    .prepare('SELECT order_item_id AS id FROM goods_comments WHERE order_id = ? AND order_item_id IS NOT NULL')
    .all(orderId) as { id: number }[];
  return new Set(rows.map((r) => r.id));
}
