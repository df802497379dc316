import type { Db } from '../../db/database.js';
import { clock } from '../../kernel/clock.js';
import { fenToText } from '../../kernel/money.js';
import { Refused, withTransaction } from '../../kernel/refusal.js';

/** A cart line as the cart page reads it. */
export interface CartLine {
  id: number;
  goods_id: number;
  goods_sku_price_id: number;
  goods_num: number;
  snapshot_price: string;
  goods: {
    id: number;
    title: string;
    image: string;
    unit: string;
    price: string;
    original_price: string;
    is_sku: number;
    status: string;
    stock: number;
  };
  sku_price: {
    id: number;
    image: string;
    price: string;
    original_price: string;
    unit: string;
    goods_sku_text: string;
    stock: number;
  } | null;
}

interface LineRow {
  id: number;
  goods_id: number;
  goods_sku_price_id: number;
  goods_num: number;
  snapshot_price_fen: number;
  title: string;
  image: string;
  unit: string;
  g_price: number;
  g_original: number;
  is_sku: number;
  status: string;
  g_stock: number;
  p_id: number | null;
  p_image: string | null;
  p_price: number | null;
  p_original: number | null;
  goods_sku_text: string | null;
  p_stock: number | null;
}

/** The user's lines, newest first. */
export function cartLines(db: Db, userId: number): CartLine[] {
  const rows = db
    .prepare(
      `SELECT l.id, l.goods_id, l.goods_sku_price_id, l.goods_num, l.snapshot_price_fen,
         g.title, g.image, g.unit, g.price_fen AS g_price, g.original_price_fen AS g_original, g.is_sku, g.status, g.stock AS g_stock,
         p.id AS p_id, p.image AS p_image, p.price_fen AS p_price, p.original_price_fen AS p_original, p.goods_sku_text, p.stock AS p_stock
       FROM cart_lines l
       JOIN goods g ON g.id = l.goods_id
       LEFT JOIN goods_sku_prices p ON p.id = l.goods_sku_price_id
       WHERE l.user_id = ?
       ORDER BY l.id DESC`,
    )
    .all(userId) as LineRow[];
  return rows.map((r) => ({
    id: r.id,
    goods_id: r.goods_id,
    goods_sku_price_id: r.goods_sku_price_id,
    goods_num: r.goods_num,
    snapshot_price: fenToText(r.snapshot_price_fen),
    goods: {
      id: r.goods_id,
      title: r.title,
      image: r.image,
      unit: r.unit,
      price: fenToText(r.g_price),
      original_price: fenToText(r.g_original),
      is_sku: r.is_sku,
      status: r.status,
      stock: r.g_stock,
    },
    sku_price:
      r.p_id === null
        ? null
        : {
            id: r.p_id,
            image: r.p_image ?? '',
            price: r.p_price === null ? '' : fenToText(r.p_price),
            original_price: r.p_original === null ? '' : fenToText(r.p_original),
            unit: r.unit,
            goods_sku_text: r.goods_sku_text ?? '',
            stock: r.p_stock ?? 0,
          },
  }));
}

export const CART_LINES_MAX = 100;
export const GOODS_NUM_MAX = 9999;

export interface CartChange {
  goodsId: number;
  goodsNum: number;
  /** 0 for a goods without specifications: its only SKU row is meant. */
  skuPriceId: number;
  /** "inc" adds to the quantity in the cart; anything else sets it. */
  type: string;
}

/** The changed line, as the app reads it. */
export interface ChangedLine {
  id: number;
  goods_num: number;
}

/**
 * Adds to or sets a cart line. The SKU row must belong to the goods and have stock, and the line
 * never holds more than the stock. The price kept with the line is read from the SKU row.
 */
export function changeCart(db: Db, userId: number, change: CartChange): ChangedLine {
  return withTransaction(db, () => {
    const goods = db.prepare('SELECT id, status FROM goods WHERE id = ?').get(change.goodsId) as
      | { id: number; status: string }
      | undefined;
    if (!goods || goods.status === 'down') throw new Refused('商品不存在或已下架');
    if (goods.status !== 'up') throw new Refused('此商品为赠品，不允许购买。');

    const rows = db
      .prepare('SELECT id, price_fen, stock FROM goods_sku_prices WHERE goods_id = ? ORDER BY weigh, id')
      .all(goods.id) as { id: number; price_fen: number; stock: number }[];
    let sku: { id: number; price_fen: number; stock: number } | undefined;
    if (change.skuPriceId === 0) {
      if (rows.length !== 1) throw new Refused('请选择商品规格');
      sku = rows[0];
    } else {
      sku = rows.find((r) => r.id === change.skuPriceId);
      if (!sku) throw new Refused('商品规格不存在');
    }
    if (sku.stock <= 0) throw new Refused('该规格已售罄');

    const existing = db
      .prepare('SELECT id, goods_num FROM cart_lines WHERE user_id = ? AND goods_sku_price_id = ?')
      .get(userId, sku.id) as { id: number; goods_num: number } | undefined;
    const wanted = change.type === 'inc' ? (existing?.goods_num ?? 0) + change.goodsNum : change.goodsNum;
    if (wanted > sku.stock) {
      throw new Refused(
        existing && change.type === 'inc'
          ? `库存不足，购物车中已有${existing.goods_num}件，最多可购买${sku.stock}件`
          : `库存不足，最多可购买${sku.stock}件`,
      );
    }
    const now = clock.nowSeconds();
    if (existing) {
      db.prepare('UPDATE cart_lines SET goods_num = ?, snapshot_price_fen = ?, updated_at = ? WHERE id = ?').run(
        wanted,
        sku.price_fen,
        now,
        existing.id,
      );
      return { id: existing.id, goods_num: wanted };
    }
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = ?').get(userId) as { n: number };
    if (n >= CART_LINES_MAX) throw new Refused(`购物车最多可放${CART_LINES_MAX}种商品`);
    const info = db
      .prepare(
        `INSERT INTO cart_lines (user_id, goods_id, goods_sku_price_id, goods_num, snapshot_price_fen, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, goods.id, sku.id, wanted, sku.price_fen, now, now);
    return { id: Number(info.lastInsertRowid), goods_num: wanted };
  });
}

/** Removes the user's own lines among the ids; others' ids are ignored. Returns how many went. */
export function deleteCartLines(db: Db, userId: number, ids: number[]): number {
  if (ids.length === 0) return 0;
  return db
    .prepare('DELETE FROM cart_lines WHERE user_id = ? AND id IN (SELECT value FROM json_each(?))')
    .run(userId, JSON.stringify(ids)).changes;
}

/** An order made from the cart takes its lines out of it: every line of the user's on those SKU rows. */
export function removeOrderedSkus(db: Db, userId: number, skuIds: number[]): void {
  db.prepare('DELETE FROM cart_lines WHERE user_id = ? AND goods_sku_price_id IN (SELECT value FROM json_each(?))').run(
    userId,
    JSON.stringify(skuIds),
  );
}
