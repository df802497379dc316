import { randomInt } from 'node:crypto';
import type { CommerceSettings } from '../../config.js';
import type { Db } from '../../db/database.js';
import { clock } from '../../kernel/clock.js';
import { Refused, withTransaction } from '../../kernel/refusal.js';
import { orderMachine } from './machine.js';
import {
  dueUnpaidOrders,
  insertGoodsOrder,
  markClosed,
  markPaid,
  openUnpaidCount,
  orderById,
  orderLineRows,
  orderLineWriter,
  orderSnTaken,
  userOrder,
} from './orderRepository.js';
import type { OrderRow } from './orderRows.js';
import { priceOrder, type OrderRequest, type Pricing } from './pricing.js';
import { removeOrderedSkus } from '../cart/index.js';
import { takeGrouponSeat, takeOrderScore, takeSaleStock } from '../marketing/index.js';

/** Shanghai wall time as digits, for order numbers: the shop's day, whatever the server's zone. */
function shanghaiDigits(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().replace(/\D/g, '').slice(0, 14);
}

/**
 * A new order number: the time to the second and six random digits (20 digits in all, so it is never taken for an
 * order id). The unique index has the last word; a clash is drawn again.
 */
export function newOrderSn(db: Db): string {
  for (;;) {
    const sn = shanghaiDigits(clock.nowSeconds()) + String(randomInt(0, 1_000_000)).padStart(6, '0');
    if (!orderSnTaken(db, sn)) return sn;
  }
}

export function expiryOf(settings: CommerceSettings, createdAt: number): number {
  return createdAt + settings.orderExpiryMinutes * 60;
}

export interface NewOrder {
  userId: number;
  platform: string;
  request: OrderRequest;
}

/**
 * Creates a goods order in one transaction: the priced order, its lines with what the shopper saw, the stock taken
 * from each SKU row (a conditional update, so parallel orders can never take more than there is) and, for an
 * order from the cart, the cart lines it was made of.
 */
export function createGoodsOrder(db: Db, settings: CommerceSettings, order: NewOrder): OrderRow {
  return withTransaction(db, () => {
    const pricing = priceOrder(db, settings, order.userId, order.request);
    if (pricing.needAddress && !pricing.address) throw new Refused('请选择收货地址');
    const now = clock.nowSeconds();
    const orderId = insertGoodsOrder(db, {
      orderSn: newOrderSn(db),
      userId: order.userId,
      goodsAmountFen: pricing.goodsAmountFen,
      dispatchAmountFen: pricing.dispatchAmountFen,
      payFeeFen: pricing.payFeeFen,
      remark: (order.request.remark ?? '').trim(),
      address: pricing.address,
      source: order.request.from === 'cart' ? 'cart' : '',
      platform: order.platform,
      createdAt: now,
      expiresAt: expiryOf(settings, now),
      activityType: pricing.activityType,
      activityId: pricing.activityId,
      scoreAmount: pricing.scoreAmount,
    });
    writeLines(db, orderId, order.userId, pricing);
    const groupLine = pricing.lines[0];
    if (pricing.groupon && groupLine) takeGrouponSeat(db, { orderId, userId: order.userId, goodsId: groupLine.goodsId, plan: pricing.groupon });
    takeOrderScore(db, orderById(db, orderId));
    if (order.request.from === 'cart') removeOrderedSkus(db, order.userId, pricing.lines.map((l) => l.skuId));
    // Nothing to pay (goods at no price): the order is paid as it is made.
    if (pricing.payFeeFen === 0) {
      orderMachine.apply(db, orderId, 'pay', { actor: `user:${order.userId}`, effect: () => markPaid(db, orderId, now) });
    }
    return orderById(db, orderId);
  });
}

/** Takes `num` from a SKU row and its goods total, or nothing when the row has less. */
function takeStock(db: Db, goodsId: number, skuId: number, num: number): boolean {
  const taken = db.prepare('UPDATE goods_sku_prices SET stock = stock - ? WHERE id = ? AND stock >= ?').run(num, skuId, num);
  if (taken.changes !== 1) return false;
  db.prepare('UPDATE goods SET stock = MAX(stock - ?, 0) WHERE id = ?').run(num, goodsId);
  return true;
}

/** A closing order gives back what its lines took, to the SKU rows and the goods totals. Runs inside the move. */
export function giveStockBack(db: Db, orderId: number): void {
  const lines = orderLineRows(db, orderId).filter((l) => l.stock_taken > 0);
  const sku = db.prepare('UPDATE goods_sku_prices SET stock = stock + ? WHERE id = ?');
  const goods = db.prepare('UPDATE goods SET stock = stock + ? WHERE id = ?');
  for (const line of lines) {
    sku.run(line.stock_taken, line.goods_sku_price_id);
    goods.run(line.stock_taken, line.goods_id);
  }
}

function writeLines(db: Db, orderId: number, userId: number, pricing: Pricing): void {
  const write = orderLineWriter(db, orderId);
  for (const l of pricing.lines) {
    // A flash-sale line comes out of the sale's own stock, not the SKU row's.
    if (!l.sale && !takeStock(db, l.goodsId, l.skuId, l.num)) throw new Refused(`「${l.title}」库存不足`);
    const itemId = write({ ...l, kind: 'item', image: l.skuImage || l.image, stockTaken: l.sale ? 0 : l.num });
    if (l.sale) takeSaleStock(db, { orderId, itemId, userId, line: l });
  }
  // A gift that ran out since the pricing is left out rather than failing the order.
  for (const g of pricing.gifts) {
    if (!takeStock(db, g.goodsId, g.skuId, g.num)) continue;
    write({ ...g, kind: 'gift', subtitle: '', unit: '', priceFen: 0, originalPriceFen: 0, stockTaken: g.num });
  }
}

/** Ids travel as short digit texts, order numbers as 20 digits: one query field may hold either. */
const ID_TEXT = /^[1-9]\d{0,8}$/;

/**
 * The caller's own order by id or order number, brought up to date with the clock first. Another user's order is
 * answered exactly like a missing one.
 */
export function ownOrder(db: Db, userId: number, ref: string, kind?: OrderRow['order_type']): OrderRow {
  const row = userOrder(db, userId, ID_TEXT.test(ref) ? { id: Number(ref) } : { sn: ref });
  if (!row || (kind && row.order_type !== kind)) throw new Refused('订单不存在');
  return closeIfExpired(db, row);
}

/** Closes the move of an order: its time stamp and its stock back, in the move's transaction. */
export const closing = (db: Db, orderId: number) => () => {
  markClosed(db, orderId, clock.nowSeconds());
  giveStockBack(db, orderId);
};

/**
 * Closes an unpaid order past its deadline through the order machine, so its stock, sale stock and points go back
 * once. False when it was not due, or another path (a payment, its owner, the other closing path) moved it first.
 */
function expire(db: Db, order: OrderRow, now: number): boolean {
  if (order.status !== 'unpaid' || now < order.expires_at) return false;
  try {
    orderMachine.apply(db, order.id, 'expire', { actor: 'system', effect: closing(db, order.id) });
    return true;
  } catch (err) {
    if (!(err instanceof Refused)) throw err;
    return false;
  }
}

/** An unpaid order past its deadline is closed when it is looked at (read, listed, paid, notified). */
export function closeIfExpired(db: Db, order: OrderRow): OrderRow {
  expire(db, order, clock.nowSeconds());
  return orderById(db, order.id);
}

/** Closes every expired unpaid order of the user (or of the whole shop), each in its own move; answers how many. */
function closeDue(db: Db, now: number, userId: number | null): number {
  return dueUnpaidOrders(db, now, userId).filter((row) => expire(db, row, now)).length;
}

/** Closes every expired unpaid order of the user: before listing or counting them. */
export function closeExpiredOf(db: Db, userId: number): void {
  closeDue(db, clock.nowSeconds(), userId);
}

/** The shop clock's job: every unpaid order past its deadline closes, whether or not its owner comes back. */
export const closeExpiredOrders = (db: Db, now: number): number => closeDue(db, now, null);

export function cancelOrder(db: Db, userId: number, ref: string): OrderRow {
  const order = ownOrder(db, userId, ref, 'goods');
  orderMachine.apply(db, order.id, 'cancel', { actor: `user:${userId}`, effect: closing(db, order.id) });
  return orderById(db, order.id);
}

/** Unpaid goods orders still within their deadline: the me page's 待付款 count. */
export function unpaidCount(db: Db, userId: number): number {
  return openUnpaidCount(db, userId, clock.nowSeconds());
}
