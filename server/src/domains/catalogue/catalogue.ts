import type { Db } from '../../db/database.js';
import { fenToText } from '../../kernel/money.js';
import { Refused, withTransaction } from '../../kernel/refusal.js';
import { clock } from '../../kernel/clock.js';
import { smallThumbOf } from '../../storage/thumbs.js';

/** Goods as lists show them. */
export interface GoodsCard {
  id: number;
  category_id: number;
  title: string;
  subtitle: string;
  image: string;
  /** The same picture drawn smaller (200 px WebP) for row layouts; absent when there is none. */
  thumb?: string;
  price: string;
  original_price: string;
  sales: number;
  show_sales: number;
  stock: number;
  unit: string;
  is_sku: number;
  /** The one SKU row of a single-specification goods, so a list can add it to the cart directly. */
  goods_sku_price_id?: number;
}

/** A row priced in fen, as read from a table. */
type InFen<T> = Omit<T, 'price' | 'original_price'> & { price_fen: number; original_price_fen: number };

/** The decimal texts the app reads, in place of the fen columns. */
function priced<T extends { price_fen: number; original_price_fen: number }>(
  row: T,
): Omit<T, 'price_fen' | 'original_price_fen'> & { price: string; original_price: string } {
  const { price_fen, original_price_fen, ...rest } = row;
  return { ...rest, price: fenToText(price_fen), original_price: fenToText(original_price_fen) };
}

export interface GoodsCardRow extends InFen<Omit<GoodsCard, 'goods_sku_price_id' | 'thumb'>> {
  single_sku_id: number | null;
}

export const CARD_COLUMNS = `g.id, g.category_id, g.title, g.subtitle, g.image, g.price_fen, g.original_price_fen, g.sales, g.show_sales,
  g.stock, g.unit, g.is_sku,
  (SELECT CASE WHEN COUNT(*) = 1 THEN MIN(p.id) END FROM goods_sku_prices p WHERE p.goods_id = g.id) AS single_sku_id`;

export function toCard(row: GoodsCardRow): GoodsCard {
  const { single_sku_id, ...card } = row;
  const thumb = smallThumbOf(card.image);
  const shown = { ...priced(card), ...(thumb ? { thumb } : {}) };
  return single_sku_id ? { ...shown, goods_sku_price_id: single_sku_id } : shown;
}

export const LIST_ROWS_MAX = 100;
export const LIST_ROWS_DEFAULT = 10;

export const IDS_MAX = 200;

/** Ids from a text like "1,2,3": null when it is not such a text; repeats removed, order kept. */
export function parseIds(text: string): number[] | null {
  const pieces = text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (pieces.some((p) => !/^\d{1,9}$/.test(p))) return null;
  return [...new Set(pieces.map(Number).filter((n) => n > 0))];
}

/** The goods on sale among the ids, in the order asked for; unknown ids are skipped. */
export function goodsByIds(db: Db, ids: number[]): GoodsCard[] {
  if (ids.length === 0) return [];
  const rows = db
    .prepare(`SELECT ${CARD_COLUMNS} FROM goods g WHERE g.status = 'up' AND g.id IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify(ids)) as GoodsCardRow[];
  const byId = new Map(rows.map((r) => [r.id, toCard(r)]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

// ——— the category tree

export interface CategoryNode {
  id: number;
  pid: number;
  name: string;
  image: string;
  weigh: number;
  children: CategoryNode[];
}

/** The shop's root: the top categories are its children, each with its own children. */
export function categoryTree(db: Db): CategoryNode {
  const rows = db
    .prepare('SELECT id, pid, name, image, weigh FROM categories ORDER BY weigh DESC, id')
    .all() as Omit<CategoryNode, 'children'>[];
  const nodes = new Map(rows.map((r) => [r.id, { ...r, children: [] as CategoryNode[] }]));
  const roots: CategoryNode[] = [];
  for (const node of nodes.values()) {
    const parent = node.pid ? nodes.get(node.pid) : undefined;
    if (parent) parent.children.push(node);
    else if (!node.pid) roots.push(node);
  }
  return { id: 0, pid: 0, name: '全部分类', image: '', weigh: 0, children: roots };
}

// ——— goods detail

export interface SkuGroup {
  id: number;
  name: string;
  children: { id: number; name: string }[];
}

export interface SkuPrice {
  id: number;
  goods_id: number;
  goods_sku_ids: string;
  goods_sku_text: string;
  price: string;
  original_price: string;
  stock: number;
  image: string;
  sales: number;
}

export interface GiftRecord {
  id: number;
  gift_goods_id: number;
  goods_id: number;
  title: string;
  image: string;
  goods_sku_text: string;
  num: number;
}

export interface GoodsDetail extends Omit<GoodsCard, 'goods_sku_price_id'> {
  images: string[];
  status: string;
  status_text: string;
  type: string;
  content: string;
  service_phone: string | null;
  category: { id: number; name: string; service_phone: string | null } | null;
  favorite: number;
  gifts: GiftRecord[];
  skus: SkuGroup[];
  sku_prices: SkuPrice[];
}

interface GoodsRow {
  id: number;
  category_id: number;
  title: string;
  subtitle: string;
  image: string;
  images: string;
  price_fen: number;
  original_price_fen: number;
  sales: number;
  show_sales: number;
  stock: number;
  unit: string;
  is_sku: number;
  status: 'up' | 'hidden' | 'down';
  type: string;
  content: string;
  service_phone: string | null;
}

function parseList(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

export function skuGroupsOf(db: Db, goodsId: number): SkuGroup[] {
  const groups = db
    .prepare('SELECT id, name FROM goods_sku_groups WHERE goods_id = ? ORDER BY weigh, id')
    .all(goodsId) as { id: number; name: string }[];
  const options = db.prepare('SELECT id, name FROM goods_sku_options WHERE group_id = ? ORDER BY weigh, id');
  return groups.map((g) => ({ ...g, children: options.all(g.id) as { id: number; name: string }[] }));
}

export function skuPricesOf(db: Db, goodsId: number): SkuPrice[] {
  const rows = db
    .prepare(
      `SELECT id, goods_id, goods_sku_ids, goods_sku_text, price_fen, original_price_fen, stock, image, sales
       FROM goods_sku_prices WHERE goods_id = ? ORDER BY weigh, id`,
    )
    .all(goodsId) as InFen<SkuPrice>[];
  return rows.map(priced);
}

function giftsOf(db: Db, goodsId: number): GiftRecord[] {
  return db
    .prepare(
      `SELECT gg.id, gg.gift_goods_id, gg.gift_goods_id AS goods_id, g.title, g.image, gg.num,
         COALESCE((SELECT p.goods_sku_text FROM goods_sku_prices p WHERE p.goods_id = g.id ORDER BY p.weigh, p.id LIMIT 1), '') AS goods_sku_text
       FROM goods_gifts gg JOIN goods g ON g.id = gg.gift_goods_id
       WHERE gg.goods_id = ? AND g.status != 'down'
       ORDER BY gg.weigh, gg.id`,
    )
    .all(goodsId) as GiftRecord[];
}

function statusText(db: Db, row: GoodsRow): string {
  if (row.status === 'up') return '销售中';
  if (row.status === 'down') return '已下架';
  const isGift = db.prepare('SELECT 1 FROM goods_gifts WHERE gift_goods_id = ? LIMIT 1').get(row.id);
  return isGift ? '赠品' : '仅供展示';
}

/**
 * One goods item with everything its page shows, or null when it does not exist or is off the shelf.
 * Hidden goods (gifts) are answered: gift rows link to them, and their page shows them unbuyable.
 * A logged-in view is recorded as a footprint.
 */
export function goodsDetail(db: Db, goodsId: number, userId: number | null): GoodsDetail | null {
  const row = db
    .prepare(
      `SELECT id, category_id, title, subtitle, image, images, price_fen, original_price_fen, sales, show_sales, stock, unit,
         is_sku, status, type, content, service_phone
       FROM goods WHERE id = ?`,
    )
    .get(goodsId) as GoodsRow | undefined;
  if (!row || row.status === 'down') return null;
  const category =
    (db.prepare('SELECT id, name, service_phone FROM categories WHERE id = ?').get(row.category_id) as GoodsDetail['category']) ??
    null;
  let favorite = 0;
  if (userId !== null) {
    favorite = db.prepare('SELECT 1 FROM favorites WHERE user_id = ? AND goods_id = ?').get(userId, goodsId) ? 1 : 0;
    recordFootprint(db, userId, goodsId);
  }
  return {
    ...priced(row),
    images: parseList(row.images),
    status_text: statusText(db, row),
    category,
    favorite,
    gifts: giftsOf(db, goodsId),
    skus: skuGroupsOf(db, goodsId),
    sku_prices: skuPricesOf(db, goodsId),
  };
}

export function recordFootprint(db: Db, userId: number, goodsId: number): void {
  const now = clock.nowSeconds();
  db.prepare(
    `INSERT INTO footprints (user_id, goods_id, created_at, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, goods_id) DO UPDATE SET updated_at = excluded.updated_at`,
  ).run(userId, goodsId, now, now);
}

// ——— favourites

/**
 * Marks goods on sale as a favourite, or removes the mark it has. A mark can be removed even after the goods left
 * the shelf.
 */
export function toggleFavorite(db: Db, userId: number, goodsId: number): 0 | 1 {
  return withTransaction(db, () => {
    const removed = db.prepare('DELETE FROM favorites WHERE user_id = ? AND goods_id = ?').run(userId, goodsId);
    if (removed.changes > 0) return 0;
    const goods = db.prepare('SELECT status FROM goods WHERE id = ?').get(goodsId) as { status: string } | undefined;
    if (!goods || goods.status === 'down') throw new Refused('商品不存在或已下架');
    // Hidden goods (gifts, display pieces) are not for sale: nothing to come back to.
    if (goods.status !== 'up') throw new Refused('此商品为赠品，不能收藏');
    db.prepare('INSERT INTO favorites (user_id, goods_id, created_at) VALUES (?, ?, ?)').run(userId, goodsId, clock.nowSeconds());
    return 1;
  });
}

/** Toggles several goods together: one refused id undoes the toggles before it. Answers the state of the last one. */
export function toggleFavorites(db: Db, userId: number, goodsIds: number[]): 0 | 1 {
  return withTransaction(db, () => goodsIds.reduce<0 | 1>((_, id) => toggleFavorite(db, userId, id), 0));
}
