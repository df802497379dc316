import { beforeAll, describe, expect, it } from 'vitest';
import type { OrderRecord } from '../orders/orderRecord.js';
import { signFields } from './paySignature.js';
import { walletTotals } from '../wallet/wallet.js';
import { openTestShop, useTestShop } from '../../testing/shop.js';
import { balanceOf, buyer, grantBalance, placeOrder, skuOf, stockOf, type Buyer, type Created, type SkuRow } from '../orders/routes/checkout.fixtures.js';

interface WechatPayData {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}
interface StandInPayment {
  id: string;
  provider: string;
  order_sn: string;
  amount: string;
  status: string;
}

const shop = useTestShop();
let alice: Buyer;
let bob: Buyer;
let eggRolls: SkuRow; // 32.80: an order of one costs 40.80 with delivery

beforeAll(async () => {
  alice = await buyer(shop, 'alice');
  bob = await buyer(shop, 'bob');
  eggRolls = skuOf(shop, 'egg-rolls');
});

const prepay = <T = { pay_data: unknown }>(who: Buyer, order_sn: string, payment: string) =>
  shop.post<T>('pay/prepay', { order_sn, payment }, who.token);
const orderOf = async (who: Buyer, sn: string) => (await shop.get<OrderRecord>(`order.order/detail?id=${sn}`, who.token)).body.data;
const payLines = (orderId: number) =>
  shop.db.prepare("SELECT COUNT(*) AS n FROM state_log WHERE machine = 'order' AND entity_id = ? AND action = 'pay'").get(orderId) as { n: number };
const reconciled = (who: Buyer) => {
  const { kept, ledger } = walletTotals(shop.db, who.userId, 'money');
  expect(kept).toBe(ledger);
  expect(kept).toBeGreaterThanOrEqual(0);
};

/** A WeChat payment opened for a new order of the buyer. */
async function wechatPayment(who: Buyer): Promise<{ order: Created; payData: WechatPayData }> {
  const order = await placeOrder(shop, who, eggRolls);
  const res = await prepay<{ pay_data: WechatPayData }>(who, order.order_sn, 'wechat');
  expect(res.body.code).toBe(1);
  return { order, payData: res.body.data.pay_data };
}

describe('paying from the balance', () => {
  it('refuses a short balance and changes nothing', async () => {
    const order = await placeOrder(shop, alice, eggRolls);
    grantBalance(shop, alice.userId, 4079);
    expect((await prepay(alice, order.order_sn, 'money')).body).toMatchObject({ code: 0, msg: '余额不足' });
    expect((await orderOf(alice, order.order_sn)).status).toBe('unpaid');
    expect(balanceOf(shop, alice.userId)).toBe(4079);
    reconciled(alice);
  });

  it('debits the balance and pays the order in one step, with a ledger line', async () => {
    grantBalance(shop, alice.userId, 1);
    const order = await placeOrder(shop, alice, eggRolls);
    expect((await prepay(alice, order.order_sn, 'money')).body).toMatchObject({ code: 1, data: { pay_data: '' } });
    expect(await orderOf(alice, order.order_sn)).toMatchObject({
      status: 'paid',
      status_text: '待发货',
      btns: ['apply_refund'],
      pay_types_text: ['余额支付'],
      paid_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    const line = shop.db.prepare("SELECT amount, before_amount, after_amount, ref_id FROM wallet_log WHERE event = 'order_pay' AND ref_id = ?").get(order.id);
    expect(line).toEqual({ amount: -4080, before_amount: 4080, after_amount: 0, ref_id: order.id });
    expect((await prepay(alice, order.order_sn, 'money')).body).toMatchObject({ code: 0, msg: '订单已支付' });
    expect(balanceOf(shop, alice.userId)).toBe(0);
    reconciled(alice);
  });

  it('pays only one of two parallel payments that the balance covers once', async () => {
    const carol = await buyer(shop, 'carol');
    const [first, second] = [await placeOrder(shop, carol, eggRolls), await placeOrder(shop, carol, eggRolls)];
    grantBalance(shop, carol.userId, 5000);
    const answers = await Promise.all([prepay(carol, first.order_sn, 'money'), prepay(carol, second.order_sn, 'money')]);
    expect(answers.map((a) => a.body.code).sort()).toEqual([0, 1]);
    expect(answers.find((a) => a.body.code === 0)?.body.msg).toBe('余额不足');
    const statuses = [(await orderOf(carol, first.order_sn)).status, (await orderOf(carol, second.order_sn)).status];
    expect(statuses.sort()).toEqual(['paid', 'unpaid']);
    expect(balanceOf(shop, carol.userId)).toBe(5000 - 4080);
    reconciled(carol);
  });
});

describe('paying through the stand-in provider', () => {
  it('opens a WeChat payment that turns the order paid only when the provider confirms', async () => {
    const { order, payData } = await wechatPayment(alice);
    expect(payData).toMatchObject({ appid: expect.any(String), partnerid: expect.any(String), package: 'Sign=WXPay', sign: expect.stringMatching(/^[0-9a-f]{64}$/) });
    const shown = await shop.get<StandInPayment>(`/sandbox/pay/${payData.prepayid}`);
    expect(shown.body.data).toMatchObject({ provider: 'wechat', order_sn: order.order_sn, amount: '40.80', status: 'pending' });
    expect((await orderOf(alice, order.order_sn)).status).toBe('unpaid');

    const confirmed = await shop.post(`/sandbox/pay/${payData.prepayid}/confirm`, {});
    expect(confirmed.body).toEqual({ code: 1, msg: '', data: { status: 'paid' } });
    expect(await orderOf(alice, order.order_sn)).toMatchObject({ status: 'paid', pay_types_text: ['微信支付'] });
    expect((await shop.post(`/sandbox/pay/${payData.prepayid}/confirm`, {})).body).toMatchObject({ code: 0, msg: '支付单已处理' });
    expect(payLines(order.id).n).toBe(1);
  });

  it('answers Alipay with an order string naming the payment; a cancel pays nothing and ends the payment', async () => {
    const order = await placeOrder(shop, alice, eggRolls);
    const res = await prepay<{ pay_data: string }>(alice, order.order_sn, 'alipay');
    const pairs = new URLSearchParams(res.body.data.pay_data);
    expect(Object.fromEntries(pairs)).toMatchObject({ out_trade_no: order.order_sn, total_amount: '40.80', method: expect.any(String), app_id: expect.any(String) });
    const id = pairs.get('trade_no') as string;
    expect((await shop.get<StandInPayment>(`/sandbox/pay/${id}`)).body.data.provider).toBe('alipay');
    expect((await shop.post(`/sandbox/pay/${id}/cancel`, {})).body).toMatchObject({ code: 1, data: { status: 'cancelled' } });
    for (const action of ['confirm', 'fail', 'cancel']) {
      expect((await shop.post(`/sandbox/pay/${id}/${action}`, {})).body).toMatchObject({ code: 0, msg: '支付单已处理' });
    }
    expect((await orderOf(alice, order.order_sn)).status).toBe('unpaid');
    expect((await shop.get('/sandbox/pay/sp-unknown')).body).toMatchObject({ code: 0, msg: '支付单不存在' });
  });

  it('fails a confirmation the shop cannot accept: the order closed at its deadline meanwhile', async () => {
    const before = stockOf(shop, eggRolls.id);
    const { order, payData } = await wechatPayment(alice);
    shop.clock.advance(15 * 60);
    const confirmed = await shop.post(`/sandbox/pay/${payData.prepayid}/confirm`, {});
    expect(confirmed.body).toMatchObject({ code: 0, msg: '订单已过期' });
    expect((await shop.get<StandInPayment>(`/sandbox/pay/${payData.prepayid}`)).body.data.status).toBe('failed');
    expect((await orderOf(alice, order.order_sn)).status).toBe('closed');
    expect(stockOf(shop, eggRolls.id)).toBe(before);
    expect((await prepay(alice, order.order_sn, 'wechat')).body).toMatchObject({ code: 0, msg: '订单已过期' });
  });
});

describe('the payment notify', () => {
  const secret = () => shop.settings.commerce.payNotifySecret;
  const notice = (fields: Record<string, string>, key = secret()) => ({ ...fields, sign: signFields(fields, key) });
  const notify = (body: Record<string, string>) => shop.post('pay/notify', body);
  const fieldsFor = (order: Created, tradeNo: string, patch: Record<string, string> = {}) => ({
    provider: 'wechat',
    trade_no: tradeNo,
    out_trade_no: order.order_sn,
    total_amount: order.pay_fee,
    trade_status: 'SUCCESS',
    notify_time: '1772359200',
    nonce: 'n0nce',
    ...patch,
  });

  it.each<[string, (order: Created, tradeNo: string) => Record<string, string>, string]>([
    ['a wrong signature', (o, t) => notice(fieldsFor(o, t), 'not-the-key'), '签名无效'],
    ['no signature', (o, t) => ({ ...fieldsFor(o, t), sign: '' }), '签名无效'],
    ['a changed amount', (o, t) => ({ ...notice(fieldsFor(o, t)), total_amount: '0.01' }), '签名无效'],
    ['a signed lower amount', (o, t) => notice(fieldsFor(o, t, { total_amount: '0.01' })), '支付金额不符'],
    ['another order number', (o, t) => notice(fieldsFor(o, t, { out_trade_no: '20260301000000000000' })), '订单号不符'],
    ['an unknown payment', (o) => notice(fieldsFor(o, 'sp-made-up')), '支付单不存在'],
    ['the other provider', (o, t) => notice(fieldsFor(o, t, { provider: 'alipay' })), '支付单不存在'],
    ['an unsuccessful payment', (o, t) => notice(fieldsFor(o, t, { trade_status: 'CLOSED' })), '支付未成功'],
  ])('refuses %s and changes nothing', async (_what, forge, msg) => {
    const { order, payData } = await wechatPayment(alice);
    expect((await notify(forge(order, payData.prepayid))).body).toMatchObject({ code: 0, msg });
    expect((await orderOf(alice, order.order_sn)).status).toBe('unpaid');
  });

  it('applies a genuine notify once; a replay is acknowledged and changes nothing', async () => {
    const { order, payData } = await wechatPayment(alice);
    const genuine = notice(fieldsFor(order, payData.prepayid));
    expect((await notify(genuine)).body).toMatchObject({ code: 1 });
    const paidAt = (await orderOf(alice, order.order_sn)).paid_time;
    shop.clock.advance(60);
    expect((await notify(genuine)).body).toMatchObject({ code: 1 });
    expect((await orderOf(alice, order.order_sn)).paid_time).toBe(paidAt);
    expect(payLines(order.id).n).toBe(1);
  });

  it('refuses a second payment of an order already paid another way', async () => {
    const { order, payData } = await wechatPayment(alice);
    grantBalance(shop, alice.userId, 4080);
    expect((await prepay(alice, order.order_sn, 'money')).body.code).toBe(1);
    expect((await shop.post(`/sandbox/pay/${payData.prepayid}/confirm`, {})).body).toMatchObject({ code: 0, msg: '订单已支付' });
    expect(payLines(order.id).n).toBe(1);
    reconciled(alice);
  });
});

describe('who may pay, and how', () => {
  it('lets nobody pay another user\'s order', async () => {
    const order = await placeOrder(shop, alice, eggRolls);
    grantBalance(shop, bob.userId, 10000);
    for (const payment of ['money', 'wechat']) {
      expect((await prepay(bob, order.order_sn, payment)).body).toMatchObject({ code: 0, msg: '订单不存在' });
    }
    expect(balanceOf(shop, bob.userId)).toBe(10000);
    expect((await orderOf(alice, order.order_sn)).status).toBe('unpaid');
  });

  it('offers and accepts only the pay methods switched on', async () => {
    const order = await placeOrder(shop, alice, eggRolls);
    const switched = await shop.post('/sandbox/settings/payment', { payment: ['wechat'] });
    expect(switched.body).toMatchObject({ code: 1, data: { payment: ['wechat'] } });
    expect((await shop.get<{ platform: { payment: string[] } }>('index/init')).body.data.platform.payment).toEqual(['wechat']);
    expect((await prepay(alice, order.order_sn, 'money')).body).toMatchObject({ code: 0, msg: '该支付方式暂未开启' });
    expect((await shop.post('/sandbox/settings/payment', { payment: ['offline'] })).body).toMatchObject({ code: 0, msg: '未知的支付方式' });
    await shop.post('/sandbox/settings/payment', { payment: ['money', 'wechat', 'alipay'] });
    expect((await shop.get<{ platform: { payment: string[] } }>('index/init')).body.data.platform.payment).toEqual(['money', 'wechat', 'alipay']);
  });

  it('puts money on a balance for the journeys through a ledger line, in sandbox mode', async () => {
    const erin = await buyer(shop, 'erin');
    const { mobile } = shop.db.prepare('SELECT mobile FROM users WHERE id = ?').get(erin.userId) as { mobile: string };
    expect((await shop.post('/sandbox/wallet/grant', { mobile, money: '100.00' })).body).toMatchObject({ code: 1, data: { money: '100.00' } });
    expect((await shop.post('/sandbox/wallet/grant', { mobile, money: '-1' })).body).toMatchObject({ code: 0, msg: '金额无效' });
    expect((await shop.post('/sandbox/wallet/grant', { mobile: '13000000000', money: '1' })).body).toMatchObject({ code: 0, msg: '用户不存在' });
    expect(balanceOf(shop, erin.userId)).toBe(10000);
    reconciled(erin);
  });

  it('says online payment is not set up when there is no sandbox provider', async () => {
    const real = await openTestShop({ SANDBOX_MODE: '0' });
    try {
      const who = await buyer(real, 'dave');
      const order = await placeOrder(real, who, skuOf(real, 'egg-rolls'));
      const res = await real.post('pay/prepay', { order_sn: order.order_sn, payment: 'wechat' }, who.token);
      expect(res.body).toMatchObject({ code: 0, msg: '微信支付宝支付尚未配置' });
      expect((await real.get('/sandbox/pay/anything')).status).toBe(404);
      expect((await real.post('/sandbox/settings/payment', { payment: [] })).status).toBe(404);
      expect((await real.post('/sandbox/wallet/grant', { mobile: '13800138000', money: '1' })).status).toBe(404);
      // Nothing waits for a notify either, whatever it carries.
      const fields = { provider: 'wechat', trade_no: 'x', out_trade_no: order.order_sn, total_amount: order.pay_fee, trade_status: 'SUCCESS', notify_time: '1', nonce: 'n' };
      const forged = { ...fields, sign: signFields(fields, real.settings.commerce.payNotifySecret) };
      expect((await real.post('pay/notify', forged)).body).toMatchObject({ code: 0, msg: '微信支付宝支付尚未配置' });
    } finally {
      await real.close();
    }
  });
});
