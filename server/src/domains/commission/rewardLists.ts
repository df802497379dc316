import type { Db } from '../../db/database.js';
import { pageRows, type PageRows } from '../../db/pageRows.js';
import { fenToText } from '../../kernel/money.js';
import { displayTime } from '../../kernel/shopTime.js';
import { listedGoods, type ListedGoods, type ListedGoodsRow } from '../catalogue/index.js';
import { REWARD_WORDS, rewardOf, type RewardStatus } from './rewards.js';

export interface CommissionGoods extends ListedGoods {
  commission: string;
  commission_rate: string;
}

const percent = (bp: number): string => `${bp % 100 === 0 ? bp / 100 : (bp / 100).toFixed(2)}%`;

/** Goods on sale that earn a rebate, with the rebate one piece at today's price would earn. */
export function commissionGoodsPage(db: Db, page: number, perPage: number): PageRows<CommissionGoods> {
  const where = "FROM goods g JOIN goods_commission c ON c.goods_id = g.id WHERE g.status = 'up'";
  const { n } = db.prepare(`SELECT COUNT(*) AS n ${where}`).get() as { n: number };
  const rows = db
    .prepare(`SELECT g.id, g.title, g.subtitle, g.image, g.price_fen, g.original_price_fen, c.rate_bp ${where} ORDER BY g.weigh DESC, g.id LIMIT ? OFFSET ?`)
    .all(perPage, (page - 1) * perPage) as (ListedGoodsRow & { rate_bp: number })[];
  return pageRows(
    rows.map((r) => ({
      ...listedGoods(r),
      commission: fenToText(rewardOf(r.price_fen, r.rate_bp)),
      commission_rate: percent(r.rate_bp),
    })),
    n,
    page,
    perPage,
  );
}

export const ORDER_FILTERS = ['all', 'pending', 'settled', 'reversed'] as const;
export type OrderFilter = (typeof ORDER_FILTERS)[number];

interface RewardJoinRow {
  id: number;
  order_id: number;
  amount_fen: number;
  refunded_fen: number;
  status: RewardStatus;
  created_at: number;
  order_sn: string;
  goods_id: number;
  goods_title: string;
  goods_image: string;
  goods_num: number;
  goods_price_fen: number;
  buyer_id: number;
  buyer_nickname: string;
  buyer_avatar: string;
}

export interface CommissionOrder {
  id: number;
  order_id: number;
  commission_order_status: number;
  commission_order_status_text: string;
  order: { order_sn: string };
  order_item: { goods_id: number; goods_title: string; goods_image: string; goods_num: number; goods_price: string; status_text: string };
  buyer: { id: number; nickname: string; avatar: string };
  /** `commission` is what the line earned; `refund_commission` what after-sales refunds took back of it since. */
  rewards: { commission: string; refund_commission: string; status: number; status_text: string }[];
  createtime: string | null;
}

/** The states each filter shows: a rebate partly taken back is still a settled one. */
const FILTER_STATES: Record<OrderFilter, RewardStatus[]> = {
  all: ['pending', 'settled', 'partly_reversed', 'reversed'],
  pending: ['pending'],
  settled: ['settled', 'partly_reversed'],
  reversed: ['reversed'],
};

const REWARD_JOIN = `FROM commission_rewards r JOIN orders o ON o.id = r.order_id JOIN order_items i ON i.id = r.order_item_id
  JOIN users b ON b.id = r.buyer_id WHERE r.agent_id = ? AND r.status IN (SELECT value FROM json_each(?))`;

/** The rewarded order lines of a partner, newest first: whose order, which goods, what it earns and where it stands. */
export function commissionOrderPage(db: Db, agentId: number, filter: OrderFilter, page: number, perPage: number): PageRows<CommissionOrder> {
  const states = JSON.stringify(FILTER_STATES[filter]);
  const { n } = db.prepare(`SELECT COUNT(*) AS n ${REWARD_JOIN}`).get(agentId, states) as { n: number };
  const rows = db
    .prepare(
      `SELECT r.id, r.order_id, r.amount_fen, r.refunded_fen, r.status, r.created_at, o.order_sn, i.goods_id, i.goods_title, i.goods_image,
         i.goods_num, i.goods_price_fen, b.id AS buyer_id, b.nickname AS buyer_nickname, b.avatar AS buyer_avatar
       ${REWARD_JOIN} ORDER BY r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(agentId, states, perPage, (page - 1) * perPage) as RewardJoinRow[];
  return pageRows(
    rows.map((r) => {
      const words = REWARD_WORDS[r.status];
      return {
        id: r.id,
        order_id: r.order_id,
        commission_order_status: words.num,
        commission_order_status_text: words.text,
        order: { order_sn: r.order_sn },
        order_item: {
          goods_id: r.goods_id,
          goods_title: r.goods_title,
          goods_image: r.goods_image,
          goods_num: r.goods_num,
          goods_price: fenToText(r.goods_price_fen),
          status_text: words.text,
        },
        buyer: { id: r.buyer_id, nickname: r.buyer_nickname, avatar: r.buyer_avatar },
        rewards: [
          { commission: fenToText(r.amount_fen), refund_commission: fenToText(r.refunded_fen), status: words.num, status_text: words.text },
        ],
        createtime: displayTime(r.created_at),
      };
    }),
    n,
    page,
    perPage,
  );
}

export interface RewardEvent {
  id: string;
  event: 'pending' | 'settle' | 'reverse' | 'refund';
  event_text: string;
  amount: string;
  order_sn: string;
  buyer_nickname: string;
  createtime: string | null;
}

const EVENT_TEXT: Record<RewardEvent['event'], string> = {
  pending: '新增待入账返利',
  settle: '返利已入账',
  reverse: '返利已退回',
  refund: '售后退款扣回返利',
};

/**
 * A reward's life as events (earned, then settled or taken back whole before receipt, or in shares by after-sales
 * refunds after it), newest first. A share's id is its take-back's, as one reward may have several.
 */
export function rewardEventPage(db: Db, agentId: number, page: number, perPage: number): PageRows<RewardEvent> {
  const events = `SELECT r.id, 'pending' AS event, r.created_at AS at, r.amount_fen, r.order_id, r.buyer_id FROM commission_rewards r WHERE r.agent_id = @agent
    UNION ALL SELECT r.id, 'settle', r.settled_at, r.amount_fen, r.order_id, r.buyer_id FROM commission_rewards r WHERE r.agent_id = @agent AND r.settled_at IS NOT NULL
    UNION ALL SELECT r.id, 'reverse', r.reversed_at, -r.amount_fen, r.order_id, r.buyer_id FROM commission_rewards r WHERE r.agent_id = @agent AND r.reversed_at IS NOT NULL
    UNION ALL SELECT c.id, 'refund', c.created_at, -c.due, r.order_id, r.buyer_id FROM wallet_clawbacks c
      JOIN commission_rewards r ON r.id = c.source_id
      WHERE c.wallet = 'commission' AND c.source_type = 'commission_reward' AND r.agent_id = @agent AND c.due > 0`;
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM (${events})`).get({ agent: agentId }) as { n: number };
  const rows = db
    .prepare(
      `SELECT e.id, e.event, e.at, e.amount_fen, o.order_sn, b.nickname FROM (${events}) e
       JOIN orders o ON o.id = e.order_id JOIN users b ON b.id = e.buyer_id
       ORDER BY e.at DESC, e.id DESC, e.event LIMIT @limit OFFSET @offset`,
    )
    .all({ agent: agentId, limit: perPage, offset: (page - 1) * perPage }) as {
    id: number;
    event: RewardEvent['event'];
    at: number;
    amount_fen: number;
    order_sn: string;
    nickname: string;
  }[];
  return pageRows(
    rows.map((r) => ({
      id: `${r.event}-${r.id}`,
      event: r.event,
      event_text: EVENT_TEXT[r.event],
      amount: fenToText(r.amount_fen),
      order_sn: r.order_sn,
      buyer_nickname: r.nickname,
      createtime: displayTime(r.at),
    })),
    n,
    page,
    perPage,
  );
}
