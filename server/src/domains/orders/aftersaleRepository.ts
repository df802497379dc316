import type { Db } from '../../db/database.js';
import type { AftersaleStatus, AftersaleType } from './aftersaleMachine.js';

// The SQL of after-sales requests and their progress lines.

export interface AftersaleRow {
  id: number;
  aftersale_sn: string;
  user_id: number;
  order_id: number;
  order_item_id: number;
  type: AftersaleType;
  status: AftersaleStatus;
  reason: string;
  mobile: string;
  content: string;
  images: string;
  goods_num: number;
  refund_fee_fen: number;
  created_at: number;
  updated_at: number;
}

export interface AftersaleLogRow {
  id: number;
  log_type: string;
  content: string;
  images: string;
  actor: string;
  created_at: number;
}

export function aftersaleById(db: Db, id: number): AftersaleRow | undefined {
  return db.prepare('SELECT * FROM aftersales WHERE id = ?').get(id) as AftersaleRow | undefined;
}

/** The user's own request; another user's reads as missing. */
export function userAftersale(db: Db, userId: number, id: number): AftersaleRow | undefined {
  return db.prepare('SELECT * FROM aftersales WHERE id = ? AND user_id = ?').get(id, userId) as AftersaleRow | undefined;
}

export function aftersalesOfOrderRows(db: Db, orderId: number): AftersaleRow[] {
  return db.prepare('SELECT * FROM aftersales WHERE order_id = ? ORDER BY id').all(orderId) as AftersaleRow[];
}

/** The newest hundred requests of every shopper, in one state or ('') all. */
export function staffAftersales(db: Db, status: AftersaleStatus | ''): AftersaleRow[] {
  return db.prepare("SELECT * FROM aftersales WHERE (? = '' OR status = ?) ORDER BY id DESC LIMIT 100").all(status, status) as AftersaleRow[];
}

export function hasOpenAftersale(db: Db, itemId: number): boolean {
  return db.prepare("SELECT 1 FROM aftersales WHERE order_item_id = ? AND status IN ('apply', 'processing')").get(itemId) !== undefined;
}

/** How many of a line earlier requests already cover: open ones and finished ones. */
export function coveredNum(db: Db, itemId: number): number {
  return (
    db
      .prepare("SELECT COALESCE(SUM(goods_num), 0) AS n FROM aftersales WHERE order_item_id = ? AND status IN ('apply', 'processing', 'finished')")
      .get(itemId) as { n: number }
  ).n;
}

export function openAftersaleCount(db: Db, userId: number): number {
  return (
    db.prepare("SELECT COUNT(*) AS n FROM aftersales WHERE user_id = ? AND status IN ('apply', 'processing')").get(userId) as { n: number }
  ).n;
}

export interface NewAftersaleRow {
  aftersaleSn: string;
  userId: number;
  orderId: number;
  itemId: number;
  type: AftersaleType;
  reason: string;
  mobile: string;
  content: string;
  images: string[];
  goodsNum: number;
  refundFeeFen: number;
  at: number;
}

/** Writes a new request; the line's unique open-request index refuses a second one by throwing. Answers its id. */
export function insertAftersale(db: Db, a: NewAftersaleRow): number {
  const info = db
    .prepare(
      `INSERT INTO aftersales (aftersale_sn, user_id, order_id, order_item_id, type, reason, mobile, content, images, goods_num,
         refund_fee_fen, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(a.aftersaleSn, a.userId, a.orderId, a.itemId, a.type, a.reason, a.mobile, a.content, JSON.stringify(a.images), a.goodsNum,
      a.refundFeeFen, a.at, a.at);
  return Number(info.lastInsertRowid);
}

/** A request's progress lines as stored, oldest first. */
export function aftersaleLogRows(db: Db, aftersaleId: number): AftersaleLogRow[] {
  return db.prepare('SELECT * FROM aftersale_logs WHERE aftersale_id = ? ORDER BY id').all(aftersaleId) as AftersaleLogRow[];
}

/** Adds a progress line and stamps the request as changed. */
export function insertAftersaleLog(
  db: Db,
  aftersaleId: number,
  entry: { type: string; content: string; images: string[]; actor: string; at: number },
): void {
  db.prepare('INSERT INTO aftersale_logs (aftersale_id, log_type, content, images, actor, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    aftersaleId,
    entry.type,
    entry.content,
    JSON.stringify(entry.images),
    entry.actor,
    entry.at,
  );
  db.prepare('UPDATE aftersales SET updated_at = ? WHERE id = ?').run(entry.at, aftersaleId);
}
