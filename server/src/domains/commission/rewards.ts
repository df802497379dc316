import type { Db } from '../../db/database.js';
import { clock } from '../../kernel/clock.js';
import type { MoveListener } from '../../kernel/transitions.js';
import { stateMachine } from '../../kernel/transitions.js';
import { clawBack, moveWallet, netOwed, shareOf } from '../wallet/index.js';
import {
  aftersaleMachine,
  orderMachine,
  refundedForAftersale,
  type AftersaleAction,
  type AftersaleStatus,
  type OrderAction,
  type OrderStatus,
} from '../orders/index.js';
import {
  aftersaleOf,
  insertReward,
  isApprovedAgent,
  pendingRewards,
  ratedLines,
  refundedPieces,
  rewardedOrder,
  setRefundedFen,
  setReversedAt,
  setSettledAt,
  settledRewardOfLine,
  type FinishedAftersale,
  type PendingReward,
  type SettledReward,
} from './rewardsRepository.js';

/**
 * pending: earned on a paid order, not yet the partner's; settled: in the rebate wallet; partly_reversed: settled,
 * and after-sales refunds since have taken part of it back; reversed: refunded, all of it back.
 */
export type RewardStatus = 'pending' | 'settled' | 'partly_reversed' | 'reversed';
type RewardAction = 'settle' | 'reverse' | 'reverse_part';

export const rewardMachine = stateMachine<RewardStatus, RewardAction>({
  name: 'commission_reward',
  table: 'commission_rewards',
  moves: {
    pending: { settle: 'settled', reverse: 'reversed' },
    settled: { reverse_part: 'partly_reversed', reverse: 'reversed' },
    partly_reversed: { reverse_part: 'partly_reversed', reverse: 'reversed' },
  },
  notFound: '返利记录不存在',
  refused: '返利已处理',
});

export const REWARD_WORDS: Record<RewardStatus, { num: number; text: string }> = {
  pending: { num: 0, text: '待入账' },
  settled: { num: 1, text: '已入账' },
  partly_reversed: { num: 2, text: '部分退回' },
  reversed: { num: -1, text: '已退回' },
};

/** The rebate of `fen` paid at a rate in basis points, rounded down to the fen: the shop never pays a part-fen. */
export const rewardOf = (fen: number, rateBp: number): number => Math.floor((fen * rateBp) / 10_000);

/**
 * A team member's order is paid: one pending reward per rated line for the member's partner, on what the line was
 * paid (its share of an order discount taken off). A buyer without an approved partner earns nobody anything, and
 * a points redemption earns no rebate: its money part is the redemption's price, not a sale of the goods.
 */
function createRewards(db: Db, orderId: number): void {
  const order = rewardedOrder(db, orderId);
  const agentId = order.parent_id;
  if (order.order_type !== 'goods' || order.activity_type === 'score' || agentId === null) return;
  if (!isApprovedAgent(db, agentId)) return;
  const paidShare = (lineFen: number): number =>
    order.discount_fen > 0 && order.goods_amount_fen > 0
      ? Math.floor((lineFen * Math.max(0, order.goods_amount_fen - order.discount_fen)) / order.goods_amount_fen)
      : lineFen;
  for (const line of ratedLines(db, orderId)) {
    const amountFen = rewardOf(paidShare(line.line_fen), line.rate_bp);
    if (amountFen > 0) {
      insertReward(db, { agentId, buyerId: order.user_id, orderId, orderItemId: line.id, amountFen, rateBp: line.rate_bp, createdAt: clock.nowSeconds() });
    }
  }
}

function settleReward(db: Db, reward: PendingReward): void {
  rewardMachine.apply(db, reward.id, 'settle', {
    actor: 'system',
    effect: () => {
      setSettledAt(db, reward.id, clock.nowSeconds());
      moveWallet(db, {
        userId: reward.agent_id,
        wallet: 'commission',
        amount: reward.amount_fen,
        event: 'commission_settle',
        memo: `订单 ${reward.order_sn} 返利入账`,
        ref: { type: 'commission_reward', id: reward.id },
      });
      netOwed(db, {
        userId: reward.agent_id,
        wallet: 'commission',
        credited: reward.amount_fen,
        ref: { type: 'commission_reward', id: reward.id },
        memo: `订单 ${reward.order_sn} 返利抵扣售后退款欠回返利`,
      });
    },
  });
}

function reverseReward(db: Db, rewardId: number): void {
  rewardMachine.apply(db, rewardId, 'reverse', {
    actor: 'system',
    effect: () => setReversedAt(db, rewardId, clock.nowSeconds()),
  });
}

/**
 * Rewards follow their order inside the order's own move: paid creates them, received settles them, refunded
 * takes them back. Each happens once: the order machine allows each move once, and a reward moves only from pending.
 */
const onOrderMove: MoveListener<OrderStatus, OrderAction> = (db, move) => {
  if (move.action === 'pay') createRewards(db, move.id);
  else if (move.action === 'confirm') for (const r of pendingRewards(db, 'order', move.id)) settleReward(db, r);
  else if (move.to === 'refunded' || move.to === 'closed') for (const r of pendingRewards(db, 'order', move.id)) reverseReward(db, r.id);
};

/**
 * A settled reward follows the after-sales refunds of its line: the refunded pieces' share of it comes back out of
 * the rebate wallet (or is owed, see clawBack). Shares are of all pieces refunded so far, rounded down, so partial
 * refunds never take back more than the reward and the last piece takes the rest.
 */
function takeBackSettled(db: Db, reward: SettledReward, aftersale: FinishedAftersale): void {
  const target = shareOf(reward.amount_fen, refundedPieces(db, aftersale.order_item_id), reward.goods_num);
  const due = target - reward.refunded_fen;
  if (due <= 0) return;
  const refundFen = refundedForAftersale(db, aftersale.id);
  rewardMachine.apply(db, reward.id, target >= reward.amount_fen ? 'reverse' : 'reverse_part', {
    actor: 'system',
    effect: () => {
      setRefundedFen(db, reward.id, target);
      clawBack(db, {
        userId: reward.agent_id,
        wallet: 'commission',
        source: { type: 'commission_reward', id: reward.id },
        aftersaleId: aftersale.id,
        refundFen,
        due,
        memo: `售后退款 ${aftersale.aftersale_sn} 扣回返利`,
      });
    },
  });
}

/**
 * A finished refund or return of a line takes its reward back: a pending one whole (it was never the partner's),
 * a settled one by the refunded share.
 */
const onAftersaleMove: MoveListener<AftersaleStatus, AftersaleAction> = (db, move) => {
  if (move.action !== 'finish') return;
  const row = aftersaleOf(db, move.id);
  if (!row || row.type === 'other') return;
  for (const r of pendingRewards(db, 'line', row.order_item_id)) reverseReward(db, r.id);
  const settled = settledRewardOfLine(db, row.order_item_id);
  if (settled) takeBackSettled(db, settled, row);
};

/** Called where the server is built; the machines keep each listener once, however many servers a test builds. */
export function registerCommissionRewards(): void {
  orderMachine.onMove(onOrderMove);
  aftersaleMachine.onMove(onAftersaleMove);
}
