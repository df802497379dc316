import type { Db } from '../../db/database.js';
import { pageRows, type PageRows } from '../../db/pageRows.js';
import type { AftersaleStatus } from './aftersaleMachine.js';
import type { OrderStatus } from './machine.js';
import type { OrderActivity, OrderRow } from './orderRows.js';

// The SQL of an order and its lines: the use cases decide, this file only reads and writes the rows.

export function orderById(db: Db, id: number): OrderRow {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow;
}

export function orderSnTaken(db: Db, sn: string): boolean {
  return db.prepare('SELECT 1 FROM orders WHERE order_sn = ?').get(sn) !== undefined;
}

/** The user's order by its id or by its order number; another user's reads as missing. */
export function userOrder(db: Db, userId: number, by: { id: number } | { sn: string }): OrderRow | undefined {
  return (
    'id' in by
      ? db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(by.id, userId)
      : db.prepare('SELECT * FROM orders WHERE order_sn = ? AND user_id = ?').get(by.sn, userId)
  ) as OrderRow | undefined;
}

export interface NewGoodsOrderRow {
  orderSn: string;
  userId: number;
  goodsAmountFen: number;
  dispatchAmountFen: number;
  payFeeFen: number;
  remark: string;
  address: { consignee: string; mobile: string; province_name: string; city_name: string; district_name: string; address: string } | null;
  source: string;
  platform: string;
  createdAt: number;
  expiresAt: number;
  activityType: OrderActivity;
  activityId: number | null;
  scoreAmount: number;
}

/** Writes an unpaid goods order; answers its id. */
export function insertGoodsOrder(db: Db, o: NewGoodsOrderRow): number {
  const a = o.address;
  const info = db
    .prepare(
      `INSERT INTO orders (order_sn, user_id, order_type, status, goods_amount_fen, dispatch_amount_fen, pay_fee_fen, remark,
         consignee, mobile, province_name, city_name, district_name, address, source, platform, created_at, expires_at,
         activity_type, activity_id, score_amount)
       VALUES (?, ?, 'goods', 'unpaid', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(o.orderSn, o.userId, o.goodsAmountFen, o.dispatchAmountFen, o.payFeeFen, o.remark, a?.consignee ?? null, a?.mobile ?? null,
      a?.province_name ?? null, a?.city_name ?? null, a?.district_name ?? null, a?.address ?? null, o.source, o.platform,
      o.createdAt, o.expiresAt, o.activityType, o.activityId, o.scoreAmount);
  return Number(info.lastInsertRowid);
}

export interface NewRechargeRow {
  orderSn: string;
  userId: number;
  amountFen: number;
  giftFen: number;
  platform: string;
  createdAt: number;
  expiresAt: number;
}

/** Writes an unpaid top-up order; answers its id. */
export function insertRechargeOrder(db: Db, o: NewRechargeRow): number {
  const info = db
    .prepare(
      `INSERT INTO orders (order_sn, user_id, order_type, status, goods_amount_fen, pay_fee_fen, recharge_gift_fen, platform,
         created_at, expires_at)
       VALUES (?, ?, 'recharge', 'unpaid', ?, ?, ?, ?, ?, ?)`,
    )
    .run(o.orderSn, o.userId, o.amountFen, o.amountFen, o.giftFen, o.platform, o.createdAt, o.expiresAt);
  return Number(info.lastInsertRowid);
}

/** An order line as it is written: what the shopper saw, and how much stock it took from the SKU row. */
export interface NewOrderLine {
  kind: 'item' | 'gift';
  goodsId: number;
  skuId: number;
  title: string;
  subtitle: string;
  image: string;
  skuText: string;
  isSku: number;
  unit: string;
  num: number;
  priceFen: number;
  originalPriceFen: number;
  stockTaken: number;
}

/** A writer of one order's lines, prepared once; each call answers the new line's id. */
export function orderLineWriter(db: Db, orderId: number): (line: NewOrderLine) => number {
  const insert = db.prepare(
    `INSERT INTO order_items (order_id, kind, goods_id, goods_sku_price_id, goods_title, goods_subtitle, goods_image,
       goods_sku_text, is_sku, unit, goods_num, goods_price_fen, goods_original_price_fen, stock_taken)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  return (l) =>
    Number(
      insert.run(orderId, l.kind, l.goodsId, l.skuId, l.title, l.subtitle, l.image, l.skuText, l.isSku, l.unit, l.num, l.priceFen,
        l.originalPriceFen, l.stockTaken).lastInsertRowid,
    );
}

export interface OrderLineRow {
  id: number;
  order_id: number;
  kind: 'item' | 'gift';
  goods_id: number;
  goods_sku_price_id: number;
  goods_title: string;
  goods_subtitle: string;
  goods_image: string;
  goods_sku_text: string;
  is_sku: number;
  unit: string;
  goods_num: number;
  goods_price_fen: number;
  goods_original_price_fen: number;
  stock_taken: number;
  /** How the line was delivered when no parcel says it: 'text' or 'params' (a JSON list of titled texts). */
  dispatch_content_type: string;
  dispatch_content: string;
}

export function orderLineById(db: Db, itemId: number): OrderLineRow | undefined {
  return db.prepare('SELECT * FROM order_items WHERE id = ?').get(itemId) as OrderLineRow | undefined;
}

/** A line of the given order; a line of another order reads as missing. */
export function orderLineOf(db: Db, orderId: number, itemId: number): OrderLineRow | undefined {
  return db.prepare('SELECT * FROM order_items WHERE id = ? AND order_id = ?').get(itemId, orderId) as OrderLineRow | undefined;
}

/** What a line's shipping and after-sales say about it. */
export interface LineFacts {
  id: number;
  kind: 'item' | 'gift';
  goods_num: number;
  shipped: number;
  latest_status: AftersaleStatus | null;
  latest_id: number | null;
  covered: number;
}

/** The facts of every line of an order, in one query. */
export function lineFactsOf(db: Db, orderId: number): LineFacts[] {
  return db
    .prepare(
      `SELECT i.id, i.kind, i.goods_num,
         EXISTS (SELECT 1 FROM parcel_items pi WHERE pi.order_item_id = i.id) AS shipped,
         (SELECT a.status FROM aftersales a WHERE a.order_item_id = i.id ORDER BY a.id DESC LIMIT 1) AS latest_status,
         (SELECT a.id FROM aftersales a WHERE a.order_item_id = i.id ORDER BY a.id DESC LIMIT 1) AS latest_id,
         (SELECT COALESCE(SUM(a.goods_num), 0) FROM aftersales a
            WHERE a.order_item_id = i.id AND a.status IN ('apply', 'processing', 'finished')) AS covered
       FROM order_items i WHERE i.order_id = ?`,
    )
    .all(orderId) as LineFacts[];
}

/** The goods lines of an order that no parcel carries yet. */
export function unshippedLines(db: Db, orderId: number): { id: number; goods_title: string; goods_num: number }[] {
  return db
    .prepare('SELECT id, goods_title, goods_num FROM order_items WHERE order_id = ? AND id NOT IN (SELECT order_item_id FROM parcel_items) ORDER BY id')
    .all(orderId) as { id: number; goods_title: string; goods_num: number }[];
}

/** Every line of an order, goods and gifts, in the order they were written. */
export function orderLineRows(db: Db, orderId: number): OrderLineRow[] {
  return db.prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY id').all(orderId) as OrderLineRow[];
}

export function markPaid(db: Db, orderId: number, at: number, payType?: string): void {
  if (payType === undefined) db.prepare('UPDATE orders SET paid_at = ? WHERE id = ?').run(at, orderId);
  else db.prepare('UPDATE orders SET pay_type = ?, paid_at = ? WHERE id = ?').run(payType, at, orderId);
}

export function markClosed(db: Db, orderId: number, at: number): void {
  db.prepare('UPDATE orders SET closed_at = ? WHERE id = ?').run(at, orderId);
}

/** Unpaid orders whose deadline has come, of one user or (null) of the whole shop, oldest first. */
export function dueUnpaidOrders(db: Db, now: number, userId: number | null): OrderRow[] {
  return db
    .prepare("SELECT * FROM orders WHERE status = 'unpaid' AND expires_at <= @now AND (@user IS NULL OR user_id = @user) ORDER BY id")
    .all({ now, user: userId }) as OrderRow[];
}

/** The user's goods orders in the given states. */
export function goodsOrderCount(db: Db, userId: number, states: readonly OrderStatus[]): number {
  const { n } = db
    .prepare("SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND order_type = 'goods' AND status IN (SELECT value FROM json_each(?))")
    .get(userId, JSON.stringify(states)) as { n: number };
  return n;
}

/** The user's unpaid goods orders whose deadline is still ahead of `now`. */
export function openUnpaidCount(db: Db, userId: number, now: number): number {
  const { n } = db
    .prepare("SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND order_type = 'goods' AND status = 'unpaid' AND expires_at > ?")
    .get(userId, now) as { n: number };
  return n;
}

/** One numbered page of the user's top-up orders, newest first. */
export function rechargeOrderPage(db: Db, userId: number, page: number, perPage: number): PageRows<OrderRow> {
  const { n } = db
    .prepare("SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND order_type = 'recharge'")
    .get(userId) as { n: number };
  const rows = db
    .prepare("SELECT * FROM orders WHERE user_id = ? AND order_type = 'recharge' ORDER BY id DESC LIMIT ? OFFSET ?")
    .all(userId, perPage, (page - 1) * perPage) as OrderRow[];
  return pageRows(rows, n, page, perPage);
}

/** A goods order by its id, or null when there is none (a top-up is not staff's to move by hand). */
export function goodsOrderById(db: Db, id: number): OrderRow | null {
  const order = orderById(db, id) as OrderRow | undefined;
  return order && order.order_type === 'goods' ? order : null;
}

export interface StaffOrderQuery {
  /** '' for every state. */
  status: OrderStatus | '';
  /** An order number or a shopper's mobile, exactly; '' for all. */
  q: string;
  page: number;
  perPage: number;
}

/** Goods orders newest first, by state and by order number or the shopper's mobile. */
export function staffOrderPage(db: Db, query: StaffOrderQuery): PageRows<OrderRow> {
  const { status, q, page, perPage } = query;
  const where = `o.order_type = 'goods' AND (? = '' OR o.status = ?) AND (? = '' OR o.order_sn = ? OR u.mobile = ?)`;
  const args = [status, status, q, q, q];
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM orders o JOIN users u ON u.id = o.user_id WHERE ${where}`).get(...args) as { n: number };
  const rows = db
    .prepare(`SELECT o.* FROM orders o JOIN users u ON u.id = o.user_id WHERE ${where} ORDER BY o.id DESC LIMIT ? OFFSET ?`)
    .all(...args, perPage, (page - 1) * perPage) as OrderRow[];
  return pageRows(rows, n, page, perPage);
}
