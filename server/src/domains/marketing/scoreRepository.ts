import type { Db } from '../../db/database.js';
import { pageRows, type PageRows } from '../../db/pageRows.js';

// The SQL of points prices: the SKU rows a goods can be redeemed at, each with its points and its money part.

export interface ScoreRow {
  goods_sku_price_id: number;
  score: number;
  price_fen: number;
}

/** A goods' points rows, in their order. */
export function scoreRowsOf(db: Db, goodsId: number): ScoreRow[] {
  return db
    .prepare('SELECT goods_sku_price_id, score, price_fen FROM score_sku_prices WHERE goods_id = ? ORDER BY weigh, id')
    .all(goodsId) as ScoreRow[];
}

export function scoreRowOfSku(db: Db, skuId: number): { score: number; price_fen: number } | undefined {
  return db.prepare('SELECT score, price_fen FROM score_sku_prices WHERE goods_sku_price_id = ?').get(skuId) as
    | { score: number; price_fen: number }
    | undefined;
}

/** One numbered page of the goods on sale with a points price, each at its first points row. */
export function firstScoreRowsPage(db: Db, page: number, perPage: number): PageRows<ScoreRow & { goods_id: number }> {
  const where = "FROM score_sku_prices s JOIN goods g ON g.id = s.goods_id WHERE g.status = 'up'";
  const { n } = db.prepare(`SELECT COUNT(DISTINCT s.goods_id) AS n ${where}`).get() as { n: number };
  const firsts = db
    .prepare(
      `SELECT s.goods_id, s.goods_sku_price_id, s.score, s.price_fen FROM score_sku_prices s
       WHERE s.id IN (SELECT MIN(s.id) ${where} GROUP BY s.goods_id)
       ORDER BY s.weigh, s.id LIMIT ? OFFSET ?`,
    )
    .all(perPage, (page - 1) * perPage) as (ScoreRow & { goods_id: number })[];
  return pageRows(firsts, n, page, perPage);
}
