import type { Db } from '../../db/database.js';
import { clock } from '../../kernel/clock.js';
import { Refused } from '../../kernel/refusal.js';
import { activityOrRefuse, activityStatus, type ActivityRow } from './activities.js';

/** The sale a priced line is bought from: its activity row, and what it has left. */
export interface SaleOfLine {
  activityId: number;
  activitySkuId: number;
  limitNum: number;
}

/** What a flash-sale line needs from the pricing: enough to price it and to take it at creation. */
export interface SaleLine {
  goodsId: number;
  skuId: number;
  num: number;
  title: string;
  priceFen: number;
  stock: number;
  sale?: SaleOfLine;
}

interface SaleRow {
  id: number;
  goods_id: number;
  price_fen: number;
  stock: number;
}

/** What the user holds of a goods of a sale: takes not given back. */
function boughtOf(db: Db, activityId: number, userId: number, goodsId: number): number {
  const { n } = db
    .prepare(
      'SELECT COALESCE(SUM(num), 0) AS n FROM activity_takes WHERE activity_id = ? AND user_id = ? AND goods_id = ? AND returned_at IS NULL',
    )
    .get(activityId, userId, goodsId) as { n: number };
  return n;
}

function checkLimit(db: Db, activity: Pick<ActivityRow, 'id' | 'limit_num'>, userId: number, goodsId: number, num: number): void {
  if (activity.limit_num === 0) return;
  if (boughtOf(db, activity.id, userId, goodsId) + num > activity.limit_num) throw new Refused(`每人限购${activity.limit_num}件`);
}

/**
 * Prices the lines of a flash-sale order at the sale's prices: only while the sale runs, only SKU rows it sells,
 * within its own stock and the per-user limit (what a user bought before in the sale counts, per goods). A line's
 * `stock` becomes the sale's, so the ordinary stock check reads the sale's.
 */
export function priceSeckillLines(db: Db, userId: number, activityId: number | undefined, lines: SaleLine[]): void {
  if (!activityId) throw new Refused('活动不存在');
  const activity = activityOrRefuse(db, activityId);
  if (activity.type !== 'seckill') throw new Refused('活动不存在');
  const status = activityStatus(activity);
  if (status === 'nostart') throw new Refused('活动尚未开始');
  if (status === 'ended') throw new Refused('活动已结束');
  const rowOf = db.prepare('SELECT id, goods_id, price_fen, stock FROM activity_sku_prices WHERE activity_id = ? AND goods_sku_price_id = ?');
  const perGoods = new Map<number, number>();
  for (const line of lines) {
    const sale = rowOf.get(activity.id, line.skuId) as SaleRow | undefined;
    if (!sale) {
      const holdsGoods = db.prepare('SELECT 1 FROM activity_sku_prices WHERE activity_id = ? AND goods_id = ?').get(activity.id, line.goodsId);
      throw new Refused(holdsGoods ? '该规格不参与此活动' : '该商品不参与此活动');
    }
    if (sale.stock <= 0) throw new Refused('秒杀商品已抢光');
    if (line.num > sale.stock) throw new Refused(`秒杀库存不足，最多可购买${sale.stock}件`);
    perGoods.set(line.goodsId, (perGoods.get(line.goodsId) ?? 0) + line.num);
    line.priceFen = sale.price_fen;
    line.stock = sale.stock;
    line.sale = { activityId: activity.id, activitySkuId: sale.id, limitNum: activity.limit_num };
  }
  for (const [goodsId, num] of perGoods) checkLimit(db, activity, userId, goodsId, num);
}

/**
 * Takes a flash-sale line from the sale's own stock inside the order's transaction: a conditional update, so
 * parallel orders can never take more than the sale holds, and the limit checked again against what has landed.
 */
export function takeSaleStock(db: Db, take: { orderId: number; itemId: number; userId: number; line: SaleLine }): void {
  const { line } = take;
  const sale = line.sale;
  if (!sale) return;
  const taken = db
    .prepare('UPDATE activity_sku_prices SET stock = stock - ?, sales = sales + ? WHERE id = ? AND stock >= ?')
    .run(line.num, line.num, sale.activitySkuId, line.num);
  if (taken.changes !== 1) throw new Refused('秒杀商品已抢光');
  checkLimit(db, { id: sale.activityId, limit_num: sale.limitNum }, take.userId, line.goodsId, line.num);
  db.prepare(
    `INSERT INTO activity_takes (order_id, order_item_id, activity_sku_price_id, activity_id, goods_id, user_id, num)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(take.orderId, take.itemId, sale.activitySkuId, sale.activityId, line.goodsId, take.userId, line.num);
}

/** A closing order gives back what its lines took from sales, once: each take is marked when it goes back. */
export function giveSaleStockBack(db: Db, orderId: number): void {
  const takes = db
    .prepare('SELECT id, activity_sku_price_id, num FROM activity_takes WHERE order_id = ? AND returned_at IS NULL')
    .all(orderId) as { id: number; activity_sku_price_id: number; num: number }[];
  const mark = db.prepare('UPDATE activity_takes SET returned_at = ? WHERE id = ? AND returned_at IS NULL');
  const back = db.prepare('UPDATE activity_sku_prices SET stock = stock + ?, sales = MAX(sales - ?, 0) WHERE id = ?');
  for (const t of takes) {
    if (mark.run(clock.nowSeconds(), t.id).changes === 1) back.run(t.num, t.num, t.activity_sku_price_id);
  }
}
