import type { Db } from '../../db/database.js';
import { fenToText } from '../../kernel/money.js';
import { goodsByIds } from '../catalogue/index.js';

/**
 * A goods card as the agent sees it: built from the shop's own row, never from what the phone claims, and only for
 * goods on sale (what a shopper may find): a hidden gift or goods off the shelf have no card.
 */
export function goodsCard(db: Db, goodsId: number): Record<string, unknown> | null {
  const [g] = goodsByIds(db, [goodsId]);
  if (!g) return null;
  return { id: g.id, title: g.title, subtitle: g.subtitle, image: g.image, price: g.price, stock: g.stock };
}

const STATUS_TEXT: Record<string, string> = {
  unpaid: '待付款',
  paid: '待发货',
  closed: '已关闭',
  refunding: '退款中',
  refund_refused: '待发货',
  shipped: '待收货',
  received: '待评价',
  completed: '已完成',
  refunded: '已退款',
};

function ordersTableExists(db: Db): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'orders'").get() !== undefined;
}

/**
 * An order card of this user's goods order, or null when there is no such order of theirs. This is the one place the
 * chat reads orders: when the order records grow (more states, their own wording), point it at them here.
 */
export function orderCard(db: Db, userId: number, orderId: number): Record<string, unknown> | null {
  if (!ordersTableExists(db)) return null;
  const o = db
    .prepare("SELECT id, order_sn, status, pay_fee_fen, created_at FROM orders WHERE id = ? AND user_id = ? AND order_type = 'goods'")
    .get(orderId, userId) as { id: number; order_sn: string; status: string; pay_fee_fen: number; created_at: number } | undefined;
  if (!o) return null;
  const items = db
    .prepare(
      `SELECT goods_id, goods_title, goods_image, goods_price_fen, goods_num FROM order_items
       WHERE order_id = ? AND kind = 'item' ORDER BY id`,
    )
    .all(o.id) as { goods_id: number; goods_title: string; goods_image: string; goods_price_fen: number; goods_num: number }[];
  return {
    id: o.id,
    order_sn: o.order_sn,
    createtime: displayTime(o.created_at),
    pay_fee: fenToText(o.pay_fee_fen),
    status_text: STATUS_TEXT[o.status] ?? o.status,
    items: items.map((i) => ({
      goods_id: i.goods_id,
      goods_title: i.goods_title,
      goods_image: i.goods_image,
      goods_price: fenToText(i.goods_price_fen),
      goods_num: i.goods_num,
    })),
  };
}

/** "2026-03-01 18:00:00" in the shop's time zone (China, no daylight saving). */
function displayTime(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ');
}
