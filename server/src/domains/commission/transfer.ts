import type { Db } from '../../db/database.js';
import { clock } from '../../kernel/clock.js';
import { fenToText, parseMoney } from '../../kernel/money.js';
import { Refused, refuseUnless, withTransaction } from '../../kernel/refusal.js';
import { moveWallet } from '../wallet/index.js';

/**
 * Moves rebate into the balance: both ledger lines and the transfer record in one transaction. The rebate debit is
 * the wallet's conditional update, so parallel transfers that each fit alone can never both land.
 */
export function transferReward(db: Db, userId: number, amount: unknown): { commission: string; money: string } {
  const fen = parseMoney(amount);
  refuseUnless(fen !== null && fen > 0, '请输入正确的金额');
  return withTransaction(db, () => {
    const id = Number(
      db.prepare('INSERT INTO commission_transfers (user_id, amount_fen, created_at) VALUES (?, ?, ?)').run(userId, fen, clock.nowSeconds())
        .lastInsertRowid,
    );
    const ref = { type: 'commission_transfer', id };
    let reward;
    try {
      reward = moveWallet(db, { userId, wallet: 'commission', amount: -fen, event: 'commission_transfer', memo: '返利转入余额', ref });
    } catch (err) {
      if (err instanceof Refused) throw new Refused('可转余额不足');
      throw err;
    }
    const money = moveWallet(db, { userId, wallet: 'money', amount: fen, event: 'commission_transfer', memo: '返利转入', ref });
    return { commission: fenToText(reward.after), money: fenToText(money.after) };
  });
}
