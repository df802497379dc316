import { describe, expect, it } from 'vitest';
import { balanceTotals, rangeLabel, rewardTotals, scoreTotals, walletRowOf } from './walletLog';

describe('wallet log lines', () => {
  // Money keeps its two decimals and gives zero a plus sign, yet zero does not count as income.
  // Scores drop the fraction towards zero, so -3.7 shows as -3, and a zero score has no sign.
  it.each([
    ['money', '0.00', '+0.00', false],
    ['money', '12.30', '+12.30', true],
    ['money', '-12.30', '-12.30', false],
    ['score', '12.7', '+12', true],
    ['score', '-3', '-3', false],
    ['score', '-3.7', '-3', false],
    ['score', '0', '0', false],
  ] as const)('a %s line of %s shows %s', (style, amount, shown, income) => {
    expect(walletRowOf({ id: 1, event_text: '订单支付', amount, createtime: 't' }, style)).toMatchObject({ amount: shown, income });
  });

  it('joins the note to the cause with "-" only when there is one, and drops lines without an amount', () => {
    expect(walletRowOf({ id: 1, event_text: '订单支付', memo: '2026001', amount: '-1.00' }, 'money')?.title).toBe('订单支付-2026001');
    expect(walletRowOf({ id: 2, event_text: '余额充值', memo: '', amount: '1.00' }, 'money')?.title).toBe('余额充值');
    expect(walletRowOf({ id: 3, event_text: '余额充值', amount: 'abc' }, 'money')).toBeUndefined();
  });

  it('shows one day alone on the range button and two days joined by "~"', () => {
    expect(rangeLabel('2026-03-01', '2026-03-01')).toBe('2026-03-01');
    expect(rangeLabel('2026-03-01', '2026-03-02')).toBe('2026-03-01~2026-03-02');
  });

  it.each([
    [balanceTotals, 105, -12.3, '总收入￥105.00', '总支出￥12.30'],
    [balanceTotals, 0, 0, '总收入￥0.00', '总支出￥0.00'],
    [rewardTotals, 10, -3, '总收入 ¥10.00', '总支出 ¥3.00'],
    [scoreTotals, 12, -3, '总收入12积分', '总支出3积分'],
    [scoreTotals, 0, 0, '总收入0积分', '总支出0积分'],
  ])('words the totals (%#)', (totals, income, expense, incomeText, expenseText) => {
    expect(totals(income, expense)).toEqual({ income: incomeText, expense: expenseText });
  });
});
