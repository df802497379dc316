import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { transportFailure } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { createPayResultScreen } from './PayResultScreen';

/**
 * A record is returned as the shop's reply, while an Error stands for a request that gets no
 * reply.
 */
type Answer = Record<string, unknown> | Error;

/** The shop answers the reads in turn; the last answer repeats. */
function setup(answers: Answer[], stack = ['/pages/pay/index', '/pages/pay/result']) {
  const { ctx, platform } = createTestContext('/pages/pay/result', { storage: { token: 'tk' }, stack });
  let reads = 0;
  const respond = () => {
    // The index stops at the last entry: with three answers, the fourth read gets the third one
    // again.
    const answer = answers[Math.min(reads, answers.length - 1)];
    reads += 1;
    // Only the type of the entry matters; its message is dropped and a transport failure is
    // rejected in its place.
    if (answer instanceof Error) return Promise.reject(transportFailure());
    return answer;
  };
  // Both order types share one responder, so the read count and the answer sequence do not depend
  // on which route the page picks.
  platform.routes['order.order/detail'] = respond;
  platform.routes['trade.order/detail'] = respond;
  const screen = createPayResultScreen(ctx);
  return { screen, platform, reads: () => reads };
}

const order = (fields: Record<string, unknown> = {}) => ({ code: 1, data: { order_sn: 'SN1', status: 'unpaid', pay_fee: '12.50', ...fields } });
const paid = order({ status: 'paid' });
const unpaid = order();

// The fake clock has to be in place before a screen schedules its first reread, or advancing time
// would not trigger it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('payment result', () => {
  // The reported success sets the result to paid before the read. The unpaid answer then fills in
  // the amount, but a reread is scheduled only while the result is still unpaid.
  it('keeps a reported success with its amount when the shop still says unpaid, and reads once', async () => {
    const { screen, reads } = setup([unpaid]);
    await screen.onLoad({ orderSN: 'SN1', payState: 'success', payment: 'wechat' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reads()).toBe(1);
    expect(screen.payResult.value).toBe('success');
    expect(screen.message.value).toBe('支付成功');
    expect(screen.state.orderInfo?.payFee).toBe('12.50');
  });

  it('reads again 1500 ms apart until the order turns paid', async () => {
    const { screen, reads } = setup([unpaid, unpaid, paid]);
    await screen.onLoad({ orderSN: 'SN1' });
    expect(screen.message.value).toBe('检测支付结果...');
    // One millisecond short of the gap nothing may be sent; the next millisecond triggers the
    // second read.
    await vi.advanceTimersByTimeAsync(1499);
    expect(reads()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads()).toBe(2);
    await vi.advanceTimersByTimeAsync(1500);
    expect(reads()).toBe(3);
    expect(screen.message.value).toBe('支付成功');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reads()).toBe(3);
  });

  it('gives up after five unpaid reads and asks; "我已支付" reads once more and shows the payment', async () => {
    const { screen, reads, platform } = setup([unpaid, { code: 0, msg: '稍后再试' }, unpaid, unpaid, unpaid, paid]);
    await screen.onLoad({ orderSN: 'SN1' });
    // The first read happens inside onLoad, so four gaps of 1500 ms bring the total to five. The
    // refusal in second place uses up a read like an unpaid answer does.
    await vi.advanceTimersByTimeAsync(4 * 1500);
    expect(reads()).toBe(5);
    expect(screen.message.value).toBe('支付失败');
    expect(platform.modals).toEqual([
      { title: '确认支付', content: '未检测到您的支付结果,请确认您是否已经支付完成？', cancelText: '取消', confirmText: '我已支付' },
    ]);
    // No modal answer was queued, and the sixth read shows that the modal then counts as
    // confirmed. That read comes after its own 100 ms pause, not the usual gap.
    await vi.advanceTimersByTimeAsync(100);
    expect(reads()).toBe(6);
    expect(screen.message.value).toBe('支付成功');
  });

  it('stays failed after "取消", and a read after "我已支付" that still finds it unpaid asks no more', async () => {
    const first = setup([unpaid]);
    first.platform.modalAnswers.push({ confirm: false, cancel: true });
    await first.screen.onLoad({ orderSN: 'SN1' });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(first.reads()).toBe(5);
    expect(first.screen.payResult.value).toBe('failed');

    // Confirming resets the counter but leaves the result failed. The sixth read brings the
    // counter to 1, below the limit, and since the result is no longer unpaid it neither schedules
    // another read nor opens a second modal.
    const second = setup([unpaid]);
    await second.screen.onLoad({ orderSN: 'SN1' });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(second.reads()).toBe(6);
    expect(second.platform.modals).toHaveLength(1);
    expect(second.screen.payResult.value).toBe('failed');
  });

  it('ends the series when a read gets no answer', async () => {
    const { screen, reads } = setup([unpaid, new Error('offline')]);
    await screen.onLoad({ orderSN: 'SN1' });
    await vi.advanceTimersByTimeAsync(20_000);
    // The unanswered second read returns before the result is touched, so the page keeps waiting
    // and no modal appears.
    expect(reads()).toBe(2);
    expect(screen.payResult.value).toBe('waiting');
  });

  // Both cases report success on load. A closed order overrides that report, while an offline one
  // stays a success and changes only the wording.
  it.each([
    ['a closed order', { status: 'closed' }, 'closed', '该订单已关闭'],
    ['an offline order', { status: 'paid', pay_mode: 'offline' }, 'success', '下单成功'],
  ])('shows %s', async (_name, fields, shown, text) => {
    const { screen } = setup([order(fields)]);
    await screen.onLoad({ orderSN: 'SN1', payState: 'success' });
    expect(screen.payResult.value).toBe(shown);
    expect(screen.message.value).toBe(text);
  });

  it.each([
    ['paid after all', paid, 'success', '支付成功'],
    ['still unpaid', unpaid, 'failed', '支付失败'],
    ['closed', order({ status: 'closed' }), 'closed', '该订单已关闭'],
    ['refused', { code: 0, msg: '稍后再试' }, 'failed', '支付失败'],
    ['not answered', new Error('offline'), 'failed', '支付失败'],
  ])('reads a reported failure once before it believes it: an order %s', async (_name, answer, shown, text) => {
    const { screen, reads, platform } = setup([answer]);
    const loaded = screen.onLoad({ orderSN: 'SN1', payState: 'fail' });
    expect(screen.message.value).toBe('检测支付结果...');
    await loaded;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(reads()).toBe(1);
    expect(screen.payResult.value).toBe(shown);
    expect(screen.message.value).toBe(text);
    expect(platform.modals).toEqual([]);
  });

  it.each([
    ['goods order', 'goods', '/pages/pay/index?orderSN=SN1'],
    // Still a top-up at the cashier: no balance offered, and its result leads back to the top-up log.
    ['top-up', 'recharge', '/pages/pay/index?orderSN=SN1&type=recharge'],
  ])('pays a failed %s again at the cashier in its place', async (_name, orderType, cashier) => {
    const { screen, platform } = setup([unpaid]);
    await screen.onLoad({ id: 'SN1', orderSN: 'OTHER', payState: 'fail', orderType });
    expect(screen.message.value).toBe('支付失败');
    await screen.payAgain();
    expect(platform.navigations).toEqual([{ kind: 'redirectTo', url: cashier }]);
  });

  it('reads a top-up as a top-up and leads to the top-up log', async () => {
    const { screen, platform } = setup([paid]);
    await screen.onLoad({ orderSN: 'R1', orderType: 'recharge', payState: 'success' });
    // A top-up is looked up by the order_sn parameter on the trade route, whereas a goods order
    // sends its number as id on the order route.
    expect(platform.requests[0].url).toContain('trade.order/detail?order_sn=R1');
    await screen.viewOrders();
    expect(platform.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/pay/recharge-log' }]);
  });

  it('reads a goods order by its number, leads to the order list and knows group buys', async () => {
    const { screen, platform } = setup([order({ status: 'paid', activity_type: 'groupon_ladder', score_amount: '20' })]);
    await screen.onLoad({ orderSN: 'SN1' });
    expect(platform.requests[0].url).toContain('order.order/detail?id=SN1');
    expect(screen.state.orderInfo).toMatchObject({ groupon: true });
    expect(screen.amountLine.value).toEqual({ money: '12.50', plus: true, score: 20 });
    await screen.viewOrders();
    await screen.viewGroupons();
    await screen.goHome();
    expect(platform.navigations).toEqual([
      { kind: 'redirectTo', url: '/pages/order/list' },
      { kind: 'redirectTo', url: '/pages/activity/groupon/order' },
      { kind: 'reLaunch', url: '/pages/index/index' },
    ]);
  });

  it('keeps a failure it read and believed through a hide and a show: no waiting, no "我已支付" question', async () => {
    const { screen, reads, platform } = setup([unpaid]);
    await screen.onLoad({ orderSN: 'SN1', payState: 'fail' });
    screen.onShow();
    screen.onHide();
    await screen.onShow();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reads()).toBe(1);
    expect(screen.message.value).toBe('支付失败');
    expect(platform.modals).toEqual([]);
  });

  it('waits again while hidden and starts a fresh series when shown again; closing stops the reads', async () => {
    const { screen, reads } = setup([unpaid, unpaid, paid, unpaid]);
    await screen.onLoad({ orderSN: 'SN1', payState: 'success' });
    // This first show belongs to the load and is ignored, so the count stays at one.
    screen.onShow();
    expect(reads()).toBe(1);
    // Hiding puts the result back to unpaid even though success was reported. The next series can
    // therefore reread after an unpaid answer, which the paid answer 1500 ms later relies on.
    screen.onHide();
    expect(screen.payResult.value).toBe('waiting');
    await screen.onShow();
    expect(reads()).toBe(2);
    await vi.advanceTimersByTimeAsync(1500);
    expect(reads()).toBe(3);
    expect(screen.payResult.value).toBe('success');

    screen.onHide();
    // Not awaited, so that the page closes while the fourth read is still open. Its unpaid answer
    // then belongs to an outdated series and schedules nothing.
    void screen.onShow();
    screen.onUnload();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(reads()).toBe(4);
  });
});
