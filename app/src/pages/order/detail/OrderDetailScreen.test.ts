import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { transportFailure } from '@/platform/memory';
import type { HttpRequest } from '@/platform/types';
import { createTestContext } from '@/test/context';
import { NoVerdictAnswers } from '@/test/faults';
import { createOrderDetailScreen } from './OrderDetailScreen';

/**
 * The shared starting order. Tests that need another state spread it into a new object, so one
 * test cannot change what the next one sees.
 */
const unpaid = {
  id: 5,
  order_sn: 'SN5',
  status: 'unpaid',
  status_code: 'unpaid',
  status_text: '待付款',
  pay_fee: '12.00',
  btns: ['pay', 'cancel'],
  items: [{ id: 50, order_id: 5, goods_id: 8, goods_title: '茶', goods_price: '12.00', goods_num: 1, btns: [] }],
};

/**
 * The default payment list includes "money", which the screen does not offer, so the default setup
 * also covers the filtering. The details array lets a test count how often the order was loaded.
 */
function setup(order: Record<string, unknown> = unpaid, payment: unknown[] = ['wechat', 'alipay', 'money']) {
  const { ctx, platform } = createTestContext('/pages/order/detail', { storage: { token: 'tk' }, stack: ['/pages/order/list', '/pages/order/detail'] });
  const details: HttpRequest[] = [];
  platform.routes['order.order/detail'] = (req) => {
    details.push(req);
    return { code: 1, data: order };
  };
  platform.routes['index/init'] = () => ({ code: 1, data: { platform: { payment } } });
  platform.routes['pay/prepay'] = () => ({ code: 1, data: { pay_data: 'alipay-order-string' } });
  return { screen: createOrderDetailScreen(ctx), platform, details };
}

const titles = (p: { toasts: { title: string }[] }) => p.toasts.map((t) => t.title);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('order detail', () => {
  it('opens by order id as by number and offers the catalogue methods, Alipay first', async () => {
    const { screen, details } = setup();
    await screen.onLoad({ id: '5' });
    expect(details[0].data).toEqual({ id: '5' });
    expect(screen.state.ready).toBe(true);
    // The list keeps WeChat Pay in front; Alipay comes first only as the preselected method, which
    // the next line checks.
    expect(screen.state.payMethods.map((m) => m.value)).toEqual(['wechat', 'alipay']);
    expect(screen.state.payment).toBe('alipay');
    expect(screen.state.order?.buttons.map((b) => b.label)).toEqual(['取消订单', '继续支付']);
  });

  // Each row holds the provider's answer, the payState expected in the result address and the
  // expected toasts. A cancelled and a failed payment both open the result as "fail", but only the
  // cancelled one shows a toast.
  it.each([
    ['success', 'success', []],
    [{ errMsg: 'requestPayment:fail [paymentAlipay:62001]user cancel' }, 'fail', ['支付已取消']],
    [{ errMsg: 'requestPayment:fail' }, 'fail', []],
  ] as const)('pays through the shop and the provider (%j), then opens the result with %s', async (answer, payState, toasts) => {
    const { screen, platform } = setup();
    // The answer is queued before the pay button is pressed, so it is there when the provider is
    // called.
    platform.payment.paymentAnswers.push(answer);
    await screen.onLoad({ order_sn: 'SN5' });
    await screen.onAction({ key: 'pay', label: '继续支付', primary: true });
    expect(platform.payment.paymentCalls[0]).toMatchObject({ provider: 'alipay', orderInfo: 'alipay-order-string' });
    expect(titles(platform)).toEqual(toasts);
    expect(platform.navigations.at(-1)?.url).toBe(`/pages/pay/result?orderSN=SN5&payState=${payState}&payment=alipay&orderType=goods`);
  });

  it('says 请选择支付方式 when the shop offers no method it knows', async () => {
    const { screen, platform } = setup(unpaid, ['money']);
    await screen.onLoad({ order_sn: 'SN5' });
    await screen.onAction({ key: 'pay', label: '继续支付', primary: true });
    expect(titles(platform)).toEqual(['请选择支付方式']);
    // With no method selected the pay action stops before anything is sent, so no prepay request
    // may appear.
    expect(platform.requests.some((r) => r.url.includes('pay/prepay'))).toBe(false);
  });

  it('sends one cancel for a double tap and loads the order again', async () => {
    const { screen, platform, details } = setup();
    let cancels = 0;
    platform.routes['order.order/cancel'] = () => {
      cancels += 1;
      return { code: 1, msg: '取消成功' };
    };
    await screen.onLoad({ order_sn: 'SN5' });
    const cancel = { key: 'cancel' as const, label: '取消订单', primary: false };
    // Both taps start before either is awaited, so the second one arrives while the first cancel
    // is still running.
    await Promise.all([screen.onAction(cancel), screen.onAction(cancel)]);
    expect(cancels).toBe(1);
    expect(titles(platform)).toEqual(['取消成功']);
    // One request from opening the page and one from the reload after the cancel; a second cancel
    // getting through could add a third.
    expect(details).toHaveLength(2);
  });

  it.each([
    [{}, '缺少订单号', () => ({ code: 1, data: unpaid })],
    [{ order_sn: 'X' }, '订单已删除', () => ({ code: 0, msg: '订单已删除' })],
    [{ order_sn: 'X' }, '订单不存在', () => ({ code: 1, msg: '' })],
  ])('with %j it says %s and goes back 800 ms later', async (query, text, answer) => {
    const { screen, platform } = setup();
    platform.routes['order.order/detail'] = answer;
    await screen.onLoad(query);
    expect(titles(platform)).toEqual([text]);
    expect(platform.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(800);
    expect(platform.navigations[0]).toMatchObject({ kind: 'navigateBack' });
  });

  it.each(NoVerdictAnswers)('stays on %s, tells it with a retry, and the retry shows the order', async (_kind, answer) => {
    const { screen, platform } = setup();
    platform.routes['order.order/detail'] = answer;
    await screen.onLoad({ order_sn: 'SN5' });
    await vi.advanceTimersByTimeAsync(60_000);
    expect([screen.state.ready, platform.navigations, titles(platform)]).toEqual([false, [], []]);
    expect(screen.state.failure).not.toBe('');
    platform.routes['order.order/detail'] = () => ({ code: 1, data: unpaid });
    const again = screen.retry();
    expect(screen.state.failure).toBe('');
    await again;
    expect([screen.state.ready, screen.state.order?.orderSN]).toEqual([true, 'SN5']);
  });

  it('reads the order again when the user comes back to it (from paying, from a comment), quietly', async () => {
    const answers: (() => unknown)[] = [
      () => ({ code: 1, data: unpaid }),
      () => ({ code: 1, data: unpaid }),
      () => ({ code: 1, data: { ...unpaid, status: 'paid', status_text: '待发货', btns: ['apply_refund'] } }),
      () => {
        throw transportFailure();
      },
    ];
    const { screen, platform, details } = setup();
    platform.routes['order.order/detail'] = (req) => {
      details.push(req);
      return answers.shift()!();
    };
    await screen.onLoad({ order_sn: 'SN5' });
    // The show that comes with opening asks nothing more.
    await screen.onShow();
    expect(details).toHaveLength(1);

    // Back from a cancelled payment: still unpaid, and the method the user picked stays picked.
    screen.choose('wechat');
    await screen.onShow();
    expect([details.length, screen.state.payment]).toEqual([2, 'wechat']);

    const back = screen.onShow();
    expect(screen.state.order?.paid).toBe(false);
    await back;
    expect([details.length, screen.state.order?.paid, screen.state.payMethods]).toEqual([3, true, []]);

    // A re-read that finds no network keeps the order on screen and stays.
    await screen.onShow();
    await vi.advanceTimersByTimeAsync(800);
    expect([details.length, screen.state.ready, screen.state.order?.paid]).toEqual([4, true, true]);
    expect([titles(platform), platform.navigations]).toEqual([[], []]);
  });

  it('opens the after-sales form of a line the shop allows it for, with the line in the query', async () => {
    // The after-sales button sits on the line and not on the order, so the item is copied with its
    // own btns.
    const shipped = { ...unpaid, status: 'paid', status_code: 'noget', btns: ['express', 'confirm'], items: [{ ...unpaid.items[0], btns: ['aftersale'] }] };
    const { screen, platform } = setup(shipped);
    await screen.onLoad({ order_sn: 'SN5' });
    const line = screen.state.order!.lines[0];
    expect(line.canAftersale).toBe(true);
    await screen.openAftersale(line);
    // The recorded navigation is only a path, and URL needs an absolute address, hence the made-up
    // host. Reading searchParams also undoes the query encoding before the JSON is parsed.
    const url = new URL(`https://x${platform.navigations[0].url}`);
    expect(url.pathname).toBe('/pages/order/aftersale/apply');
    expect(JSON.parse(url.searchParams.get('item')!)).toMatchObject({ id: 50, order_id: 5, goods_title: '茶' });
  });
});
