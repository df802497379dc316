import type { Db } from '../../db/database.js';
import { pageRows, type PageRows } from '../../db/pageRows.js';

// The SQL of group buys and their members.

export type GrouponState = 'ing' | 'finish' | 'invalid';

/**
 * A group still open past its deadline has failed: the state read, whatever was stored, so an answer between the
 * deadline and the sweeper's next tick agrees with what the tick will store.
 */
const STATE_SQL = "CASE WHEN g.status = 'ing' AND g.expires_at <= @now THEN 'invalid' ELSE g.status END";

export interface GrouponRow {
  id: number;
  activity_id: number;
  goods_id: number;
  size: number;
  state: GrouponState;
  expires_at: number;
  members: number;
  seats_taken: number;
  goods_title: string | null;
  goods_image: string | null;
  group_price_fen: number | null;
}

/**
 * A member counts once their order is paid: an unpaid order only holds a seat. Demo companions have no order. A
 * paid member of a failed group stays counted, refunded or not: they were in it.
 */
const COUNTED_SQL = "(m.order_id IS NULL OR EXISTS (SELECT 1 FROM orders o WHERE o.id = m.order_id AND o.status NOT IN ('unpaid', 'closed')))";

const GROUPON_COLUMNS = `g.id, g.activity_id, g.goods_id, g.size, ${STATE_SQL} AS state, g.expires_at,
  (SELECT COUNT(*) FROM groupon_members m WHERE m.groupon_id = g.id AND ${COUNTED_SQL}) AS members,
  (SELECT COUNT(*) FROM groupon_members m WHERE m.groupon_id = g.id) AS seats_taken,
  gd.title AS goods_title, gd.image AS goods_image,
  COALESCE((SELECT MIN(a.price_fen) FROM activity_sku_prices a WHERE a.activity_id = g.activity_id AND a.goods_id = g.goods_id),
    gd.price_fen) AS group_price_fen`;

const GROUPON_FROM = "FROM groupons g LEFT JOIN goods gd ON gd.id = g.goods_id AND gd.status != 'down'";

/** The groups still open at `now` past their deadline, oldest first. */
export function dueGroupons(db: Db, now: number): number[] {
  return (db.prepare("SELECT id FROM groupons WHERE status = 'ing' AND expires_at <= ? ORDER BY id").all(now) as { id: number }[]).map((r) => r.id);
}

export function grouponRow(db: Db, id: number, now: number): GrouponRow | undefined {
  return db.prepare(`SELECT ${GROUPON_COLUMNS} ${GROUPON_FROM} WHERE g.id = @id`).get({ id, now }) as GrouponRow | undefined;
}

export interface MineRow extends GrouponRow {
  order_id: number | null;
}

/** One numbered page of the groups the user is in, in one state (as read at `now`) or all, newest join first. */
export function grouponRowsOfUser(
  db: Db,
  q: { userId: number; state: GrouponState | 'all'; now: number; page: number; perPage: number },
): PageRows<MineRow> {
  const params = { user: q.userId, now: q.now, state: q.state, limit: q.perPage, offset: (q.page - 1) * q.perPage };
  const from = `FROM groupon_members m JOIN groupons g ON g.id = m.groupon_id LEFT JOIN goods gd ON gd.id = g.goods_id AND gd.status != 'down'
    WHERE m.user_id = @user AND (@state = 'all' OR ${STATE_SQL} = @state)`;
  const { n } = db.prepare(`SELECT COUNT(*) AS n ${from}`).get(params) as { n: number };
  const rows = db
    .prepare(`SELECT ${GROUPON_COLUMNS}, m.order_id ${from} ORDER BY m.id DESC LIMIT @limit OFFSET @offset`)
    .all(params) as MineRow[];
  return pageRows(rows, n, q.page, q.perPage);
}

/** A group's counted members, leader first, each under their current name and picture when they still have an account. */
export function grouponMembers(db: Db, id: number): { nickname: string; avatar: string; is_leader: number }[] {
  return db
    .prepare(
      `SELECT COALESCE(u.nickname, m.nickname) AS nickname, COALESCE(u.avatar, m.avatar) AS avatar, m.is_leader
       FROM groupon_members m LEFT JOIN users u ON u.id = m.user_id WHERE m.groupon_id = ? AND ${COUNTED_SQL}
       ORDER BY m.is_leader DESC, m.id`,
    )
    .all(id) as { nickname: string; avatar: string; is_leader: number }[];
}

/** The open groups of a goods in an activity that still have a free seat at `now`, soonest deadline first. */
export function openGrouponsOfGoods(db: Db, activityId: number, goodsId: number, now: number, limit: number): GrouponRow[] {
  return db
    .prepare(
      `SELECT * FROM (SELECT ${GROUPON_COLUMNS} ${GROUPON_FROM}
         WHERE g.activity_id = @activity AND g.goods_id = @goods AND g.status = 'ing' AND g.expires_at > @now)
       WHERE seats_taken < size ORDER BY expires_at, id LIMIT @limit`,
    )
    .all({ activity: activityId, goods: goodsId, now, limit }) as GrouponRow[];
}

export interface Seat {
  id: number;
  groupon_id: number;
  user_id: number | null;
  is_leader: number;
}

export function seatOfOrder(db: Db, orderId: number): Seat | undefined {
  return db.prepare('SELECT id, groupon_id, user_id, is_leader FROM groupon_members WHERE order_id = ?').get(orderId) as Seat | undefined;
}

export function isMember(db: Db, grouponId: number, userId: number): boolean {
  return db.prepare('SELECT 1 FROM groupon_members WHERE groupon_id = ? AND user_id = ?').get(grouponId, userId) !== undefined;
}

export function insertGroupon(db: Db, g: { activityId: number; goodsId: number; size: number; now: number; expiresAt: number }): number {
  return Number(
    db
      .prepare("INSERT INTO groupons (activity_id, goods_id, size, status, created_at, expires_at) VALUES (?, ?, ?, 'ing', ?, ?)")
      .run(g.activityId, g.goodsId, g.size, g.now, g.expiresAt).lastInsertRowid,
  );
}

/**
 * Takes a seat of a group for an order: only while the group is open and has one free, counted in the same
 * statement, so parallel joins can never seat more than its size; UNIQUE (group, user) keeps a shopper to one seat.
 * False when no seat was free.
 */
export function takeSeat(db: Db, s: { grouponId: number; userId: number; orderId: number; leader: boolean; now: number }): boolean {
  const taken = db
    .prepare(
      `INSERT INTO groupon_members (groupon_id, user_id, order_id, is_leader, created_at)
       SELECT @group, @user, @order, @leader, @now FROM groupons g
       WHERE g.id = @group AND g.status = 'ing' AND g.expires_at > @now
         AND (SELECT COUNT(*) FROM groupon_members m WHERE m.groupon_id = g.id) < g.size`,
    )
    .run({ group: s.grouponId, user: s.userId, order: s.orderId, leader: s.leader ? 1 : 0, now: s.now });
  return taken.changes === 1;
}

/** Gives a seat up; a leaving leader hands the lead to the earliest member left. Answers how many seats are left taken. */
export function leaveSeat(db: Db, seat: Seat): number {
  db.prepare('DELETE FROM groupon_members WHERE id = ?').run(seat.id);
  if (seat.is_leader === 1) {
    db.prepare(
      'UPDATE groupon_members SET is_leader = 1 WHERE id = (SELECT id FROM groupon_members WHERE groupon_id = ? ORDER BY id LIMIT 1)',
    ).run(seat.groupon_id);
  }
  return (db.prepare('SELECT COUNT(*) AS n FROM groupon_members WHERE groupon_id = ?').get(seat.groupon_id) as { n: number }).n;
}

/** The orders holding seats of a group, with their state. */
export function seatOrders(db: Db, grouponId: number): { order_id: number; status: string }[] {
  return db
    .prepare('SELECT m.order_id, o.status FROM groupon_members m JOIN orders o ON o.id = m.order_id WHERE m.groupon_id = ? ORDER BY m.id')
    .all(grouponId) as { order_id: number; status: string }[];
}

export function markFinished(db: Db, grouponId: number, at: number): void {
  db.prepare('UPDATE groupons SET finished_at = ? WHERE id = ?').run(at, grouponId);
}

/** The group's status as stored, with its deadline. */
export function storedGroupon(db: Db, id: number): { id: number; status: GrouponState; expires_at: number; size: number; activity_id: number; goods_id: number } | undefined {
  return db.prepare('SELECT id, status, expires_at, size, activity_id, goods_id FROM groupons WHERE id = ?').get(id) as
    | { id: number; status: GrouponState; expires_at: number; size: number; activity_id: number; goods_id: number }
    | undefined;
}

/** The order a user is in a group by: undefined when not a member, null for a seat without an order. */
export function memberOrderOf(db: Db, grouponId: number, userId: number): number | null | undefined {
  const row = db.prepare('SELECT order_id FROM groupon_members WHERE groupon_id = ? AND user_id = ?').get(grouponId, userId) as
    | { order_id: number | null }
    | undefined;
  return row?.order_id;
}

/** Moves an open group's deadline to `now`; false when the group is not open. */
export function dueNow(db: Db, id: number, now: number): boolean {
  return db.prepare("UPDATE groupons SET expires_at = MIN(expires_at, ?) WHERE id = ? AND status = 'ing'").run(now, id).changes === 1;
}
