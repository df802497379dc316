import type { Db } from '../../db/database.js';
import type { PageRows } from '../../db/pageRows.js';
import { clock } from '../../kernel/clock.js';
import { Refused, refuseUnless } from '../../kernel/refusal.js';
import { ownUploadUrl } from '../account/index.js';
import { displayTime } from '../../kernel/shopTime.js';
import { COMMENT_TABS, commentRowsPage, commentTabCounts, insertComment, ratedLinesOf, type CommentRow } from './commentRepository.js';

export const COMMENT_TEXT_MAX = 120;
export const COMMENT_IMAGES_MAX = 9;

/** The tabs of a goods' comments with how many each holds. */
export function commentTabs(db: Db, goodsId: number): { code: string; name: string; num: number }[] {
  const counts = commentTabCounts(db, goodsId);
  return COMMENT_TABS.map((t, i) => ({ code: t.code, name: t.name, num: counts[i] ?? 0 }));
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
  const comments = commentRowsPage(db, goodsId, type, page, perPage);
  return { ...comments, rows: comments.rows.map(commentAnswer) };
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
    insertComment(db, { orderId: order.id, line, user, level: entry.level, content, images, at: clock.nowSeconds() });
  }
  return order.lines.every((l) => rated.has(l.id) || seen.has(l.id));
}
