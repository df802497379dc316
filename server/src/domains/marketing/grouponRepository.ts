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
  goods_title: string | null;
  goods_image: string | null;
  group_price_fen: number | null;
}

const GROUPON_COLUMNS = `g.id, g.activity_id, g.goods_id, g.size, ${STATE_SQL} AS state, g.expires_at,
  (SELECT COUNT(*) FROM groupon_members m2 WHERE m2.groupon_id = g.id) AS members,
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

/** A group's members, leader first, each under their current name and picture when they still have an account. */
export function grouponMembers(db: Db, id: number): { nickname: string; avatar: string; is_leader: number }[] {
  return db
    .prepare(
      `SELECT COALESCE(u.nickname, m.nickname) AS nickname, COALESCE(u.avatar, m.avatar) AS avatar, m.is_leader
       FROM groupon_members m LEFT JOIN users u ON u.id = m.user_id WHERE m.groupon_id = ? ORDER BY m.is_leader DESC, m.id`,
    )
    .all(id) as { nickname: string; avatar: string; is_leader: number }[];
}
