import type { Db } from '../../db/database.js';

// The SQL of cart lines. The goods and SKU rows a line shows are read with it, in the one query the cart page needs.

export interface CartLineRow {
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

/** The user's lines with their goods and SKU rows, newest first. */
export function cartLineRows(db: Db, userId: number): CartLineRow[] {
  return db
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
    .all(userId) as CartLineRow[];
}

export function cartLineOnSku(db: Db, userId: number, skuId: number): { id: number; goods_num: number } | undefined {
  return db
    .prepare('SELECT id, goods_num FROM cart_lines WHERE user_id = ? AND goods_sku_price_id = ?')
    .get(userId, skuId) as { id: number; goods_num: number } | undefined;
}

export function cartLineCount(db: Db, userId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = ?').get(userId) as { n: number }).n;
}

export function updateCartLine(db: Db, id: number, change: { goodsNum: number; priceFen: number; at: number }): void {
  db.prepare('UPDATE cart_lines SET goods_num = ?, snapshot_price_fen = ?, updated_at = ? WHERE id = ?').run(
    change.goodsNum,
    change.priceFen,
    change.at,
    id,
  );
}

export function insertCartLine(
  db: Db,
  line: { userId: number; goodsId: number; skuId: number; goodsNum: number; priceFen: number; at: number },
): number {
  const info = db
    .prepare(
      `INSERT INTO cart_lines (user_id, goods_id, goods_sku_price_id, goods_num, snapshot_price_fen, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(line.userId, line.goodsId, line.skuId, line.goodsNum, line.priceFen, line.at, line.at);
  return Number(info.lastInsertRowid);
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
