import type { Db } from '../../db/database.js';
import { pageRows, type PageRows } from '../../db/pageRows.js';

// The SQL of goods comments.

/** The list's tabs, in the order shown, each with the SQL condition it filters by (fixed text, never input). */
export const COMMENT_TABS = [
  { code: 'all', name: '全部', where: '1 = 1' },
  { code: 'good', name: '好评', where: 'level >= 4' },
  { code: 'moderate', name: '中评', where: 'level = 3' },
  { code: 'bad', name: '差评', where: 'level <= 2' },
  { code: 'image', name: '有图', where: 'has_images = 1' },
] as const;

const tabOf = (code: string | undefined) => COMMENT_TABS.find((t) => t.code === code) ?? COMMENT_TABS[0];

/** How many comments of a goods each tab holds, in the tabs' order, counted in one pass. */
export function commentTabCounts(db: Db, goodsId: number): number[] {
  const counts = db
    .prepare(
      `SELECT COUNT(*) AS t0, ${COMMENT_TABS.slice(1).map((t, i) => `COALESCE(SUM(CASE WHEN ${t.where} THEN 1 ELSE 0 END), 0) AS t${i + 1}`).join(', ')}
       FROM goods_comments WHERE goods_id = ?`,
    )
    .get(goodsId) as Record<string, number>;
  return COMMENT_TABS.map((_t, i) => counts[`t${i}`] ?? 0);
}

export interface CommentRow {
  id: number;
  goods_id: number;
  user_nickname: string;
  user_avatar: string;
  level: number;
  content: string;
  images: string;
  goods_sku_text: string;
  reply_content: string;
  reply_at: number | null;
  created_at: number;
}

/** A page of a goods' comments under one tab, newest first; an unknown tab is "all". */
export function commentRowsPage(db: Db, goodsId: number, tab: string | undefined, page: number, perPage: number): PageRows<CommentRow> {
  const where = `goods_id = ? AND ${tabOf(tab).where}`;
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM goods_comments WHERE ${where}`).get(goodsId) as { n: number };
  const rows = db
    .prepare(`SELECT * FROM goods_comments WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(goodsId, perPage, (page - 1) * perPage) as CommentRow[];
  return pageRows(rows, n, page, perPage);
}

export function insertComment(
  db: Db,
  c: {
    orderId: number;
    line: { id: number; goods_id: number; goods_sku_text: string };
    user: { id: number; nickname: string; avatar: string };
    level: number;
    content: string;
    images: string[];
    at: number;
  },
): void {
  db.prepare(
    `INSERT INTO goods_comments (goods_id, order_id, order_item_id, user_id, user_nickname, user_avatar, level, content, images,
       has_images, goods_sku_text, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(c.line.goods_id, c.orderId, c.line.id, c.user.id, c.user.nickname, c.user.avatar, c.level, c.content, JSON.stringify(c.images),
    c.images.length > 0 ? 1 : 0, c.line.goods_sku_text, c.at);
}

/** The lines of an order that have their comment: such a line loses its own comment button at once. */
export function ratedLinesOf(db: Db, orderId: number): Set<number> {
  const rows = db
    .prepare('SELECT order_item_id AS id FROM goods_comments WHERE order_id = ? AND order_item_id IS NOT NULL')
    .all(orderId) as { id: number }[];
  return new Set(rows.map((r) => r.id));
}
