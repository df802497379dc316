import type { Db } from '../../db/database.js';
import { pageRows, type PageRows } from '../../db/pageRows.js';
import { clock } from '../../kernel/clock.js';
import { Refused, refuseUnless } from '../../kernel/refusal.js';
import { ownUploadUrl } from '../account/index.js';
import { displayTime } from '../../kernel/shopTime.js';
import { ratedLinesOf } from './commentsRated.js';

export const COMMENT_TEXT_MAX = 120;
export const COMMENT_IMAGES_MAX = 9;

/** The list's tabs, in the order shown, each with the SQL condition it filters by (fixed text, never input). */
const TABS = [
  { code: 'all', name: '全部', where: '1 = 1' },
  { code: 'good', name: '好评', where: 'level >= 4' },
  { code: 'moderate', name: '中评', where: 'level = 3' },
  { code: 'bad', name: '差评', where: 'level <= 2' },
  { code: 'image', name: '有图', where: 'has_images = 1' },
] as const;

const tabOf = (code: string | undefined) => TABS.find((t) => t.code === code) ?? TABS[0];

/** The tabs of a goods' comments with how many each holds, counted in one pass. */
export function commentTabs(db: Db, goodsId: number): { code: string; name: string; num: number }[] {
  const counts = db
    .prepare(
      `SELECT COUNT(*) AS t0, ${TABS.slice(1).map((t, i) => `COALESCE(SUM(CASE WHEN ${t.where} THEN 1 ELSE 0 END), 0) AS t${i + 1}`).join(', ')}
       FROM goods_comments WHERE goods_id = ?`,
    )
    .get(goodsId) as Record<string, number>;
  return TABS.map((t, i) => ({ code: t.code, name: t.name, num: counts[`t${i}`] ?? 0 }));
}

interface CommentRow {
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

function pictureList(json: string): string[] {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function commentAnswer(r: CommentRow) {
  return {
    id: r.id,
    goods_id: r.goods_id,
    user_nickname: r.user_nickname,
    user_avatar: r.user_avatar,
    level: r.level,
    content: r.content,
    images: pictureList(r.images),
    goods_sku_text: r.goods_sku_text,
    createtime: displayTime(r.created_at),
    reply_content: r.reply_at === null ? '' : r.reply_content,
    reply_time: displayTime(r.reply_at) ?? '',
  };
}

export type CommentRecord = ReturnType<typeof commentAnswer>;

/** A page of a goods' comments under one tab, newest first; an unknown tab is "all". */
export function commentPage(db: Db, goodsId: number, type: string | undefined, page: number, perPage: number): PageRows<CommentRecord> {
  const where = `goods_id = ? AND ${tabOf(type).where}`;
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM goods_comments WHERE ${where}`).get(goodsId) as { n: number };
  const rows = db
    .prepare(`SELECT * FROM goods_comments WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(goodsId, perPage, (page - 1) * perPage) as CommentRow[];
  return pageRows(rows.map(commentAnswer), n, page, perPage);
}

export interface CommentEntry {
  item_id: number;
  level: number;
  content?: string;
  images?: string[];
}

/** A goods line of an order, as the order hands it to be rated. */
export interface RatableLine {
  id: number;
  goods_id: number;
  goods_sku_text: string;
}

/** The stored paths of the writer's pictures: each must be one of their own uploads. */
function ownPictures(db: Db, userId: number, publicUrl: string, images: string[]): string[] {
  refuseUnless(images.length <= COMMENT_IMAGES_MAX, `图片最多${COMMENT_IMAGES_MAX}张`);
  return images.map((address) => {
    const url = ownUploadUrl(db, userId, address, publicUrl);
    if (!url) throw new Refused('图片无效，请重新上传');
    return url;
  });
}

/**
 * Rates goods lines of one order, all entries or none, inside the caller's transaction. A line is rated once.
 * Answers whether every goods line of the order now has its comment, so the order can move on.
 */
export function rateLines(
  db: Db,
  user: { id: number; nickname: string; avatar: string },
  publicUrl: string,
  order: { id: number; lines: RatableLine[] },
  entries: CommentEntry[],
): boolean {
  const rated = ratedLinesOf(db, order.id);
  const byId = new Map(order.lines.map((l) => [l.id, l]));
  const insert = db.prepare(
    `INSERT INTO goods_comments (goods_id, order_id, order_item_id, user_id, user_nickname, user_avatar, level, content, images,
       has_images, goods_sku_text, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const seen = new Set<number>();
  for (const entry of entries) {
    const line = byId.get(entry.item_id);
    if (!line) throw new Refused('订单商品不存在');
    if (rated.has(line.id) || seen.has(line.id)) throw new Refused('该商品已评价');
    seen.add(line.id);
    refuseUnless(Number.isInteger(entry.level) && entry.level >= 1 && entry.level <= 5, '评分为1到5星');
    const content = (entry.content ?? '').trim();
    refuseUnless([...content].length <= COMMENT_TEXT_MAX, `评价内容最多${COMMENT_TEXT_MAX}字`);
    const images = ownPictures(db, user.id, publicUrl, entry.images ?? []);
    insert.run(line.goods_id, order.id, line.id, user.id, user.nickname, user.avatar, entry.level, content,
      JSON.stringify(images), images.length > 0 ? 1 : 0, line.goods_sku_text, clock.nowSeconds());
  }
  return order.lines.every((l) => rated.has(l.id) || seen.has(l.id));
}
