import { describe, expect, it } from 'vitest';
import { walletTotals, moveWallet } from '../../wallet/wallet.js';
import { useTestShop } from '../../../testing/shop.js';
import { parseMoney } from '../../../kernel/money.js';
import { decideAftersale } from '../../orders/aftersales.js';
import { buyer, createOrder, newKey, payloadOf, skuOf, stockOf, type Buyer } from '../../orders/routes/checkout.fixtures.js';
import { lineIds, paidOrder, shipAll } from '../../orders/routes/orderFlow.fixtures.js';

const shop = useTestShop();

const scoreOf = (userId: number): number => (shop.db.prepare('SELECT points FROM users WHERE id = ?').get(userId) as { points: number }).points;
const grantScore = (userId: number, amount: number) =>
  moveWallet(shop.db, { userId, wallet: 'score', amount, event: 'test_grant', memo: '测试积分' });
const scoreLines = (userId: number) =>
  shop.db.prepare("SELECT event, amount FROM wallet_log WHERE user_id = ? AND wallet = 'score' ORDER BY id").all(userId) as {
    event: string;
    amount: number;
  }[];

const redeem = (who: Buyer, code: string, num = 1) => payloadOf(who, [{ sku: skuOf(shop, code), num }], { order_type: 'score' });

async function shopper(name: string, score: number): Promise<Buyer> {
  const who = await buyer(shop, name);
  if (score > 0) grantScore(who.userId, score);
  return who;
}

describe('points orders', () => {
  it('prices a redemption in points and its money part, shipping free', async () => {
    const alice = await shopper('alice', 1000);
    const res = await shop.post<Record<string, unknown>>('order.order/calc', redeem(alice, 'oatmeal', 2), alice.token);
    expect(res.body.data).toMatchObject({ order_type: 'score', score_amount: 400, goods_amount: '19.80', dispatch_amount: '0.00', pay_fee: '19.80' });
  });

  it('tells the points an order took wherever the order is read', async () => {
    const dora = await shopper('dora', 1000);
    const created = await createOrder(shop, dora, redeem(dora, 'oatmeal', 2));
    const sn = (created.body.data as { order_sn: string }).order_sn;
    const detail = await shop.get<Record<string, unknown>>(`order.order/detail?id=${sn}`, dora.token);
    expect(detail.body.data).toMatchObject({ status: 'unpaid', pay_fee: '19.80', score_amount: 400 });
    const list = await shop.get<{ data: Record<string, unknown>[] }>('order.order?type=all', dora.token);
    expect(list.body.data.data[0]).toMatchObject({ order_sn: sn, score_amount: 400 });
  });

  it('takes the points of a points-only order at once, with one ledger line, and the order is paid', async () => {
    const alice = await shopper('alice2', 1000);
    const seeds = skuOf(shop, 'sunflower-seeds');
    const created = await createOrder(shop, alice, redeem(alice, 'sunflower-seeds'));
    expect(created.body.data).toMatchObject({ status: 'paid', pay_fee: '0.00' });
    expect(scoreOf(alice.userId)).toBe(500);
    expect(scoreLines(alice.userId)).toEqual([
      { event: 'test_grant', amount: 1000 },
      { event: 'score_order', amount: -500 },
    ]);
    expect(stockOf(shop, seeds.id)).toBe(seeds.stock - 1);
    const totals = walletTotals(shop.db, alice.userId, 'score');
    expect(totals.kept).toBe(totals.ledger);
  });

  it.each([
    ['too few points', 499, '积分不足'],
    ['no points at all', 0, '积分不足'],
  ])('refuses a redemption with %s and takes nothing', async (_what, score, msg) => {
    const bob = await shopper(`bob${score}`, score);
    const seeds = skuOf(shop, 'sunflower-seeds');
    const res = await createOrder(shop, bob, redeem(bob, 'sunflower-seeds'));
    expect(res.body).toMatchObject({ code: 0, msg });
    expect(scoreOf(bob.userId)).toBe(score);
    expect(stockOf(shop, seeds.id)).toBe(seeds.stock);
    expect(shop.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(bob.userId)).toEqual({ n: 0 });
  });

  it.each([
    ['is cancelled', (id: number, who: Buyer) => shop.post('order.order/cancel', { id }, who.token)],
    [
      'expires',
      (id: number, who: Buyer) => {
        shop.clock.advance(16 * 60);
        return shop.get(`order.order/detail?id=${id}`, who.token);
      },
    ],
  ])('gives the points of a points-and-money order back once when it %s', async (_how, close) => {
    const carol = await shopper(`carol-${_how}`, 300);
    const created = await createOrder(shop, carol, redeem(carol, 'oatmeal'));
    expect(created.body.data).toMatchObject({ status: 'unpaid', pay_fee: '9.90' });
    expect(scoreOf(carol.userId)).toBe(100);
    await close(created.body.data.id, carol);
    // Closed now: a second closing move is refused, and nothing is given twice.
    expect((await shop.post('order.order/cancel', { id: created.body.data.id }, carol.token)).body.code).toBe(0);
    expect(scoreOf(carol.userId)).toBe(300);
    expect(scoreLines(carol.userId).map((l) => l.event)).toEqual(['test_grant', 'score_order', 'score_order_back']);
  });

  it('refuses goods that are not sold for points', async () => {
    const dave = await shopper('dave', 5000);
    const res = await createOrder(shop, dave, redeem(dave, 'longjing'));
    expect(res.body.code).toBe(0);
    expect(res.body.msg).toMatch(/不支持积分兑换$/);
    expect(scoreOf(dave.userId)).toBe(5000);
  });
});

describe('points earned', () => {
  it('earns a point per whole yuan paid when the order is received, once', async () => {
    const erin = await buyer(shop, 'erin');
    const order = await paidOrder(shop, erin, [skuOf(shop, 'longjing')]);
    shipAll(shop, order.id);
    expect((await shop.post('order.order/confirm', { id: order.id }, erin.token)).body.code).toBe(1);
    expect(scoreOf(erin.userId)).toBe(Math.floor(Number(order.pay_fee)));
    expect((await shop.post('order.order/confirm', { id: order.id }, erin.token)).body.code).toBe(0);
    expect(scoreLines(erin.userId)).toHaveLength(1);
  });

  it('earns nothing for money an after-sales refund gave back before receipt', async () => {
    const fay = await buyer(shop, 'fay');
    const [kept, returned] = [skuOf(shop, 'longjing'), skuOf(shop, 'egg-rolls')];
    const order = await paidOrder(shop, fay, [kept, returned]);
    shipAll(shop, order.id);
    const [, returnedLine] = lineIds(shop, order.id);
    const asked = await shop.send<{ id: number }>(
      'POST',
      'order.aftersale/apply',
      { type: 'refund', reason: '质量问题', mobile: '', content: '', images: [], order_id: order.id, order_item_id: returnedLine },
      fay.token,
      { headers: { 'Idempotency-Key': newKey() } },
    );
    expect(asked.body.code).toBe(1);
    decideAftersale(shop.db, asked.body.data.id, 'approve', '', 'staff:test');
    decideAftersale(shop.db, asked.body.data.id, 'finish', '', 'staff:test');
    expect((await shop.post('order.order/confirm', { id: order.id }, fay.token)).body.code).toBe(1);
    const keptFen = (parseMoney(order.pay_fee) ?? 0) - returned.price_fen;
    expect(scoreOf(fay.userId)).toBe(Math.floor(keptFen / 100));
  });
});

describe('points shop', () => {
  it('lists the points goods five at a time, and one of them with its points rows', async () => {
    const first = await shop.get<{ data: { id: number; score: number; price: string }[]; last_page: number }>('app.score_shop?list_rows=5&page=1');
    expect(first.body.data.data).toHaveLength(5);
    expect(first.body.data.last_page).toBe(2);
    expect(first.body.data.data[1]).toMatchObject({ id: shop.goodsId('oatmeal'), score: 200, price: '9.90' });
    const second = await shop.get<{ data: unknown[] }>('app.score_shop?list_rows=5&page=2');
    expect(second.body.data.data).toHaveLength(1);

    const detail = await shop.get<Record<string, unknown>>(`app.score_shop/detail?id=${shop.goodsId('sunflower-seeds')}`);
    expect(detail.body.data).toMatchObject({ activity_type: 'score', price: ['0.00'], score: 500, original_price: '8.90' });
    expect(detail.body.data.sku_prices).toEqual([expect.objectContaining({ id: skuOf(shop, 'sunflower-seeds').id, score: 500, price: '0.00' })]);
    expect((await shop.get(`app.score_shop/detail?id=${shop.goodsId('longjing')}`)).body).toMatchObject({ code: 0, msg: '商品不存在或已下架' });
  });
});
