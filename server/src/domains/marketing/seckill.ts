import type { Db } from '../../db/database.js';
import { clock } from '../../kernel/clock.js';
import { Refused } from '../../kernel/refusal.js';
import { activityOrRefuse, activityStatus } from './activities.js';
import {
  activitySellsGoods,
  boughtOf,
  insertSaleTake,
  returnSaleTakes,
  saleRowOf,
  takeFromSale,
  type ActivityRow,
} from './activityRepository.js';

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
  const perGoods = new Map<number, number>();
  for (const line of lines) {
    const sale = saleRowOf(db, activity.id, line.skuId);
    if (!sale) throw new Refused(activitySellsGoods(db, activity.id, line.goodsId) ? '该规格不参与此活动' : '该商品不参与此活动');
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
  if (!takeFromSale(db, sale.activitySkuId, line.num)) throw new Refused('秒杀商品已抢光');
  checkLimit(db, { id: sale.activityId, limit_num: sale.limitNum }, take.userId, line.goodsId, line.num);
  insertSaleTake(db, {
    orderId: take.orderId,
    itemId: take.itemId,
    saleId: sale.activitySkuId,
    activityId: sale.activityId,
    goodsId: line.goodsId,
    userId: take.userId,
    num: line.num,
  });
}

/** A closing order gives back what its lines took from sales, once: each take is marked when it goes back. */
export function giveSaleStockBack(db: Db, orderId: number): void {
  returnSaleTakes(db, orderId, clock.nowSeconds());
}
