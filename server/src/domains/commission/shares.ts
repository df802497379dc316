import type { Db } from '../../db/database.js';
import { pageRows, type PageRows } from '../../db/pageRows.js';
import { clock } from '../../kernel/clock.js';
import { refuseUnless } from '../../kernel/refusal.js';
import { displayTime } from '../../kernel/shopTime.js';

export const SHARE_TYPES = ['poster', 'link', 'goods'] as const;
export type ShareType = (typeof SHARE_TYPES)[number];

const MEMO: Record<Exclude<ShareType, 'goods'>, string> = { poster: '分享了邀请海报', link: '分享了邀请链接' };

/** Records one share the user made; what was shared is described by the shop, never by the request. */
export function recordShare(db: Db, userId: number, type: ShareType, goodsId: number | undefined, platform: string): void {
  let image = '';
  let memo = type === 'goods' ? '' : MEMO[type];
  if (type === 'goods') {
    const goods = db.prepare("SELECT image, title FROM goods WHERE id = ? AND status = 'up'").get(goodsId ?? 0) as
      | { image: string; title: string }
      | undefined;
    refuseUnless(goods, '商品不存在');
    image = goods.image;
    memo = `分享了商品：${goods.title}`;
  }
  db.prepare('INSERT INTO shares (user_id, share_type, goods_id, image, memo, platform, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    userId,
    type,
    type === 'goods' ? goodsId : null,
    image,
    memo,
    platform,
    clock.nowSeconds(),
  );
}

export interface ShareRow {
  id: number;
  type: ShareType;
  user: { id: number; nickname: string; avatar: string };
  ext: { image?: string; memo?: string };
  /** Shanghai time, as the other lists show it. */
  createtime: string | null;
  /** The same moment in Unix seconds, so the app can tell its age without reading a clock face. */
  created_at: number;
}

export function sharePage(db: Db, userId: number, page: number, perPage: number): PageRows<ShareRow> {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM shares WHERE user_id = ?').get(userId) as { n: number };
  const rows = db
    .prepare(
      `SELECT s.id, s.share_type, s.image, s.memo, s.created_at, u.nickname, u.avatar FROM shares s JOIN users u ON u.id = s.user_id
       WHERE s.user_id = ? ORDER BY s.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, perPage, (page - 1) * perPage) as {
    id: number;
    share_type: ShareType;
    image: string;
    memo: string;
    created_at: number;
    nickname: string;
    avatar: string;
  }[];
  return pageRows(
    rows.map((r) => ({
      id: r.id,
      type: r.share_type,
      user: { id: userId, nickname: r.nickname, avatar: r.avatar },
      ext: { ...(r.image ? { image: r.image } : {}), ...(r.memo ? { memo: r.memo } : {}) },
      createtime: displayTime(r.created_at),
      created_at: r.created_at,
    })),
    n,
    page,
    perPage,
  );
}
