import type { Db } from '../../db/database.js';
import { pageRows } from '../../db/pageRows.js';
import { clock } from '../../kernel/clock.js';
import { fenToText } from '../../kernel/money.js';
import { Refused } from '../../kernel/refusal.js';
import { stateMachine } from '../../kernel/transitions.js';

export type GrouponState = 'ing' | 'finish' | 'invalid';

const STATE_TEXT: Record<GrouponState, string> = { ing: '拼团中', finish: '拼团成功', invalid: '拼团失败' };

/**
 * A group still open past its deadline has failed: the state read, whatever was stored, so an answer between the
 * deadline and the sweeper's next tick agrees with what the tick will store.
 */
const STATE_SQL = "CASE WHEN g.status = 'ing' AND g.expires_at <= @now THEN 'invalid' ELSE g.status END";

export const grouponMachine = stateMachine<GrouponState, 'expire'>({
  name: 'groupon',
  table: 'groupons',
  moves: { ing: { expire: 'invalid' } },
  notFound: '拼团不存在',
  refused: (from) => STATE_TEXT[from],
});

/**
 * The shop clock's job: every group still open at its deadline fails, one move each, so what a failed group must
 * give back can hang on that move (`grouponMachine.onMove`). A group moved meanwhile is left as it is.
 */
export function failExpiredGroupons(db: Db, now: number): number {
  const due = db.prepare("SELECT id FROM groupons WHERE status = 'ing' AND expires_at <= ? ORDER BY id").all(now) as { id: number }[];
  let failed = 0;
  for (const { id } of due) {
    try {
      grouponMachine.apply(db, id, 'expire', { actor: 'system' });
      failed += 1;
    } catch (err) {
      if (!(err instanceof Refused)) throw err;
    }
  }
  return failed;
}

export const GROUPON_TABS = ['all', 'ing', 'finish', 'invalid'] as const;

interface GrouponRow {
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

function grouponAnswer(r: GrouponRow) {
  return {
    id: r.id,
    activity_id: r.activity_id,
    status: r.state,
    status_text: STATE_TEXT[r.state],
    num: r.size,
    current_num: r.members,
    expire_time: r.expires_at,
    goods:
      r.goods_title === null
        ? null
        : { id: r.goods_id, title: r.goods_title, image: r.goods_image ?? '', price: [fenToText(r.group_price_fen ?? 0)] },
  };
}

interface MineRow extends GrouponRow {
  order_id: number | null;
}

/** The user's group buys under one tab ("all", "ing", "finish", "invalid"), newest first, each with the order it joined by. */
export function myGroupons(db: Db, userId: number, type: string, page: number, perPage: number) {
  const state = (GROUPON_TABS as readonly string[]).includes(type) ? type : 'all';
  const params = { user: userId, now: clock.nowSeconds(), state, limit: perPage, offset: (page - 1) * perPage };
  const from = `FROM groupon_members m JOIN groupons g ON g.id = m.groupon_id LEFT JOIN goods gd ON gd.id = g.goods_id AND gd.status != 'down'
    WHERE m.user_id = @user AND (@state = 'all' OR ${STATE_SQL} = @state)`;
  const { n } = db.prepare(`SELECT COUNT(*) AS n ${from}`).get(params) as { n: number };
  const rows = db
    .prepare(`SELECT ${GROUPON_COLUMNS}, m.order_id ${from} ORDER BY m.id DESC LIMIT @limit OFFSET @offset`)
    .all(params) as MineRow[];
  return pageRows(
    rows.map((r) => ({ ...grouponAnswer(r), order_id: r.order_id })),
    n,
    page,
    perPage,
  );
}

/** One group with its members, leader first. */
export function grouponDetail(db: Db, id: number) {
  const row = db
    .prepare(`SELECT ${GROUPON_COLUMNS} FROM groupons g LEFT JOIN goods gd ON gd.id = g.goods_id AND gd.status != 'down' WHERE g.id = @id`)
    .get({ id, now: clock.nowSeconds() }) as GrouponRow | undefined;
  if (!row) throw new Refused('拼团不存在');
  const members = db
    .prepare(
      `SELECT COALESCE(u.nickname, m.nickname) AS nickname, COALESCE(u.avatar, m.avatar) AS avatar, m.is_leader
       FROM groupon_members m LEFT JOIN users u ON u.id = m.user_id WHERE m.groupon_id = ? ORDER BY m.is_leader DESC, m.id`,
    )
    .all(id) as { nickname: string; avatar: string; is_leader: number }[];
  return { ...grouponAnswer(row), members };
}
