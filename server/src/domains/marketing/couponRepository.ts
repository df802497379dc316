import type { Db } from '../../db/database.js';

// The SQL of coupons: the shop's coupons, what they apply to, and the coupons shoppers hold.

export type CouponType = 'reduce' | 'discount';
export type CouponScope = 'all' | 'category' | 'goods';

export interface CouponRow {
  id: number;
  name: string;
  type: CouponType;
  amount_fen: number;
  discount: number;
  threshold_fen: number;
  scope: CouponScope;
  stock: number;
  total: number;
  limit_num: number;
  get_start_at: number;
  get_end_at: number;
  use_start_at: number;
  use_end_at: number;
  description: string;
}

export interface HeldCouponRow extends CouponRow {
  user_coupon_id: number;
  got_at: number;
  used_at: number | null;
}

const COLUMNS = `c.id, c.name, c.type, c.amount_fen, c.discount, c.threshold_fen, c.scope, c.stock, c.total, c.limit_num,
  c.get_start_at, c.get_end_at, c.use_start_at, c.use_end_at, c.description`;

/** The coupons still on show: those whose validity has not ended, in the shop's order. */
export function couponsOnShow(db: Db, now: number): CouponRow[] {
  return db.prepare(`SELECT ${COLUMNS} FROM coupons c WHERE c.use_end_at > ? ORDER BY c.weigh DESC, c.id`).all(now) as CouponRow[];
}

export function findCoupon(db: Db, id: number): CouponRow | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM coupons c WHERE c.id = ?`).get(id) as CouponRow | undefined;
}

export function targetIdsOf(db: Db, couponId: number): number[] {
  const rows = db.prepare('SELECT target_id FROM coupon_targets WHERE coupon_id = ? ORDER BY rowid').all(couponId) as { target_id: number }[];
  return rows.map((r) => r.target_id);
}

export function categoryNames(db: Db, ids: number[]): { id: number; name: string }[] {
  if (ids.length === 0) return [];
  return db
    .prepare('SELECT id, name FROM categories WHERE id IN (SELECT value FROM json_each(?)) ORDER BY weigh, id')
    .all(JSON.stringify(ids)) as { id: number; name: string }[];
}

/** How many of each coupon the user has claimed, for the coupons asked about. */
export function claimedCounts(db: Db, userId: number, couponIds: number[]): Map<number, number> {
  const rows = db
    .prepare(
      `SELECT coupon_id, COUNT(*) AS n FROM user_coupons
       WHERE user_id = ? AND coupon_id IN (SELECT value FROM json_each(?)) GROUP BY coupon_id`,
    )
    .all(userId, JSON.stringify(couponIds)) as { coupon_id: number; n: number }[];
  return new Map(rows.map((r) => [r.coupon_id, r.n]));
}

/** Takes one from the coupon's stock; false when none was left. */
export function takeCouponStock(db: Db, couponId: number): boolean {
  return db.prepare('UPDATE coupons SET stock = stock - 1 WHERE id = ? AND stock > 0').run(couponId).changes === 1;
}

export function insertUserCoupon(db: Db, couponId: number, userId: number, at: number): number {
  const info = db.prepare('INSERT INTO user_coupons (coupon_id, user_id, created_at) VALUES (?, ?, ?)').run(couponId, userId, at);
  return Number(info.lastInsertRowid);
}

/** The held-coupon states as conditions on `u` (user_coupons) and `c` (coupons), with `?` for now. */
export const HELD_STATE_SQL = {
  can_use: 'u.used_at IS NULL AND c.use_end_at > ?',
  used: 'u.used_at IS NOT NULL AND u.used_at <= ?',
  expired: 'u.used_at IS NULL AND c.use_end_at <= ?',
} as const;
export type HeldState = keyof typeof HELD_STATE_SQL;

export function heldCouponsPage(
  db: Db,
  userId: number,
  state: HeldState,
  now: number,
  page: number,
  perPage: number,
): { rows: HeldCouponRow[]; total: number } {
  const where = `u.user_id = ? AND ${HELD_STATE_SQL[state]}`;
  const from = 'FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id';
  const { n } = db.prepare(`SELECT COUNT(*) AS n ${from} WHERE ${where}`).get(userId, now) as { n: number };
  const rows = db
    .prepare(
      `SELECT ${COLUMNS}, u.id AS user_coupon_id, u.created_at AS got_at, u.used_at ${from} WHERE ${where}
       ORDER BY u.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, now, perPage, (page - 1) * perPage) as HeldCouponRow[];
  return { rows, total: n };
}

export function usableCouponCount(db: Db, userId: number, now: number): number {
  const row = db
    .prepare(`SELECT COUNT(*) AS n FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id WHERE u.user_id = ? AND ${HELD_STATE_SQL.can_use}`)
    .get(userId, now) as { n: number };
  return row.n;
}
