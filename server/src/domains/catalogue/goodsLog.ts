import type { Db } from '../../db/database.js';
import { pageRows, type PageRows } from '../../db/pageRows.js';
import { fenToText } from '../../kernel/money.js';
import { withTransaction } from '../../kernel/refusal.js';

/** What the user keeps about goods: the ones marked as favourite, and the ones looked at. */
export type GoodsLogType = 'favorite' | 'views';

/** Goods as a list row draws them; `price` is a list whose first element is the price shown. */
export interface ListedGoods {
  id: number;
  title: string;
  subtitle: string;
  image: string;
  price: string[];
  original_price: string;
}

export interface ListedGoodsRow extends Omit<ListedGoods, 'price' | 'original_price'> {
  price_fen: number;
  original_price_fen: number;
}

export const listedGoods = (row: ListedGoodsRow): ListedGoods => ({
  id: row.id,
  title: row.title,
  subtitle: row.subtitle,
  image: row.image,
  price: [fenToText(row.price_fen)],
  original_price: fenToText(row.original_price_fen),
});

export interface GoodsLogGoods extends ListedGoods {
  stock: number;
  status: string;
}

export interface GoodsLogEntry {
  id: number;
  goods_id: number;
  type: GoodsLogType;
  /** Unix seconds of the mark, or of the latest view. */
  updatetime: number;
  goods: GoodsLogGoods;
}

interface EntryRow {
  id: number;
  goods_id: number;
  at: number;
  title: string;
  subtitle: string;
  image: string;
  price_fen: number;
  original_price_fen: number;
  stock: number;
  status: string;
}

// Both tables hold one row per user and goods; a footprint's time is its latest view.
const SOURCES: Record<GoodsLogType, { table: string; at: string }> = {
  favorite: { table: 'favorites', at: 'l.created_at' },
  views: { table: 'footprints', at: 'l.updated_at' },
};

function entryOf(type: GoodsLogType, row: EntryRow): GoodsLogEntry {
  return {
    id: row.id,
    goods_id: row.goods_id,
    type,
    updatetime: row.at,
    goods: { ...listedGoods({ ...row, id: row.goods_id }), stock: row.stock, status: row.status },
  };
}

/**
 * One page of the user's favourites or footprints, newest first. Goods that left the shelf stay listed, so the
 * user can still remove them.
 */
export function goodsLogPage(db: Db, userId: number, type: GoodsLogType, page: number, perPage: number): PageRows<GoodsLogEntry> {
  const { table, at } = SOURCES[type];
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId) as { n: number };
  const rows = db
    .prepare(
      `SELECT l.id, l.goods_id, ${at} AS at, g.title, g.subtitle, g.image, g.price_fen, g.original_price_fen, g.stock, g.status
       FROM ${table} l JOIN goods g ON g.id = l.goods_id
       WHERE l.user_id = ? ORDER BY ${at} DESC, l.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, perPage, (page - 1) * perPage) as EntryRow[];
  return pageRows(
    rows.map((row) => entryOf(type, row)),
    n,
    page,
    perPage,
  );
}

// The user's own rows of these goods go together; goods the user has no row of are passed over.
const deleteOwnGoodsRows = (db: Db, table: 'footprints' | 'favorites', userId: number, goodsIds: number[]): number =>
  withTransaction(
    db,
    () =>
      db
        .prepare(`DELETE FROM ${table} WHERE user_id = ? AND goods_id IN (SELECT value FROM json_each(?))`)
        .run(userId, JSON.stringify(goodsIds)).changes,
  );

/** Removes the user's footprints of these goods together. */
export const deleteFootprints = (db: Db, userId: number, goodsIds: number[]): number =>
  deleteOwnGoodsRows(db, 'footprints', userId, goodsIds);

/** Takes the user's favourite mark off these goods together. */
export const removeFavorites = (db: Db, userId: number, goodsIds: number[]): number =>
  deleteOwnGoodsRows(db, 'favorites', userId, goodsIds);
