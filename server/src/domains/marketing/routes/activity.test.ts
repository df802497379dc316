import { describe, expect, it } from 'vitest';
import { issueToken } from '../../account/tokens.js';
import { useTestShop } from '../../../testing/shop.js';
import { buyer, createOrder, newKey, payloadOf, skuOf, stockOf, type Buyer, type SkuRow } from '../../orders/routes/checkout.fixtures.js';

const RUNNING = 1;
const SOON = 2;
const ENDED = 3;

const shop = useTestShop({ each: true });

const skusOf = (code: string): SkuRow[] =>
  shop.db
    .prepare('SELECT id, goods_id, price_fen, stock FROM goods_sku_prices WHERE goods_id = ? ORDER BY weigh, id')
    .all(shop.goodsId(code)) as SkuRow[];

const seckill = (who: Buyer, sku: SkuRow, num: number, activityId = RUNNING) =>
  payloadOf(who, [{ sku, num }], { buy_type: 'seckill', activity_id: activityId });

const saleStock = (activityId: number, skuId: number): number =>
  (shop.db.prepare('SELECT stock FROM activity_sku_prices WHERE activity_id = ? AND goods_sku_price_id = ?').get(activityId, skuId) as { stock: number })
    .stock;

const setSale = (activityId: number, fields: { stock?: number; limit?: number }) => {
  if (fields.stock !== undefined) shop.db.prepare('UPDATE activity_sku_prices SET stock = ? WHERE activity_id = ?').run(fields.stock, activityId);
  if (fields.limit !== undefined) shop.db.prepare('UPDATE activities SET limit_num = ? WHERE id = ?').run(fields.limit, activityId);
};

type Calc = { goods_list: { goods_price: string }[]; pay_fee: string };
const calc = (who: Buyer, payload: Record<string, unknown>) => shop.post<Calc>('order.order/calc', payload, who.token);

describe('flash-sale pricing', () => {
  it('charges the sale price only while the sale runs, and the ordinary price to an ordinary buy', async () => {
    const alice = await buyer(shop, 'alice');
    const walnut = skusOf('walnuts')[0];
    const before = await calc(alice, seckill(alice, walnut, 1, SOON));
    expect(before.body).toMatchObject({ code: 0, msg: '活动尚未开始' });

    shop.clock.advance(10 * 60);
    const during = await calc(alice, seckill(alice, walnut, 1, SOON));
    expect(during.body.code).toBe(1);
    expect(during.body.data.goods_list[0].goods_price).toBe('19.90');
    const ordinary = await calc(alice, payloadOf(alice, [{ sku: walnut, num: 1 }]));
    expect(ordinary.body.data.goods_list[0].goods_price).toBe('29.90');

    shop.clock.advance(30 * 24 * 3600);
    const late = await buyer(shop, 'late');
    const after = await createOrder(shop, late, seckill(late, walnut, 1, SOON));
    expect(after.body).toMatchObject({ code: 0, msg: '活动已结束' });
    expect(saleStock(SOON, walnut.id)).toBe(40);
  });

  it.each([
    ['a SKU of the goods that the sale does not sell', () => skusOf('cashews')[1], RUNNING, '该规格不参与此活动'],
    ['goods that are not in the sale', () => skuOf(shop, 'longjing'), RUNNING, '该商品不参与此活动'],
    ['a sale that has ended', () => skusOf('spicy-strips')[0], ENDED, '活动已结束'],
    ['an activity that does not exist', () => skusOf('pistachios')[0], 999, '活动不存在'],
  ])('refuses %s', async (_what, sku, activityId, msg) => {
    const alice = await buyer(shop, 'alice');
    for (const url of ['order.order/calc', 'order.order/create']) {
      const res = await shop.send('POST', url, seckill(alice, sku(), 1, activityId), alice.token, { headers: { 'Idempotency-Key': newKey() } });
      expect(res.body).toMatchObject({ code: 0, msg });
    }
    expect(shop.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(alice.userId)).toEqual({ n: 0 });
  });

  it('takes the sale stock, not the goods stock, and gives it back once when the order closes', async () => {
    const alice = await buyer(shop, 'alice');
    const pistachio = skusOf('pistachios')[0];
    const created = await createOrder(shop, alice, seckill(alice, pistachio, 2));
    expect(created.body.code).toBe(1);
    expect(created.body.data.pay_fee).toBe('67.80'); // 2 × 29.90 + the delivery fee under the free-delivery amount
    expect(saleStock(RUNNING, pistachio.id)).toBe(28);
    expect(stockOf(shop, pistachio.id)).toBe(pistachio.stock);

    expect((await shop.post('order.order/cancel', { id: created.body.data.id }, alice.token)).body.code).toBe(1);
    expect((await shop.post('order.order/cancel', { id: created.body.data.id }, alice.token)).body.code).toBe(0);
    expect(saleStock(RUNNING, pistachio.id)).toBe(30);
  });
});

describe('flash-sale limits', () => {
  it('sells exactly the sale stock to 50 parallel orders', async () => {
    setSale(RUNNING, { stock: 10, limit: 0 });
    const pistachio = skusOf('pistachios')[0];
    const buyers = await Promise.all(Array.from({ length: 50 }, (_, i) => buyer(shop, `b${i}`)));
    const answers = await Promise.all(buyers.map((b) => createOrder(shop, b, seckill(b, pistachio, 1))));
    const sold = answers.filter((a) => a.body.code === 1);
    expect(sold).toHaveLength(10);
    expect(new Set(answers.filter((a) => a.body.code === 0).map((a) => a.body.msg))).toEqual(new Set(['秒杀商品已抢光']));
    expect(saleStock(RUNNING, pistachio.id)).toBe(0);
    expect(shop.db.prepare('SELECT SUM(num) AS n FROM activity_takes WHERE activity_id = ?').get(RUNNING)).toEqual({ n: 10 });
  });

  it('holds each user to the limit per goods, counting what the user bought before and what went back', async () => {
    const alice = await buyer(shop, 'alice');
    const pistachio = skusOf('pistachios')[0];
    expect((await calc(alice, seckill(alice, pistachio, 3))).body).toMatchObject({ code: 0, msg: '每人限购2件' });
    const first = await createOrder(shop, alice, seckill(alice, pistachio, 2));
    expect(first.body.code).toBe(1);
    expect((await createOrder(shop, alice, seckill(alice, pistachio, 1))).body).toMatchObject({ code: 0, msg: '每人限购2件' });
    // Another goods of the sale has a limit of its own.
    expect((await createOrder(shop, alice, seckill(alice, skusOf('corn-puffs')[0], 2))).body.code).toBe(1);

    await shop.post('order.order/cancel', { id: first.body.data.id }, alice.token);
    expect((await createOrder(shop, alice, seckill(alice, pistachio, 2))).body.code).toBe(1);
  });

  it('refuses more than the sale has left', async () => {
    setSale(RUNNING, { stock: 1 });
    const alice = await buyer(shop, 'alice');
    expect((await calc(alice, seckill(alice, skusOf('pistachios')[0], 2))).body).toMatchObject({ code: 0, msg: '秒杀库存不足，最多可购买1件' });
  });
});

describe('activity answers', () => {
  it('answers the goods with the sale figures for its activity, and as it is for another', async () => {
    const cashews = shop.goodsId('cashews');
    const res = await shop.get<Record<string, unknown>>(`goods.goods/detail?id=${cashews}&activity_id=${RUNNING}`);
    expect(res.body.data).toMatchObject({
      activity_type: 'seckill',
      activity: { id: RUNNING, status: 'ing', status_text: '进行中', limit_num: 2 },
      price: ['24.90', '24.90'],
      original_price: '36.90',
      stock: 50,
      sales: 18,
    });
    const rows = res.body.data.sku_prices as { id: number; price: string; original_price: string }[];
    expect(rows).toEqual([expect.objectContaining({ id: skusOf('cashews')[0].id, price: '24.90', original_price: '36.90' })]);
    expect((res.body.data.skus as { children: unknown[] }[])[0].children).toHaveLength(1);

    const other = await shop.get<Record<string, unknown>>(`goods.goods/detail?id=${cashews}&activity_id=${SOON}`);
    expect(other.body.data.activity_type).toBeUndefined();
    expect(other.body.data.price).toBe('36.90');
  });

  it('lists an activity, its goods with sale prices, and the states of the three sales', async () => {
    const states = await Promise.all([RUNNING, SOON, ENDED].map((id) => shop.get<{ status: string }>(`activity.activity/detail?id=${id}`)));
    expect(states.map((s) => s.body.data.status)).toEqual(['ing', 'nostart', 'ended']);
    const goods = await shop.get<{ data: { id: number; price: string; stock: number }[]; total: number }>(
      `goods.goods/activity?activity_id=${RUNNING}&list_rows=2&page=2`,
    );
    expect(goods.body.data.total).toBe(3);
    expect(goods.body.data.data).toEqual([expect.objectContaining({ id: shop.goodsId('corn-puffs'), price: '4.90', stock: 100 })]);
    expect((await shop.get('activity.activity/detail?id=999')).body).toMatchObject({ code: 0, msg: '活动不存在' });
  });

  it("lists the demo user's group buys by state", async () => {
    const demo = shop.db.prepare('SELECT id FROM users WHERE mobile = ?').get(shop.settings.demoMobile) as { id: number };
    const token = issueToken(shop.db, demo.id);
    const byTab = async (type: string) =>
      (await shop.get<{ data: { status: string; my: { order_id: number } }[] }>(`activity.groupon/my?type=${type}`, token)).body.data.data;
    expect((await byTab('all')).map((r) => r.status)).toEqual(['invalid', 'finish', 'ing']);
    expect(await byTab('ing')).toHaveLength(1);
    expect((await byTab('invalid'))[0].my.order_id).toBeGreaterThan(0);
    // An open group runs out of time: it reads failed from then on.
    shop.clock.advance(24 * 3600);
    expect((await byTab('invalid')).length).toBe(2);
    expect((await shop.get('activity.groupon/my')).status).toBe(401);
  });
});
