import type { Db } from '../../db/database.js';
import { clock } from '../../kernel/clock.js';
import { moveWallet, walletHeld } from './wallet.js';

/** The wallets an order credits that a later refund takes back from: the partner's rebate, the buyer's points. */
export type ClawbackWallet = 'commission' | 'score';

export interface Clawback {
  userId: number;
  wallet: ClawbackWallet;
  /** The credit being taken back from. */
  source: { type: 'commission_reward' | 'order'; id: number };
  aftersaleId: number;
  refundFen: number;
  /** The refunded share of the credit, in the wallet's unit; 0 still records the refund. */
  due: number;
  memo: string;
}

/**
 * Takes a refunded share back, inside the refund's transaction: what the wallet holds goes at once (one wallet
 * line), the rest is owed and paid first out of the next credits. It never refuses, so a partner who has spent
 * the rebate never holds up the shopper's refund, and no wallet ever goes below zero.
 */
export function clawBack(db: Db, c: Clawback): { taken: number; owed: number } {
  const taken = Math.max(0, Math.min(c.due, walletHeld(db, c.userId, c.wallet)));
  if (taken > 0) {
    moveWallet(db, {
      userId: c.userId,
      wallet: c.wallet,
      amount: -taken,
      event: `${c.wallet}_refund`,
      memo: c.memo,
      ref: { type: 'aftersale', id: c.aftersaleId },
    });
  }
  const owed = c.due - taken;
  db.prepare(
    `INSERT INTO wallet_clawbacks (user_id, wallet, source_type, source_id, aftersale_id, refund_fen, due, taken, owed, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(c.userId, c.wallet, c.source.type, c.source.id, c.aftersaleId, c.refundFen, c.due, taken, owed, clock.nowSeconds());
  return { taken, owed };
}

/** What earlier refunds took back from one credit: the shares due and the refunds they followed. */
export function clawedFrom(db: Db, wallet: ClawbackWallet, source: Clawback['source']): { due: number; refundFen: number } {
  return db
    .prepare(
      `SELECT COALESCE(SUM(due), 0) AS due, COALESCE(SUM(refund_fen), 0) AS refundFen FROM wallet_clawbacks
       WHERE wallet = ? AND source_type = ? AND source_id = ?`,
    )
    .get(wallet, source.type, source.id) as { due: number; refundFen: number };
}

/**
 * Right after a credit of `credited` lands, pays what the user still owes from earlier take-backs out of it,
 * oldest first, as one netting line pointing at the credit's cause. Answers what was netted.
 */
export function netOwed(
  db: Db,
  net: { userId: number; wallet: ClawbackWallet; credited: number; ref: { type: string; id: number }; memo: string },
): number {
  const owing = db
    .prepare('SELECT id, owed FROM wallet_clawbacks WHERE user_id = ? AND wallet = ? AND owed > 0 ORDER BY id')
    .all(net.userId, net.wallet) as { id: number; owed: number }[];
  let left = net.credited;
  const payDown = db.prepare('UPDATE wallet_clawbacks SET owed = owed - ? WHERE id = ?');
  for (const row of owing) {
    if (left <= 0) break;
    const part = Math.min(left, row.owed);
    payDown.run(part, row.id);
    left -= part;
  }
  const netted = net.credited - left;
  if (netted > 0) {
    moveWallet(db, { userId: net.userId, wallet: net.wallet, amount: -netted, event: `${net.wallet}_debt_net`, memo: net.memo, ref: net.ref });
  }
  return netted;
}

/**
 * The share of `whole` that `part` of `base` takes back in all, rounded down so the shares of several partial
 * refunds never add up to more than the whole; a refund of all of it takes all of it.
 */
export function shareOf(whole: number, part: number, base: number): number {
  if (base <= 0 || part >= base) return whole;
  return Math.floor((whole * Math.max(0, part)) / base);
}
