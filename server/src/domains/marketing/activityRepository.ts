import type { Db } from '../../db/database.js';
import { pageRows, type PageRows } from '../../db/pageRows.js';

// The SQL of activities, what they sell (their SKU rows with their own stock), and the takes orders made of them.

export type ActivityType = 'seckill' | 'groupon';

export interface ActivityRow {
  id: number;
  code: string;
  type: ActivityType;
  title: string;
  texts: string;
  start_at: number;
  end_at: number;
  limit_num: number;
  group_size: number;
  group_hours: number;
}

export function findActivity(db: Db, id: number): ActivityRow | undefined {
  return db.prepare('SELECT * FROM activities WHERE id = ?').get(id) as ActivityRow | undefined;
}

/** One SKU row an activity sells. */
export interface ActivitySku {
  id: number;
  activity_id: number;
  goods_id: number;
  goods_sku_price_id: number;
  price_fen: number;
  stock: number;
  sales: number;
}

export function activitySkusOf(db: Db, activityId: number, goodsId: number): ActivitySku[] {
  return db
    .prepare('SELECT * FROM activity_sku_prices WHERE activity_id = ? AND goods_id = ? ORDER BY weigh, id')
    .all(activityId, goodsId) as ActivitySku[];
}

export interface ActivityGoodsFigures {
  goods_id: number;
  low_fen: number;
  stock: number;
  sales: number;
}

/** One numbered page of an activity's goods on sale, in the activity's order, with its figures per goods. */
export function activityGoodsFiguresPage(db: Db, activityId: number, page: number, perPage: number): PageRows<ActivityGoodsFigures> {
  const where = "FROM activity_sku_prices a JOIN goods g ON g.id = a.goods_id WHERE a.activity_id = ? AND g.status = 'up'";
  const { n } = db.prepare(`SELECT COUNT(DISTINCT a.goods_id) AS n ${where}`).get(activityId) as { n: number };
  const figures = db
    .prepare(
      `SELECT a.goods_id, MIN(a.price_fen) AS low_fen, SUM(a.stock) AS stock, SUM(a.sales) AS sales, MIN(a.weigh) AS w, MIN(a.id) AS first
       ${where} GROUP BY a.goods_id ORDER BY w, first LIMIT ? OFFSET ?`,
    )
    .all(activityId, perPage, (page - 1) * perPage) as ActivityGoodsFigures[];
  return pageRows(figures, n, page, perPage);
}

export interface SaleRow {
  id: number;
  goods_id: number;
  price_fen: number;
  stock: number;
}

/** The activity's row for one SKU, if the activity sells it. */
export function saleRowOf(db: Db, activityId: number, skuId: number): SaleRow | undefined {
  return db
    .prepare('SELECT id, goods_id, price_fen, stock FROM activity_sku_prices WHERE activity_id = ? AND goods_sku_price_id = ?')
    .get(activityId, skuId) as SaleRow | undefined;
}

export function activitySellsGoods(db: Db, activityId: number, goodsId: number): boolean {
  return db.prepare('SELECT 1 FROM activity_sku_prices WHERE activity_id = ? AND goods_id = ?').get(activityId, goodsId) !== undefined;
}

/** What the user holds of a goods of a sale: takes not given back. */
export function boughtOf(db: Db, activityId: number, userId: number, goodsId: number): number {
  const { n } = db
    .prepare(
      'SELECT COALESCE(SUM(num), 0) AS n FROM activity_takes WHERE activity_id = ? AND user_id = ? AND goods_id = ? AND returned_at IS NULL',
    )
    .get(activityId, userId, goodsId) as { n: number };
  return n;
}

/** Takes `num` from a sale row's stock, or nothing when it holds less. */
export function takeFromSale(db: Db, saleId: number, num: number): boolean {
  return db.prepare('UPDATE activity_sku_prices SET stock = stock - ?, sales = sales + ? WHERE id = ? AND stock >= ?').run(num, num, saleId, num).changes === 1;
}

export function insertSaleTake(
  db: Db,
  t: { orderId: number; itemId: number; saleId: number; activityId: number; goodsId: number; userId: number; num: number },
): void {
  db.prepare(
    `INSERT INTO activity_takes (order_id, order_item_id, activity_sku_price_id, activity_id, goods_id, user_id, num)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(t.orderId, t.itemId, t.saleId, t.activityId, t.goodsId, t.userId, t.num);
}

/** Gives back an order's takes not yet given back, each once: a take is marked before its stock goes back. */
export function returnSaleTakes(db: Db, orderId: number, at: number): void {
  const takes = db
    .prepare('SELECT id, activity_sku_price_id, num FROM activity_takes WHERE order_id = ? AND returned_at IS NULL')
    .all(orderId) as { id: number; activity_sku_price_id: number; num: number }[];
  const mark = db.prepare('UPDATE activity_takes SET returned_at = ? WHERE id = ? AND returned_at IS NULL');
  const back = db.prepare('UPDATE activity_sku_prices SET stock = stock + ?, sales = MAX(sales - ?, 0) WHERE id = ?');
  for (const t of takes) {
    if (mark.run(at, t.id).changes === 1) back.run(t.num, t.num, t.activity_sku_price_id);
  }
}
