import { beforeAll, describe, expect, it } from 'vitest';
import type { Paged } from '../../../http/envelope.js';
import type { OrderRecord } from '../orderRecord.js';
import type { ParcelRecord } from '../parcels.js';
import { addTrackingEvent, createParcel } from '../parcels.js';
import { walletTotals } from '../../wallet/wallet.js';
import { useTestShop } from '../../../testing/shop.js';
import { balanceOf, buyer, placeOrder, skuOf, stockOf, type Buyer, type SkuRow } from './checkout.fixtures.js';
import { consolePost, lineIds, orderState, paidOrder, shipAll, staffLogin, type Staff } from './orderFlow.fixtures.js';

const shop = useTestShop();
let alice: Buyer;
let staff: Staff;
let eggRolls: SkuRow;
let macadamia: SkuRow;

beforeAll(async () => {
  alice = await buyer(shop, 'alice');
  staff = await staffLogin(shop);
  eggRolls = skuOf(shop, 'egg-rolls');
  macadamia = skuOf(shop, 'macadamia');
});

const act = (who: Buyer, path: string, id: number) => shop.post(`order.order/${path}`, { id }, who.token);
const detail = async (who: Buyer, id: number) => (await shop.get<OrderRecord>(`order.order/detail?id=${id}`, who.token)).body;
const reconciled = (who: Buyer) => {
  const t = walletTotals(shop.db, who.userId, 'money');
  expect(t.kept).toBe(t.ledger);
};
const refundLines = (orderId: number) =>
  shop.db.prepare("SELECT amount FROM wallet_log WHERE event = 'order_refund' AND ref_id = ?").all(orderId);

describe('cancel', () => {
  it('gives the stock back once, and a second cancel changes nothing', async () => {
    const before = stockOf(shop, eggRolls.id);
    const order = await placeOrder(shop, alice, eggRolls, 2);
    expect(stockOf(shop, eggRolls.id)).toBe(before - 2);
    const [a, b] = await Promise.all([act(alice, 'cancel', order.id), act(alice, 'cancel', order.id)]);
    expect([a.body.code, b.body.code].sort()).toEqual([0, 1]);
    expect([a.body.msg, b.body.msg]).toContain('订单已关闭');
    expect(stockOf(shop, eggRolls.id)).toBe(before);
    expect(await detail(alice, order.id)).toMatchObject({ data: { status: 'closed', status_code: 'closed', btns: [] } });
  });

  it.each([
    ['paid', '订单已支付，请申请退款'],
    ['shipped', '订单已发货，无法取消'],
  ])('is refused for a %s order', async (state, msg) => {
    const order = await paidOrder(shop, alice, [eggRolls]);
    if (state === 'shipped') shipAll(shop, order.id);
    expect((await act(alice, 'cancel', order.id)).body).toMatchObject({ code: 0, msg });
    expect(orderState(shop, order.id)).toBe(state);
  });
});

describe('refund of a paid order', () => {
  it('pays the balance and the stock back once, however many approvals arrive', async () => {
    const stock = stockOf(shop, macadamia.id);
    const order = await paidOrder(shop, alice, [macadamia]);
    const balance = balanceOf(shop, alice.userId);
    const asks = await Promise.all([act(alice, 'applyRefund', order.id), act(alice, 'applyRefund', order.id)]);
    expect(asks.map((r) => r.body.code).sort()).toEqual([0, 1]);
    expect(asks.map((r) => r.body.msg)).toContain('退款申请处理中，请勿重复提交');
    expect(await detail(alice, order.id)).toMatchObject({ data: { status: 'paid', status_code: 'refund_ing', btns: [] } });

    const url = `/console/orders/${order.id}/refund`;
    const approvals = await Promise.all([1, 2, 3].map(() => consolePost(shop, staff, url, { decision: 'approve' })));
    const landed = approvals.filter((r) => (r.headers.location ?? '').includes('notice='));
    expect(landed).toHaveLength(1);
    expect(balanceOf(shop, alice.userId)).toBe(balance + Math.round(Number(order.pay_fee) * 100));
    expect(refundLines(order.id)).toHaveLength(1);
    expect(stockOf(shop, macadamia.id)).toBe(stock);
    expect(await detail(alice, order.id)).toMatchObject({
      data: { status: 'closed', status_code: 'refund_finish', ext: { refund_fee: order.pay_fee, refund_status: 'finish' } },
    });
    expect((await act(alice, 'applyRefund', order.id)).body).toMatchObject({ code: 0, msg: '订单已退款' });
    reconciled(alice);
  });

  it('offers 重新退款 after staff refuse, and ships as usual meanwhile', async () => {
    const order = await paidOrder(shop, alice, [eggRolls]);
    await act(alice, 'applyRefund', order.id);
    await consolePost(shop, staff, `/console/orders/${order.id}/refund`, { decision: 'refuse' });
    expect(await detail(alice, order.id)).toMatchObject({ data: { status_code: 'refund_refused', btns: ['re_apply_refund'] } });
    expect(refundLines(order.id)).toHaveLength(0);
    expect((await act(alice, 'applyRefund', order.id)).body.code).toBe(1);
    expect(orderState(shop, order.id)).toBe('refunding');
  });

  it('marks an online payment for the provider to pay back, and moves no balance', async () => {
    const order = await paidOrder(shop, alice, [eggRolls]);
    // As if paid at WeChat Pay: the refund goes back the way the money came.
    shop.db.prepare("UPDATE orders SET pay_type = 'wechat' WHERE id = ?").run(order.id);
    const balance = balanceOf(shop, alice.userId);
    await act(alice, 'applyRefund', order.id);
    await consolePost(shop, staff, `/console/orders/${order.id}/refund`, { decision: 'approve' });
    expect(shop.db.prepare('SELECT channel, status, amount_fen FROM refunds WHERE order_id = ?').all(order.id)).toEqual([
      { channel: 'wechat', status: 'provider', amount_fen: Math.round(Number(order.pay_fee) * 100) },
    ]);
    expect(refundLines(order.id)).toHaveLength(0);
    expect(balanceOf(shop, alice.userId)).toBe(balance);
  });

  it('is refused for an unpaid or a shipped order', async () => {
    const unpaid = await placeOrder(shop, alice, eggRolls);
    expect((await act(alice, 'applyRefund', unpaid.id)).body).toMatchObject({ code: 0, msg: '订单未支付' });
    const shipped = await paidOrder(shop, alice, [eggRolls]);
    shipAll(shop, shipped.id);
    expect((await act(alice, 'applyRefund', shipped.id)).body).toMatchObject({ code: 0, msg: '订单已发货，请申请售后' });
  });
});

describe('shipping, tracking and receipt', () => {
  it('ships lines in two parcels, shows each timeline newest first, and confirms receipt once', async () => {
    const order = await paidOrder(shop, alice, [eggRolls, macadamia]);
    expect((await act(alice, 'confirm', order.id)).body).toMatchObject({ code: 0, msg: '订单未发货，无法确认收货' });
    const [first, second] = lineIds(shop, order.id);
    const one = createParcel(shop.db, order.id, { expressName: '顺丰速运', expressNo: 'SF0001', itemIds: [first] }, 'staff:test');
    expect(orderState(shop, order.id)).toBe('shipped');
    shop.clock.advance(60);
    createParcel(shop.db, order.id, { expressName: '中通快递', expressNo: 'ZT0002', itemIds: [] }, 'staff:test');
    shop.clock.advance(60);
    addTrackingEvent(shop.db, one, 'transport', '到达上海转运中心');
    shop.clock.advance(60);
    addTrackingEvent(shop.db, one, 'delivery', '派送中');

    const list = await shop.get<ParcelRecord[]>(`order.express?order_id=${order.id}`, alice.token);
    const gift = (shop.db.prepare("SELECT id FROM order_items WHERE order_id = ? AND kind = 'gift'").get(order.id) as { id: number }).id;
    // The second parcel takes every line left, the gift that came with the macadamia included.
    expect(list.body.data.map((p) => [p.express_no, p.items.map((i) => (i as { id: number }).id)])).toEqual([
      ['SF0001', [first]],
      ['ZT0002', [second, gift]],
    ]);
    const parcel = await shop.get<ParcelRecord>(`order.express/detail?id=${one}&orderId=${order.id}`, alice.token);
    expect(parcel.body.data).toMatchObject({ status: 'delivery', status_text: '派送中' });
    expect(parcel.body.data.logs.map((l) => l.status)).toEqual(['delivery', 'transport', 'collect']);

    const shipped = await detail(alice, order.id);
    expect(shipped.data).toMatchObject({ status: 'paid', status_code: 'noget', status_text: '待收货', btns: ['express', 'confirm'] });
    const res = await Promise.all([act(alice, 'confirm', order.id), act(alice, 'confirm', order.id)]);
    expect(res.map((r) => r.body.code).sort()).toEqual([0, 1]);
    expect(res.map((r) => r.body.msg)).toContain('订单已确认收货');
    expect((await detail(alice, order.id)).data).toMatchObject({ status: 'completed', status_code: 'nocomment', btns: ['express', 'comment'] });
    const lines = shop.db.prepare("SELECT action FROM state_log WHERE machine = 'order' AND entity_id = ? ORDER BY id").all(order.id);
    expect(lines).toEqual([{ action: 'pay' }, { action: 'ship' }, { action: 'confirm' }]);
  });

  it('answers the dispatch content of a line: stored content, else its parcel', async () => {
    const order = await paidOrder(shop, alice, [eggRolls, macadamia]);
    const [first, second] = lineIds(shop, order.id);
    shop.db.prepare("UPDATE order_items SET dispatch_content = '券码 8812' WHERE id = ?").run(second);
    createParcel(shop.db, order.id, { expressName: '顺丰速运', expressNo: 'SF0009', itemIds: [first] }, 'staff:test');
    const item = (id: number) => shop.get(`order.order/itemDetail?id=${order.id}&item_id=${id}`, alice.token);
    expect((await item(first)).body.data).toMatchObject({
      status_text: '已发货',
      ext: { dispatch_content_type: 'params', dispatch_content: [{ title: '快递公司', content: '顺丰速运' }, { title: '快递单号', content: 'SF0009' }] },
    });
    expect((await item(second)).body.data).toMatchObject({ status_text: '未发货', ext: { dispatch_content_type: 'text', dispatch_content: '券码 8812' } });
  });
});

describe('the order list and the me page counters', () => {
  it('files each state under its tab and counts it', async () => {
    const carol = await buyer(shop, 'carol');
    const unpaid = await placeOrder(shop, carol, eggRolls);
    const waiting = await paidOrder(shop, carol, [eggRolls]);
    const shipped = await paidOrder(shop, carol, [eggRolls]);
    shipAll(shop, shipped.id);
    const received = await paidOrder(shop, carol, [eggRolls]);
    shipAll(shop, received.id);
    await act(carol, 'confirm', received.id);
    const tab = async (type: string) =>
      (await shop.get<Paged<OrderRecord>>(`order.order?type=${type}&page=1&list_rows=20`, carol.token)).body.data.data.map((o) => o.id);
    expect(await tab('all')).toEqual([received.id, shipped.id, waiting.id, unpaid.id]);
    expect(await tab('unpaid')).toEqual([unpaid.id]);
    expect(await tab('nosend')).toEqual([waiting.id]);
    expect(await tab('noget')).toEqual([shipped.id]);
    expect(await tab('completed')).toEqual([received.id]);
    expect(await tab('nocomment')).toEqual([received.id]);
    expect(await tab('xyz')).toEqual([]);
    const counters = await shop.get<{ order_num: Record<string, number> }>('user.user/data', carol.token);
    expect(counters.body.data.order_num).toEqual({ unpaid: 1, nosend: 1, noget: 1, nocomment: 1, aftersale: 0 });
  });
});
