import type { PayMethod } from '../../config.js';
import type { Db } from '../../db/database.js';

// The SQL of pay attempts: each payment opened at a provider for an order, and whether its notify has paid it.

export interface PayAttemptRow {
  id: number;
  order_id: number;
  payment: Exclude<PayMethod, 'money'>;
  amount_fen: number;
  status: 'pending' | 'paid';
}

export function insertPayAttempt(
  db: Db,
  a: { orderId: number; payment: PayAttemptRow['payment']; tradeNo: string; amountFen: number; at: number },
): void {
  db.prepare('INSERT INTO pay_attempts (order_id, payment, trade_no, amount_fen, created_at) VALUES (?, ?, ?, ?, ?)').run(
    a.orderId,
    a.payment,
    a.tradeNo,
    a.amountFen,
    a.at,
  );
}

export function payAttemptByTradeNo(db: Db, tradeNo: string): PayAttemptRow | undefined {
  return db
    .prepare('SELECT id, order_id, payment, amount_fen, status FROM pay_attempts WHERE trade_no = ?')
    .get(tradeNo) as PayAttemptRow | undefined;
}

/** Marks a pending attempt paid; false when it was not pending (a notify applied before). */
export function markAttemptPaid(db: Db, attemptId: number, at: number): boolean {
  return db.prepare("UPDATE pay_attempts SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'pending'").run(at, attemptId).changes === 1;
}
