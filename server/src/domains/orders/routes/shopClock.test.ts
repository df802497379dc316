import { describe, expect, it } from 'vitest';
import { sweepOnce } from '../../../kernel/sweeper.js';
import { moveWallet } from '../../wallet/wallet.js';
import { useTestShop } from '../../../testing/shop.js';
import { buyer, createOrder, payloadOf, setStock, skuOf, stockOf, type Buyer, type SkuRow } from './checkout.fixtures.js';
import { paidOrder } from './orderFlow.fixtures.js';

const FLASH_SALE = 1;
const PAST_DEADLINE = 15 * 60 + 1;

const shop = useTestShop({ each: true });

const saleStock = (skuId: number): number =>
  (shop.db.prepare('SELECT stock FROM activity_sku_prices WHERE activity_id = ? AND goods_sku_price_id = ?').get(FLASH_SALE, skuId) as {
    stock: number;
  }).stock;
const scoreOf = (userId: number): number => (shop.db.prepare('SELECT points FROM users WHERE id = ?').get(userId) as { points: number }).points;
const statusOf = (orderId: number): string => (shop.db.prepare('SELECT status FROM orders WHERE id = ?').get(orderId) as { status: string }).status;
const expireMoves = (): number =>
  (shop.db.prepare("SELECT COUNT(*) AS n FROM state_log WHERE machine = 'order' AND action = 'expire'").get() as { n: number }).n;
const scoreBack = (userId: number): number =>
  (shop.db.prepare("SELECT COUNT(*) AS n FROM wallet_log WHERE user_id = ? AND event = 'score_order_back'").get(userId) as { n: number }).n;

async function order(who: Buyer, sku: SkuRow, num: number, extra: Record<string, unknown> = {}): Promise<number> {
  const res = await createOrder(shop, who, payloadOf(who, [{ sku, num }], extra));
  if (res.body.code !== 1) throw new Error(`order refused: ${res.body.msg}`);
  return res.body.data.id;
}

describe('the shop clock closes unpaid orders at their deadline', () => {
  it('gives stock, sale stock and points back once, with nobody looking, and the lazy path adds nothing', async () => {
    const tea = skuOf(shop, 'longjing');
    const pistachio = skuOf(shop, 'pistachios');
    const oatmeal = skuOf(shop, 'oatmeal');
    setStock(shop, tea.id, 2);
    shop.db.prepare('UPDATE activity_sku_prices SET stock = 4 WHERE activity_id = ?').run(FLASH_SALE);
    const [ann, ben, cai, dan] = await Promise.all(['ann', 'ben', 'cai', 'dan'].map((name) => buyer(shop, name)));
    moveWallet(shop.db, { userId: dan.userId, wallet: 'score', amount: 300, event: 'test_grant', memo: '测试积分' });
    const seckill = { buy_type: 'seckill', activity_id: FLASH_SALE };

    const orders = [
      await order(ann, tea, 2),
      await order(ben, pistachio, 2, seckill),
      await order(cai, pistachio, 2, seckill),
      await order(dan, oatmeal, 1, { order_type: 'score' }),
    ];
    const late = await buyer(shop, 'late');
    expect((await createOrder(shop, late, payloadOf(late, [{ sku: pistachio, num: 1 }], seckill))).body.msg).toBe('秒杀商品已抢光');
    expect(scoreOf(dan.userId)).toBe(100);

    shop.clock.advance(PAST_DEADLINE - 2);
    expect(sweepOnce(shop.db)).toMatchObject({ 'unpaid orders': 0 });
    shop.clock.advance(2);
    expect(sweepOnce(shop.db)).toMatchObject({ 'unpaid orders': 4 });

    expect(orders.map(statusOf)).toEqual(['closed', 'closed', 'closed', 'closed']);
    expect([stockOf(shop, tea.id), saleStock(pistachio.id), scoreOf(dan.userId)]).toEqual([2, 4, 300]);
    expect((await createOrder(shop, late, payloadOf(late, [{ sku: pistachio, num: 1 }], seckill))).body.code).toBe(1);
    expect(saleStock(pistachio.id)).toBe(3);

    expect(sweepOnce(shop.db)).toMatchObject({ 'unpaid orders': 0 });
    for (const who of [ann, ben, cai, dan]) await shop.get('order.order?type=all', who.token);
    await shop.get(`order.order/detail?id=${orders[0]}`, ann.token);
    expect([stockOf(shop, tea.id), saleStock(pistachio.id), scoreOf(dan.userId), scoreBack(dan.userId)]).toEqual([2, 3, 300, 1]);
    expect(expireMoves()).toBe(4);
  });

  it('leaves alone an order paid in time, cancelled by its owner or closed first by the lazy path', async () => {
    const tea = skuOf(shop, 'longjing');
    const ann = await buyer(shop, 'ann');
    const paid = (await paidOrder(shop, ann, [tea])).id;
    const cancelled = await order(ann, tea, 1);
    const due = await order(ann, tea, 1);
    expect((await shop.post('order.order/cancel', { id: cancelled }, ann.token)).body.code).toBe(1);
    shop.clock.advance(PAST_DEADLINE);
    // The owner opens the list first: the lazy path closes it, the sweeper finds nothing left to do.
    await shop.get('order.order?type=all', ann.token);
    expect(sweepOnce(shop.db)).toMatchObject({ 'unpaid orders': 0 });
    expect([statusOf(paid), statusOf(cancelled), statusOf(due)]).toEqual(['paid', 'closed', 'closed']);
    expect(stockOf(shop, tea.id)).toBe(tea.stock - 1);
    expect(expireMoves()).toBe(1);
  });
});

describe('the shop clock fails group buys at their deadline', () => {
  const groupStatus = (id: number): string => (shop.db.prepare('SELECT status FROM groupons WHERE id = ?').get(id) as { status: string }).status;

  function group(status: 'ing' | 'finish', expiresIn: number): number {
    const now = shop.clock.nowMs() / 1000;
    const info = shop.db
      .prepare("INSERT INTO groupons (activity_id, goods_id, size, status, created_at, expires_at) VALUES (4, ?, 3, ?, ?, ?)")
      .run(shop.goodsId('longjing'), status, Math.floor(now), Math.floor(now) + expiresIn);
    return Number(info.lastInsertRowid);
  }

  it('stores "invalid" for open groups past their deadline, as the answers already read them, once', async () => {
    sweepOnce(shop.db); // the demo's own overdue group
    const open = group('ing', 60);
    const done = group('finish', 60);
    const later = group('ing', 3600);
    shop.clock.advance(61);
    expect((await shop.get<{ status: string }>(`activity.groupon/detail?id=${open}`)).body.data.status).toBe('invalid');

    expect(sweepOnce(shop.db)).toMatchObject({ 'group buys': 1 });
    expect([groupStatus(open), groupStatus(done), groupStatus(later)]).toEqual(['invalid', 'finish', 'ing']);
    expect((await shop.get<{ status: string }>(`activity.groupon/detail?id=${open}`)).body.data.status).toBe('invalid');
    expect(sweepOnce(shop.db)).toMatchObject({ 'group buys': 0 });
    const log = shop.db.prepare("SELECT action, from_state, to_state, actor FROM state_log WHERE machine = 'groupon' AND entity_id = ?").all(open);
    expect(log).toEqual([{ action: 'expire', from_state: 'ing', to_state: 'invalid', actor: 'system' }]);
  });
});
