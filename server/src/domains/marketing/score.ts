import type { Db } from '../../db/database.js';
import type { PageRows } from '../../db/pageRows.js';
import { fenToText } from '../../kernel/money.js';
import { Refused } from '../../kernel/refusal.js';
import { goodsByIds, goodsDetail, type GoodsCard, type GoodsDetail } from '../catalogue/index.js';
import { groupsNamedBy } from './activities.js';
import { firstScoreRowsPage, scoreRowOfSku, scoreRowsOf } from './scoreRepository.js';
import { clawBack, clawedFrom, moveWallet, netOwed, shareOf, walletLineFor } from '../wallet/index.js';

export const SCORE_GOODS_GONE = '商品不存在或已下架';

/** The points shop's cards: goods on sale with a points price, each at its first points row. */
export function scoreGoodsPage(db: Db, page: number, perPage: number): PageRows<GoodsCard & { score: number; sales_show_type: string }> {
  const firsts = firstScoreRowsPage(db, page, perPage);
  const cards = new Map(goodsByIds(db, firsts.rows.map((f) => f.goods_id)).map((c) => [c.id, c]));
  const rows = firsts.rows.flatMap((f) => {
    const card = cards.get(f.goods_id);
    return card ? [{ ...card, original_price: card.price, price: fenToText(f.price_fen), score: f.score, sales_show_type: 'exact' }] : [];
  });
  return { ...firsts, rows };
}

/**
 * A points goods as its page reads it: the points and the money part of its first points row (the money part as a
 * one-element list, like other goods pages' prices), and only the rows that can be redeemed.
 */
export function scoreGoodsDetail(db: Db, goodsId: number, userId: number | null) {
  const rows = scoreRowsOf(db, goodsId);
  const detail: GoodsDetail | null = rows.length > 0 ? goodsDetail(db, goodsId, userId) : null;
  if (!detail || detail.status !== 'up') throw new Refused(SCORE_GOODS_GONE);
  const bySku = new Map(rows.map((r) => [r.goods_sku_price_id, r]));
  const skuPrices = detail.sku_prices.flatMap((row) => {
    const s = bySku.get(row.id);
    return s ? [{ ...row, original_price: row.price, price: fenToText(s.price_fen), score: s.score }] : [];
  });
  const first = rows[0];
  return {
    ...detail,
    activity_type: 'score',
    price: [fenToText(first.price_fen)],
    original_price: detail.price,
    score: first.score,
    sales_show_type: 'exact',
    sku_prices: skuPrices,
    skus: groupsNamedBy(detail.skus, skuPrices.map((r) => r.goods_sku_ids)),
  };
}

/** What a points line needs from the pricing. */
export interface ScoreLine {
  skuId: number;
  title: string;
  priceFen: number;
  /** Points per unit, once priced. */
  score?: number;
}

/** Prices the lines of a points order: each must be a points row, its money part is the price. */
export function priceScoreLines(db: Db, lines: ScoreLine[]): void {
  for (const line of lines) {
    const row = scoreRowOfSku(db, line.skuId);
    if (!row) throw new Refused(`「${line.title}」不支持积分兑换`);
    line.priceFen = row.price_fen;
    line.score = row.score;
  }
}

/** Takes a points order's points from the points wallet in the order's transaction: short of them, no order. */
export function takeOrderScore(db: Db, order: { id: number; user_id: number; order_sn: string; score_amount: number }): void {
  if (order.score_amount <= 0) return;
  moveWallet(db, {
    userId: order.user_id,
    wallet: 'score',
    amount: -order.score_amount,
    event: 'score_order',
    memo: `积分兑换 ${order.order_sn}`,
    ref: { type: 'order', id: order.id },
  });
}

/** What the points rules need of an order; the order hands it down. */
export interface ScoredOrder {
  id: number;
  user_id: number;
  order_sn: string;
  score_amount: number;
  pay_fee_fen: number;
  order_type: string;
  activity_type: string;
}

/** A closing or refunded points order gives its points back: the ledger lets one order do it once. */
export function giveOrderScoreBack(db: Db, order: ScoredOrder): void {
  if (order.score_amount <= 0) return;
  if (walletLineFor(db, { wallet: 'score', event: 'score_order_back', ref: { type: 'order', id: order.id } })) return;
  moveWallet(db, {
    userId: order.user_id,
    wallet: 'score',
    amount: order.score_amount,
    event: 'score_order_back',
    memo: `积分退回 ${order.order_sn}`,
    ref: { type: 'order', id: order.id },
  });
}

/**
 * Points a received order earns: `perYuan` points for every whole yuan paid for it and kept by the shop (an
 * after-sales refund finished before receipt, `refundedFen`, is money given back, not paid); a redemption earns none.
 */
export function earnOrderScore(db: Db, order: ScoredOrder, perYuan: number, refundedFen: number): void {
  if (order.order_type !== 'goods' || order.activity_type === 'score') return;
  const kept = order.pay_fee_fen - refundedFen;
  const earned = Math.floor(Math.max(0, kept) / 100) * perYuan;
  if (earned <= 0) return;
  moveWallet(db, {
    userId: order.user_id,
    wallet: 'score',
    amount: earned,
    event: 'order_reward',
    memo: `购物奖励 ${order.order_sn}`,
    ref: { type: 'order', id: order.id },
  });
  netOwed(db, {
    userId: order.user_id,
    wallet: 'score',
    credited: earned,
    ref: { type: 'order', id: order.id },
    memo: `购物奖励 ${order.order_sn} 抵扣售后退款欠回积分`,
  });
}

/**
 * An after-sales refund finished after receipt takes back the points its money earned: the share of the points
 * that all refunds since receipt are of the money kept at receipt, rounded down, so never more than was earned.
 * Points already spent are owed and paid out of the next points earned, as a rebate is. Runs in the refund's
 * transaction, after its refund row: `refunds` are what this request paid back and what the order has paid back in all.
 */
export function takeBackOrderScore(
  db: Db,
  order: ScoredOrder,
  aftersale: { id: number; aftersale_sn: string },
  refunds: { aftersaleFen: number; orderFen: number },
): void {
  const source = { type: 'order', id: order.id } as const;
  const earned = walletLineFor(db, { wallet: 'score', event: 'order_reward', ref: source });
  const refundFen = refunds.aftersaleFen;
  if (!earned || refundFen <= 0) return;
  const before = clawedFrom(db, 'score', source);
  const sinceReceipt = before.refundFen + refundFen;
  // The money kept at receipt: what was paid, less the refunds that came before it (those that no take-back follows).
  const keptAtReceipt = order.pay_fee_fen - (refunds.orderFen - sinceReceipt);
  const due = shareOf(earned.amount, sinceReceipt, keptAtReceipt) - before.due;
  clawBack(db, {
    userId: earned.user_id,
    wallet: 'score',
    source,
    aftersaleId: aftersale.id,
    refundFen,
    due: Math.max(0, due),
    memo: `售后退款 ${aftersale.aftersale_sn} 扣回积分`,
  });
}
