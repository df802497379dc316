import { afterEach, describe, expect, it } from 'vitest';
import { refuseWithdraw } from '../withdrawals.js';
import { moveWallet, walletTotals } from '../../wallet/index.js';
import { useTestShop } from '../../../testing/shop.js';
import { commissionOf } from './commission.fixtures.js';

const shop = useTestShop();

const grantReward = (userId: number, fen: number) =>
  moveWallet(shop.db, { userId, wallet: 'commission', amount: fen, event: 'test_grant', memo: '' });

interface Record {
  id: number;
  amount: string;
  charge_fee: string;
  status: number;
}

async function agentWith(name: string, fen: number) {
  const who = await shop.login(name);
  grantReward(who.userId, fen);
  const apply = (body: object, key?: string) =>
    shop.send<Record>('POST', 'withdraw/apply', body, who.token, key ? { headers: { 'Idempotency-Key': key } } : {});
  return { ...who, apply };
}

const rowsOf = (userId: number): number =>
  (shop.db.prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?').get(userId) as { n: number }).n;

const setRules = (sql: string) => shop.db.prepare(`UPDATE withdraw_rules SET ${sql} WHERE id = 1`).run();

afterEach(() => setRules("max_fen = 500000, day_max_fen = 2000000, fee_rate_bp = 60, min_fee_fen = 10, methods = 'wechat,alipay,bank'"));

const wechat = (amount: unknown) => ({ type: 'wechat', amount });
const alipay = { type: 'alipay', amount: '10', account_name: '林小满', account_no: '13800138000' };

describe('withdrawal rules', () => {
  it('are shown with the rebate the user holds and what today still allows', async () => {
    const p = await agentWith('看规则', 12_345);
    expect((await p.apply(wechat('100'))).body.code).toBe(1);
    const rules = await shop.get('withdraw/rules', p.token);
    expect(rules.body.data).toEqual({
      min_amount: '1.00',
      max_amount: '5000.00',
      day_max_amount: '20000.00',
      fee_rate_bp: 60,
      fee_rate: '0.6%',
      min_fee: '0.10',
      methods: ['wechat', 'alipay', 'bank'],
      commission: '23.45',
      today_left: '19900.00',
    });
    expect((await shop.get('withdraw/rules')).status).toBe(401);
  });

  it.each([
    ['an unknown account kind', { type: 'paypal', amount: '10' }, '', '请选择提现方式'],
    ['a kind the shop does not pay to', { type: 'bank', amount: '10', bank_name: '招商银行', account_name: '林', account_no: '6225880212345678' }, "methods = 'wechat,alipay'", '暂不支持该提现方式'],
    ['three decimals', wechat('1.234'), '', '请输入正确的金额'],
    ['zero', wechat(0), '', '请输入正确的金额'],
    ['less than the minimum', wechat('0.99'), '', '单笔最低提现1.00元'],
    ['more than one request may take', wechat('5000.01'), '', '单笔最多提现5000.00元'],
    ['more than the wallet holds', wechat('300.01'), '', '可提现返利不足'],
    ['an Alipay request without the account', { ...alipay, account_no: ' ' }, '', '请填写支付宝账户'],
    ['a fee that eats the amount', wechat('1.00'), 'fee_rate_bp = 10000', '提现金额不足以支付手续费'],
  ])('refuse %s and change nothing', async (name, body, rules, msg) => {
    if (rules) setRules(rules);
    const p = await agentWith(`拒${name}`, 30_000);
    expect((await p.apply(body)).body).toMatchObject({ code: 0, msg });
    expect(commissionOf(shop, p.userId)).toBe(30_000);
    expect(rowsOf(p.userId)).toBe(0);
  });

  // The fee is the rate of the amount rounded half up to the fen, and never under the minimum fee.
  it.each([
    ['1.00', '0.10'],
    ['16.66', '0.10'],
    ['100.00', '0.60'],
    ['100.83', '0.60'],
    ['100.92', '0.61'],
    ['5000.00', '30.00'],
  ])('charge a fee on %s of %s, taken out of what arrives', async (amount, fee) => {
    const p = await agentWith(`费${amount}`, 500_000);
    const res = await p.apply({ ...alipay, amount });
    expect(res.body.data).toMatchObject({ amount, charge_fee: fee, status: 0 });
    expect(commissionOf(shop, p.userId)).toBe(500_000 - Math.round(Number(amount) * 100));
  });

  it("hold the per-day maximum on the shop's day and give refused room back", async () => {
    // 23:30 in Shanghai is still the same shop day as the morning, whatever the server's zone.
    shop.clock.at(Date.UTC(2026, 2, 10, 15, 30));
    const p = await agentWith('每日上限', 3_000_000);
    for (const _ of [1, 2, 3]) expect((await p.apply(wechat('5000'))).body.code).toBe(1);
    const last = await p.apply(wechat('4000'));
    expect((await p.apply(wechat('1000.01'))).body).toMatchObject({ code: 0, msg: '今日还可提现1000.00元' });
    expect((await p.apply(wechat('1000'))).body.code).toBe(1);
    expect((await p.apply(wechat('1'))).body).toMatchObject({ code: 0, msg: '今日提现已达上限' });

    refuseWithdraw(shop.db, last.body.data.id, 'staff:test');
    expect((await shop.get<{ today_left: string }>('withdraw/rules', p.token)).body.data.today_left).toBe('4000.00');

    shop.clock.at(Date.UTC(2026, 2, 10, 16, 0));
    expect((await shop.get<{ today_left: string }>('withdraw/rules', p.token)).body.data.today_left).toBe('20000.00');
    expect((await p.apply(wechat('5000'))).body.code).toBe(1);
  });

  it('never overdraw the wallet or the day under parallel requests, and a repeated key withdraws once', async () => {
    const p = await agentWith('并发', 3_000);
    const answers = await Promise.all(Array.from({ length: 10 }, () => p.apply(wechat('10'))));
    expect(answers.filter((a) => a.body.code === 1)).toHaveLength(3);
    expect(answers.filter((a) => a.body.code === 0).map((a) => a.body.msg)).toEqual(Array(7).fill('可提现返利不足'));
    expect(commissionOf(shop, p.userId)).toBe(0);
    const { kept, ledger } = walletTotals(shop.db, p.userId, 'commission');
    expect(kept).toBe(ledger);

    setRules('max_fen = 1000, day_max_fen = 2500');
    const q = await agentWith('并发日限', 100_000);
    const daily = await Promise.all(Array.from({ length: 5 }, () => q.apply(wechat('10'))));
    expect(daily.filter((a) => a.body.code === 1)).toHaveLength(2);
    expect(commissionOf(shop, q.userId)).toBe(98_000);

    const r = await agentWith('重复键', 5_000);
    const twice = await Promise.all([r.apply(wechat('10'), 'same-key-123'), r.apply(wechat('10'), 'same-key-123')]);
    expect(twice[0].body.data.id).toBe(twice[1].body.data.id);
    expect(rowsOf(r.userId)).toBe(1);
    expect(commissionOf(shop, r.userId)).toBe(4_000);
  });
});
