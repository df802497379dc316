import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@/platform/types';
import { flush, transportFailure, type MemoryPlatform as Platform } from '@/platform/memory';
import { ApiBaseUrl } from '@/config';
import { createTestContext } from '@/test/context';
import { decodeOrderPayload, encodeOrderPayload, type OrderPayload } from '@/features/checkout/orderPayload';
import { createOrderConfirmScreen } from './OrderConfirmScreen';
import { readPricedOrder } from './pricedOrder';

const goodsPayload: OrderPayload = { order_type: 'goods', goods_list: [{ goods_id: 3, goods_num: 2, goods_sku_price_id: 31 }] };
const home = { id: 7, consignee: '张三', mobile: '13800138000', province_name: '上海市', city_name: '上海市', district_name: '浦东新区', address: '世纪大道100号' };
/**
 * Same person data as home apart from the name, district, street and the id, so address_id 7 or 8
 * in a request tells which address was priced.
 */
const office = { ...home, id: 8, consignee: '李四', district_name: '徐汇区', address: '漕溪北路1号' };

/**
 * The default amounts add up: 2 × 12.30 gives 24.60 for the goods, and 8.00 for dispatch makes
 * 32.60. Other totals, such as 18.00, just mark which answer reached the screen. Extra fields come
 * last and override the defaults, for example need_address 0.
 */
const priced = (payFee: string, extra: Record<string, unknown> = {}) => ({
  code: 1,
  data: {
    goods_list: [{ goods_id: 3, goods_num: 2, current_sku_price: { id: 31, price: '12.30', goods_sku_text: '500g', image: '/p.png' }, goods: { title: '曲奇' } }],
    goods_amount: '24.60',
    dispatch_amount: '8.00',
    pay_fee: payFee,
    need_address: 1,
    ...extra,
  },
});

/** An answer the test hands over when it likes. */
function deferred() {
  // The Promise constructor runs its callback at once, so both functions are assigned before they
  // are returned; the "!" tells the type checker so.
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface Setup {
  data?: string;
  payment?: unknown;
  defaultAddress?: (req: HttpRequest) => unknown;
  calc?: (req: HttpRequest) => unknown;
  create?: (req: HttpRequest) => unknown;
  stack?: string[];
}

/**
 * Builds the screen but does not load it, so a test can still swap a route between setup and load.
 * The default stack has a goods page below the confirm page, which gives a failure somewhere to go
 * back to; a stack with one entry takes that away.
 */
function setup(options: Setup = {}) {
  const { ctx, platform } = createTestContext('/pages/order/confirm', {
    storage: { token: 'tok' },
    stack: options.stack ?? ['/pages/goods/index?id=3', '/pages/order/confirm'],
  });
  // The fall-back applies to null and undefined only, so an empty payment list passed by a test
  // stays empty.
  platform.routes['index/init'] = () => ({ code: 1, data: { platform: { payment: options.payment ?? ['money', 'wechat', 'alipay'] } } });
  platform.routes['user.address/default'] = options.defaultAddress ?? (() => ({ code: 1, data: home }));
  platform.routes['order.order/calc'] = options.calc ?? (() => priced('32.60'));
  platform.routes['order.order/create'] = options.create ?? (() => ({ code: 1, data: { order_sn: 'SN001', status: 'unpaid' } }));
  const screen = createOrderConfirmScreen(ctx);
  const data = options.data ?? encodeOrderPayload(goodsPayload);
  return { screen, platform, load: () => screen.onLoad({ data }) };
}

/**
 * Drops the query string before comparing the end of the address, so requests match with or
 * without parameters.
 */
const calls = (requests: HttpRequest[], path: string) => requests.filter((r) => r.url.split('?')[0].endsWith(path));
const toastTitles = (p: { toasts: { title: string }[] }) => p.toasts.map((t) => t.title);

// Restores the clock even after a failed test; fake timers left running would stall later tests
// that wait on real ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('order payload', () => {
  // The coupon and invoice ids are there to be dropped: the expected payload lacks both and gains
  // an empty remark.
  const json = JSON.stringify({ order_type: 'goods', goods_list: [{ goods_id: 1, goods_num: 1, goods_sku_price_id: 2 }], coupon_id: 5, invoice_id: 6 });
  const expected = { remark: '', order_type: 'goods', goods_list: [{ goods_id: 1, goods_num: 1, goods_sku_price_id: 2 }] };

  it.each([
    ['decoded by the platform already', json],
    ['still encoded (starts with "%")', encodeURIComponent(json)],
  ])('reads a value %s, without coupon and invoice', (_name, raw) => {
    expect(decodeOrderPayload(raw)).toEqual(expected);
  });

  it('keeps a remark and keys of the opener', () => {
    const raw = JSON.stringify({ order_type: 'score', remark: '放门口', buy_type: 'seckill', activity_id: 9, goods_list: [{ goods_id: 1, goods_num: 1, goods_sku_price_id: 2 }] });
    expect(decodeOrderPayload(raw)).toMatchObject({ remark: '放门口', buy_type: 'seckill', activity_id: 9, order_type: 'score' });
  });

  // The bad escape is a UTF-8 sequence cut short, on which decodeURIComponent throws; the decoder
  // has to turn that into undefined like the other unusable values. The last two rows are valid
  // records that name no goods to order.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{order_type:goods'],
    ['a bad escape', '%E0%A4%A'],
    ['JSON that is no record', '[1,2]'],
    ['a record without goods lines', '{"order_type":"goods","goods_list":[]}'],
    ['goods lines without goods ids', '{"order_type":"goods","goods_list":[{"goods_num":1}]}'],
  ])('has no payload for a value %s', (_name, raw) => {
    expect(decodeOrderPayload(raw)).toBeUndefined();
  });
});

describe('OrderConfirmScreen load', () => {
  it('says 订单参数错误 for a bad payload and goes back after 800 ms, asking the shop nothing', async () => {
    vi.useFakeTimers();
    const { screen, platform } = setup();
    await screen.onLoad({ data: 'not json' });
    expect(toastTitles(platform)).toEqual(['订单参数错误']);
    // Stops one millisecond short of the delay, so the two steps together pin it to exactly 800
    // ms.
    vi.advanceTimersByTime(799);
    expect(platform.navigations).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }]);
    expect(platform.requests).toEqual([]);
  });

  // With a single page on the stack no navigation may happen, even well after the 800 ms have
  // passed.
  it('stays on the page after a bad payload when there is nothing to go back to', async () => {
    vi.useFakeTimers();
    const { screen, platform } = setup({ stack: ['/pages/order/confirm'] });
    await screen.onLoad({});
    vi.advanceTimersByTime(2000);
    expect(platform.navigations).toEqual([]);
  });

  it('prices the payload with the default address and without coupon or invoice', async () => {
    const data = JSON.stringify({ ...goodsPayload, coupon_id: 1, invoice_id: 2 });
    const { screen, platform, load } = setup({ data });
    await load();
    // The decoder's empty remark and the default address id are part of the priced payload, while
    // coupon and invoice are gone. The full address is province, city, district and street joined
    // without separators.
    expect(calls(platform.requests, 'order.order/calc').map((r) => r.data)).toEqual([{ remark: '', ...goodsPayload, address_id: 7 }]);
    expect(screen.state.address).toEqual({ id: 7, consignee: '张三', mobile: '13800138000', full: '上海市上海市浦东新区世纪大道100号' });
    expect(screen.state.order).toMatchObject({ payFee: '32.60', goodsAmount: '24.60', dispatchAmount: '8.00', needAddress: true });
    expect(screen.totalNumber.value).toBe(2);
  });

  // Each row gives the reported methods, the ones offered and the one chosen. Money and unknown
  // names are left out and duplicates collapse into one. Alipay is chosen when it is offered,
  // wechat when it stands alone, and nothing when the list is empty or is not a list.
  it.each([
    [['money', 'wechat', 'alipay'], ['wechat', 'alipay'], 'alipay'],
    [['wechat'], ['wechat'], 'wechat'],
    [['alipay', 'unknown', 'alipay'], ['alipay'], 'alipay'],
    [['money'], [], ''],
    ['not a list', [], ''],
  ])('index/init reporting %j offers %j and chooses "%s"', async (payment, offered, chosen) => {
    const { screen, load } = setup({ payment });
    await load();
    expect(screen.state.payMethods.map((m) => m.value)).toEqual(offered);
    expect(screen.state.payment).toBe(chosen);
    expect(screen.showPayment.value).toBe(offered.length > 0);
  });

  it('titles the methods and takes their icons from the API base, not the picture server', async () => {
    const { screen, platform, load } = setup({ payment: ['wechat', 'alipay'] });
    // A separate picture server is reported on purpose: icons built from it would start with that
    // address instead of the API base.
    platform.routes['index/init'] = () => ({ code: 1, data: { app: { cdnurl: 'http://127.0.0.1:9/cdn' }, platform: { payment: ['wechat', 'alipay'] } } });
    await load();
    expect(screen.state.payMethods).toEqual([
      { value: 'wechat', title: '微信支付', icon: `${ApiBaseUrl}/assets/addons/mervan/uniapp/pay/wechat.png` },
      { value: 'alipay', title: '支付宝支付', icon: `${ApiBaseUrl}/assets/addons/mervan/uniapp/pay/alipay.png` },
    ]);
  });

  // The third row rejects instead of answering, and gets the same words as a refusal without a
  // message. The text stays readable for 1500 ms before the page goes back.
  it.each([
    ['a refusal with words', () => ({ code: 0, msg: '库存不足' }), '库存不足'],
    ['a refusal without words', () => ({ code: 0 }), '订单计算失败'],
    ['no answer', () => Promise.reject(transportFailure()), '订单计算失败'],
  ])('pricing ended by %s tells it and goes back after 1500 ms', async (_name, calc, text) => {
    vi.useFakeTimers();
    const { platform, load } = setup({ calc });
    await load();
    expect(toastTitles(platform)).toEqual([text]);
    vi.advanceTimersByTime(1499);
    expect(platform.navigations).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }]);
  });

  it('a failed pricing on a page opened first shows the failure with a retry, not a spinner, and the retry prices again', async () => {
    // The route reads this variable at each request, so changing it makes the retry succeed where
    // the first pricing failed.
    let answer: unknown = { code: 0, msg: '库存不足' };
    const { screen, load } = setup({ calc: () => answer, stack: ['/pages/order/confirm'] });
    await load();
    expect(screen.state).toMatchObject({ pricing: 'failed', pricingMessage: '库存不足', order: undefined });
    answer = priced('32.60');
    await screen.retryPricing();
    expect(screen.state.pricing).toBe('ready');
    expect(screen.state.order?.payFee).toBe('32.60');
  });

  // The total of 32.60 belonged to the former address. Leaving it up after the new address was
  // refused would show a price the shop did not give for it.
  it('a re-pricing that fails takes the earlier total off the screen', async () => {
    const { screen, platform, load } = setup();
    await load();
    platform.routes['order.order/calc'] = () => ({ code: 0, msg: '地址不可达' });
    await screen.changeConsignee(office);
    expect(screen.state.order).toBeUndefined();
    expect(screen.state.pricing).toBe('failed');
  });
});

describe('OrderConfirmScreen addresses and pricing', () => {
  it('the newest pricing wins when an older answer arrives last', async () => {
    // One pending answer per address id lets the test settle them in reverse order: 8 first with
    // 18.00, then 7 with 32.60. The late answer must not overwrite the total for the address now
    // shown.
    const answers: Record<string, ReturnType<typeof deferred>> = { '7': deferred(), '8': deferred() };
    const { screen, platform, load } = setup({ calc: (req) => answers[String(req.data?.address_id)].promise });
    const loading = load();
    // Lets the default address arrive, so that the pricing for address 7 is already under way when
    // the user picks another.
    await flush();
    await screen.chooseAddress();
    platform.events.emit('SELECT_ADDRESS', { addressInfo: office });
    await flush();
    answers['8'].resolve(priced('18.00'));
    await flush();
    answers['7'].resolve(priced('32.60'));
    await loading;
    await flush();
    expect(screen.state.order?.payFee).toBe('18.00');
    expect(screen.state.address?.id).toBe(8);
  });

  it('a stale pricing failure neither toasts nor goes back', async () => {
    const first = deferred();
    const { screen, platform, load } = setup({ calc: (req) => (req.data?.address_id === 7 ? first.promise : priced('18.00')) });
    const loading = load();
    await flush();
    // The clock is faked before the stale refusal is released, so a return scheduled by it would
    // fire within the 2000 ms, beyond the usual 1500.
    vi.useFakeTimers();
    await screen.changeConsignee(office);
    first.resolve({ code: 0, msg: '地址不可达' });
    await loading;
    vi.advanceTimersByTime(2000);
    expect(toastTitles(platform)).toEqual([]);
    expect(platform.navigations).toEqual([]);
    expect(screen.state.order?.payFee).toBe('18.00');
  });

  // The user picks office while the default address is still pending. When home arrives later,
  // both the address shown and the address_id to be sent must stay at 8.
  it('a default address that arrives after the user chose one does not replace it', async () => {
    const slowDefault = deferred();
    const { screen, load } = setup({ defaultAddress: () => slowDefault.promise });
    const loading = load();
    await flush();
    await screen.changeConsignee(office);
    slowDefault.resolve({ code: 1, data: home });
    await loading;
    expect(screen.state.address?.id).toBe(8);
    expect(screen.state.payload.address_id).toBe(8);
  });

  it('without an address the order that needs one is refused, and a choice re-prices it and lets it through', async () => {
    // An empty record counts as no address, so the first pricing goes out without an address_id,
    // which is the undefined in the list checked below.
    const { screen, platform, load } = setup({ defaultAddress: () => ({ code: 1, data: {} }) });
    await load();
    expect(screen.state.address).toBeUndefined();
    await screen.onConfirm();
    expect(toastTitles(platform)).toEqual(['请选择收货地址']);
    expect(calls(platform.requests, 'order.order/create')).toHaveLength(0);

    await screen.chooseAddress();
    expect(platform.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/user/address/list' });
    // Coming back without a choice and opening the book again keeps a single listener.
    await screen.chooseAddress();
    platform.events.emit('SELECT_ADDRESS', { addressInfo: office });
    // The first choice ends the listening, so this second event must change nothing. A leftover
    // listener would add another pricing after address 8.
    platform.events.emit('SELECT_ADDRESS', { addressInfo: home });
    await flush();
    expect(calls(platform.requests, 'order.order/calc').map((r) => r.data?.address_id)).toEqual([undefined, 8]);
    await screen.onConfirm();
    expect(calls(platform.requests, 'order.order/create').map((r) => r.data?.address_id)).toEqual([8]);
  });

  // The address check follows need_address of the priced answer: with 0, a missing address does
  // not hold back the creation.
  it('an order that needs no address can be submitted without one', async () => {
    const { screen, platform, load } = setup({ defaultAddress: () => ({ code: 0 }), calc: () => priced('9.90', { need_address: 0 }) });
    await load();
    await screen.onConfirm();
    expect(calls(platform.requests, 'order.order/create')).toHaveLength(1);
  });
});

describe('OrderConfirmScreen submit', () => {
  it('hands an unpaid order to the cashier with the chosen method, replacing the page', async () => {
    const { screen, platform, load } = setup();
    await load();
    screen.selectPayment('wechat');
    await screen.onConfirm();
    expect(platform.loading).toMatchObject({ visible: false, shown: 1, title: '提交中' });
    expect(platform.navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/pay/index?orderSN=SN001&payment=wechat' });
    // Stays true after success, so a tap while the page is being replaced cannot create a second
    // order.
    expect(screen.submitting.value).toBe(true);
  });

  it('sends a paid order to the result page as paid', async () => {
    const { screen, platform, load } = setup({ create: () => ({ code: 1, data: { order_sn: 'SN9', status: 'paid' } }) });
    await load();
    await screen.onConfirm();
    expect(platform.navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/pay/result?orderSN=SN9&payState=success&payment=alipay&orderType=goods' });
  });

  // An unpaid order is never reported as paid: without a known way to pay it, the cashier says so and can still pay it.
  it.each([
    ['no pay method offered', (p: Platform) => (p.routes['index/init'] = () => ({ code: 1, data: { platform: { payment: [] } } }))],
    ['the start-up data refused', (p: Platform) => (p.routes['index/init'] = () => ({ code: 0, msg: '系统繁忙' }))],
    ['no answer to the start-up data', (p: Platform) => (p.routes['index/init'] = () => Promise.reject(transportFailure()))],
  ])('hands an unpaid order to the cashier with %s', async (_name, arrange) => {
    const { screen, platform, load } = setup();
    arrange(platform);
    await load();
    expect(screen.showPayment.value).toBe(false);
    await screen.onConfirm();
    expect(platform.navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/pay/index?orderSN=SN001&payment=alipay' });
  });

  // Points orders skip the pay method request, so no method has been chosen when the order is
  // created. The status in the creation answer decides the next page: paid leads to the result,
  // unpaid to the cashier.
  it.each([
    ['paid by points alone goes to the result page', 'paid', '/pages/pay/result?orderSN=SN001&payState=success&payment=wechat&orderType=goods'],
    ['that still costs money goes to the cashier', 'unpaid', '/pages/pay/index?orderSN=SN001&payment=alipay'],
  ])('a points order asks for no pay methods, shows none, and %s', async (_name, status, url) => {
    const data = JSON.stringify({ ...goodsPayload, order_type: 'score' });
    const { screen, platform, load } = setup({ data, create: () => ({ code: 1, data: { order_sn: 'SN001', status } }) });
    await load();
    expect(calls(platform.requests, 'index/init')).toHaveLength(0);
    expect(screen.showPayment.value).toBe(false);
    await screen.onConfirm();
    expect(platform.navigations.at(-1)?.url).toBe(url);
  });

  it.each([
    ['points and money', '19.90', 800, { money: '19.90', plus: true, score: 800 }],
    ['points alone', '0.00', 150, { money: '', plus: false, score: 150 }],
    ['money alone', '32.60', 0, { money: '32.60', plus: false, score: 0 }],
  ])('totals %s with the points beside the money', async (_name, payFee, score, line) => {
    const calc = () => {
      const answer = priced(payFee, { order_type: 'score', score_amount: score });
      return { ...answer, data: { ...answer.data, goods_list: [{ ...answer.data.goods_list[0], goods_score: score / 2 }] } };
    };
    const { screen, load } = setup({ data: JSON.stringify({ ...goodsPayload, order_type: 'score' }), calc });
    await load();
    expect(screen.totalLine.value).toEqual(line);
    expect(screen.state.order?.lines[0].priceLine).toEqual({ money: '12.30', plus: score > 0, score: score / 2 });
  });

  it('a tap before the pay methods arrived waits for them and goes to the cashier', async () => {
    const init = deferred();
    const { screen, platform, load } = setup();
    platform.routes['index/init'] = () => init.promise;
    // Not awaited, because the pay methods this load asks for are released further down.
    void load();
    await flush();
    const tapped = screen.onConfirm();
    await flush();
    // The tap is held, not lost: no order exists until the methods are known, and the same tap
    // then carries on to the cashier with wechat.
    expect(calls(platform.requests, 'order.order/create')).toHaveLength(0);
    init.resolve({ code: 1, data: { platform: { payment: ['wechat'] } } });
    await tapped;
    expect(platform.navigations.at(-1)?.url).toBe('/pages/pay/index?orderSN=SN001&payment=wechat');
  });

  it('a double tap sends one creation', async () => {
    const answer = deferred();
    const { screen, platform, load } = setup({ create: () => answer.promise });
    await load();
    const first = screen.onConfirm();
    const second = screen.onConfirm();
    await flush();
    expect(screen.submitting.value).toBe(true);
    answer.resolve({ code: 1, data: { order_sn: 'SN001' } });
    await Promise.all([first, second]);
    // A third tap after the success is ignored too, so the count stays at one creation and one
    // redirect.
    await screen.onConfirm();
    expect(calls(platform.requests, 'order.order/create')).toHaveLength(1);
    expect(platform.navigations.filter((n) => n.kind === 'redirectTo')).toHaveLength(1);
  });

  it('sends the remark typed, cut at 40 characters', async () => {
    const { screen, platform, load } = setup();
    await load();
    // One character over the limit: 41 go in and 40 are sent.
    screen.setRemark('备'.repeat(41));
    await screen.onConfirm();
    expect(calls(platform.requests, 'order.order/create')[0].data?.remark).toBe('备'.repeat(40));
    // The remark does not price the order again.
    expect(calls(platform.requests, 'order.order/calc')).toHaveLength(1);
  });

  // The last row is a success code without an order number. It counts as a failure, since there is
  // no order to hand to the cashier. In each row the submitting flag must drop again, or the
  // second tap would be ignored.
  it.each([
    ['with its words', { code: 0, msg: '库存不足' }, '库存不足'],
    ['without words', { code: 0 }, '下单失败'],
    ['without an order', { code: 1 }, '下单失败'],
  ])('a refused creation tells it %s and can be submitted again', async (_name, answer, text) => {
    let refuse = true;
    const { screen, platform, load } = setup({ create: () => (refuse ? answer : { code: 1, data: { order_sn: 'SN2' } }) });
    await load();
    await screen.onConfirm();
    expect(toastTitles(platform)).toEqual([text]);
    expect(screen.submitting.value).toBe(false);
    refuse = false;
    await screen.onConfirm();
    expect(platform.navigations.at(-1)?.url).toBe('/pages/pay/index?orderSN=SN2&payment=alipay');
  });
});

describe('OrderConfirmScreen idempotency key', () => {
  const keys = (requests: HttpRequest[]) => calls(requests, 'order.order/create').map((r) => r.header['Idempotency-Key']);

  // After a lost answer the shop may or may not have created the order. Repeating the same payload
  // under the same key lets the server recognise the repeat instead of creating a second order.
  it('a lost answer and a new tap send the same payload under the same key', async () => {
    let lose = true;
    const { screen, platform, load } = setup({ create: () => (lose ? Promise.reject(transportFailure()) : { code: 1, data: { order_sn: 'SN1' } }) });
    await load();
    await screen.onConfirm();
    expect(toastTitles(platform)).toEqual(['网络失败，请重试']);
    expect(platform.loading.visible).toBe(false);
    lose = false;
    await screen.onConfirm();
    const [first, second] = keys(platform.requests);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toBe(first);
  });

  // A changed remark or address makes a different order, so it must not pass as a repeat of the
  // lost one.
  it.each([
    ['another remark', (s: ReturnType<typeof setup>['screen']) => s.setRemark('放门口')],
    ['another address', (s: ReturnType<typeof setup>['screen']) => s.changeConsignee(office)],
  ])('a lost answer and %s get a new key', async (_name, change) => {
    const { screen, platform, load } = setup({ create: () => Promise.reject(transportFailure()) });
    await load();
    await screen.onConfirm();
    await change(screen);
    await screen.onConfirm();
    const [first, second] = keys(platform.requests);
    expect(second).not.toBe(first);
  });

  // Here the outcome is known: the shop answered and created nothing, so the second tap counts as
  // a fresh attempt even though the payload is the same.
  it('an answered refusal frees the key: the next attempt is a new one', async () => {
    const { screen, platform, load } = setup({ create: () => ({ code: 0, msg: '库存不足' }) });
    await load();
    await screen.onConfirm();
    await screen.onConfirm();
    const [first, second] = keys(platform.requests);
    expect(second).not.toBe(first);
  });
});

describe('priced order', () => {
  const pic = (p: unknown) => `https://cdn.test${String(p)}`;

  it('reads lines and gifts with their fall-backs', () => {
    const order = readPricedOrder(
      {
        goods_list: [
          { id: 1, goods_num: 1, sku_price: { sku_price_id: 4, price: '', image: '' }, goods: { image: '/g.png' }, title: '散装', goods_price: '3.30' },
          { goods_id: 2, sku_price: {} },
        ],
        gifts: [{ goods_id: 5, goods_image: '/gift.png', goods_title: '小样', num: 2 }, { id: 6, goods: { title: '袋子', image: '/bag.png' } }, {}],
      },
      pic,
    );
    // In the first line the empty sku price and image give way to goods_price 3.30 and the goods
    // picture. The second has nothing to fall back on and gets empty texts, a count of 0 and a
    // price of 0.00.
    expect(order.lines).toMatchObject([
      { picture: 'https://cdn.test/g.png', title: '散装', spec: '', num: 1, price: '3.30' },
      { picture: '', title: '', num: 0, price: '0.00' },
    ]);
    // A gift without a number counts as 1, unlike a goods line, which counts as 0; a gift without
    // any title is called 赠品.
    expect(order.gifts).toMatchObject([
      { picture: 'https://cdn.test/gift.png', title: '小样', spec: '', num: 2 },
      { picture: 'https://cdn.test/bag.png', title: '袋子', num: 1 },
      { title: '赠品', num: 1 },
    ]);
    // The total is 1 + 0 from the two goods lines; the gifts are not counted. Amounts the answer
    // lacks become 0.00, and without need_address no address is required.
    expect(order).toMatchObject({ goodsAmount: '0.00', dispatchAmount: '0.00', payFee: '0.00', needAddress: false, totalNumber: 1 });
  });
});
