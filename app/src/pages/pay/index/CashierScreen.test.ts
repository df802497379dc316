import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Clock } from '@/core/time';
import { transportFailure } from '@/platform/memory';
import type { HttpRequest } from '@/platform/types';
import { createTestContext } from '@/test/context';
import { PayNotConfiguredText } from '@/features/payment/messages';
import { createCashierScreen } from './CashierScreen';

/**
 * A fixed clock makes the countdown texts exact. It falls on a whole second, so nowSec has no
 * fraction.
 */
const NOW = Date.UTC(2026, 11, 23, 12, 0, 0);
const nowSec = NOW / 1000;

interface Setup {
  order?: Record<string, unknown>;
  money?: string;
  payment?: unknown[];
  query?: Record<string, string>;
  clock?: Clock;
}

function setup({ order = {}, money = '100.00', payment = ['wechat', 'alipay', 'money'], query = { orderSN: 'SN1' }, clock }: Setup = {}) {
  const { ctx, platform } = createTestContext('/pages/pay/index', { storage: { token: 'tk' }, stack: ['/pages/order/confirm', '/pages/pay/index'], clock });
  const prepays: HttpRequest[] = [];
  let prepay: (req: HttpRequest) => unknown = () => ({ code: 1, data: { pay_data: { prepayid: 'PAY-1' } } });
  platform.routes['user.user/profile'] = () => ({ code: 1, data: { money } });
  platform.routes['index/init'] = () => ({ code: 1, data: { platform: { payment } } });
  platform.routes['order.order/detail'] = () => ({
    code: 1,
    data: { order_sn: 'SN1', status: 'unpaid', pay_fee: '12.50', ext: { expired_time: nowSec + 600 }, ...order },
  });
  platform.routes['pay/prepay'] = (req) => {
    prepays.push(req);
    return prepay(req);
  };
  const screen = createCashierScreen(ctx);
  const open = async () => {
    await screen.onLoad(query);
    screen.onShow();
  };
  return { screen, platform, prepays, open, answerPrepay: (fn: (req: HttpRequest) => unknown) => void (prepay = fn) };
}

/**
 * The order of the query keys matters, because the address is compared as a whole string.
 */
const result = (payState: string, payment: string, orderType = 'goods') =>
  `/pages/pay/result?orderSN=SN1&payState=${payState}&payment=${payment}&orderType=${orderType}`;
const titles = (platform: { toasts: { title: string }[] }) => platform.toasts.map((t) => t.title);

// The clock is set before setup builds the screen, so the deadline and the time left are counted
// from the same moment.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Real timers come back after each test, so no pending countdown reaches the next one.
afterEach(() => vi.useRealTimers());

describe('cashier countdown', () => {
  it('counts down from the deadline a second at a time and turns the button off at 0', async () => {
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds, shown as 01:02:05.
    const { screen, open, platform, prepays } = setup({ order: { ext: { expired_time: nowSec + 3725 } } });
    await open();
    expect(screen.timeText.value).toBe('剩余支付时间 01:02:05');
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.timeText.value).toBe('剩余支付时间 01:02:04');
    expect(screen.canPay.value).toBe(true);
    // One second has passed already, so these 3724 seconds end exactly on the deadline.
    await vi.advanceTimersByTimeAsync(3724_000);
    expect(screen.state.left).toBe(0);
    expect(screen.timeText.value).toBe('支付已过期');
    expect(screen.canPay.value).toBe(false);
    // The countdown must clear its own timer at 0 and not tick on below it.
    expect(vi.getTimerCount()).toBe(0);
    await screen.onPay();
    expect(titles(platform)).toEqual(['支付已过期']);
    expect(prepays).toEqual([]);
  });

  it('shows the true time left when a hidden page comes back, however few ticks it got', async () => {
    const { screen, open } = setup();
    await open();
    // The browser held the timers back for five minutes.
    vi.setSystemTime(NOW + 300_000);
    // onShow works the time out again from the deadline: 600 seconds less 300 leaves 00:05:00. A
    // countdown that only subtracted its ticks would still show ten minutes.
    screen.onShow();
    expect(screen.timeText.value).toBe('剩余支付时间 00:05:00');
  });

  it("reads the time left from the page's clock", async () => {
    const { screen, open } = setup({ clock: { now: () => NOW + 300_000 } });
    await open();
    expect(screen.timeText.value).toBe('剩余支付时间 00:05:00');
    screen.onUnload();
  });

  // Each row gives the order fields, the expected text and whether the button is on. Only the
  // unpaid orders get a countdown; a paid order keeps its own words even when it has no deadline.
  it.each([
    ['an unpaid order without deadline gets 15 minutes', { ext: {} }, '剩余支付时间 00:15:00', true],
    ['an unpaid order past its deadline gets 15 minutes', { ext: { expired_time: nowSec - 5 } }, '剩余支付时间 00:15:00', true],
    ['a paid order', { status: 'paid' }, '该订单已支付', false],
    ['a paid order without deadline', { status: 'paid', ext: {} }, '该订单已支付', false],
    ['a closed order', { status: 'closed' }, '支付已过期', false],
  ])('%s', async (_name, order, text, canPay) => {
    const { screen, open } = setup({ order });
    await open();
    expect(screen.timeText.value).toBe(text);
    expect(screen.canPay.value).toBe(canPay);
  });

  it('stops the timer when the page closes', async () => {
    const { screen, open } = setup();
    await open();
    // Shows that a timer was running, so the 0 after onUnload means it was cleared.
    expect(vi.getTimerCount()).toBe(1);
    screen.onUnload();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refuses a paid order with its own words, not a request for a method', async () => {
    const { screen, open, platform } = setup({ order: { status: 'paid' } });
    await open();
    await screen.onPay();
    // The order's status is checked before the chosen method, so only one toast appears.
    expect(titles(platform)).toEqual(['该订单已支付']);
  });
});

describe('cashier loading', () => {
  it('says the order number is missing and asks nothing', async () => {
    const { screen, platform } = setup({ query: {} });
    await screen.onLoad({});
    expect(titles(platform)).toEqual(['缺少订单号']);
    // Without an order number not even the balance or the methods are requested.
    expect(platform.requests).toEqual([]);
    expect(screen.timeText.value).toBe('正在加载订单…');
  });

  it('shows the order after one round trip, while the balance and the methods are still on their way', async () => {
    const { screen, platform } = setup();
    platform.routes['user.user/profile'] = () => new Promise(() => {});
    platform.routes['index/init'] = () => new Promise(() => {});
    void screen.onLoad({ orderSN: 'SN1' });
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.state.order).toEqual({ orderSN: 'SN1', status: 'unpaid', payFee: '12.50', score: 0 });
    expect(screen.timeText.value).toBe('剩余支付时间 00:10:00');
  });

  it('reads the order by the id key when orderSN is missing, with the shop\'s methods and the balance', async () => {
    const { screen, platform } = setup({ query: { id: 'SN1', type: 'recharge' } });
    await screen.onLoad({ id: 'SN1', type: 'recharge' });
    const detail = platform.requests.find((r) => r.url.includes('order.order/detail'))!;
    expect(detail).toMatchObject({ method: 'GET', data: { id: 'SN1' } });
    expect(screen.state).toMatchObject({ orderType: 'recharge', money: '100.00', payment: 'wechat' });
    // The balance is not offered for a top-up: the shop would refuse it.
    expect(screen.state.methods.map((m) => m.value)).toEqual(['wechat', 'alipay']);
    expect(screen.state.order).toEqual({ orderSN: 'SN1', status: 'unpaid', payFee: '12.50', score: 0 });
  });

  it('shows the points a redemption took beside the money', async () => {
    const { screen, open } = setup({ order: { pay_fee: '19.90', score_amount: 800 } });
    await open();
    expect(screen.amountLine.value).toEqual({ money: '19.90', plus: true, score: 800 });
  });

  // The second column is the method named in the query, the third the one chosen. 'money' is last
  // in the offered list, so its choice must come from the query and not from the order of the
  // list.
  it.each([
    ['offline is never preferred', 'offline', 'wechat'],
    ['a preferred method that is offered', 'money', 'money'],
  ])('%s', async (_name, preferred, chosen) => {
    const { screen } = setup();
    await screen.onLoad({ orderSN: 'SN1', payment: preferred });
    expect(screen.state.payment).toBe(chosen);
  });

  it('without a known method says so and the button asks for one', async () => {
    // The shop does offer two methods here, but the cashier knows neither, so its list stays
    // empty.
    const { screen, platform } = setup({ payment: ['offline', 'unionpay'] });
    await screen.onLoad({ orderSN: 'SN1' });
    await screen.onPay();
    expect(titles(platform)).toEqual(['暂无可用支付方式', '请选择支付方式']);
  });

  // Three loads in a row on one screen: a refusal with words shows them, a refusal without words
  // gets a default text, and a lost connection adds no toast. That makes two toasts in all, and
  // the loading text stays because no order was ever read.
  it('tells an order the shop does not find, and keeps loading text without an answer', async () => {
    const { screen, platform } = setup();
    platform.routes['order.order/detail'] = () => ({ code: 0, msg: '订单不存在' });
    await screen.onLoad({ orderSN: 'SN1' });
    platform.routes['order.order/detail'] = () => ({ code: 0 });
    await screen.onLoad({ orderSN: 'SN1' });
    platform.routes['order.order/detail'] = () => Promise.reject(transportFailure());
    await screen.onLoad({ orderSN: 'SN1' });
    expect(titles(platform)).toEqual(['订单不存在', '未查询到订单']);
    expect(screen.timeText.value).toBe('正在加载订单…');
  });
});

describe('cashier paying', () => {
  it('refuses a balance below the amount without a request', async () => {
    // 10.00 is less than the 12.50 to pay, so the check fails before the question and the prepay.
    const { screen, open, platform, prepays } = setup({ money: '10.00' });
    await open();
    screen.choose('money');
    await screen.onPay();
    expect(titles(platform)).toEqual(['余额不足']);
    expect(prepays).toEqual([]);
  });

  it('pays a confirmed balance payment with one prepay and opens the result on top', async () => {
    const { screen, open, platform, prepays, answerPrepay } = setup();
    // A balance payment needs no pay data, as no provider is called after the prepay. For WeChat
    // Pay the same empty answer ends with an error toast.
    answerPrepay(() => ({ code: 1, data: { pay_data: '' } }));
    await open();
    screen.choose('money');
    await screen.onPay();
    expect(platform.modals).toEqual([{ title: '提示', content: '确定使用余额支付 ¥12.50 吗？' }]);
    expect(prepays.map((r) => r.data)).toEqual([{ order_sn: 'SN1', payment: 'money' }]);
    expect(platform.payment.paymentCalls).toEqual([]);
    expect(platform.navigations).toEqual([{ kind: 'navigateTo', url: result('success', 'money') }]);
  });

  it('sends nothing when the balance question is declined', async () => {
    const { screen, open, platform, prepays } = setup();
    await open();
    screen.choose('money');
    // Queued before onPay, since the question is asked during that call.
    platform.modalAnswers.push({ confirm: false, cancel: true });
    await screen.onPay();
    expect(prepays).toEqual([]);
  });

  it('sends one prepay for a double tap, with the button loading meanwhile', async () => {
    const { screen, open, prepays, platform } = setup();
    await open();
    const first = screen.onPay();
    // Checked without an await in between: the button has to be busy as soon as onPay returns its
    // promise, or the second tap could get through.
    expect(screen.submit.busy).toBe(true);
    const second = screen.onPay();
    await Promise.all([first, second]);
    expect(prepays).toHaveLength(1);
    expect(platform.payment.paymentCalls).toHaveLength(1);
    expect(screen.submit.busy).toBe(false);
  });

  it('hands WeChat Pay the pay data and opens the result "success" when it pays', async () => {
    const { screen, open, platform } = setup();
    await open();
    await screen.onPay();
    expect(platform.payment.paymentCalls).toEqual([{ provider: 'wxpay', orderInfo: { prepayid: 'PAY-1' } }]);
    // The loading overlay must be gone by the time the payment has ended.
    expect(platform.loading.visible).toBe(false);
    expect(platform.navigations.map((n) => n.url)).toEqual([result('success', 'wechat')]);
  });

  // A cancel is known by its wording or by the code 62001; the last row carries only the code. A
  // cancel opens no result page and leaves the button on, so the user can try again.
  it.each([
    ['wechat', 'requestPayment:fail cancel'],
    ['alipay', 'requestPayment:fail [paymentAlipay:62001]user cancel'],
    ['alipay', 'requestPayment:fail 62001'],
  ])('keeps the cashier when %s is cancelled (%s)', async (payment, errMsg) => {
    const { screen, open, platform, answerPrepay } = setup();
    // Alipay takes its pay data as a string, WeChat Pay as an object.
    answerPrepay(() => ({ code: 1, data: { pay_data: payment === 'alipay' ? 'trade_no=T1' : { prepayid: 'P' } } }));
    await open();
    screen.choose(payment);
    platform.payment.paymentAnswers.push({ errMsg });
    await screen.onPay();
    expect(titles(platform)).toEqual(['支付已取消']);
    expect(platform.navigations).toEqual([]);
    expect(screen.canPay.value).toBe(true);
  });

  it('opens the result "fail" when the provider fails', async () => {
    const { screen, open, platform } = setup();
    await open();
    // A bare failure with neither the word cancel nor the code counts as a failed payment, which
    // opens the result page.
    platform.payment.paymentAnswers.push({ errMsg: 'requestPayment:fail' });
    await screen.onPay();
    expect(platform.navigations.map((n) => n.url)).toEqual([result('fail', 'wechat')]);
  });

  it('passes the Alipay order string out of its wrapping and explains a build without the Alipay module', async () => {
    const { screen, open, platform, answerPrepay } = setup();
    // The order string sits inside JSON text that starts with a space. Only the inner orderStr
    // value may reach the provider.
    answerPrepay(() => ({ code: 1, data: { pay_data: ' {"orderStr":"app_id=1&trade_no=T1"}' } }));
    await open();
    screen.choose('alipay');
    platform.payment.paymentAnswers.push({ errMsg: 'requestPayment:fail provider not found' });
    await screen.onPay();
    expect(platform.payment.paymentCalls).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&trade_no=T1' }]);
    expect(platform.toasts).toEqual([{ title: '当前安装包未集成支付宝，请安装最新鸿蒙内测包', icon: 'none', duration: 3000 }]);
    // Unlike a cancel, a missing provider module still ends on the result page.
    expect(platform.navigations.map((n) => n.url)).toEqual([result('fail', 'alipay')]);
  });

  it('opens the result "fail" without calling a provider the build does not carry', async () => {
    const { screen, open, platform } = setup();
    // Alipay is absent from the installed providers, so the payment must stop after the prepay and
    // before requestPayment.
    platform.payment.installedProviders = ['wxpay'];
    await open();
    screen.choose('alipay');
    platform.routes['pay/prepay'] = () => ({ code: 1, data: { pay_data: 'trade_no=T1' } });
    await screen.onPay();
    expect(platform.toasts).toEqual([{ title: '未检测到支付宝支付模块，请更新鸿蒙安装包后重试', icon: 'none', duration: 3000 }]);
    expect(platform.payment.paymentCalls).toEqual([]);
    expect(platform.navigations.map((n) => n.url)).toEqual([result('fail', 'alipay')]);
  });

  it('goes on to the provider when the question for installed providers fails', async () => {
    const { screen, open, platform } = setup();
    // An error in place of the list makes the lookup itself fail. That says nothing about what is
    // installed, so the payment still goes on.
    platform.payment.installedProviders = transportFailure('getProvider:fail');
    await open();
    await screen.onPay();
    expect(platform.payment.paymentCalls).toHaveLength(1);
  });

  // All four rows end before the provider is called, so the user stays on the cashier with one
  // toast.
  it.each([
    ['no answer', () => Promise.reject(transportFailure()), '网络失败，请重试'],
    ['a refusal without words', () => ({ code: 0 }), '支付失败'],
    ['a refusal', () => ({ code: 0, msg: '订单已支付' }), '订单已支付'],
    ['no pay data', () => ({ code: 1, data: { pay_data: '' } }), '未获取到支付参数'],
  ])('stays on the cashier after %s', async (_name, answer, text) => {
    const { screen, open, platform, answerPrepay } = setup();
    answerPrepay(answer);
    await open();
    await screen.onPay();
    // Waits longer than the 1500 ms delay of the not-configured case, so a late navigation would
    // show up here.
    await vi.advanceTimersByTimeAsync(2000);
    expect(titles(platform)).toEqual([text]);
    expect(platform.loading.visible).toBe(false);
    expect(platform.navigations).toEqual([]);
  });

  it('says payment is not set up and opens the unpaid orders 1500 ms later', async () => {
    const { screen, open, platform, answerPrepay } = setup();
    // The shop's own words are replaced by a fixed text, and this refusal leads away from the
    // cashier, unlike the others.
    answerPrepay(() => ({ code: 0, msg: '请先在后台配置epay' }));
    await open();
    await screen.onPay();
    expect(titles(platform)).toEqual([PayNotConfiguredText]);
    // One millisecond short of the delay nothing may have opened; the next step reaches exactly
    // 1500 ms.
    await vi.advanceTimersByTimeAsync(1499);
    expect(platform.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/order/list?type=unpaid' }]);
  });
});

describe('cashier re-reading', () => {
  const reads = (requests: HttpRequest[], path: string) => requests.filter((r) => r.url.includes(path)).length;
  const paidMeanwhile = (platform: ReturnType<typeof setup>['platform']) =>
    (platform.routes['order.order/detail'] = () => ({ code: 1, data: { order_sn: 'SN1', status: 'paid', pay_fee: '12.50' } }));

  it('reads the order and the balance again on each show after the first', async () => {
    const { screen, open, platform } = setup();
    await open();
    expect([reads(platform.requests, 'order.order/detail'), reads(platform.requests, 'user.user/profile')]).toEqual([1, 1]);
    platform.routes['user.user/profile'] = () => ({ code: 1, data: { money: '87.50' } });
    platform.routes['order.order/detail'] = () => ({ code: 1, data: { order_sn: 'SN1', status: 'unpaid', pay_fee: '12.50', ext: { expired_time: nowSec + 60 } } });
    await screen.onShow();
    expect([reads(platform.requests, 'order.order/detail'), reads(platform.requests, 'user.user/profile')]).toEqual([2, 2]);
    expect(screen.state.money).toBe('87.50');
    expect(screen.timeText.value).toBe('剩余支付时间 00:01:00');
    expect(platform.navigations).toEqual([]);
  });

  it('replaces itself with the result as paid when a show finds the order paid', async () => {
    const { screen, open, platform } = setup();
    await open();
    paidMeanwhile(platform);
    await screen.onShow();
    expect(platform.navigations).toEqual([{ kind: 'redirectTo', url: result('success', 'wechat') }]);
  });

  it.each([
    ['lost', () => Promise.reject(transportFailure())],
    ['refused as paid already', () => ({ code: 0, msg: '订单已支付' })],
  ])('after a pay answer that was %s, finds the order paid and replaces itself with the result', async (_name, answer) => {
    const { screen, open, platform, answerPrepay } = setup();
    await open();
    screen.choose('money');
    answerPrepay(() => {
      paidMeanwhile(platform);
      platform.routes['user.user/profile'] = () => ({ code: 1, data: { money: '87.50' } });
      return answer();
    });
    await screen.onPay();
    expect(screen.state.money).toBe('87.50');
    expect(screen.state.order?.status).toBe('paid');
    expect(platform.navigations).toEqual([{ kind: 'redirectTo', url: result('success', 'money') }]);
  });

  it('after a lost pay answer for an order still unpaid, stays with the balance and time the shop has now', async () => {
    const { screen, open, platform, answerPrepay } = setup();
    await open();
    answerPrepay(() => {
      platform.routes['order.order/detail'] = () => ({ code: 1, data: { order_sn: 'SN1', status: 'unpaid', pay_fee: '12.50', ext: { expired_time: nowSec + 30 } } });
      return Promise.reject(transportFailure());
    });
    await screen.onPay();
    expect(reads(platform.requests, 'order.order/detail')).toBe(2);
    expect(screen.timeText.value).toBe('剩余支付时间 00:00:30');
    expect(platform.navigations).toEqual([]);
  });
});
