import type { Db } from '../../db/database.js';
import { clock } from '../../kernel/clock.js';
import { Refused, withTransaction } from '../../kernel/refusal.js';

/** The user's wallets: balance and rebate in fen, points in whole points. */
export type WalletKind = 'money' | 'commission' | 'score';

/** The column on users that keeps each wallet's total; fixed names, never from a request. */
const TOTAL_COLUMN: Record<WalletKind, string> = {
  money: 'money_fen',
  commission: 'commission_fen',
  score: 'points',
};

const SHORT_TEXT: Record<WalletKind, string> = {
  money: '余额不足',
  commission: '佣金余额不足',
  score: '积分不足',
};

export interface WalletMove {
  userId: number;
  wallet: WalletKind;
  /** Signed, in the wallet's unit. */
  amount: number;
  /** What caused it: 'order_pay', 'recharge', 'recharge_gift'… */
  event: string;
  memo: string;
  /** The cause's record; one cause moves a wallet once per event. */
  ref?: { type: string; id: number };
}

export interface WalletLine {
  id: number;
  before: number;
  after: number;
}

/**
 * Moves a wallet by one ledger line and its total in one transaction. The total never goes below 0: a debit is a
 * conditional update, so two payments that each fit alone cannot both land. A cause that already moved the wallet
 * for this event is refused by the ledger itself.
 */
export function moveWallet(db: Db, move: WalletMove): WalletLine {
  if (!Number.isSafeInteger(move.amount) || move.amount === 0) throw new RangeError(`not a wallet amount: ${move.amount}`);
  const column = TOTAL_COLUMN[move.wallet];
  return withTransaction(db, () => {
    const changed = db
      .prepare(`UPDATE users SET ${column} = ${column} + ? WHERE id = ? AND ${column} + ? >= 0`)
      .run(move.amount, move.userId, move.amount);
    if (changed.changes !== 1) throw new Refused(SHORT_TEXT[move.wallet]);
    const { after } = db.prepare(`SELECT ${column} AS after FROM users WHERE id = ?`).get(move.userId) as { after: number };
    const insert = db.prepare(
        `INSERT INTO wallet_log (user_id, wallet, event, amount, before_amount, after_amount, memo, ref_type, ref_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    let info;
    try {
      info = insert.run(
        move.userId,
        move.wallet,
        move.event,
        move.amount,
        after - move.amount,
        after,
        move.memo,
        move.ref?.type ?? '',
        move.ref?.id ?? null,
        clock.nowSeconds(),
      );
    } catch (err) {
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new Refused('该款项已入账');
      throw err;
    }
    return { id: Number(info.lastInsertRowid), before: after - move.amount, after };
  });
}

/** What the user's wallet holds now, as kept on the user. */
export function walletHeld(db: Db, userId: number, wallet: WalletKind): number {
  const column = TOTAL_COLUMN[wallet];
  return (db.prepare(`SELECT ${column} AS kept FROM users WHERE id = ?`).get(userId) as { kept: number }).kept;
}

/** The wallet's total as kept on the user, and as its ledger sums it: the two must always agree. */
export function walletTotals(db: Db, userId: number, wallet: WalletKind): { kept: number; ledger: number } {
  const kept = walletHeld(db, userId, wallet);
  const { ledger } = db
    .prepare('SELECT COALESCE(SUM(amount), 0) AS ledger FROM wallet_log WHERE user_id = ? AND wallet = ?')
    .get(userId, wallet) as { ledger: number };
  return { kept, ledger };
}

/** The ledger line one cause wrote for an event, if it has: who it moved and by how much. */
export function walletLineFor(
  db: Db,
  cause: { wallet: WalletKind; event: string; ref: { type: string; id: number } },
): { user_id: number; amount: number } | undefined {
  return db
    .prepare('SELECT user_id, amount FROM wallet_log WHERE wallet = ? AND event = ? AND ref_type = ? AND ref_id = ?')
    .get(cause.wallet, cause.event, cause.ref.type, cause.ref.id) as { user_id: number; amount: number } | undefined;
}
