import { beforeAll, describe, expect, it } from 'vitest';
import type { OrderRecord } from '../orderRecord.js';
import type { pricingAnswer } from '../pricing.js';
import type { Paged } from '../../../http/envelope.js';
import { useTestShop } from '../../../testing/shop.js';
import {
  buyer,
  createOrder,
  newKey,
  payloadOf,
  placeOrder,
  setStock,
  skuOf,
  stockOf,
  type Buyer,
  type SkuRow,
} from './checkout.fixtures.js';

type Priced = ReturnType<typeof pricingAnswer>;

const shop = useTestShop();
let alice: Buyer;
let bob: Buyer;
let eggRolls: SkuRow; // 32.80, no specifications, no gift
let macadamia: SkuRow; // 35.90, comes with a gift
let longjing: SkuRow; // 168.00

beforeAll(async () => {
  alice = await buyer(shop, 'alice');
  bob = await buyer(shop, 'bob');
  eggRolls = skuOf(shop, 'egg-rolls');
  macadamia = skuOf(shop, 'macadamia');
  longjing = skuOf(shop, 'longjing');
});

const calc = (who: Buyer, payload: unknown) => shop.send<Priced>('POST', 'order.order/calc', payload, who.token);
const detail = (who: Buyer, ref: string | number) => shop.get<OrderRecord>(`order.order/detail?id=${ref}`, who.token);
const orderCount = () => (shop.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

describe('order.order/calc', () => {
  it('prices from the shop rows, whatever price, coupon or invoice the request carries', async () => {
    const res = await calc(alice, {
      ...payloadOf(alice, [{ sku: eggRolls, num: 2 }]),
      goods_amount: '0.01',
      pay_fee: '0.01',
      coupon_id: 9,
      invoice_id: 3,
      goods_list: [{ goods_id: eggRolls.goods_id, goods_num: 2, goods_sku_price_id: eggRolls.id, goods_price: '0.01', price: '0.01' }],
    });
    expect(res.body).toMatchObject({
      code: 1,
      data: {
        goods_amount: '65.60',
        dispatch_amount: '8.00',
        pay_fee: '73.60',
        need_address: 1,
        goods_list: [{ goods_id: eggRolls.goods_id, goods_num: 2, goods_price: '32.80', current_sku_price: { id: eggRolls.id, price: '32.80' } }],
      },
    });
  });

  it('delivers free from 99.00 and lists the gifts of the goods', async () => {
    const res = await calc(alice, payloadOf(alice, [{ sku: macadamia, num: 3 }]));
    expect(res.body.data).toMatchObject({ goods_amount: '107.70', dispatch_amount: '0.00', pay_fee: '107.70' });
    expect(res.body.data.gifts).toEqual([expect.objectContaining({ goods_num: 1, goods_title: expect.any(String) })]);
  });

  it('merges two lines of the same SKU and checks the stock against both', async () => {
    setStock(shop, eggRolls.id, 3);
    const res = await calc(alice, payloadOf(alice, [{ sku: eggRolls, num: 2 }, { sku: eggRolls, num: 2 }]));
    expect(res.body).toMatchObject({ code: 0, msg: expect.stringMatching(/库存不足，最多可购买3件$/) });
    setStock(shop, eggRolls.id, eggRolls.stock);
  });
});

describe('order.order/create', () => {
  it('writes the order with snapshots, takes the stock and removes the cart lines it came from', async () => {
    await shop.post('cart/update', { goods_id: macadamia.goods_id, goods_num: 2, type: 'inc' }, alice.token);
    await shop.post('cart/update', { goods_id: eggRolls.goods_id, goods_num: 1, type: 'inc' }, alice.token);
    const giftSku = shop.db
      .prepare('SELECT p.id, p.stock FROM goods_gifts gg JOIN goods_sku_prices p ON p.goods_id = gg.gift_goods_id WHERE gg.goods_id = ?')
      .get(macadamia.goods_id) as { id: number; stock: number };
    const before = stockOf(shop, macadamia.id);

    const res = await createOrder(shop, alice, payloadOf(alice, [{ sku: macadamia, num: 2 }], { from: 'cart', remark: '放门口' }));
    expect(res.body).toMatchObject({ code: 1, data: { status: 'unpaid', pay_fee: '79.80' } });
    expect(res.body.data.order_sn).toMatch(/^\d{20}$/);
    expect(stockOf(shop, macadamia.id)).toBe(before - 2);
    expect(stockOf(shop, giftSku.id)).toBe(giftSku.stock - 1);
    const cart = (await shop.get<{ goods_id: number }[]>('cart', alice.token)).body.data;
    expect(cart.map((l) => l.goods_id)).toEqual([eggRolls.goods_id]);

    // A later price change does not touch what was bought.
    shop.db.prepare('UPDATE goods_sku_prices SET price_fen = 1 WHERE id = ?').run(macadamia.id);
    const order = (await detail(alice, res.body.data.order_sn)).body.data;
    shop.db.prepare('UPDATE goods_sku_prices SET price_fen = ? WHERE id = ?').run(macadamia.price_fen, macadamia.id);
    expect(order).toMatchObject({
      status: 'unpaid',
      status_code: 'unpaid',
      status_text: '待付款',
      goods_amount: '71.80',
      dispatch_amount: '8.00',
      pay_fee: '79.80',
      remark: '放门口',
      btns: ['pay', 'cancel'],
      address: { consignee: 'alice', province_name: '上海市', address: '漕溪北路1号' },
      items: [{ goods_id: macadamia.goods_id, goods_num: 2, goods_price: '35.90', goods_title: expect.any(String) }],
      gifts: [{ goods_num: 1, goods_price: '0.00' }],
      ext: { expired_time: shop.clock.nowMs() / 1000 + 15 * 60 },
    });
    // The same order by its id.
    expect((await detail(alice, order.id)).body.data.order_sn).toBe(order.order_sn);
  });

  it('answers a repeated key with the first order and takes the stock once', async () => {
    const key = newKey();
    const before = stockOf(shop, eggRolls.id);
    const payload = payloadOf(alice, [{ sku: eggRolls, num: 2 }]);
    const first = await createOrder(shop, alice, payload, key);
    // A lost answer, then the same tap again; and a double tap in parallel.
    const [again, parallel] = await Promise.all([createOrder(shop, alice, payload, key), createOrder(shop, alice, payload, key)]);
    expect(first.body.code).toBe(1);
    expect(again.body).toEqual(first.body);
    expect(parallel.body).toEqual(first.body);
    expect(stockOf(shop, eggRolls.id)).toBe(before - 2);
    // Another confirmation (a new key) is another order.
    const second = await createOrder(shop, alice, payload);
    expect(second.body.data.order_sn).not.toBe(first.body.data.order_sn);
    expect(stockOf(shop, eggRolls.id)).toBe(before - 4);
  });

  it('never takes more stock than there is under parallel orders', async () => {
    const sku = skuOf(shop, 'pistachios');
    setStock(shop, sku.id, 3);
    const shoppers = await Promise.all(['c1', 'c2', 'c3', 'c4', 'c5'].map((n) => buyer(shop, n)));
    const answers = await Promise.all(shoppers.map((who) => createOrder(shop, who, payloadOf(who, [{ sku, num: 1 }]))));
    expect(answers.filter((a) => a.body.code === 1)).toHaveLength(3);
    expect(answers.filter((a) => a.body.code === 0).map((a) => a.body.msg)).toEqual([
      expect.stringMatching(/已售罄|库存不足/),
      expect.stringMatching(/已售罄|库存不足/),
    ]);
    expect(stockOf(shop, sku.id)).toBe(0);
  });

  it('refuses an order without an address', async () => {
    const res = await createOrder(shop, alice, payloadOf(alice, [{ sku: eggRolls, num: 1 }], { address_id: undefined }));
    expect(res.body).toMatchObject({ code: 0, msg: '请选择收货地址' });
  });
});

describe('bad input changes nothing', () => {
  const gift = () => skuOf(shop, 'gift-cup');
  const retired = () => skuOf(shop, 'retired-candy');
  it.each<[string, () => Record<string, unknown>, RegExp]>([
    ['a SKU of other goods', () => ({ ...payloadOf(alice, []), goods_list: [{ goods_id: eggRolls.goods_id, goods_num: 1, goods_sku_price_id: longjing.id }] }), /^商品规格不存在$/],
    ['a quantity over the stock', () => payloadOf(alice, [{ sku: longjing, num: longjing.stock + 1 }]), /库存不足，最多可购买/],
    ['a quantity of 0', () => payloadOf(alice, [{ sku: eggRolls, num: 0 }]), /^参数错误/],
    ['a negative quantity', () => payloadOf(alice, [{ sku: eggRolls, num: -2 }]), /^参数错误/],
    ['a fractional quantity', () => payloadOf(alice, [{ sku: eggRolls, num: 1.5 }]), /^参数错误/],
    ['no goods', () => payloadOf(alice, []), /^参数错误/],
    ['an address of another user', () => payloadOf(alice, [{ sku: eggRolls, num: 1 }], { address_id: bob.addressId }), /^地址不存在$/],
    ['a gift', () => payloadOf(alice, [{ sku: gift(), num: 1 }]), /^此商品为赠品，不允许购买。$/],
    ['goods off the shelf', () => payloadOf(alice, [{ sku: retired(), num: 1 }]), /^商品不存在或已下架$/],
    ['a points order of goods not sold for points', () => payloadOf(alice, [{ sku: eggRolls, num: 1 }], { order_type: 'score' }), /不支持积分兑换$/],
  ])('refuses %s in calc and create', async (_what, payload, msg) => {
    const orders = orderCount();
    const stock = stockOf(shop, longjing.id);
    for (const url of ['order.order/calc', 'order.order/create']) {
      const res = await shop.send('POST', url, payload(), alice.token, { headers: { 'Idempotency-Key': newKey() } });
      expect(res.body.code).toBe(0);
      expect(res.body.msg).toMatch(msg);
    }
    expect(orderCount()).toBe(orders);
    expect(stockOf(shop, longjing.id)).toBe(stock);
  });

  it('refuses a body that is not JSON', async () => {
    const orders = orderCount();
    const res = await shop.app.inject({
      method: 'POST',
      url: '/addons/mervan/order.order/create',
      headers: { token: alice.token, 'content-type': 'application/json' },
      payload: '{"goods_list": [',
    });
    expect(res.json()).toMatchObject({ code: 0, msg: expect.stringMatching(/[\u4e00-\u9fa5]/) });
    expect(orderCount()).toBe(orders);
  });
});

describe('closing unpaid orders', () => {
  it('closes at the deadline on the next read and gives the stock back once', async () => {
    const before = stockOf(shop, longjing.id);
    const order = await placeOrder(shop, alice, longjing, 2);
    expect(stockOf(shop, longjing.id)).toBe(before - 2);
    shop.clock.advance(15 * 60 - 1);
    expect((await detail(alice, order.order_sn)).body.data.status).toBe('unpaid');
    shop.clock.advance(1);
    const [a, b] = await Promise.all([detail(alice, order.order_sn), detail(alice, order.order_sn)]);
    expect(a.body.data).toMatchObject({ status: 'closed', status_text: '已关闭', btns: [] });
    expect(b.body.data.status).toBe('closed');
    await shop.get('order.order?type=all', alice.token);
    expect(stockOf(shop, longjing.id)).toBe(before);
    const log = shop.db.prepare("SELECT action, to_state, actor FROM state_log WHERE machine = 'order' AND entity_id = ?").all(order.id);
    expect(log).toEqual([{ action: 'expire', to_state: 'closed', actor: 'system' }]);
  });

  it('cancels on the shopper\'s word, gives the stock back, and refuses a second cancel', async () => {
    const before = stockOf(shop, longjing.id);
    const order = await placeOrder(shop, alice, longjing, 1);
    expect((await shop.post('order.order/cancel', { id: order.id }, alice.token)).body).toMatchObject({ code: 1, msg: '取消成功' });
    expect((await shop.post('order.order/cancel', { id: order.id }, alice.token)).body).toMatchObject({ code: 0, msg: '订单已关闭' });
    expect(stockOf(shop, longjing.id)).toBe(before);
  });
});

describe('ownership', () => {
  it('answers another user\'s order like a missing one and lets nobody else cancel it', async () => {
    const order = await placeOrder(shop, alice, eggRolls, 1);
    for (const ref of [order.order_sn, String(order.id)]) {
      expect((await detail(bob, ref)).body).toMatchObject({ code: 0, msg: '订单不存在' });
    }
    expect((await shop.post('order.order/cancel', { id: order.id }, bob.token)).body).toMatchObject({ code: 0, msg: '订单不存在' });
    const bobs = (await shop.get<Paged<OrderRecord>>('order.order?type=all', bob.token)).body.data;
    expect(bobs.data.map((o) => o.order_sn)).not.toContain(order.order_sn);
    expect((await detail(alice, order.order_sn)).body.data.status).toBe('unpaid');
  });

  it.each([
    ['GET', 'order.order/detail?id=1'],
    ['GET', 'order.order'],
    ['POST', 'order.order/calc'],
    ['POST', 'order.order/create'],
  ] as const)('%s %s needs a login', async (method, url) => {
    const res = await shop.send(method, url, method === 'POST' ? {} : undefined);
    expect(res.status).toBe(401);
  });
});

describe('order.order list', () => {
  it('filters by state and counts the unpaid ones for the me page', async () => {
    const carol = await buyer(shop, 'carol');
    const open = await placeOrder(shop, carol, eggRolls, 1);
    const cancelled = await placeOrder(shop, carol, eggRolls, 1);
    await shop.post('order.order/cancel', { id: cancelled.id }, carol.token);
    const page = async (type: string) =>
      (await shop.get<Paged<OrderRecord>>(`order.order?type=${type}&page=1&list_rows=20`, carol.token)).body.data;
    expect((await page('all')).data.map((o) => o.order_sn)).toEqual([cancelled.order_sn, open.order_sn]);
    expect((await page('unpaid')).data.map((o) => o.order_sn)).toEqual([open.order_sn]);
    expect((await page('nosend')).total).toBe(0);
    const counters = await shop.get<{ order_num: { unpaid: number } }>('user.user/data', carol.token);
    expect(counters.body.data.order_num.unpaid).toBe(1);
  });
});
