import type { Db } from '../../db/database.js';
import { clock } from '../../kernel/clock.js';
import { fenToText } from '../../kernel/money.js';
import { refuseUnless } from '../../kernel/refusal.js';
import { shopDayStart } from '../../kernel/shopTime.js';
import { walletHeld } from '../wallet/index.js';
import { withdrawnSince, withdrawRulesRow, type WithdrawType } from './withdrawalsRepository.js';

const ALL_TYPES: readonly WithdrawType[] = ['wechat', 'alipay', 'bank'];

export interface WithdrawRules {
  minFen: number;
  maxFen: number;
  dayMaxFen: number;
  feeRateBp: number;
  minFeeFen: number;
  methods: WithdrawType[];
}

export function withdrawRules(db: Db): WithdrawRules {
  const row = withdrawRulesRow(db);
  const listed = row.methods.split(',').map((m) => m.trim());
  return {
    minFen: row.min_fen,
    maxFen: row.max_fen,
    dayMaxFen: row.day_max_fen,
    feeRateBp: row.fee_rate_bp,
    minFeeFen: row.min_fee_fen,
    methods: ALL_TYPES.filter((t) => listed.includes(t)),
  };
}

/** The fee of a withdrawal: the rate of the amount rounded half up to the fen, never under the minimum fee. */
export function withdrawFee(rules: WithdrawRules, amountFen: number): number {
  return Math.max(rules.minFeeFen, Math.floor((amountFen * rules.feeRateBp + 5_000) / 10_000));
}

const withdrawnToday = (db: Db, userId: number): number => withdrawnSince(db, userId, shopDayStart(clock.nowSeconds()));

/**
 * Refuses an amount the rules do not allow and answers its fee. The per-day sum is read here, so the caller runs
 * this inside the transaction that writes the withdrawal: two requests can then never both pass on the same room.
 */
export function checkWithdraw(db: Db, userId: number, rules: WithdrawRules, type: WithdrawType, amountFen: number): number {
  refuseUnless(rules.methods.includes(type), '暂不支持该提现方式');
  refuseUnless(amountFen >= rules.minFen, `单笔最低提现${fenToText(rules.minFen)}元`);
  refuseUnless(amountFen <= rules.maxFen, `单笔最多提现${fenToText(rules.maxFen)}元`);
  const left = rules.dayMaxFen - withdrawnToday(db, userId);
  refuseUnless(amountFen <= left, left > 0 ? `今日还可提现${fenToText(left)}元` : '今日提现已达上限');
  const fee = withdrawFee(rules, amountFen);
  refuseUnless(fee < amountFen, '提现金额不足以支付手续费');
  return fee;
}

/** The rules as the withdrawal page shows them, with what the user may take out now. */
export function withdrawRulesAnswer(db: Db, userId: number) {
  const rules = withdrawRules(db);
  return {
    min_amount: fenToText(rules.minFen),
    max_amount: fenToText(rules.maxFen),
    day_max_amount: fenToText(rules.dayMaxFen),
    /** Ten-thousandths of the amount, so the page can show the fee before asking. */
    fee_rate_bp: rules.feeRateBp,
    fee_rate: `${rules.feeRateBp / 100}%`,
    min_fee: fenToText(rules.minFeeFen),
    methods: rules.methods,
    commission: fenToText(walletHeld(db, userId, 'commission')),
    today_left: fenToText(Math.max(0, rules.dayMaxFen - withdrawnToday(db, userId))),
  };
}
