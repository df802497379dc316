import { randomBytes } from 'node:crypto';
import type { Db } from '../../db/database.js';
import { clock } from '../../kernel/clock.js';
import { Refused } from '../../kernel/refusal.js';
import type { OnlinePayment, PayProvider } from './payment.js';

/**
 * The book of the sandbox's stand-in for WeChat Pay and Alipay: the payments the shop opened there and how each
 * ended. Only the sandbox's stand-in pages read and move them.
 */
export interface StandInPayment {
  id: string;
  provider: OnlinePayment;
  order_sn: string;
  amount_fen: number;
  subject: string;
  notify_url: string;
  status: 'pending' | 'paid' | 'cancelled' | 'failed';
}

export function standInProvider(db: Db): PayProvider {
  return {
    open({ provider, orderSn, amountFen, subject, notifyUrl }) {
      const id = `sp${randomBytes(12).toString('hex')}`;
      const now = clock.nowSeconds();
      db.prepare(
        `INSERT INTO standin_payments (id, provider, order_sn, amount_fen, subject, notify_url, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, provider, orderSn, amountFen, subject, notifyUrl, now, now);
      return id;
    },
  };
}

export function standInPayment(db: Db, id: string): StandInPayment {
  const row = db.prepare('SELECT * FROM standin_payments WHERE id = ?').get(id) as StandInPayment | undefined;
  if (!row) throw new Refused('支付单不存在');
  return row;
}

/** Moves a pending payment to `to`; any other payment refuses every further action. */
export function settleStandInPayment(db: Db, id: string, to: Exclude<StandInPayment['status'], 'pending'>): StandInPayment {
  const row = standInPayment(db, id);
  const moved = db
    .prepare("UPDATE standin_payments SET status = ?, updated_at = ? WHERE id = ? AND status = 'pending'")
    .run(to, clock.nowSeconds(), id);
  if (moved.changes !== 1) throw new Refused('支付单已处理');
  return row;
}

/** A payment paid at the provider whose notify the shop refused: it ends failed, so no money is taken for nothing. */
export function failPaidStandInPayment(db: Db, id: string): void {
  db.prepare("UPDATE standin_payments SET status = 'failed', updated_at = ? WHERE id = ?").run(clock.nowSeconds(), id);
}
