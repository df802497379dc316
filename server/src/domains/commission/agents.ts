import type { Db } from '../../db/database.js';
import { pageRows, type PageRows } from '../../db/pageRows.js';
import { applicationOf } from './applications.js';
import { fenToText } from '../../kernel/money.js';
import { Refused, refuseUnless, withTransaction } from '../../kernel/refusal.js';
import { displayTime } from '../../kernel/shopTime.js';

/** Order states whose money the shop keeps (or may still keep): what a member's order amount counts. */
export const PAID_ORDER_STATES = ['paid', 'refunding', 'refund_refused', 'shipped', 'received', 'completed'] as const;
const PAID_STATES_SQL = PAID_ORDER_STATES.map((s) => `'${s}'`).join(', ');
/** What the shop kept of order `o`: paid, less every refund so far (after-sales ones included). */
const KEPT_FEN = 'o.pay_fee_fen - (SELECT COALESCE(SUM(f.amount_fen), 0) FROM refunds f WHERE f.order_id = o.id)';

export interface AgentRecord {
  user_id: number;
  status: 'normal';
  invite_code: string;
  child_user_count_1: number;
  child_user_count_all: number;
  total_consume: string;
  pending_reward: string;
  total_income: string;
  commission: string;
  createtime: string | null;
}

export function agentRecord(db: Db, userId: number): AgentRecord {
  const user = db.prepare('SELECT invite_code, commission_fen FROM users WHERE id = ?').get(userId) as {
    invite_code: string;
    commission_fen: number;
  };
  const { members } = db.prepare('SELECT COUNT(*) AS members FROM users WHERE parent_id = ?').get(userId) as { members: number };
  const { consumed } = db
    .prepare(
      `SELECT COALESCE(SUM(${KEPT_FEN}), 0) AS consumed FROM users u JOIN orders o ON o.user_id = u.id
       WHERE u.parent_id = ? AND o.order_type = 'goods' AND o.status IN (${PAID_STATES_SQL})`,
    )
    .get(userId) as { consumed: number };
  const rewards = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN status = 'pending' THEN amount_fen END), 0) AS pending,
              COALESCE(SUM(CASE WHEN settled_at IS NOT NULL THEN amount_fen - refunded_fen END), 0) AS settled
       FROM commission_rewards WHERE agent_id = ?`,
    )
    .get(userId) as { pending: number; settled: number };
  const application = applicationOf(db, userId);
  return {
    user_id: userId,
    status: 'normal',
    invite_code: user.invite_code,
    child_user_count_1: members,
    child_user_count_all: members,
    total_consume: fenToText(consumed),
    pending_reward: fenToText(rewards.pending),
    total_income: fenToText(rewards.settled),
    commission: fenToText(user.commission_fen),
    createtime: displayTime(application?.decided_at ?? null),
  };
}

/** How far up an invitation chain is followed when looking for a loop; chains are short, a corrupt one is not. */
const CHAIN_LIMIT = 10_000;

/**
 * Binds a user to the one who invited them: once, never to themself, never so that the user would end up above
 * themself in the chain. Runs in the caller's transaction (registration binds as it creates the account).
 */
export function bindParent(db: Db, userId: number, parentId: number): void {
  refuseUnless(userId !== parentId, '不能绑定自己为邀请人');
  withTransaction(db, () => {
    const getParent = db.prepare('SELECT parent_id FROM users WHERE id = ?');
    let cursor: number | null = parentId;
    for (let steps = 0; cursor !== null; steps++) {
      refuseUnless(cursor !== userId && steps < CHAIN_LIMIT, '邀请关系不能循环');
      const row = getParent.get(cursor) as { parent_id: number | null } | undefined;
      refuseUnless(row || cursor !== parentId, '邀请人不存在');
      cursor = row?.parent_id ?? null;
    }
    const bound = db.prepare('UPDATE users SET parent_id = ? WHERE id = ? AND parent_id IS NULL').run(parentId, userId);
    if (bound.changes !== 1) throw new Refused('已绑定邀请人');
  });
}

/** The inviting user of an invitation link's `spm` ("57.1.0.4.2" → 57), or null when it names nobody. */
export function inviterOfSpm(db: Db, spm: string): number | null {
  const match = /^([1-9]\d{0,9})(?:\.|$)/.exec(spm.trim());
  if (!match) return null;
  const row = db.prepare('SELECT id FROM users WHERE id = ?').get(Number(match[1])) as { id: number } | undefined;
  return row?.id ?? null;
}

export interface TeamMember {
  id: number;
  nickname: string;
  avatar: string;
  order_amount: string;
  total_consume: string;
  createtime: number;
  createtime_text: string | null;
}

/** One page of the partner's direct members, newest first, each with what their paid orders came to, refunds off. */
export function teamPage(db: Db, agentId: number, page: number, perPage: number): PageRows<TeamMember> {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM users WHERE parent_id = ?').get(agentId) as { n: number };
  const rows = db
    .prepare(
      `SELECT u.id, u.nickname, u.avatar, u.created_at,
         (SELECT COALESCE(SUM(${KEPT_FEN}), 0) FROM orders o
          WHERE o.user_id = u.id AND o.order_type = 'goods' AND o.status IN (${PAID_STATES_SQL})) AS amount_fen
       FROM users u WHERE u.parent_id = ? ORDER BY u.created_at DESC, u.id DESC LIMIT ? OFFSET ?`,
    )
    .all(agentId, perPage, (page - 1) * perPage) as { id: number; nickname: string; avatar: string; created_at: number; amount_fen: number }[];
  return pageRows(
    rows.map((r) => ({
      id: r.id,
      nickname: r.nickname,
      avatar: r.avatar,
      order_amount: fenToText(r.amount_fen),
      total_consume: fenToText(r.amount_fen),
      createtime: r.created_at,
      createtime_text: displayTime(r.created_at),
    })),
    n,
    page,
    perPage,
  );
}
