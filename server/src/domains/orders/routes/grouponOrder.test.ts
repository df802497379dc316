import { describe, expect, it } from 'vitest';
import { parseMoney } from '../../../kernel/money.js';
import { sweepOnce } from '../../../kernel/sweeper.js';
import { useTestShop } from '../../../testing/shop.js';
import { balanceOf, buyer, createOrder, grantBalance, payloadOf, skuOf, stockOf, type Buyer, type Created } from './checkout.fixtures.js';
import { orderState, shipAll } from './orderFlow.fixtures.js';

const GROUPON = 4;
const DAY = 24 * 3600;

const shop = useTestShop({ each: true });

const groupBuy = (extra: Record<string, unknown> = {}) => ({ buy_type: 'groupon', activity_id: GROUPON, ...extra });

function jerky() {
  return skuOf(shop, 'beef-jerky');
}

async function start(who: Buyer): Promise<{ order: Created; grouponId: number }> {
  const res = await createOrder(shop, who, payloadOf(who, [{ sku: jerky(), num: 1 }], groupBuy()));
  if (res.body.code !== 1) throw new Error(`start refused: ${res.body.msg}`);
  return { order: res.body.data, grouponId: seatOf(res.body.data.id) };
}

async function join(who: Buyer, grouponId: number): Promise<Created> {
  const res = await createOrder(shop, who, payloadOf(who, [{ sku: jerky(), num: 1 }], groupBuy({ groupon_id: grouponId })));
  if (res.body.code !== 1) throw new Error(`join refused: ${res.body.msg}`);
  return res.body.data;
}

async function pay(who: Buyer, order: Created): Promise<void> {
  grantBalance(shop, who.userId, parseMoney(order.pay_fee) ?? 0);
  const res = await shop.post('pay/prepay', { order_sn: order.order_sn, payment: 'money' }, who.token);
  if (res.body.code !== 1) throw new Error(`pay refused: ${res.body.msg}`);
}

const seatOf = (orderId: number): number =>
  (shop.db.prepare('SELECT groupon_id FROM groupon_members WHERE order_id = ?').get(orderId) as { groupon_id: number }).groupon_id;
const seats = (grouponId: number): number =>
  (shop.db.prepare('SELECT COUNT(*) AS n FROM groupon_members WHERE groupon_id = ?').get(grouponId) as { n: number }).n;
const detail = async (id: number, token?: string) =>
  (await shop.get<{ status: string; status_text: string; current_num: number; seats_left: number; my: { order_id: number } | null }>(`activity.groupon/detail?id=${id}`, token))
    .body.data;
const storedStatus = (id: number): string => (shop.db.prepare('SELECT status FROM groupons WHERE id = ?').get(id) as { status: string }).status;
const refunds = (...who: Buyer[]): number =>
  (shop.db.prepare("SELECT COUNT(*) AS n FROM wallet_log WHERE event = 'order_refund' AND user_id IN (SELECT value FROM json_each(?))").get(
    JSON.stringify(who.map((w) => w.userId)),
  ) as { n: number }).n;

describe('ordering a group buy', () => {
  it('prices at the group price, seats the buyers and succeeds when the last member pays', async () => {
    const [ann, ben, cai] = await Promise.all(['ann', 'ben', 'cai'].map((n) => buyer(shop, n)));
    const calc = await shop.post<{ buy_type: string; goods_amount: string }>('order.order/calc', payloadOf(ann, [{ sku: jerky(), num: 1 }], groupBuy()), ann.token);
    expect(calc.body.data).toMatchObject({ buy_type: 'groupon', goods_amount: '29.90' });

    const { order: first, grouponId } = await start(ann);
    await pay(ann, first);
    const second = await join(ben, grouponId);
    const third = await join(cai, grouponId);
    await pay(ben, second);
    // Three seats taken, two paid: still gathering, and the unpaid one is not counted yet.
    expect(await detail(grouponId)).toMatchObject({ status: 'ing', current_num: 2, seats_left: 0 });
    expect(() => shipAll(shop, first.id)).toThrow('拼团未成功，暂不能发货');

    await pay(cai, third);
    expect(await detail(grouponId, cai.token)).toMatchObject({ status: 'finish', status_text: '拼团成功', current_num: 3, my: { order_id: third.id } });
    expect(await detail(grouponId)).toMatchObject({ my: null });
    expect(() => shipAll(shop, first.id)).not.toThrow();
    // The group is full and done: its own list of open groups no longer offers it.
    const open = await shop.get<unknown[]>(`activity.groupon/goods?activity_id=${GROUPON}&goods_id=${jerky().goods_id}`);
    expect(open.body.data).toEqual([]);
  });

  it('fails at its deadline: paid members refunded once with their stock back, the unpaid order closed', async () => {
    const [ann, ben, cai, dan] = await Promise.all(['ann', 'ben', 'cai', 'dan'].map((n) => buyer(shop, n)));
    sweepOnce(shop.db); // the demo's own overdue groups
    const stockBefore = stockOf(shop, jerky().id);
    const { order: first, grouponId } = await start(ann);
    await pay(ann, first);
    const second = await join(ben, grouponId);
    await pay(ben, second);
    shop.clock.advance(DAY - 60);
    const third = await join(cai, grouponId);
    expect(stockOf(shop, jerky().id)).toBe(stockBefore - 3);

    shop.clock.advance(61);
    sweepOnce(shop.db);
    expect(storedStatus(grouponId)).toBe('invalid');
    expect([orderState(shop, first.id), orderState(shop, second.id), orderState(shop, third.id)]).toEqual(['refunded', 'refunded', 'closed']);
    const paidFen = parseMoney(first.pay_fee);
    expect([balanceOf(shop, ann.userId), balanceOf(shop, ben.userId), refunds(ann, ben, cai)]).toEqual([paidFen, paidFen, 2]);
    expect(stockOf(shop, jerky().id)).toBe(stockBefore);
    expect(await detail(grouponId)).toMatchObject({ status: 'invalid', status_text: '拼团失败' });

    // A second sweep, and a late join, change nothing.
    expect(sweepOnce(shop.db)).toMatchObject({ 'group buys': 0 });
    const late = await createOrder(shop, dan, payloadOf(dan, [{ sku: jerky(), num: 1 }], groupBuy({ groupon_id: grouponId })));
    expect(late.body).toMatchObject({ code: 0, msg: '拼团已结束' });
    expect([refunds(ann, ben, cai), stockOf(shop, jerky().id), seats(grouponId)]).toEqual([2, stockBefore, 3]);
  });

  it("lets the sandbox's stand-in bring a group's deadline to now, once", async () => {
    const ann = await buyer(shop, 'ann');
    const { order, grouponId } = await start(ann);
    await pay(ann, order);
    expect((await shop.post('/sandbox/groupon/expire', { id: grouponId })).body.code).toBe(1);
    expect([storedStatus(grouponId), orderState(shop, order.id), refunds(ann)]).toEqual(['invalid', 'refunded', 1]);
    expect((await shop.post('/sandbox/groupon/expire', { id: grouponId })).body).toMatchObject({ code: 0, msg: '拼团不在进行中' });
    expect(refunds(ann)).toBe(1);
  });

  it('gives a seat back when its order closes unpaid, and an emptied group is over', async () => {
    const [ann, ben, cai] = await Promise.all(['ann', 'ben', 'cai'].map((n) => buyer(shop, n)));
    const { order: first, grouponId } = await start(ann);
    const second = await join(ben, grouponId);
    expect((await shop.post('order.order/cancel', { id: first.id }, ann.token)).body.code).toBe(1);
    // The leader left: the one still seated leads, and the freed seat takes another buyer.
    const members = shop.db.prepare('SELECT user_id, is_leader FROM groupon_members WHERE groupon_id = ?').all(grouponId);
    expect(members).toEqual([{ user_id: ben.userId, is_leader: 1 }]);
    await join(cai, grouponId);
    expect(seats(grouponId)).toBe(2);
    await shop.post('order.order/cancel', { id: second.id }, ben.token);
    shop.clock.advance(16 * 60);
    sweepOnce(shop.db);
    expect(await detail(grouponId)).toMatchObject({ status: 'invalid' });
  });

  it('never seats more than the group size under parallel joins', async () => {
    const ann = await buyer(shop, 'ann');
    const { grouponId } = await start(ann);
    const others = await Promise.all(['b1', 'b2', 'b3', 'b4', 'b5', 'b6'].map((n) => buyer(shop, n)));
    const answers = await Promise.all(
      others.map((who) => createOrder(shop, who, payloadOf(who, [{ sku: jerky(), num: 1 }], groupBuy({ groupon_id: String(grouponId) })))),
    );
    expect(answers.filter((a) => a.body.code === 1)).toHaveLength(2);
    expect(new Set(answers.filter((a) => a.body.code === 0).map((a) => a.body.msg))).toEqual(new Set(['该团人数已满']));
    expect(seats(grouponId)).toBe(3);
  });

  it.each([
    ['joining a group twice', 'twice', '您已参与该拼团'],
    ['a group of other goods', 'other goods', '拼团不存在'],
    ['a flash sale as the activity', 'seckill', '活动不存在'],
    ['goods the group buy does not sell', 'not sold', '该商品不参与此活动'],
    ['two goods in one group order', 'two lines', '拼团商品请单独下单'],
  ])('refuses %s', async (_name, kind, msg) => {
    const ann = await buyer(shop, 'ann');
    const { grouponId } = await start(ann);
    const nuts = skuOf(shop, 'daily-nuts');
    const tea = skuOf(shop, 'longjing');
    const payloads: Record<string, Record<string, unknown>> = {
      twice: payloadOf(ann, [{ sku: jerky(), num: 1 }], groupBuy({ groupon_id: grouponId })),
      'other goods': payloadOf(ann, [{ sku: nuts, num: 1 }], groupBuy({ groupon_id: grouponId })),
      seckill: payloadOf(ann, [{ sku: jerky(), num: 1 }], groupBuy({ activity_id: 1 })),
      'not sold': payloadOf(ann, [{ sku: tea, num: 1 }], groupBuy()),
      'two lines': payloadOf(ann, [{ sku: jerky(), num: 1 }, { sku: nuts, num: 1 }], groupBuy()),
    };
    expect((await createOrder(shop, ann, payloads[kind] ?? {})).body).toMatchObject({ code: 0, msg });
    expect(seats(grouponId)).toBe(1);
  });
});
