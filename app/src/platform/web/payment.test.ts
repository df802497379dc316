/*
 * Runs the web payment against a faked sandbox and a sheet that answers at once, so neither
 * network nor DOM is needed. `sandbox` records requests and gives canned answers, and `payWith`
 * builds the payment on top of it and records what the sheet was given. The cases follow one
 * payment from reading its id, through lookup and choice, to the posted decision and the error
 * text the caller receives; the sheet's contents are checked separately.
 */
import { describe, expect, it } from 'vitest';
import type { HttpPort, HttpRequest } from '../types';
import { createWebPayment, paymentSheetOf, standInPaymentId, type SheetChoice, type StandInPayment } from './payment';

const Base = 'http://127.0.0.1:9';
const standIn = { id: 'P1', provider: 'alipay', order_sn: 'SN1', amount: '12.30', subject: '坚果', status: 'pending' };

/** A sandbox that answers the stand-in endpoints and records what was asked. */
function sandbox(answers: { get?: unknown; action?: unknown; fail?: boolean } = {}) {
  const sent: HttpRequest[] = [];
  const http: HttpPort = {
    async request(req) {
      sent.push(req);
      // Rejects with a plain failure object, as a request that got no answer.
      if (answers.fail) throw { errMsg: 'request:fail' };
      // A GET is the payment lookup and any other method is the decision, so a test can override
      // either answer on its own. Both defaults carry code 1, which counts as accepted.
      const data = req.method === 'GET' ? (answers.get ?? { code: 1, data: standIn }) : (answers.action ?? { code: 1, data: { status: 'paid' } });
      return { statusCode: 200, data, header: {} };
    },
    // A payment needs neither transfer method, so a stray call rejects instead of passing
    // unnoticed.
    upload: () => Promise.reject(new Error('unused')),
    download: () => Promise.reject(new Error('unused')),
  };
  return { http, sent };
}

function payWith(choice: SheetChoice, answers: Parameters<typeof sandbox>[0] = {}) {
  const { http, sent } = sandbox(answers);
  const shown: StandInPayment[] = [];
  // The third argument replaces the real sheet, which would load a Vue component and wait for a
  // click.
  const payment = createWebPayment(http, Base, async (p) => {
    shown.push(p);
    return choice;
  });
  return { payment, sent, shown };
}

/**
 * Turns a rejection into a value, so one `toEqual` can compare the whole failure object and a call
 * that wrongly resolves shows up as 'resolved'.
 */
const outcome = (p: Promise<void>) => p.then(() => 'resolved', (e: unknown) => e);

describe('stand-in payment id', () => {
  // WeChat order information may be an object or JSON text, Alipay's only a query string. Keys are
  // compared whole, so `out_trade_no` does not pass for `trade_no`, and values are decoded:
  // `SP%2D3` gives `SP-3`. Whatever cannot be read gives an empty id, not an exception.
  it.each([
    ['wxpay', { prepayid: 'W1', package: 'Sign=WXPay' }, 'W1'],
    ['wxpay', '{"prepayid":"W2"}', 'W2'],
    ['wxpay', 'not json', ''],
    ['alipay', 'app_id=a&trade_no=SP%2D3&out_trade_no=SN1&total_amount=12.30', 'SP-3'],
    ['alipay', 'app_id=a&out_trade_no=SN1', ''],
    ['alipay', { trade_no: 'x' }, ''],
  ])('%s of %j is %j', (provider, info, id) => {
    expect(standInPaymentId(provider, info)).toBe(id);
  });
});

describe('web payment through the stand-in', () => {
  it('lists both providers', async () => {
    expect(await payWith('confirm').payment.providers('payment')).toEqual(['wxpay', 'alipay']);
  });

  it('shows the stand-in payment and resolves once the stand-in confirmed it', async () => {
    const { payment, sent, shown } = payWith('confirm');
    expect(await outcome(payment.requestPayment({ provider: 'alipay', orderInfo: 'trade_no=P1&out_trade_no=SN1' }))).toBe('resolved');
    expect(shown).toEqual([standIn]);
    // The order matters: the payment is looked up before the sheet opens, and the decision is
    // posted after the choice.
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${Base}/sandbox/pay/P1`, `POST ${Base}/sandbox/pay/P1/confirm`]);
  });

  it('rejects a confirmation the stand-in refused', async () => {
    // The refusal arrives with HTTP status 200; only code 0 in the body marks it, so the status
    // alone must not count as success.
    const { payment } = payWith('confirm', { action: { code: 0, msg: '支付单已处理' } });
    expect(await outcome(payment.requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'P1' } }))).toEqual({ errMsg: 'requestPayment:fail' });
  });

  it.each([
    ['cancel', 'wxpay', 'requestPayment:fail cancel'],
    ['cancel', 'alipay', 'requestPayment:fail [paymentAlipay:62001]user cancel'],
    ['fail', 'wxpay', 'requestPayment:fail'],
  ] as const)('tells the stand-in "%s" and rejects %s with its words', async (choice, provider, errMsg) => {
    const { payment, sent } = payWith(choice);
    const orderInfo = provider === 'alipay' ? 'trade_no=P1' : { prepayid: 'P1' };
    expect(await outcome(payment.requestPayment({ provider, orderInfo }))).toEqual({ errMsg });
    // The first request is the lookup, so the decision is the second one. It is posted even though
    // the call then rejects.
    expect(sent[1]).toMatchObject({ method: 'POST', url: `${Base}/sandbox/pay/P1/${choice}` });
  });

  it.each([
    ['no payment id', { orderInfo: { appid: 'wx' } }, {}],
    ['an unknown payment', { orderInfo: { prepayid: 'P9' } }, { get: { code: 0, msg: '支付单不存在' } }],
    ['no answer', { orderInfo: { prepayid: 'P1' } }, { fail: true }],
  ])('rejects with a parameter failure for %s, without a sheet', async (_name, call, answers) => {
    // The choice is 'confirm' here, so a sheet opened by mistake would be recorded in `shown`.
    const { payment, shown } = payWith('confirm', answers);
    expect(await outcome(payment.requestPayment({ provider: 'wxpay', ...call }))).toEqual({ errMsg: 'requestPayment:fail 支付参数错误' });
    expect(shown).toEqual([]);
  });
});

describe('the stand-in payment sheet', () => {
  // `standIn.provider` is inferred as a plain string, so it is set again to fit the narrower
  // provider type.
  const payment: StandInPayment = { ...standIn, provider: 'alipay' };

  it('names the provider, shows the amount and the order, and offers confirm, cancel and fail', () => {
    const view = paymentSheetOf(payment);
    expect(view).toMatchObject({ test: 'pay-sheet', title: '沙箱支付', badge: { text: '支付宝', test: 'pay-sheet-provider' } });
    expect(view.amount).toEqual({ text: '¥12.30', test: 'pay-sheet-amount' });
    expect(view.lines).toEqual([
      { label: '商品', value: '坚果' },
      { label: '订单号', value: 'SN1', test: 'pay-sheet-order' },
    ]);
    expect([view.confirm, ...view.declines].map((b) => [b.test, b.text])).toEqual([
      ['pay-sheet-confirm', '确认支付'],
      ['pay-sheet-cancel', '取消支付'],
      ['pay-sheet-fail', '支付失败'],
    ]);
  });

  it('leaves out a missing subject and names WeChat Pay for the other provider', () => {
    // The sheet knows this provider as 'wechat', while payment requests call it 'wxpay'. An empty
    // subject drops its whole line, leaving only the order number.
    const view = paymentSheetOf({ ...payment, provider: 'wechat', subject: '' });
    expect(view.badge.text).toBe('微信支付');
    expect(view.lines.map((l) => l.label)).toEqual(['订单号']);
  });
});
