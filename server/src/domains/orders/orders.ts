import { randomInt } from 'node:crypto';
import type { CommerceSettings } from '../../config.js';
import type { Db } from '../../db/database.js';
import { clock } from '../../kernel/clock.js';
import { Refused, withTransaction } from '../../kernel/refusal.js';
import { giveStockBack, orderMachine } from './machine.js';
import { orderById, type OrderRow } from './orderRows.js';
import { priceOrder, type OrderRequest, type Pricing } from './pricing.js';
import { takeOrderScore, takeSaleStock } from '../marketing/index.js';

/** Shanghai wall time as digits, for order numbers: the shop's day, whatever the server's zone. */
function shanghaiDigits(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().replace(/\D/g, '').slice(0, 14);
}

/**
 * A new order number: the time to the second and six random digits (20 digits in all, so it is never taken for an
 * order id). The unique index has the last word; a clash is drawn again.
 */
export function newOrderSn(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM orders WHERE order_sn = ?');
  for (;;) {
    const sn = shanghaiDigits(clock.nowSeconds()) + String(randomInt(0, 1_000_000)).padStart(6, '0');
    if (!taken.get(sn)) return sn;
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
    const a = pricing.address;
    const info = db
      .prepare(
        `INSERT INTO orders (order_sn, user_id, order_type, status, goods_amount_fen, dispatch_amount_fen, pay_fee_fen, remark,
           consignee, mobile, province_name, city_name, district_name, address, source, platform, created_at, expires_at,
           activity_type, activity_id, score_amount)
         VALUES (?, ?, 'goods', 'unpaid', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        newOrderSn(db),
        order.userId,
        pricing.goodsAmountFen,
        pricing.dispatchAmountFen,
        pricing.payFeeFen,
        (order.request.remark ?? '').trim(),
        a?.consignee ?? null,
        a?.mobile ?? null,
        a?.province_name ?? null,
        a?.city_name ?? null,
        a?.district_name ?? null,
        a?.address ?? null,
        order.request.from === 'cart' ? 'cart' : '',
        order.platform,
        now,
        expiryOf(settings, now),
        pricing.activityType,
        pricing.activityId,
        pricing.scoreAmount,
      );
    const orderId = Number(info.lastInsertRowid);
    writeLines(db, orderId, order.userId, pricing);
    takeOrderScore(db, orderById(db, orderId));
    if (order.request.from === 'cart') {
      db.prepare(
        'DELETE FROM cart_lines WHERE user_id = ? AND goods_sku_price_id IN (SELECT value FROM json_each(?))',
      ).run(order.userId, JSON.stringify(pricing.lines.map((l) => l.skuId)));
    }
    // Nothing to pay (goods at no price): the order is paid as it is made.
    if (pricing.payFeeFen === 0) {
      orderMachine.apply(db, orderId, 'pay', {
        actor: `user:${order.userId}`,
        effect: () => void db.prepare('UPDATE orders SET paid_at = ? WHERE id = ?').run(now, orderId),
      });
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

function writeLines(db: Db, orderId: number, userId: number, pricing: Pricing): void {
  const insert = db.prepare(
    `INSERT INTO order_items (order_id, kind, goods_id, goods_sku_price_id, goods_title, goods_subtitle, goods_image,
       goods_sku_text, is_sku, unit, goods_num, goods_price_fen, goods_original_price_fen, stock_taken)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const l of pricing.lines) {
    // A flash-sale line comes out of the sale's own stock, not the SKU row's.
    if (!l.sale && !takeStock(db, l.goodsId, l.skuId, l.num)) throw new Refused(`「${l.title}」库存不足`);
    const image = l.skuImage || l.image;
    const line = insert.run(orderId, 'item', l.goodsId, l.skuId, l.title, l.subtitle, image, l.skuText, l.isSku, l.unit, l.num,
      l.priceFen, l.originalPriceFen, l.sale ? 0 : l.num);
    if (l.sale) takeSaleStock(db, { orderId, itemId: Number(line.lastInsertRowid), userId, line: l });
  }
  // A gift that ran out since the pricing is left out rather than failing the order.
  for (const g of pricing.gifts) {
    if (!takeStock(db, g.goodsId, g.skuId, g.num)) continue;
    insert.run(orderId, 'gift', g.goodsId, g.skuId, g.title, '', g.image, g.skuText, g.isSku, '', g.num, 0, 0, g.num);
  }
}

/** Ids travel as short digit texts, order numbers as 20 digits: one query field may hold either. */
const ID_TEXT = /^[1-9]\d{0,8}$/;

/**
 * The caller's own order by id or order number, brought up to date with the clock first. Another user's order is
 * answered exactly like a missing one.
 */
export function ownOrder(db: Db, userId: number, ref: string, kind?: OrderRow['order_type']): OrderRow {
  const row = (
    ID_TEXT.test(ref)
      ? db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(Number(ref), userId)
      : db.prepare('SELECT * FROM orders WHERE order_sn = ? AND user_id = ?').get(ref, userId)
  ) as OrderRow | undefined;
  if (!row || (kind && row.order_type !== kind)) throw new Refused('订单不存在');
  return closeIfExpired(db, row);
}

/** Closes the move of an order: its time stamp and its stock back, in the move's transaction. */
const closing = (db: Db, orderId: number) => () => {
  db.prepare('UPDATE orders SET closed_at = ? WHERE id = ?').run(clock.nowSeconds(), orderId);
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
  const rows = db
    .prepare("SELECT * FROM orders WHERE status = 'unpaid' AND expires_at <= @now AND (@user IS NULL OR user_id = @user) ORDER BY id")
    .all({ now, user: userId }) as OrderRow[];
  return rows.filter((row) => expire(db, row, now)).length;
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
  const { n } = db
    .prepare(
      "SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND order_type = 'goods' AND status = 'unpaid' AND expires_at > ?",
    )
    .get(userId, clock.nowSeconds()) as { n: number };
  return n;
}
