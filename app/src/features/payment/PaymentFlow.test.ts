/*
 * Runs PaymentFlow against an in-memory platform and checks which prepay requests, provider calls,
 * toasts, modals and page changes a payment leaves behind. The setup function puts a recording
 * route behind 'pay/prepay' whose answer a test can swap, and its run helper creates a flow, which
 * starts paying in the constructor, and waits for done. Runs from one setup share the recorded
 * lists, so later expectations in a test still include what earlier runs left.
 */
import { describe, expect, it } from 'vitest';
import { transportFailure } from '@/platform/memory';
import type { HttpRequest } from '@/platform/types';
import { createTestContext } from '@/test/context';
import { PaymentFlow, type PaymentPlatformName } from './PaymentFlow';

const WechatPayData = { appid: 'wx1', partnerid: 'p', prepayid: 'PAY-1', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1, sign: 's' };

function setup(storage: Record<string, unknown> = { token: 'tk' }) {
  const { ctx, platform } = createTestContext('/pages/order/detail', { storage, stack: ['/pages/order/detail'] });
  const prepays: HttpRequest[] = [];
  // Read when a request arrives, so a test can change it between two runs.
  let answer: unknown = { code: 1, data: { pay_data: WechatPayData } };
  platform.routes['pay/prepay'] = (req) => {
    prepays.push(req);
    // An Error only selects the failing path: the route throws its own transport failure, and the
    // Error's message goes nowhere.
    if (answer instanceof Error) throw transportFailure();
    return answer;
  };
  const run = async (payment: string, platformName: PaymentPlatformName = 'App') => {
    const flow = new PaymentFlow(ctx, payment, 'goods', 'SN1', platformName);
    // This resolves even after a refused prepay, because payAction swallows the rejection; a test
    // therefore has to look at the recorded effects. Routes and queued answers must be in place
    // before run is called.
    await flow.done;
    return flow;
  };
  return { platform, prepays, run, answer: (a: unknown) => void (answer = a) };
}

/**
 * The urls are compared as whole text, so the fields stand in the order in which payResult lists
 * them.
 */
const resultUrl = (payment: string, payState: string) =>
  `/pages/pay/result?orderSN=SN1&payment=${payment}&payState=${payState}&orderType=goods`;

describe('PaymentFlow', () => {
  it('keeps what it was created with, in that order', async () => {
    const { run } = setup();
    const flow = await run('money');
    expect([flow.payment, flow.orderType, flow.orderSN, flow.platformName]).toEqual(['money', 'goods', 'SN1', 'App']);
  });

  it('pays from the balance with one prepay, then replaces the page with the result "success"', async () => {
    const { run, prepays, platform } = setup();
    // Replaces the route from setup, so it has to record the request itself. The empty pay_data
    // does not matter, since moneyPay goes from an accepted prepay straight to the result.
    platform.routes['pay/prepay'] = (req) => (prepays.push(req), { code: 1, data: { pay_data: '' } });
    await run('money');
    expect(prepays).toHaveLength(1);
    expect(prepays[0]).toMatchObject({ method: 'POST', data: { order_sn: 'SN1', payment: 'money' } });
    expect(prepays[0].header).toMatchObject({ platform: 'App', Accept: 'text/json', token: 'tk' });
    expect(platform.payment.paymentCalls).toEqual([]);
    expect(platform.navigations).toEqual([{ kind: 'redirectTo', url: resultUrl('money', 'success') }]);
  });

  it('sends the stored WeChat open id with the prepay', async () => {
    const { run, prepays } = setup({ token: 'tk', openid: 'oid-7' });
    await run('offline');
    // Compares the whole body, so an additional field would fail here.
    expect(prepays[0].data).toEqual({ order_sn: 'SN1', payment: 'offline', openid: 'oid-7' });
  });

  it('hands WeChat Pay the pay data as it came and shows the result of the provider', async () => {
    const { run, platform } = setup();
    await run('wechat');
    expect(platform.payment.paymentCalls).toEqual([{ provider: 'wxpay', orderInfo: WechatPayData }]);
    expect(platform.navigations.map((n) => n.url)).toEqual([resultUrl('wechat', 'success')]);

    // These words differ from the exact cancellation text, so callProvider opens the result
    // "fail"; the first run had no queued answer and succeeded.
    platform.payment.paymentAnswers.push({ errMsg: 'requestPayment:fail' });
    await run('wechat');
    expect(platform.navigations.map((n) => n.url)).toEqual([resultUrl('wechat', 'success'), resultUrl('wechat', 'fail')]);
  });

  it('does nothing at all when WeChat Pay is cancelled on the App', async () => {
    const { run, platform } = setup();
    // Matches the cancellation text exactly, and wechatAppPay passes no toast for it, so not even
    // a message appears.
    platform.payment.paymentAnswers.push({ errMsg: 'requestPayment:fail cancel' });
    await run('wechat');
    expect(platform.toasts).toEqual([]);
    expect(platform.navigations).toEqual([]);
  });

  it('tells a manual Alipay cancellation and opens the result "fail" for any other Alipay failure', async () => {
    const { run, platform, answer } = setup();
    answer({ code: 1, data: { pay_data: 'app_id=1&trade_no=T9' } });
    // The two answers are used up one per run, in this order: the first equals the Alipay
    // cancellation text, the second does not.
    platform.payment.paymentAnswers.push({ errMsg: 'requestPayment:fail [paymentAlipay:62001]user cancel' }, { errMsg: 'requestPayment:fail' });
    await run('alipay');
    expect(platform.toasts.map((t) => t.title)).toEqual(['支付已手动取消']);
    expect(platform.navigations).toEqual([]);
    await run('alipay');
    expect(platform.payment.paymentCalls.map((c) => c.orderInfo)).toEqual(['app_id=1&trade_no=T9', 'app_id=1&trade_no=T9']);
    expect(platform.navigations.map((n) => n.url)).toEqual([resultUrl('alipay', 'fail')]);
  });

  it('ends quietly on a refused or unanswered prepay, asking only to bind WeChat for "miss_openid"', async () => {
    const { run, platform, answer } = setup();
    answer({ code: 0, msg: '订单已支付' });
    await run('wechat');
    answer(new Error('offline'));
    await run('money');
    expect(platform.modals).toEqual([]);
    // The hint needs both the message and data -1; the refusal above had neither and stayed
    // silent.
    answer({ code: 0, msg: 'miss_openid', data: -1 });
    await run('wechat');
    expect(platform.modals).toEqual([{ title: '微信支付', content: '请先绑定微信再使用微信支付', showCancel: false }]);
    expect(platform.toasts).toEqual([]);
    expect(platform.navigations).toEqual([]);
    expect(platform.payment.paymentCalls).toEqual([]);
  });

  it('on the mini program spreads the pay data into the call and copies the Alipay link on request', async () => {
    const { run, platform, answer } = setup();
    await run('wechat', 'WechatMiniProgram');
    // The pay data's fields lie beside provider and orderInfo, which the flow sets after the
    // spread so that a field of the same name cannot replace them.
    expect(platform.payment.paymentCalls[0]).toMatchObject({ provider: 'wxpay', prepayid: 'PAY-1', orderInfo: WechatPayData });
    answer({ code: 1, data: { pay_data: 'https://pay.test/link' } });
    await run('alipay', 'WechatMiniProgram');
    expect(platform.modals).toEqual([{ title: '支付宝支付', content: '复制链接到外部浏览器', confirmText: '复制链接' }]);
    // The link is copied only once the modal is confirmed, so this also shows that the
    // confirmation was taken.
    expect(platform.clipboard).toBe('https://pay.test/link');
  });

  it('pays nothing where this app has no routine', async () => {
    const { run, prepays, platform } = setup();
    // H5 has no cell for "wechat", so payAction logs and resolves before any prepay is sent.
    await run('wechat', 'H5');
    expect(prepays).toEqual([]);
    expect(platform.navigations).toEqual([]);
  });
});
