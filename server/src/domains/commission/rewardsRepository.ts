import type { Db } from '../../db/database.js';

// The commission_rewards table, and what it reads of the paid orders and finished after-sales it follows.
// Moves between reward states go through the reward machine.

/** What a paid order tells the rewards: whose it is, who invited the buyer, and what was paid. */
export interface RewardedOrder {
  id: number;
  user_id: number;
  order_type: string;
  activity_type: string;
  goods_amount_fen: number;
  discount_fen: number;
  parent_id: number | null;
}

export function rewardedOrder(db: Db, orderId: number): RewardedOrder {
  return db
    .prepare(
      `SELECT o.id, o.user_id, o.order_type, o.activity_type, o.goods_amount_fen, o.discount_fen, u.parent_id
       FROM orders o JOIN users u ON u.id = o.user_id WHERE o.id = ?`,
    )
    .get(orderId) as RewardedOrder;
}

export const isApprovedAgent = (db: Db, userId: number): boolean =>
  db.prepare("SELECT 1 FROM partner_applications WHERE user_id = ? AND status = 'normal'").get(userId) !== undefined;

export interface PaidLine {
  id: number;
  goods_id: number;
  line_fen: number;
  rate_bp: number;
}

/** The order's goods lines that carry a rebate rate, with what each came to before discounts. */
export function ratedLines(db: Db, orderId: number): PaidLine[] {
  return db
    .prepare(
      `SELECT i.id, i.goods_id, i.goods_price_fen * i.goods_num AS line_fen, c.rate_bp
       FROM order_items i JOIN goods_commission c ON c.goods_id = i.goods_id
       WHERE i.order_id = ? AND i.kind = 'item' ORDER BY i.id`,
    )
    .all(orderId) as PaidLine[];
}

export interface RewardInsert {
  agentId: number;
  buyerId: number;
  orderId: number;
  orderItemId: number;
  amountFen: number;
  rateBp: number;
  createdAt: number;
}

/** One reward per order line: a line rewarded already is left as it is. */
export function insertReward(db: Db, r: RewardInsert): void {
  db.prepare(
    `INSERT OR IGNORE INTO commission_rewards (agent_id, buyer_id, order_id, order_item_id, amount_fen, rate_bp, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(r.agentId, r.buyerId, r.orderId, r.orderItemId, r.amountFen, r.rateBp, r.createdAt);
}

export function setSettledAt(db: Db, rewardId: number, now: number): void {
  db.prepare('UPDATE commission_rewards SET settled_at = ? WHERE id = ?').run(now, rewardId);
}

export function setReversedAt(db: Db, rewardId: number, now: number): void {
  db.prepare('UPDATE commission_rewards SET reversed_at = ? WHERE id = ?').run(now, rewardId);
}

export function setRefundedFen(db: Db, rewardId: number, fen: number): void {
  db.prepare('UPDATE commission_rewards SET refunded_fen = ? WHERE id = ?').run(fen, rewardId);
}

export interface PendingReward {
  id: number;
  agent_id: number;
  amount_fen: number;
  order_sn: string;
}

const pendingWhere = { order: 'r.order_id', line: 'r.order_item_id' } as const;

/** The pending rewards of an order or of one order line, oldest first. */
export function pendingRewards(db: Db, of: keyof typeof pendingWhere, id: number): PendingReward[] {
  return db
    .prepare(
      `SELECT r.id, r.agent_id, r.amount_fen, o.order_sn FROM commission_rewards r JOIN orders o ON o.id = r.order_id
       WHERE ${pendingWhere[of]} = ? AND r.status = 'pending' ORDER BY r.id`,
    )
    .all(id) as PendingReward[];
}

export interface SettledReward {
  id: number;
  agent_id: number;
  amount_fen: number;
  refunded_fen: number;
  goods_num: number;
}

/** The settled (or partly taken back) reward of an order line, with the line's piece count. */
export function settledRewardOfLine(db: Db, orderItemId: number): SettledReward | undefined {
  return db
    .prepare(
      `SELECT r.id, r.agent_id, r.amount_fen, r.refunded_fen, i.goods_num FROM commission_rewards r
       JOIN order_items i ON i.id = r.order_item_id
       WHERE r.order_item_id = ? AND r.status IN ('settled', 'partly_reversed')`,
    )
    .get(orderItemId) as SettledReward | undefined;
}

/** The pieces of an order line refunded by finished refunds and returns so far. */
export function refundedPieces(db: Db, orderItemId: number): number {
  return (
    db
      .prepare(
        `SELECT COALESCE(SUM(goods_num), 0) AS pieces FROM aftersales
         WHERE order_item_id = ? AND status = 'finished' AND type IN ('refund', 'return')`,
      )
      .get(orderItemId) as { pieces: number }
  ).pieces;
}

export interface FinishedAftersale {
  id: number;
  aftersale_sn: string;
  order_item_id: number;
  type: string;
}

export function aftersaleOf(db: Db, id: number): FinishedAftersale | undefined {
  return db.prepare('SELECT id, aftersale_sn, order_item_id, type FROM aftersales WHERE id = ?').get(id) as FinishedAftersale | undefined;
}
