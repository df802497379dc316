import { beforeAll, describe, expect, it } from 'vitest';
import type { Paged } from '../../../http/envelope.js';
import type { OrderRecord } from '../orderRecord.js';
import type { RechargeLine, rechargeRules } from '../recharge.js';
import { walletTotals } from '../../wallet/index.js';
import { openTestShop, useTestShop, type TestShop } from '../../../testing/shop.js';
import { balanceOf, buyer, newKey, type Buyer } from './checkout.fixtures.js';

const shop = useTestShop();
let alice: Buyer;
let bob: Buyer;

beforeAll(async () => {
  alice = await buyer(shop, 'alice');
  bob = await buyer(shop, 'bob');
});

const topUp = (on: TestShop, who: Buyer, recharge_money: unknown) =>
  on.post<{ order_sn: string; pay_fee: string }>('trade.order/recharge', { recharge_money }, who.token);

/** Pays a top-up the way the cashier does with WeChat Pay, confirmed at the stand-in. */
async function payByWechat(on: TestShop, who: Buyer, orderSn: string): Promise<string> {
  const res = await on.post<{ pay_data: { prepayid: string } }>('pay/prepay', { order_sn: orderSn, payment: 'wechat' }, who.token);
  const id = res.body.data.pay_data.prepayid;
  expect((await on.post(`/sandbox/pay/${id}/confirm`, {})).body.code).toBe(1);
  return id;
}

const log = async (who: Buyer, page = 1) =>
  (await shop.get<Paged<RechargeLine>>(`trade.order?type=recharge&list_rows=5&page=${page}`, who.token)).body.data;

describe('top-up rules', () => {
  it('offers the quick amounts and a free amount by the settings', async () => {
    const rules = await shop.get<ReturnType<typeof rechargeRules>>('trade.order/rechargeRules');
    expect(rules.body.data).toMatchObject({
      status: 1,
      custom_status: 1,
      gift_type: 'money',
      quick_amounts: [
        { money: '50.00', gift: '' },
        { money: '100.00', gift: '' },
        { money: '200.00', gift: '' },
        { money: '500.00', gift: '' },
      ],
    });
  });

  it.each([
    ['0', '请输入正确的充值金额'],
    ['-5', '请输入正确的充值金额'],
    ['abc', '请输入正确的充值金额'],
    ['1.234', '请输入正确的充值金额'],
    ['', '请输入正确的充值金额'],
    ['0.99', '充值金额需在1.00-5000.00元之间'],
    ['5000.01', '充值金额需在1.00-5000.00元之间'],
  ])('refuses the amount %j', async (money, msg) => {
    const before = (await log(alice)).total;
    expect((await topUp(shop, alice, money)).body).toMatchObject({ code: 0, msg });
    expect((await log(alice)).total).toBe(before);
  });

  it('takes only quick amounts when free amounts are off, and credits a quick amount\'s bonus with it', async () => {
    const strict = await openTestShop({ SANDBOX_RECHARGE_CUSTOM: '0', SANDBOX_RECHARGE_QUICK: '50,100:10' });
    try {
      const who = await buyer(strict, 'erin');
      expect((await topUp(strict, who, '12.34')).body).toMatchObject({ code: 0, msg: '请选择充值金额' });
      const order = (await topUp(strict, who, '100')).body.data;
      await payByWechat(strict, who, order.order_sn);
      expect(balanceOf(strict, who.userId)).toBe(11000);
      const lines = strict.db.prepare('SELECT event, amount FROM wallet_log WHERE user_id = ? ORDER BY id').all(who.userId);
      expect(lines).toEqual([
        { event: 'recharge', amount: 10000 },
        { event: 'recharge_gift', amount: 1000 },
      ]);
    } finally {
      await strict.close();
    }
  });
});

describe('a top-up', () => {
  it('is paid at the cashier, credits the balance once with a ledger line and shows in the log', async () => {
    const created = await topUp(shop, alice, '50');
    expect(created.body).toMatchObject({ code: 1, data: { pay_fee: '50.00', order_sn: expect.stringMatching(/^\d{20}$/) } });
    const sn = created.body.data.order_sn;
    // The cashier reads it like any order, and the result page through the top-up read.
    const atCashier = await shop.get<OrderRecord>(`order.order/detail?id=${sn}`, alice.token);
    expect(atCashier.body.data).toMatchObject({ status: 'unpaid', pay_fee: '50.00', ext: { expired_time: expect.any(Number) } });
    expect((await shop.post('pay/prepay', { order_sn: sn, payment: 'money' }, alice.token)).body).toMatchObject({
      code: 0,
      msg: '充值订单不能使用余额支付',
    });

    const paymentId = await payByWechat(shop, alice, sn);
    expect(balanceOf(shop, alice.userId)).toBe(5000);
    expect((await shop.post(`/sandbox/pay/${paymentId}/confirm`, {})).body.code).toBe(0);
    expect(balanceOf(shop, alice.userId)).toBe(5000);
    expect((await shop.get<OrderRecord>(`trade.order/detail?order_sn=${sn}`, alice.token)).body.data.status).toBe('paid');
    expect((await shop.get<{ money: string }>('user.user/profile', alice.token)).body.data.money).toBe('50.00');

    const [first] = (await log(alice)).data;
    expect(first).toMatchObject({ order_sn: sn, pay_fee: '50.00', status: 2, status_text: '充值成功', platform_text: '微信支付' });
    expect(first.paid_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const { kept, ledger } = walletTotals(shop.db, alice.userId, 'money');
    expect(kept).toBe(ledger);
  });

  it('answers a repeated Idempotency-Key with the first top-up', async () => {
    const key = newKey();
    const send = () => shop.send('POST', 'trade.order/recharge', { recharge_money: '88.80' }, alice.token, { headers: { 'Idempotency-Key': key } });
    const [a, b] = await Promise.all([send(), send()]);
    expect(a.body.code).toBe(1);
    expect(b.body).toEqual(a.body);
  });

  it('pages the log five at a time and marks expired top-ups closed', async () => {
    const frank = await buyer(shop, 'frank');
    for (let i = 0; i < 12; i += 1) expect((await topUp(shop, frank, String(10 + i))).body.code).toBe(1);
    shop.clock.advance(15 * 60);
    const pages = [await log(frank, 1), await log(frank, 2), await log(frank, 3)];
    expect(pages.map((p) => p.data.length)).toEqual([5, 5, 2]);
    expect(pages[0]).toMatchObject({ total: 12, last_page: 3, current_page: 1 });
    expect(pages[0].data[0]).toMatchObject({ pay_fee: '21.00', status: -1, status_text: '已关闭', paid_time: '' });
  });

  it('is nobody else\'s to read or pay', async () => {
    const sn = (await topUp(shop, alice, '20')).body.data.order_sn;
    expect((await shop.get(`trade.order/detail?order_sn=${sn}`, bob.token)).body).toMatchObject({ code: 0, msg: '订单不存在' });
    expect((await shop.post('pay/prepay', { order_sn: sn, payment: 'wechat' }, bob.token)).body).toMatchObject({ code: 0, msg: '订单不存在' });
    expect((await log(bob)).total).toBe(0);
    // Top-ups are not goods orders: the order list leaves them out.
    const orders = await shop.get<Paged<OrderRecord>>('order.order?type=all', alice.token);
    expect(orders.body.data.total).toBe(0);
  });
});
